// The native side of the alarm plugin for tests in Node: answers both channels, records every
// message, and rings when told to.

import { EVENT_CHANNEL, METHOD_CHANNEL } from '../host';

export type MethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** How a native side registers itself: the app's `setMethodCallHandler` / `emitChannelEvent`. */
export interface NativeRegistrar {
  setMethodCallHandler(channel: string, handler: MethodHandler | null): void;
  emitChannelEvent(channel: string, event: unknown): void;
}

export interface RecordedCall {
  method: string;
  args: any;
}

export class FakeAlarmNative {
  platform: 'android' | 'ios' = 'android';
  /** Every message received, in order (arguments copied when received). */
  readonly calls: RecordedCall[] = [];
  /** The "setAlarm" arguments of every scheduled ring, by id. */
  readonly scheduled = new Map<number, any>();
  readonly ringing = new Set<number>();
  /** The armed kill notice, or null. */
  killNotice: { title: string; body: string } | null = null;

  private registrar: NativeRegistrar | null = null;
  private failures = new Map<string, unknown>();
  private answers = new Map<string, MethodHandler>();
  private audioClock = 0;

  /** Registers this fake as the native side of both channels. */
  install(registrar: NativeRegistrar, platform: 'android' | 'ios' = 'android'): this {
    this.registrar = registrar;
    this.platform = platform;
    registrar.setMethodCallHandler(METHOD_CHANNEL, (method, args) => this.handle(method, args));
    return this;
  }

  uninstall(): void {
    this.registrar?.setMethodCallHandler(METHOD_CHANNEL, null);
    this.registrar = null;
  }

  /** Forgets the recorded calls only. */
  clearCalls(): void {
    this.calls.length = 0;
  }

  /** Forgets calls, rings, failures and answer overrides. */
  reset(): void {
    this.calls.length = 0;
    this.scheduled.clear();
    this.ringing.clear();
    this.killNotice = null;
    this.failures.clear();
    this.answers.clear();
  }

  /** The recorded calls of one method. */
  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The method names received, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Makes every later call of `method` fail with `error`, until `reset`. */
  failOn(method: string, error: unknown = new Error(`${method} failed`)): void {
    this.failures.set(method, error);
  }

  /** Answers `method` with a handler of the test's own, until `reset`. */
  answer(method: string, handler: MethodHandler): void {
    this.answers.set(method, handler);
  }

  /** The native side rings `id`: it sounds, and on Android the ring event goes out. */
  ring(id: number): void {
    this.scheduled.delete(id);
    this.ringing.add(id);
    if (this.platform === 'android') this.emit({ id });
  }

  /** Sends any event on the event channel. */
  emit(event: unknown): void {
    if (!this.registrar) throw new Error('FakeAlarmNative is not installed');
    this.registrar.emitChannelEvent(EVENT_CHANNEL, event);
  }

  private async handle(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args: args == null ? args : JSON.parse(JSON.stringify(args)) });
    if (this.failures.has(method)) throw this.failures.get(method);
    const custom = this.answers.get(method);
    if (custom) return custom(method, args);
    const a = (args ?? {}) as Record<string, any>;
    switch (method) {
      case 'setAlarm':
        this.ringing.delete(a.id);
        this.scheduled.set(a.id, a);
        return this.platform === 'ios' ? true : null;
      case 'stopAlarm': {
        const had = this.scheduled.delete(a.id) || this.ringing.has(a.id);
        this.ringing.delete(a.id);
        return had;
      }
      case 'isRinging':
        return this.ringing.has(a.id);
      case 'audioCurrentTime':
        // Advances on every question while ringing, so two reads in a row tell it sounds.
        return this.ringing.has(a.id) ? (this.audioClock += 0.1) : 0;
      case 'setNotificationOnKillService':
        this.killNotice = { title: a.title, body: a.body };
        return null;
      case 'stopNotificationOnKillService':
        this.killNotice = null;
        return null;
      default:
        throw new Error(`FakeAlarmNative: unknown method ${method}`);
    }
  }
}

// Kept on the global object so that it outlives a simulated restart of the app (a fresh load of
// every module), as the phone's alarm service outlives the app's process.
const SHARED = Symbol.for('tarsel.alarm.fakeNative');
type WithFake = typeof globalThis & { [SHARED]?: FakeAlarmNative };

/** The shared fake the app's test setup installs. */
export const fakeAlarmNative: FakeAlarmNative = ((globalThis as WithFake)[SHARED] ??= new FakeAlarmNative());

export function installFakeAlarmNative(registrar: NativeRegistrar, platform: 'android' | 'ios' = 'android'): FakeAlarmNative {
  return fakeAlarmNative.install(registrar, platform);
}
