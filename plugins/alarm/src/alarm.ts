import { AlarmException } from './alarm_exception';
import { AlarmSettings } from './alarm_settings';
import { AlarmStorage } from './alarm_storage';
import { formatDateTime, formatSeconds } from './date_text';
import type { AlarmHost, AlarmPlatform } from './host';
import {
  EVENT_CHANNEL,
  METHOD_CHANNEL,
  NativeCalls,
  readMessage,
  type AndroidMethods,
  type IosMethods,
} from './protocol';
import { StreamController } from './stream';

const INT_MAX = 2147483647;
const INT_MIN = -2147483648;
const IOS_WATCH_MS = 200;

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** Every failure that leaves the plugin is an `AlarmException`; `what` names the step. */
function asAlarmException(error: unknown, what: string): AlarmException {
  return error instanceof AlarmException ? error : new AlarmException(`${what}: ${describe(error)}`);
}

/** The entry a snooze of `id` is kept under: its own, so that it can sit beside the next occurrence. */
export function snoozeIdOf(id: number): number {
  return id > 0 ? -id : id;
}

interface Native {
  host: AlarmHost;
  android: NativeCalls<AndroidMethods>;
  ios: NativeCalls<IosMethods>;
}

/**
 * What differs between the native forms: whether ring events come, what is done before the saved
 * entries are checked at start, and how a ring is set, stopped (once its entry is unsaved) and
 * asked about.
 */
interface PlatformForm {
  listen(): void;
  beforeCheck(): Promise<void>;
  set(settings: AlarmSettings): Promise<boolean>;
  /** `left`: how many saved entries remain once this one is gone. */
  stop(id: number, left: number): Promise<boolean>;
  isRinging(id: number): Promise<boolean>;
}

/** The alarm scheduler: saved entries in the preference store, rings by the native side. */
export class Alarm {
  private static native: Native | null = null;
  private static cancelEvents: (() => void) | null = null;
  private static iosTimers = new Map<number, ReturnType<typeof setInterval>>();
  private static iosSubscriptions = new Map<number, () => void>();

  /** One entry per ring reported by the native side (or found still ringing at start). */
  static ringStream = new StreamController<AlarmSettings>();

  /**
   * Operations that read or write the saved entries run one after the other, each seeing what
   * the one before it stored: two sets for the same second started together keep one ring.
   */
  private static queue: Promise<unknown> = Promise.resolve();

  private static serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = Alarm.queue.then(operation, operation);
    Alarm.queue = run.catch(() => undefined);
    return run;
  }

  /** Wires the plugin to the platform; call before `init`. */
  static configure(host: AlarmHost): void {
    const channel = host.methodChannel(METHOD_CHANNEL);
    Alarm.native = { host, android: new NativeCalls(channel), ios: new NativeCalls(channel) };
  }

  static get isConfigured(): boolean {
    return Alarm.native !== null;
  }

  static log(message: string): void {
    const line = `[Alarm] ${message}`;
    const sink = Alarm.native?.host.log;
    if (sink) sink(line);
    else console.log(line);
  }

  private static get n(): Native {
    if (!Alarm.native) throw new AlarmException('Alarm plugin is not configured: call Alarm.configure first.');
    return Alarm.native;
  }

  private static get form(): PlatformForm {
    return FORMS[Alarm.n.host.platform];
  }

  static init(): Promise<void> {
    return Alarm.serial(async () => {
      try {
        await Alarm.initNow();
      } catch (error) {
        throw asAlarmException(error, 'Alarm init failed');
      }
    });
  }

  private static async initNow(): Promise<void> {
    const { host } = Alarm.n;
    Alarm.form.listen();
    AlarmStorage.init(await host.preferences(), (key, error) =>
      Alarm.log(`Failed to read saved alarm ${key}: ${describe(error)}`),
    );
    await Alarm.checkAlarm();
  }

  /** The ring events of the Android form; subscribed once per process. */
  private static listenToEvents(): void {
    if (Alarm.cancelEvents) return;
    Alarm.cancelEvents = Alarm.n.host.eventChannel(EVENT_CHANNEL).receiveBroadcastStream(
      (event) => Alarm.onNativeEvent(event),
      (error) => {
        const stack = error instanceof Error ? error.stack ?? '' : '';
        Alarm.log(`Error listening to alarm events: ${describe(error)}, ${stack}`);
      },
    );
  }

  private static onNativeEvent(event: unknown): void {
    try {
      const { id, snoozeUntil } = readMessage.event(event);
      if (snoozeUntil !== undefined) {
        Alarm.snooze(id, snoozeUntil);
        return;
      }
      const settings = Alarm.getAlarm(id);
      if (settings) Alarm.ringStream.add(settings);
    } catch (error) {
      Alarm.log(`Error receiving alarm events: ${describe(error)}`);
    }
  }

  /**
   * The ringing screen's snooze ({"id", "snoozeUntil": whole seconds since the epoch}): the ring
   * comes again as a saved entry of its own, so that it survives a restart like any other and
   * leaves the entry of the reminder's next occurrence alone.
   */
  private static snooze(id: number, snoozeUntil: number): void {
    // Read at once: the entry that rang may be replaced by its next occurrence meanwhile.
    const rung = Alarm.getAlarm(id);
    if (!rung) return;
    const snoozed = new AlarmSettings({ ...rung, id: snoozeIdOf(id), dateTime: new Date(snoozeUntil * 1000) });
    Alarm.set(snoozed).then(
      () => Alarm.log(`Alarm with id ${id} snoozed until ${formatDateTime(snoozed.dateTime)}`),
      (error: unknown) => Alarm.log(`Failed to snooze alarm: ${describe(error)}`),
    );
  }

  /** Future entries are scheduled again; past ones surface as a ring if still sounding, else go. */
  private static async checkAlarm(): Promise<void> {
    const alarms = AlarmStorage.getSavedAlarms();
    await Alarm.form.beforeCheck();
    for (const alarm of alarms) {
      if (alarm.dateTime.getTime() > Date.now()) {
        await Alarm.setNow(alarm);
      } else if (await Alarm.isRinging(alarm.id)) {
        Alarm.ringStream.add(alarm);
      } else {
        await Alarm.stopNow(alarm.id);
      }
    }
  }

  private static validate(s: AlarmSettings): void {
    const id = s.id;
    if (id === 0 || id === -1) throw new AlarmException(`Alarm id cannot be 0 or -1. Provided: ${id}`);
    if (id > INT_MAX) {
      throw new AlarmException(`Alarm id cannot be set larger than Int max value (2147483647). Provided: ${id}`);
    }
    if (id < INT_MIN) {
      throw new AlarmException(`Alarm id cannot be set smaller than Int min value (-2147483648). Provided: ${id}`);
    }
    if (s.volume !== null && (s.volume < 0 || s.volume > 1)) {
      throw new AlarmException(`Volume must be between 0 and 1. Provided: ${s.volume}`);
    }
    if (s.fadeDuration < 0) throw new AlarmException(`Fade duration must be positive. Provided: ${s.fadeDuration}`);
  }

  /** Schedules a ring; an entry with the same id or in the same second is replaced. */
  static set(settings: AlarmSettings): Promise<boolean> {
    return Alarm.serial(() => Alarm.setNow(settings));
  }

  private static async setNow(settings: AlarmSettings): Promise<boolean> {
    Alarm.validate(settings);
    try {
      // An entry set again as it is saved (every start sets each one again) is not written
      // again: the native side is told to stop and set it all the same.
      const unchanged = AlarmStorage.holds(settings);
      // Same id or same local second, in saved order.
      for (const id of AlarmStorage.clashingIds(settings)) await Alarm.stopNow(id, unchanged && id === settings.id);
      if (!unchanged) await AlarmStorage.saveAlarm(settings);
    } catch (error) {
      throw asAlarmException(error, 'Failed to save alarm');
    }

    return Alarm.form.set(settings);
  }

  /** Android: the ring, then the kill notice when this is the first entry. */
  private static async setAndroid(settings: AlarmSettings): Promise<boolean> {
    const calls = Alarm.n.android;
    const ringSeconds = Math.floor(settings.dateTime.getTime() / 1000);
    const ringTime = new Date(ringSeconds * 1000);
    try {
      await calls.invoke('setAlarm', {
        id: settings.id,
        alarmRingType: settings.alarmRingType,
        triggerSeconds: ringSeconds,
        dateTime: formatSeconds(ringTime),
        delayInSeconds: Math.trunc((ringTime.getTime() - Date.now()) / 1000),
        assetAudioPath: settings.assetAudioPath,
        loopAudio: settings.loopAudio,
        vibrate: settings.vibrate,
        volume: settings.volume,
        fadeDuration: settings.fadeDuration,
        notificationTitle: settings.notificationTitle,
        notificationBody: settings.notificationBody,
        alarmTime: settings.alarmTime,
        alarmDate: settings.alarmDate,
        alarmDesc: settings.alarmDesc,
        fullScreenIntent: settings.androidFullScreenIntent,
      });
    } catch (error) {
      throw new AlarmException(`nativeAndroidAlarm error: ${describe(error)}`);
    }
    if (settings.enableNotificationOnKill && AlarmStorage.countSavedAlarms() < 2) {
      try {
        await calls.invoke('setNotificationOnKillService', {
          title: AlarmStorage.getNotificationOnAppKillTitle(),
          body: AlarmStorage.getNotificationOnAppKillBody(),
        });
      } catch (error) {
        throw new AlarmException(`NotificationOnKillService error: ${describe(error)}`);
      }
    }
    Alarm.log(`Alarm with id ${settings.id} scheduled at ${formatDateTime(settings.dateTime)}`);
    return true;
  }

  private static async setIos(s: AlarmSettings): Promise<boolean> {
    const ringSeconds = Math.floor(s.dateTime.getTime() / 1000);
    let ok: boolean;
    try {
      const answer = await Alarm.n.ios.invoke('setAlarm', {
        id: s.id,
        alarmRingType: s.alarmRingType,
        assetAudio: s.assetAudioPath,
        delayInSeconds: Math.abs(Math.trunc((ringSeconds * 1000 - Date.now()) / 1000)),
        dateTime: formatSeconds(new Date(ringSeconds * 1000)),
        loopAudio: s.loopAudio,
        fadeDuration: s.fadeDuration,
        vibrate: s.vibrate,
        volume: s.volume,
        notifOnKillEnabled: s.enableNotificationOnKill,
        notificationTitle: s.notificationTitle,
        notificationBody: s.notificationBody,
        alarmTime: s.alarmTime,
        alarmDate: s.alarmDate,
        alarmDesc: s.alarmDesc,
        notifTitleOnAppKill: AlarmStorage.getNotificationOnAppKillTitle(),
        notifDescriptionOnAppKill: AlarmStorage.getNotificationOnAppKillBody(),
      });
      ok = answer === true;
    } catch (error) {
      await Alarm.stopNow(s.id);
      throw new AlarmException(describe(error));
    }
    if (ok) Alarm.watchIos(s);
    Alarm.log(`Alarm with id ${s.id} scheduled ${ok ? 'successfully' : 'failed'} at ${formatDateTime(s.dateTime)}`);
    return ok;
  }

  /** iOS sends no ring event: poll for the ring time, and pause while in the background. */
  private static watchIos(s: AlarmSettings): void {
    const startTimer = () => {
      const old = Alarm.iosTimers.get(s.id);
      if (old !== undefined) clearInterval(old);
      Alarm.iosTimers.set(
        s.id,
        setInterval(() => {
          if (Date.now() >= s.dateTime.getTime()) {
            Alarm.disposeIos(s.id);
            Alarm.ringStream.add(s);
          }
        }, IOS_WATCH_MS),
      );
    };
    startTimer();

    Alarm.iosSubscriptions.get(s.id)?.();
    const subscribe = Alarm.n.host.onForegroundChange;
    if (!subscribe) return;
    const cancel = subscribe.call(Alarm.n.host, (foreground) => {
      if (!foreground) {
        const timer = Alarm.iosTimers.get(s.id);
        if (timer !== undefined) clearInterval(timer);
        Alarm.iosTimers.delete(s.id);
        return;
      }
      void Alarm.isRinging(s.id).then((ringing) => {
        if (Alarm.iosSubscriptions.get(s.id) !== cancel) return; // stopped meanwhile
        if (ringing) {
          Alarm.disposeIos(s.id);
          Alarm.ringStream.add(s);
        } else {
          startTimer();
        }
      });
    });
    Alarm.iosSubscriptions.set(s.id, cancel);
  }

  private static disposeIos(id: number): void {
    const timer = Alarm.iosTimers.get(id);
    if (timer !== undefined) clearInterval(timer);
    Alarm.iosTimers.delete(id);
    Alarm.iosSubscriptions.get(id)?.();
    Alarm.iosSubscriptions.delete(id);
  }

  /** Drops the saved entry, then cancels the ring. Never throws. */
  static stop(id: number): Promise<boolean> {
    return Alarm.serial(() => Alarm.stopNow(id));
  }

  /** `keepSaved`: the entry is set again at once as it is, so its saved text stays. */
  private static async stopNow(id: number, keepSaved = false): Promise<boolean> {
    try {
      if (!keepSaved) await AlarmStorage.unsaveAlarm(id);
      // The entries left once this one is gone.
      return await Alarm.form.stop(id, AlarmStorage.countSavedAlarms() - (keepSaved ? 1 : 0));
    } catch (error) {
      Alarm.log(`Failed to stop alarm: ${describe(error)}`);
      return false;
    }
  }

  private static async stopAndroid(id: number, left: number): Promise<boolean> {
    const calls = Alarm.n.android;
    const stopped = (await calls.invoke('stopAlarm', { id })) === true;
    if (stopped) Alarm.log(`Alarm with id ${id} stopped`);
    // Disarm the kill notice only once no ring is left to warn about.
    if (left === 0) await calls.invoke('stopNotificationOnKillService');
    return stopped;
  }

  private static async stopIos(id: number): Promise<boolean> {
    Alarm.disposeIos(id);
    const stopped = (await Alarm.n.ios.invoke('stopAlarm', { id })) === true;
    if (stopped) Alarm.log(`Alarm with id ${id} stopped`);
    return stopped;
  }

  static stopAll(): Promise<void> {
    return Alarm.serial(async () => {
      try {
        await Alarm.stopAllNow();
      } catch (error) {
        throw asAlarmException(error, 'Failed to stop alarms');
      }
    });
  }

  private static async stopAllNow(): Promise<void> {
    for (const alarm of AlarmStorage.getSavedAlarms()) await Alarm.stopNow(alarm.id);
  }

  /** Asks the native side; never throws. */
  static async isRinging(id: number): Promise<boolean> {
    try {
      return await Alarm.form.isRinging(id);
    } catch (error) {
      Alarm.log(`Failed to check if alarm is ringing: ${describe(error)}`);
      return false;
    }
  }

  /** iOS tells a sounding ring by its audio moving on between two looks. */
  private static async isRingingIos(id: number): Promise<boolean> {
    const first = await Alarm.audioCurrentTime(id);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const second = await Alarm.audioCurrentTime(id);
    return second > first;
  }

  private static async audioCurrentTime(id: number): Promise<number> {
    const value = await Alarm.n.ios.invoke('audioCurrentTime', { id });
    return typeof value === 'number' ? value : 0;
  }

  /** The saved entry with this id, or null. */
  static getAlarm(id: number): AlarmSettings | null {
    let alarm: AlarmSettings | null;
    try {
      alarm = AlarmStorage.getSavedAlarm(id);
    } catch (error) {
      throw asAlarmException(error, 'Failed to read saved alarm');
    }
    if (!alarm) Alarm.log(`Alarm with id ${id} not found.`);
    return alarm;
  }
}

/** The native forms, one object each; a platform without a native side sets nothing. */
const FORMS: Record<AlarmPlatform, PlatformForm> = {
  android: {
    listen: () => Alarm['listenToEvents'](),
    beforeCheck: async () => undefined,
    set: (settings) => Alarm['setAndroid'](settings),
    stop: (id, left) => Alarm['stopAndroid'](id, left),
    isRinging: async (id) => (await Alarm['n'].android.invoke('isRinging', { id })) === true,
  },
  ios: {
    listen: () => undefined,
    // Every saved entry is set again from the store, so the native side starts from none.
    beforeCheck: () => Alarm['stopAllNow'](),
    set: (settings) => Alarm['setIos'](settings),
    stop: (id) => Alarm['stopIos'](id),
    isRinging: (id) => Alarm['isRingingIos'](id),
  },
  other: {
    listen: () => undefined,
    beforeCheck: async () => undefined,
    set: async () => false,
    stop: async () => false,
    isRinging: async () => false,
  },
};

/** Forgets all process-wide state (tests only). */
export function resetAlarmPlugin(): void {
  Alarm['cancelEvents']?.();
  Alarm['cancelEvents'] = null;
  for (const id of [...Alarm['iosTimers'].keys(), ...Alarm['iosSubscriptions'].keys()]) Alarm['disposeIos'](id);
  Alarm['native'] = null;
  Alarm['queue'] = Promise.resolve();
  AlarmStorage['prefs'] = null;
  Alarm.ringStream = new StreamController<AlarmSettings>();
}
