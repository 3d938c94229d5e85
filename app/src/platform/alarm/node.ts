// Under Node tests a fake native side answers the plugin's channels; tests reach it here to
// read the messages it received or to make an alarm ring (`fakeAlarmNative.ring(id)`).

import { fakeAlarmNative, installFakeAlarmNative, type FakeAlarmNative } from '@tarsel/alarm/testing';
import { emitChannelEvent, setMethodCallHandler } from '../channels';
import { configureAlarmPlugin } from './index';

export { fakeAlarmNative };

/** `keepNative`: keep what the native side holds (scheduled and ringing), as across an app restart. */
export function installNodeAlarm(options: { keepNative?: boolean } = {}): FakeAlarmNative {
  if (!options.keepNative) fakeAlarmNative.reset();
  installFakeAlarmNative({ setMethodCallHandler, emitChannelEvent }, 'android');
  configureAlarmPlugin('android');
  return fakeAlarmNative;
}
