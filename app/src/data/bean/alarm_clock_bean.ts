import { AlarmRecurrence } from '../enums/alarm_recurrence';
import { PlaybackMode, PlaybackModeExtension } from '../enums/playback_mode';
import { AlarmRecurrenceData } from './alarm_recurrence_data';
import {
  asMap,
  readInt,
  readOptionalInt,
  readOptionalNumber,
  readString,
  readYesNo,
  yesNo,
  type JsonMap,
} from './json_fields';
import { ringtoneFromText, ringtoneToText, RingtonesModel } from './ringtones_model';

export interface AlarmClockFields {
  id?: number | null;
  time: string;
  timestamp: number;
  title: string;
  recurrence: AlarmRecurrenceData;
  playbackMode: PlaybackMode;
  vibrate: boolean;
  ringInSilentMode: boolean;
  ringtone: RingtonesModel | null;
  volume: number | null;
  isEnabled: boolean;
  type: number;
  version: number;
  isDeleted: boolean;
}

/** An alarm. Its written map is also its database row and its cloud backup item. */
export class AlarmClockBean implements AlarmClockFields {
  id: number | null;
  time: string;
  timestamp: number;
  title: string;
  recurrence: AlarmRecurrenceData;
  playbackMode: PlaybackMode;
  vibrate: boolean;
  ringInSilentMode: boolean;
  ringtone: RingtonesModel | null;
  volume: number | null;
  isEnabled: boolean;
  type: number;
  version: number;
  isDeleted: boolean;

  constructor(f: AlarmClockFields) {
    this.id = f.id ?? null;
    this.time = f.time;
    this.timestamp = f.timestamp;
    this.title = f.title;
    this.recurrence = f.recurrence;
    this.playbackMode = f.playbackMode;
    this.vibrate = f.vibrate;
    this.ringInSilentMode = f.ringInSilentMode;
    this.ringtone = f.ringtone;
    this.volume = f.volume;
    this.isEnabled = f.isEnabled;
    this.type = f.type;
    this.version = f.version;
    this.isDeleted = f.isDeleted;
  }

  /** Enabled, and either repeating or a one-time alarm whose ring is still ahead. */
  isActiveAlarm(now: number = Date.now()): boolean {
    if (!this.isEnabled) return false;
    return this.recurrence.alarmRecurrence !== AlarmRecurrence.once || this.timestamp > now;
  }

  static fromJson(json: unknown): AlarmClockBean {
    const map = asMap(json, 'alarm');
    return new AlarmClockBean({
      id: readOptionalInt(map, 'id'),
      time: readString(map, 'time'),
      timestamp: readInt(map, 'timestamp'),
      title: readString(map, 'title'),
      recurrence: AlarmRecurrenceData.fromText(readString(map, 'recurrence')),
      playbackMode: PlaybackModeExtension.fromString(readString(map, 'playbackMode')),
      vibrate: readYesNo(map, 'vibrate'),
      ringInSilentMode: readYesNo(map, 'ringInSilentMode'),
      ringtone: ringtoneFromText(map),
      volume: readOptionalNumber(map, 'volume'),
      isEnabled: readYesNo(map, 'isEnabled'),
      type: readInt(map, 'type'),
      version: readInt(map, 'version'),
      isDeleted: readYesNo(map, 'isDeleted'),
    });
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      time: this.time,
      timestamp: this.timestamp,
      title: this.title,
      playbackMode: this.playbackMode,
      recurrence: JSON.stringify(this.recurrence.toJson()),
      ringtone: ringtoneToText(this.ringtone),
      volume: this.volume,
      ringInSilentMode: yesNo(this.ringInSilentMode),
      vibrate: yesNo(this.vibrate),
      isEnabled: yesNo(this.isEnabled),
      isDeleted: yesNo(this.isDeleted),
      type: this.type,
      version: this.version,
    };
    if (this.id !== null) map.id = this.id;
    return map;
  }
}
