// In a browser our own alarm service answers the plugin's channels and really rings.

import { installWebAlarmService, type WebAlarmService } from '@tarsel/alarm/web';
import { LogUtil } from '../../utils/log_util';
import { emitChannelEvent, setMethodCallHandler } from '../channels';
import { configureAlarmPlugin } from './index';

let service: WebAlarmService | undefined;

// Vite sets the app's base path; pages served otherwise live at the root.
const basePath = (import.meta as ImportMeta & { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';

export function installWebAlarm(): WebAlarmService {
  service ??= installWebAlarmService({
    setMethodCallHandler,
    emitChannelEvent,
    // Ringtone paths are relative to the app's root, not to the route being shown.
    assetBase: new URL(basePath, window.location.href).href,
    log: (line) => LogUtil.d(line),
  });
  configureAlarmPlugin('android');
  return service;
}
