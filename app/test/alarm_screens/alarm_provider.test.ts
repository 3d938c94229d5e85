// The alarm list's provider: the order of the list, the next alarm, and skipping, switching,
// deleting and adding with the scheduler's answer deciding what is stored.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReminderType, ReminderTypeExt } from '../../src/pages/reminder_types/reminder_type';
import { freshAlarmApp, stored, type AlarmApp } from './app_modules';

/**
 * Each test gets its own installation here from `beforeEach`. The helper `add` reads this variable
 * when it is called, so neither can be used while the file is still loading.
 */
let app: AlarmApp;

beforeEach(async () => {
  // Silences the log lines for the whole test; `restoreAllMocks` below gives `console.log` back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // 1 May 2025 is a Thursday.
  vi.useFakeTimers({ now: new Date(2025, 4, 1, 6, 0), toFake: ['Date'] });
  // Built after the clock is set, so the scheduler is initialised at 06:00 on 1 May too. Only
  // `Date` is faked: it stands still until a test moves it, while real timers keep running. Note
  // that `new Date(2025, 4, 1)` counts months from 0, whereas `app.at(2025, 5, 1)` counts them
  // from 1.
  app = await freshAlarmApp();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Stores the alarm through the provider and returns the same object, which by then carries its
 * identifier. Adding leaves the scheduler alone, so a test that needs a scheduled entry has to
 * skip or switch the alarm first.
 */
async function add(fields: Parameters<AlarmApp['alarm']>[0]) {
  const a = app.alarm(fields);
  await app.provider.addAlarmClock(a);
  return a;
}

describe('the list', () => {
  it('lists stored alarms by their time texts, leaves deleted ones out, and finds the next enabled one', async () => {
    // The list is null until something is loaded, which is a different state from an empty list.
    expect(app.provider.alarmClocks).toBeNull();
    const seven = await add({ time: '07:00', timestamp: app.at(2025, 5, 2, 7, 0).getTime(), recurrence: app.recurrence(app.AlarmRecurrence.once) });
    await add({ time: '22:15', timestamp: app.at(2025, 5, 1, 22, 15).getTime(), isEnabled: false });
    const early = await add({ time: '06:30', timestamp: app.at(2025, 5, 2, 6, 30).getTime(), recurrence: app.recurrence(app.AlarmRecurrence.custom, [5]) });
    const gone = await add({ time: '05:00', timestamp: app.at(2025, 5, 2, 5, 0).getTime() });
    // Deletes through the model directly, so neither the provider nor the scheduler takes part;
    // the fetch below has to leave the record out by itself.
    await app.AlarmClockModel.delete(gone);

    await app.provider.fetchAlarmClocks();
    // Times are compared as clock texts and dates play no part: 22:15 comes last although its
    // timestamp, today, is earlier than both rings of tomorrow.
    expect(app.provider.alarmClocks!.map((a) => a.time)).toEqual(['06:30', '07:00', '22:15']);
    // By the next ring, not by the list order: 22:15 today is off, 06:30 tomorrow comes first.
    expect(app.provider.getNextAlarmClock()?.id).toBe(early.id);

    // A passed one-time alarm still switched on counts until the reconciliation retires it.
    seven.timestamp = app.at(2025, 5, 1, 5, 0).getTime();
    // 05:00 today lies an hour before the frozen clock. It is now the smallest timestamp among the
    // enabled alarms, and passed times are not filtered out, so it takes over from 06:30 tomorrow.
    await app.AlarmClockModel.update(seven);
    await app.provider.fetchAlarmClocks();
    expect(app.provider.getNextAlarmClock()?.id).toBe(seven.id);
  });

  it('has no next alarm when every alarm is off, or none is loaded', async () => {
    // Asked before any fetch, the lookup must cope with the null list; the second half covers a
    // loaded list with nothing enabled in it.
    expect(app.provider.getNextAlarmClock()).toBeNull();
    await add({ isEnabled: false });
    await app.provider.fetchAlarmClocks();
    expect(app.provider.alarmClocks).toHaveLength(1);
    expect(app.provider.getNextAlarmClock()).toBeNull();
  });
});

describe('skipping', () => {
  it('moves a daily alarm on by exactly one day, stores it and says so', async () => {
    const a = await add({ time: '07:30', timestamp: app.at(2025, 5, 1, 7, 30).getTime() });
    await app.provider.skipAlarmClock(a);
    // The clock says 06:00, so today's 07:30 is still ahead. That is the ring being skipped, and
    // the next one is 07:30 on 2 May.
    expect(a.timestamp).toBe(app.at(2025, 5, 2, 7, 30).getTime());
    expect(app.native.scheduled.get(a.id!)?.dateTime).toBe('2025-05-02 07:30:00');
    expect(app.toastTexts()).toEqual(['已跳过此提醒']);
    // Polled, so the test does not depend on the write being finished when the skip resolves. The
    // list on the next line is polled for the same reason, without a fetch by the test itself.
    await vi.waitFor(async () => expect((await stored(app)).get(a.id)?.timestamp).toBe(a.timestamp));
    await vi.waitFor(() => expect(app.provider.alarmClocks?.[0]?.timestamp).toBe(a.timestamp));
  });

  it('does nothing without an alarm, and stores and shows nothing when the scheduler refuses', async () => {
    await app.provider.skipAlarmClock(null);
    const a = await add({ timestamp: app.at(2025, 5, 1, 7, 30).getTime() });
    const version = await app.AlarmClockModel.getModelVersion();
    app.native.failOn('setAlarm');
    // The model version is taken from the clock. Moving on by a minute makes sure that a version
    // raised by mistake would differ from the one read above; at a standing clock both would be
    // equal.
    vi.setSystemTime(new Date(2025, 4, 1, 6, 1));
    await app.provider.skipAlarmClock(a);
    // The object in memory keeps the new time until the next fetch; the stored one does not.
    expect(a.timestamp).toBe(app.at(2025, 5, 2, 7, 30).getTime());
    expect((await stored(app)).get(a.id)?.timestamp).toBe(app.at(2025, 5, 1, 7, 30).getTime());
    // An unchanged version shows that the refusal came before anything was stored, since storing
    // an alarm raises it.
    expect(await app.AlarmClockModel.getModelVersion()).toBe(version);
    expect(app.toastTexts()).toEqual([]);
  });

  it('hands over no ring that would still be in the past after the skip: it would ring at once', async () => {
    // 28 April is three days before the frozen clock, so moving on by one day would only reach 29
    // April, still in the past.
    const a = await add({ recurrence: app.recurrence(app.AlarmRecurrence.once), timestamp: app.at(2025, 4, 28, 7, 30).getTime() });
    expect(await app.provider.skipAlarmClock(a)).toBe(false);
    // The refusal is the provider's own: the scheduler is never asked, and the stored time stays
    // as it was.
    expect(app.native.callsOf('setAlarm')).toEqual([]);
    expect((await stored(app)).get(a.id)?.timestamp).toBe(app.at(2025, 4, 28, 7, 30).getTime());
  });
});

describe('switching', () => {
  it('switches off by stopping the entry, and on with a fresh next ring', async () => {
    const a = await add({ time: '07:30', timestamp: app.at(2025, 4, 20, 7, 30).getTime() });
    await app.provider.skipAlarmClock(a); // puts an entry in the scheduler
    // From here on the recorded calls come from the switches alone, not from the skip that
    // prepared the entry.
    app.native.clearCalls();

    expect(await app.provider.switchAlarmClock(a, false)).toBe(true);
    expect(app.native.callsOf('stopAlarm').map((c) => c.args.id)).toEqual([a.id]);
    await vi.waitFor(async () => expect((await stored(app)).get(a.id)?.isEnabled).toBe(false));

    vi.setSystemTime(new Date(2025, 4, 1, 6, 10));
    expect(await app.provider.switchAlarmClock(a, true)).toBe(true);
    // At 06:10 today's 07:30 is still to come, so the ring is today. It is worked out from the
    // clock and the alarm's time; the date left behind by the earlier skip is not kept.
    expect(a.timestamp).toBe(app.at(2025, 5, 1, 7, 30).getTime());
    expect(app.native.scheduled.get(a.id!)?.dateTime).toBe('2025-05-01 07:30:00');
    await vi.waitFor(async () => expect((await stored(app)).get(a.id)).toMatchObject({ isEnabled: true, timestamp: a.timestamp }));
  });

  it('switches off an alarm whose entry is gone (it has just rung): nothing is left to stop', async () => {
    const a = await add({ timestamp: app.at(2025, 5, 1, 7, 30).getTime() });
    expect(app.native.scheduled.has(a.id!)).toBe(false);
    // Stopping an entry that does not exist must not count as a refusal, otherwise an alarm that
    // has just rung could not be switched off.
    expect(await app.provider.switchAlarmClock(a, false)).toBe(true);
    await vi.waitFor(async () => expect((await stored(app)).get(a.id)?.isEnabled).toBe(false));
  });

  it('stores nothing when the scheduler refuses', async () => {
    const a = await add({ isEnabled: false, timestamp: 0 });
    app.native.failOn('setAlarm');
    expect(await app.provider.switchAlarmClock(a, true)).toBe(false);
    // The object in memory is changed before the scheduler answers and is not changed back. Only
    // the stored record shows the true state after a refusal.
    expect(a.isEnabled).toBe(true);
    expect((await stored(app)).get(a.id)).toMatchObject({ isEnabled: false, timestamp: 0 });
  });

  it('never hands over a custom alarm without a weekday: its ring would come at once', async () => {
    const a = await add({ isEnabled: false, recurrence: app.recurrence(app.AlarmRecurrence.custom, []) });
    expect(await app.provider.switchAlarmClock(a, true)).toBe(false);
    // Without a weekday there is no next ring to work out, and the timestamp is 0, an instant long
    // past. Handing that over would make it ring immediately.
    expect(a.timestamp).toBe(0);
    expect(app.native.callsOf('setAlarm')).toEqual([]);
    expect((await stored(app)).get(a.id)?.isEnabled).toBe(false);
  });
});

describe('deleting and adding', () => {
  it('stores the deletion and raises the version before stopping the entry, whatever the scheduler says', async () => {
    const a = await add({ timestamp: app.at(2025, 5, 1, 7, 30).getTime() });
    vi.setSystemTime(new Date(2025, 4, 1, 6, 5));
    app.native.failOn('stopAlarm');
    // False reports only that the scheduler refused. Unlike skipping and switching, the deletion
    // stays stored, so the alarm cannot come back to the list.
    expect(await app.provider.deleteAlarmClock(a)).toBe(false);
    expect((await stored(app)).has(a.id)).toBe(false);
    // Deleting marks the record and keeps it: `getListAll` still returns it, while `getList`,
    // behind `stored`, does not.
    expect((await app.AlarmClockModel.getListAll()).find((r) => r.id === a.id)?.isDeleted).toBe(true);
    // The version equals 06:05, the moment of the deletion, and not 06:00, when the alarm was
    // added.
    expect(await app.AlarmClockModel.getModelVersion()).toBe(new Date(2025, 4, 1, 6, 5).getTime());
  });

  it('makes a new alarm with the defaults of a new record, and adding one gives it an identifier', async () => {
    const recurrence = app.recurrence(app.AlarmRecurrence.legalWorkingDay);
    const fresh = app.provider.getAlarmClockBean(app.at(2025, 5, 2, 7, 5, 0), recurrence);
    // There is no `id` key before the record is stored. Switches are written as 1 and 0, and the
    // recurrence and the ringtone as JSON texts inside the JSON.
    expect(fresh.toJson()).toEqual({
      time: '07:05',
      timestamp: app.at(2025, 5, 2, 7, 5).getTime(),
      title: '',
      playbackMode: 'loop',
      recurrence: '{"alarmRecurrence":"legalWorkingDay","weekMap":"1,1,1,1,1,0,0"}',
      ringtone: '{"name":"柔情","path":"assets/audio/gentle.ogg"}',
      volume: 0.8,
      ringInSilentMode: 1,
      vibrate: 1,
      isEnabled: 1,
      isDeleted: 0,
      type: 1,
      version: 1,
    });
    // The list's own ringtone entry is not shared with the record.
    expect(fresh.ringtone).not.toBe(app.provider.ringtones[0]);
    expect(app.provider.ringtones.map((r) => r.name)).toEqual(['柔情', '钢琴', '吉他', '滴滴滴', '萨克斯', '架子鼓', '姜丝怪', '大声公']);

    const told = vi.fn();
    app.provider.addListener(told);
    const id = await app.provider.addAlarmClock(fresh);
    // Ten digits beginning with 11, which keeps alarms clear of the test ring's fixed identifier
    // 1000000000.
    expect(String(id)).toMatch(/^11\d{8}$/);
    expect(fresh.id).toBe(id);
    expect(told).toHaveBeenCalledTimes(1);
    // An exact comparison works because the faked `Date` does not move between the add and this
    // line.
    expect(await app.AlarmClockModel.getModelVersion()).toBe(Date.now());
  });
});

describe('a new alarm from a template', () => {
  const wakeUp = ReminderTypeExt.getItem(ReminderType.alarm, 1)!;
  const custom = ReminderTypeExt.getItem(ReminderType.alarm, 100)!;

  it('rings tomorrow at the template\'s time with its recurrence, named and typed after it', () => {
    const a = app.alarmFromTemplate(app.provider, wakeUp);
    // At 06:00 today's 07:30 would still be possible, yet the template rings tomorrow: its day is
    // fixed and not the next occurrence. The identifier stays null until the alarm is added.
    expect(a).toMatchObject({ id: null, title: '起床', type: 1, time: '07:30', timestamp: app.at(2025, 5, 2, 7, 30).getTime(), isEnabled: true });
    expect(a.recurrence.toJson()).toEqual({ alarmRecurrence: 'legalWorkingDay', weekMap: '1,1,1,1,1,0,0' });
  });

  it('"自定义" starts five minutes from now; a template without a readable recurrence is daily', () => {
    // 23:57:30 plus five minutes is 00:02:30, so the case also crosses midnight, and the time text
    // drops the seconds to give 00:02.
    vi.setSystemTime(new Date(2025, 4, 1, 23, 57, 30));
    const a = app.alarmFromTemplate(app.provider, custom);
    expect([a.title, a.type, a.time]).toEqual(['自定义', 100, '00:02']);
    expect(a.recurrence.getFullDescTitle()).toBe('每天');
    // The copy replaces only `data2`, leaving the shared template intact. Text that is not valid
    // JSON falls back to the daily recurrence and does not throw.
    expect(app.alarmFromTemplate(app.provider, { ...wakeUp, data2: '{broken' }).recurrence.getFullDescTitle()).toBe('每天');
  });
});
