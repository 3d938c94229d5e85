// The one builder of reminders for tests (app, browser journeys and benchmarks): records as the
// providers make them, a suite's own defaults over those, and any field overridden per record.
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

/** Weekdays switched on, Monday = 1 … Sunday = 7; without them the new value's Monday to Friday. */
export function recurrence(kind: AlarmRecurrence, days?: number[]): AlarmRecurrenceData {
  const data = new AlarmRecurrenceData(kind);
  if (days) for (let d = 1; d <= 7; d++) data.setCustomDay(d, days.includes(d));
  return data;
}

/** What the providers fill in alike for a new alarm and a new anniversary. */
function providerReminder() {
  return {
    title: '',
    playbackMode: PlaybackMode.loop,
    vibrate: true,
    ringInSilentMode: true,
    ringtone: gentle(),
    volume: 0.8,
    isEnabled: true,
    type: 1,
    version: 1,
    isDeleted: false,
  };
}

/** The fields of a new alarm as the alarm provider fills them. */
function providerAlarm(): AlarmClockFields {
  return {
    ...providerReminder(),
    time: '07:30',
    timestamp: new Date(2025, 2, 11, 7, 30).getTime(),
    recurrence: recurrence(AlarmRecurrence.daily),
  };
}

/** The fields of a new anniversary as the anniversary provider fills them. */
function providerAnniversary(): AnniversaryFields {
  return {
    ...providerReminder(),
    date: '2025-03-11',
    timestamp: new Date(2025, 2, 11, 9, 0).getTime(),
    dateTitle: '提醒日期',
    anniversaryType: AnniversaryType.custom,
    recurrence: AnniversaryRecurrence.yearly,
    reminderTiming: AnniversaryReminderTiming.onAnniversary,
  };
}

export interface ReminderDefaults {
  alarm?: Partial<AlarmClockFields>;
  anniversary?: Partial<AnniversaryFields>;
}

/** A suite's defaults, with each changeable value (a ringtone, a recurrence) its record's own. */
function own<T extends object>(defaults: T | undefined): T {
  const fields = { ...defaults } as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    const copy = (value as { copy?: () => unknown } | null)?.copy;
    if (typeof copy === 'function') fields[key] = copy.call(value);
  }
  return fields as T;
}

/** Builders of alarms and anniversaries with a suite's own defaults over the providers' ones. */
export function reminders(defaults: ReminderDefaults = {}) {
  return {
    alarm: (fields: Partial<AlarmClockFields> = {}): AlarmClockBean =>
      new AlarmClockBean({ ...providerAlarm(), ...own(defaults.alarm), ...fields }),
    anniversary: (fields: Partial<AnniversaryFields> = {}): AnniversaryBean =>
      new AnniversaryBean({ ...providerAnniversary(), ...own(defaults.anniversary), ...fields }),
  };
}

const asProvidersMakeThem = reminders();

/** An alarm as the provider makes it; override any field. */
export const newAlarm = asProvidersMakeThem.alarm;

/** An anniversary as the provider makes it; override any field. */
export const newAnniversary = asProvidersMakeThem.anniversary;
