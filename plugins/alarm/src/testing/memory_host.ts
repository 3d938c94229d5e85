// A self-contained host for the plugin's own tests: in-memory channels, preferences and
// foreground state, with the log lines kept.

import type { AlarmEventChannel, AlarmHost, AlarmMethodChannel, AlarmPlatform, AlarmPreferenceStore } from '../host';
import type { MethodHandler, NativeRegistrar } from './fake_native';

/**
 * Values live in a public map, so a test can seed or inspect them directly; a host created later
 * with the same instance sees whatever was stored.
 */
export class MemoryPreferences implements AlarmPreferenceStore {
  readonly values = new Map<string, string>();

  getString(key: string): string | undefined {
    return this.values.get(key);
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  /**
   * Sorted rather than in insertion order: storing "b" and then "a" still yields a, b.
   */
  getKeys(): string[] {
    return [...this.values.keys()].sort();
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export interface MemoryHost {
  host: AlarmHost;
  registrar: NativeRegistrar;
  prefs: MemoryPreferences;
  logs: string[];
  /** Fails the event channel itself, as a broken native stream would. */
  failEvents(error: unknown): void;
  setForeground(foreground: boolean): void;
}

/**
 * Handlers, listeners and logs start empty on each call; only preferences passed in carry over.
 */
export function createMemoryHost(platform: AlarmPlatform = 'android', prefs = new MemoryPreferences()): MemoryHost {
  const handlers = new Map<string, MethodHandler>();
  const listeners = new Map<string, Set<{ onEvent: (e: unknown) => void; onError?: (e: unknown) => void }>>();
  const foregroundListeners = new Set<(foreground: boolean) => void>();
  const logs: string[] = [];

  const registrar: NativeRegistrar = {
    setMethodCallHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
    emitChannelEvent(channel, event) {
      // Iterates over a copy, so a listener may cancel or subscribe during delivery. With nobody
      // subscribed the event is dropped, not kept for later.
      for (const l of [...(listeners.get(channel) ?? [])]) l.onEvent(event);
    },
  };

  const methodChannel = (name: string): AlarmMethodChannel => ({
    async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
      // Looked up per call, so a handler registered after the channel was created is still found,
      // and a removed one makes later calls reject.
      const handler = handlers.get(name);
      if (!handler) throw new Error(`No implementation found for method ${method} on channel ${name}`);
      return (await handler(method, args ?? null)) as T;
    },
  });

  const eventChannel = (name: string): AlarmEventChannel => ({
    receiveBroadcastStream(onEvent, onError) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      // A fresh object per subscription, so one function subscribed twice gets each event twice
      // and each cancel removes only its own entry.
      const entry = { onEvent, onError };
      set.add(entry);
      return () => set.delete(entry);
    },
  });

  const host: AlarmHost = {
    platform,
    methodChannel,
    eventChannel,
    preferences: async () => prefs,
    onForegroundChange(listener) {
      // The set holds the function itself: registering it twice still calls it once, and either
      // cancel removes it.
      foregroundListeners.add(listener);
      return () => foregroundListeners.delete(listener);
    },
    log: (line) => logs.push(line),
  };

  return {
    host,
    registrar,
    prefs,
    logs,
    failEvents(error) {
      // Reaches the subscribers of all channels and leaves them subscribed, so events can still
      // follow the error.
      for (const set of listeners.values()) for (const l of [...set]) l.onError?.(error);
    },
    setForeground(foreground) {
      for (const l of [...foregroundListeners]) l(foreground);
    },
  };
}
