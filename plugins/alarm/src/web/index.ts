// The native side of the alarm plugin in a browser: answers the plugin's Android messages
// and really rings (sound, vibration, notification, ringing screen).

import { EVENT_CHANNEL, METHOD_CHANNEL, readMessage } from '../protocol';
import { AlarmCore, type KillNotice } from './alarm_core';
import { BrowserSink } from './browser_sink';
import { RingScreen } from './ring_screen';

export { AlarmCore, SNOOZE_MS, type AlarmCoreOptions, type KillNotice, type Ring, type RingArgs, type RingSink } from './alarm_core';
export { RingScreen } from './ring_screen';

const KILL_NOTICE_KEY = 'tarsel.alarm.killNotice';

export interface WebAlarmServiceOptions {
  setMethodCallHandler(channel: string, handler: ((method: string, args: unknown) => unknown) | null): void;
  emitChannelEvent(channel: string, event: unknown): void;
  /** Base URL for the audio assets; the document's by default. */
  assetBase?: string;
  /** Played when a ring names no audio or its audio fails to load. */
  fallbackAudioPath?: string;
  log?(line: string): void;
}

export interface WebAlarmService {
  readonly core: AlarmCore;
  readonly screen: RingScreen;
  /** True while a ring sounds or its screen is up. */
  readonly ringing: boolean;
  /** Called after each ring starts or ends; returns the cancel function. */
  onRingsChanged(listener: () => void): () => void;
  /** The next unload is the app's own (an update): no warning for pending rings. */
  allowNextUnload(): void;
  uninstall(): void;
}

function sessionKillNotice() {
  return {
    load(): KillNotice | null {
      try {
        const text = sessionStorage.getItem(KILL_NOTICE_KEY);
        return text ? readMessage.killNotice(JSON.parse(text)) : null;
      } catch {
        return null;
      }
    },
    save(notice: KillNotice | null): void {
      try {
        if (notice) sessionStorage.setItem(KILL_NOTICE_KEY, JSON.stringify(notice));
        else sessionStorage.removeItem(KILL_NOTICE_KEY);
      } catch {
        // the warning then lasts only as long as this page
      }
    },
  };
}

export function installWebAlarmService(options: WebAlarmServiceOptions): WebAlarmService {
  const log = options.log ?? ((line: string) => console.log(line));
  const screen = new RingScreen({
    stop: (id) => core.stop(id),
    snooze: (id) => core.snooze(id),
  });
  const listeners = new Set<() => void>();
  const sink = new BrowserSink({
    assetBase: options.assetBase,
    fallbackAudioPath: options.fallbackAudioPath ?? 'assets/audio/gentle.ogg',
    // After the core has updated its lists.
    changed: () =>
      queueMicrotask(() => {
        screen.render(core.activeRings);
        for (const listener of [...listeners]) listener();
      }),
    log,
  });
  let unloadAllowed = false;
  const core: AlarmCore = new AlarmCore({
    sink,
    emit: (event) => options.emitChannelEvent(EVENT_CHANNEL, event),
    killNoticeStore: sessionKillNotice(),
    log,
  });
  options.setMethodCallHandler(METHOD_CHANNEL, (method, args) => core.handle(method, args));

  // Timers of hidden tabs are throttled or frozen: catch up whenever the page runs again.
  const wake = () => core.check();
  const onVisibility = () => {
    if (document.visibilityState === 'visible') wake();
  };
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    const warning = core.unloadWarning;
    if (!warning || unloadAllowed) return;
    event.preventDefault();
    event.returnValue = warning;
    return warning;
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pageshow', wake);
  window.addEventListener('focus', wake);
  window.addEventListener('beforeunload', onBeforeUnload);

  return {
    core,
    screen,
    get ringing() {
      return core.activeIds.length > 0;
    },
    onRingsChanged(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    allowNextUnload() {
      unloadAllowed = true;
    },
    uninstall() {
      listeners.clear();
      options.setMethodCallHandler(METHOD_CHANNEL, null);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pageshow', wake);
      window.removeEventListener('focus', wake);
      window.removeEventListener('beforeunload', onBeforeUnload);
      core.dispose();
      screen.render([]);
    },
  };
}
