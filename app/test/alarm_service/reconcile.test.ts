// Bringing the scheduler into line with the stored alarms and anniversaries.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AlarmRecurrence } from '../../src/data/enums/alarm_recurrence';
import { AnniversaryRecurrence } from '../../src/data/enums/anniversary_recurrence';
import { freshApp, idsOf, type App } from './app_modules';

const { once, daily, custom } = AlarmRecurrence;

let app: App;
let log: MockInstance<typeof console.log>;

/**
 * Moves a clock that is already faked, so the beforeEach below must have run. The time then stands
 * still until the next call, which makes exact comparisons with Date.now() possible.
 */
function clock(now: Date): void {
  vi.setSystemTime(now);
}

beforeEach(async () => {
  // Timers other than Date stay real here, so minutes do not pass by themselves. The tests of an
  // open page further down fake setTimeout too.
  vi.useFakeTimers({ toFake: ['Date'] });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  app = await freshApp();
});

afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

// Each line its own log call, as it is written.
const logged = (prefix: string) => log.mock.calls.map(([text]) => String(text)).filter((line) => line.startsWith(prefix));

/**
 * Reads the records back from the store, keyed by id, so a snapshot taken before a run can be
 * compared with one taken after it.
 */
async function storedAlarms() {
  return new Map((await app.AlarmClockModel.getListAll()).map((a) => [a.id, a]));
}

async function storedAnniversaries() {
  return new Map((await app.AnniversaryModel.getListAll()).map((a) => [a.id, a]));
}

describe('alarms', () => {
  it('sets missing alarms, keeps scheduled ones, switches off passed one-time alarms, and leaves the rest', async () => {
    const { alarm, recurrence, at } = app;
    // The records are stored at noon on 6 May and reconciled the next morning. The gap makes their
    // versions older than the run, so a version that was wrongly renewed would show.
    clock(at(2025, 5, 6, 12, 0));
    const missingDaily = alarm({ time: '07:30', timestamp: at(2025, 5, 6, 7, 30).getTime() });
    const scheduledDaily = alarm({ time: '09:00', timestamp: at(2025, 5, 6, 9, 0).getTime() });
    const passedOnce = alarm({ time: '07:00', timestamp: at(2025, 5, 7, 7, 0).getTime(), recurrence: recurrence(once) });
    const offOnce = alarm({ time: '06:00', timestamp: at(2025, 5, 1, 6, 0).getTime(), recurrence: recurrence(once), isEnabled: false });
    const noWeekday = alarm({ time: '08:00', timestamp: at(2025, 5, 6, 8, 0).getTime(), recurrence: recurrence(custom, []) });
    const aheadOnce = alarm({ time: '10:00', timestamp: at(2025, 5, 7, 10, 0).getTime(), recurrence: recurrence(once) });
    const offDaily = alarm({ time: '11:00', timestamp: at(2025, 5, 6, 11, 0).getTime(), isEnabled: false });
    const deleted = alarm({ time: '12:00', timestamp: at(2025, 5, 6, 12, 0).getTime(), isDeleted: true });
    const all = [missingDaily, scheduledDaily, passedOnce, offOnce, noWeekday, aheadOnce, offDaily, deleted];
    for (const a of all) await app.AlarmClockModel.add(a);
    // Only this alarm gets an entry. The other enabled ones exist in the store alone, which is the
    // state the run has to repair.
    await app.service.setAlarm(app.toRing(scheduledDaily));
    const before = await storedAlarms();

    // The next morning, after the one-time alarm of 07:00 has gone by.
    clock(at(2025, 5, 7, 7, 10));
    app.native.clearCalls();
    await app.service.syncToAlarmManager();

    // At 07:10 the daily alarm's 07:30 is still to come, so its new ring is on the same day. The
    // one-time alarm of 10:00 keeps its stored time and only gains an entry.
    expect(idsOf(app, 'setAlarm')).toEqual([missingDaily.id, aheadOnce.id]);
    // The passed alarm is stopped even though it had no entry. The one that was already off gets
    // no call, and neither does the deleted one.
    expect(idsOf(app, 'stopAlarm')).toEqual([passedOnce.id]);
    const [set] = app.native.callsOf('setAlarm');
    // The native side gets the time twice, as local text and as whole seconds since the epoch,
    // hence the division by 1000.
    expect([set.args.dateTime, set.args.triggerSeconds]).toEqual([
      '2025-05-07 07:30:00',
      at(2025, 5, 7, 7, 30).getTime() / 1000,
    ]);

    const after = await storedAlarms();
    const now = Date.now();
    // The next ring and switching off are no edits of the user's: versions stay.
    const version = (a: { id: number | null }) => before.get(a.id)!.version;
    expect(after.get(missingDaily.id)).toMatchObject({ timestamp: at(2025, 5, 7, 7, 30).getTime(), version: version(missingDaily), isEnabled: true });
    expect(after.get(aheadOnce.id)).toMatchObject({ timestamp: at(2025, 5, 7, 10, 0).getTime(), version: version(aheadOnce), isEnabled: true });
    expect(after.get(passedOnce.id)).toMatchObject({ isEnabled: false, version: version(passedOnce) });
    // Guards the checks above: if the old version equalled the present time, an unwanted renewal
    // could not be told from a kept version.
    expect(version(missingDaily)).toBeLessThan(now);
    // Held by the scheduler: left alone although its stored time lies in the past.
    for (const untouched of [scheduledDaily, offOnce, noWeekday, offDaily, deleted]) {
      expect(after.get(untouched.id), untouched.time).toEqual(before.get(untouched.id));
    }
    // The table version moves to the time of the run although the versions of the records do not.
    // One says that the table was written, the other that the user edited a record.
    expect(await app.AlarmClockModel.getModelVersion()).toBe(now);
    // Counts the entries held before the run, so it is 1 and leaves out the two that the run adds.
    expect(logged('syncToAlarmManager ===> 从Alarm模块获取已存储闹钟数量：')).toEqual(['syncToAlarmManager ===> 从Alarm模块获取已存储闹钟数量：1个']);
    expect(logged('syncToAlarmManager ===> 仍生效的闹钟提醒：')).toEqual([
      `syncToAlarmManager ===> 仍生效的闹钟提醒：id=${scheduledDaily.id}，time=2025-05-06 09:00:00.000`,
    ]);
    expect(logged('AlarmServiceManager ===> 关闭提醒: ')).toEqual([
      `AlarmServiceManager ===> 关闭提醒: id=${passedOnce.id}, time=2025-05-07 07:00:00.000`,
    ]);

    // A later start changes nothing: no record is stored again and the table version stays.
    clock(at(2025, 5, 7, 7, 20));
    app.native.clearCalls();
    // Without this the "still in effect" lines of the first run would be counted with those of the
    // second.
    log.mockClear();
    await app.service.syncToAlarmManager();
    expect(app.native.calls).toEqual([]);
    expect(logged('syncToAlarmManager ===> 仍生效的闹钟提醒：').map((l) => Number(/id=(\d+)/.exec(l)?.[1]))).toEqual(
      [missingDaily.id, scheduledDaily.id, aheadOnce.id],
    );
    expect(await storedAlarms()).toEqual(after);
    // The clock reads 07:20, but the version is still that of 07:10. A run with nothing to change
    // must not write, or each start would look like a change of the table.
    expect(await app.AlarmClockModel.getModelVersion()).toBe(now);
  });

  it('stops the entry of a one-time alarm switched off elsewhere without storing it', async () => {
    const { alarm, recurrence, at } = app;
    clock(at(2025, 5, 6, 12, 0));
    const a = alarm({ time: '18:00', timestamp: at(2025, 5, 6, 18, 0).getTime(), recurrence: recurrence(once) });
    await app.AlarmClockModel.add(a);
    // Gives the device an entry while the alarm is still on, so that the record and the scheduler
    // disagree once it is switched off.
    await app.service.setAlarm(app.toRing(a));
    // A sync brings the record down switched off, while this device still holds its entry.
    a.isEnabled = false;
    await app.AlarmClockModel.update(a);
    // Taken after the update, so the comparison covers only what the run itself writes.
    const before = await storedAlarms();
    const version = await app.AlarmClockModel.getModelVersion();
    // Five minutes pass so that a needless write would leave a later table version than the one
    // remembered above.
    clock(at(2025, 5, 6, 12, 5));
    app.native.clearCalls();

    await app.service.syncToAlarmManager();
    // The record is off already, so only the entry has to go. A passed one-time alarm that is
    // still on, by contrast, is both stopped and stored.
    expect(idsOf(app, 'stopAlarm')).toEqual([a.id]);
    expect(app.service.getAlarms()).toEqual([]);
    expect(await storedAlarms()).toEqual(before);
    expect(await app.AlarmClockModel.getModelVersion()).toBe(version);
  });

  it('gives the second of two alarms at the same time the next free second, so both ring, and keeps it so', async () => {
    const { alarm, at } = app;
    clock(at(2025, 5, 6, 12, 0));
    const first = alarm({ title: '一', time: '07:30' });
    const second = alarm({ title: '二', time: '07:30' });
    const third = alarm({ title: '三', time: '07:30' });
    for (const a of [first, second, third]) await app.AlarmClockModel.add(a);

    await app.service.syncToAlarmManager();
    const held = () => app.service.getAlarms().map((e) => [e.id, e.dateTime.getTime()]);
    // At noon on the 6th all three come to 07:30 on the 7th. They are placed in store order: the
    // first keeps second 0, the second finds it taken and gets 1, the third gets 2.
    const expected = [
      [first.id, at(2025, 5, 7, 7, 30, 0).getTime()],
      [second.id, at(2025, 5, 7, 7, 30, 1).getTime()],
      [third.id, at(2025, 5, 7, 7, 30, 2).getTime()],
    ];
    expect(held()).toEqual(expected);
    expect(app.native.callsOf('setAlarm').map((c) => c.args.dateTime)).toEqual([
      '2025-05-07 07:30:00', '2025-05-07 07:30:01', '2025-05-07 07:30:02',
    ]);
    // The shifted second is stored too, so record and entry agree on the time.
    expect([...(await storedAlarms()).values()].map((a) => a.timestamp)).toEqual(expected.map(([, t]) => t));

    // A later start finds them all held and changes nothing.
    app.native.clearCalls();
    // An alarm must not be seen as out of place because of its shifted second. Otherwise each
    // start would stop and set these entries again.
    await app.service.syncToAlarmManager();
    expect(app.native.calls).toEqual([]);
    expect(held()).toEqual(expected);
  });

  it('moves an anniversary off a second an alarm or another anniversary already holds', async () => {
    const { alarm, anniversary, at } = app;
    clock(at(2024, 5, 1, 10, 0));
    const nine = alarm({ time: '09:00', timestamp: at(2024, 5, 2, 9, 0).getTime() });
    await app.AlarmClockModel.add(nine);
    // The alarm holds 09:00:00 on 2 May before the run. Both anniversaries fall on that day and
    // are reminded at 09:00, so they move to seconds 1 and 2, in store order.
    await app.service.setAlarm(nine.toRing());
    const mum = anniversary({ title: '妈妈生日', date: '1960-05-02' });
    const wedding = anniversary({ title: '结婚纪念日', date: '2015-05-02' });
    for (const a of [mum, wedding]) await app.AnniversaryModel.add(a);
    app.native.clearCalls();

    await app.service.syncToAlarmManager();
    expect(app.service.getAlarms().map((e) => [e.id, e.dateTime.getTime()])).toEqual([
      [nine.id, at(2024, 5, 2, 9, 0, 0).getTime()],
      [mum.id, at(2024, 5, 2, 9, 0, 1).getTime()],
      [wedding.id, at(2024, 5, 2, 9, 0, 2).getTime()],
    ]);
  });

  // The rows hold functions because the table is built before beforeEach has made an app. Each
  // record is created inside its test from the current module graph.
  it.each([
    ['an unparsable time', (a: App) => a.alarm({ time: 'x' })],
    ['no weekday switched on', (a: App) => a.alarm({ recurrence: a.recurrence(custom, []) })],
  ])('never schedules an alarm with %s', async (_name, make) => {
    clock(app.at(2025, 5, 6, 12, 0));
    const a = make(app);
    await app.AlarmClockModel.add(a);
    await app.service.syncToAlarmManager();
    expect(app.native.calls).toEqual([]);
    // The unknown next ring is stored as 0, and no native call is made for it, not even a stop.
    expect((await storedAlarms()).get(a.id)?.timestamp).toBe(0);
  });

  it('switches off a one-time alarm whose time cannot be read', async () => {
    const { alarm, recurrence, at } = app;
    clock(at(2025, 5, 6, 12, 0));
    const a = alarm({ time: 'x', recurrence: recurrence(once) });
    await app.AlarmClockModel.add(a);
    await app.service.syncToAlarmManager();
    // With no readable time there is no ring ahead, so this one-time alarm is treated like a
    // passed one: stopped and switched off. A repeating alarm with the same time gets no native
    // call.
    expect(idsOf(app, 'stopAlarm')).toEqual([a.id]);
    expect((await storedAlarms()).get(a.id)?.isEnabled).toBe(false);
    expect(await app.AlarmClockModel.getModelVersion()).toBe(Date.now());
  });

  it('stores a record even when the scheduler refuses it', async () => {
    const { alarm, at } = app;
    clock(at(2025, 5, 6, 12, 0));
    // A volume of 2 lies outside the range from 0 to 1, so the entry is refused before it reaches
    // the native side. The error is logged and not thrown, so the run completes.
    const loud = alarm({ time: '13:00', volume: 2 });
    await app.AlarmClockModel.add(loud);
    await app.service.syncToAlarmManager();
    expect(app.native.calls).toEqual([]);
    // The next ring, 13:00 on the same day, is stored whether or not an entry could be made for
    // it.
    expect((await storedAlarms()).get(loud.id)?.timestamp).toBe(at(2025, 5, 6, 13, 0).getTime());
    expect(logged('Alarm service manager set alarm error: ')).toEqual([
      'Alarm service manager set alarm error: AlarmException: Volume must be between 0 and 1. Provided: 2',
    ]);
  });

  // The timestamp column is an offset in milliseconds from the present. A one-time alarm at offset
  // 0 is no longer active, so its time must lie strictly ahead. A repeating one is active whatever
  // its timestamp, and being switched off outweighs both.
  it.each([
    ['repeating', true, { recurrence: daily, timestamp: 0, isEnabled: true }],
    ['one-time and still ahead', true, { recurrence: once, timestamp: 1000, isEnabled: true }],
    ['one-time at this moment', false, { recurrence: once, timestamp: 0, isEnabled: true }],
    ['switched off', false, { recurrence: daily, timestamp: 1000, isEnabled: false }],
  ])('counts an alarm that is %s as active: %s', (_name, active, { recurrence, timestamp, isEnabled }) => {
    const a = app.alarm({ recurrence: app.recurrence(recurrence), timestamp: Date.now() + timestamp, isEnabled });
    expect(a.isActiveAlarm()).toBe(active);
  });
});

describe('entries of reminders changed elsewhere', () => {
  it('stops the entries of reminders deleted or switched off by a sync, and keeps the test ring', async () => {
    const { alarm, anniversary, at } = app;
    clock(at(2025, 5, 6, 12, 0));
    const kept = alarm({ time: '18:00', timestamp: at(2025, 5, 6, 18, 0).getTime() });
    const deletedAlarm = alarm({ time: '19:00', timestamp: at(2025, 5, 6, 19, 0).getTime() });
    const offDaily = alarm({ time: '20:00', timestamp: at(2025, 5, 6, 20, 0).getTime() });
    const deletedDay = anniversary({ date: '2010-05-08', timestamp: at(2025, 5, 8, 9, 0).getTime() });
    const offDay = anniversary({ date: '2010-05-09', timestamp: at(2025, 5, 9, 9, 0).getTime() });
    // Every reminder starts with both a record and an entry. The changes below touch the records
    // only, so the leftover entries are what the run has to find.
    for (const a of [kept, deletedAlarm, offDaily]) {
      await app.AlarmClockModel.add(a);
      await app.service.setAlarm(app.toRing(a));
    }
    for (const a of [deletedDay, offDay]) {
      await app.AnniversaryModel.add(a);
      await app.service.setAlarm(app.toRing(a));
    }
    // The test ring has an entry but no stored record. It must be told apart by its identifier, or
    // it would be stopped as the entry of a deleted reminder.
    await app.service.setAlarmForTest('测试', '12:01', '5月6日', at(2025, 5, 6, 12, 1));
    // What a sync from another device writes: one deleted, one switched off, of each kind.
    await app.AlarmClockModel.delete(deletedAlarm);
    offDaily.isEnabled = false;
    await app.AlarmClockModel.update(offDaily);
    await app.AnniversaryModel.delete(deletedDay);
    offDay.isEnabled = false;
    await app.AnniversaryModel.update(offDay);
    app.native.clearCalls();

    await app.service.syncToAlarmManager();

    expect(idsOf(app, 'setAlarm')).toEqual([]);
    // Both sides are sorted the same way, so the check is about which entries are stopped and not
    // about the order.
    expect(idsOf(app, 'stopAlarm').sort()).toEqual([deletedAlarm.id, offDaily.id, deletedDay.id, offDay.id].sort());
    expect(app.service.getAlarms().map((e) => e.id).sort()).toEqual([kept.id, app.TEST_ALARM_ID].sort());
  });
});

describe('anniversaries', () => {
  it('sets missing yearly and future one-time reminders, and switches off passed one-time ones', async () => {
    const { anniversary, at } = app;
    clock(at(2024, 5, 1, 10, 0));
    // The stored time is last year's. From 1 May 2024 the next 2 May is one day ahead, so the run
    // must give 2024-05-02 09:00.
    const yearly = anniversary({ date: '2010-05-02', timestamp: at(2023, 5, 2, 9, 0).getTime() });
    const passedOnce = anniversary({ date: '2024-04-30', timestamp: at(2024, 4, 30, 9, 0).getTime(), recurrence: AnniversaryRecurrence.once });
    const aheadOnce = anniversary({ date: '2024-06-01', timestamp: at(2024, 6, 1, 9, 0).getTime(), recurrence: AnniversaryRecurrence.once });
    // Its stored ring, 1 April, has passed, but the scheduler still holds the entry. As with
    // alarms, a held entry is left alone.
    const scheduled = anniversary({ date: '2000-04-01', timestamp: at(2024, 4, 1, 9, 0).getTime() });
    const off = anniversary({ date: '2000-03-01', timestamp: 0, isEnabled: false });
    for (const a of [yearly, passedOnce, aheadOnce, scheduled, off]) await app.AnniversaryModel.add(a);
    await app.service.setAlarm(app.toRing(scheduled));
    const before = await storedAnniversaries();
    app.native.clearCalls();
    // Moves past the time at which the records were added, so their versions are older than the
    // run.
    clock(at(2024, 5, 1, 10, 5));

    await app.service.syncToAlarmManager();

    expect(idsOf(app, 'setAlarm')).toEqual([yearly.id, aheadOnce.id]);
    expect(idsOf(app, 'stopAlarm')).toEqual([passedOnce.id]);
    const [set] = app.native.callsOf('setAlarm');
    // Date, weekday and body text come from the newly computed ring, not from the stored 2023
    // time. Vibration and volume are the fixture's own values.
    expect(set.args).toMatchObject({
      alarmRingType: 'anniversary',
      dateTime: '2024-05-02 09:00:00',
      notificationTitle: '今天是「生日」',
      notificationBody: '2024年5月2日 周四',
      alarmTime: '纪念日',
      alarmDate: '2024年5月2日 周四',
      alarmDesc: '今天是「生日」',
      loopAudio: false,
      vibrate: false,
      volume: 0.5,
      fadeDuration: 3,
    });
    const after = await storedAnniversaries();
    const now = Date.now();
    const version = (a: { id: number | null }) => before.get(a.id)!.version;
    expect(after.get(yearly.id)).toMatchObject({ timestamp: at(2024, 5, 2, 9, 0).getTime(), version: version(yearly) });
    expect(after.get(aheadOnce.id)).toMatchObject({ isEnabled: true, version: version(aheadOnce) });
    expect(after.get(passedOnce.id)).toMatchObject({ isEnabled: false, version: version(passedOnce) });
    expect(version(yearly)).toBeLessThan(now);
    for (const untouched of [scheduled, off]) expect(after.get(untouched.id)).toEqual(before.get(untouched.id));
    // The table version follows the run here too, while the records switched off or moved keep the
    // versions they had.
    expect(await app.AnniversaryModel.getModelVersion()).toBe(now);
    expect(logged('syncToAlarmManager ===> 已生效的纪念日提醒：')).toHaveLength(3);
    expect(logged('syncToAlarmManager ===> 仍生效的纪念日提醒：')).toEqual([
      `syncToAlarmManager ===> 仍生效的纪念日提醒：id=${scheduled.id}，time=2024-04-01 09:00:00.000`,
    ]);
  });

  it('rings a one-time anniversary with several steps only at its first passed step', async () => {
    const { anniversary, at } = app;
    // Imported after freshApp so that the enum value comes from the same module graph as the model
    // that receives it.
    const { AnniversaryReminderTiming } = await import('../../src/data/enums/anniversary_reminder_timing');
    clock(at(2024, 5, 1, 10, 0));
    const a = anniversary({
      date: '2024-05-20',
      recurrence: AnniversaryRecurrence.once,
      reminderTiming: AnniversaryReminderTiming.dayBefore731AndOnAnniversary,
    });
    app.AnniversaryExt.updateTimestampAndState(a);
    // Seven days before 20 May is 13 May, the earliest of the steps and the first still ahead on 1
    // May.
    expect(new Date(a.timestamp)).toEqual(at(2024, 5, 13, 9, 0));
    await app.AnniversaryModel.add(a);
    await app.service.syncToAlarmManager();
    expect(idsOf(app, 'setAlarm')).toEqual([a.id]);

    // It rang seven days before; at the next start it is switched off, not moved to three days before.
    clock(at(2024, 5, 13, 9, 5));
    app.native.ring(a.id!);
    // The ring is started and then stopped through the plugin, as when a user ends it. The next
    // run then finds a one-time reminder without an entry whose stored time is five minutes past.
    await (await import('@tarsel/alarm')).Alarm.stop(a.id!);
    app.native.clearCalls();
    await app.service.syncToAlarmManager();
    expect(idsOf(app, 'setAlarm')).toEqual([]);
    // The step three days before, 17 May, is still ahead, yet the reminder is off: for a one-time
    // anniversary the stored timestamp decides, not the remaining steps.
    expect((await storedAnniversaries()).get(a.id)?.isEnabled).toBe(false);
  });
});

describe('rows and records that change under a run', () => {
  // Direct access to the app's own database, for changes the models would not make: unreadable
  // values, edits that keep the version, and triggers that force a failure.
  async function database() {
    return (await import('../../src/data/database/core/database_helper_v9')).DatabaseHelperV9.instance.database;
  }

  it('leaves the entry of a row that exists but cannot be read alone', async () => {
    const { alarm, anniversary, at } = app;
    clock(at(2025, 5, 6, 12, 0));
    const live = alarm({ time: '18:00', timestamp: at(2025, 5, 6, 18, 0).getTime() });
    const day = anniversary({ date: '2010-05-08', timestamp: at(2025, 5, 8, 9, 0).getTime() });
    await app.AlarmClockModel.add(live);
    await app.AnniversaryModel.add(day);
    await app.service.setAlarm(live.toRing());
    await app.service.setAlarm(day.toRing());
    const db = await database();
    // Written with SQL because a model cannot hold this value. The row stays in the table but can
    // no longer be read as a record.
    await db.execute('UPDATE alarm_clock SET playbackMode = ? WHERE id = ?', ['bogus', live.id]);
    await db.execute('UPDATE anniversary SET reminderTiming = ? WHERE id = ?', ['bogus', day.id]);
    app.native.clearCalls();

    await app.service.syncToAlarmManager();
    // A row missing from the readable records is not the same as a deleted one. Treating it so
    // would silence a reminder that the user still has.
    expect(app.native.calls).toEqual([]);
    expect(app.service.getAlarms().map((e) => e.id)).toEqual([live.id, day.id]);
  });

  it('writes back only the next ring: an edit made meanwhile stays, and its entry is not replaced by a stale one', async () => {
    const { alarm, at } = app;
    clock(at(2025, 5, 6, 12, 0));
    const edited = alarm({ title: '上班', time: '08:00', timestamp: at(2025, 5, 6, 8, 0).getTime() });
    const synced = alarm({ title: '跑步', time: '09:00', timestamp: at(2025, 5, 6, 9, 0).getTime() });
    await app.AlarmClockModel.add(edited);
    await app.AlarmClockModel.add(synced);
    // This list plays the part of what a run read before the changes below. It is handed to the
    // controller later, when the store has already moved on.
    const readAtStart = await app.AlarmClockModel.getList();
    // A minute passes so that saving the edit gives that record a version different from the one
    // in the list read earlier.
    clock(at(2025, 5, 6, 12, 1));

    // While the run works: the form saves one alarm at a new time (a new version) and hands it
    // over; a sync brings the other's new title with the version it had.
    const fresh = (await app.AlarmClockModel.getList()).find((a) => a.id === edited.id)!;
    Object.assign(fresh, { title: '上班（改）', time: '08:30', timestamp: at(2025, 5, 7, 8, 30).getTime() });
    await app.AlarmClockModel.update(fresh);
    await app.service.setAlarm(fresh.toRing());
    // Plain SQL changes the title and leaves the version as it was, so the version alone cannot
    // reveal this change.
    await (await database()).execute('UPDATE alarm_clock SET title = ? WHERE id = ?', ['跑步（同步）', synced.id]);
    app.native.clearCalls();

    // The two halves of a run are called separately: the controller works from the outdated list,
    // and carryOut applies its result to the scheduler.
    await app.service.carryOut(await app.AlarmClockController.syncToAlarmManager([], Promise.resolve(readAtStart)));

    const after = await storedAlarms();
    // The version no longer matches the one read at the start, so nothing is written to this
    // record. The outdated plan would have put the ring at 08:00 instead of 08:30.
    expect(after.get(edited.id)).toMatchObject({ title: '上班（改）', time: '08:30', timestamp: at(2025, 5, 7, 8, 30).getTime(), version: fresh.version });
    // The version still matches, so the new ring, 09:00 on the 7th, is written. Only that field
    // may be written: storing the whole outdated record would bring back the old title.
    expect(after.get(synced.id)).toMatchObject({ title: '跑步（同步）', timestamp: at(2025, 5, 7, 9, 0).getTime(), version: synced.version });
    // The edited alarm is missing from the calls because the entry made by the form, for 08:30,
    // must survive the run.
    expect(idsOf(app, 'setAlarm')).toEqual([synced.id]);
    expect(app.service.getAlarms().find((e) => e.id === edited.id)?.dateTime).toEqual(at(2025, 5, 7, 8, 30));
  });

  it('hands nothing over when the store fails, and the next run does it all', async () => {
    const { alarm, anniversary, at } = app;
    clock(at(2025, 5, 6, 12, 0));
    const a = alarm({ time: '07:30', timestamp: at(2025, 5, 6, 7, 30).getTime() });
    const d = anniversary({ date: '2010-05-08', timestamp: at(2024, 5, 8, 9, 0).getTime() });
    await app.AlarmClockModel.add(a);
    await app.AnniversaryModel.add(d);
    const db = await database();
    // The trigger lets reads and inserts through and fails only updates of alarm_clock, which is
    // where the run stores the next ring.
    await db.execute("CREATE TRIGGER full BEFORE UPDATE ON alarm_clock BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    app.native.clearCalls();

    await expect(app.service.syncToAlarmManager()).rejects.toThrow(/disk full/);
    // Storing comes before handing over, for both kinds: the anniversary is not scheduled either,
    // although its own table would accept the write. The scheduler thus gets no time that the
    // store does not have.
    expect(app.native.calls).toEqual([]);

    await db.execute('DROP TRIGGER full');
    await app.service.syncToAlarmManager();
    const held = new Map(app.service.getAlarms().map((e) => [e.id, e.dateTime.getTime()]));
    expect(held).toEqual(new Map([
      [a.id, at(2025, 5, 7, 7, 30).getTime()],
      [d.id, at(2025, 5, 8, 9, 0).getTime()],
    ]));
    // Record and entry must agree after the retry, otherwise the failed run would have left one of
    // them behind.
    expect((await storedAlarms()).get(a.id)?.timestamp).toBe(held.get(a.id!));
    expect((await storedAnniversaries()).get(d.id)?.timestamp).toBe(held.get(d.id!));
  });
});

describe('a page that stays open', () => {
  beforeEach(async () => {
    // This runs after the outer beforeEach and makes a second app. setTimeout has to be faked
    // before freshApp, so that the minute timer started by the service runs on the faked clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: new Date(2025, 4, 6, 7, 28, 30) });
    app = await freshApp();
  });

  /** Lets the clock run to `to`; each whole minute's work is waited for. */
  async function runTo(to: Date) {
    // The spy still calls the real method and only collects the promises it returns.
    const tick = vi.spyOn(app.service, 'onMinute');
    await vi.advanceTimersByTimeAsync(to.getTime() - Date.now());
    // Advancing the timers starts each minute's work but does not ensure that its database access
    // is finished. Awaiting the promises does that, and lets a failed minute fail the test.
    for (const result of tick.mock.results) await result.value;
    tick.mockRestore();
  }

  const held = () => new Map(app.service.getAlarms().map((e) => [e.id, e.dateTime]));

  it('schedules the next occurrence once a ring falls silent, switches a rung one-time alarm off, and reminds of today once', async () => {
    const { alarm, anniversary, recurrence, at } = app;
    const daily = alarm({ title: '起床', time: '07:30' });
    const once = alarm({ title: '开会', time: '07:31', recurrence: recurrence(AlarmRecurrence.once) });
    // A one-time alarm needs its ring time before it is stored. Left at the fixture's 0 it would
    // count as passed, and the first run would switch it off.
    once.timestamp = await app.AlarmClockController.calcTimestamp(once);
    const today = anniversary({ title: '今天的事', date: '2025-05-06' });
    app.AnniversaryExt.updateTimestampAndState(today);
    await app.AlarmClockModel.add(daily);
    await app.AlarmClockModel.add(once);
    await app.AnniversaryModel.add(today);
    await app.service.syncToAlarmManager();
    // The reminder for today is due one minute from now, 07:28:30 plus 60 seconds, and not at the
    // usual 09:00.
    expect(held()).toEqual(new Map([
      [daily.id, at(2025, 5, 6, 7, 30)],
      [once.id, at(2025, 5, 6, 7, 31)],
      [today.id, at(2025, 5, 6, 7, 29, 30)],
    ]));

    // Each rings at its time; the daily alarm sounds on until the user stops it after 07:31.
    await runTo(at(2025, 5, 6, 7, 29, 30));
    app.native.ring(today.id!);
    await runTo(at(2025, 5, 6, 7, 30));
    app.native.ring(daily.id!);
    // Removing an id from the ringing set stands for its sound coming to an end. The service can
    // notice this at the next whole minute.
    app.native.ringing.delete(today.id!);
    await runTo(at(2025, 5, 6, 7, 31));
    app.native.ring(once.id!);
    app.native.ringing.delete(once.id!);
    // The minute at 07:31 finds the daily alarm still sounding, so its entry keeps today's time.
    // Moving it now would interfere with the ring in progress.
    expect(held().get(daily.id!)).toEqual(at(2025, 5, 6, 7, 30));
    await runTo(at(2025, 5, 6, 7, 31, 30));
    app.native.ringing.delete(daily.id!);
    await runTo(at(2025, 5, 6, 7, 33));

    // The one-time alarm has no entry left. The anniversary goes to next year at 09:00, so its
    // reminder for today is not repeated.
    expect(held()).toEqual(new Map([
      [daily.id, at(2025, 5, 7, 7, 30)],
      [today.id, at(2026, 5, 6, 9, 0)],
    ]));
    const alarms = await storedAlarms();
    expect(alarms.get(daily.id)?.timestamp).toBe(at(2025, 5, 7, 7, 30).getTime());
    expect(alarms.get(once.id)?.isEnabled).toBe(false);
    // The daily alarm falls silent at 07:31:30, so the minute at 07:32 is the first that can move
    // it. The run at 07:33 writes nothing more.
    expect(await app.AlarmClockModel.getModelVersion()).toBe(at(2025, 5, 6, 7, 32).getTime());
    expect((await storedAnniversaries()).get(today.id)?.timestamp).toBe(at(2026, 5, 6, 9, 0).getTime());
  });

  it('switches off a one-time alarm that is still sounding without cutting its ring short', async () => {
    const { alarm, recurrence, at } = app;
    const daily = alarm({ title: '起床', time: '07:30' });
    const once = alarm({ title: '吃药', time: '07:30', recurrence: recurrence(AlarmRecurrence.once) });
    once.timestamp = await app.AlarmClockController.calcTimestamp(once);
    await app.AlarmClockModel.add(daily);
    await app.AlarmClockModel.add(once);
    await app.service.syncToAlarmManager();
    // Both alarms are due at 07:30. The daily one was added first and keeps second 0, so the
    // one-time one is at second 1, and the clock must reach that before both can ring.
    await runTo(at(2025, 5, 6, 7, 30, 1));
    app.native.ring(daily.id!);
    app.native.ring(once.id!);
    // The daily one is stopped; the one-time one sounds on past the next minute.
    app.native.ringing.delete(daily.id!);
    app.native.clearCalls();
    await runTo(at(2025, 5, 6, 7, 31, 1));
    // The record is switched off at once, while the entry is left until the sound ends. The daily
    // alarm is the only one stopped, because a stop for the other would cut off its ring.
    expect((await storedAlarms()).get(once.id)?.isEnabled).toBe(false);
    expect(idsOf(app, 'stopAlarm')).toEqual([daily.id]);
    expect(app.native.ringing.has(once.id!)).toBe(true);
    expect(held().get(daily.id!)).toEqual(at(2025, 5, 7, 7, 30));

    app.native.ringing.delete(once.id!);
    await runTo(at(2025, 5, 6, 7, 32, 1));
    // The minute after the sound ends clears away the leftover entry, so that only tomorrow's
    // daily ring remains.
    expect([...held().keys()]).toEqual([daily.id]);
  });

  it('reconciles every reminder when the date changes, and not at other minutes', async () => {
    const { alarm, at } = app;
    const a = alarm({ time: '08:00', timestamp: at(2025, 5, 6, 8, 0).getTime() });
    await app.AlarmClockModel.add(a);
    // The alarm is stored without a reconciliation, so it has no entry. The minutes of the same
    // day must not add one, even when 08:00 goes by.
    await runTo(at(2025, 5, 6, 23, 59, 59));
    expect(held().size).toBe(0);
    await runTo(at(2025, 5, 7, 0, 0, 1));
    // At midnight the run computes the next ring from the new date, which gives 08:00 on 7 May.
    expect(held()).toEqual(new Map([[a.id, at(2025, 5, 7, 8, 0)]]));
  });
});
