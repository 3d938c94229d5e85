// In a browser our own alarm service answers the plugin's channels and really rings.

import { installWebAlarmService, type WebAlarmService } from '@tarsel/alarm/web';
import { LogUtil } from '../../utils/log_util';
import { emitChannelEvent, setMethodCallHandler } from '../channels';
import { configureAlarmPlugin } from './index';

let service: WebAlarmService | undefined;

export function installWebAlarm(): WebAlarmService {
  service ??= installWebAlarmService({
    setMethodCallHandler,
    emitChannelEvent,
    // Ringtone paths are relative to the app's root, not to the route being shown.
    assetBase: new URL(import.meta.env.BASE_URL, window.location.href).href,
    log: (line) => LogUtil.d(line),
  });
  configureAlarmPlugin('android');
  return service;
}
