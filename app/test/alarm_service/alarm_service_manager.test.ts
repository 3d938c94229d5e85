// The facade over the scheduler: entries built from records, setting and stopping, the ring
// reports, the test ring, the permission question and the minute trigger.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PlaybackMode } from '../../src/data/enums/playback_mode';
import { freshApp, idsOf, type App } from './app_modules';

let app: App;
let log: MockInstance<typeof console.log>;

/**
 * Takes the first argument of each `console.log` call since the test began and keeps the lines
 * with this prefix. Tests use it to check both the wording and how often something happened.
 */
const lines = (prefix: string) => log.mock.calls.map(([l]) => String(l)).filter((l) => l.startsWith(prefix));

beforeEach(async () => {
  // Set up before any app is built, because some tests also count the lines written during
  // initialisation.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

describe('entries', () => {
  // Runs after the outer `beforeEach`. The groups further down build their own app, since they
  // need a real clock or a different order of set-up.
  beforeEach(async () => {
    vi.useFakeTimers({ now: new Date(2025, 4, 1, 6, 0), toFake: ['Date'] });
    app = await freshApp();
  });

  it('hands an alarm over for its whole second, with the texts of its ringing screen', async () => {
    // The extra 731 milliseconds must vanish: `triggerSeconds` below is a whole number and the log
    // line ends in .000.
    const a = app.alarm({ id: 1104200001, title: '起床', time: '07:05', timestamp: new Date(2025, 4, 1, 7, 5, 0, 731).getTime() });
    expect(await app.service.setAlarm(app.toRing(a))).toBe(true);
    const [call] = app.native.callsOf('setAlarm');
    // The delay is counted from the frozen 06:00: 65 minutes to 07:05 make 3900 seconds.
    expect(call.args).toEqual({
      id: 1104200001,
      alarmRingType: 'alarm',
      triggerSeconds: new Date(2025, 4, 1, 7, 5).getTime() / 1000,
      dateTime: '2025-05-01 07:05:00',
      delayInSeconds: 3900,
      assetAudioPath: 'assets/audio/gentle.ogg',
      loopAudio: true,
      vibrate: true,
      volume: 0.8,
      fadeDuration: 3,
      notificationTitle: '闹铃提醒',
      notificationBody: '北京时间7点05分，要「起床」啦～',
      alarmTime: '07:05',
      alarmDate: '2025年5月1日 周四',
      alarmDesc: '起床',
      fullScreenIntent: true,
    });
    expect(lines('AlarmServiceManager ===> 开启提醒')).toEqual(['AlarmServiceManager ===> 开启提醒: id=1104200001, time=2025-05-01 07:05:00.000']);

    // Read back from the scheduler: the kill notice defaults to on; full-screen is not carried back.
    const [entry] = app.service.getAlarms();
    expect(entry.toJson()).toMatchObject({ id: 1104200001, dateTime: '2025-05-01T07:05:00.000', enableNotificationOnKill: true, androidFullScreenIntent: null });
    // An entry must survive the way through JSON and back unchanged, including the field that is
    // null.
    expect(app.AlarmRingModel.fromJson(entry.toJson())).toEqual(entry);
  });

  it('fills in what a record lacks: no ringtone, played once, no volume', async () => {
    const a = app.alarm({ id: 1104200002, ringtone: null, playbackMode: PlaybackMode.once, volume: null, timestamp: Date.now() + 60_000 });
    const ring = a.toRing();
    // A missing ringtone becomes an empty path, but a missing volume stays null. The two
    // notification options are still undecided at this stage.
    expect([ring.assetAudioPath, ring.loopAudio, ring.volume, ring.enableNotificationOnKill, ring.androidFullScreenIntent]).toEqual(['', false, null, null, null]);
    const setting = ring.toSetting();
    // The conversion for the plugin is where both undecided options become true.
    expect([setting.enableNotificationOnKill, setting.androidFullScreenIntent]).toEqual([true, true]);
    // Back from the plugin's entry: full-screen is not carried back.
    expect(setting.toRing().toJson()).toEqual({ ...ring.toJson(), enableNotificationOnKill: true });
    // The ring type comes from the kind of record, not from the caller.
    expect(app.anniversary({ id: 1204200002, timestamp: Date.now() + 60_000 }).toRing().alarmRingType).toBe('anniversary');
  });

  it.each([
    ['id 0', { id: 0 }, 'Alarm id cannot be 0 or -1. Provided: 0'],
    ['id -1', { id: -1 }, 'Alarm id cannot be 0 or -1. Provided: -1'],
    ['no id yet', { id: null }, 'Alarm id cannot be 0 or -1. Provided: 0'],
    ['a volume above 1', { id: 1104200003, volume: 1.2 }, 'Volume must be between 0 and 1. Provided: 1.2'],
    ['a volume below 0', { id: 1104200003, volume: -0.1 }, 'Volume must be between 0 and 1. Provided: -0.1'],
  ])('yields false for %s, after a log line', async (_name, fields, message) => {
    // The spread comes last, so each case can replace the fixture's valid identifier or volume. A
    // record without an identifier is treated like identifier 0.
    const a = app.alarm({ timestamp: Date.now() + 60_000, ...fields });
    // The manager catches the exception, logs it and answers false, so callers test the result and
    // need no `catch`.
    expect(await app.service.setAlarm(app.toRing(a))).toBe(false);
    expect(lines('Alarm service manager set alarm error: ')).toEqual([`Alarm service manager set alarm error: AlarmException: ${message}`]);
    // The checks come before the hand-over: a bad identifier or volume never reaches the
    // scheduler.
    expect(app.native.calls).toEqual([]);
  });

  it('stops an entry and yields what the scheduler answers', async () => {
    const a = app.alarm({ id: 1104200004, timestamp: new Date(2025, 4, 1, 7, 30).getTime() });
    await app.service.setAlarm(app.toRing(a));
    expect(await app.service.stopAlarm(app.toRing(a))).toBe(true);
    // The first stop removed the entry, so the second finds nothing and yields false. The log line
    // is written both times, as it records the attempt and not the outcome.
    expect(await app.service.stopAlarm(app.toRing(a))).toBe(false);
    expect(app.service.getAlarms()).toEqual([]);
    expect(lines('AlarmServiceManager ===> 关闭提醒')).toEqual([
      'AlarmServiceManager ===> 关闭提醒: id=1104200004, time=2025-05-01 07:30:00.000',
      'AlarmServiceManager ===> 关闭提醒: id=1104200004, time=2025-05-01 07:30:00.000',
    ]);
  });

  it('replaces a pending test ring, stopping it first', async () => {
    const t = new Date(2025, 4, 1, 6, 0, 3);
    expect(await app.service.setAlarmForTest('现在是北京时间6点00分', '06:00', '2025年5月1日 周四', t)).toBe(true);
    const later = new Date(2025, 4, 1, 6, 0, 5);
    expect(await app.service.setAlarmForTest('现在是北京时间6点00分', '06:00', '2025年5月1日 周四', later)).toBe(true);
    // Both test rings use the same fixed identifier. The stop is sent ahead of each one, even the
    // first, when nothing is pending yet.
    expect(app.native.calls.filter((c) => c.args?.id === 1000000000).map((c) => c.method)).toEqual([
      'stopAlarm', 'setAlarm', 'stopAlarm', 'setAlarm',
    ]);
    const entries = app.service.getAlarms();
    // Only the later ring, 06:00:05, is left; the one for 06:00:03 is gone.
    expect(entries.map((e) => e.toJson())).toEqual([
      {
        id: 1000000000,
        dateTime: '2025-05-01T06:00:05.000',
        alarmRingType: 'alarm',
        assetAudioPath: 'assets/audio/gentle.ogg',
        notificationTitle: '闹铃提醒',
        notificationBody: '现在是北京时间6点00分',
        alarmTime: '06:00',
        alarmDate: '2025年5月1日 周四',
        alarmDesc: '测试闹钟',
        loopAudio: true,
        vibrate: true,
        volume: 0.4,
        fadeDuration: 2,
        enableNotificationOnKill: true,
        androidFullScreenIntent: null,
      },
    ]);
  });
});

describe('ring reports', () => {
  it('subscribes once, however often it is initialised, and hands each ring to the current listener once', async () => {
    app = await freshApp();
    // The app was already initialised while it was being built, so this is the second time. The
    // log shows two initialisations but only one ring callback further down.
    await app.service.initialize();
    const first: unknown[] = [];
    const current: (number | undefined)[] = [];
    app.service.listenRing((r) => first.push(r));
    // Replaces the listener set just before, which is why `first` stays empty.
    app.service.listenRing((r) => current.push(r?.id));
    const a = app.alarm({ id: 1104200005, timestamp: Date.now() + 60_000 });
    await app.service.setAlarm(app.toRing(a));

    app.native.ring(1104200005);
    await vi.waitFor(() => expect(current).toEqual([1104200005]));
    // Gives a second delivery time to arrive. The wait above ends at the first report and would
    // miss a duplicate.
    await new Promise((r) => setTimeout(r, 10));
    expect(current).toEqual([1104200005]);
    expect(first).toEqual([]);
    expect(lines('闹钟管理 ===> 初始化_initialize')).toHaveLength(2);
    expect(lines('Alarm service manager ring stream listen callback: AlarmSettings: {"id":1104200005,')).toHaveLength(1);

    app.service.dispose();
    // Initialising again after `dispose` does not bring the old listener back: the ring below adds
    // nothing to `current`, so a caller has to register anew.
    await app.service.initialize();
    app.native.ring(1104200005);
    await new Promise((r) => setTimeout(r, 10));
    expect(current).toEqual([1104200005]);
  });
});

describe('notification permission', () => {
  // The columns are the state before, the answer to a request, the expected result and the
  // requests made. Null means success, and a partial grant counts as one. A permission already
  // granted is not asked for again, but one blocked for good still is.
  it.each([
    ['already granted', 'granted', undefined, null, []],
    ['granted when asked', 'denied', 'granted', null, ['notification']],
    ['granted in part', 'denied', 'limited', null, ['notification']],
    ['refused', 'denied', 'denied', '通知权限获取失败', ['notification']],
    ['blocked for good', 'permanentlyDenied', undefined, '通知权限获取失败', ['notification']],
  ] as const)('%s', async (_name, state, answer, expected, requests) => {
    app = await freshApp();
    const { nodePermissions } = await import('../../src/platform/permissions/node');
    nodePermissions.states.set('notification', state);
    if (answer) nodePermissions.answers.set('notification', answer);
    expect(await app.service.requestPermission()).toBe(expected);
    expect(nodePermissions.requests).toEqual(requests);
  });
});

describe('minute trigger', () => {
  it('emits the minute event at every whole minute from the first use on', async () => {
    // Here the timers are faked as well as `Date`, because the test has to move the trigger's own
    // timer forward.
    vi.useFakeTimers({ now: new Date(2025, 4, 1, 10, 15, 42, 300) });
    vi.resetModules();
    (await import('../../src/platform/node')).installNodePlatform();
    const { EventBus } = await import('../../src/utils/event_bus');
    const ticks: string[] = [];
    // Subscribed before the manager is loaded, so that the first tick cannot be missed.
    EventBus.instance.on('event_minute_number_changed', () => ticks.push(new Date().toTimeString().slice(0, 8)));
    const { AlarmServiceManager } = await import('../../src/alarm_service/alarm_service_manager');
    // Reading the instance starts the trigger. Reading it twice gives the same object and, as the
    // next line checks, a single start.
    expect(AlarmServiceManager.instance).toBe(AlarmServiceManager.instance);
    expect(lines('AlarmServiceManager ===> _startOnMinuteTrigger')).toHaveLength(1);

    // From 10:15:42.300 to 10:16:00 is 60,000 minus 42,300, or 17,700 milliseconds. This stops one
    // millisecond short, and the next step lands exactly on the minute.
    await vi.advanceTimersByTimeAsync(17_699);
    expect(ticks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks).toEqual(['10:16:00']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ticks).toEqual(['10:16:00', '10:17:00']);
    expect(lines('AlarmServiceManager ===> 整分钟时触发回调:')).toEqual([
      'AlarmServiceManager ===> 整分钟时触发回调:10:16:00.000',
      'AlarmServiceManager ===> 整分钟时触发回调:10:17:00.000',
    ]);
  });
});

describe('getAlarms', () => {
  it('lists every stored entry, also one whose time has passed', async () => {
    vi.useFakeTimers({ now: new Date(2025, 4, 1, 6, 0), toFake: ['Date'] });
    app = await freshApp();
    // 05:00 is an hour before the frozen clock. The manager still accepts it; keeping passed rings
    // from the scheduler is left to callers such as the alarm provider.
    const past = app.alarm({ id: 1104200006, timestamp: new Date(2025, 4, 1, 5, 0).getTime() });
    const ahead = app.anniversary({ id: 1204200001, timestamp: new Date(2025, 4, 2, 9, 0).getTime() });
    await app.service.setAlarm(app.toRing(past));
    await app.service.setAlarm(app.toRing(ahead));
    expect(app.service.getAlarms().map((e) => [e.id, e.alarmRingType])).toEqual([
      [1104200006, 'alarm'],
      [1204200001, 'anniversary'],
    ]);
    expect(idsOf(app, 'setAlarm')).toEqual([1104200006, 1204200001]);
  });
});
