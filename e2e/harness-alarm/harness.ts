// Test page: the app's preference store and alarm wiring, the plugin, and the web alarm
// service, reachable from the browser tests as `window.harness`.

import { Alarm, AlarmSettings, AlarmStorage, snoozeIdOf, type AlarmSettingsInit } from '@tarsel/alarm';
import { installWebAlarm } from '../../app/src/platform/alarm/web';
import { installPreferences } from '../../app/src/platform/preferences/index';
import { localStoragePreferences } from '../../app/src/platform/preferences/web';

type EntryInit = Omit<AlarmSettingsInit, 'dateTime'> & { dateTime: number };

installPreferences(localStoragePreferences());
const service = installWebAlarm();
const rings: { id: number; at: number }[] = [];

const ready = (async () => {
  if (new URL(location.href).searchParams.has('sw')) {
    await navigator.serviceWorker.register('/harness-sw.js', { scope: '/' });
    await navigator.serviceWorker.ready;
  }
  await Alarm.init();
  Alarm.ringStream.stream.listen((s) => rings.push({ id: s.id, at: Date.now() }));
})();

const harness = {
  ready,
  rings,
  set: (init: EntryInit) => Alarm.set(new AlarmSettings({ ...init, dateTime: new Date(init.dateTime) })),
  stop: (id: number) => Alarm.stop(id),
  isRinging: (id: number) => Alarm.isRinging(id),
  saved: () => AlarmStorage.getSavedAlarms().map((s) => s.id),
  pending: () => service.core.pendingIds,
  /** When the saved snooze entry of `id` rings, or null. */
  snoozedUntil: (id: number) => AlarmStorage.getSavedAlarm(snoozeIdOf(id))?.dateTime.getTime() ?? null,
  unloadWarning: () => service.core.unloadWarning,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;

export type AlarmHarness = typeof harness;
