import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alarm, AlarmException, AlarmSettings, AlarmStorage } from '../src';
import { resetAlarmPlugin } from '../src/testing';
import { flush, settings, setup } from './helpers';

/**
 * The 250 ms are there on purpose: they make the distance to a whole second fractional, so the
 * delays expected below show how the fraction is cut.
 */
const NOW = new Date(2025, 4, 1, 7, 0, 0, 250);
/**
 * Local time on the day of `NOW`; months count from 0, so 4 is May.
 */
const at = (h: number, m: number, s = 0, ms = 0) => new Date(2025, 4, 1, h, m, s, ms);

let t: ReturnType<typeof setup>;
beforeEach(async () => {
  // Just the date and the timeout and interval functions are faked. Microtasks and the like stay
  // real, so awaited work still completes while the clock stands still.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  t = setup('android');
  await Alarm.init();
  // Drops whatever init sent, so that exact call lists need not allow for it.
  t.native.clearCalls();
});
afterEach(() => vi.useRealTimers());

describe('Alarm.set on Android', () => {
  it('saves the entry and sends the exact native messages', async () => {
    const s = settings({ id: 1100000001, dateTime: at(7, 5, 0, 731), alarmRingType: 'alarm', volume: 0.4, alarmDesc: '起床' });
    await expect(Alarm.set(s)).resolves.toBe(true);

    // The alarm's 731 ms are dropped before the delay is worked out: 07:05:00.000 minus
    // 07:00:00.250 is 299.75 s, sent as 299. With the milliseconds kept it would be 300.481 s and
    // come out as 300. `triggerSeconds` is the same whole second, counted from the epoch.
    expect(t.native.calls).toEqual([
      {
        method: 'setAlarm',
        args: {
          id: 1100000001, alarmRingType: 'alarm', triggerSeconds: at(7, 5).getTime() / 1000,
          dateTime: '2025-05-01 07:05:00', delayInSeconds: 299, assetAudioPath: 'assets/audio/gentle.ogg',
          loopAudio: true, vibrate: true, volume: 0.4, fadeDuration: 3, notificationTitle: '', notificationBody: '',
          alarmTime: '', alarmDate: '', alarmDesc: '起床', fullScreenIntent: true,
        },
      },
      { method: 'setNotificationOnKillService', args: { title: '闹钟可能无法正常工作', body: '请重新打开「Tarsel」，确保提醒功能正常。' } },
    ]);
    // `toEqual` ignores the order of keys, so the order in the message is checked separately.
    expect(Object.keys(t.native.calls[0].args)).toEqual([
      'id', 'alarmRingType', 'triggerSeconds', 'dateTime', 'delayInSeconds', 'assetAudioPath', 'loopAudio', 'vibrate',
      'volume', 'fadeDuration', 'notificationTitle', 'notificationBody', 'alarmTime', 'alarmDate', 'alarmDesc',
      'fullScreenIntent',
    ]);
    expect(t.prefs.getString('__alarm_id__1100000001')).toBe(JSON.stringify(s.toJson()));
    // The log shows the time with its milliseconds, although the native message carries whole
    // seconds.
    expect(t.logs).toContain('[Alarm] Alarm with id 1100000001 scheduled at 2025-05-01 07:05:00.731');
  });

  // "First" means that no other entry is saved at that moment, not the first set since start; that
  // is why entry 1 has to be stopped before entry 2 can arm the notice.
  it('arms the kill notice only for the first entry, with the stored texts, and not when disabled', async () => {
    await AlarmStorage.setNotificationOnAppKill('T', 'B');
    await Alarm.set(settings({ id: 1, dateTime: at(8, 0), enableNotificationOnKill: false }));
    expect(t.native.methods).toEqual(['setAlarm']);
    await Alarm.stop(1);
    t.native.clearCalls();

    await Alarm.set(settings({ id: 2, dateTime: at(8, 0) }));
    await Alarm.set(settings({ id: 3, dateTime: at(9, 0) }));
    // One notice for two sets: when entry 3 is set, entry 2 is already saved.
    expect(t.native.methods).toEqual(['setAlarm', 'setNotificationOnKillService', 'setAlarm']);
    expect(t.native.killNotice).toEqual({ title: 'T', body: 'B' });
  });

  it('sends a negative delay for a time already past', async () => {
    await Alarm.set(settings({ id: 7, dateTime: at(6, 59, 58) }));
    // 06:59:58.000 minus 07:00:00.250 is -2.25 s, cut toward zero to -2; rounding down would give
    // -3. A past time is not refused, it is passed on with its negative delay.
    expect(t.native.callsOf('setAlarm')[0].args.delayInSeconds).toBe(-2);
  });

  // Ids must fit a signed 32-bit integer and be neither 0 nor -1. Each row breaks a single rule of
  // otherwise valid settings, so the message can come from that rule alone.
  it.each([
    [{ id: 0 }, 'Alarm id cannot be 0 or -1. Provided: 0'],
    [{ id: -1 }, 'Alarm id cannot be 0 or -1. Provided: -1'],
    [{ id: 2147483648 }, 'Alarm id cannot be set larger than Int max value (2147483647). Provided: 2147483648'],
    [{ id: -2147483649 }, 'Alarm id cannot be set smaller than Int min value (-2147483648). Provided: -2147483649'],
    [{ volume: 1.5 }, 'Volume must be between 0 and 1. Provided: 1.5'],
    [{ volume: -0.1 }, 'Volume must be between 0 and 1. Provided: -0.1'],
    [{ fadeDuration: -1 }, 'Fade duration must be positive. Provided: -1'],
  ])('refuses %j before touching anything', async (change, message) => {
    const s = settings({ id: 5, dateTime: at(8, 0), ...change });
    // Turns the rejection into a value so that both its class and its text can be checked. Should
    // the set succeed, `error` would be `true` and the class check fails.
    const error = await Alarm.set(s).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AlarmException);
    expect((error as AlarmException).message).toBe(message);
    // Validation has to come before the first write and the first message: a refused entry leaves
    // no trace on either side.
    expect(t.prefs.getKeys()).toEqual([]);
    expect(t.native.calls).toEqual([]);
  });

  // The limits themselves are valid: both ends of the id range, silence, full volume and no fade.
  it.each([
    { id: 2147483647 }, { id: -2147483648 }, { volume: 0 }, { volume: 1 }, { fadeDuration: 0 },
  ])('accepts the boundary %j', async (change) => {
    await expect(Alarm.set(settings({ id: 5, dateTime: at(8, 0), ...change }))).resolves.toBe(true);
  });

  // Two rings clash when they fall in the same clock second, not when they are close. 08:00:00.100
  // and 08:00:00.900 clash; 08:00:00.900 and 08:00:01.000 do not, though just 100 ms apart.
  it('keeps rings one second apart and replaces a ring in the same second', async () => {
    await Alarm.set(settings({ id: 1, dateTime: at(8, 0, 0, 100) }));
    await Alarm.set(settings({ id: 2, dateTime: at(8, 0, 1) }));
    expect(AlarmStorage.getSavedAlarms().map((s) => s.id)).toEqual([1, 2]);

    t.native.clearCalls();
    await Alarm.set(settings({ id: 3, dateTime: at(8, 0, 0, 900) }));
    expect(AlarmStorage.getSavedAlarms().map((s) => s.id)).toEqual([2, 3]);
    // The ring that gives way is stopped before the new one is set. The kill notice stays
    // untouched, because entry 2 remains saved throughout.
    expect(t.native.calls.map((c) => [c.method, c.args?.id])).toEqual([['stopAlarm', 1], ['setAlarm', 3]]);
    expect([...t.native.scheduled.keys()].sort()).toEqual([2, 3]);
  });

  it('compares seconds on the local clock: the repeated hour of a clock change counts as the same second', async () => {
    const zone = process.env.TZ;
    // Node applies a change of TZ at once, so dates are read in this zone from here on. It has a
    // clock change on the day used below.
    process.env.TZ = 'America/New_York';
    try {
      const summer = new Date('2025-11-02T01:30:00-04:00');
      const winter = new Date('2025-11-02T01:30:00-05:00');
      // A full hour apart as instants, yet both read 01:30:00 on the local clock, so the second
      // set replaces the first.
      expect(winter.getTime() - summer.getTime()).toBe(3600_000);
      await Alarm.set(settings({ id: 1, dateTime: summer }));
      await Alarm.set(settings({ id: 2, dateTime: winter }));
      expect(AlarmStorage.getSavedAlarms().map((s) => s.id)).toEqual([2]);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('replaces an entry with the same id, stopping the old one first', async () => {
    await Alarm.set(settings({ id: 9, dateTime: at(8, 0) }));
    t.native.clearCalls();
    await Alarm.set(settings({ id: 9, dateTime: at(9, 30), alarmDesc: 'new' }));
    // The kill notice is disarmed while no entry is saved and armed again with the new one.
    expect(t.native.methods).toEqual(['stopAlarm', 'stopNotificationOnKillService', 'setAlarm', 'setNotificationOnKillService']);
    expect(AlarmStorage.getSavedAlarms()).toHaveLength(1);
    expect(Alarm.getAlarm(9)?.alarmDesc).toBe('new');
    expect(t.logs).toContain('[Alarm] Alarm with id 9 stopped');
  });

  // A native failure is not reported as `false`: the caller gets an exception whose prefix tells
  // which of the two native calls failed.
  it('throws the native failures as AlarmException, with the entry saved', async () => {
    t.native.failOn('setAlarm', new Error('boom'));
    await expect(Alarm.set(settings({ id: 1, dateTime: at(8, 0) }))).rejects.toThrow(
      new AlarmException('nativeAndroidAlarm error: boom'),
    );
    t.native.reset();
    // Entry 1 must be gone, or entry 2 would not count as the first one and the kill notice, whose
    // failure is tested next, would not be requested.
    await Alarm.stop(1);
    t.native.failOn('setNotificationOnKillService', new Error('no service'));
    await expect(Alarm.set(settings({ id: 2, dateTime: at(8, 1) }))).rejects.toThrow(
      new AlarmException('NotificationOnKillService error: no service'),
    );
  });

  it('saves and reports false on a platform without a native side', async () => {
    // This configures the plugin anew, and `t` still belongs to the Android setup, so the result
    // is read through `AlarmStorage` instead.
    setup('other');
    await Alarm.init();
    // `false` means that nothing was scheduled natively; the entry is saved all the same.
    await expect(Alarm.set(settings({ id: 1, dateTime: at(8, 0) }))).resolves.toBe(false);
    expect(AlarmStorage.getSavedAlarms().map((s) => s.id)).toEqual([1]);
  });
});

describe('one operation at a time', () => {
  // Neither set is awaited before the other starts. Without a queue both could look at an empty
  // store and both entries would stay, although .100 and .600 share a second.
  it('lets each set see the one started before it: two sets for the same second keep the later', async () => {
    const results = await Promise.all([
      Alarm.set(settings({ id: 1, dateTime: at(8, 0, 0, 100) })),
      Alarm.set(settings({ id: 2, dateTime: at(8, 0, 0, 600) })),
    ]);
    expect(results).toEqual([true, true]);
    expect(AlarmStorage.getSavedAlarms().map((s) => s.id)).toEqual([2]);
    // The second set runs as a whole after the first: it removes entry 1, which empties the store
    // and disarms the kill notice, then sets entry 2 and arms it again. The first call still
    // answers `true`, since it had succeeded in its turn.
    expect(t.native.calls.map((c) => [c.method, c.args?.id])).toEqual([
      ['setAlarm', 1], ['setNotificationOnKillService', undefined],
      ['stopAlarm', 1], ['stopNotificationOnKillService', undefined],
      ['setAlarm', 2], ['setNotificationOnKillService', undefined],
    ]);
  });

  it('runs a stop started with a set after it, and a failed operation does not hold up the next', async () => {
    // Started back to back on purpose. A stop that overtook the set would find nothing to stop,
    // and entry 3 would outlive it.
    const set = Alarm.set(settings({ id: 3, dateTime: at(9, 0) }));
    const stop = Alarm.stop(3);
    await expect(Promise.all([set, stop])).resolves.toEqual([true, true]);
    expect(AlarmStorage.getSavedAlarms()).toEqual([]);

    // The rejection belongs to its own caller; the queue must go on, or a single invalid entry
    // would block the sets after it.
    const refused = Alarm.set(settings({ id: 0, dateTime: at(9, 0) }));
    const next = Alarm.set(settings({ id: 4, dateTime: at(9, 0) }));
    await expect(refused).rejects.toBeInstanceOf(AlarmException);
    await expect(next).resolves.toBe(true);
  });
});

describe('failures reaching the caller', () => {
  it('are AlarmExceptions: use before init, and a refused write of the preference store', async () => {
    // Takes the configuration away, so even init has nothing to work with. The next block is
    // configured but not yet initialised, which gives a different message.
    resetAlarmPlugin();
    await expect(Alarm.set(settings({ id: 1, dateTime: at(8, 0) }))).rejects.toBeInstanceOf(AlarmException);
    await expect(Alarm.init()).rejects.toThrow(new AlarmException('Alarm plugin is not configured: call Alarm.configure first.'));

    setup('android');
    const notReady = new AlarmException('AlarmStorage used before Alarm.init');
    await expect(Alarm.set(settings({ id: 1, dateTime: at(8, 0) }))).rejects.toThrow(notReady);
    expect(() => Alarm.getAlarm(1)).toThrow(notReady);
    expect(() => AlarmStorage.getSavedAlarms()).toThrow(notReady);
    // Unlike `set` and the synchronous reads, `stop` reports failure as `false` and does not
    // throw, even before init.
    await expect(Alarm.stop(1)).resolves.toBe(false);

    const t2 = setup('android');
    await Alarm.init();
    vi.spyOn(t2.prefs, 'setString').mockRejectedValueOnce(new Error('quota exceeded'));
    const error = await Alarm.set(settings({ id: 1, dateTime: at(8, 0) })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AlarmException);
    expect((error as AlarmException).message).toBe('Failed to write the preference store: quota exceeded');
    // The entry is written before the native side hears of it, so a failed write cannot leave a
    // ring scheduled that the store knows nothing about.
    expect(t2.native.calls).toEqual([]);
    vi.spyOn(t2.prefs, 'setString').mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(AlarmStorage.setNotificationOnAppKill('T', 'B')).rejects.toBeInstanceOf(AlarmException);

    const t3 = setup('android');
    // The store fails to open at all here, as opposed to refusing a write; init wraps that error
    // as well.
    t3.host.preferences = () => Promise.reject(new Error('store is gone'));
    await expect(Alarm.init()).rejects.toThrow(new AlarmException('Alarm init failed: store is gone'));
  });
});

describe('Alarm.stop, stopAll, isRinging, getAlarm', () => {
  it('removes the entry, stops natively and disarms the kill notice with the last entry', async () => {
    await Alarm.set(settings({ id: 1, dateTime: at(8, 0) }));
    await Alarm.set(settings({ id: 2, dateTime: at(9, 0) }));
    t.native.clearCalls();

    await expect(Alarm.stop(1)).resolves.toBe(true);
    // Entry 2 is still saved, so the kill notice stays armed after this stop.
    expect(t.native.calls).toEqual([{ method: 'stopAlarm', args: { id: 1 } }]);
    expect(t.prefs.containsKey('__alarm_id__1')).toBe(false);

    await expect(Alarm.stop(2)).resolves.toBe(true);
    // The list has grown since `clearCalls`: the first `stopAlarm` is from entry 1, the other two
    // messages are from entry 2.
    expect(t.native.methods).toEqual(['stopAlarm', 'stopAlarm', 'stopNotificationOnKillService']);
  });

  it('answers false without the log when nothing was stopped, and on failure', async () => {
    await expect(Alarm.stop(77)).resolves.toBe(false);
    expect(t.logs.some((l) => l.includes('77 stopped'))).toBe(false);

    await Alarm.set(settings({ id: 1, dateTime: at(8, 0) }));
    t.native.failOn('stopAlarm', new Error('gone'));
    await expect(Alarm.stop(1)).resolves.toBe(false);
    expect(t.logs).toContain('[Alarm] Failed to stop alarm: gone');
    // The entry leaves the store even when the native stop fails, so a later init will not
    // schedule it again.
    expect(AlarmStorage.getSavedAlarms()).toEqual([]);
  });

  it('stopAll stops every saved entry in order', async () => {
    // Set as 3, 1, 2, which is also their order in time. The stops go out as 1, 2, 3, so neither
    // the order of setting nor the ring time decides.
    for (const [id, m] of [[3, 10], [1, 20], [2, 30]]) await Alarm.set(settings({ id, dateTime: at(8, m) }));
    t.native.clearCalls();
    await Alarm.stopAll();
    expect(t.native.callsOf('stopAlarm').map((c) => c.args.id)).toEqual([1, 2, 3]);
    expect(AlarmStorage.getSavedAlarms()).toEqual([]);
  });

  it('asks the native side whether a ring sounds; a failure yields false', async () => {
    // Entry 4 is not saved: the answer comes from the native side alone, not from the store.
    t.native.ringing.add(4);
    await expect(Alarm.isRinging(4)).resolves.toBe(true);
    await expect(Alarm.isRinging(5)).resolves.toBe(false);
    expect(t.native.calls).toEqual([
      { method: 'isRinging', args: { id: 4 } },
      { method: 'isRinging', args: { id: 5 } },
    ]);
    t.native.failOn('isRinging', new Error('dead'));
    await expect(Alarm.isRinging(4)).resolves.toBe(false);
    expect(t.logs).toContain('[Alarm] Failed to check if alarm is ringing: dead');
  });

  it('logs an id that is not saved', () => {
    expect(Alarm.getAlarm(42)).toBeNull();
    expect(t.logs).toContain('[Alarm] Alarm with id 42 not found.');
  });
});

describe('ring events', () => {
  it('turns a ring event into the saved entry on the ring stream, and ignores unknown ids', async () => {
    const s = settings({ id: 11, dateTime: at(7, 1) });
    await Alarm.set(s);
    t.listen();
    t.native.ring(11);
    // No entry 12 was saved, so this event may only lead to a log line. The event for 11 carries
    // just an id; the settings on the stream come from the store.
    t.native.ring(12);
    await flush();
    expect(t.rings).toHaveLength(1);
    expect(t.rings[0].equals(s)).toBe(true);
    expect(t.logs).toContain('[Alarm] Alarm with id 12 not found.');
  });

  // The snoozed entry takes the negated id, 21 becoming -21, so it can be stored and stopped
  // without touching the one that rang. Everything but id and time is copied.
  it('keeps a snooze request as a saved entry of its own beside the entry that rang', async () => {
    const s = settings({ id: 21, dateTime: at(7, 1), alarmDesc: '起床' });
    await Alarm.set(s);
    t.listen();
    t.native.ring(21);
    // Snooze times travel as seconds since the epoch, not milliseconds.
    const until = at(7, 6).getTime() / 1000;
    t.native.emit({ id: 21, snoozeUntil: until });
    t.native.emit({ id: 99, snoozeUntil: until });
    t.native.emit({ id: 21, snoozeUntil: 'soon' });
    await flush();
    // The three snooze messages put nothing on the ring stream; the single ring is from the plain
    // event.
    expect(t.rings.map((r) => r.id)).toEqual([21]);
    const snoozed = Alarm.getAlarm(-21);
    expect(snoozed?.equals(new AlarmSettings({ ...s, id: -21, dateTime: at(7, 6) }))).toBe(true);
    expect(Alarm.getAlarm(21)?.equals(s)).toBe(true);
    expect(t.native.callsOf('setAlarm').map((c) => [c.args.id, c.args.dateTime])).toEqual([
      [21, '2025-05-01 07:01:00'], [-21, '2025-05-01 07:06:00'],
    ]);
    expect(t.logs).toContain('[Alarm] Alarm with id 21 snoozed until 2025-05-01 07:06:00.000');
    expect(t.logs).toContain('[Alarm] Alarm with id 99 not found.');
    // One line, caused by the text 'soon'. The unknown id 99 is reported as not found instead.
    expect(t.logs.filter((l) => l.startsWith('[Alarm] Error receiving alarm events: snoozeUntil'))).toHaveLength(1);
  });

  it('logs malformed events and errors of the channel', async () => {
    t.listen();
    t.native.emit({ id: '11' });
    t.native.emit(null);
    const broken = new Error('channel closed');
    t.failEvents(broken);
    await flush();
    expect(t.rings).toEqual([]);
    // Two lines for two malformed events: an id given as text, and null. The channel's own error
    // is logged under another prefix, with its stack.
    expect(t.logs.filter((l) => l.startsWith('[Alarm] Error receiving alarm events: '))).toHaveLength(2);
    expect(t.logs).toContain(`[Alarm] Error listening to alarm events: channel closed, ${broken.stack}`);
  });

  it('has a single subscriber', () => {
    t.listen();
    expect(() => t.listen()).toThrow();
  });
});

describe('Alarm.init', () => {
  it('schedules future entries again, reports past ones still ringing and drops the rest', async () => {
    const future = settings({ id: 1, dateTime: at(7, 30) });
    const ringing = settings({ id: 2, dateTime: at(6, 59) });
    const past = settings({ id: 3, dateTime: at(6, 0) });
    // A fresh setup, because the one from `beforeEach` has run init over an empty store. The
    // entries are written straight to the store, as if left by an earlier run.
    const t2 = setup('android');
    for (const s of [future, ringing, past]) await t2.prefs.setString(`__alarm_id__${s.id}`, JSON.stringify(s.toJson()));
    t2.native.ringing.add(2);

    await Alarm.init();
    t2.listen(); // after init, as the manager does: the ring found at start is kept for it
    await flush();

    expect(t2.rings.map((s) => s.id)).toEqual([2]);
    expect(AlarmStorage.getSavedAlarms().map((s) => s.id)).toEqual([1, 2]);
    // Each entry takes its own path at 07:00: 07:30 is stopped and set again, 06:59 is kept
    // because the native side says it sounds, and 06:00 is silent and therefore stopped and
    // dropped. No kill notice message appears, since other entries remain saved at each step.
    expect(t2.native.calls.map((c) => [c.method, c.args?.id])).toEqual([
      ['stopAlarm', 1], ['setAlarm', 1],
      ['isRinging', 2],
      ['isRinging', 3], ['stopAlarm', 3],
    ]);
  });

  it('writes nothing for the entries it sets again at start, and the native side hears the same', async () => {
    const t2 = setup('android');
    const same = settings({ id: 1, dateTime: at(7, 30) });
    await t2.prefs.setString('__alarm_id__1', JSON.stringify(same.toJson()));
    // Saved without its optional keys: it reads with their defaults and stays as it is.
    const short = JSON.stringify({ id: 2, dateTime: at(8, 0).getTime() * 1000, assetAudioPath: 'a.ogg', loopAudio: false, fadeDuration: 0 });
    await t2.prefs.setString('__alarm_id__2', short);
    const writes: string[] = [];
    // Wraps both writing methods to note the call and then pass it on, so the store keeps working
    // while its writes are counted.
    for (const op of ['setString', 'remove'] as const) {
      const original = t2.prefs[op].bind(t2.prefs);
      t2.prefs[op] = ((key: string, ...rest: [string]) => (writes.push(`${op} ${key}`), original(key, ...rest))) as never;
    }

    await Alarm.init();

    expect(writes).toEqual([]);
    expect(t2.prefs.getString('__alarm_id__1')).toBe(JSON.stringify(same.toJson()));
    expect(t2.prefs.getString('__alarm_id__2')).toBe(short);
    expect(Alarm.getAlarm(2)).toMatchObject({ alarmRingType: 'unknown', vibrate: true });
    // The native side hears the same either way: stopped, then set.
    expect(t2.native.calls.map((c) => [c.method, c.args?.id])).toEqual([
      ['stopAlarm', 1], ['setAlarm', 1],
      ['stopAlarm', 2], ['setAlarm', 2],
    ]);
    // The same fields in a new entry count as the saved one; a change is written.
    await Alarm.set(settings({ id: 1, dateTime: at(7, 30) }));
    expect(writes).toEqual([]);
    await Alarm.set(settings({ id: 1, dateTime: at(7, 30), alarmDesc: '起床' }));
    // A changed entry is removed and then written, which follows the stop and set sent to the
    // native side.
    expect(writes).toEqual(['remove __alarm_id__1', 'setString __alarm_id__1']);
    expect(AlarmStorage.getSavedAlarms().map((s) => s.id)).toEqual([1, 2]);

    // The saved entries still decide what a later set replaces.
    await Alarm.set(settings({ id: 3, dateTime: at(7, 30) }));
    // Skips the two writes checked above. Entry 3 falls in the same second as entry 1, so entry 1
    // is removed although init never wrote it itself.
    expect(writes.slice(2)).toEqual(['remove __alarm_id__1', 'setString __alarm_id__3']);
    expect(AlarmStorage.getSavedAlarms().map((s) => s.id)).toEqual([2, 3]);

    // A lone entry counts as gone while it is set again: the kill notice is disarmed and armed.
    const t3 = setup('android');
    await t3.prefs.setString('__alarm_id__1', JSON.stringify(same.toJson()));
    await Alarm.init();
    expect(t3.native.methods).toEqual(['stopAlarm', 'stopNotificationOnKillService', 'setAlarm', 'setNotificationOnKillService']);
  });

  it('reads stored entries without the optional keys, and skips a damaged entry', async () => {
    const t2 = setup('android');
    // Stored times are microseconds since the epoch, hence the factor of 1000 on `getTime()`.
    await t2.prefs.setString('__alarm_id__5', JSON.stringify({
      id: 5, dateTime: at(9, 0).getTime() * 1000, assetAudioPath: 'a.ogg', loopAudio: false, fadeDuration: 0,
    }));
    // Text that cannot be parsed costs just this entry: it is logged and the others are still
    // read. The key 'other' lacks the entry prefix, so it is neither read as an alarm nor removed.
    await t2.prefs.setString('__alarm_id__6', '{not json');
    await t2.prefs.setString('other', 'x');
    await Alarm.init();

    expect(AlarmStorage.getSavedAlarms().map((s) => s.id)).toEqual([5]);
    expect(Alarm.getAlarm(5)).toMatchObject({ alarmRingType: 'unknown', vibrate: true, enableNotificationOnKill: true, androidFullScreenIntent: true });
    expect(t2.logs.some((l) => l.startsWith('[Alarm] Failed to read saved alarm __alarm_id__6:'))).toBe(true);
    expect(t2.prefs.getString('other')).toBe('x');
  });

  it('subscribes to the event channel once, however often init runs', async () => {
    await Alarm.set(settings({ id: 1, dateTime: at(7, 10) }));
    // The second init, after the one in `beforeEach`. A second subscription would deliver the one
    // ring below twice.
    await Alarm.init();
    t.listen();
    t.native.ring(1);
    await flush();
    expect(t.rings).toHaveLength(1);
  });
});
