// Calendar months from a real Orvane: fetched once, stored, kept in memory, and asked whether
// a day is a working day; with the backend down, the weekday rule.
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startOrvane, type RunningOrvane } from '../../../e2e/support/orvane';
import { startProxy, type OrvaneProxy } from '../../../e2e/support/proxy';
import { restartApp } from '../restart';
import { calendarRequests as requestsLogged } from '../support/calendar_requests';

// Each request starts a worker; leave room for a loaded machine.
vi.setConfig({ testTimeout: 30_000 });

type Cache = typeof import('../../src/data/cache/calendar_cache');
type Dao = typeof import('../../src/data/database/dao/calendar_dao');
type Beans = typeof import('../../src/data/bean/calendar_month_bean') & typeof import('../../src/data/bean/calendar_bean');
type Model = typeof import('../../src/data/models/calendar_model');

let orvane: RunningOrvane;
let closedOrigin: string;
let log: MockInstance<typeof console.log>;
let CalendarCache: Cache['CalendarCache'];
let CalendarDao: Dao['CalendarDao'];
let CalendarModel: Model['CalendarModel'];
let beans: Beans;

/** Loads the modules afresh, as a new start of the app would (stored data kept). */
async function load(): Promise<void> {
  ({ CalendarCache } = await import('../../src/data/cache/calendar_cache'));
  ({ CalendarDao } = await import('../../src/data/database/dao/calendar_dao'));
  ({ CalendarModel } = await import('../../src/data/models/calendar_model'));
  beans = {
    ...(await import('../../src/data/bean/calendar_month_bean')),
    ...(await import('../../src/data/bean/calendar_bean')),
  };
}

/** Calendar requests printed so far, as "year/month". */
const calendarRequests = () => requestsLogged(log);

beforeAll(async () => {
  orvane = await startOrvane();
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedOrigin = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
}, 30_000);

afterAll(() => orvane?.stop());

beforeEach(async () => {
  process.env.ORVANE_ORIGIN = orvane.origin;
  log = vi.spyOn(console, 'log');
  await load();
});

afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

describe('calendar month data', () => {
  it('fetches a month once for lookups started together, stores it, and then answers from memory', async () => {
    const cache = CalendarCache.instance;
    expect(cache.getCalendarCacheByYMD(2025, 10, 1)).toBeUndefined();
    const [first, fifteenth] = await Promise.all([
      cache.getCalendarBeanByYMD(2025, 10, 1),
      cache.getCalendarBeanByYMD(2025, 10, 15),
    ]);
    expect([first?.date, first?.lMonth, first?.lDate, first?.status]).toEqual(['2025-10-01', '八', '初十', '3']);
    expect(fifteenth?.date).toBe('2025-10-15');
    await vi.waitFor(() => expect(calendarRequests()).toEqual(['2025/10']));

    // Late in the evening is still the same local day.
    expect((await cache.getCalendarBean(new Date(2025, 9, 31, 23, 59)))?.date).toBe('2025-10-31');
    expect(cache.getCalendarCacheByYMD(2025, 10, 20)?.cnDay).toBe('一');

    await vi.waitFor(async () => {
      const stored = await CalendarDao.getDetailByKey('2025-10');
      expect(stored?.dayList).toHaveLength(31);
      expect(stored?.version).toBeGreaterThan(1);
    });
    expect(calendarRequests()).toEqual(['2025/10']);
  });

  it('follows the 2025 National Day arrangement, make-up Sunday and Saturday included', async () => {
    const cache = CalendarCache.instance;
    const cases: Array<[number, number, boolean]> = [
      [9, 26, true], [9, 27, false], [9, 28, true], [9, 30, true],
      [10, 1, false], [10, 4, false], [10, 6, false], [10, 8, false],
      [10, 9, true], [10, 10, true], [10, 11, true], [10, 12, false],
    ];
    const answers = [];
    for (const [month, day] of cases) answers.push(await cache.isWorkingDay(2025, month, day));
    expect(answers).toEqual(cases.map(([, , working]) => working));

    // The next working day after the holiday begins, as a working-day alarm walks to it.
    let day = 1;
    while (!(await cache.isWorkingDay(2025, 10, day))) day++;
    expect(day).toBe(9);
    // Each month is asked for once at most (October may be in memory from an earlier lookup).
    const asked = calendarRequests();
    expect(asked).toContain('2025/9');
    expect([...new Set(asked)].sort()).toEqual([...asked].sort());
    expect(asked.every((m) => m === '2025/9' || m === '2025/10')).toBe(true);
  });

  it('reads a stored month on the next start without asking the backend', async () => {
    await CalendarCache.instance.getCalendarBeanByYMD(2025, 5, 1);
    await vi.waitFor(async () => expect(await CalendarDao.getDetailByKey('2025-5')).not.toBeNull());

    await restartApp();
    await load();
    process.env.ORVANE_ORIGIN = closedOrigin;
    log.mockClear();
    const cache = CalendarCache.instance;
    expect(cache.getCalendarCacheByYMD(2025, 5, 1)).toBeUndefined();
    // 1 May 2025 is a Thursday: only the stored holiday data can make it a rest day.
    expect(await cache.isWorkingDay(2025, 5, 1)).toBe(false);
    expect(cache.getCalendarCacheByYMD(2025, 5, 5)?.date).toBe('2025-05-05');
    expect(calendarRequests()).toEqual([]);
  });

  it('keeps nothing of an answer without days, so the month is asked again later', async () => {
    // Orvane refuses years it has no data for with HTTP 400.
    expect(await CalendarModel.getCalendarMonthWithYearMonth(2101, 1)).toBeUndefined();
    expect(await CalendarModel.getCalendarWithYearMonth(2101, 1)).toEqual([]);
    expect(await CalendarDao.getDetailByKey('2101-1')).toBeNull();
    // A worker's line from an earlier test may still be on its way: count this month's only.
    expect(calendarRequests().filter((m) => m === '2101/1')).toEqual(['2101/1', '2101/1']);
  });
});

describe('a month that comes back short or damaged', () => {
  let proxy: OrvaneProxy;

  beforeEach(async () => {
    proxy = await startProxy(orvane.origin);
    process.env.ORVANE_ORIGIN = proxy.origin;
  });

  afterEach(() => proxy.close());

  /** Orvane's answer for the month with only its first `keep` days, and day 5's lunar day a number. */
  function spoil(keep: number) {
    return (body: string) => {
      const reply = JSON.parse(body);
      reply.data.dayList = reply.data.dayList.slice(0, keep);
      reply.data.dayList[4].lDate = 15;
      return JSON.stringify(reply);
    };
  }

  it('is shown with its valid days, not stored, and asked again after a while for the rest', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 10, 20, 8, 0));
    proxy.rules.set('2025/11', { rewrite: spoil(20) });
    const cache = CalendarCache.instance;

    expect((await cache.getCalendarBeanByYMD(2025, 11, 1))?.lDate).toBe('十二');
    expect(cache.getCalendarCacheByYMD(2025, 11, 4)?.date).toBe('2025-11-04');
    expect(cache.getCalendarCacheByYMD(2025, 11, 5)).toBeUndefined();
    expect(cache.getCalendarCacheByYMD(2025, 11, 21)).toBeUndefined();
    // Not kept for good: a later start would ask again.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await CalendarDao.getDetailByKey('2025-11')).toBeNull();

    // A walk over the missing days costs one more request, not one per day.
    for (let day = 21; day <= 30; day++) expect(await cache.getCalendarBeanByYMD(2025, 11, day)).toBeUndefined();
    expect(proxy.calendarRequests).toEqual(['2025/11', '2025/11']);
    // 22 November 2025 is a Saturday: without its data, a rest day.
    expect(await cache.isWorkingDay(2025, 11, 22)).toBe(false);
    expect(proxy.calendarRequests).toHaveLength(2);

    // Whole again a while later: the rest comes in and the month is stored.
    proxy.rules.clear();
    vi.setSystemTime(new Date(2025, 10, 20, 8, 2));
    expect((await cache.getCalendarBeanByYMD(2025, 11, 21))?.date).toBe('2025-11-21');
    expect(cache.getCalendarCacheByYMD(2025, 11, 5)?.lDate).toBe('十六');
    await vi.waitFor(async () => expect(await CalendarDao.getDetailByKey('2025-11')).not.toBeNull());
  });

  it('gives the model the valid days of a damaged answer without storing it', async () => {
    proxy.rules.set('2025/12', { rewrite: spoil(31) });
    const fetched = await CalendarModel.getCalendarMonthWithYearMonth(2025, 12);
    expect(fetched?.dayList.map((d) => d.day)).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)).filter((d) => d !== '5'));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await CalendarDao.getDetailByKey('2025-12')).toBeNull();
  });
});

describe('with the backend unreachable', () => {
  it('uses the weekday rule, asks once per month for a whole walk, and retries after a minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 5, 8, 0, 0));
    process.env.ORVANE_ORIGIN = closedOrigin;
    const cache = CalendarCache.instance;

    const answers: boolean[] = [];
    for (let day = 1; day <= 31; day++) answers.push(await cache.isWorkingDay(2026, 3, day));
    const weekdays = Array.from({ length: 31 }, (_, i) => ![0, 6].includes(new Date(2026, 2, i + 1).getDay()));
    expect(answers).toEqual(weekdays);
    expect(calendarRequests()).toEqual(['2026/3']);

    // Within the minute the failed month is not asked again, even with the backend back.
    process.env.ORVANE_ORIGIN = orvane.origin;
    vi.setSystemTime(new Date(2026, 0, 5, 8, 0, 59));
    expect(await cache.getCalendarBeanByYMD(2026, 3, 1)).toBeUndefined();
    expect(calendarRequests()).toEqual(['2026/3']);

    vi.setSystemTime(new Date(2026, 0, 5, 8, 1, 0));
    expect((await cache.getCalendarBeanByYMD(2026, 3, 1))?.date).toBe('2026-03-01');
    expect(calendarRequests()).toEqual(['2026/3', '2026/3']);
    await vi.waitFor(async () => expect(await CalendarDao.getDetailByKey('2026-3')).not.toBeNull());
  });
});

describe('stored months the backend never sends', () => {
  /** A month of `count` days whose statuses come from `status` (absent when it gives undefined). */
  function month(year: number, m: number, count: number, status: (day: number) => string | undefined) {
    const days = Array.from({ length: count }, (_, i) =>
      new beans.CalendarBean({ year: String(year), month: String(m), day: String(i + 1), status: status(i + 1) }));
    return new beans.CalendarMonthBean(beans.CalendarMonthBean.monthKey(year, m), year, m, days, 1);
  }

  it('takes the days of a stored short month into memory; the missing ones fall back to the weekday rule', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2029, 11, 1, 8, 0));
    await CalendarDao.add(month(2030, 1, 24, () => '3'));
    expect(await CalendarModel.getCalendarWithYearMonth(2030, 1)).toHaveLength(24);
    // 2 January 2030 is a Wednesday, a holiday in this month's data.
    expect((await CalendarCache.instance.getCalendarBeanByYMD(2030, 1, 2))?.status).toBe('3');
    expect(await CalendarCache.instance.isWorkingDay(2030, 1, 2)).toBe(false);
    // 30 January (a Wednesday) is not in the list.
    expect(await CalendarCache.instance.getCalendarBeanByYMD(2030, 1, 30)).toBeUndefined();
    expect(await CalendarCache.instance.isWorkingDay(2030, 1, 30)).toBe(true);
    expect(calendarRequests()).toEqual([]);
  });

  it.each([
    ['a Saturday moved to work', 1, 'Sat', '2', true],
    ['a Wednesday of a holiday', 5, 'Wed', '3', false],
    ['a Saturday without data', 8, 'Sat', undefined, false],
    ['a Friday marked as rest', 14, 'Fri', '1', false],
    ['a Monday with a code it does not know', 10, 'Mon', '7', true],
    ['a Sunday marked as working', 16, 'Sun', '0', true],
  ])('%s', async (_name, day, weekday, status, working) => {
    const statuses: Record<number, string | undefined> = { 1: '2', 5: '3', 8: undefined, 14: '1', 10: '7', 16: '0' };
    const statusOf = (d: number) => (d in statuses ? statuses[d] : '0');
    if (!(await CalendarDao.getDetailByKey('2033-1'))) await CalendarDao.add(month(2033, 1, 31, statusOf));
    expect(new Date(2033, 0, day).toLocaleDateString('en-US', { weekday: 'short' })).toBe(weekday);
    const bean = await CalendarCache.instance.getCalendarBeanByYMD(2033, 1, day);
    expect([bean?.day, bean?.status]).toEqual([String(day), status]);
    expect(await CalendarCache.instance.isWorkingDay(2033, 1, day)).toBe(working);
  });
});
