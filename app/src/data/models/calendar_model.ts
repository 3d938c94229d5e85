import { CalendarBean } from '../bean/calendar_bean';
import { CalendarMonthBean } from '../bean/calendar_month_bean';
import { CalendarDao } from '../database/dao/calendar_dao';
import { CalendarOrvaneAPI } from '../orvane/api/calendar_orvane_api';
import { CalendarData } from '../orvane/dto/calendar_data';
import { LogUtil } from '../../utils/log_util';

/** How long a provisional month is used before the backend is asked for it again. */
export const PROVISIONAL_MONTH_MS = 24 * 60 * 60 * 1000;

export class CalendarModel {
  /**
   * Whether a month is to be asked for again: a provisional one a day after it was stored (or
   * when the clock is before that). An official month is kept for good.
   */
  static isDue(month: CalendarMonthBean, now: number = Date.now()): boolean {
    if (!month.provisional) return false;
    const age = now - month.version;
    return age < 0 || age >= PROVISIONAL_MONTH_MS;
  }

  /**
   * The stored month, else the backend's (stored on the way, without waiting); none when neither
   * has it. A provisional month is asked for again once it is due; while the backend cannot
   * answer with a whole month, the stored one is still used.
   */
  static async getCalendarMonthWithYearMonth(year: number, month: number): Promise<CalendarMonthBean | undefined> {
    const key = CalendarMonthBean.monthKey(year, month);
    const stored = await CalendarDao.getDetailByKey(key);
    if (stored && !CalendarModel.isDue(stored)) return stored;
    const fetched = await CalendarModel.fetch(key, year, month, stored !== null);
    // A due provisional month stays in use until a whole month comes in its place.
    if (stored && !fetched?.stored) return stored;
    return fetched?.month;
  }

  /**
   * The backend's month, stored when it is whole (in place of a due provisional row when
   * `replace`); `stored` tells whether it went to the table.
   */
  private static async fetch(
    key: string,
    year: number,
    month: number,
    replace: boolean,
  ): Promise<{ month: CalendarMonthBean; stored: boolean } | undefined> {
    const response = await CalendarOrvaneAPI.getCalendarData(year, month);
    const raw = CalendarData.dayListOf(response);
    if (!raw) return undefined;
    // A day that cannot be read is left out; the month is kept for good only when it is whole.
    const days: CalendarBean[] = [];
    for (const item of raw) {
      try {
        days.push(CalendarBean.fromJson(item));
      } catch (error) {
        LogUtil.d(`CalendarModel ===> 日历数据无法读取: ${key} ${String(error)}`);
      }
    }
    if (days.length === 0) return undefined;
    const fetched = new CalendarMonthBean(key, year, month, days, 1, null, CalendarData.isProvisional(response));
    // Its time of storing, known at once: a provisional month is due a day after it.
    if (fetched.provisional) fetched.version = Date.now();
    if (days.length < raw.length || !CalendarModel.coversMonth(fetched)) {
      LogUtil.d(`CalendarModel ===> 日历数据不完整，不保存: ${key} 有效${days.length}天`);
      return { month: fetched, stored: false };
    }
    const store = replace ? CalendarDao.replaceByKey(fetched) : CalendarDao.add(fetched);
    store.catch((error: unknown) => {
      LogUtil.d(`CalendarModel ===> 保存日历失败: ${key} ${String(error)}`);
    });
    return { month: fetched, stored: true };
  }

  /** Whether every day of the month is in its list, by the days' own texts. */
  static coversMonth(month: CalendarMonthBean): boolean {
    const own = new Set(
      month.dayList.filter((d) => d.year === String(month.year) && d.month === String(month.month)).map((d) => d.day),
    );
    const count = new Date(month.year, month.month, 0).getDate();
    for (let day = 1; day <= count; day++) if (!own.has(String(day))) return false;
    return true;
  }

  /** The month's days, or an empty list when the month is not available. */
  static async getCalendarWithYearMonth(year: number, month: number): Promise<CalendarBean[]> {
    return (await CalendarModel.getCalendarMonthWithYearMonth(year, month))?.dayList ?? [];
  }
}
