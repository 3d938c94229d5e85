// The whole app, as its entry starts it, plus handles on the event bus and the navigator so
// tests can act as another part of the app would.

import '../../app/src/main';
import { NavigatorUtils } from '../../app/src/routers/navigator_utils';
import { EventBus } from '../../app/src/utils/event_bus';
import type { AppHarnessWindow } from './harness_api';

(window as unknown as AppHarnessWindow).tarselApp = { EventBus, NavigatorUtils, results: {} };
