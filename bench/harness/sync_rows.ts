// Record rows both sync benchmarks seed their phones with (the stored text form).

import { AlarmRecurrenceExtension } from '../../app/src/data/enums/alarm_recurrence';
import { AnniversaryRecurrence } from '../../app/src/data/enums/anniversary_recurrence';
import { AnniversaryReminderTimingExtension } from '../../app/src/data/enums/anniversary_reminder_timing';
import { AnniversaryTypeExtension } from '../../app/src/data/enums/anniversary_type';
import { PlaybackMode } from '../../app/src/data/enums/playback_mode';
import { RingtonesModel } from '../../app/src/data/bean/ringtones_model';
import { recurrence, reminders } from '../../app/test/records';

/**
 * Pads but never cuts: a number longer than the width keeps all its digits.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const built = reminders({
  alarm: { ringtone: new RingtonesModel('晨光', 'assets/audio/morning.mp3') },
  anniversary: { ringtone: new RingtonesModel('晨光', 'assets/audio/morning.mp3') },
});

/**
 * Everything but the id follows from i, so equal i under different ids gives otherwise like rows.
 * Example: i = 75 gives 03:15, loop playback, no vibration (75 divides by 3) and type 6. Hour and
 * minute advance together, so times repeat after 120 rows.
 */
export function alarmRow(id: number, i: number): Record<string, unknown> {
  return built
    .alarm({
      id,
      time: `${pad(i % 24)}:${pad(i % 60)}`,
      timestamp: 1741305600000 + i * 60_000,
      title: `闹钟 ${i}`,
      playbackMode: i % 2 ? PlaybackMode.loop : PlaybackMode.once,
      recurrence: recurrence(AlarmRecurrenceExtension.values[i % 4]),
      vibrate: i % 3 !== 0,
      type: 1 + (i % 7),
    })
    .toJson();
}

/**
 * Days stop at 28, so each date exists in every month, and years run from 2010 to 2024. Example: i
 * = 20 gives 2015-09-21, and a one-time recurrence because 20 divides by 5. The timestamp moves on
 * one day per row, independently of that date.
 */
export function anniversaryRow(id: number, i: number): Record<string, unknown> {
  return built
    .anniversary({
      id,
      date: `20${pad(10 + (i % 15))}-${pad(1 + (i % 12))}-${pad(1 + (i % 28))}`,
      timestamp: 1746057600000 + i * 86_400_000,
      title: `纪念日 ${i}`,
      anniversaryType: AnniversaryTypeExtension.values[i % 8],
      reminderTiming: AnniversaryReminderTimingExtension.values[i % 3],
      recurrence: i % 5 ? AnniversaryRecurrence.yearly : AnniversaryRecurrence.once,
    })
    .toJson();
}
