// Strict readers of the written maps of records: a required key that is missing or holds the
// wrong kind of value fails the read with a message naming the key.

export type JsonMap = Record<string, unknown>;

function describe(v: unknown): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  return `${typeof v} ${JSON.stringify(v)}`;
}

export function asMap(v: unknown, what: string): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`${what} is not an object: ${describe(v)}`);
  return v as JsonMap;
}

export function readString(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, found ${describe(v)}`);
  return v;
}

export function readInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" must be a whole number, found ${describe(v)}`);
  return v;
}

/** A whole number, or null when the key is missing or null. */
export function readOptionalInt(map: JsonMap, key: string): number | null {
  return map[key] === undefined || map[key] === null ? null : readInt(map, key);
}

/** A number, or null when the key is missing or null. */
export function readOptionalNumber(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`"${key}" must be a number, found ${describe(v)}`);
  return v;
}

/** Yes only for the whole number 1; missing is no. */
export function readYesNo(map: JsonMap, key: string): boolean {
  return map[key] === 1;
}

/**
 * Parses the JSON texts held inside records. Records repeat the same few texts (a ringtone, a
 * weekday pattern), so each text is parsed once and the result's plain fields kept; a text that
 * fails is not kept and fails again next time. Callers build fresh objects from the result.
 */
export class TextMemo<T> {
  private readonly seen = new Map<string, T>();

  constructor(
    private readonly parse: (text: string) => T,
    private readonly limit = 256,
  ) {}

  get(text: string): T {
    let value = this.seen.get(text);
    if (value === undefined && !this.seen.has(text)) {
      value = this.parse(text);
      if (this.seen.size >= this.limit) this.seen.clear();
      this.seen.set(text, value);
    }
    return value as T;
  }
}

export function yesNo(v: boolean): 1 | 0 {
  return v ? 1 : 0;
}
