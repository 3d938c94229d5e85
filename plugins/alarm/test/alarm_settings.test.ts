/*
 * Checks the settings value object: its JSON form and the way back, defaults, required keys,
 * equality, hash and text form. The tests work mostly from one shared instance, `full`, and derive
 * changed copies from it, so it must not be altered by a test.
 */
import { describe, expect, it } from 'vitest';
import { AlarmSettings } from '../src';

/**
 * Each field that has a default gets a different value here, such as false for `vibrate`, whose
 * default is true. A field lost on the way through JSON therefore breaks the equality check.
 */
const full = new AlarmSettings({
  id: 1100000001,
  dateTime: new Date(2025, 4, 1, 7, 5, 0, 731),
  alarmRingType: 'alarm',
  assetAudioPath: 'assets/audio/piano.mp3',
  loopAudio: false,
  vibrate: false,
  volume: 0.4,
  fadeDuration: 2.5,
  notificationTitle: '闹铃提醒',
  notificationBody: '北京时间7点05分，要「起床」啦～',
  alarmTime: '07:05',
  alarmDate: '2025年5月1日 周四',
  alarmDesc: '起床',
  enableNotificationOnKill: false,
  androidFullScreenIntent: false,
});

describe('AlarmSettings', () => {
  it('writes the fifteen keys in order, with the time in microseconds', () => {
    const json = full.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'dateTime', 'alarmRingType', 'assetAudioPath', 'loopAudio', 'vibrate', 'volume', 'fadeDuration',
      'notificationTitle', 'notificationBody', 'alarmTime', 'alarmDate', 'alarmDesc', 'enableNotificationOnKill',
      'androidFullScreenIntent',
    ]);
    expect(json.dateTime).toBe(new Date(2025, 4, 1, 7, 5, 0, 731).getTime() * 1000);
    // Going through real JSON text proves that the map holds nothing but values JSON can carry.
    const back = AlarmSettings.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(full)).toBe(true);
    expect(back.hashCode).toBe(full.hashCode);
  });

  it('reads absent keys with their defaults', () => {
    const s = AlarmSettings.fromJson({
      id: 5, dateTime: 1_746_054_300_000_123, assetAudioPath: 'a.ogg', loopAudio: true, fadeDuration: 0,
    });
    expect(s).toMatchObject({
      alarmRingType: 'unknown', vibrate: true, volume: null, notificationTitle: '', notificationBody: '',
      alarmTime: '', alarmDate: '', alarmDesc: '', enableNotificationOnKill: true, androidFullScreenIntent: true,
    });
    // The input is in microseconds: 1746054300000123 becomes 1746054300000 ms, and the last 123 µs
    // are lost because a Date holds whole milliseconds.
    expect(s.dateTime.getTime()).toBe(1_746_054_300_000);
  });

  // These five keys have no default. The string given to `toThrow` must occur in the message, so
  // the error has to name the absent key.
  it.each(['id', 'dateTime', 'assetAudioPath', 'loopAudio', 'fadeDuration'])('refuses JSON without %s', (key) => {
    const json: Record<string, unknown> = { ...full.toJson() };
    delete json[key];
    expect(() => AlarmSettings.fromJson(json)).toThrow(key);
  });

  it('differs in equality and hash when any one field differs', () => {
    const changes: Partial<ConstructorParameters<typeof AlarmSettings>[0]>[] = [
      { id: 2 }, { dateTime: new Date(2025, 4, 1, 7, 5, 1) }, { alarmRingType: 'anniversary' },
      { assetAudioPath: 'x' }, { loopAudio: true }, { vibrate: true }, { volume: null }, { fadeDuration: 3 },
      { notificationTitle: 'x' }, { notificationBody: 'x' }, { alarmTime: 'x' }, { alarmDate: 'x' },
      { alarmDesc: 'x' }, { enableNotificationOnKill: true }, { androidFullScreenIntent: true },
    ];
    for (const change of changes) {
      // `{ volume: null }` must turn 0.4 into null, so `copyWith` has to tell an explicit null
      // from a key left out. A new field needs its own entry in `changes`, or nothing here notices
      // that equality ignores it.
      const other = full.copyWith(change);
      expect(other.equals(full), JSON.stringify(change)).toBe(false);
      expect(other.hashCode, JSON.stringify(change)).not.toBe(full.hashCode);
    }
  });

  it('shows the time as a date-time in its text form', () => {
    // Unlike the JSON, which has microseconds, the text shows a readable local time. The pattern
    // fixes just the first two keys.
    expect(full.toString()).toMatch(/^AlarmSettings: \{"id":1100000001,"dateTime":"2025-05-01 07:05:00\.731",/);
  });
});
