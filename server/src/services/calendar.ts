import { LunarMonth, Solar } from 'lunar-typescript';
import { Code, type CalendarDayData, type CalendarMonthData } from '@tarsel/wire';
import type { HolidayBook } from './holidays.js';

/** One day as the app's calendar reads it: every value a text. */
export type CalendarDay = CalendarDayData;

export const MIN_YEAR = 1900;
export const MAX_YEAR = 2100;

export class CalendarService {
  /** Ready reply bodies by "year-month": a month never changes once computed. */
  private readonly months = new Map<string, Buffer>();

  constructor(private readonly holidays: HolidayBook) {}

  /**
   * The month's reply envelope as JSON, computed once per process and kept as its UTF-8
   * bytes, so no request encodes it again.
   */
  monthReply(year: number, month: number): Buffer {
    const key = `${year}-${month}`;
    let bytes = this.months.get(key);
    if (bytes === undefined) {
      // "provisional": the year's official arrangement is not published yet; the app keeps
      // such a month for a short while only and asks again.
      const provisional = this.holidays.provisional(year);
      const data: CalendarMonthData = { year, month, provisional, dayList: this.days(year, month) };
      bytes = Buffer.from(JSON.stringify({ code: Code.OK, msg: '操作成功', data }), 'utf8');
      this.months.set(key, bytes);
    }
    return bytes;
  }

  days(year: number, month: number): CalendarDay[] {
    const count = new Date(Date.UTC(year, month, 0)).getUTCDate();
    const bigMonth = new Map<string, string>();
    const list: CalendarDay[] = [];
    for (let d = 1; d <= count; d++) {
      const solar = Solar.fromYmd(year, month, d);
      const lunar = solar.getLunar();
      const lunarKey = `${lunar.getYear()}:${lunar.getMonth()}`;
      let big = bigMonth.get(lunarKey);
      if (big === undefined) {
        big = LunarMonth.fromYm(lunar.getYear(), lunar.getMonth())?.getDayCount() === 30 ? '1' : '0';
        bigMonth.set(lunarKey, big);
      }
      const week = solar.getWeek();
      const holiday = this.holidays.lookup(year, month, d);
      const status = holiday ? (holiday.work ? '2' : '3') : (week === 0 || week === 6 ? '1' : '0');
      const festivals = [...solar.getFestivals(), ...lunar.getFestivals()];
      const entry: CalendarDay = {
        date: solar.toYmd(),
        year: String(year),
        month: String(month),
        day: String(d),
        lunarYear: String(lunar.getYear()),
        lunarMonth: String(lunar.getMonth()),
        lunarDate: String(lunar.getDay()),
        lMonth: lunar.getMonthInChinese(),
        lDate: lunar.getDayInChinese(),
        gzYear: lunar.getYearInGanZhi(),
        gzMonth: lunar.getMonthInGanZhi(),
        gzDate: lunar.getDayInGanZhi(),
        animal: lunar.getYearShengXiao(),
        suit: lunar.getDayYi().join('、'),
        avoid: lunar.getDayJi().join('、'),
        cnDay: solar.getWeekInChinese(),
        isBigMonth: big,
        status,
        term: lunar.getJieQi(),
        type: holiday?.name ?? '',
        yjJumpUrl: '',
      };
      if (festivals.length) entry.festivalList = festivals.join(',');
      list.push(entry);
    }
    return list;
  }
}
