/*
 * Drives the alarm plugin against a fake iOS native side and checks the messages sent, the log,
 * the saved entries and the rings reported. Before each test the clock is set to 07:00:00.250, a
 * fresh plugin is started, and the calls made by that start are cleared, so `t.native.calls` holds
 * the test's own traffic. Time then moves when a test advances the fake timers. Rings reach
 * `t.rings` through the subscription that `t.listen()` makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alarm, AlarmException, AlarmStorage } from '../src';
import { flush, settings, setup } from './helpers';

const NOW = new Date(2025, 4, 1, 7, 0, 0, 250);
const at = (h: number, m: number, s = 0, ms = 0) => new Date(2025, 4, 1, h, m, s, ms);

let t: ReturnType<typeof setup>;
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  t = setup('ios');
  await Alarm.init();
  t.listen();
  t.native.clearCalls();
});
afterEach(() => vi.useRealTimers());

describe('Alarm on iOS', () => {
  it('sends the iOS form of "setAlarm" and no kill-notice messages', async () => {
    // These stored texts travel with the message as T and B even though this entry has
    // `enableNotificationOnKill` off.
    await AlarmStorage.setNotificationOnAppKill('T', 'B');
    const s = settings({ id: 3, dateTime: at(7, 5, 0, 731), alarmRingType: 'anniversary', volume: null, enableNotificationOnKill: false });
    await expect(Alarm.set(s)).resolves.toBe(true);
    // 299 fits a time cut to its whole second: 07:05:00 less 07:00:00.250 is 299.75 s. With the
    // 731 ms kept it would be 300.481 s. The log line below still shows the milliseconds.
    expect(t.native.calls).toEqual([{
      method: 'setAlarm',
      args: {
        id: 3, alarmRingType: 'anniversary', assetAudio: 'assets/audio/gentle.ogg', delayInSeconds: 299,
        dateTime: '2025-05-01 07:05:00', loopAudio: true, fadeDuration: 3, vibrate: true, volume: null,
        notifOnKillEnabled: false, notificationTitle: '', notificationBody: '', alarmTime: '', alarmDate: '',
        alarmDesc: '', notifTitleOnAppKill: 'T', notifDescriptionOnAppKill: 'B',
      },
    }]);
    expect(t.logs).toContain('[Alarm] Alarm with id 3 scheduled successfully at 2025-05-01 07:05:00.731');
  });

  it('sends the delay as absolute seconds for a past time', async () => {
    await Alarm.set(settings({ id: 3, dateTime: at(6, 59, 50) }));
    // 06:59:50 lies 10.25 s before the clock; the sign and the fraction are dropped, leaving 10.
    expect(t.native.callsOf('setAlarm')[0].args.delayInSeconds).toBe(10);
  });

  it('rings from its own watch once the time has come', async () => {
    await Alarm.set(settings({ id: 3, dateTime: at(7, 0, 1) }));
    // The entry is due 750 ms from now. After 600 ms it must still be silent; 200 ms more brings
    // the clock to 07:00:01.050.
    await vi.advanceTimersByTimeAsync(600);
    expect(t.rings).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await flush();
    expect(t.rings.map((s) => s.id)).toEqual([3]);
    // Further time must not report the same entry twice.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.rings).toHaveLength(1);
  });

  it('pauses the watch in the background and checks the audio on coming back', async () => {
    await Alarm.set(settings({ id: 3, dateTime: at(7, 0, 1) }));
    await Alarm.set(settings({ id: 4, dateTime: at(7, 0, 2) }));
    t.setForeground(false);
    // Both times pass here, so a watch still running would have reported 3 and 4.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.rings).toEqual([]);

    // 3 sounds natively (its audio advances), 4 does not: 3 is reported at once, 4 by the restarted watch.
    t.native.ringing.add(3);
    t.setForeground(true);
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(t.rings.map((s) => s.id)).toEqual([3]);
    await vi.advanceTimersByTimeAsync(200);
    await flush();
    expect(t.rings.map((s) => s.id)).toEqual([3, 4]);
    // The two checks overlap: each id is read once, then each again 100 ms later. Run one after
    // the other they would give 3, 3, 4, 4.
    expect(t.native.callsOf('audioCurrentTime').map((c) => c.args.id)).toEqual([3, 4, 3, 4]);
  });

  it('stops the watch with the entry', async () => {
    await Alarm.set(settings({ id: 3, dateTime: at(7, 0, 1) }));
    await expect(Alarm.stop(3)).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.rings).toEqual([]);
    // No audio reading appears either: after the stop nothing looks at the entry, though its time
    // has gone by.
    expect(t.native.methods).toEqual(['setAlarm', 'stopAlarm']);
    expect(t.logs).toContain('[Alarm] Alarm with id 3 stopped');
  });

  it('reports false when the native side refuses, and stops the id when it fails', async () => {
    // A null answer counts as a refusal: `set` resolves to false instead of throwing, and no watch
    // rings the entry later.
    t.native.answer('setAlarm', () => null);
    await expect(Alarm.set(settings({ id: 3, dateTime: at(7, 0, 1) }))).resolves.toBe(false);
    expect(t.logs).toContain('[Alarm] Alarm with id 3 scheduled failed at 2025-05-01 07:00:01.000');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.rings).toEqual([]);

    t.native.reset();
    t.native.failOn('setAlarm', new Error('audio session'));
    await expect(Alarm.set(settings({ id: 5, dateTime: at(8, 0) }))).rejects.toThrow(new AlarmException('audio session'));
    expect(t.native.methods).toEqual(['setAlarm', 'stopAlarm']);
    // The refused entry 3 stays saved, while the failed entry 5 is gone, so a native error leaves
    // no trace of its id.
    expect(AlarmStorage.getSavedAlarms().map((s) => s.id)).toEqual([3]);
  });

  it('tells ringing by the audio position read twice, 100 ms apart', async () => {
    t.native.ringing.add(8);
    const ringing = Alarm.isRinging(8);
    // The promise is awaited after the timers move; awaiting it first would hang, as fake time
    // does not pass by itself.
    await vi.advanceTimersByTimeAsync(100);
    await expect(ringing).resolves.toBe(true);
    const silent = Alarm.isRinging(9);
    await vi.advanceTimersByTimeAsync(100);
    await expect(silent).resolves.toBe(false);
    // Id 8 is still in the ringing set, but without a position to compare the answer is false.
    t.native.answer('audioCurrentTime', () => null);
    const unknown = Alarm.isRinging(8);
    await vi.advanceTimersByTimeAsync(100);
    await expect(unknown).resolves.toBe(false);
  });

  it('stops everything first at start, then schedules the future entries again', async () => {
    const t2 = setup('ios');
    // Entries are written straight to the preferences, as an earlier run would have left them: one
    // ahead of the clock, one an hour behind it.
    for (const s of [settings({ id: 1, dateTime: at(7, 30) }), settings({ id: 2, dateTime: at(6, 0) })]) {
      await t2.prefs.setString(`__alarm_id__${s.id}`, JSON.stringify(s.toJson()));
    }
    const init = Alarm.init();
    await vi.advanceTimersByTimeAsync(200);
    await init;
    // Entry 2 is past, so it is not scheduled but checked for sound with two readings. It is
    // silent, hence its second stop and its removal from the saved list.
    expect(t2.native.calls.map((c) => [c.method, c.args?.id])).toEqual([
      ['stopAlarm', 1], ['stopAlarm', 2],
      ['setAlarm', 1],
      ['audioCurrentTime', 2], ['audioCurrentTime', 2], ['stopAlarm', 2],
    ]);
    expect(AlarmStorage.getSavedAlarms().map((s) => s.id)).toEqual([1]);
  });
});
