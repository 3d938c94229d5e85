// One-time import of the previous database file into the current one. Every imported record
// gets a new identifier, and the scheduler entry of its old identifier is stopped.

import { AlarmServiceManager } from '../../../alarm_service/alarm_service_manager';
import '../../../alarm_service/model/alarm_ring_model';
import { getPreferences } from '../../../platform/preferences/index';
import { joinPath, sqlite, type SqliteConnection, type SqlRow, type SqlStatement } from '../../../platform/sqlite/index';
import { AsyncLock } from '../../../utils/async_lock';
import { GeneratorUtil } from '../../../utils/generator_util';
import { LogUtil } from '../../../utils/log_util';
import { TimeUtil } from '../../../utils/time_util';
import { AlarmClockBean } from '../../bean/alarm_clock_bean';
import { AnniversaryBean } from '../../bean/anniversary_bean';
import { ALARM_CLOCK_TABLE, AlarmClockDao } from '../dao/alarm_clock_dao';
import { ANNIVERSARY_TABLE, AnniversaryDao } from '../dao/anniversary_dao';
import type { ReminderDao } from '../dao/reminder_dao';
import { quote } from '../dao/sql';
import { DatabaseHelperV9 } from './database_helper_v9';

export const OLD_DATABASE_NAME = 'alarm_app_v8.db';
export const OLD_DATABASE_IMPORTED_KEY = '__sync_old_database_v8_has_done_';

interface Kind<T extends AlarmClockBean | AnniversaryBean> {
  logName: string;
  prefix: string;
  read(row: SqlRow): T;
  dao(helper: DatabaseHelperV9): ReminderDao<T>;
}

const ALARMS: Kind<AlarmClockBean> = {
  logName: '_copyAlarmData',
  prefix: '11',
  read: (row) => AlarmClockBean.fromJson(row),
  dao: (helper) => new AlarmClockDao(helper),
};

const ANNIVERSARIES: Kind<AnniversaryBean> = {
  logName: '_copyAnniversaryData',
  prefix: '12',
  read: (row) => AnniversaryBean.fromJson(row),
  dao: (helper) => new AnniversaryDao(helper),
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class DatabaseHelperV8 {
  private static shared?: DatabaseHelperV8;
  private static connection: Promise<SqliteConnection> | null = null;

  readonly helper = DatabaseHelperV9.instance;
  private readonly lock = new AsyncLock();

  static get instance(): DatabaseHelperV8 {
    return (DatabaseHelperV8.shared ??= new DatabaseHelperV8());
  }

  static trySyncOldDBIfExists(): Promise<boolean> {
    return DatabaseHelperV8.instance.trySyncOldDBIfExists();
  }

  static getDataBaseV8(): Promise<SqliteConnection> {
    return DatabaseHelperV8.instance.getDataBaseV8();
  }

  private async oldPath(): Promise<string> {
    return joinPath(await sqlite().getDatabasesPath(), OLD_DATABASE_NAME);
  }

  /** The old file, opened on first request; it is only read, never created or upgraded. */
  getDataBaseV8(): Promise<SqliteConnection> {
    if (!DatabaseHelperV8.connection) {
      const opening = this.oldPath().then((path) => sqlite().openDatabase(path, { version: 1, readOnly: true }));
      DatabaseHelperV8.connection = opening;
      opening.catch(() => {
        if (DatabaseHelperV8.connection === opening) DatabaseHelperV8.connection = null;
      });
    }
    return DatabaseHelperV8.connection;
  }

  private async closeDataBaseV8(): Promise<void> {
    const opening = DatabaseHelperV8.connection;
    DatabaseHelperV8.connection = null;
    if (opening) await (await opening).close();
  }

  /**
   * Imports the old file once; always true. While no old file exists nothing is recorded, so the
   * next launch looks again. A file that cannot be read, or records that cannot be written, leave
   * the file in place to be tried again on the next launch; only a row that cannot be read as a
   * record is skipped, with a log line.
   */
  trySyncOldDBIfExists(): Promise<boolean> {
    return this.lock.synchronized(async () => {
      const prefs = await getPreferences();
      if (prefs.getBool(OLD_DATABASE_IMPORTED_KEY) === true) return true;

      const path = await this.oldPath();
      let exists = true;
      try {
        exists = await sqlite().databaseExists(path);
      } catch {
        // Not knowing is no reason to skip the import.
      }
      if (!exists) return true;

      // Both tables are read before anything is written, so a failed read imports nothing twice.
      let alarmRows: SqlRow[];
      let anniversaryRows: SqlRow[];
      try {
        const db = await this.getDataBaseV8();
        try {
          alarmRows = await this.readTable(db, ALARM_CLOCK_TABLE);
          anniversaryRows = await this.readTable(db, ANNIVERSARY_TABLE);
        } finally {
          await this.closeDataBaseV8();
        }
      } catch (error) {
        LogUtil.d(`DatabaseHelperV8 ===> 旧数据库读取失败，下次启动再试: ${describe(error)}`);
        return true;
      }

      const alarms = this.readRecords(ALARMS, alarmRows);
      const anniversaries = this.readRecords(ANNIVERSARIES, anniversaryRows);
      // The entries of the old identifiers, made before the records get their new ones.
      const oldRings = [...alarms, ...anniversaries].map((record) => record.toRing());
      // All records or none: a failure to write (a full disk, a refused counter write) leaves
      // the flag unset and the old file in place, and the next launch tries again.
      try {
        await this.insertAll([ALARMS, alarms], [ANNIVERSARIES, anniversaries]);
      } catch (error) {
        LogUtil.d(`DatabaseHelperV8 ===> 旧数据导入失败，下次启动再试: ${describe(error)}`);
        return true;
      }
      // The old identifiers must no longer ring.
      for (const ring of oldRings) await AlarmServiceManager.instance.stopAlarm(ring);

      try {
        await prefs.setBool(OLD_DATABASE_IMPORTED_KEY, true);
      } catch {
        // Counts as done for this launch.
      }
      try {
        await sqlite().deleteDatabase(path);
      } catch {
        // Counts as done for this launch.
      }
      return true;
    });
  }

  /** The table's rows; none when the old file never had the table. */
  private async readTable(db: SqliteConnection, table: string): Promise<SqlRow[]> {
    const found = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
    if (found.length === 0) return [];
    return db.query(`SELECT * FROM ${quote(table)}`);
  }

  /** The live rows of one old table as records; a row that cannot be read is skipped and logged. */
  private readRecords<T extends AlarmClockBean | AnniversaryBean>(kind: Kind<T>, rows: SqlRow[]): T[] {
    const records: T[] = [];
    for (const row of rows) {
      // Rows without the column, or with NULL or 1, were deleted.
      if (!('isDeleted' in row) || row.isDeleted !== 0) continue;
      try {
        records.push(kind.read(row));
      } catch (error) {
        LogUtil.d(`${kind.logName} => 跳过无法读取的记录 id=${String(row.id)}: ${describe(error)}`);
      }
    }
    LogUtil.d(`${kind.logName} => ${records.length}`);
    return records;
  }

  /** New identifiers and versions for every record, then every insert in one transaction. */
  private async insertAll(
    alarms: [Kind<AlarmClockBean>, AlarmClockBean[]],
    anniversaries: [Kind<AnniversaryBean>, AnniversaryBean[]],
  ): Promise<void> {
    const statements: SqlStatement[] = [];
    const add = async <T extends AlarmClockBean | AnniversaryBean>([kind, records]: [Kind<T>, T[]]) => {
      const dao = kind.dao(this.helper);
      for (const record of records) {
        record.id = await GeneratorUtil.generateID(kind.prefix);
        record.version = TimeUtil.millisecondsSinceEpoch();
        statements.push(dao.insertStatement(record));
      }
    };
    await add(alarms);
    await add(anniversaries);
    if (statements.length === 0) return;
    await (await this.helper.database).batch(statements);
  }
}
