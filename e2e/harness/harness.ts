// Test page: the browser platform with the app's data modules, and nothing of the screens.

import { AlarmClockBean } from '../../app/src/data/bean/alarm_clock_bean';
import { AnniversaryBean } from '../../app/src/data/bean/anniversary_bean';
import { DatabaseHelperV9 } from '../../app/src/data/database/core/database_helper_v9';
import { AlarmClockModel } from '../../app/src/data/models/alarm_clock_model';
import { AnniversaryModel } from '../../app/src/data/models/anniversary_model';
import { KeyValueModel } from '../../app/src/data/models/key_value_model';
import { getPreferences } from '../../app/src/platform/preferences';
import { sqlite } from '../../app/src/platform/sqlite';
import { toastOverlay } from '../../app/src/platform/toast';
import { installWebPlatform } from '../../app/src/platform/web';
import type { HarnessApi, HarnessWindow } from './harness_api';

installWebPlatform({ serviceWorker: false });

const api: HarnessApi = {
  AlarmClockModel,
  AnniversaryModel,
  KeyValueModel,
  DatabaseHelperV9,
  getPreferences,
  sqlite,
  toastOverlay,
  newAlarm: (title, time) =>
    AlarmClockBean.fromJson({
      time,
      timestamp: 0,
      title,
      recurrence: JSON.stringify({ alarmRecurrence: 'daily', weekMap: '1,1,1,1,1,0,0' }),
      playbackMode: 'loop',
      vibrate: 1,
      ringInSilentMode: 0,
      ringtone: JSON.stringify({ name: '轻柔', path: 'assets/audio/gentle.ogg' }),
      volume: 0.8,
      isEnabled: 1,
      type: 1,
      version: 0,
      isDeleted: 0,
    }),
  newAnniversary: (title, date) =>
    AnniversaryBean.fromJson({
      date,
      timestamp: new Date(`${date}T00:00:00`).getTime(),
      title,
      dateTitle: title,
      anniversaryType: 'birthday',
      reminderTiming: 'onAnniversary',
      playbackMode: 'once',
      recurrence: 'yearly',
      ringtone: null,
      volume: null,
      vibrate: 1,
      ringInSilentMode: 0,
      isEnabled: 1,
      isDeleted: 0,
      version: 0,
      type: 0,
    }),
};

const w = window as unknown as HarnessWindow;
w.tarsel = api;
w.tarselReady = Promise.resolve();
