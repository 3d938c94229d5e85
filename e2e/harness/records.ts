// Complete new records (no id yet) for tests that store reminders through the models.

import type { AlarmClockBean } from '../../app/src/data/bean/alarm_clock_bean';
import type { AnniversaryBean } from '../../app/src/data/bean/anniversary_bean';
import { AnniversaryType } from '../../app/src/data/enums/anniversary_type';
import { PlaybackMode } from '../../app/src/data/enums/playback_mode';
import { RingtonesModel } from '../../app/src/data/bean/ringtones_model';
import { reminders } from '../../app/test/records';

/**
 * Built once when the module loads. The zero timestamp is a placeholder that newAlarm passes no
 * value for, so a caller whose alarm must fall on a real day sets timestamp itself before adding
 * it.
 */
const built = reminders({
  alarm: { timestamp: 0, ringInSilentMode: false, ringtone: new RingtonesModel('轻柔', 'assets/audio/gentle.ogg'), version: 0 },
  anniversary: {
    anniversaryType: AnniversaryType.birthday,
    playbackMode: PlaybackMode.once,
    ringtone: null,
    volume: null,
    ringInSilentMode: false,
    version: 0,
    type: 0,
  },
});

export function newAlarm(title: string, time: string): AlarmClockBean {
  return built.alarm({ title, time });
}

export function newAnniversary(title: string, date: string): AnniversaryBean {
  // Without a trailing Z the string is read as local time: '2018-10-01' gives local midnight,
  // whereas the bare date would be parsed as midnight UTC.
  return built.anniversary({ title, date, dateTitle: title, timestamp: new Date(`${date}T00:00:00`).getTime() });
}
