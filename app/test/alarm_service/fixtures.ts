// Records as the forms make them, with only what a test cares about spelled out.
import { AlarmClockBean, type AlarmClockFields } from '../../src/data/bean/alarm_clock_bean';
import { AlarmRecurrenceData } from '../../src/data/bean/alarm_recurrence_data';
import { AnniversaryBean, type AnniversaryFields } from '../../src/data/bean/anniversary_bean';
import { RingtonesModel } from '../../src/data/bean/ringtones_model';
import { AlarmRecurrence } from '../../src/data/enums/alarm_recurrence';
import { AnniversaryRecurrence } from '../../src/data/enums/anniversary_recurrence';
import { AnniversaryReminderTiming } from '../../src/data/enums/anniversary_reminder_timing';
import { AnniversaryType } from '../../src/data/enums/anniversary_type';
import { PlaybackMode } from '../../src/data/enums/playback_mode';

export const GENTLE = new RingtonesModel('轻柔', 'assets/audio/gentle.ogg');

/** Weekdays switched on, Monday = 1 … Sunday = 7. */
export function recurrence(kind: AlarmRecurrence, days?: number[]): AlarmRecurrenceData {
  const data = new AlarmRecurrenceData(kind);
  if (days) for (let d = 1; d <= 7; d++) data.setCustomDay(d, days.includes(d));
  return data;
}

export function alarm(fields: Partial<AlarmClockFields> = {}): AlarmClockBean {
  return new AlarmClockBean({
    id: null,
    time: '07:30',
    timestamp: 0,
    title: '起床',
    recurrence: recurrence(AlarmRecurrence.daily),
    playbackMode: PlaybackMode.loop,
    vibrate: true,
    ringInSilentMode: true,
    ringtone: GENTLE,
    volume: 0.8,
    isEnabled: true,
    type: 1,
    version: 1,
    isDeleted: false,
    ...fields,
  });
}

export function anniversary(fields: Partial<AnniversaryFields> = {}): AnniversaryBean {
  return new AnniversaryBean({
    id: null,
    date: '2010-05-02',
    timestamp: 0,
    title: '生日',
    dateTitle: '提醒日期',
    anniversaryType: AnniversaryType.birthday,
    recurrence: AnniversaryRecurrence.yearly,
    reminderTiming: AnniversaryReminderTiming.onAnniversary,
    playbackMode: PlaybackMode.once,
    vibrate: false,
    ringInSilentMode: true,
    ringtone: GENTLE,
    volume: 0.5,
    isEnabled: true,
    version: 1,
    isDeleted: false,
    type: 1,
    ...fields,
  });
}

/** Local time, months counted from 1. */
export function at(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  return new Date(y, mo - 1, d, h, mi, s, ms);
}
