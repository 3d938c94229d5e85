/*
 * Exercises opening the shared version 9 database: a first open creates its tables, a file marked
 * with another version is taken over without changing its contents, and a failed open can be
 * repeated. The first test needs a state in which the file does not exist yet. The others restart
 * the app and then import the modules dynamically, since the helper is a shared instance that
 * would otherwise still hold the earlier connection.
 */
import { describe, expect, it } from 'vitest';
import { restartApp } from '../../../test/restart';
import { joinPath, sqlite, type SqliteConnection } from '../../platform/sqlite/index';
import { DatabaseHelperV9 } from './core/database_helper_v9';

const dbPath = async () => joinPath(await sqlite().getDatabasesPath(), 'alarm_app_v9.db');

async function tableNames(db: SqliteConnection): Promise<string[]> {
  // SQLite adds its own sqlite_ tables, such as the one behind AUTOINCREMENT, so they are filtered
  // out; rowid order gives the order of creation.
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
  return rows.map((r) => String(r.name));
}

describe('DatabaseHelperV9 opening', () => {
  it('creates the four tables of version 9 on first use, once', async () => {
    expect(await sqlite().databaseExists(await dbPath())).toBe(false);
    // Both reads start before either has settled, so getting one connection proves that concurrent
    // first use shares a single open.
    const [a, b] = await Promise.all([DatabaseHelperV9.instance.database, DatabaseHelperV9.instance.database]);
    expect(a).toBe(b);
    expect(await tableNames(a)).toEqual(['alarm_clock', 'anniversary', 'key_value', 'calendar']);
    expect(await a.query('PRAGMA user_version')).toEqual([{ user_version: 9 }]);
    const columns = await a.query("SELECT name, type, pk FROM pragma_table_info('alarm_clock')");
    expect(columns.map((c) => c.name)).toEqual([
      'id', 'time', 'timestamp', 'title', 'recurrence', 'playbackMode', 'vibrate', 'ringInSilentMode',
      'ringtone', 'volume', 'isEnabled', 'isDeleted', 'type', 'version',
    ]);
    expect(columns.find((c) => c.name === 'volume')?.type).toBe('REAL');
    const kv = String((await a.query("SELECT sql FROM sqlite_master WHERE name = 'key_value'"))[0].sql);
    expect(kv).toMatch(/"id" INTEGER PRIMARY KEY AUTOINCREMENT, "key" TEXT UNIQUE/);
  });

  it.each([5, 12])('opens a file of version %i as it is and marks it 9', async (version) => {
    await restartApp();
    const platform = await import('../../platform/sqlite/index');
    const path = joinPath(await platform.sqlite().getDatabasesPath(), 'alarm_app_v9.db');
    await platform.sqlite().deleteDatabase(path);
    // Versions 5 and 12 lie on either side of 9; the lone two-column table shows that neither
    // direction creates tables or alters columns.
    const old = await platform.sqlite().openDatabase(path, {
      version,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE alarm_clock (id INTEGER PRIMARY KEY, time TEXT)');
        await db.execute("INSERT INTO alarm_clock (id, time) VALUES (1, '06:00')");
      },
    });
    await old.close();
    const { DatabaseHelperV9: Helper } = await import('./core/database_helper_v9');
    const db = await Helper.instance.database;
    expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(9);
    expect(await tableNames(db)).toEqual(['alarm_clock']);
    expect(await db.query('SELECT * FROM alarm_clock')).toEqual([{ id: 1, time: '06:00' }]);
  });

  it('tries again after a failed open', async () => {
    await restartApp();
    const platform = await import('../../platform/sqlite/index');
    const { DatabaseHelperV9: Helper } = await import('./core/database_helper_v9');
    const real = platform.sqlite();
    platform.installSqlite({ ...real, getDatabasesPath: () => Promise.reject(new Error('no storage')) });
    await expect(Helper.instance.database).rejects.toThrow('no storage');
    platform.installSqlite(real);
    // The same instance is asked again, so a rejected open must not be remembered.
    await expect(Helper.instance.database).resolves.toBeDefined();
  });
});

