import { AnniversaryRecurrenceExtension } from '../enums/anniversary_recurrence';
import { AnniversaryReminderTimingExtension } from '../enums/anniversary_reminder_timing';
import { AnniversaryType, AnniversaryTypeExtension } from '../enums/anniversary_type';
import { required } from '@tarsel/wire';
import { field, recordClass, RecordTable, type FieldKind, type InitOf } from './record_table';
import { REMINDER_FIELDS } from './reminder_fields';

/** The kind of anniversary; none (missing or null) is custom. */
const anniversaryTypeField: FieldKind<AnniversaryType> = {
  ...field.enumText(AnniversaryTypeExtension.fromString),
  take: (value, key) => AnniversaryTypeExtension.fromString(value === undefined || value === null ? null : required.text.of(value, key)),
};

/** An anniversary's fields, the order of its table's columns and the key order of its written map. */
export const ANNIVERSARY_RECORD = new RecordTable(
  'anniversary',
  {
    ...REMINDER_FIELDS,
    date: field.text,
    dateTitle: field.text,
    anniversaryType: anniversaryTypeField,
    reminderTiming: field.enumText(AnniversaryReminderTimingExtension.fromString),
    recurrence: field.enumText(AnniversaryRecurrenceExtension.fromString),
  },
  {
    columns: ['id', 'date', 'timestamp', 'title', 'dateTitle', 'anniversaryType', 'reminderTiming', 'recurrence', 'playbackMode',
      'vibrate', 'ringInSilentMode', 'ringtone', 'volume', 'isEnabled', 'isDeleted', 'version', 'type'],
    written: ['date', 'timestamp', 'title', 'dateTitle', 'anniversaryType', 'reminderTiming', 'playbackMode', 'recurrence',
      'ringtone', 'volume', 'ringInSilentMode', 'vibrate', 'isEnabled', 'isDeleted', 'version', 'type', 'id'],
  },
);

export type AnniversaryFields = InitOf<typeof ANNIVERSARY_RECORD>;

const WHOLE = /^[+-]?\d+$/;

/** An anniversary. Its written map is also its database row and its cloud backup item. */
export class AnniversaryBean extends recordClass(ANNIVERSARY_RECORD) {
  static fromJson(json: unknown): AnniversaryBean {
    return ANNIVERSARY_RECORD.readAs(AnniversaryBean.prototype, json);
  }

  /** A row as the whole-table read gives it: its values in column order. */
  static fromRow(values: readonly unknown[]): AnniversaryBean {
    return ANNIVERSARY_RECORD.readRowAs(AnniversaryBean.prototype, values);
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
