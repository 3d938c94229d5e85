// Tells the backend at most once an hour that this installation is in use.
import { StatisticsOrvaneAPI } from '../data/orvane/api/statistics_orvane_api';
import { Code, lenient } from '@tarsel/wire';
import { getPreferences } from '../platform/preferences';
import { AppProvider } from '../providers/app_provider';
import { AsyncLock } from '../utils/async_lock';
import { LogUtil } from '../utils/log_util';

export const KEY_ACTIVE_ID = 'activeId';
export const KEY_ACTIVE_LAST_TIME = 'activeLastTime';

const MIN_INTERVAL_SECONDS = 3600;
const TAG = 'StatisticsHelper => ';

/** Every 900 seconds, a report attempt; started once, never stopped. */
export class AutoReportTimer {
  static readonly periodMs = 900_000;
  private timer: ReturnType<typeof setInterval> | undefined;

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  startTimer(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => {
      LogUtil.d(`${TAG}_AutoReportTimer::触发自动上报活跃！！！`);
      StatisticsHelper.reportActive();
    }, AutoReportTimer.periodMs);
  }
}

export class StatisticsHelper {
  static readonly lock = new AsyncLock();
  static readonly autoReportTimer = new AutoReportTimer();

  /** Starts an attempt and returns at once; an attempt that finds the lock held is dropped. */
  static reportActive(): void {
    if (StatisticsHelper.lock.locked) {
      LogUtil.d(`${TAG}reportActive::警告：锁住了！！！`);
      return;
    }
    StatisticsHelper.lock.synchronized(() => StatisticsHelper.attempt()).catch((error: unknown) => {
      LogUtil.d(`${TAG}reportActive::警告：${String(error)}`);
    });
  }

  private static async attempt(): Promise<void> {
    const prefs = await getPreferences();
    const lastTime = prefs.getInt(KEY_ACTIVE_LAST_TIME) ?? 0;
    const now = Date.now();
    // Absolute: a clock set back by more than an hour counts as an hour gone by.
    const elapsed = Math.trunc(Math.abs(now - lastTime) / 1000);
    if (elapsed < MIN_INTERVAL_SECONDS) {
      LogUtil.d(`${TAG}reportActive::警告：间隔时间不够，还差${MIN_INTERVAL_SECONDS - elapsed}秒`);
      return;
    }
    const activeId = prefs.getInt(KEY_ACTIVE_ID) ?? 0;
    const app = AppProvider.instance;
    const response = await StatisticsOrvaneAPI.reportActive(activeId, app.brand || null, app.model || null);
    if (response.code === Code.OK) {
      const given = lenient.int(response.data, 'activeId') ?? 0;
      if (activeId === 0 && given > 0) await prefs.setInt(KEY_ACTIVE_ID, given);
      await prefs.setInt(KEY_ACTIVE_LAST_TIME, Date.now());
      LogUtil.d(`${TAG}reportActive::信息：活跃上报完成`);
    } else {
      LogUtil.d(`${TAG}reportActive::警告：服务返回msg[${response.msg}]`);
    }
    StatisticsHelper.autoReportTimer.startTimer();
  }
}
