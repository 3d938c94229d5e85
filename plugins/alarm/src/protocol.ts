// The contract between the plugin and the native alarm service: the two channels, each method
// with its arguments and answer in both native forms, and the event the native side sends. The
// browser's alarm service, the test fake and any later native bridge answer exactly this.

import { asMap, describe, optional, required, type JsonMap } from '@tarsel/wire';

export const METHOD_CHANNEL = 'com.quenby.plugins.alarm/alarm';
export const EVENT_CHANNEL = 'com.quenby.plugins.alarm/events';

/** The arguments that name one entry. */
export interface IdArgs {
  id: number;
}

/** "setAlarm" in the Android form (browsers speak it too), keys in the order sent. */
export interface AndroidSetAlarmArgs {
  id: number;
  alarmRingType: string;
  /** The ring's whole second since the epoch. */
  triggerSeconds: number;
  /** Local "yyyy-MM-dd HH:mm:ss". */
  dateTime: string;
  /** Whole seconds from now; negative for a time already past. */
  delayInSeconds: number;
  assetAudioPath: string;
  loopAudio: boolean;
  vibrate: boolean;
  volume: number | null;
  fadeDuration: number;
  notificationTitle: string;
  notificationBody: string;
  alarmTime: string;
  alarmDate: string;
  alarmDesc: string;
  fullScreenIntent: boolean;
}

/** "setAlarm" in the iOS form, keys in the order sent. */
export interface IosSetAlarmArgs {
  id: number;
  alarmRingType: string;
  assetAudio: string;
  /** Whole seconds between now and the ring, always positive. */
  delayInSeconds: number;
  dateTime: string;
  loopAudio: boolean;
  fadeDuration: number;
  vibrate: boolean;
  volume: number | null;
  notifOnKillEnabled: boolean;
  notificationTitle: string;
  notificationBody: string;
  alarmTime: string;
  alarmDate: string;
  alarmDesc: string;
  notifTitleOnAppKill: string;
  notifDescriptionOnAppKill: string;
}

/** The notice armed for when the app is killed while rings are pending. */
export interface KillNoticeArgs {
  title: string;
  body: string;
}

/** Each Android method: what it is sent and what the native side answers. */
export interface AndroidMethods {
  setAlarm: { args: AndroidSetAlarmArgs; answer: null };
  stopAlarm: { args: IdArgs; answer: boolean | null };
  isRinging: { args: IdArgs; answer: boolean | null };
  setNotificationOnKillService: { args: KillNoticeArgs; answer: null };
  stopNotificationOnKillService: { args: null; answer: null };
}

/** Each iOS method: what it is sent and what the native side answers. */
export interface IosMethods {
  setAlarm: { args: IosSetAlarmArgs; answer: boolean | null };
  stopAlarm: { args: IdArgs; answer: boolean | null };
  /** The ring's audio position in seconds: it sounds while this moves on. */
  audioCurrentTime: { args: IdArgs; answer: number | null };
}

/** A form's methods, each with its arguments and answer. */
export type MethodTable<M> = { [K in keyof M]: { args: unknown; answer: unknown } };

/**
 * What the native side sends on the event channel: a ring ({"id"}), or, from a ringing screen
 * that offers it, a snooze until a whole second since the epoch.
 */
export interface RingEvent {
  id: number;
  snoozeUntil?: number;
}

/** The method channel as the plugin uses it (the app's channels have this shape). */
export interface AlarmMethodChannel {
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
}

/** One native form of the method channel, typed by its method table. */
export class NativeCalls<M extends MethodTable<M>> {
  constructor(private readonly channel: AlarmMethodChannel) {}

  invoke<K extends keyof M & string>(method: K, ...args: M[K]['args'] extends null ? [] : [M[K]['args']]): Promise<M[K]['answer']> {
    return this.channel.invokeMethod<M[K]['answer']>(method, args[0]);
  }
}

/** How a native side answers every method of its form, each given the message's arguments. */
export type NativeSide<M extends MethodTable<M>> = { [K in keyof M]: (args: unknown) => M[K]['answer'] | Promise<M[K]['answer']> };

/** Hands a channel message to its method's answer; an unknown method fails with `unknown`'s text. */
export function answerCall<M extends MethodTable<M>>(side: NativeSide<M>, method: string, args: unknown, unknown: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(side, method)) throw new Error(unknown);
  return side[method as keyof M](args);
}

/** The arguments of a message as a map (none reads as an empty one). */
function argsOf(args: unknown): JsonMap {
  return args === null || args === undefined ? {} : asMap(args, 'arguments');
}

/** Readers of the messages, for the native sides. */
export const readMessage = {
  id(args: unknown): number {
    return required.int(argsOf(args), 'id');
  },

  killNotice(args: unknown): KillNoticeArgs {
    const map = argsOf(args);
    return { title: optional.text(map, 'title') ?? '', body: optional.text(map, 'body') ?? '' };
  },

  event(event: unknown): RingEvent {
    const map = asMap(event, 'event');
    const id = required.int(map, 'id');
    const snoozeUntil = map.snoozeUntil;
    if (snoozeUntil === undefined) return { id };
    if (typeof snoozeUntil !== 'number' || !Number.isFinite(snoozeUntil)) {
      throw new TypeError(`snoozeUntil is not a number: ${describe(snoozeUntil)}`);
    }
    return { id, snoozeUntil };
  },

  /** What the browser's alarm service needs of "setAlarm": the entry and its second; the rest as sent. */
  ring(args: unknown): Partial<AndroidSetAlarmArgs> & Pick<AndroidSetAlarmArgs, 'id' | 'triggerSeconds'> {
    const map = argsOf(args);
    const id = required.int(map, 'id');
    const triggerSeconds = required.number(map, 'triggerSeconds');
    if (!Number.isFinite(triggerSeconds)) throw new TypeError(`"triggerSeconds" must be a finite number, found ${triggerSeconds}`);
    return { ...(map as Partial<AndroidSetAlarmArgs>), id, triggerSeconds };
  },
};
