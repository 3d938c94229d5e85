// Next ring times of alarms for every recurrence, skipping, and working days across the real
// 2025 National Day arrangement served by Orvane (and the weekday rule when it is down).
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startOrvane, type RunningOrvane } from '../../../e2e/support/orvane';
import { AlarmClockController } from '../../src/alarm_service/controllers/alarm_clock_controller';
import { AlarmRecurrence } from '../../src/data/enums/alarm_recurrence';
import { alarm, at, recurrence } from './fixtures';

// Each calendar request starts a worker.
vi.setConfig({ testTimeout: 30_000 });

const { once, daily, legalWorkingDay, custom } = AlarmRecurrence;

/**
 * Fakes Date alone, so requests and file access in the working-day tests still run on real timers.
 */
function clock(now: Date): void {
  vi.useFakeTimers({ now, toFake: ['Date'] });
}

afterEach(() => vi.useRealTimers());

/** A new installation: fresh modules on an empty disk (no stored calendar months). */
async function freshInstall(): Promise<void> {
  // After the reset the statically imported AlarmClockController belongs to the old graph. A
  // caller must import the controller again to get one that works with the new installation.
  vi.resetModules();
  (await import('../../src/platform/node')).installNodePlatform();
}

describe('calcTimestamp without the calendar', () => {
  // A time equal to the present counts as passed: at 07:29:59 the ring is today, at 07:30:00 it is
  // tomorrow. For the Monday-only alarm on Monday 5 May at 08:00, the search starts on the 6th and
  // reaches the 12th.
  it.each([
    ['daily, a second before its time: today', daily, undefined, '07:30', at(2025, 5, 1, 7, 29, 59), at(2025, 5, 1, 7, 30)],
    ['daily, at its time: tomorrow', daily, undefined, '07:30', at(2025, 5, 1, 7, 30), at(2025, 5, 2, 7, 30)],
    ['daily, late evening: tomorrow, across the month', daily, undefined, '07:30', at(2025, 5, 31, 23, 0), at(2025, 6, 1, 7, 30)],
    ['once is computed like daily', once, undefined, '07:30', at(2025, 5, 1, 8, 0), at(2025, 5, 2, 7, 30)],
    ['custom Monday only, on a Monday after its time: next Monday', custom, [1], '07:30', at(2025, 5, 5, 8, 0), at(2025, 5, 12, 7, 30)],
    ['custom Monday only, on a Monday before its time: today', custom, [1], '07:30', at(2025, 5, 5, 7, 0), at(2025, 5, 5, 7, 30)],
    ['custom weekend, on a Wednesday: Saturday', custom, [6, 7], '22:15', at(2025, 5, 7, 9, 0), at(2025, 5, 10, 22, 15)],
    ['custom Sunday only, on a Saturday night: Sunday', custom, [7], '06:00', at(2025, 5, 10, 23, 0), at(2025, 5, 11, 6, 0)],
  ])('%s', async (_name, kind, days, time, now, expected) => {
    clock(now);
    expect(await AlarmClockController.calcTimestamp(alarm({ time, recurrence: recurrence(kind, days) }))).toBe(expected.getTime());
  });

  it('keeps the fraction of a second of the base and zeroes the second', async () => {
    const base = at(2025, 5, 1, 6, 10, 42, 731);
    // The base 06:10:42.731 becomes 07:05:00.731: hour, minute and second are replaced, the
    // milliseconds are not. Code that compares ring times must allow for such a remainder.
    expect(await AlarmClockController.calcTimestamp(alarm({ time: '07:05' }), base)).toBe(at(2025, 5, 1, 7, 5, 0, 731).getTime());
  });

  // The number 0, not null or an exception, stands for "no next ring". An unreadable time and an
  // empty set of weekdays end the same way.
  it.each([
    ['an unparsable time', alarm({ time: 'abc' })],
    ['an empty time', alarm({ time: '' })],
    ['a custom alarm with every weekday off', alarm({ recurrence: recurrence(custom, []) })],
  ])('gives 0 for %s', async (_name, a) => {
    clock(at(2025, 5, 1, 8, 0));
    expect(await AlarmClockController.calcTimestamp(a)).toBe(0);
  });

  it('skips one occurrence when given the present next ring as base', async () => {
    clock(at(2025, 5, 1, 6, 0));
    const daily730 = alarm({ time: '07:30' });
    daily730.timestamp = await AlarmClockController.calcTimestamp(daily730);
    expect(daily730.timestamp).toBe(at(2025, 5, 1, 7, 30).getTime());
    // The base is exactly the present ring, 1 May 07:30. Since an equal time counts as passed, the
    // result is 2 May, and nothing else is needed to skip one occurrence.
    const skipped = await AlarmClockController.calcTimestamp(daily730, new Date(daily730.timestamp));
    expect(skipped).toBe(at(2025, 5, 2, 7, 30).getTime());

    const mondays = alarm({ time: '07:30', recurrence: recurrence(custom, [1, 3]) });
    // With Monday and Wednesday on, skipping Monday 5 May gives Wednesday 7 May, not the Monday
    // after.
    expect(await AlarmClockController.calcTimestamp(mondays, at(2025, 5, 5, 7, 30))).toBe(at(2025, 5, 7, 7, 30).getTime());
  });

  it('looks at most eight days ahead for a custom weekday', () => {
    const wednesdays = recurrence(custom, [3]);
    // The starting day itself is a candidate: Wednesday the 7th is returned as it is. From
    // Thursday the 8th the search goes six days on, to the 14th. An empty set gives null, which
    // calcTimestamp turns into 0.
    expect(AlarmClockController.getNextCustomWeekday(at(2025, 5, 7, 7, 30), wednesdays)).toEqual(at(2025, 5, 7, 7, 30));
    expect(AlarmClockController.getNextCustomWeekday(at(2025, 5, 8, 7, 30), wednesdays)).toEqual(at(2025, 5, 14, 7, 30));
    expect(AlarmClockController.getNextCustomWeekday(at(2025, 5, 8, 7, 30), recurrence(custom, []))).toBeNull();
  });

  it('keeps the wall-clock time across a daylight-saving change', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // Clocks went forward at 02:00 on Sunday 30 March 2025.
      clock(at(2025, 3, 29, 8, 0));
      // Adding 24 hours to 07:30 on the 29th would give 08:30 on the 30th, because that day is an
      // hour short. The hour stays 7 only if the day is advanced on the calendar.
      expect(new Date(await AlarmClockController.calcTimestamp(alarm({ time: '07:30' }))).getHours()).toBe(7);
      const sunday = new Date(await AlarmClockController.calcTimestamp(alarm({ time: '07:30', recurrence: recurrence(custom, [7]) })));
      expect([sunday.getDate(), sunday.getHours(), sunday.getMinutes()]).toEqual([30, 7, 30]);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('working days', () => {
  let orvane: RunningOrvane;

  beforeAll(async () => {
    orvane = await startOrvane();
  }, 30_000);

  // If the start in beforeAll failed, orvane is still undefined, and the optional call keeps that
  // first error from being followed by a second one.
  afterAll(() => orvane?.stop());

  const workday = (time = '07:30') => alarm({ time, recurrence: recurrence(legalWorkingDay) });

  it('follows the 2025 National Day arrangement served by the backend', async () => {
    // Set before the modules are loaded, so the new graph finds this origin whether it reads it on
    // import or on the first request.
    process.env.ORVANE_ORIGIN = orvane.origin;
    await freshInstall();
    const { AlarmClockController: C } = await import('../../src/alarm_service/controllers/alarm_clock_controller');
    const cases: [string, Date, Date][] = [
      // Saturday 27 September: the next day is the make-up Sunday.
      ['Saturday before the holiday', at(2025, 9, 27, 10, 0), at(2025, 9, 28, 7, 30)],
      // Tuesday 30 September after the alarm: 1 to 8 October are rest days.
      ['the last day before the holiday', at(2025, 9, 30, 8, 0), at(2025, 10, 9, 7, 30)],
      ['in the middle of the holiday', at(2025, 10, 3, 6, 0), at(2025, 10, 9, 7, 30)],
      // Friday 10 October: Saturday 11 is a make-up working day.
      ['Friday before the make-up Saturday', at(2025, 10, 10, 9, 0), at(2025, 10, 11, 7, 30)],
      ['an ordinary Friday evening: Monday', at(2025, 10, 17, 20, 0), at(2025, 10, 20, 7, 30)],
    ];
    // All cases share one installation and only the clock moves. The name is passed to expect so
    // that a failure says which date it was.
    for (const [name, now, expected] of cases) {
      clock(now);
      expect(new Date(await C.calcTimestamp(workday())), name).toEqual(expected);
    }
    // Skipping the make-up Sunday lands on Monday 29 September.
    expect(new Date(await C.calcTimestamp(workday(), at(2025, 9, 28, 7, 30)))).toEqual(at(2025, 9, 29, 7, 30));
  });

  it('falls back to Monday to Friday while the backend is down', async () => {
    // No calendar can be fetched from this origin. The fresh installation matters as well: months
    // stored by the test before could otherwise still answer.
    process.env.ORVANE_ORIGIN = 'http://127.0.0.1:9';
    await freshInstall();
    const { AlarmClockController: C } = await import('../../src/alarm_service/controllers/alarm_clock_controller');
    clock(at(2025, 9, 30, 8, 0));
    // Tuesday 30 September after 07:30 gives Wednesday 1 October, although the real calendar has
    // it as a holiday.
    expect(new Date(await C.calcTimestamp(workday()))).toEqual(at(2025, 10, 1, 7, 30));
    clock(at(2025, 9, 27, 10, 0));
    // Saturday the 27th gives Monday the 29th. The make-up Sunday, the 28th, is known only from
    // the calendar.
    expect(new Date(await C.calcTimestamp(workday()))).toEqual(at(2025, 9, 29, 7, 30));
  });
});
