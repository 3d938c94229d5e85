// Test page: the browser platform with the app's data modules, and nothing of the screens.

import { DatabaseHelperV9 } from '../../app/src/data/database/core/database_helper_v9';
import { AlarmClockModel } from '../../app/src/data/models/alarm_clock_model';
import { AnniversaryModel } from '../../app/src/data/models/anniversary_model';
import { KeyValueModel } from '../../app/src/data/models/key_value_model';
import { getPreferences } from '../../app/src/platform/preferences';
import { sqlite } from '../../app/src/platform/sqlite';
import { toastOverlay } from '../../app/src/platform/toast';
import { installWebPlatform } from '../../app/src/platform/web';
import type { HarnessApi, HarnessWindow } from './harness_api';
import { newAlarm, newAnniversary } from './records';

// Installs the browser platform without its service worker, then hands the data modules and the
// record makers to tests as one object on the window.
installWebPlatform({ serviceWorker: false });

const api: HarnessApi = {
  AlarmClockModel,
  AnniversaryModel,
  KeyValueModel,
  DatabaseHelperV9,
  getPreferences,
  sqlite,
  toastOverlay,
  newAlarm,
  newAnniversary,
};

const w = window as unknown as HarnessWindow;
w.tarsel = api;
// Nothing above is awaited, so this promise is already resolved. A test that awaits it learns only
// that the module has run and `tarsel` is set.
w.tarselReady = Promise.resolve();
