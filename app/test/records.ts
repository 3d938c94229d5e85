// Records as the providers make them, for tests; override any field.
import { AlarmClockBean, type AlarmClockFields } from '../src/data/bean/alarm_clock_bean';
import { AlarmRecurrenceData } from '../src/data/bean/alarm_recurrence_data';
import { AnniversaryBean, type AnniversaryFields } from '../src/data/bean/anniversary_bean';
import { RingtonesModel } from '../src/data/bean/ringtones_model';
import { AlarmRecurrence } from '../src/data/enums/alarm_recurrence';
import { AnniversaryRecurrence } from '../src/data/enums/anniversary_recurrence';
import { AnniversaryReminderTiming } from '../src/data/enums/anniversary_reminder_timing';
import { AnniversaryType } from '../src/data/enums/anniversary_type';
import { PlaybackMode } from '../src/data/enums/playback_mode';

export const gentle = () => new RingtonesModel('柔情', 'assets/audio/gentle.ogg');

export function newAlarm(overrides: Partial<AlarmClockFields> = {}): AlarmClockBean {
  return new AlarmClockBean({
    time: '07:30',
    timestamp: new Date(2025, 2, 11, 7, 30).getTime(),
    title: '',
    recurrence: new AlarmRecurrenceData(AlarmRecurrence.daily),
    playbackMode: PlaybackMode.loop,
    vibrate: true,
    ringInSilentMode: true,
    ringtone: gentle(),
    volume: 0.8,
    isEnabled: true,
    type: 1,
    version: 1,
    isDeleted: false,
    ...overrides,
  });
}

export function newAnniversary(overrides: Partial<AnniversaryFields> = {}): AnniversaryBean {
  return new AnniversaryBean({
    date: '2025-03-11',
    timestamp: new Date(2025, 2, 11, 9, 0).getTime(),
    title: '',
    dateTitle: '提醒日期',
    anniversaryType: AnniversaryType.custom,
    recurrence: AnniversaryRecurrence.yearly,
    reminderTiming: AnniversaryReminderTiming.onAnniversary,
    playbackMode: PlaybackMode.loop,
    vibrate: true,
    ringInSilentMode: true,
    ringtone: gentle(),
    volume: 0.8,
    isEnabled: true,
    version: 1,
    isDeleted: false,
    type: 1,
    ...overrides,
  });
}
