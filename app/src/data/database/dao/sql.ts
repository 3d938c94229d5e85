// SQL text built only from the fixed column names of our tables; values are always bound.

import type { SqlValue } from '../../../platform/sqlite/index';
import type { JsonMap } from '../../bean/json_fields';

export interface Column {
  name: string;
  type: string;
}

export function quote(name: string): string {
  return `"${name}"`;
}

export function createTableSql(table: string, columns: readonly Column[]): string {
  return `CREATE TABLE ${quote(table)} (${columns.map((c) => `${quote(c.name)} ${c.type}`).join(', ')})`;
}

/** The map's entries for the table's columns, in column order. */
function entries(columns: readonly Column[], map: JsonMap): [string, SqlValue][] {
  return columns.filter((c) => c.name in map).map((c) => [c.name, (map[c.name] ?? null) as SqlValue]);
}

export function insertSql(table: string, columns: readonly Column[], map: JsonMap): { sql: string; params: SqlValue[] } {
  const e = entries(columns, map);
  return {
    sql: `INSERT INTO ${quote(table)} (${e.map(([n]) => quote(n)).join(', ')}) VALUES (${e.map(() => '?').join(', ')})`,
    params: e.map(([, v]) => v),
  };
}

export function updateByIdSql(
  table: string,
  columns: readonly Column[],
  map: JsonMap,
  id: number | null,
): { sql: string; params: SqlValue[] } {
  const e = entries(columns, map);
  return {
    sql: `UPDATE ${quote(table)} SET ${e.map(([n]) => `${quote(n)} = ?`).join(', ')} WHERE "id" = ?`,
    params: [...e.map(([, v]) => v), id],
  };
}

/**
 * The whole table as one JSON text: "rows" holds one array of the given columns per row, in
 * the order of a full scan (by row id, which the caller checks); "blobs" counts rows with a
 * BLOB value, which JSON cannot carry as it is. Reading one text of a few hundred kilobytes
 * costs a fraction of reading thousands of cells one by one through the WASM boundary.
 */
export function selectAllAsJsonSql(table: string, columns: readonly Column[]): string {
  const names = columns.map((c) => quote(c.name));
  return (
    `SELECT json_group_array(json_array(${names.join(', ')})) AS rows, ` +
    `count(CASE WHEN ${names.map((n) => `typeof(${n}) = 'blob'`).join(' OR ')} THEN 1 END) AS blobs ` +
    `FROM ${quote(table)}`
  );
}
