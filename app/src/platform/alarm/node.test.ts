/*
 * Takes the alarm plugin through an app restart against a fake native side, to pin down which
 * alarms are kept, set again or dropped. Three alarms are set and one is made to ring; then the
 * clock moves on and a freshly loaded plugin starts from what was kept.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { restartApp } from '../../../test/restart';

afterEach(() => vi.useRealTimers());

const entry = async (id: number, dateTime: Date) => {
  const { AlarmSettings } = await import('@tarsel/alarm');
  return new AlarmSettings({ id, dateTime, assetAudioPath: 'assets/audio/gentle.ogg', loopAudio: true, fadeDuration: 3 });
};

it('answers the plugin under vitest with no setup, and keeps stored and sounding rings across a restart', async () => {
  // Only Date is faked, so timers still run for real and moving the clock makes nothing ring by
  // itself.
  vi.useFakeTimers({ now: new Date(2025, 9, 1, 7, 0, 0), toFake: ['Date'] });
  const { Alarm } = await import('@tarsel/alarm');
  const { fakeAlarmNative } = await import('./node');
  await Alarm.init();
  const rings: number[] = [];
  Alarm.ringStream.stream.listen((s) => rings.push(s.id));

  await Alarm.set(await entry(1100000001, new Date(2025, 9, 1, 7, 0, 5)));
  await Alarm.set(await entry(1100000002, new Date(2025, 9, 1, 8, 0, 0)));
  await Alarm.set(await entry(1200000003, new Date(2025, 9, 1, 7, 0, 1)));
  expect(fakeAlarmNative.methods).toEqual(['setAlarm', 'setNotificationOnKillService', 'setAlarm', 'setAlarm']);
  fakeAlarmNative.ring(1100000001);
  await vi.waitFor(() => expect(rings).toEqual([1100000001]));

  // Ten seconds later the app starts again: 1 still sounds, 2 is ahead, 3 has passed unheard.
  vi.setSystemTime(new Date(2025, 9, 1, 7, 0, 10));
  // Clears the recorded messages, so that the list checked below holds just those sent from the
  // restart on.
  fakeAlarmNative.clearCalls();
  await restartApp();
  const after = await import('@tarsel/alarm');
  expect(after.Alarm).not.toBe(Alarm);
  await after.Alarm.init();
  const again: number[] = [];
  after.Alarm.ringStream.stream.listen((s) => again.push(s.id));
  await vi.waitFor(() => expect(again).toEqual([1100000001]));
  // At 07:00:10 the first alarm (07:00:05) is past but ringing, so it is left alone; the second
  // (08:00) is ahead and is set again; the third (07:00:01) is past and silent, so it is stopped
  // and leaves storage.
  expect(fakeAlarmNative.calls.map((c) => [c.method, c.args?.id])).toEqual([
    ['isRinging', 1100000001],
    ['stopAlarm', 1100000002], ['setAlarm', 1100000002],
    ['isRinging', 1200000003], ['stopAlarm', 1200000003],
  ]);
  expect(after.AlarmStorage.getSavedAlarms().map((s) => s.id)).toEqual([1100000001, 1100000002]);
});
