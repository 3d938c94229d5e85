// The sync card's state: the only starter of cloud sync. A run shows its label and spinner
// until two seconds after its result, then its toast.

import { AlarmServiceManager } from '../../alarm_service/alarm_service_manager';
import { BaseProvider } from '../../base/base';
import { DataSyncManager } from '../../data/sync/data_sync_manager';
import { DataSyncResult } from '../../data/sync/data_sync_result';
import { UserProvider } from '../../providers/user_provider';
import { EventBus, EventNames } from '../../utils/event_bus';
import { LogUtil } from '../../utils/log_util';

/**
 * Runs cloud sync for the card and turns each outcome into a toast, or into silence. A run starts
 * from a tap or from the login event, and the syncing flag lets only one through at a time. After
 * a completed sync the reminders are rescheduled first, then the alarm and anniversary events go
 * out so that their listeners can reload. Each run ends by reading the backup text again.
 */
export const SYNC_SETTLE_MS = 2000;
export const LOGIN_FIRST_TEXT = '请登录后使用';

/**
 * Null means no toast. As a Record over the enum, it stops compiling when a new result has no
 * entry here.
 */
export const SYNC_RESULT_TOASTS: Readonly<Record<DataSyncResult, string | null>> = {
  [DataSyncResult.notLoggedIn]: LOGIN_FIRST_TEXT,
  [DataSyncResult.existingRunningTask]: null,
  [DataSyncResult.noSyncNeeded]: '您的数据已是最新，无需同步～',
  [DataSyncResult.syncCompleted]: '您的数据已同步至云端',
  [DataSyncResult.syncFailure]: '云端在打盹儿，请稍等片刻～',
};

export class DataSyncProvider extends BaseProvider {
  syncing = false;
  backupText: string | null = null;
  private readonly bus = EventBus.instance;

  constructor(private readonly toast: (text: string) => void) {
    super();
  }

  /** Once the card is on screen: listens to the account events and reads the backup text. */
  start(): void {
    const refresh = () => void this.refreshBackupText();
    // Clears the text shown before this login, then syncs without a toast, since the user did not
    // ask for this run. The new text arrives when the run ends.
    const loggedIn = () => {
      this.backupText = null;
      this.notifyListeners();
      void this.run(false);
    };
    this.bus.on(EventNames.userLoggedIn, loggedIn, this);
    this.bus.on(EventNames.userLoggedOut, refresh, this);
    this.bus.on(EventNames.userUnregistered, refresh, this);
    // Removes the listeners by the same functions and owner they were added with, so these
    // constants must stay shared between on and off.
    this.subscriptions.add(() => {
      this.bus.off(EventNames.userLoggedIn, loggedIn, this);
      this.bus.off(EventNames.userLoggedOut, refresh, this);
      this.bus.off(EventNames.userUnregistered, refresh, this);
    });
    refresh();
  }

  get label(): string {
    return this.syncing ? '数据同步中' : '同步云端';
  }

  async refreshBackupText(): Promise<void> {
    const text = await DataSyncManager.instance.getBackupDesc();
    this.backupText = text;
    this.notifyListeners();
  }

  /** A tap on the card. */
  tap(): Promise<void> {
    if (!UserProvider.instance.isLogin) {
      this.toast(LOGIN_FIRST_TEXT);
      return Promise.resolve();
    }
    return this.run(true);
  }

  /** One run; nothing while one is shown on the card. */
  async run(withToast: boolean): Promise<void> {
    if (this.syncing) return;
    // Set before the first await, so a second tap or a login event arriving meanwhile already
    // finds it true and returns.
    this.syncing = true;
    this.notifyListeners();
    const result = await DataSyncManager.instance.syncAll();
    LogUtil.d(`DataSyncWidget ===> 同步结果: ${DataSyncResult[result]}`);
    if (result === DataSyncResult.syncCompleted) {
      try {
        // Awaited before the events are sent. A failure is only logged, because the synced data
        // has changed either way and the lists still need to hear of it.
        await AlarmServiceManager.instance.syncToAlarmManager();
      } catch (error) {
        LogUtil.d(`DataSyncWidget ===> 同步提醒失败: ${String(error)}`);
      }
      this.bus.emit(EventNames.alarmDataChanged);
      this.bus.emit(EventNames.anniversaryDataChanged);
    }
    // Counted from the result, not from the tap: a sync that takes 3 seconds keeps the spinner for
    // at least 5.
    await new Promise((resolve) => setTimeout(resolve, SYNC_SETTLE_MS));
    // A failed read is swallowed so that the toast and the reset of syncing below still happen;
    // the old text then stays.
    await this.refreshBackupText().catch(() => undefined);
    const text = SYNC_RESULT_TOASTS[result];
    // The card may have gone during the wait, and its toast with it.
    if (withToast && text && !this.disposed) this.toast(text);
    this.syncing = false;
    this.notifyListeners();
  }
}
