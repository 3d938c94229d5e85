import { AlarmRecurrence } from '../enums/alarm_recurrence';
import { recurrenceField } from './alarm_recurrence_data';
import { field, recordClass, RecordTable, type InitOf } from './record_table';
import { REMINDER_FIELDS } from './reminder_fields';

/** An alarm's fields, the order of its table's columns and the key order of its written map. */
export const ALARM_CLOCK_RECORD = new RecordTable(
  'alarm',
  { ...REMINDER_FIELDS, time: field.text, recurrence: recurrenceField },
  {
    columns: ['id', 'time', 'timestamp', 'title', 'recurrence', 'playbackMode', 'vibrate', 'ringInSilentMode', 'ringtone',
      'volume', 'isEnabled', 'isDeleted', 'type', 'version'],
    written: ['time', 'timestamp', 'title', 'playbackMode', 'recurrence', 'ringtone', 'volume', 'ringInSilentMode', 'vibrate',
      'isEnabled', 'isDeleted', 'type', 'version', 'id'],
  },
);

export type AlarmClockFields = InitOf<typeof ALARM_CLOCK_RECORD>;

/** An alarm. Its written map is also its database row and its cloud backup item. */
export class AlarmClockBean extends recordClass(ALARM_CLOCK_RECORD) {
  /** Enabled, and either repeating or a one-time alarm whose ring is still ahead. */
  isActiveAlarm(now: number = Date.now()): boolean {
    if (!this.isEnabled) return false;
    return this.recurrence.alarmRecurrence !== AlarmRecurrence.once || this.timestamp > now;
  }

  static fromJson(json: unknown): AlarmClockBean {
    return ALARM_CLOCK_RECORD.readAs(AlarmClockBean.prototype, json);
  }

  /** A row as the whole-table read gives it: its values in column order. */
  static fromRow(values: readonly unknown[]): AlarmClockBean {
    return ALARM_CLOCK_RECORD.readRowAs(AlarmClockBean.prototype, values);
  }
}
