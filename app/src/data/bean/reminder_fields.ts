import { PlaybackModeExtension } from '../enums/playback_mode';
import { field } from './record_table';
import { ringtoneField } from './ringtones_model';

/** The fields alarms and anniversaries both have, each declared once. */
export const REMINDER_FIELDS = {
  id: field.rowId('INTEGER PRIMARY KEY'),
  timestamp: field.int,
  title: field.text,
  playbackMode: field.enumText(PlaybackModeExtension.fromString),
  vibrate: field.yesNo,
  ringInSilentMode: field.yesNo,
  ringtone: ringtoneField,
  volume: field.realOrNone,
  isEnabled: field.yesNo,
  isDeleted: field.yesNo,
  version: field.int,
  type: field.int,
};
