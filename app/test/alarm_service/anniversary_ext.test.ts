// Days to go, the card's texts and the next reminder of an anniversary.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnniversaryExt } from '../../src/alarm_service/controllers/anniversary_ext';
import { AnniversaryRecurrence } from '../../src/data/enums/anniversary_recurrence';
import { AnniversaryReminderTiming } from '../../src/data/enums/anniversary_reminder_timing';
import { anniversary, at } from './fixtures';

const { onAnniversary, dayBeforeAndOnAnniversary, dayBefore731AndOnAnniversary } = AnniversaryReminderTiming;

/**
 * Freezes only `Date`, which is enough because these calculations read the clock and wait for
 * nothing.
 */
function clock(now: Date): void {
  vi.useFakeTimers({ now, toFake: ['Date'] });
}

afterEach(() => vi.useRealTimers());

describe('the card', () => {
  // Days are counted between calendar dates, not in spans of 24 hours: from 23:59 on 1 May to 3
  // May it is 2. A date that has passed counts to its next occurrence, so on 1 May 2024 the date
  // 30 April is 364 days away. The unit is empty whenever the text is a word and not a number.
  it.each([
    ['the day itself', at(2024, 5, 1, 10, 0), '2010-05-01', 0, '今天', ''],
    ['tomorrow', at(2024, 5, 1, 10, 0), '2010-05-02', 1, '明天', ''],
    ['the day after tomorrow', at(2024, 5, 1, 23, 59), '2010-05-03', 2, '后天', ''],
    ['three days', at(2024, 5, 1, 0, 0), '2010-05-04', 3, '3', '天'],
    ['yesterday: a year less a day', at(2024, 5, 1, 10, 0), '2000-04-30', 364, '364', '天'],
    ['29 February counts to 1 March', at(2025, 2, 27, 10, 0), '2000-02-29', 2, '后天', ''],
    ['across the new year', at(2024, 12, 31, 10, 0), '1999-01-01', 1, '明天', ''],
  ])('%s', (_name, now, date, days, desc, unit) => {
    clock(now);
    const a = anniversary({ date });
    expect([AnniversaryExt.distanceDays(a), AnniversaryExt.distanceDayDesc(a), AnniversaryExt.distanceDayUnitDesc(a)]).toEqual([
      days,
      desc,
      unit,
    ]);
  });

  it('shows a switched-off anniversary as 已失效 with only the footer lead', () => {
    clock(at(2024, 5, 1, 10, 0));
    const yearly = anniversary({ date: '2000-04-30', isEnabled: false });
    const once = anniversary({ date: '2000-04-30', isEnabled: false, recurrence: AnniversaryRecurrence.once });
    expect([AnniversaryExt.distanceDayDesc(yearly), AnniversaryExt.distanceDayUnitDesc(yearly)]).toEqual(['已失效', '']);
    // Being switched off removes the reminder day from the footer, but the lead still tells a
    // yearly record from a single one.
    expect([AnniversaryExt.footerDesc(yearly), AnniversaryExt.footerDesc(once)]).toEqual(['每年提醒', '提醒一次']);
  });

  it.each([
    ['this year', at(2024, 5, 1, 9, 0), '每年提醒，将于5月1日提醒'],
    ['next year', at(2025, 3, 2, 9, 0), '每年提醒，将于明年3月2日提醒'],
    ['later', at(2027, 3, 2, 9, 0), '每年提醒，将于2027年3月2日提醒'],
  ])('names the reminder day in the footer: %s', (_name, t, footer) => {
    // Against 20 April 2024, the current year is left out, 2025 becomes 明年, and only 2027 is
    // written in full.
    clock(at(2024, 4, 20, 10, 0));
    expect(AnniversaryExt.footerDesc(anniversary({ timestamp: t.getTime() }))).toBe(footer);
  });
});

describe('updateTimestampAndState', () => {
  // Now is 2024-05-01 10:00 throughout.
  it.each([
    ['on the day, tomorrow', '2010-05-02', onAnniversary, at(2024, 5, 2, 9, 0)],
    ['on the day, passed this year: next year', '2010-04-30', onAnniversary, at(2025, 4, 30, 9, 0)],
    ['one day before, two whole days ahead', '2010-05-04', dayBeforeAndOnAnniversary, at(2024, 5, 3, 9, 0)],
    ['one day before, under two whole days ahead: the day', '2010-05-03', dayBeforeAndOnAnniversary, at(2024, 5, 3, 9, 0)],
    // 10 days and 23 hours ahead: seven days before.
    ['7-3-1, n = 10', '2010-05-12', dayBefore731AndOnAnniversary, at(2024, 5, 5, 9, 0)],
    ['7-3-1, n = 8', '2010-05-10', dayBefore731AndOnAnniversary, at(2024, 5, 3, 9, 0)],
    // 7 days and 23 hours ahead: three days before.
    ['7-3-1, n = 7', '2010-05-09', dayBefore731AndOnAnniversary, at(2024, 5, 6, 9, 0)],
    ['7-3-1, n = 4', '2010-05-06', dayBefore731AndOnAnniversary, at(2024, 5, 3, 9, 0)],
    ['7-3-1, n = 3', '2010-05-05', dayBefore731AndOnAnniversary, at(2024, 5, 4, 9, 0)],
    // 1 day and 23 hours ahead: on the day.
    ['7-3-1, n = 1', '2010-05-03', dayBefore731AndOnAnniversary, at(2024, 5, 3, 9, 0)],
  ])('%s', (_name, date, reminderTiming, expected) => {
    // Reminders fall at 09:00 and the clock says 10:00, so the whole days ahead are one fewer than
    // the calendar suggests. A lead is used only if it is smaller than that count: 10 May is 8
    // days and 23 hours ahead, so seven days before, 3 May, is chosen; 9 May is 7 days and 23
    // hours ahead and falls to three days before, 6 May.
    clock(at(2024, 5, 1, 10, 0));
    // The 7 is an arbitrary start value that no expected result can equal.
    const a = anniversary({ date, reminderTiming, timestamp: 7 });
    const before = a.toJson();
    expect(AnniversaryExt.updateTimestampAndState(a)).toBe(true);
    expect(new Date(a.timestamp)).toEqual(expected);
    // Putting the 7 back before comparing shows that the timestamp is the only field the update
    // changes.
    expect({ ...a.toJson(), timestamp: 7 }).toEqual(before);
  });

  it('reminds a minute from now when the date is today, whatever the timing', () => {
    // 09:00 has already gone by, so the usual reminder hour would be in the past. One minute after
    // 10:00:30 gives 10:01:30, seconds included.
    clock(at(2024, 5, 1, 10, 0, 30));
    for (const reminderTiming of [onAnniversary, dayBefore731AndOnAnniversary]) {
      const a = anniversary({ date: '2024-05-01', reminderTiming });
      AnniversaryExt.updateTimestampAndState(a);
      expect(new Date(a.timestamp)).toEqual(at(2024, 5, 1, 10, 1, 30));
    }
    // Only the date entered counts as today: the same day of an earlier year is next year's, once 09:00 has gone.
    const earlier = anniversary({ date: '2019-05-01' });
    AnniversaryExt.updateTimestampAndState(earlier);
    expect(new Date(earlier.timestamp)).toEqual(at(2025, 5, 1, 9, 0));
  });

  it('moves 29 February to 1 March in a year without it', () => {
    // 2025 has no 29 February, and the next occurrence is taken as 1 March, the same day the card
    // counts down to.
    clock(at(2025, 2, 1, 10, 0));
    const a = anniversary({ date: '2000-02-29' });
    AnniversaryExt.updateTimestampAndState(a);
    expect(new Date(a.timestamp)).toEqual(at(2025, 3, 1, 9, 0));
  });

  it('leaves a record whose date cannot be read as it is', () => {
    // The slashes make the date unreadable here, since the records use dashes. False tells the
    // caller that nothing was worked out, and the old timestamp 5 is kept.
    const a = anniversary({ date: '2024/05/01', timestamp: 5 });
    expect(AnniversaryExt.updateTimestampAndState(a)).toBe(false);
    expect(a.timestamp).toBe(5);
  });
});
