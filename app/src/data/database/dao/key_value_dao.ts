/*
 * Keeps texts under unique keys in the `key_value` table of the shared database. Reads and writes
 * first await the helper's connection, which opens the file on first use. `onDBCreate` is handed
 * its connection instead, because it runs while that open is still in progress: awaiting the
 * helper there would wait for itself and never finish.
 */
import type { SqliteConnection } from '../../../platform/sqlite/index';
import { TimeUtil } from '../../../utils/time_util';
import { KeyValueBean } from '../../bean/key_value_bean';
import type { DatabaseHelperV9 } from '../core/database_helper_v9';
import { createTableSql, insertSql, updateByIdSql, type Column } from './sql';

export const KEY_VALUE_TABLE = 'key_value';

export const KEY_VALUE_COLUMNS: readonly Column[] = [
  { name: 'id', type: 'INTEGER PRIMARY KEY AUTOINCREMENT' },
  { name: 'key', type: 'TEXT UNIQUE' },
  { name: 'value', type: 'TEXT' },
  { name: 'version', type: 'INTEGER' },
];

export class KeyValueDao {
  constructor(private readonly helper: DatabaseHelperV9) {}

  /** Inserts the row (the database gives its id); a version of 1 or less becomes now. */
  async add(bean: KeyValueBean): Promise<number> {
    const db = await this.helper.database;
    bean.id = null;
    if (bean.version <= 1) bean.version = TimeUtil.millisecondsSinceEpoch();
    const { sql, params } = insertSql(KEY_VALUE_TABLE, KEY_VALUE_COLUMNS, bean.toJson());
    const id = (await db.execute(sql, params)).lastInsertRowid;
    bean.id = id;
    return id;
  }

  async update(bean: KeyValueBean): Promise<number> {
    const db = await this.helper.database;
    // Unlike ReminderDao.update, a version above 1 is written as given: 1 becomes the current
    // time, 1700000000000 stays.
    if (bean.version <= 1) bean.version = TimeUtil.millisecondsSinceEpoch();
    const { sql, params } = updateByIdSql(KEY_VALUE_TABLE, KEY_VALUE_COLUMNS, bean.toJson(), bean.id);
    return (await db.execute(sql, params)).changes;
  }

  async getDetailByKey(key: string): Promise<KeyValueBean | null> {
    const db = await this.helper.database;
    const rows = await db.query('SELECT * FROM "key_value" WHERE "key" = ? LIMIT 1', [key]);
    // Null means the key has no row, which differs from a row whose value is empty.
    return rows.length ? KeyValueBean.fromJson(rows[0]) : null;
  }

  async delete(id: number): Promise<number> {
    const db = await this.helper.database;
    // Removes the row for good, with no deleted mark; gives 0 when no row has this id.
    return (await db.execute('DELETE FROM "key_value" WHERE "id" = ?', [id])).changes;
  }

  async onDBCreate(db: SqliteConnection): Promise<void> {
    await db.execute(createTableSql(KEY_VALUE_TABLE, KEY_VALUE_COLUMNS));
  }
}
