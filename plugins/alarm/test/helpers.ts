/*
 * Builds what the plugin tests share: a reset plugin on an in-memory host with a fake native side,
 * entries with usual values, and a way to let promise callbacks run.
 */
import { Alarm, AlarmSettings, type AlarmPlatform, type AlarmSettingsInit } from '../src';
import { createMemoryHost, FakeAlarmNative, resetAlarmPlugin } from '../src/testing';

/** A fresh plugin wired to a fresh fake native side. */
export function setup(platform: AlarmPlatform = 'android') {
  resetAlarmPlugin();
  const mem = createMemoryHost(platform);
  const native = new FakeAlarmNative().install(mem.registrar, platform === 'ios' ? 'ios' : 'android');
  Alarm.configure(mem.host);
  const rings: AlarmSettings[] = [];
  // Returned unstarted, so a test can subscribe after `Alarm.init()`.
  const listen = () => Alarm.ringStream.stream.listen((s) => rings.push(s));
  return { ...mem, native, rings, listen };
}

export function settings(init: Partial<AlarmSettingsInit> & { id: number; dateTime: Date }): AlarmSettings {
  // `init` is spread last, so a test's values win.
  return new AlarmSettings({ assetAudioPath: 'assets/audio/gentle.ogg', loopAudio: true, fadeDuration: 3, ...init });
}

/** Lets queued microtasks (stream deliveries) run. */
export async function flush(): Promise<void> {
  // Ten turns cover deliveries that pass through several chained promises; no timer moves.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
