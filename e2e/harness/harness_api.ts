// What the test harness page puts on `window.tarsel`: the app's own modules, reached from
// tests through page.evaluate. Types only, so tests in Node can name them.

import type { AlarmClockBean } from '../../app/src/data/bean/alarm_clock_bean';
import type { AnniversaryBean } from '../../app/src/data/bean/anniversary_bean';
import type { DatabaseHelperV9 } from '../../app/src/data/database/core/database_helper_v9';
import type { AlarmClockModel } from '../../app/src/data/models/alarm_clock_model';
import type { AnniversaryModel } from '../../app/src/data/models/anniversary_model';
import type { KeyValueModel } from '../../app/src/data/models/key_value_model';
import type { getPreferences } from '../../app/src/platform/preferences';
import type { sqlite } from '../../app/src/platform/sqlite';
import type { toastOverlay } from '../../app/src/platform/toast';

export interface HarnessApi {
  AlarmClockModel: typeof AlarmClockModel;
  AnniversaryModel: typeof AnniversaryModel;
  KeyValueModel: typeof KeyValueModel;
  DatabaseHelperV9: typeof DatabaseHelperV9;
  getPreferences: typeof getPreferences;
  sqlite: typeof sqlite;
  toastOverlay: typeof toastOverlay;
  /** A complete new alarm (no id yet). */
  newAlarm(title: string, time: string): AlarmClockBean;
  /** A complete new anniversary (no id yet). */
  newAnniversary(title: string, date: string): AnniversaryBean;
}

export type HarnessWindow = Window & { tarsel: HarnessApi; tarselReady: Promise<void> };

export interface AppHarnessApi {
  EventBus: typeof import('../../app/src/utils/event_bus').EventBus;
  NavigatorUtils: typeof import('../../app/src/routers/navigator_utils').NavigatorUtils;
  MessageDialog: typeof import('../../app/src/dialogs').MessageDialog;
  AlarmClockModel: typeof AlarmClockModel;
  AnniversaryModel: typeof AnniversaryModel;
  /** The identifiers of the entries the alarm scheduler holds. */
  scheduledIds(): number[];
  newAlarm: HarnessApi['newAlarm'];
  /** Plays the native side of a channel (the host app of "main_app_channel", say). */
  setMethodCallHandler: typeof import('../../app/src/platform/channels').setMethodCallHandler;
  newAnniversary: HarnessApi['newAnniversary'];
  /** Where tests park the results of pushed pages. */
  results: Record<string, unknown>;
}

export type AppHarnessWindow = Window & { tarselApp: AppHarnessApi };
