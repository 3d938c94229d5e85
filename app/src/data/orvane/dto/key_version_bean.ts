import { isMap, required, type KeyVersionData } from '@tarsel/wire';

/** One entry of the backend's data key list. */
export class KeyVersionBean implements KeyVersionData {
  constructor(
    public key: string,
    public version: number,
    public createdAt: string,
    public updatedAt: string,
  ) {}

  /** All four fields must be present with their kinds; otherwise the entry counts as absent. */
  static fromJson(json: unknown): KeyVersionBean | undefined {
    if (!isMap(json)) return undefined;
    try {
      const version = required.int(json, 'version');
      if (!Number.isSafeInteger(version)) return undefined;
      return new KeyVersionBean(required.text(json, 'key'), version, required.text(json, 'createdAt'), required.text(json, 'updatedAt'));
    } catch {
      return undefined;
    }
  }

  /** The first well-formed entry for `key` in a reply's "keyList", if any. */
  static find(keyList: unknown, key: string): KeyVersionBean | undefined {
    if (!Array.isArray(keyList)) return undefined;
    for (const entry of keyList) {
      const bean = KeyVersionBean.fromJson(entry);
      if (bean && bean.key === key) return bean;
    }
    return undefined;
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, version: this.version, createdAt: this.createdAt, updatedAt: this.updatedAt };
  }
}
