// The home tab's data: today's alarms, today's anniversary or festival, and the six-day strip,
// read through the models from real SQLite and the calendar from a real Orvane (or none).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { alarm } from '../alarm_service/fixtures';
import { DEAD_ORIGIN, startTestOrvane, type RunningOrvane } from '../support/orvane_env';
import { newAnniversary } from '../records';

vi.setConfig({ testTimeout: 30_000 });

// 1 October 2025, 08:00: 国庆节; 6 October is 中秋节.
const NOW = new Date(2025, 9, 1, 8, 0);
/**
 * Local milliseconds on 1 October 2025 moved by dayOffset; Date carries over month ends, so at(10,
 * 0, -1) asks for day 0 and gives 30 September, 10:00.
 */
const at = (h: number, m: number, dayOffset = 0) => new Date(2025, 9, 1 + dayOffset, h, m).getTime();

/**
 * Taken through typeof import, which leaves no import at run time, so these modules load only
 * inside freshApp, after the registry is reset.
 */
type Modules = {
  HomeProvider: typeof import('../../src/pages/home/home_provider').HomeProvider;
  AlarmClockModel: typeof import('../../src/data/models/alarm_clock_model').AlarmClockModel;
  AnniversaryModel: typeof import('../../src/data/models/anniversary_model').AnniversaryModel;
  nodePermissions: typeof import('../../src/platform/permissions/node').nodePermissions;
};

let orvane: RunningOrvane;
let m: Modules;

/** A fresh app: new module graph, empty disk, its own shared instances. */
async function freshApp(origin: string): Promise<Modules> {
  // The reset must come before the imports below, or they would return the modules of the previous
  // test with their state. The record builders at the top of the file were loaded before it, so
  // their classes are not the same objects as those the fresh models import.
  vi.resetModules();
  process.env.ORVANE_ORIGIN = origin;
  const { installNodePlatform } = await import('../../src/platform/node');
  // The platform goes in before the provider and models are imported and used. All later imports
  // share this one graph, so the permission states set through the result are those of the same
  // app.
  installNodePlatform();
  return {
    HomeProvider: (await import('../../src/pages/home/home_provider')).HomeProvider,
    AlarmClockModel: (await import('../../src/data/models/alarm_clock_model')).AlarmClockModel,
    AnniversaryModel: (await import('../../src/data/models/anniversary_model')).AnniversaryModel,
    nodePermissions: (await import('../../src/platform/permissions/node')).nodePermissions,
  };
}

type Provider = import('../../src/pages/home/home_provider').HomeProvider;

/**
 * The double cast changes only the type; at run time this is a plain constructor call on the class
 * of the current graph, so call it after freshApp.
 */
function newProvider(): Provider {
  // A provider of its own per test, not the shared instance.
  return new (m.HomeProvider as unknown as new () => Provider)();
}

/** Resolves once `check` holds after a notification. */
function until<T>(provider: Provider, check: () => T | undefined | false): Promise<T> {
  return new Promise((resolve) => {
    const listener = () => {
      const value = check();
      // Any falsy value, 0 and '' included, counts as "not yet". There is no time limit here: a
      // condition that never holds ends with the test's own timeout.
      if (value) {
        provider.removeListener(listener);
        resolve(value);
      }
    };
    provider.addListener(listener);
    // Checked once right away, so a condition that already holds resolves without waiting for a
    // notification that may never come.
    listener();
  });
}

beforeAll(async () => {
  orvane = await startTestOrvane();
}, 30_000);

afterAll(() => orvane?.stop());

beforeEach(async () => {
  // Only Date is faked: it stands still until a test moves it, while real timers and network calls
  // keep running, which the requests to Orvane need.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  m = await freshApp(orvane.origin);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('HomeProvider', () => {
  it("lists today's switched-on alarms earliest first, leaving out switched-off, tomorrow's and deleted ones", async () => {
    // Added out of order, so the sorted result cannot come from insertion order. 07:30 is already
    // past at 08:00 and is still expected: the list covers the whole day, not just what is to
    // come.
    for (const a of [
      alarm({ time: '18:00', title: '晚饭', timestamp: at(18, 0) }),
      alarm({ time: '07:30', title: '起床', timestamp: at(7, 30) }),
      alarm({ time: '12:00', title: '午饭', timestamp: at(12, 0) }),
      alarm({ time: '09:00', title: '关着的', timestamp: at(9, 0), isEnabled: false }),
      alarm({ time: '06:00', title: '明天的', timestamp: at(6, 0, 1) }),
      alarm({ time: '10:00', title: '昨天的', timestamp: at(10, 0, -1) }),
    ]) {
      await m.AlarmClockModel.add(a);
    }
    // Switched on and due today, so only the deletion can keep it off the list.
    const gone = alarm({ time: '11:00', title: '删掉的', timestamp: at(11, 0) });
    await m.AlarmClockModel.add(gone);
    await m.AlarmClockModel.delete(gone);

    const provider = newProvider();
    expect(provider.alarmTexts).toEqual([]);
    await provider.fetchAlarmClocks();
    expect(provider.alarmTexts).toEqual(['07:30 起床', '12:00 午饭', '18:00 晚饭']);
  });

  it("takes the first anniversary on today's month and day of any year, and drops it once it is deleted", async () => {
    const provider = newProvider();
    await provider.fetchTodayAnniversary();
    expect(provider.todayAnniversary).toBeUndefined();

    // Has no year. The unusable dates go in ahead of the matching ones, so reading either as 1
    // October would make it the first match and fail the title check.
    await m.AnniversaryModel.add(newAnniversary({ title: '坏日期', date: '10-01' }));
    // A day that does not exist is not read as the next one (31 September is not 1 October).
    await m.AnniversaryModel.add(newAnniversary({ title: '不存在的日子', date: '2019-09-31' }));
    await m.AnniversaryModel.add(newAnniversary({ title: '明天的', date: '2020-10-02' }));
    const first = newAnniversary({ title: '结婚纪念日', date: '2018-10-01' });
    await m.AnniversaryModel.add(first);
    // Also matches today, with an earlier year but added later: the first one added is expected to
    // win, not the oldest date.
    await m.AnniversaryModel.add(newAnniversary({ title: '第二个', date: '1990-10-01' }));
    await provider.fetchTodayAnniversary();
    expect(provider.todayAnniversary?.title).toBe('结婚纪念日');

    await m.AnniversaryModel.delete(first);
    // Both matches have to go, otherwise this one would take the place of the deleted first.
    await m.AnniversaryModel.delete((await m.AnniversaryModel.getList()).find((a) => a.title === '第二个')!);
    await provider.fetchTodayAnniversary();
    expect(provider.todayAnniversary).toBeUndefined();
  });

  it('shows the strip from tomorrow at once, then completes it with the calendar days and their festivals', async () => {
    await m.AnniversaryModel.add(newAnniversary({ title: '妈妈生日', date: '1965-10-06' }));
    await m.AnniversaryModel.add(newAnniversary({ title: '同学聚会', date: '2025-10-02' }));
    const provider = newProvider();
    const seen: string[][] = [];
    // Notes at each notification which of the strip's entries have their calendar day, so a mixed
    // state in between is caught even if it is gone by the end.
    provider.addListener(() => seen.push(provider.calendars.map((c) => (c.calendar ? 'day' : 'none'))));

    // Left running on purpose while the strip loads, and awaited only near the end, so the two
    // lookups overlap.
    const todayFestival = provider.fetchTodayCalendar();
    await provider.fetchHomeCalendars();
    // The first list is there before any calendar day came.
    expect(provider.calendars.map((c) => `${c.dateTime.getMonth() + 1}/${c.dateTime.getDate()}`)).toEqual([
      '10/2',
      '10/3',
      '10/4',
      '10/5',
      '10/6',
      '10/7',
    ]);
    expect(provider.calendars.every((c) => c.calendar === undefined)).toBe(true);
    expect(provider.calendars.map((c) => c.anniversaries.map((a) => a.title))).toEqual([
      ['同学聚会'],
      [],
      [],
      [],
      ['妈妈生日'],
      [],
    ]);

    await until(provider, () => provider.calendars[0]?.calendar !== undefined);
    // The strip starts on 2 October, so index 4 is 6 October, the one day here with festivals.
    expect(provider.calendars.map((c) => c.calendar?.festivalList)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      '世界住房日,中秋节',
      undefined,
    ]);
    expect(provider.calendars[4].anniversaries.map((a) => a.title)).toEqual(['妈妈生日']);
    // Never a half-filled strip: six days without calendar days, then six with.
    expect(seen.filter((s) => s.includes('day') && s.includes('none'))).toEqual([]);

    await todayFestival;
    expect(provider.todayCalendar?.festivalList).toBe('国庆节');
  });

  it('leaves the festivals out, quietly, when the backend cannot be reached', async () => {
    // Replaces the app made in beforeEach. The anniversary is added afterwards because the new app
    // starts with an empty disk.
    m = await freshApp(DEAD_ORIGIN);
    await m.AnniversaryModel.add(newAnniversary({ title: '妈妈生日', date: '1965-10-06' }));
    const provider = newProvider();
    await provider.fetchTodayCalendar();
    expect(provider.todayCalendar).toBeUndefined();

    await provider.fetchHomeCalendars();
    // The strip looks the same before and after the failed lookup, so there is no condition to
    // wait for, only the next notification. The listener has to be added right after the fetch
    // resolves; a notification sent earlier would be missed and the wait would time out.
    const notified = new Promise<void>((resolve) => provider.addListener(resolve));
    await notified;
    expect(provider.calendars).toHaveLength(6);
    expect(provider.calendars.every((c) => c.calendar === undefined)).toBe(true);
    expect(provider.calendars[4].anniversaries.map((a) => a.title)).toEqual(['妈妈生日']);
  });

  it('fetches again at the first minute of a new day, so "today" moves on', async () => {
    await m.AlarmClockModel.add(alarm({ time: '07:30', title: '今天起床', timestamp: at(7, 30) }));
    await m.AlarmClockModel.add(alarm({ time: '07:00', title: '明天起床', timestamp: at(7, 0, 1) }));
    await m.AnniversaryModel.add(newAnniversary({ title: '今天的', date: '2000-10-01' }));
    const provider = newProvider();
    provider.fetchData();
    await until(provider, () => provider.todayAnniversary !== undefined && provider.alarmTexts.length > 0);
    expect(provider.alarmTexts).toEqual(['07:30 今天起床']);

    // Still the same day: the minute tick must leave today's data in place.
    vi.setSystemTime(new Date(2025, 9, 1, 23, 59));
    provider.onMinuteChanged();
    expect(provider.todayAnniversary?.title).toBe('今天的');

    vi.setSystemTime(new Date(2025, 9, 2, 0, 0));
    provider.onMinuteChanged();
    // Checked without awaiting anything, so yesterday's anniversary has to be cleared within
    // onMinuteChanged itself, not when the new data arrives.
    expect(provider.todayAnniversary).toBeUndefined();
    await until(provider, () => provider.alarmTexts[0] === '07:00 明天起床');
    // Today is now 2 October, so the strip begins on the 3rd.
    await until(provider, () => provider.calendars[0]?.dateTime.getDate() === 3);
  });

  // Only two plain grants hide the hint; "limited" counts as missing, just like a denial.
  it.each([
    ['granted', 'granted', false],
    ['granted', 'denied', true],
    ['denied', 'granted', true],
    ['granted', 'permanentlyDenied', true],
    ['granted', 'limited', true],
  ] as const)('with drawing over apps %s and notifications %s the hint shows: %s', async (alert, notification, tips) => {
    m.nodePermissions.states.set('systemAlertWindow', alert);
    m.nodePermissions.states.set('notification', notification);
    const provider = newProvider();
    await provider.updatePermissionTips();
    expect(provider.showPermissionTips).toBe(tips);
  });
});
