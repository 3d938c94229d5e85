/*
 * Converts a key-value row to an object and back; reading demands key, value and version, while id
 * may be missing.
 */
import { asMap, optional, required, type JsonMap } from '@tarsel/wire';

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
    return new KeyValueBean(
      required.text(map, 'key'),
      required.text(map, 'value'),
      required.int(map, 'version'),
      optional.int(map, 'id'),
    );
  }

  toJson(): JsonMap {
    const map: JsonMap = { key: this.key, value: this.value, version: this.version };
    // A null id is left out of the map, not written as null.
    if (this.id !== null) map.id = this.id;
    return map;
  }
}
