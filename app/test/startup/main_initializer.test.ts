// The second start-up phase on the Node platform: settings and device facts, backend headers,
// the restored token, and the scheduler brought into line after the one-time import.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { DeviceInfo } from '../../src/platform/device';
import { restartApp } from '../restart';
import { alarm, recurrence } from '../alarm_service/fixtures';
import { AlarmRecurrence } from '../../src/data/enums/alarm_recurrence';

let log: MockInstance<typeof console.log>;
const logged = () => log.mock.calls.map(([line]) => String(line));

beforeEach(async () => {
  // Only Date is replaced, so timers and promises still run in real time. The frozen moment, 1 May
  // 2025 06:00 local time, decides which alarms below are past or still ahead.
  vi.useFakeTimers({ now: new Date(2025, 4, 1, 6, 0), toFake: ['Date'] });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The reset has to come before the imports: modules imported after it are new instances, so
  // shared objects such as AppProvider.instance carry nothing over from the test before. The
  // platform is then installed into that same new graph.
  vi.resetModules();
  (await import('../../src/platform/node')).installNodePlatform();
});

afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

/** The modules of the running app (after a reset or a restart). */
async function modules() {
  // Imported on each call, because a static import would stay bound to the graph that existed
  // before the reset. Between resets, repeated calls get the same instances.
  return {
    ...(await import('../../src/main_initializer')),
    ...(await import('../../src/providers/app_provider')),
    ...(await import('../../src/data/orvane/orvane_base')),
    ...(await import('../../src/platform/preferences')),
    ...(await import('../../src/platform/image_cache')),
    ...(await import('../../src/platform/sqlite')),
    ...(await import('../../src/data/models/alarm_clock_model')),
    ...(await import('../../src/data/models/user_model')),
    ...(await import('../../src/data/orvane/dto/auth_user_bean')),
    ...(await import('../../src/data/orvane/dto/token_info')),
    AlarmStorage: (await import('@tarsel/alarm')).AlarmStorage,
    native: (await import('../../src/platform/alarm/node')).fakeAlarmNative,
  };
}

describe('second start-up phase', () => {
  it('first launch on an empty store: default settings, a new device id that later launches keep, the base headers', async () => {
    const m = await modules();
    expect(await m.MainInitializer.initAfterAuthorize()).toBe(false);
    const app = m.AppProvider.instance;
    expect([app.appName, app.version, app.displayVersion, app.isEnable24, app.isDisplayDate, app.brand, app.model]).toEqual([
      'Tarsel',
      '1.0.0',
      '1.0.0',
      true,
      true,
      '',
      '',
    ]);
    expect(app.deviceId).toMatch(/^RZ1-[A-Z]{6}-\d{8}-[A-Z0-9]{6}-\d{8}$/);
    const prefs = await m.getPreferences();
    expect(prefs.getString('deviceId')).toBe(app.deviceId);
    expect(m.OrvaneBase.getBaseHeaders()).toEqual({ aid: 'vavozaraz', did: app.deviceId, env: 'prod', Authorization: '' });
    // The match needs exactly one inner list, holding the preloaded images in their order.
    expect((m.imageCache() as unknown as { requested: string[][] }).requested).toEqual([[...m.PRELOADED_IMAGES]]);

    // The default seen above is true, so a false after the restart can only have come from the
    // preferences.
    await prefs.setBool('isEnable24', false);
    await restartApp();
    const again = await modules();
    await again.MainInitializer.initAfterAuthorize();
    // Proves that the restart built a new provider; otherwise the next checks would compare the
    // old object with itself.
    expect(again.AppProvider.instance).not.toBe(app);
    expect([again.AppProvider.instance.deviceId, again.AppProvider.instance.isEnable24]).toEqual([app.deviceId, false]);
    expect(again.OrvaneBase.did).toBe(app.deviceId);
  });

  it.each<[string, DeviceInfo, string[]]>([
    ['Android', { operatingSystem: 'android', brand: 'ACME', model: 'A1' }, ['ACME', 'A1']],
    ['iOS', { operatingSystem: 'ios', brand: 'ACME', model: 'P1' }, ['', '']],
  ])('reads the brand and model only on Android (%s)', async (_name, device, expected) => {
    // Installed after the reset and before preloadData, in the same graph that modules() then
    // reads, so the provider sees this device.
    (await import('../../src/platform/device/node')).installNodeDeviceInfo(device);
    const m = await modules();
    await m.AppProvider.instance.preloadData();
    expect([m.AppProvider.instance.brand, m.AppProvider.instance.model]).toEqual(expected);
  });

  it('loads the settings once however many ask at the same time', async () => {
    const m = await modules();
    const app = m.AppProvider.instance;
    const runs = await Promise.all([app.preloadData(), app.preloadData(), app.preloadData()]);
    expect(runs).toEqual([true, true, true]);
    const prefs = await m.getPreferences();
    // Serves as a probe: a later preloadData that read the store again would bring this text into
    // app.deviceId.
    await prefs.setString('deviceId', 'changed later');
    await app.preloadData();
    expect(app.deviceId).not.toBe('changed later');
  });

  it('restores the stored token, starts the scheduler before the import and schedules the imported reminders before it returns', async () => {
    const m = await modules();
    // An earlier version's file with a daily alarm, and a stored login.
    const sql = await import('../../src/data/database/dao/sql');
    const { ALARM_CLOCK_COLUMNS } = await import('../../src/data/database/dao/alarm_clock_dao');
    const oldPath = m.joinPath(await m.sqlite().getDatabasesPath(), 'alarm_app_v8.db');
    const old = await m.sqlite().openDatabase(oldPath, { version: 8, onCreate: async () => undefined });
    await old.execute(sql.createTableSql('alarm_clock', ALARM_CLOCK_COLUMNS));
    // 07:30 is ninety minutes after the frozen 06:00, so this alarm is still ahead at start-up.
    const wake = alarm({ id: 1100100001, title: '起床', time: '07:30', timestamp: new Date(2025, 4, 1, 7, 30).getTime() });
    const { sql: insert, params } = sql.insertSql('alarm_clock', ALARM_CLOCK_COLUMNS, wake.toJson());
    await old.execute(insert, params);
    await old.close();
    await m.UserModel.setAuthUser(new m.AuthUserBean(new m.TokenInfo({ token: 'stored-token' }), undefined));
    // A one-time alarm of this installation whose moment has passed.
    await m.AlarmClockModel.add(
      alarm({ title: '过去', recurrence: recurrence(AlarmRecurrence.once), timestamp: new Date(2025, 3, 30, 7, 0).getTime(), isEnabled: true }),
    );
    // Drops whatever the preparation printed, so the order check below reads the lines of this
    // start alone.
    log.mockClear();

    await m.MainInitializer.initAfterAuthorize();

    expect(m.OrvaneBase.authorization).toBe('stored-token');
    const stored = await m.AlarmClockModel.getList();
    const imported = stored.find((a) => a.title === '起床')!;
    // The record is looked up by title because its id may differ after the import; the pattern
    // accepts the stored 1100100001 as well as another ten-digit id starting with 11.
    expect(String(imported.id)).toMatch(/^11\d{8}$/);
    expect(stored.find((a) => a.title === '过去')!.isEnabled).toBe(false);
    // Just the imported alarm is in the scheduler's storage; the one-time alarm of 30 April was
    // switched off and is absent.
    expect(m.AlarmStorage.getSavedAlarms().map((e) => e.id)).toEqual([imported.id]);
    expect(m.native.scheduled.has(imported.id!)).toBe(true);

    const lines = logged();
    // findIndex gives -1 for a line that was not printed, and a leading -1 would still look
    // sorted, so presence is checked before order.
    const at = (text: string) => lines.findIndex((l) => l.startsWith(text));
    const order = ['闹钟管理 ===> 初始化_initialize', '_copyAlarmData => 1', 'syncToAlarmManager ===> 从Alarm模块获取已存储闹钟数量'].map(at);
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Indexes 4, 9, 12 pass; 9, 4, 12 do not.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('stops at a failed step, says which, runs nothing after it and deletes nothing', async () => {
    const m = await modules();
    // A store whose file opens but cannot be read: the schema version is current, the tables are gone.
    const path = m.joinPath(await m.sqlite().getDatabasesPath(), 'alarm_app_v9.db');
    const broken = await m.sqlite().openDatabase(path, { version: 9, onCreate: async (db) => void (await db.execute('CREATE TABLE kept (x)')) });
    await broken.execute("INSERT INTO kept (x) VALUES ('mine')");
    await broken.close();

    // Turns the rejection into a plain value. If the start-up succeeded, failure would hold its
    // result and the next check would fail.
    const failure = await m.MainInitializer.initAfterAuthorize().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(m.StartupError);
    expect((failure as InstanceType<typeof m.StartupError>).step).toBe(m.StartupStep.account);
    expect((failure as Error).message).toMatch(/^打开本地数据失败: .*no such table/);
    // The scheduler was not started, nothing was scheduled, and the file is as it was.
    expect(m.native.calls).toEqual([]);
    expect(logged().some((l) => l.startsWith('闹钟管理 ===> 初始化_initialize'))).toBe(false);
    // Creates no table here: had the file been deleted, the new database would lack the table kept
    // and the query would fail.
    const reopened = await m.sqlite().openDatabase(path, { version: 9, onCreate: async () => undefined });
    expect(await reopened.query('SELECT x FROM kept')).toEqual([{ x: 'mine' }]);
  });
});
