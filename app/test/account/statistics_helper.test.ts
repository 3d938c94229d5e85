/*
 * Drives the hourly activity report on a faked clock against a real test backend. reportActive
 * returns before its work is done, so each step waits for settled(), which queues behind the same
 * lock. The outcome is then read from the log lines and from two preferences, activeId and
 * activeLastTime. The timer's state shows whether an attempt was let through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEAD_ORIGIN, freshApp, useTestOrvane } from '../support/orvane_env';

const suite = useTestOrvane();

afterEach(() => {
  vi.useRealTimers();
  // One test points the app at a dead origin and would leave it there if it failed halfway.
  process.env.ORVANE_ORIGIN = suite.orvane.origin;
});

/**
 * Local time, 7 March 2025, as months count from 0. The checks use only distances from it.
 */
const START = new Date(2025, 2, 7, 8, 0, 0).getTime();

async function load(deviceId: string) {
  await freshApp(deviceId);
  const { StatisticsHelper, AutoReportTimer } = await import('../../src/helper/statistics_helper');
  const { LogUtil } = await import('../../src/utils/log_util');
  const { getPreferences } = await import('../../src/platform/preferences');
  const lines: string[] = [];
  vi.spyOn(LogUtil, 'd').mockImplementation((text) => void lines.push(text));
  const prefs = await getPreferences();
  /** Waits for the attempt in progress, if any. */
  const settled = () => StatisticsHelper.lock.synchronized(() => undefined);
  return { StatisticsHelper, AutoReportTimer, lines, prefs, settled };
}

describe('StatisticsHelper', () => {
  it('reports once an hour, keeps the first activeId, and re-checks every 900 seconds', async () => {
    // Only the date and the intervals are faked. Timeouts stay real, so that requests to the
    // backend can finish.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: START });
    const { StatisticsHelper, AutoReportTimer, lines, prefs, settled } = await load('RZ1-STATSA-00000001-AAAAAA-00000001');

    StatisticsHelper.reportActive();
    // The second call finds the lock taken and gives up with a warning; it is not queued for
    // later.
    StatisticsHelper.reportActive();
    await settled();
    expect(lines).toContain('StatisticsHelper => reportActive::警告：锁住了！！！');
    expect(lines).toContain('StatisticsHelper => reportActive::信息：活跃上报完成');
    const firstId = prefs.getInt('activeId');
    expect(firstId).toBeGreaterThan(0);
    expect(prefs.getInt('activeLastTime')).toBe(START);
    expect(StatisticsHelper.autoReportTimer.isRunning).toBe(true);

    // Emptied in place, because the spy keeps pushing into this same array.
    lines.length = 0;
    // Four periods of 900 seconds fill the hour: after the first, 3600 - 900 = 2700 seconds
    // remain, then 1800, then 900. At the fourth exactly 3600 have passed, and that is enough to
    // report.
    for (let tick = 1; tick <= 4; tick++) {
      await vi.advanceTimersByTimeAsync(AutoReportTimer.periodMs);
      await settled();
    }
    expect(lines).toEqual([
      'StatisticsHelper => _AutoReportTimer::触发自动上报活跃！！！',
      'StatisticsHelper => reportActive::警告：间隔时间不够，还差2700秒',
      'StatisticsHelper => _AutoReportTimer::触发自动上报活跃！！！',
      'StatisticsHelper => reportActive::警告：间隔时间不够，还差1800秒',
      'StatisticsHelper => _AutoReportTimer::触发自动上报活跃！！！',
      'StatisticsHelper => reportActive::警告：间隔时间不够，还差900秒',
      'StatisticsHelper => _AutoReportTimer::触发自动上报活跃！！！',
      'StatisticsHelper => reportActive::信息：活跃上报完成',
    ]);
    expect(prefs.getInt('activeId')).toBe(firstId);
    expect(prefs.getInt('activeLastTime')).toBe(START + 3600_000);
  }, 30_000);

  it('sends nothing and starts no timer within the hour; a clock set back counts as time gone by', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: START });
    const { StatisticsHelper, lines, prefs, settled } = await load('RZ1-STATSB-00000002-BBBBBB-00000002');
    await prefs.setInt('activeId', 77);
    // 3599 seconds have passed, so one is missing. An attempt that is turned away here does not
    // start the timer either.
    await prefs.setInt('activeLastTime', START - 3599_000);
    StatisticsHelper.reportActive();
    await settled();
    expect(lines).toEqual(['StatisticsHelper => reportActive::警告：间隔时间不够，还差1秒']);
    expect(StatisticsHelper.autoReportTimer.isRunning).toBe(false);

    // The last report seems to lie two hours ahead: the clock was set back.
    await prefs.setInt('activeLastTime', START + 7200_000);
    StatisticsHelper.reportActive();
    await settled();
    expect(lines.at(-1)).toBe('StatisticsHelper => reportActive::信息：活跃上报完成');
    expect(prefs.getInt('activeLastTime')).toBe(START);
    // Unknown to this backend, 77 is still never replaced.
    expect(prefs.getInt('activeId')).toBe(77);
  }, 30_000);

  it('leaves the stored state alone when the report fails, and keeps retrying on the timer', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: START });
    const { StatisticsHelper, AutoReportTimer, lines, prefs, settled } = await load('RZ1-STATSC-00000003-CCCCCC-00000003');
    process.env.ORVANE_ORIGIN = DEAD_ORIGIN;
    StatisticsHelper.reportActive();
    await settled();
    expect(lines.at(-1)).toMatch(/^StatisticsHelper => reportActive::警告：服务返回msg\[.+\]$/);
    expect(prefs.containsKey('activeLastTime')).toBe(false);
    expect(prefs.containsKey('activeId')).toBe(false);
    // A failed attempt still starts the timer; without it nothing would try again.
    expect(StatisticsHelper.autoReportTimer.isRunning).toBe(true);

    process.env.ORVANE_ORIGIN = suite.orvane.origin;
    await vi.advanceTimersByTimeAsync(AutoReportTimer.periodMs);
    await settled();
    expect(lines.at(-1)).toBe('StatisticsHelper => reportActive::信息：活跃上报完成');
    // The retry succeeds after one period rather than an hour, because the failure stored no time
    // to wait from.
    expect(prefs.getInt('activeLastTime')).toBe(START + AutoReportTimer.periodMs);
    expect(prefs.getInt('activeId')).toBeGreaterThan(0);
  }, 30_000);
});
