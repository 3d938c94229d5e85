import { asMap, readInt, readOptionalInt, readString, type JsonMap } from './json_fields';

/** A row of the key-value table. */
export class KeyValueBean {
  constructor(
    public key: string,
    public value: string,
    public version: number,
    public id: number | null = null,
  ) {}

  static fromJson(json: unknown): KeyValueBean {
    const map = asMap(json, 'key-value row');
    return new KeyValueBean(readString(map, 'key'), readString(map, 'value'), readInt(map, 'version'), readOptionalInt(map, 'id'));
  }

  toJson(): JsonMap {
    const map: JsonMap = { key: this.key, value: this.value, version: this.version };
    if (this.id !== null) map.id = this.id;
    return map;
  }
}
