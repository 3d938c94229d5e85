// Records as the forms make them, with only what a test cares about spelled out.
import { RingtonesModel } from '../../src/data/bean/ringtones_model';
import { AnniversaryType } from '../../src/data/enums/anniversary_type';
import { PlaybackMode } from '../../src/data/enums/playback_mode';
import { recurrence, reminders } from '../records';

export { recurrence };

export const GENTLE = new RingtonesModel('轻柔', 'assets/audio/gentle.ogg');

export const { alarm, anniversary } = reminders({
  alarm: { id: null, timestamp: 0, title: '起床', ringtone: GENTLE },
  anniversary: {
    id: null,
    date: '2010-05-02',
    timestamp: 0,
    title: '生日',
    anniversaryType: AnniversaryType.birthday,
    playbackMode: PlaybackMode.once,
    vibrate: false,
    ringtone: GENTLE,
    volume: 0.5,
  },
});

/** Local time, months counted from 1. */
export function at(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  return new Date(y, mo - 1, d, h, mi, s, ms);
}
