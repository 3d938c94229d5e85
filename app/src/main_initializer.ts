// The second start-up phase: runs once consent is known, before the home tab is shown.
// Nothing here runs before the user has agreed; every launch with consent runs all of it.

import { AlarmServiceManager } from './alarm_service/alarm_service_manager';
import { toRing } from './alarm_service/model/alarm_ring_model';
import { DatabaseHelperV8 } from './data/database/core/database_helper_v8';
import { AlarmClockModel } from './data/models/alarm_clock_model';
import { AnniversaryModel } from './data/models/anniversary_model';
import { UserModel } from './data/models/user_model';
import { OrvaneBase } from './data/orvane/orvane_base';
import { StatisticsHelper } from './helper/statistics_helper';
import { imageCache } from './platform/image_cache';
import { markTime } from './platform/timing';
import { AppProvider } from './providers/app_provider';

export const APP_ID = 'vavozaraz';
export const APP_ENV = 'prod';

/** The tab icons the home tab shows first. */
export const PRELOADED_IMAGES = [
  'assets/images/tabs/ic_tab_home.png',
  'assets/images/tabs/ic_tab_home_active.png',
  'assets/images/tabs/ic_tab_alarm.png',
  'assets/images/tabs/ic_tab_anniversary.png',
  'assets/images/tabs/ic_tab_calendar.png',
  'assets/images/tabs/ic_tab_my.png',
] as const;

/** The waited-for steps of the phase, in their order. */
export enum StartupStep {
  settings = 'settings',
  account = 'account',
  alarmService = 'alarmService',
  legacyImport = 'legacyImport',
  reconcile = 'reconcile',
}

/** What each step does, as the user is told when it fails ("… 失败"). */
export const STARTUP_STEP_TEXT: Readonly<Record<StartupStep, string>> = {
  [StartupStep.settings]: '读取应用设置',
  [StartupStep.account]: '打开本地数据',
  [StartupStep.alarmService]: '启动闹钟服务',
  [StartupStep.legacyImport]: '导入旧版本的数据',
  [StartupStep.reconcile]: '安排闹钟和纪念日提醒',
};

/** A failed step of the phase, with what went wrong underneath. */
export class StartupError extends Error {
  constructor(
    readonly step: StartupStep,
    override readonly cause: unknown,
  ) {
    super(`${STARTUP_STEP_TEXT[step]}失败: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupError';
  }
}

/** The timeline mark at the end of a step (and "tarsel:phase" at the start of the phase). */
export const STEP_MARK_PREFIX = 'tarsel:';

async function step<T>(name: StartupStep, work: () => Promise<T>): Promise<T> {
  try {
    const result = await work();
    markTime(STEP_MARK_PREFIX + name);
    return result;
  } catch (error) {
    throw new StartupError(name, error);
  }
}

export class MainInitializer {
  /**
   * Loads settings and device facts, sets the backend headers, restores the stored token,
   * starts the alarm scheduler, imports the previous database once and then brings the
   * scheduler into line with the stored reminders (so imported ones ring too). A failed step
   * throws a `StartupError` naming it; nothing later runs then. Always false otherwise.
   */
  static async initAfterAuthorize(): Promise<boolean> {
    markTime(`${STEP_MARK_PREFIX}phase`);
    const app = AppProvider.instance;
    await step(StartupStep.settings, () => app.preloadData());

    OrvaneBase.setAid(APP_ID);
    OrvaneBase.setDid(app.deviceId);
    OrvaneBase.setEnv(APP_ENV);

    const user = await step(StartupStep.account, () => UserModel.getAuthUser());
    OrvaneBase.setAuthorization(user?.tokenInfo?.token ?? '');

    // The reconciliation below reads both reminder tables: the store reads them while the alarm
    // service starts. Anything written meanwhile (the import) makes it read them again.
    AlarmClockModel.readAhead();
    AnniversaryModel.readAhead();

    await step(StartupStep.alarmService, () => AlarmServiceManager.instance.initialize());
    await step(StartupStep.legacyImport, () => MainInitializer.importOldDatabase());
    await step(StartupStep.reconcile, () => AlarmServiceManager.instance.syncToAlarmManager());

    MainInitializer.preloadImages();
    StatisticsHelper.reportActive();
    return false;
  }

  /**
   * Imports the previous database once; the scheduler entries of the identifiers it replaced
   * are then stopped, so the old identifiers no longer ring. True when done (always).
   */
  static async importOldDatabase(): Promise<boolean> {
    const replaced = await DatabaseHelperV8.trySyncOldDBIfExists();
    for (const record of [...replaced.alarms, ...replaced.anniversaries]) {
      await AlarmServiceManager.instance.stopAlarm(toRing(record));
    }
    return true;
  }

  static preloadImages(): void {
    imageCache().precacheAfterFrame(PRELOADED_IMAGES);
  }
}
