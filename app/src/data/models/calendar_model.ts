import { CalendarBean } from '../bean/calendar_bean';
import { CalendarMonthBean } from '../bean/calendar_month_bean';
import { CalendarDao } from '../database/dao/calendar_dao';
import { CalendarOrvaneAPI } from '../orvane/api/calendar_orvane_api';
import { CalendarData } from '../orvane/dto/calendar_data';
import { LogUtil } from '../../utils/log_util';

export class CalendarModel {
  /** The stored month, else the backend's (stored on the way, without waiting); none when neither has it. */
  static async getCalendarMonthWithYearMonth(year: number, month: number): Promise<CalendarMonthBean | undefined> {
    const key = CalendarMonthBean.monthKey(year, month);
    const stored = await CalendarDao.getDetailByKey(key);
    if (stored) return stored;

    const raw = CalendarData.dayListOf(await CalendarOrvaneAPI.getCalendarData(year, month));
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
    const fetched = new CalendarMonthBean(key, year, month, days, 1);
    if (days.length < raw.length || !CalendarModel.coversMonth(fetched)) {
      LogUtil.d(`CalendarModel ===> 日历数据不完整，不保存: ${key} 有效${days.length}天`);
      return fetched;
    }
    CalendarDao.add(fetched).catch((error: unknown) => {
      LogUtil.d(`CalendarModel ===> 保存日历失败: ${key} ${String(error)}`);
    });
    return fetched;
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
