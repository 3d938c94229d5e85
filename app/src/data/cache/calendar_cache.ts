import type { CalendarBean } from '../bean/calendar_bean';
import { CalendarMonthBean } from '../bean/calendar_month_bean';
import { CalendarModel, PROVISIONAL_MONTH_MS } from '../models/calendar_model';
import { AsyncLock } from '../../utils/async_lock';
import { LogUtil } from '../../utils/log_util';

function dayKey(year: number | string | undefined, month: number | string | undefined, day: number | string | undefined) {
  return `${year}-${month}-${day}`;
}

/** Days of every month used so far, by "year-month-day"; filled from the table or the backend. */
export class CalendarCache {
  private static _instance: CalendarCache | undefined;

  static get instance(): CalendarCache {
    return (CalendarCache._instance ??= new CalendarCache());
  }

  /** How long a month that could not be had is not asked for again. */
  static readonly failedMonthRetryMs = 60_000;

  private readonly days = new Map<string, CalendarBean>();
  private readonly lock = new AsyncLock();
  private readonly failedMonths = new Map<string, number>();
  /**
   * Provisional months in memory: the day keys each put there, and when it is to be asked for
   * again. An official month stays in memory for good; a provisional one only until then, so a
   * page that stays open picks up the official arrangement too.
   */
  private readonly provisionalMonths = new Map<string, { keys: string[]; dueAt: number }>();

  private constructor() {}

  /** Forgets a provisional month that is due, so that the next lookup asks for it again. */
  private dropIfDue(monthKey: string): void {
    const held = this.provisionalMonths.get(monthKey);
    if (!held || Date.now() < held.dueAt) return;
    this.provisionalMonths.delete(monthKey);
    for (const key of held.keys) this.days.delete(key);
  }

  async getCalendarBeanByYMD(year: number, month: number, day: number): Promise<CalendarBean | undefined> {
    const key = dayKey(year, month, day);
    const monthKey = CalendarMonthBean.monthKey(year, month);
    if (this.provisionalMonths.size > 0) this.dropIfDue(monthKey);
    const hit = this.days.get(key);
    if (hit) return hit;
    await this.lock.synchronized(async () => {
      if (this.days.has(key)) return;
      // Without this, a walk through the days of an unreachable month waits for one failed
      // request per day.
      const failedAt = this.failedMonths.get(monthKey);
      if (failedAt !== undefined) {
        const age = Date.now() - failedAt;
        if (age >= 0 && age < CalendarCache.failedMonthRetryMs) return;
        this.failedMonths.delete(monthKey);
      }
      const found = await CalendarModel.getCalendarMonthWithYearMonth(year, month);
      // Whatever valid days came are shown; a day still missing (a short or damaged answer,
      // or none at all) is asked for again only after a while.
      const added: string[] = [];
      for (const bean of found?.dayList ?? []) {
        const beanKey = dayKey(bean.year, bean.month, bean.day);
        if (!this.days.has(beanKey)) {
          this.days.set(beanKey, bean);
          added.push(beanKey);
        }
      }
      if (!this.days.has(key)) this.failedMonths.set(monthKey, Date.now());
      if (found?.provisional) {
        // Still due: the backend could not give it again just now. Asked again in a while, not
        // at every lookup.
        const now = Date.now();
        const dueAt = CalendarModel.isDue(found, now)
          ? now + CalendarCache.failedMonthRetryMs
          : found.version + PROVISIONAL_MONTH_MS;
        this.provisionalMonths.set(monthKey, { keys: added, dueAt });
      }
    });
    return this.days.get(key);
  }

  /** The day of a date-time, in local time. */
  getCalendarBean(dateTime: Date | number): Promise<CalendarBean | undefined> {
    const date = new Date(dateTime);
    return this.getCalendarBeanByYMD(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** Memory only, at once: for drawing, where nothing may be waited for. */
  getCalendarCacheByYMD(year: number, month: number, day: number): CalendarBean | undefined {
    return this.days.get(dayKey(year, month, day));
  }

  /** Always answers: the holiday arrangement when known, else Monday to Friday. */
  async isWorkingDay(year: number, month: number, day: number): Promise<boolean> {
    let bean: CalendarBean | undefined;
    try {
      bean = await this.getCalendarBeanByYMD(year, month, day);
    } catch (error) {
      LogUtil.d(`CalendarCache ===> 查询日历失败: ${dayKey(year, month, day)} ${String(error)}`);
    }
    switch (bean?.status) {
      case '0':
      case '2':
        return true;
      case '1':
      case '3':
        return false;
      default: {
        const weekday = new Date(year, month - 1, day).getDay();
        return weekday !== 0 && weekday !== 6;
      }
    }
  }
}
