/*
 * Checks the formatting, parsing and calendar arithmetic of `TimeUtil` against a frozen clock.
 * Every case starts at 10 February 2025, 09:41:27.500, and the ones about a month or year end move
 * the clock again themselves. Expected values are written out by hand, except in one case that
 * compares the output with date-fns over a grid of patterns and dates.
 */
import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeUtil } from './time_util';

// Local wall-clock time in the test zone (Asia/Shanghai).
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe('TimeUtil', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The stray 27.500 seconds matter: "tomorrow at the present hour and minute" must come out as
    // 09:41:00.000.
    vi.setSystemTime(at(2025, 2, 10, 9, 41, 27, 500));
  });
  afterEach(() => void vi.useRealTimers());

  it('formats with fixed and caller patterns in zh-CN', () => {
    // Single-digit fields throughout, so padding shows: `HH` gives 08 where `H` gives 8, and `SSS`
    // gives 007.
    const d = at(2025, 5, 1, 8, 5, 9, 7);
    expect(TimeUtil.dateFormatToHHMM(d)).toBe('08:05');
    expect(TimeUtil.dateFormatToYYYYMMDD(d)).toBe('2025-05-01');
    expect(TimeUtil.dateFormatToHHMssSSS(d)).toBe('08:05:09.007');
    expect(TimeUtil.dateFormat('y年M月d日 E', d)).toBe('2025年5月1日 周四');
    expect(TimeUtil.dateFormat('H点mm分', d)).toBe('8点05分');
    expect(TimeUtil.dateFormat('yyyy/MM/dd HH:mm', d)).toBe('2025/05/01 08:05');
  });

  it('writes every pattern the app uses as the date library does in zh-CN', () => {
    // The last two patterns cover quoting: text in single quotes is literal and a doubled quote
    // stands for one quote, so "''H''" at 8 o'clock gives '8' with its quotes.
    const patterns = [
      'HH:mm', 'h:mm', 'HH:mm:ss.SSS', 'H点mm分', 'E', 'EEEE', 'a h:mm', 'yyyy-MM-dd', 'yyyy-MM-dd HH:mm',
      'yyyy/MM/dd HH:mm', 'yyyy年MM月dd日', 'y年M月d日 E', 'yyyy年M月d日H时m分', 'M月d日H时mm分', '今天H时mm分',
      "yy 'o''clock' H", "''H''",
    ];
    // Midnight and noon are both 12 under `h`; the leap day, the year ends and the years 1950 and
    // 2099 exercise the date fields.
    const dates = [
      at(2025, 5, 1, 8, 5, 9, 7), at(2026, 1, 4, 0, 0), at(2026, 12, 31, 12, 0, 59, 999), at(2024, 2, 29, 23, 59, 1, 50),
      at(2030, 10, 13, 13, 7, 0, 5), at(1950, 1, 1, 11, 59), at(2099, 12, 31, 1, 2, 3, 4),
    ];
    for (const pattern of patterns) {
      // The pattern sits in both arrays so that a failure names it.
      for (const d of dates) expect([pattern, TimeUtil.dateFormat(pattern, d)]).toEqual([pattern, format(d, pattern, { locale: zhCN })]);
    }
  });

  it('refuses a field it does not write, and an invalid date, rather than writing something wrong', () => {
    // A known letter at an unsupported length is refused too: `MMM` and `HHH` throw although `MM`
    // and `HH` are written.
    for (const pattern of ['yyyy-MM-dd f', 'MMM', 'HHH:mm', 'q']) {
      expect(() => TimeUtil.dateFormat(pattern, at(2025, 5, 1))).toThrow(RangeError);
    }
    expect(() => TimeUtil.dateFormat('HH:mm', new Date(Number.NaN))).toThrow(RangeError);
  });

  it('parses HH:mm or yields null', () => {
    const t = TimeUtil.stringTimeHHMMTryParseToTime('07:30');
    expect([t?.getHours(), t?.getMinutes()]).toEqual([7, 30]);
    // A time without a date lands on 1 January 1970, local time. The hour may have one digit, and
    // a trailing space is tolerated while a leading one is not.
    expect(TimeUtil.stringTimeHHMMTryParseToTime('7:05')).toEqual(new Date(1970, 0, 1, 7, 5));
    expect(TimeUtil.stringTimeHHMMTryParseToTime('23:59 ')).toEqual(new Date(1970, 0, 1, 23, 59));
    // Out-of-range parts must give null rather than roll over, as the `Date` constructor would
    // turn 07:60 into 08:00.
    for (const bad of ['', 'ab:cd', '25:00', '07:60', '07:30 pm', '0730', ' 07:30', '007:30']) {
      expect(TimeUtil.stringTimeHHMMTryParseToTime(bad)).toBeNull();
    }
  });

  it('gives tomorrow at a time of day, or at the present hour and minute', () => {
    expect(TimeUtil.getTomorrowDateTime('07:30')).toEqual(at(2025, 2, 11, 7, 30));
    expect(TimeUtil.getTomorrowDateTime('')).toEqual(at(2025, 2, 11, 9, 41));
    vi.setSystemTime(at(2024, 12, 31, 23, 59, 59));
    expect(TimeUtil.getTomorrowDateTime('06:00')).toEqual(at(2025, 1, 1, 6, 0));
  });

  it('tells today by the local date', () => {
    expect(TimeUtil.isToday(at(2025, 2, 10, 0, 0).getTime())).toBe(true);
    expect(TimeUtil.isToday(at(2025, 2, 10, 23, 59, 59, 999).getTime())).toBe(true);
    expect(TimeUtil.isToday(at(2025, 2, 11).getTime())).toBe(false);
    // Same day and month a year earlier, so comparing those two alone would not pass.
    expect(TimeUtil.isToday(at(2024, 2, 10, 12).getTime())).toBe(false);
    expect(TimeUtil.millisecondsSinceEpoch()).toBe(at(2025, 2, 10, 9, 41, 27, 500).getTime());
  });

  // Within the current month minutes are always padded, and 今天, 明天 and 后天 replace the date;
  // yesterday gets a plain date. In another month minutes are unpadded and dropped when zero, and
  // another year puts the year in front.
  it.each([
    [at(2025, 2, 10, 8, 0), '今天8时00分'],
    [at(2025, 2, 10, 18, 5), '今天18时05分'],
    [at(2025, 2, 11, 7, 30), '明天7时30分'],
    [at(2025, 2, 12, 7, 0), '后天7时00分'],
    [at(2025, 2, 20, 7, 9), '2月20日7时09分'],
    [at(2025, 2, 9, 7, 9), '2月9日7时09分'],
    [at(2025, 3, 5, 8, 0), '3月5日8时'],
    [at(2025, 3, 5, 8, 5), '3月5日8时5分'],
    [at(2026, 3, 5, 8, 5), '2026年3月5日8时5分'],
    [at(2026, 3, 5, 8, 0), '2026年3月5日8时'],
  ])('describes a ring at %s as %s', (t, text) => {
    expect(TimeUtil.getHumanDisplayString(t.getTime())).toBe(text);
  });

  it('does not call the 1st of next month 明天', () => {
    // 1 March is the very next day here, yet the other-month form applies.
    vi.setSystemTime(at(2025, 2, 28, 12));
    expect(TimeUtil.getHumanDisplayString(at(2025, 3, 1, 7, 0).getTime())).toBe('3月1日7时');
  });

  // Parts that are zero are skipped, as in 2天5分. Seconds show only below one minute and fractions
  // are cut off, so 59 min 59.999 s is 59分 and 999 ms is 0秒.
  it.each([
    [(25 * 60 + 30) * 60_000, '1天1时30分'],
    [2 * 3_600_000, '2时'],
    [2 * 86_400_000 + 5 * 60_000, '2天5分'],
    [59 * 60_000 + 59_999, '59分'],
    [30_000, '30秒'],
    [999, '0秒'],
  ])('counts %s ms ahead as %s', (ahead, text) => {
    // The frozen clock keeps the difference exact; a millisecond passing between the two readings
    // would turn 2时 into 1时59分.
    expect(TimeUtil.timeDifferenceFromTimestamp(Date.now() + ahead)).toBe(text);
  });

  it('numbers weeks from Sunday, the days before the first Sunday being week 1', () => {
    // 2024-01-01 is a Monday, 2023-01-01 a Sunday.
    for (let d = 1; d <= 6; d++) {
      expect(TimeUtil.calculateWeekNumber(at(2024, 1, d))).toBe(1);
      expect(TimeUtil.calculateWeekNumber(at(2024, 1, d, 23, 59))).toBe(1);
    }
    expect(TimeUtil.calculateWeekNumber(at(2024, 1, 7))).toBe(2);
    expect(TimeUtil.calculateWeekNumber(at(2024, 1, 13, 18))).toBe(2);
    expect(TimeUtil.calculateWeekNumber(at(2024, 1, 14))).toBe(3);
    // A year that begins on a Sunday has no week 1. 31 December 2023 is the 53rd Sunday, 52 weeks
    // after week 2, hence 54.
    expect(TimeUtil.calculateWeekNumber(at(2023, 1, 1))).toBe(2);
    expect(TimeUtil.calculateWeekNumber(at(2023, 12, 31))).toBe(54);
  });

  // Months count from 1 here, unlike in `Date`. Month 0 is accepted and gives 31, the length of
  // the December before.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 12, 31],
    [2024, 0, 31],
    [2024, 4, 30],
  ])('knows %i-%i has %i days', (y, m, days) => {
    expect(TimeUtil.calculateDaysInMonth(y, m)).toBe(days);
  });
});
