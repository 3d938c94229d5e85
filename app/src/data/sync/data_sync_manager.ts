// A cloud sync run over both data keys; one at a time.

import { getPreferences } from '../../platform/preferences';
import { AsyncLock } from '../../utils/async_lock';
import { LogUtil } from '../../utils/log_util';
import { TimeUtil } from '../../utils/time_util';
import { AlarmClockModel } from '../models/alarm_clock_model';
import { AnniversaryModel } from '../models/anniversary_model';
import { UserSession } from '../models/user_model';
import { DataOrvaneAPI } from '../orvane/api/data_orvane_api';
import { KeyVersionBean } from '../orvane/dto/key_version_bean';
import { DataSyncResult } from './data_sync_result';
import { DataSyncService } from './data_sync_service';
import { AlarmClockHandler } from './handler/alarm_clock_handler';
import { AnniversaryHandler } from './handler/anniversary_handler';

export const LAST_SYNC_TIME_KEY = 'lastSyncTime';

export class DataSyncManager {
  private static shared?: DataSyncManager;

  static get instance(): DataSyncManager {
    return (DataSyncManager.shared ??= new DataSyncManager());
  }

  readonly lock = new AsyncLock();

  private constructor() {}

  /** A second call while a run holds the lock answers at once instead of queuing. */
  async syncAll(): Promise<DataSyncResult> {
    if (!UserSession.isLogin) return DataSyncResult.notLoggedIn;
    if (this.lock.locked) return DataSyncResult.existingRunningTask;
    return this.lock.synchronized(() => this.run()).catch((error: unknown) => {
      // The sync card waits for a result: a local failure ends the run like a backend one.
      LogUtil.d(`DataSyncManager ===> 同步出错: ${String(error)}`);
      return DataSyncResult.syncFailure;
    });
  }

  /** The sync card's text: the last completed run when signed in, else "登录后使用". */
  async getBackupDesc(): Promise<string | null> {
    if (!UserSession.isLogin) return '登录后使用';
    return (await getPreferences()).getString(LAST_SYNC_TIME_KEY) ?? null;
  }

  private async run(): Promise<DataSyncResult> {
    // A failed request yields no entries: remote versions read as 0.
    const keyList = (await DataOrvaneAPI.getUserDataKeys()).data.keyList;
    const anniversary = await new DataSyncService(
      AnniversaryModel.versionKey,
      new AnniversaryHandler(),
      KeyVersionBean.find(keyList, AnniversaryModel.versionKey),
    ).sync();
    if (anniversary === DataSyncResult.syncFailure) return DataSyncResult.syncFailure;
    const alarm = await new DataSyncService(
      AlarmClockModel.versionKey,
      new AlarmClockHandler(),
      KeyVersionBean.find(keyList, AlarmClockModel.versionKey),
    ).sync();
    if (alarm === DataSyncResult.syncFailure) return DataSyncResult.syncFailure;
    if (anniversary === DataSyncResult.noSyncNeeded && alarm === DataSyncResult.noSyncNeeded) {
      return DataSyncResult.noSyncNeeded;
    }
    await (await getPreferences()).setString(LAST_SYNC_TIME_KEY, TimeUtil.dateFormat('yyyy/MM/dd HH:mm', new Date()));
    return DataSyncResult.syncCompleted;
  }
}
