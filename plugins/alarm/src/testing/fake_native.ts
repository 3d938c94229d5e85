// The native side of the alarm plugin for tests in Node: answers both channels, records every
// message, and rings when told to.

import {
  answerCall,
  EVENT_CHANNEL,
  METHOD_CHANNEL,
  readMessage,
  type AndroidMethods,
  type IosMethods,
  type NativeSide,
  type RingEvent,
} from '../protocol';

export type MethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** How a native side registers itself: the app's `setMethodCallHandler` / `emitChannelEvent`. */
export interface NativeRegistrar {
  setMethodCallHandler(channel: string, handler: MethodHandler | null): void;
  emitChannelEvent(channel: string, event: unknown): void;
}

/** A method of either native form. */
export type AlarmMethodName = keyof AndroidMethods | keyof IosMethods;

/** What a method is sent, read as either form (the fake speaks the one it was installed with). */
type SentArgs<K> = (K extends keyof AndroidMethods ? AndroidMethods[K]['args'] : unknown) &
  (K extends keyof IosMethods ? IosMethods[K]['args'] : unknown);

/** One message as received; a call of a known method carries that method's arguments. */
export interface RecordedCall<K extends string = string> {
  method: K;
  args: string extends K ? any : SentArgs<K>;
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
  callsOf<K extends AlarmMethodName>(method: K): RecordedCall<K>[];
  callsOf(method: string): RecordedCall[];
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

  /** Sends an event on the event channel (also one that breaks the protocol, to test that). */
  emit(event: RingEvent | unknown): void {
    if (!this.registrar) throw new Error('FakeAlarmNative is not installed');
    this.registrar.emitChannelEvent(EVENT_CHANNEL, event);
  }

  private async handle(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args: args == null ? args : JSON.parse(JSON.stringify(args)) });
    if (this.failures.has(method)) throw this.failures.get(method);
    const custom = this.answers.get(method);
    if (custom) return custom(method, args);
    const unknown = `FakeAlarmNative: unknown method ${method}`;
    return this.platform === 'ios' ? answerCall(this.ios, method, args, unknown) : answerCall(this.android, method, args, unknown);
  }

  private setAlarm(args: unknown): void {
    const id = readMessage.id(args);
    this.ringing.delete(id);
    this.scheduled.set(id, args);
  }

  private stopAlarm(args: unknown): boolean {
    const id = readMessage.id(args);
    const had = this.scheduled.delete(id) || this.ringing.has(id);
    this.ringing.delete(id);
    return had;
  }

  private readonly android: NativeSide<AndroidMethods> = {
    setAlarm: (args) => {
      this.setAlarm(args);
      return null;
    },
    stopAlarm: (args) => this.stopAlarm(args),
    isRinging: (args) => this.ringing.has(readMessage.id(args)),
    setNotificationOnKillService: (args) => {
      this.killNotice = readMessage.killNotice(args);
      return null;
    },
    stopNotificationOnKillService: () => {
      this.killNotice = null;
      return null;
    },
  };

  private readonly ios: NativeSide<IosMethods> = {
    setAlarm: (args) => {
      this.setAlarm(args);
      return true;
    },
    stopAlarm: (args) => this.stopAlarm(args),
    // Advances on every question while ringing, so two reads in a row tell it sounds.
    audioCurrentTime: (args) => (this.ringing.has(readMessage.id(args)) ? (this.audioClock += 0.1) : 0),
  };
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
