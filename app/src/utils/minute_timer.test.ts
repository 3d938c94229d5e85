/*
 * Drives MinuteTimer on Vitest's fake clock, so that minutes pass at once and the time of each
 * tick can be compared exactly. The helper sets the clock, starts a timer, advances, cancels, and
 * returns the times at which the callback ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MinuteTimer } from './minute_timer';

describe('MinuteTimer', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function ticksFrom(start: Date, advanceMs: number): Date[] {
    vi.setSystemTime(start);
    const ticks: Date[] = [];
    const timer = new MinuteTimer(() => ticks.push(new Date()));
    timer.cancel();
    timer.startTimer();
    vi.advanceTimersByTime(advanceMs);
    timer.cancel();
    return ticks;
  }

  it('fires on each whole minute without drift', () => {
    // The first wait is 17.7 seconds; the clock stops at 10:18:42.3, before a fourth tick.
    const ticks = ticksFrom(new Date(2025, 2, 10, 10, 15, 42, 300), 3 * 60_000);
    expect(ticks.map((t) => t.getTime())).toEqual([
      new Date(2025, 2, 10, 10, 16).getTime(),
      new Date(2025, 2, 10, 10, 17).getTime(),
      new Date(2025, 2, 10, 10, 18).getTime(),
    ]);
  });

  it('rolls over midnight and the year', () => {
    const ticks = ticksFrom(new Date(2024, 11, 31, 23, 59, 30), 30_000);
    expect(ticks.map((t) => t.getTime())).toEqual([new Date(2025, 0, 1, 0, 0).getTime()]);
  });

  it('cancels, also before any start, and a restart leaves one timer', () => {
    vi.setSystemTime(new Date(2025, 0, 1, 8, 0, 10));
    let n = 0;
    const timer = new MinuteTimer(() => n++);
    expect(() => timer.cancel()).not.toThrow();
    timer.startTimer();
    timer.cancel();
    timer.startTimer();
    // Reaches exactly 08:01:00; a timer left from the first start would count a second tick.
    vi.advanceTimersByTime(50_000);
    expect(n).toBe(1);
    timer.cancel();
    vi.advanceTimersByTime(120_000);
    expect(n).toBe(1);
  });
});
