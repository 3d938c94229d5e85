// The month grid's date arithmetic and what a day cell says.
import { describe, expect, it } from 'vitest';
import { CalendarBean } from '../../src/data/bean/calendar_bean';
import { AnniversaryModel } from '../../src/data/models/anniversary_model';
import { getDateTimeWithPageIndex, getMonthDays } from '../../src/pages/calendar/calendar_controller';
import { buildDayBadge, buildDayLunar } from '../../src/pages/calendar/calendar_day';
import { CalendarProvider } from '../../src/providers/calendar_provider';
import { newAnniversary } from '../records';

/**
 * Written from local fields, with the month counted from 1 and no leading zeros.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('month grid', () => {
  it.each([
    // month, first cell, last cell
    ['Wednesday 1st', new Date(2025, 9, 15), '2025-9-28', '2025-11-8'],
    ['Sunday 1st: a whole week of the month before', new Date(2023, 9, 1), '2023-9-24', '2023-11-4'],
    ['Monday 1st in January: 31 December leads', new Date(2024, 0, 20), '2023-12-31', '2024-2-10'],
    ['Saturday 1st in February of a leap year', new Date(2020, 1, 1), '2020-1-26', '2020-3-7'],
  ])('%s', (_, date, first, last) => {
    const days = getMonthDays(date);
    // Six weeks of seven days, whatever the month's length, beginning on a Sunday before the 1st.
    // When the 1st is itself a Sunday, as in October 2023, the grid goes back a full seven days to
    // 24 September.
    expect(days).toHaveLength(42);
    expect(ymd(days[0])).toBe(first);
    expect(days[0].getDay()).toBe(0);
    expect(ymd(days[41])).toBe(last);
    // Consecutive local days at midnight.
    for (let i = 1; i < 42; i++) {
      expect(days[i].getHours()).toBe(0);
      // Rounded because a day on which the clocks change lasts 23 or 25 hours; 23/24 still rounds
      // to 1.
      expect(Math.round((days[i].getTime() - days[i - 1].getTime()) / 86_400_000)).toBe(1);
    }
  });

  it('numbers pages from 24 months back; page 24 is the opening moment itself', () => {
    const base = new Date(2025, 9, 6, 10, 30);
    // The opening page keeps the time 10:30, while other pages stand for the first of their month
    // at midnight.
    expect(getDateTimeWithPageIndex(base, 24).getTime()).toBe(base.getTime());
    expect(ymd(getDateTimeWithPageIndex(base, 0))).toBe('2023-10-1');
    expect(ymd(getDateTimeWithPageIndex(base, 25))).toBe('2025-11-1');
    expect(ymd(getDateTimeWithPageIndex(base, 27))).toBe('2026-1-1');
    // Ten pages back from October 2025 crosses the year's start and lands in December 2024. Page
    // 27 crosses the other way, into January 2026.
    expect(ymd(getDateTimeWithPageIndex(base, 14))).toBe('2024-12-1');
    expect(ymd(getDateTimeWithPageIndex(base, 24 + 1200))).toBe('2125-10-1');
    expect(getDateTimeWithPageIndex(base, 25).getHours()).toBe(0);
  });
});

describe('day cell', () => {
  it.each([
    ['3', '休'],
    ['2', '班'],
    ['0', undefined],
    ['1', undefined],
    [undefined, undefined],
  ])('status %s gives badge %s', (status, badge) => {
    // A status without a badge gives no object, so the optional access yields undefined.
    expect(buildDayBadge(new CalendarBean({ status }))?.text).toBe(badge);
  });

  it.each([
    ['a solar term', { term: '寒露', festivalList: '国庆节', lDate: '十七' }, '寒露', true],
    ['the first of two terms', { term: '清明 寒食', lDate: '初八' }, '清明', true],
    ['one short festival', { festivalList: '国庆节', lDate: '初十' }, '国庆节', true],
    ['a festival of two characters', { festivalList: '春节', lDate: '初一', lMonth: '正' }, '春节', true],
    ['a longer festival keeps the lunar day', { festivalList: '世界住房日', lDate: '十五' }, '十五', false],
    ['two festivals keep the lunar day', { festivalList: '中秋节,国庆节', lDate: '十五' }, '十五', false],
    ['a festival not ending in 节', { festivalList: '除夕', lDate: '三十' }, '三十', false],
    ['初一 names the month', { lDate: '初一', lMonth: '九' }, '九月', false],
    ['any other day', { lDate: '十八', lMonth: '八' }, '十八', false],
  ])('lunar line: %s', (_, fields, text, accent) => {
    // A solar term comes before a festival, and a festival before the lunar day. "春节" falls on 初一
    // and still wins over the month's name. The accent marks terms and festivals, not plain lunar
    // text.
    expect(buildDayLunar(new CalendarBean(fields))).toEqual({ text, accent });
  });

  it('lunar line of a day not in memory is empty', () => {
    expect(buildDayLunar(undefined)).toEqual({ text: '', accent: false });
  });
});

describe('anniversaries on the calendar', () => {
  it('counts and lists the anniversaries of a month and day in any year, in list order', async () => {
    await AnniversaryModel.add(newAnniversary({ title: '相识', date: '2010-02-14' }));
    await AnniversaryModel.add(newAnniversary({ title: '生日', date: '2019-03-01' }));
    await AnniversaryModel.add(newAnniversary({ title: '情人节', date: '2024-02-14' }));
    // The unreadable date must neither stop the update nor be counted under some day.
    await AnniversaryModel.add(newAnniversary({ title: '无日期', date: 'bad' }));
    const deleted = newAnniversary({ title: '已删', date: '2001-02-14' });
    await AnniversaryModel.add(deleted);
    await AnniversaryModel.delete(deleted);

    const provider = CalendarProvider.instance;
    // Counts are read from memory without waiting, so they are 0 until the update has loaded the
    // records, even though these are already stored.
    expect(provider.computeAnniversaryCount(2, 14)).toBe(0);
    await provider.updateAnniversaryData();
    expect(provider.computeAnniversaryCount(2, 14)).toBe(2);
    // Month and day alone decide: 2010 and 2024 both match 14 February. The months here count from
    // 1, and the deleted record of the same day stays out.
    expect(provider.getAnniversaryFromCache(2, 14).map((a) => a.title)).toEqual(['相识', '情人节']);
    expect(provider.computeAnniversaryCount(3, 1)).toBe(1);
    expect(provider.computeAnniversaryCount(2, 15)).toBe(0);
    expect(provider.getAnniversaryFromCache(2, 15)).toEqual([]);
  });
});
