// Months of a year whose official holiday arrangement is not published yet: Orvane marks them
// provisional (statutory holidays at rest, nothing else); the app keeps such a month for a day,
// then asks again, and keeps the official month for good once Orvane has the year's file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startOrvane, type RunningOrvane } from '../../../e2e/support/orvane';
import { DEAD_ORIGIN } from '../support/orvane_env';
import { restartApp } from '../restart';
import { calendarRequests as requestsLogged } from '../support/calendar_requests';

vi.setConfig({ testTimeout: 60_000 });

const DAY = 24 * 60 * 60 * 1000;

let holidays: string;
let orvane: RunningOrvane;
let log: MockInstance<typeof console.log>;
let m: typeof import('../../src/data/cache/calendar_cache') & typeof import('../../src/data/database/dao/calendar_dao');

const startWithHolidays = () => startOrvane({ env: { ORVANE_HOLIDAY_DIR: holidays } });

async function load(): Promise<void> {
  m = { ...(await import('../../src/data/cache/calendar_cache')), ...(await import('../../src/data/database/dao/calendar_dao')) };
}

/** Calendar requests printed so far, as "year/month". */
const calendarRequests = () => requestsLogged(log);

/** Waits for the row of a month to be stored (the store is not waited for by the lookup). */
async function storedRow(key: string, provisional: boolean) {
  let row: Awaited<ReturnType<typeof m.CalendarDao.getDetailByKey>> = null;
  await vi.waitFor(async () => {
    row = await m.CalendarDao.getDetailByKey(key);
    expect(row?.provisional).toBe(provisional);
  });
  return row!;
}

beforeAll(async () => {
  holidays = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-holidays-'));
  orvane = await startWithHolidays();
}, 30_000);

afterAll(async () => {
  await orvane?.stop();
  fs.rmSync(holidays, { recursive: true, force: true });
});

beforeEach(async () => {
  process.env.ORVANE_ORIGIN = orvane.origin;
  log = vi.spyOn(console, 'log');
  await load();
});

afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

describe('a provisional month', () => {
  it('rests on 元旦 and 除夕 2027, is asked for again after a day and replaced by the official month, which is kept for good', async () => {
    const fetchedAt = new Date(2026, 11, 20, 10, 0).getTime();
    vi.useFakeTimers({ toFake: ['Date'], now: fetchedAt });
    const cache = m.CalendarCache.instance;
    // 1 January and 5 February 2027 are a Friday and a Friday; 4 January a Monday.
    expect(await cache.isWorkingDay(2027, 1, 1)).toBe(false);
    expect(await cache.isWorkingDay(2027, 2, 5)).toBe(false);
    expect(await cache.isWorkingDay(2027, 1, 4)).toBe(true);
    expect((await storedRow('2027-1', true)).version).toBe(fetchedAt);
    expect(calendarRequests()).toEqual(['2027/1', '2027/2']);

    // The year's arrangement is published: Orvane gets the file (test dates, not the real ones).
    fs.writeFileSync(path.join(holidays, '2027.json'), JSON.stringify({
      year: 2027,
      source: 'test',
      holidays: [
        { name: '元旦', rest: { from: '2027-01-01', to: '2027-01-04' }, work: ['2027-01-09'] },
        { name: '春节', rest: { from: '2027-02-05', to: '2027-02-11' } },
      ],
    }));
    await orvane.stop();
    orvane = await startWithHolidays();
    process.env.ORVANE_ORIGIN = orvane.origin;

    // Within the day the provisional month is still used, without a request.
    vi.setSystemTime(fetchedAt + DAY - 60_000);
    expect(await cache.isWorkingDay(2027, 1, 4)).toBe(true);
    expect(calendarRequests()).toEqual(['2027/1', '2027/2']);

    // A day after it came, the page that stayed open asks again and takes the official month.
    vi.setSystemTime(fetchedAt + DAY);
    expect(await cache.isWorkingDay(2027, 1, 4)).toBe(false);
    expect(await cache.isWorkingDay(2027, 1, 9)).toBe(true);
    expect(calendarRequests()).toEqual(['2027/1', '2027/2', '2027/1']);
    const official = await storedRow('2027-1', false);
    expect(official.version).toBe(fetchedAt + DAY);
    expect(official.dayList.find((d) => d.day === '9')?.status).toBe('2');

    // Kept for good: a month later, and after a restart, nothing is asked.
    vi.setSystemTime(fetchedAt + 40 * DAY);
    expect(await cache.isWorkingDay(2027, 1, 4)).toBe(false);
    await restartApp();
    await load();
    expect(await m.CalendarCache.instance.isWorkingDay(2027, 1, 4)).toBe(false);
    expect(await m.CalendarCache.instance.isWorkingDay(2027, 1, 9)).toBe(true);
    expect(calendarRequests()).toEqual(['2027/1', '2027/2', '2027/1']);
  });

  it('is still used while Orvane cannot answer when it is due, and asked again only once a minute', async () => {
    const fetchedAt = new Date(2027, 11, 1, 8, 0).getTime();
    vi.useFakeTimers({ toFake: ['Date'], now: fetchedAt });
    // 2 October 2028 is a Monday of 国庆.
    expect(await m.CalendarCache.instance.isWorkingDay(2028, 10, 2)).toBe(false);
    await storedRow('2028-10', true);

    await restartApp();
    await load();
    process.env.ORVANE_ORIGIN = DEAD_ORIGIN;
    vi.setSystemTime(fetchedAt + 2 * DAY);
    log.mockClear();
    const cache = m.CalendarCache.instance;
    for (let day = 1; day <= 31; day++) await cache.isWorkingDay(2028, 10, day);
    expect(await cache.isWorkingDay(2028, 10, 2)).toBe(false);
    expect(calendarRequests()).toEqual(['2028/10']);

    process.env.ORVANE_ORIGIN = orvane.origin;
    vi.setSystemTime(fetchedAt + 2 * DAY + 60_000);
    expect(await cache.isWorkingDay(2028, 10, 3)).toBe(false);
    expect(calendarRequests()).toEqual(['2028/10', '2028/10']);
    expect((await storedRow('2028-10', true)).version).toBe(fetchedAt + 2 * DAY + 60_000);
  });
});
