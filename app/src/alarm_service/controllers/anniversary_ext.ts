// Day arithmetic of one anniversary: what its card shows and when it reminds next.

import type { AnniversaryBean } from '../../data/bean/anniversary_bean';
import { AnniversaryRecurrence } from '../../data/enums/anniversary_recurrence';
import { AnniversaryReminderTiming } from '../../data/enums/anniversary_reminder_timing';
import { TimeUtil } from '../../utils/time_util';

const DAY_MS = 86_400_000;
const REMINDER_HOUR = 9;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Calendar days from a to b (local dates; a daylight-saving change does not shift them). */
function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / DAY_MS);
}

/** The anniversary's month and day in `year`; 29 February is 1 March in other years. */
function inYear(year: number, date: Date, hours: number, minutes = 0, seconds = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1, hours, minutes, seconds, ms);
  d.setFullYear(year, date.getMonth(), date.getDate());
  return d;
}

function minusDays(d: Date, days: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() - days);
  return r;
}

function dateOf(anniversary: AnniversaryBean): Date {
  const d = anniversary.getDateTime();
  if (!d) throw new TypeError(`anniversary ${anniversary.id}: unreadable date "${anniversary.date}"`);
  return d;
}

export const AnniversaryExt = {
  /** Whole days from today to the next occurrence of the month and day (0 on the day). */
  distanceDays(anniversary: AnniversaryBean): number {
    const d = dateOf(anniversary);
    const now = new Date();
    if (sameDay(d, now)) return 0;
    let next = inYear(now.getFullYear(), d, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
    if (next.getTime() < now.getTime()) {
      next = inYear(now.getFullYear() + 1, d, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
    }
    return calendarDaysBetween(now, next);
  },

  distanceDayDesc(anniversary: AnniversaryBean): string {
    if (!anniversary.isEnabled) return '已失效';
    const days = AnniversaryExt.distanceDays(anniversary);
    if (days === 0) return '今天';
    if (days === 1) return '明天';
    if (days === 2) return '后天';
    return String(days);
  },

  distanceDayUnitDesc(anniversary: AnniversaryBean): string {
    return anniversary.isEnabled && AnniversaryExt.distanceDays(anniversary) > 2 ? '天' : '';
  },

  footerDesc(anniversary: AnniversaryBean): string {
    const lead = anniversary.recurrence === AnniversaryRecurrence.once ? '提醒一次' : '每年提醒';
    if (!anniversary.isEnabled) return lead;
    const t = new Date(anniversary.timestamp);
    const year = new Date().getFullYear();
    const pattern = t.getFullYear() === year ? 'M月d日' : t.getFullYear() === year + 1 ? '明年M月d日' : 'yyyy年M月d日';
    return `${lead}，将于${TimeUtil.dateFormat(pattern, t)}提醒`;
  },

  /**
   * Sets `timestamp` to the next reminder: 09:00 on the day, or one, three or seven days before
   * while that is still a whole day ahead; a minute from now when the date is today.
   * Returns false, leaving the record as it was, when the date cannot be read. `now` is the
   * moment to count from (the present by default).
   */
  updateTimestampAndState(anniversary: AnniversaryBean, now: Date = new Date()): boolean {
    const d = anniversary.getDateTime();
    if (!d) return false;
    if (sameDay(d, now)) {
      anniversary.timestamp = now.getTime() + 60_000;
      return true;
    }
    let time = inYear(now.getFullYear(), d, REMINDER_HOUR);
    if (time.getTime() < now.getTime()) time = inYear(now.getFullYear() + 1, d, REMINDER_HOUR);
    const n = Math.trunc((time.getTime() - now.getTime()) / DAY_MS);
    switch (anniversary.reminderTiming) {
      case AnniversaryReminderTiming.onAnniversary:
        break;
      case AnniversaryReminderTiming.dayBeforeAndOnAnniversary:
        if (n > 1) time = minusDays(time, 1);
        break;
      case AnniversaryReminderTiming.dayBefore731AndOnAnniversary:
        if (n >= 8) time = minusDays(time, 7);
        else if (n > 3) time = minusDays(time, 3);
        else if (n > 1) time = minusDays(time, 1);
        break;
    }
    anniversary.timestamp = time.getTime();
    return true;
  },
};
