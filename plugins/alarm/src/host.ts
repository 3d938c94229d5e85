// What the plugin needs from the application's platform layer. The app hands it over with
// `Alarm.configure`; the shapes match the app's channels and preference store, so the plugin
// never imports the app.

import type { AlarmMethodChannel } from './protocol';

export { EVENT_CHANNEL, METHOD_CHANNEL, type AlarmMethodChannel } from './protocol';

export interface AlarmEventChannel {
  /** Subscribes; returns the cancel function. `onError` is called for errors of the channel itself. */
  receiveBroadcastStream(listener: (event: unknown) => void, onError?: (error: unknown) => void): () => void;
}

/** The subset of the platform preference store the plugin uses (synchronous cached reads). */
export interface AlarmPreferenceStore {
  getString(key: string): string | undefined;
  containsKey(key: string): boolean;
  /** All keys, in the store's order. */
  getKeys(): string[];
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Which form of the native messages to speak. Browsers speak the Android form. */
export type AlarmPlatform = 'android' | 'ios' | 'other';

export interface AlarmHost {
  platform: AlarmPlatform;
  methodChannel(name: string): AlarmMethodChannel;
  eventChannel(name: string): AlarmEventChannel;
  /** The shared preference store, loaded. */
  preferences(): Promise<AlarmPreferenceStore>;
  /** iOS only: foreground (true) / background (false) changes; returns the cancel function. */
  onForegroundChange?(listener: (foreground: boolean) => void): () => void;
  /** Receives each log line, "[Alarm] " included; console.log when absent. */
  log?(line: string): void;
}
