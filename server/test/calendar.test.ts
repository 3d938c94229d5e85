/*
 * Checks calendar months at two levels: over HTTP, where a test server reads a temporary holiday
 * folder, and directly on HolidayBook and CalendarService. A day's status comes from a year's own
 * file if there is one, else from the library's arrangement, else from the statutory holidays and
 * the weekday rule. The temporary folder is written while the module loads, so it is ready before
 * beforeAll starts the server that reads it. Expected values are known dates, chosen so that a
 * wrong source or a shift by one day shows up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, stores, type TestServer } from './support.js';
import { HolidayBook } from '../src/services/holidays.js';
import { CalendarService } from '../src/services/calendar.js';

/**
 * The fields each day must have. festivalList is left out because a day without a festival omits
 * it.
 */
const KEYS = ['date', 'year', 'month', 'day', 'lunarYear', 'lunarMonth', 'lunarDate', 'lMonth', 'lDate', 'gzYear', 'gzMonth',
  'gzDate', 'animal', 'suit', 'avoid', 'cnDay', 'isBigMonth', 'status', 'term', 'type', 'yjJumpUrl'];

const holidayDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-holidays-'));
// Both make-up days are Sundays, and the second falls in the year before the file's own, to test
// that a file can reach back across New Year.
fs.writeFileSync(path.join(holidayDir, '2027.json'), JSON.stringify({
  year: 2027,
  holidays: [
    { name: '元旦', rest: { from: '2027-01-01', to: '2027-01-03' } },
    { name: '春节', rest: { from: '2027-02-05', to: '2027-02-11' }, work: ['2027-02-14', '2026-12-27'] },
  ],
}));
afterAll(() => fs.rmSync(holidayDir, { recursive: true, force: true }));

// Months never touch the store, so one store kind is enough here.
describe.each(stores.slice(0, 1))('calendar months on $name', (store) => {
  let s: TestServer;
  beforeAll(async () => { s = await startServer(store, { config: { holidayDir } }); });
  afterAll(async () => { await s?.close(); });

  const month = async (y: number | string, m: number | string) => {
    const r = await s.api.get(`/app/calendar/${y}/${m}`);
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(200);
    return r.body.data.dayList as Record<string, string>[];
  };
  // Matches on text because day is a string without a leading zero: the fifth is '5', never '05'.
  const dayOf = (list: Record<string, string>[], d: number) => list.find((x) => x.day === String(d))!;

  // Includes a leap and an ordinary February, and years far from the present, 1900 and 2100, at
  // both ends.
  it.each([[2024, 2, 29], [2025, 2, 28], [2025, 5, 31], [2025, 4, 30], [1900, 1, 31], [2100, 12, 31]])(
    '%i-%i has %i days, every field a text, no leading zeros', async (y, m, count) => {
      const list = await month(y, m);
      expect(list).toHaveLength(count);
      list.forEach((d, i) => {
        expect(Object.keys(d).filter((k) => k !== 'festivalList').sort()).toEqual([...KEYS].sort());
        for (const v of Object.values(d)) expect(typeof v).toBe('string');
        expect([d.year, d.month, d.day]).toEqual([String(y), String(m), String(i + 1)]);
        // Only date is padded: 1 May 2025 has date 2025-05-01 but month '5' and day '1'.
        expect(d.date).toBe(`${y}-${String(m).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`);
        if ('festivalList' in d) expect(d.festivalList).not.toBe('');
      });
    });

  it('gives lunar names, ganzhi, zodiac, terms, festivals and 宜忌 of known days', async () => {
    const jan = await month(2025, 1);
    expect(dayOf(jan, 29)).toMatchObject({
      lMonth: '正', lDate: '初一', lunarYear: '2025', lunarMonth: '1', lunarDate: '1', gzYear: '乙巳', animal: '蛇',
      cnDay: '三', festivalList: '春节', status: '3', type: '春节',
    });
    // The day before lunar New Year still belongs to the old year: 甲辰 and 龙 here, 乙巳 and 蛇 one day
    // later. The change follows the first lunar day, not the solar term 立春 in February.
    expect(dayOf(jan, 28)).toMatchObject({ gzYear: '甲辰', animal: '龙', festivalList: '除夕', lDate: '廿九' });
    expect(dayOf(jan, 5)).toMatchObject({ term: '小寒', cnDay: '日' });
    expect(dayOf(jan, 1).festivalList).toBe('元旦节');
    expect(dayOf(jan, 2)).not.toHaveProperty('festivalList');
    const may = await month(2025, 5);
    // The month pillar follows solar terms, not lunar months: the fourth lunar month has begun,
    // but 庚辰 is the third pillar of the year and lasts until 立夏 on 5 May.
    expect(dayOf(may, 1)).toMatchObject({ gzMonth: '庚辰', gzDate: '庚午', lMonth: '四', lDate: '初四', festivalList: '劳动节' });
    expect(dayOf(may, 1).suit.split('、')).toContain('祭祀');
    expect(dayOf(may, 1).avoid.split('、')).toContain('祈福');
    expect(dayOf(may, 5).term).toBe('立夏');
    // The leap sixth month of 2025, a short one.
    expect(dayOf(await month(2025, 8), 1)).toMatchObject({ lMonth: '闰六', lunarMonth: '-6', isBigMonth: '0' });
    expect(dayOf(jan, 29).isBigMonth).toBe('1'); // 正月 of 2025 runs to 27 February
    // The eleventh lunar month goes by its traditional name 冬, not by a number.
    expect(dayOf(await month(2025, 12), 21)).toMatchObject({ term: '冬至', lMonth: '冬' });
  });

  it('marks working days, rest days, holidays and make-up days from the official arrangement', async () => {
    const jan = await month(2025, 1);
    const status = (list: Record<string, string>[], d: number) => dayOf(list, d).status;
    // Status codes: 0 is a working day, 1 an ordinary weekend, 2 a weekend day that is worked, 3 a
    // holiday.
    expect(status(jan, 2)).toBe('0'); // Thursday
    expect(status(jan, 4)).toBe('1'); // Saturday
    expect(status(jan, 26)).toBe('2'); // Sunday, worked for the Spring Festival
    expect(status(jan, 30)).toBe('3');
    const oct26 = await month(2026, 10);
    // 1 and 7 October are the ends of the holiday, Thursday the 8th is back at work, and Saturday
    // the 10th is worked in exchange.
    expect([1, 7, 8, 10].map((d) => status(oct26, d))).toEqual(['3', '3', '0', '2']);
  });

  it('takes later years from a data file, as official months', async () => {
    const jan27 = await month(2027, 1);
    expect(dayOf(jan27, 1)).toMatchObject({ status: '3', type: '元旦' });
    // 4 January is a Monday and the rest range ends on the 3rd, so the range includes its last day
    // and stops there.
    expect(dayOf(jan27, 4).status).toBe('0');
    const feb27 = await month(2027, 2);
    expect(dayOf(feb27, 5)).toMatchObject({ status: '3', type: '春节' });
    // A make-up day carries the name of the holiday it pays for, so type alone does not mean rest;
    // status decides.
    expect(dayOf(feb27, 14)).toMatchObject({ status: '2', type: '春节' });
    // A file's make-up day in the year before overrides that year's data.
    expect(dayOf(await month(2026, 12), 27).status).toBe('2');
    // October 2027 has no entry in the file and is still final: a file settles its whole year, not
    // just the months it mentions.
    for (const [y, m] of [[2027, 1], [2027, 10], [2026, 12], [2025, 5]]) {
      expect((await s.api.get(`/app/calendar/${y}/${m}`)).body.data.provisional, `${y}-${m}`).toBe(false);
    }
  });

  it('marks a year without an arrangement as provisional, with only the statutory holidays at rest', async () => {
    // 2028 has no file here: its statutory days rest, nothing else moves.
    const rest: string[] = [];
    for (let m = 1; m <= 12; m++) {
      const r = await s.api.get(`/app/calendar/2028/${m}`);
      expect(r.body.data.provisional).toBe(true);
      for (const d of r.body.data.dayList as Record<string, string>[]) {
        // Days outside the list must follow the weekday rule exactly, so an invented make-up day,
        // status 2, would fail on the line below.
        if (d.status === '3') rest.push(`${d.date} ${d.type}`);
        else expect(d.status, d.date).toBe(['日', '六'].includes(d.cnDay) ? '1' : '0');
      }
    }
    // Months and days are visited in order, so the list can be compared as it stands. 25 January
    // is 除夕, which rests under the name 春节.
    expect(rest).toEqual([
      '2028-01-01 元旦节', '2028-01-25 春节', '2028-01-26 春节', '2028-01-27 春节', '2028-01-28 春节',
      '2028-04-04 清明节', '2028-05-01 劳动节', '2028-05-02 劳动节', '2028-05-28 端午节',
      // 中秋 falls on 3 October that year: one rest day for both.
      '2028-10-01 国庆节', '2028-10-02 国庆节', '2028-10-03 国庆节',
    ]);
  });

  it('answers years before the library\'s data by the weekday rule, as final months', async () => {
    const r = await s.api.get('/app/calendar/1990/10');
    expect(r.body.data.provisional).toBe(false);
    const list = r.body.data.dayList as Record<string, string>[];
    // 1 October 1990 was a Monday, so it counts as a working day here: no holiday is filled in for
    // a year this early.
    expect(list.map((d) => d.status)).toEqual(list.map((d) => (['日', '六'].includes(d.cnDay) ? '1' : '0')));
  });

  it('accepts a month with a leading zero and answers it the same', async () => {
    expect(await month(2025, '05')).toEqual(await month(2025, 5));
  });
});

describe('holiday data files', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
  // A string is written unchanged, which lets a case supply broken JSON; other content is
  // serialised. A folder per call keeps one case's file out of another's book.
  const withFile = (content: unknown, name = '2030.json') => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-holidays-'));
    dirs.push(dir);
    fs.writeFileSync(path.join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
    return dir;
  };

  it('a year with a file takes its days from the file alone', () => {
    // 2026 has library data; a file for it replaces that data.
    const book = new HolidayBook(withFile({ year: 2026, holidays: [{ name: '测试', rest: { from: '2026-03-02', to: '2026-03-02' } }] }, '2026.json'));
    expect(book.lookup(2026, 3, 2)).toEqual({ name: '测试', work: false });
    // The library has 1 October 2026 as a holiday, so null proves that the file replaces the year
    // instead of being merged into it. 2025 has no file here and keeps its library days.
    expect(book.lookup(2026, 10, 1)).toBeNull();
    expect(book.lookup(2025, 10, 1)).toEqual({ name: '国庆中秋', work: false });
    const days = new CalendarService(book).days(2026, 10);
    // days[0] is the first of the month: a Thursday with no entry left, hence an ordinary working
    // day.
    expect(days[0].status).toBe('0');
  });

  // The bad date is 30 February, which JavaScript's Date would roll over to 2 March, so parsing
  // alone is not enough to catch it.
  it.each([
    ['not JSON', '{year: 2030', /2030\.json/],
    ['a missing field', { year: 2030 }, /holidays/],
    ['a bad date', { year: 2030, holidays: [{ name: 'x', rest: { from: '2030-02-30', to: '2030-03-01' } }] }, /not a date/],
    ['a reversed range', { year: 2030, holidays: [{ name: 'x', rest: { from: '2030-03-02', to: '2030-03-01' } }] }, /ends before/],
    ['a year unlike its name', { year: 2031, holidays: [] }, /"year" is 2031/],
  ])('refuses a file with %s, naming it', (_name, content, message) => {
    // The constructor itself must throw, so a faulty file stops the load instead of giving wrong
    // days later.
    expect(() => new HolidayBook(withFile(content))).toThrow(message);
  });

  it('the shipped folder loads', () => {
    expect(() => new HolidayBook(path.join(__dirname, '..', 'data-files', 'holidays'))).not.toThrow();
  });

  it('without a file for 2027, its New Year\'s Day and 除夕 rest and the year is provisional', () => {
    // An empty holiday list still makes 2030 official. 2026 is official through the library, and
    // 2027 has neither source.
    const book = new HolidayBook(withFile({ year: 2030, holidays: [] }));
    expect(book.provisional(2027)).toBe(true);
    expect(book.provisional(2030)).toBe(false);
    expect(book.provisional(2026)).toBe(false);
    const calendar = new CalendarService(book);
    const jan = calendar.days(2027, 1);
    const feb = calendar.days(2027, 2);
    // Indexes are one below the day: 1 January, then 5, 8 and 9 February. Lunar New Year is 6
    // February 2027, so rest runs from 除夕 on the 5th to the 8th, and Tuesday the 9th is worked.
    expect([jan[0].status, feb[4].status, feb[7].status, feb[8].status]).toEqual(['3', '3', '3', '0']);
    // monthReply hands back the finished JSON as bytes, so it is decoded and parsed before its
    // fields are checked.
    expect(JSON.parse(calendar.monthReply(2027, 2).toString('utf8')).data).toMatchObject({ year: 2027, month: 2, provisional: true });
    // A file for a year makes it official, with the file's days only.
    expect(new CalendarService(book).days(2030, 1)[0].status).toBe('0');
  });
});
