// The one shared opener of the local database. The file is opened on the first request for the
// connection and never closed.

import { joinPath, sqlite, type SqliteConnection } from '../../../platform/sqlite/index';
import { AlarmClockDao } from '../dao/alarm_clock_dao';
import { AnniversaryDao } from '../dao/anniversary_dao';
import { CalendarDao } from '../dao/calendar_dao';
import { KeyValueDao } from '../dao/key_value_dao';

export const DATABASE_NAME = 'alarm_app_v9.db';
export const DATABASE_VERSION = 9;

export class DatabaseHelperV9 {
  private static shared?: DatabaseHelperV9;
  private static connection?: Promise<SqliteConnection>;

  static get instance(): DatabaseHelperV9 {
    return (DatabaseHelperV9.shared ??= new DatabaseHelperV9());
  }

  /** The open connection; the first request opens the file. */
  get database(): Promise<SqliteConnection> {
    if (!DatabaseHelperV9.connection) {
      const opening = this.initDatabase();
      DatabaseHelperV9.connection = opening;
      // A failed open is not kept: the next request tries again.
      opening.catch(() => {
        if (DatabaseHelperV9.connection === opening) DatabaseHelperV9.connection = undefined;
      });
    }
    return DatabaseHelperV9.connection;
  }

  async initDatabase(): Promise<SqliteConnection> {
    const path = joinPath(await sqlite().getDatabasesPath(), DATABASE_NAME);
    const tables = () => [new AlarmClockDao(this), new AnniversaryDao(this), new KeyValueDao(this), new CalendarDao(this)];
    return sqlite().openDatabase(path, {
      version: DATABASE_VERSION,
      onCreate: async (db) => {
        for (const dao of tables()) await dao.onDBCreate(db);
      },
      // Every earlier version has today's tables; only the version number moves.
      onUpgrade: async () => undefined,
      // A newer file is used as it is and marked version 9.
      onDowngrade: async () => undefined,
    });
  }
}
