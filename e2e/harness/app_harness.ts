// The whole app, as its entry starts it, plus handles on the event bus, the navigator and the
// store so tests can act as another part of the app would.

import '../../app/src/main';
import { AlarmStorage } from '@tarsel/alarm';
import { AlarmClockModel } from '../../app/src/data/models/alarm_clock_model';
import { AnniversaryModel } from '../../app/src/data/models/anniversary_model';
import { MessageDialog } from '../../app/src/dialogs';
import { setMethodCallHandler } from '../../app/src/platform/channels';
import { NavigatorUtils } from '../../app/src/routers/navigator_utils';
import { EventBus } from '../../app/src/utils/event_bus';
import type { AppHarnessWindow } from './harness_api';
import { newAlarm, newAnniversary } from './records';

(window as unknown as AppHarnessWindow).tarselApp = {
  EventBus,
  NavigatorUtils,
  MessageDialog,
  AlarmClockModel,
  AnniversaryModel,
  scheduledIds: () => AlarmStorage.getSavedAlarms().map((entry) => entry.id),
  newAlarm,
  newAnniversary,
  setMethodCallHandler,
  results: {},
};
