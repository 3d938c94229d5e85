// Brings calendar months into memory for the grid: the month shown first, then its two
// neighbours, one after another. The grid draws only from memory and redraws when a month
// arrives; a month that cannot be had is tried again later and on the next page change.

import { BaseProvider } from '../../base/base';
import { CalendarCache } from '../../data/cache/calendar_cache';
import { LogUtil } from '../../utils/log_util';
import { localDate } from './calendar_controller';

type MonthKey = string;

const keyOf = (year: number, month: number): MonthKey => `${year}-${month}`;

export class CalendarMonthLoader extends BaseProvider {
  /** Grows whenever a month arrives in memory. */
  revision = 0;
  private readonly arrivals = new Map<MonthKey, number>();
  private readonly pending = new Map<MonthKey, Promise<boolean>>();
  private readonly failed = new Set<MonthKey>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private shown: { year: number; month: number } | undefined;

  /** How long after a failure the months on screen are asked for again. */
  static retryDelayMs(): number {
    // The cache itself does not ask the backend again for a failed month before this.
    return CalendarCache.failedMonthRetryMs + 1_000;
  }

  static isInMemory(year: number, month: number): boolean {
    return CalendarCache.instance.getCalendarCacheByYMD(year, month, 1) !== undefined;
  }

  /** Grows when this month arrives in memory: a page redraws only for the months it shows. */
  revisionOf(year: number, month: number): number {
    return this.arrivals.get(keyOf(year, month)) ?? 0;
  }

  isLoading(year: number, month: number): boolean {
    return this.pending.has(keyOf(year, month));
  }

  /** The month could not be had at its last try and is not in memory. */
  hasFailed(year: number, month: number): boolean {
    return this.failed.has(keyOf(year, month)) && !CalendarMonthLoader.isInMemory(year, month);
  }

  /** Months m, m − 1 and m + 1 of year y, in that order, one after another. */
  async loadCalendarLunarData(year: number, month: number): Promise<void> {
    this.shown = { year, month };
    for (const offset of [0, -1, 1]) {
      const d = localDate(year, month + offset, 1);
      if (this.disposed) return;
      await this.loadMonth(d.getFullYear(), d.getMonth() + 1);
    }
  }

  private loadMonth(year: number, month: number): Promise<boolean> {
    const key = keyOf(year, month);
    const held = CalendarCache.instance.getCalendarCacheByYMD(year, month, 1);
    if (held) {
      // In memory: answered at once and drawn as it is, unless the cache replaces a provisional
      // month that is due (then it is redrawn when the new one is in).
      return CalendarCache.instance.getCalendarBeanByYMD(year, month, 1).then(
        (now) => {
          if (now !== held) {
            this.arrived(key);
            this.notifyListeners();
          }
          return now !== undefined;
        },
        () => true,
      );
    }
    const running = this.pending.get(key);
    if (running) return running;
    const load = (async () => {
      let found = false;
      try {
        found = (await CalendarCache.instance.getCalendarBeanByYMD(year, month, 1)) !== undefined;
      } catch (error) {
        LogUtil.d(`CalenderWidget ===> 加载日历失败: ${key} ${String(error)}`);
      }
      this.pending.delete(key);
      if (found) {
        this.arrived(key);
      } else {
        this.failed.add(key);
        this.scheduleRetry();
      }
      this.notifyListeners();
      return found;
    })();
    this.pending.set(key, load);
    this.notifyListeners();
    return load;
  }

  private arrived(key: MonthKey): void {
    this.failed.delete(key);
    this.revision++;
    this.arrivals.set(key, this.revision);
  }

  /** Counted from the latest failure, when the cache will ask the backend again for every month that failed. */
  private scheduleRetry(): void {
    if (this.disposed) return;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.disposed || !this.shown) return;
      void this.loadCalendarLunarData(this.shown.year, this.shown.month);
    }, CalendarMonthLoader.retryDelayMs());
  }

  override dispose(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    super.dispose();
  }
}
