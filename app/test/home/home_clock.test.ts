/*
 * Drives HomeClock by moving a faked Date, calling refresh() and reading the fields it leaves
 * behind. refresh() returns true when it takes up a new minute; that redraws the time and starts a
 * lookup, whose lunar line arrives later and redraws again. The redraw and lookup functions are
 * stubs, so the tests can count calls and choose what a lookup finds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarBean } from '../../src/data/bean/calendar_bean';
import { halfDayOf, HomeClock } from '../../src/pages/home/home_clock';

const NATIONAL_DAY = new CalendarBean({ gzYear: '乙巳', lMonth: '八', lDate: '初十', festivalList: '国庆节' });

describe('HomeClock', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('redraws and looks the day up once per whole minute, however many minute events arrive', async () => {
    const redraw = vi.fn();
    const lookUp = vi.fn(async () => NATIONAL_DAY);
    const clock = new HomeClock(redraw, lookUp);

    vi.setSystemTime(new Date(2025, 9, 1, 8, 0, 0, 5));
    expect(clock.refresh()).toBe(true);
    vi.setSystemTime(new Date(2025, 9, 1, 8, 0, 30));
    // Both calls still fall in 08:00, so neither redraws nor starts another lookup.
    expect([clock.refresh(), clock.refresh()]).toEqual([false, false]);
    await vi.waitFor(() => expect(clock.lunar).toBe('乙巳年八月初十'));
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect(redraw).toHaveBeenCalledTimes(2); // the time, then the lunar line
    expect([clock.time24, clock.date]).toEqual(['08:00', '2025年10月1日 周三']);

    vi.setSystemTime(new Date(2025, 9, 1, 8, 1));
    expect(clock.refresh()).toBe(true);
    expect(clock.time24).toBe('08:01');
    // The same hour and minute a day later is a new minute.
    vi.setSystemTime(new Date(2025, 9, 2, 8, 1));
    expect(clock.refresh()).toBe(true);
    expect(clock.date).toBe('2025年10月2日 周四');
  });

  it.each([
    [0, 30, '00:30', '12:30', '上午'],
    [11, 59, '11:59', '11:59', '上午'],
    [12, 30, '12:30', '12:30', '下午'],
    [23, 5, '23:05', '11:05', '下午'],
  ])('at %i:%i shows %s, or %s %s in 12-hour form', (h, min, time24, time12, half) => {
    vi.setSystemTime(new Date(2025, 9, 1, h, min));
    const clock = new HomeClock(() => undefined, async () => undefined);
    clock.refresh();
    // The 12-hour digits need the half of the day beside them: hour 0 gives 12:30 上午 and hour 12
    // gives 12:30 下午.
    expect([clock.time24, clock.time12, halfDayOf(clock.hour)]).toEqual([time24, time12, half]);
  });

  it('keeps the last lunar line when a lookup finds nothing, and stops once closed', async () => {
    const redraw = vi.fn();
    // shift() hands the festival to the first lookup and undefined to the second.
    const answers: Array<CalendarBean | undefined> = [NATIONAL_DAY, undefined];
    const clock = new HomeClock(redraw, async () => answers.shift());
    vi.setSystemTime(new Date(2025, 9, 1, 8, 0));
    clock.refresh();
    await vi.waitFor(() => expect(clock.lunar).toBe('乙巳年八月初十'));
    vi.setSystemTime(new Date(2025, 9, 1, 8, 1));
    clock.refresh();
    await Promise.resolve();
    expect(clock.lunar).toBe('乙巳年八月初十');

    clock.close();
    // Forgets the earlier redraws, so the last check counts only what happens after close().
    redraw.mockClear();
    vi.setSystemTime(new Date(2025, 9, 1, 8, 2));
    expect(clock.refresh()).toBe(false);
    expect(redraw).not.toHaveBeenCalled();
  });
});
