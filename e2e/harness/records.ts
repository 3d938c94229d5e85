// Complete new records (no id yet) for tests that store reminders through the models.

import { AlarmClockBean } from '../../app/src/data/bean/alarm_clock_bean';
import { AnniversaryBean } from '../../app/src/data/bean/anniversary_bean';

export function newAlarm(title: string, time: string): AlarmClockBean {
  return AlarmClockBean.fromJson({
    time,
    timestamp: 0,
    title,
    recurrence: JSON.stringify({ alarmRecurrence: 'daily', weekMap: '1,1,1,1,1,0,0' }),
    playbackMode: 'loop',
    vibrate: 1,
    ringInSilentMode: 0,
    ringtone: JSON.stringify({ name: '轻柔', path: 'assets/audio/gentle.ogg' }),
    volume: 0.8,
    isEnabled: 1,
    type: 1,
    version: 0,
    isDeleted: 0,
  });
}

export function newAnniversary(title: string, date: string): AnniversaryBean {
  return AnniversaryBean.fromJson({
    date,
    timestamp: new Date(`${date}T00:00:00`).getTime(),
    title,
    dateTitle: title,
    anniversaryType: 'birthday',
    reminderTiming: 'onAnniversary',
    playbackMode: 'once',
    recurrence: 'yearly',
    ringtone: null,
    volume: null,
    vibrate: 1,
    ringInSilentMode: 0,
    isEnabled: 1,
    isDeleted: 0,
    version: 0,
    type: 0,
  });
}
