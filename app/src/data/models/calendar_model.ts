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
    let days: CalendarBean[];
    try {
      days = raw.map((day) => CalendarBean.fromJson(day));
    } catch (error) {
      // A day we cannot read makes the answer unusable; nothing is kept, so it is asked again later.
      LogUtil.d(`CalendarModel ===> 日历数据无法读取: ${key} ${String(error)}`);
      return undefined;
    }
    const fetched = new CalendarMonthBean(key, year, month, days, 1);
    CalendarDao.add(fetched).catch((error: unknown) => {
      LogUtil.d(`CalendarModel ===> 保存日历失败: ${key} ${String(error)}`);
    });
    return fetched;
  }

  /** The month's days, or an empty list when the month is not available. */
  static async getCalendarWithYearMonth(year: number, month: number): Promise<CalendarBean[]> {
    return (await CalendarModel.getCalendarMonthWithYearMonth(year, month))?.dayList ?? [];
  }
}
