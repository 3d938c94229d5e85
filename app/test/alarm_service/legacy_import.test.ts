// The one-time import of the previous database file.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonMap } from '../../src/data/bean/json_fields';
import { AlarmRecurrence } from '../../src/data/enums/alarm_recurrence';
import { freshApp, idsOf, type App } from './app_modules';

let app: App;
let log: MockInstance<typeof console.log>;
/**
 * Reads the spy when called, so it sees the lines logged up to that moment, and looks only at the
 * first argument of each call.
 */
const lines = (prefix: string) => log.mock.calls.map(([l]) => String(l)).filter((l) => l.startsWith(prefix));

beforeEach(async () => {
  // Only Date is faked. It stands still, so an imported version can be compared exactly with
  // Date.now(), while real timers keep asynchronous work moving. It comes before freshApp so that
  // the app starts at this time.
  vi.useFakeTimers({ now: new Date(2025, 4, 1, 6, 0), toFake: ['Date'] });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  app = await freshApp();
});

afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

/**
 * The modules are imported inside the function because freshApp resets the module graph. A static
 * import would hold instances from another graph, with a different driver and different
 * preferences from those the app under test uses.
 */
async function platform() {
  const sqlite = await import('../../src/platform/sqlite/index');
  const prefs = await (await import('../../src/platform/preferences/index')).getPreferences();
  const path = sqlite.joinPath(await sqlite.sqlite().getDatabasesPath(), 'alarm_app_v8.db');
  return { driver: sqlite.sqlite(), prefs, path };
}

/** Writes an old file holding the given rows (tables the old app had, same columns). */
async function oldFile(tables: { alarm_clock?: JsonMap[]; anniversary?: JsonMap[] }): Promise<void> {
  const { driver, path } = await platform();
  const sql = await import('../../src/data/database/dao/sql');
  const { ALARM_CLOCK_COLUMNS } = await import('../../src/data/database/dao/alarm_clock_dao');
  const { ANNIVERSARY_COLUMNS } = await import('../../src/data/database/dao/anniversary_dao');
  const columns = { alarm_clock: ALARM_CLOCK_COLUMNS, anniversary: ANNIVERSARY_COLUMNS };
  // The empty onCreate leaves the file without tables. A table exists only if its key is passed
  // in, which is how one test below gets an old file with no anniversary table.
  const db = await driver.openDatabase(path, { version: 8, onCreate: async () => undefined });
  for (const [table, rows] of Object.entries(tables) as [keyof typeof columns, JsonMap[]][]) {
    await db.execute(sql.createTableSql(table, columns[table]));
    for (const row of rows) {
      const { sql: text, params } = sql.insertSql(table, columns[table], row);
      await db.execute(text, params);
    }
  }
  // The import opens and later deletes this same path, so the helper gives up its own connection
  // first.
  await db.close();
}

const OLD_ALARM = 1100100001;
const OLD_ANNIVERSARY = 1200100001;

describe('import of the previous database', () => {
  it('imports the live rows under new identifiers, skips a bad one, stops the old entries, then records it and deletes the file', async () => {
    // Version 17 differs from the faked present, so a record that kept its old version would fail
    // the comparison with Date.now() below.
    const good = app.alarm({ id: OLD_ALARM, title: '上班', time: '08:00', timestamp: new Date(2025, 4, 1, 8, 0).getTime(), version: 17 });
    const deleted = app.alarm({ id: 1100100002, title: '删掉的', isDeleted: true });
    // The bad value is put in after toJson, so that the row in the file holds a playback mode that
    // cannot be turned back into a record.
    const bad = { ...app.alarm({ id: 1100100003, title: '坏的' }).toJson(), playbackMode: 'bogus' };
    // A null flag does not count as "not deleted". The row is neither imported nor reported: the
    // exact log list below names only the row with the bad playback mode.
    const noFlag = { ...app.alarm({ id: 1100100004, title: '未知' }).toJson(), isDeleted: null };
    const birthday = app.anniversary({ id: OLD_ANNIVERSARY, title: '妈妈生日', date: '1960-05-02', timestamp: new Date(2025, 4, 2, 9, 0).getTime() });
    await oldFile({ alarm_clock: [good.toJson(), deleted.toJson(), bad, noFlag], anniversary: [birthday.toJson()] });
    // The old identifiers still had rings scheduled.
    await app.service.setAlarm(app.toRing(good));
    await app.service.setAlarm(app.toRing(birthday));
    // Forgets the two setAlarm calls, so that the calls read later come from the import alone.
    app.native.clearCalls();

    expect(await app.importOldDatabase()).toBe(true);

    const alarms = await app.AlarmClockModel.getListAll();
    const anniversaries = await app.AnniversaryModel.getListAll();
    expect(alarms.map((a) => a.title)).toEqual(['上班']);
    expect(anniversaries.map((a) => a.title)).toEqual(['妈妈生日']);
    const [alarm] = alarms;
    const [anniversary] = anniversaries;
    expect(String(alarm.id)).toMatch(/^11\d{8}$/);
    expect(String(anniversary.id)).toMatch(/^12\d{8}$/);
    expect(alarm.id).not.toBe(OLD_ALARM);
    // Apart from the identifier and the version, each field must come through unchanged. The
    // version becomes the time of the import.
    expect(alarm.toJson()).toEqual({ ...good.toJson(), id: alarm.id, version: Date.now() });
    expect(anniversary.toJson()).toEqual({ ...birthday.toJson(), id: anniversary.id, version: Date.now() });

    // Of the four alarm rows only the imported one has its old identifier stopped. The deleted,
    // unreadable and flagless rows cause no stop call.
    expect(idsOf(app, 'stopAlarm')).toEqual([OLD_ALARM, OLD_ANNIVERSARY]);
    expect(app.service.getAlarms()).toEqual([]);
    expect(lines('_copy')).toEqual([
      expect.stringMatching(/^_copyAlarmData => 跳过无法读取的记录 id=1100100003: Invalid playback mode description: bogus/),
      '_copyAlarmData => 1',
      '_copyAnniversaryData => 1',
    ]);

    const { driver, prefs, path } = await platform();
    expect(prefs.getBool('__sync_old_database_v8_has_done_')).toBe(true);
    expect(await driver.databaseExists(path)).toBe(false);
    // The import is no local change of the tables.
    expect(await app.AlarmClockModel.getModelVersion()).toBe(0);
    // The records carry the import time as their version while both table versions stay at 0, so
    // the two kinds of version must be kept apart when the write path is changed.
    expect(await app.AnniversaryModel.getModelVersion()).toBe(0);

    // The start-up that follows schedules them under their new identifiers.
    await app.service.syncToAlarmManager();
    expect(app.service.getAlarms().map((e) => e.id)).toEqual([alarm.id, anniversary.id]);
  });

  it('does not look for the file again once it is done', async () => {
    await oldFile({ alarm_clock: [app.alarm({ id: OLD_ALARM }).toJson()] });
    await app.importOldDatabase();
    // The first import deleted its file, so a new one is put in the same place. One record in the
    // list and a file that still exists show that the second call left it alone, although it also
    // returns true.
    await oldFile({ alarm_clock: [app.alarm({ id: OLD_ALARM }).toJson()] });
    expect(await app.importOldDatabase()).toBe(true);
    expect(await app.AlarmClockModel.getListAll()).toHaveLength(1);
    const { driver, path } = await platform();
    expect(await driver.databaseExists(path)).toBe(true);
  });

  it('without an old file records nothing, and imports the file once it appears', async () => {
    expect(await app.importOldDatabase()).toBe(true);
    const { prefs } = await platform();
    // The key must be absent, not merely false. Recording "done" here would keep a file that
    // appears later from being imported.
    expect(prefs.containsKey('__sync_old_database_v8_has_done_')).toBe(false);

    await oldFile({ alarm_clock: [app.alarm({ id: OLD_ALARM, recurrence: app.recurrence(AlarmRecurrence.once) }).toJson()] });
    expect(await app.importOldDatabase()).toBe(true);
    expect(await app.AlarmClockModel.getListAll()).toHaveLength(1);
    expect(prefs.getBool('__sync_old_database_v8_has_done_')).toBe(true);
  });

  it('takes an old file without an anniversary table as one without anniversaries', async () => {
    await oldFile({ alarm_clock: [app.alarm({ id: OLD_ALARM }).toJson()] });
    await app.importOldDatabase();
    expect([(await app.AlarmClockModel.getListAll()).length, (await app.AnniversaryModel.getListAll()).length]).toEqual([1, 0]);
  });

  it('runs one import at a time', async () => {
    await oldFile({ alarm_clock: [app.alarm({ id: OLD_ALARM }).toJson(), app.alarm({ id: 1100100002 }).toJson()] });
    // Both calls start before either has finished. Two independent runs would copy the two rows
    // twice under fresh identifiers and leave four records.
    const runs = await Promise.all([app.importOldDatabase(), app.importOldDatabase()]);
    expect(runs).toEqual([true, true]);
    expect(await app.AlarmClockModel.getListAll()).toHaveLength(2);
  });

  describe('a failure to write', () => {
    async function withOldFile() {
      const alarm = app.alarm({ id: OLD_ALARM, title: '上班', timestamp: new Date(2025, 4, 1, 8, 0).getTime() });
      const day = app.anniversary({ id: OLD_ANNIVERSARY, title: '妈妈生日', timestamp: new Date(2025, 4, 2, 9, 0).getTime() });
      await oldFile({ alarm_clock: [alarm.toJson()], anniversary: [day.toJson()] });
      // Both old identifiers hold entries before the failure, so that losing one of them during a
      // failed import would show.
      await app.service.setAlarm(alarm.toRing());
      await app.service.setAlarm(day.toRing());
      app.native.clearCalls();
    }

    /** Nothing imported, the old rings still held, the flag unset and the file kept. */
    async function expectNothingDone() {
      expect(await app.AlarmClockModel.getListAll()).toEqual([]);
      expect(await app.AnniversaryModel.getListAll()).toEqual([]);
      expect(app.service.getAlarms().map((e) => e.id)).toEqual([OLD_ALARM, OLD_ANNIVERSARY]);
      const { driver, prefs, path } = await platform();
      expect(prefs.containsKey('__sync_old_database_v8_has_done_')).toBe(false);
      expect(await driver.databaseExists(path)).toBe(true);
    }

    async function expectImportedOnRetry() {
      expect(await app.importOldDatabase()).toBe(true);
      expect((await app.AlarmClockModel.getListAll()).map((a) => a.title)).toEqual(['上班']);
      expect((await app.AnniversaryModel.getListAll()).map((a) => a.title)).toEqual(['妈妈生日']);
      // Stopping the old entries belongs to the successful run. The new identifiers get no entries
      // yet, so the scheduler is empty until the next reconciliation.
      expect(app.service.getAlarms()).toEqual([]);
      const { driver, prefs, path } = await platform();
      expect(prefs.getBool('__sync_old_database_v8_has_done_')).toBe(true);
      expect(await driver.databaseExists(path)).toBe(false);
    }

    it('of the database imports nothing, keeps the old file and tries again next time', async () => {
      await withOldFile();
      const db = await (await import('../../src/data/database/core/database_helper_v9')).DatabaseHelperV9.instance.database;
      // The anniversaries are written after the alarms: a failure there must undo the alarms too.
      await db.execute("CREATE TRIGGER full BEFORE INSERT ON anniversary BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");

      // The result is true even though the import failed, so start-up goes on. The failure shows
      // only in the log line, the unset flag and the kept file.
      expect(await app.importOldDatabase()).toBe(true);
      await expectNothingDone();
      expect(lines('DatabaseHelperV8 ===> ')).toEqual([expect.stringMatching(/^DatabaseHelperV8 ===> 旧数据导入失败，下次启动再试: .*database or disk is full/)]);

      await db.execute('DROP TRIGGER full');
      await expectImportedOnRetry();
    });

    it('of the identifier counter imports nothing, keeps the old file and tries again next time', async () => {
      await withOldFile();
      const { prefs } = await platform();
      // Bound before the spy is installed, so the replacement can pass other keys to the real
      // method without calling itself.
      const setInt = prefs.setInt.bind(prefs);
      const refuse = vi.spyOn(prefs, 'setInt').mockImplementation(async (key, value) => {
        // Only the anniversary counter fails. The alarms' identifiers can still be drawn, and yet
        // no alarm may remain imported.
        if (key === 'generate_id_anniversary_ref') throw new Error('QuotaExceededError');
        return setInt(key, value);
      });

      expect(await app.importOldDatabase()).toBe(true);
      await expectNothingDone();

      refuse.mockRestore();
      await expectImportedOnRetry();
    });
  });
});
