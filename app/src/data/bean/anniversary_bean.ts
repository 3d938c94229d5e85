import { AnniversaryRecurrence, AnniversaryRecurrenceExtension } from '../enums/anniversary_recurrence';
import { AnniversaryReminderTiming, AnniversaryReminderTimingExtension } from '../enums/anniversary_reminder_timing';
import { AnniversaryType, AnniversaryTypeExtension } from '../enums/anniversary_type';
import { PlaybackMode, PlaybackModeExtension } from '../enums/playback_mode';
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

export interface AnniversaryFields {
  id?: number | null;
  date: string;
  timestamp: number;
  title: string;
  dateTitle: string;
  anniversaryType: AnniversaryType;
  recurrence: AnniversaryRecurrence;
  reminderTiming: AnniversaryReminderTiming;
  playbackMode: PlaybackMode;
  vibrate: boolean;
  ringInSilentMode: boolean;
  ringtone: RingtonesModel | null;
  volume: number | null;
  isEnabled: boolean;
  version: number;
  isDeleted: boolean;
  type: number;
}

const WHOLE = /^[+-]?\d+$/;

/** An anniversary. Its written map is also its database row and its cloud backup item. */
export class AnniversaryBean implements AnniversaryFields {
  id: number | null;
  date: string;
  timestamp: number;
  title: string;
  dateTitle: string;
  anniversaryType: AnniversaryType;
  recurrence: AnniversaryRecurrence;
  reminderTiming: AnniversaryReminderTiming;
  playbackMode: PlaybackMode;
  vibrate: boolean;
  ringInSilentMode: boolean;
  ringtone: RingtonesModel | null;
  volume: number | null;
  isEnabled: boolean;
  version: number;
  isDeleted: boolean;
  type: number;

  constructor(f: AnniversaryFields) {
    this.id = f.id ?? null;
    this.date = f.date;
    this.timestamp = f.timestamp;
    this.title = f.title;
    this.dateTitle = f.dateTitle;
    this.anniversaryType = f.anniversaryType;
    this.recurrence = f.recurrence;
    this.reminderTiming = f.reminderTiming;
    this.playbackMode = f.playbackMode;
    this.vibrate = f.vibrate;
    this.ringInSilentMode = f.ringInSilentMode;
    this.ringtone = f.ringtone;
    this.volume = f.volume;
    this.isEnabled = f.isEnabled;
    this.version = f.version;
    this.isDeleted = f.isDeleted;
    this.type = f.type;
  }

  static fromJson(json: unknown): AnniversaryBean {
    const map = asMap(json, 'anniversary');
    const type = map.anniversaryType;
    return new AnniversaryBean({
      id: readOptionalInt(map, 'id'),
      date: readString(map, 'date'),
      timestamp: readInt(map, 'timestamp'),
      title: readString(map, 'title'),
      dateTitle: readString(map, 'dateTitle'),
      anniversaryType: AnniversaryTypeExtension.fromString(
        type === undefined || type === null ? null : readString(map, 'anniversaryType'),
      ),
      reminderTiming: AnniversaryReminderTimingExtension.fromString(readString(map, 'reminderTiming')),
      playbackMode: PlaybackModeExtension.fromString(readString(map, 'playbackMode')),
      recurrence: AnniversaryRecurrenceExtension.fromString(readString(map, 'recurrence')),
      ringtone: ringtoneFromText(map),
      volume: readOptionalNumber(map, 'volume'),
      vibrate: readYesNo(map, 'vibrate'),
      ringInSilentMode: readYesNo(map, 'ringInSilentMode'),
      isEnabled: readYesNo(map, 'isEnabled'),
      isDeleted: readYesNo(map, 'isDeleted'),
      version: readInt(map, 'version'),
      type: readInt(map, 'type'),
    });
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      date: this.date,
      timestamp: this.timestamp,
      title: this.title,
      dateTitle: this.dateTitle,
      anniversaryType: this.anniversaryType,
      reminderTiming: this.reminderTiming,
      playbackMode: this.playbackMode,
      recurrence: this.recurrence,
      ringtone: ringtoneToText(this.ringtone),
      volume: this.volume,
      ringInSilentMode: yesNo(this.ringInSilentMode),
      vibrate: yesNo(this.vibrate),
      isEnabled: yesNo(this.isEnabled),
      isDeleted: yesNo(this.isDeleted),
      version: this.version,
      type: this.type,
    };
    if (this.id !== null) map.id = this.id;
    return map;
  }

  /** The date at local midnight ("yyyy-MM-dd", or "MM-dd" in the current year), or null. */
  getDateTime(): Date | null {
    const parts = this.date.split('-');
    if (parts.length !== 2 && parts.length !== 3) return null;
    if (!parts.every((p) => WHOLE.test(p))) return null;
    const n = parts.map((p) => Number.parseInt(p, 10));
    const [year, month, day] = n.length === 3 ? n : [new Date().getFullYear(), n[0], n[1]];
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    return d;
  }
}
