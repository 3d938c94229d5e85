// Wires the app's platform layer into the alarm scheduler plugin, which never imports the app.

import { Alarm, type AlarmPlatform } from '@tarsel/alarm';
import { LogUtil } from '../../utils/log_util';
import { EventChannel, MethodChannel } from '../channels';
import { appLifecycle } from '../lifecycle';
import { getPreferences } from '../preferences';

/** Browsers and the Node fake speak the Android form of the plugin's messages. */
export function configureAlarmPlugin(platform: AlarmPlatform = 'android'): void {
  Alarm.configure({
    platform,
    methodChannel: (name) => new MethodChannel(name),
    eventChannel: (name) => new EventChannel(name),
    preferences: getPreferences,
    onForegroundChange: (listener) => appLifecycle().onChange((state) => listener(state === 'resumed')),
    log: (line) => LogUtil.d(line),
  });
}
