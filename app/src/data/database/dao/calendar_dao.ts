import type { SqliteConnection } from '../../../platform/sqlite/index';
import { TimeUtil } from '../../../utils/time_util';
import { CalendarMonthBean } from '../../bean/calendar_month_bean';
import { DatabaseHelperV9 } from '../core/database_helper_v9';
import { createTableSql, insertSql, type Column } from './sql';

export const CALENDAR_TABLE = 'calendar';

export const CALENDAR_COLUMNS: readonly Column[] = [
  { name: 'id', type: 'INTEGER PRIMARY KEY AUTOINCREMENT' },
  { name: 'key', type: 'TEXT UNIQUE' },
  { name: 'year', type: 'INTEGER' },
  { name: 'month', type: 'INTEGER' },
  { name: 'dayList', type: 'TEXT' },
  { name: 'version', type: 'INTEGER' },
];

export class CalendarDao {
  private static shared?: CalendarDao;

  constructor(private readonly helper: DatabaseHelperV9) {}

  /** `add` on the shared database. */
  static add(month: CalendarMonthBean): Promise<number> {
    return CalendarDao.onShared().add(month);
  }

  /** `replaceByKey` on the shared database. */
  static replaceByKey(month: CalendarMonthBean): Promise<number> {
    return CalendarDao.onShared().replaceByKey(month);
  }

  /** `getDetailByKey` on the shared database. */
  static getDetailByKey(key: string): Promise<CalendarMonthBean | null> {
    return CalendarDao.onShared().getDetailByKey(key);
  }

  private static onShared(): CalendarDao {
    return (CalendarDao.shared ??= new CalendarDao(DatabaseHelperV9.instance));
  }

  /** Inserts the month (the database gives its id); a version of 1 or less becomes now. */
  async add(month: CalendarMonthBean): Promise<number> {
    const db = await this.helper.database;
    month.id = null;
    if (month.version <= 1) month.version = TimeUtil.millisecondsSinceEpoch();
    const { sql, params } = insertSql(CALENDAR_TABLE, CALENDAR_COLUMNS, month.toJson());
    const id = (await db.execute(sql, params)).lastInsertRowid;
    month.id = id;
    return id;
  }

  /**
   * Puts the month in place of the stored row of its key (a provisional month asked for again),
   * or inserts it when there is none; a version of 1 or less becomes now. Returns the row id.
   */
  async replaceByKey(month: CalendarMonthBean): Promise<number> {
    const db = await this.helper.database;
    if (month.version <= 1) month.version = TimeUtil.millisecondsSinceEpoch();
    const row = month.toJson();
    const changed = await db.execute(
      'UPDATE "calendar" SET "year" = ?, "month" = ?, "dayList" = ?, "version" = ? WHERE "key" = ?',
      [row.year as number, row.month as number, row.dayList as string, row.version as number, month.key],
    );
    if (changed.changes === 0) return this.add(month);
    const [found] = await db.query('SELECT "id" FROM "calendar" WHERE "key" = ? LIMIT 1', [month.key]);
    month.id = (found?.id as number | undefined) ?? null;
    return month.id ?? 0;
  }

  async getDetailByKey(key: string): Promise<CalendarMonthBean | null> {
    const db = await this.helper.database;
    const rows = await db.query('SELECT * FROM "calendar" WHERE "key" = ? LIMIT 1', [key]);
    return rows.length ? CalendarMonthBean.fromJson(rows[0]) : null;
  }

  async onDBCreate(db: SqliteConnection): Promise<void> {
    await db.execute(createTableSql(CALENDAR_TABLE, CALENDAR_COLUMNS));
  }
}
