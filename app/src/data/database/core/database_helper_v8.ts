// One-time import of the previous database file into the current one. Every imported record
// gets a new identifier; the caller stops the scheduler entries of the old ones.

import { getPreferences } from '../../../platform/preferences/index';
import { joinPath, sqlite, type SqliteConnection, type SqlRow } from '../../../platform/sqlite/index';
import { AsyncLock } from '../../../utils/async_lock';
import { GeneratorUtil } from '../../../utils/generator_util';
import { LogUtil } from '../../../utils/log_util';
import { TimeUtil } from '../../../utils/time_util';
import { AlarmClockBean } from '../../bean/alarm_clock_bean';
import { AnniversaryBean } from '../../bean/anniversary_bean';
import { AlarmClockDao } from '../dao/alarm_clock_dao';
import { AnniversaryDao } from '../dao/anniversary_dao';
import { ReminderDao } from '../dao/reminder_dao';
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

/**
 * What an import replaced: the records as they were in the old file, under their old
 * identifiers, whose scheduler entries must no longer ring. Empty when nothing was imported.
 */
export interface ReplacedRecords {
  alarms: AlarmClockBean[];
  anniversaries: AnniversaryBean[];
}

const NOTHING_REPLACED = (): ReplacedRecords => ({ alarms: [], anniversaries: [] });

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

  static trySyncOldDBIfExists(): Promise<ReplacedRecords> {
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
   * Imports the old file once and gives what it replaced (the records under their old
   * identifiers). While no old file exists nothing is recorded, so the next launch looks again.
   * A file that cannot be read, or records that cannot be written, leave the file in place to be
   * tried again on the next launch, and nothing is replaced; only a row that cannot be read as a
   * record is skipped, with a log line.
   */
  trySyncOldDBIfExists(): Promise<ReplacedRecords> {
    return this.lock.synchronized(async () => {
      const prefs = await getPreferences();
      if (prefs.getBool(OLD_DATABASE_IMPORTED_KEY) === true) return NOTHING_REPLACED();

      const path = await this.oldPath();
      let exists = true;
      try {
        exists = await sqlite().databaseExists(path);
      } catch {
        // Not knowing is no reason to skip the import.
      }
      if (!exists) return NOTHING_REPLACED();

      // Both tables are read before anything is written, so a failed read imports nothing twice.
      let alarmRows: SqlRow[];
      let anniversaryRows: SqlRow[];
      try {
        const db = await this.getDataBaseV8();
        try {
          alarmRows = await ALARMS.dao(this.helper).readRowsOf(db);
          anniversaryRows = await ANNIVERSARIES.dao(this.helper).readRowsOf(db);
        } finally {
          await this.closeDataBaseV8();
        }
      } catch (error) {
        LogUtil.d(`DatabaseHelperV8 ===> 旧数据库读取失败，下次启动再试: ${describe(error)}`);
        return NOTHING_REPLACED();
      }

      const alarms = this.readRecords(ALARMS, alarmRows);
      const anniversaries = this.readRecords(ANNIVERSARIES, anniversaryRows);
      // The records under their old identifiers, kept before they get their new ones.
      const replaced: ReplacedRecords = { alarms: alarms.map((a) => a.copy()), anniversaries: anniversaries.map((a) => a.copy()) };
      // All records or none: a failure to write (a full disk, a refused counter write) leaves
      // the flag unset and the old file in place, and the next launch tries again.
      try {
        await this.insertAll([ALARMS, alarms], [ANNIVERSARIES, anniversaries]);
      } catch (error) {
        LogUtil.d(`DatabaseHelperV8 ===> 旧数据导入失败，下次启动再试: ${describe(error)}`);
        return NOTHING_REPLACED();
      }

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
      return replaced;
    });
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
    const renumber = async <T extends AlarmClockBean | AnniversaryBean>([kind, records]: [Kind<T>, T[]]) => {
      for (const record of records) {
        record.id = await GeneratorUtil.generateID(kind.prefix);
        record.version = TimeUtil.millisecondsSinceEpoch();
      }
    };
    await renumber(alarms);
    await renumber(anniversaries);
    await ReminderDao.insertTogether(
      this.helper,
      [alarms[0].dao(this.helper), alarms[1]],
      [anniversaries[0].dao(this.helper), anniversaries[1]],
    );
  }
}
