// The one reader of data from outside the program: stored rows and entries, backend replies,
// channel messages. Each key is read by a kind; a strict kind fails on a missing key or a value
// of the wrong kind with a message naming the key, a lenient one takes such a value as absent.

export type JsonMap = Record<string, unknown>;

/** Reads the value under `key` of a map; `of` checks a value already taken out of one. */
export interface Read<T> {
  (map: JsonMap, key: string): T;
  of(value: unknown, key: string): T;
}

/** A value as a message shows it. */
export function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  return `${typeof value} ${JSON.stringify(value)}`;
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map; anything else fails, naming `what` it should have been. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new TypeError(`${what} is not an object: ${describe(value)}`);
  return value;
}

function fail(key: string, kind: string, value: unknown): never {
  throw new TypeError(`"${key}" must be a ${kind}, found ${describe(value)}`);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isTruth = (v: unknown): v is boolean => typeof v === 'boolean';

function reader<T>(of: (value: unknown, key: string) => T): Read<T> {
  const read = ((map: JsonMap, key: string) => of(map[key], key)) as Read<T>;
  read.of = of;
  return read;
}

function strict<T>(kind: string, test: (v: unknown) => v is T): Read<T> {
  return reader((value, key) => (test(value) ? value : fail(key, kind, value)));
}

function orNull<T>(kind: string, test: (v: unknown) => v is T): Read<T | null> {
  return reader((value, key) => {
    if (value === undefined || value === null) return null;
    return test(value) ? value : fail(key, kind, value);
  });
}

/** The value must be there, of its kind. */
export const required = {
  text: strict('text', isText),
  int: strict('whole number', isWhole),
  number: strict('number', isNumber),
  truth: strict('truth value', isTruth),
};

/** Missing or null gives null; any other value must be of its kind. */
export const optional = {
  text: orNull('text', isText),
  int: orNull('whole number', isWhole),
  number: orNull('number', isNumber),
  truth: orNull('truth value', isTruth),
};

/** A value of the wrong kind counts as absent (undefined): for replies that may vary. */
export const lenient = {
  /** A text; a finite number is taken in its decimal form. */
  text(map: JsonMap, key: string): string | undefined {
    const value = map[key];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return undefined;
  },
  /** A whole number, also when sent as a decimal text. */
  int(map: JsonMap, key: string): number | undefined {
    const value = map[key];
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
      const n = Number(value.trim());
      if (Number.isSafeInteger(n)) return n;
    }
    return undefined;
  },
  truth(map: JsonMap, key: string): boolean | undefined {
    const value = map[key];
    return typeof value === 'boolean' ? value : undefined;
  },
};
