// What the month grid is steered by, and the date arithmetic of its pages.

import { BaseProvider } from '../../base/base';
import { TimeUtil } from '../../utils/time_util';

/** The page that shows the month of `baseDate`; page 0 is 24 months earlier and the first page. */
export const BASE_PAGE = 24;

/** Days in one month page: six weeks. */
export const GRID_DAYS = 42;

/** Midnight of a local date; month and day may roll over. */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** `baseDate` itself for page 24, else the 1st of the month (page − 24) months from its month. */
export function getDateTimeWithPageIndex(baseDate: Date, page: number): Date {
  if (page === BASE_PAGE) return new Date(baseDate.getTime());
  return localDate(baseDate.getFullYear(), baseDate.getMonth() + 1 + (page - BASE_PAGE), 1);
}

/** The 42 days of the month's grid, from the Sunday on or before the last day of the month before. */
export function getMonthDays(date: Date): Date[] {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  // Monday 1 … Sunday 7.
  const w = localDate(year, month, 1).getDay() || 7;
  const L = TimeUtil.calculateDaysInMonth(year, month - 1);
  const days: Date[] = [];
  for (let i = 0; i < GRID_DAYS; i++) days.push(localDate(year, month - 1, L - w + 1 + i));
  return days;
}

export function isSameYMD(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Steers the grid: the day it frames, the day it highlights, and whether to page back to today. */
export class CalendarController extends BaseProvider {
  readonly baseDate: Date;
  selectedDate: Date;
  doAnimateToPage = false;
  /** Counts `goToday` calls, so the grid knows a new one came even when nothing else changed. */
  todayRequests = 0;

  constructor(now: Date = new Date()) {
    super();
    this.baseDate = new Date(now.getTime());
    this.selectedDate = new Date(now.getTime());
  }

  goToday(): void {
    this.selectedDate = new Date();
    this.doAnimateToPage = true;
    this.todayRequests++;
    this.notifyListeners();
  }
}
