// The anniversary form's texts and checks: the choices of its sheets, the date row, the date
// picker's range, and what must hold before a record is handed back.

import type { AnniversaryBean } from '../../data/bean/anniversary_bean';
import { AnniversaryRecurrence } from '../../data/enums/anniversary_recurrence';
import { AnniversaryReminderTiming } from '../../data/enums/anniversary_reminder_timing';
import { TimeUtil } from '../../utils/time_util';

export const RECURRENCES: readonly AnniversaryRecurrence[] = [AnniversaryRecurrence.yearly, AnniversaryRecurrence.once];
export const RECURRENCE_TEXTS: readonly string[] = ['每年提醒', '提醒一次'];

export const TIMINGS: readonly AnniversaryReminderTiming[] = [
  AnniversaryReminderTiming.onAnniversary,
  AnniversaryReminderTiming.dayBeforeAndOnAnniversary,
  AnniversaryReminderTiming.dayBefore731AndOnAnniversary,
];
export const TIMING_TEXTS: readonly string[] = ['仅当天提醒', '提前1天及当天提醒', '提前7/3/1天及当天提醒'];

export const FIRST_DATE = '1950-01-01';
export const LAST_DATE = '2099-12-31';

export const EMPTY_TITLE = '请输入标题';
export const BAD_DATE = '请选择1950年1月1日至2099年12月31日之间的日期';

export function recurrenceText(recurrence: AnniversaryRecurrence): string {
  return RECURRENCE_TEXTS[RECURRENCES.indexOf(recurrence)] ?? '';
}

export function timingText(timing: AnniversaryReminderTiming): string {
  return TIMING_TEXTS[TIMINGS.indexOf(timing)] ?? '';
}

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A real calendar day from 1950-01-01 to 2099-12-31 in "yyyy-MM-dd" (single-digit month and day allowed), or null. */
export function parsePickerDate(text: string | null | undefined): Date | null {
  const m = DATE.exec(text ?? '');
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  // 2001-02-30 would roll into March: not a day the picker shows.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  if (year < 1950 || year > 2099) return null;
  return d;
}

/** The date row's value: the record's date, or today's when it cannot be read. */
export function dateRowText(record: AnniversaryBean): string {
  return TimeUtil.dateFormat('yyyy年MM月dd日', record.getDateTime() ?? new Date());
}

/** Where the picker opens: the record's date, or tomorrow when it cannot be read. */
export function pickerStart(record: AnniversaryBean): string {
  const d = parsePickerDate(record.date) ?? record.getDateTime();
  if (d && parsePickerDate(TimeUtil.dateFormatToYYYYMMDD(d))) return TimeUtil.dateFormatToYYYYMMDD(d);
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  return TimeUtil.dateFormatToYYYYMMDD(tomorrow);
}

/** What keeps the record from being saved, in the words shown to the user; none when it may be. */
export function formProblem(record: AnniversaryBean): string | undefined {
  if (record.title.trim() === '') return EMPTY_TITLE;
  if (!parsePickerDate(record.date)) return BAD_DATE;
  return undefined;
}
