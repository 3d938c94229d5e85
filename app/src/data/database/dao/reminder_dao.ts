// What the alarm and anniversary access objects share: the same operations on their own table.

import type { SqliteConnection, SqlRow, SqlStatement } from '../../../platform/sqlite/index';
import { LogUtil } from '../../../utils/log_util';
import { TimeUtil } from '../../../utils/time_util';
import type { JsonMap } from '../../bean/json_fields';
import type { DatabaseHelperV9 } from '../core/database_helper_v9';
import { createTableSql, insertSql, quote, selectAllAsJsonSql, updateByIdSql, type Column } from './sql';

export interface ReminderRecord {
  id: number | null;
  timestamp: number;
  isEnabled: boolean;
  version: number;
  isDeleted: boolean;
  toJson(): JsonMap;
}

/** A table as read: the records, and the identifiers of rows that could not be read as records. */
export interface ReminderList<T> {
  list: T[];
  unreadableIds: number[];
}

/** The table an access object serves, how its rows read, and how its records are numbered. */
export interface ReminderTable<T> {
  table: string;
  columns: readonly Column[];
  /** What its log lines begin with. */
  logName: string;
  read(row: JsonMap): T;
  /** A row given as its values in column order. */
  readRow(values: readonly unknown[]): T;
  newId(): Promise<number>;
}

/** A whole table: each row's values in column order, or (read row by row) as column maps. */
type TableRead = { rows: unknown[][] } | { maps: JsonMap[] };

export class ReminderDao<T extends ReminderRecord> {
  protected readonly table: string;
  protected readonly columns: readonly Column[];
  protected readonly logName: string;
  private readonly fromJson: (row: JsonMap) => T;
  private readonly fromRow: (values: readonly unknown[]) => T;
  private readonly newId: () => Promise<number>;
  /** A whole-table read started ahead of the `readList` that is to use it (`readAhead`). */
  private ahead: Promise<{ db: SqliteConnection; writeCount: number; table: Promise<TableRead> }> | null = null;

  constructor(
    protected readonly helper: DatabaseHelperV9,
    kind: ReminderTable<T>,
  ) {
    this.table = kind.table;
    this.columns = kind.columns;
    this.logName = kind.logName;
    this.fromJson = kind.read;
    this.fromRow = kind.readRow;
    this.newId = kind.newId;
  }

  /**
   * Stores records of several tables that already have their identifiers and versions, in one
   * transaction: all of them or, when one insert fails, none.
   */
  static async insertTogether(helper: DatabaseHelperV9, ...parts: [ReminderDao<any>, readonly ReminderRecord[]][]): Promise<void> {
    const statements = parts.flatMap(([dao, records]) => records.map((r) => insertSql(dao.table, dao.columns, r.toJson())));
    if (statements.length === 0) return;
    await (await helper.database).batch(statements);
  }

  /** Stores a record, giving it a new identifier when it has none; returns the identifier. */
  async add(record: T): Promise<number> {
    const db = await this.helper.database;
    if (record.id === null || record.id === undefined) record.id = await this.newId();
    record.version = TimeUtil.millisecondsSinceEpoch();
    const { sql, params } = insertSql(this.table, this.columns, record.toJson());
    return (await db.execute(sql, params)).lastInsertRowid;
  }

  async update(record: T): Promise<number> {
    const db = await this.helper.database;
    record.version = TimeUtil.millisecondsSinceEpoch();
    return this.write(db, record);
  }

  /** Soft delete: the row stays, marked deleted, with its version as it was. */
  async delete(record: T): Promise<number> {
    const db = await this.helper.database;
    record.isDeleted = true;
    return this.write(db, record);
  }

  async purgeDelete(record: T): Promise<number> {
    const db = await this.helper.database;
    return (await db.execute(`DELETE FROM ${quote(this.table)} WHERE "id" = ?`, [record.id])).changes;
  }

  /**
   * Every record by ascending identifier; without deleted ones unless asked. A row that cannot be
   * read as a record is left in the table and skipped with a log line, so it cannot hide the rest.
   */
  async getList(withDeleted: boolean): Promise<T[]> {
    return (await this.readList(withDeleted)).list;
  }

  /**
   * Starts reading the whole table now, for the next `readList`, so that the store works while
   * the caller does something else. Should a write be asked for in between, that `readList`
   * reads again.
   */
  readAhead(): void {
    if (this.ahead) return;
    const ahead = this.helper.database.then((db) => ({ db, writeCount: db.writeCount, table: this.readAll(db) }));
    // A failed read ahead is a read not done: `readList` reads again and meets the failure itself.
    ahead.then((a) => a.table).catch(() => undefined);
    this.ahead = ahead;
  }

  /** `getList`, also naming the rows it skipped, whose reminders exist but cannot be read. */
  async readList(withDeleted: boolean): Promise<ReminderList<T>> {
    const db = await this.helper.database;
    const table = await this.readAllOrAhead(db);
    const list: T[] = [];
    const unreadableIds: number[] = [];
    const skip = (id: unknown, e: unknown) => {
      LogUtil.d(`${this.logName} ===> getList: 跳过无法读取的记录 id=${String(id)}: ${(e as Error).message}`);
      if (typeof id === 'number') unreadableIds.push(id);
    };
    if ('rows' in table) {
      const idAt = this.columnAt('id');
      const deletedAt = this.columnAt('isDeleted');
      for (const values of table.rows) {
        if (!withDeleted && values[deletedAt] !== 0) continue;
        try {
          list.push(this.fromRow(values));
        } catch (e) {
          skip(values[idAt], e);
        }
      }
      return { list, unreadableIds };
    }
    for (const row of table.maps) {
      if (!withDeleted && 'isDeleted' in row && row.isDeleted !== 0) continue;
      try {
        list.push(this.fromJson(row));
      } catch (e) {
        skip(row.id, e);
      }
    }
    return { list, unreadableIds };
  }

  private columnAt(name: string): number {
    return this.columns.findIndex((c) => c.name === name);
  }

  /**
   * Stores the scheduling fields alone (`timestamp`, `isEnabled`) of each record, in one
   * transaction, keeping every version: the next ring is no change of the user's, and a newer
   * version would outrank another device's real edit at the next sync. A row that changed since
   * it was read (another version: an edit, a sync) or was deleted meanwhile is left as it is.
   * Returns the records written.
   */
  async updateScheduling(records: readonly T[]): Promise<T[]> {
    if (records.length === 0) return [];
    const db = await this.helper.database;
    const sql =
      `UPDATE ${quote(this.table)} SET "timestamp" = ?, "isEnabled" = ? ` +
      `WHERE "id" = ? AND "version" = ? AND "isDeleted" = 0`;
    const results = await db.batch(
      records.map((r) => ({ sql, params: [r.timestamp, r.isEnabled ? 1 : 0, r.id, r.version] })),
    );
    return records.filter((_, i) => results[i].changes > 0);
  }

  /**
   * Stores records taken from the backup as they are, versions included, in one transaction: a
   * row of the same identifier is updated, a missing one inserted. Re-stamping them with the
   * time of the merge would make them look newer than edits that other devices made before this
   * run, and those edits would then be lost.
   */
  async writeKeepingVersions(records: readonly T[]): Promise<void> {
    if (records.length === 0) return;
    const db = await this.helper.database;
    const present = new Set((await db.query(`SELECT "id" FROM ${quote(this.table)}`)).map((row) => row.id));
    const statements: SqlStatement[] = records.map((record) =>
      present.has(record.id)
        ? updateByIdSql(this.table, this.columns, record.toJson(), record.id)
        : insertSql(this.table, this.columns, record.toJson()),
    );
    await db.batch(statements);
  }

  /** The rows of this table in another file (the previous database); none when it has no such table. */
  async readRowsOf(db: SqliteConnection): Promise<SqlRow[]> {
    const found = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [this.table]);
    if (found.length === 0) return [];
    return db.query(`SELECT * FROM ${quote(this.table)}`);
  }

  /**
   * Every row by ascending identifier: as the values of our columns in their order, read in one
   * text (the same as reading `SELECT * … ORDER BY "id"` row by row), or, where that text cannot
   * carry the table, as column-to-value maps read row by row.
   */
  /** The read started ahead, if nothing was written since it was asked for; else a new read. */
  private async readAllOrAhead(db: SqliteConnection): Promise<TableRead> {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead) {
      try {
        const started = await ahead;
        if (started.db === db && started.writeCount === db.writeCount) return await started.table;
      } catch {
        // Read again below.
      }
    }
    return this.readAll(db);
  }

  private async readAll(db: SqliteConnection): Promise<TableRead> {
    const idAt = this.columnAt('id');
    try {
      const [result] = await db.query(selectAllAsJsonSql(this.table, this.columns));
      if (result?.blobs === 0 && typeof result.rows === 'string') {
        const rows = JSON.parse(result.rows) as unknown[][];
        // "id" is the row id, always a whole number. A full scan goes by it; should the engine
        // ever choose otherwise, the order is made here.
        const id = (values: unknown[]) => values[idAt] as number;
        for (let i = 1; i < rows.length; i++) {
          if (id(rows[i - 1]) > id(rows[i])) {
            rows.sort((a, b) => id(a) - id(b));
            break;
          }
        }
        return { rows };
      }
    } catch {
      // A table the one text cannot carry (a column of ours missing, a text over SQLite's
      // length limit): read it row by row, below.
    }
    return { maps: await db.query(`SELECT * FROM ${quote(this.table)} ORDER BY "id"`) };
  }

  async onDBCreate(db: SqliteConnection): Promise<void> {
    await db.execute(createTableSql(this.table, this.columns));
  }

  private async write(db: SqliteConnection, record: T): Promise<number> {
    const { sql, params } = updateByIdSql(this.table, this.columns, record.toJson(), record.id);
    return (await db.execute(sql, params)).changes;
  }
}
