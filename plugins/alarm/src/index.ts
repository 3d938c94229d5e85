export { Alarm, snoozeIdOf } from './alarm';
export { AlarmSettings, type AlarmSettingsInit, type AlarmSettingsJson } from './alarm_settings';
export {
  AlarmStorage,
  ALARM_KEY_PREFIX,
  DEFAULT_KILL_BODY,
  DEFAULT_KILL_TITLE,
  KILL_BODY_KEY,
  KILL_TITLE_KEY,
} from './alarm_storage';
export { AlarmException } from './alarm_exception';
export type { AlarmEventChannel, AlarmHost, AlarmPlatform, AlarmPreferenceStore } from './host';
export {
  EVENT_CHANNEL,
  METHOD_CHANNEL,
  type AlarmMethodChannel,
  type AndroidMethods,
  type AndroidSetAlarmArgs,
  type IdArgs,
  type IosMethods,
  type IosSetAlarmArgs,
  type KillNoticeArgs,
  type RingEvent,
} from './protocol';
export type { SingleStream, StreamController, StreamSubscription } from './stream';
