// A record declared once as a table of fields: its type, its written map (which is also its
// database row and its backup item), its reading, its table's columns and its copy all come
// from that declaration.

import { asMap, optional, required, type JsonMap } from '@tarsel/wire';

/** A column of a table: its name and its SQL type with constraints. */
export interface Column {
  name: string;
  type: string;
}

/** One field of a record: how its value is written and read back, and its column's SQL type. */
export interface FieldKind<T> {
  /** Reads the value stored under `key` (undefined when the key is missing). */
  take(value: unknown, key: string): T;
  write(value: T): unknown;
  /** For a field of a stored table. */
  readonly sqlType?: string;
  /** A value the copy holds alone; plain values are shared. */
  copy?(value: T): T;
  /** Given when the field may be left out of a new record. */
  readonly absent?: T;
  /** The field is not written while it holds its absent value. */
  readonly unwrittenWhenAbsent?: boolean;
}

type Fields = Record<string, FieldKind<any>>;

type ValueOf<K> = K extends FieldKind<infer T> ? T : never;

/** Every field's value. */
export type RecordValues<F extends Fields> = { -readonly [K in keyof F]: ValueOf<F[K]> };

type OptionalKeys<F extends Fields> = { [K in keyof F]: F[K] extends { absent: unknown } ? K : never }[keyof F];

/** What a new record is made from: every field, those with an absent value optional. */
export type RecordInit<F extends Fields> = Omit<RecordValues<F>, OptionalKeys<F>> & Partial<Pick<RecordValues<F>, OptionalKeys<F>>>;

/** What a new record of a table is made from. */
export type InitOf<T> = T extends RecordTable<infer F> ? RecordInit<F> : never;

type Entry = readonly [string, FieldKind<unknown>];

/** The fields in a given order; the order must name each field once. */
function inOrder(what: string, fields: Fields, order: readonly string[]): Entry[] {
  const names = Object.keys(fields);
  if (order.length !== names.length || !names.every((n) => order.includes(n))) {
    throw new Error(`${what}: the order ${order.join(',')} must name each of ${names.join(',')} once`);
  }
  return order.map((name) => [name, fields[name]] as const);
}

export class RecordTable<F extends Fields> {
  /** The field names, in the order of the columns (or of the declaration). */
  readonly names: readonly (keyof F & string)[];
  /** The table's columns, in their order; none for a record that is not stored in a table. */
  readonly columns: readonly Column[];
  private readonly byColumn: Entry[];
  private readonly written: Entry[];
  private readonly takers: ((value: unknown, key: string) => unknown)[];

  /**
   * `what` names the record in read failures; `columns` is the order of the table's columns,
   * `written` the key order of the written map; either is the declaration's order when not given.
   */
  constructor(
    private readonly what: string,
    fields: F,
    order: { columns?: readonly (keyof F & string)[]; written?: readonly (keyof F & string)[] } = {},
  ) {
    const declared = Object.keys(fields);
    this.byColumn = inOrder(what, fields, order.columns ?? declared);
    this.written = inOrder(what, fields, order.written ?? declared);
    this.names = Object.freeze(this.byColumn.map(([name]) => name));
    this.takers = this.byColumn.map(([, kind]) => kind.take.bind(kind));
    this.columns = order.columns
      ? Object.freeze(this.byColumn.map(([name, kind]) => Object.freeze({ name, type: kind.sqlType ?? '' })))
      : [];
  }

  /** Reads a written map; a required key missing or of the wrong kind fails the read. */
  read(json: unknown): RecordValues<F> {
    return this.readInto({}, json);
  }

  /**
   * Reads a written map into a new object of the given prototype: a record read as its class
   * builds it, without a copy of its values on the way (tables are read a thousand rows at once).
   */
  readAs<T extends object>(prototype: T, json: unknown): T {
    return this.readInto(Object.create(prototype) as T, json);
  }

  /**
   * Reads a row given as its values in column order (as the whole-table read gives them) into a
   * new object of the given prototype.
   */
  readRowAs<T extends object>(prototype: T, row: readonly unknown[]): T {
    const target = Object.create(prototype) as JsonMap;
    const { names, takers } = this;
    for (let i = 0; i < names.length; i++) target[names[i]] = takers[i](row[i], names[i]);
    return target as T;
  }

  private readInto<T>(target: T, json: unknown): T & RecordValues<F> {
    const map = asMap(json, this.what);
    const values = target as JsonMap;
    const { names, takers } = this;
    for (let i = 0; i < names.length; i++) values[names[i]] = takers[i](map[names[i]], names[i]);
    return target as T & RecordValues<F>;
  }

  /** The written map, keys in their order; a field left absent is not written. */
  write(values: RecordValues<F>): JsonMap {
    const map: JsonMap = {};
    for (const [name, kind] of this.written) {
      const value = (values as JsonMap)[name];
      if (kind.unwrittenWhenAbsent && value === kind.absent) continue;
      map[name] = kind.write(value);
    }
    return map;
  }

  /** Sets every field of `target` from `init`; a field left out takes its absent value. */
  assign(target: object, init: RecordInit<F>): void {
    const from = init as JsonMap;
    const to = target as JsonMap;
    for (const [name, kind] of this.byColumn) to[name] = from[name] === undefined && 'absent' in kind ? kind.absent : from[name];
  }

  /** The values of a copy that shares nothing changeable with `values`. */
  copy(values: RecordValues<F>): RecordValues<F> {
    const from = values as JsonMap;
    const to: JsonMap = {};
    for (const [name, kind] of this.byColumn) to[name] = kind.copy ? kind.copy(from[name]) : from[name];
    return to as RecordValues<F>;
  }
}

interface RecordMethods {
  /** The written map: the database row and the backup item. */
  toJson(): JsonMap;
  /** A record of the same values that shares nothing changeable with this one. */
  copy(): this;
}

/** The base class of a declared record: its fields, `toJson` and `copy`. */
export function recordClass<F extends Fields>(table: RecordTable<F>): new (init: RecordInit<F>) => RecordValues<F> & RecordMethods {
  class DeclaredRecord {
    constructor(init: RecordInit<F>) {
      table.assign(this, init);
    }

    toJson(): JsonMap {
      return table.write(this as unknown as RecordValues<F>);
    }

    copy(): this {
      const make = this.constructor as new (init: RecordInit<F>) => this;
      return new make(table.copy(this as unknown as RecordValues<F>) as RecordInit<F>);
    }
  }
  return DeclaredRecord as unknown as new (init: RecordInit<F>) => RecordValues<F> & RecordMethods;
}

const same = <T>(value: T): T => value;

/** The kinds of field the records are made of. */
export const field = {
  text: { sqlType: 'TEXT', take: required.text.of, write: same } as FieldKind<string>,
  int: { sqlType: 'INTEGER', take: required.int.of, write: same } as FieldKind<number>,
  /** Written 1 or 0; read as yes only for the whole number 1, missing is no. */
  yesNo: { sqlType: 'INTEGER', take: (value) => value === 1, write: (v) => (v ? 1 : 0) } as FieldKind<boolean>,
  /** A real number that may be none. */
  realOrNone: { sqlType: 'REAL', take: optional.number.of, write: same } as FieldKind<number | null>,
  /** A record identifier: none until the record is stored, and then not written. */
  rowId(sqlType: string): FieldKind<number | null> & { absent: null } {
    return { sqlType, take: optional.int.of, write: same, absent: null, unwrittenWhenAbsent: true };
  },
  number: { take: required.number.of, write: same } as FieldKind<number>,
  truth: { take: required.truth.of, write: same } as FieldKind<boolean>,
  /** A truth value that may be none, and is none when left out. */
  truthOrNone: { take: optional.truth.of, write: same, absent: null } as FieldKind<boolean | null> & { absent: null },
  /** An enumeration by its text form; `fromString` decides what an unknown text gives. */
  enumText<E extends string>(fromString: (text: string) => E): FieldKind<E> {
    return { sqlType: 'TEXT', take: (value, key) => fromString(required.text.of(value, key)), write: same };
  },
};
