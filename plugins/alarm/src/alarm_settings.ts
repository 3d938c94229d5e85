/*
 * Holds the data of one ring as an immutable value and converts it to and from the JSON kept in
 * the preference store. The constructor fills in defaults, and both fromJson and copyWith go
 * through it, so they share one set of defaults. In the other direction, toJson feeds storage,
 * equality, hashing and the printed text. Ranges are not checked here but when Alarm sets the
 * entry.
 */
import { optional, required } from '@tarsel/wire';
import { formatDateTime } from './date_text';

/** The fields of an `AlarmSettings`; the optional ones take the JSON defaults. */
export interface AlarmSettingsInit {
  /**
   * Must fit a signed 32-bit integer and be neither 0 nor -1 when set; a snooze of entry 5 is kept
   * under -5.
   */
  id: number;
  /**
   * Scheduling drops the milliseconds, so 08:00:00.900 rings at 08:00:00, and setting an entry
   * replaces a saved one in the same local second.
   */
  dateTime: Date;
  alarmRingType?: string;
  assetAudioPath: string;
  loopAudio: boolean;
  vibrate?: boolean;
  /**
   * From 0 to 1, or null when no volume is given; 0 is a real value and is kept.
   */
  volume?: number | null;
  fadeDuration: number;
  notificationTitle?: string;
  notificationBody?: string;
  alarmTime?: string;
  alarmDate?: string;
  alarmDesc?: string;
  /**
   * On Android the notice is armed only if fewer than two entries are saved once this one is
   * stored.
   */
  enableNotificationOnKill?: boolean;
  androidFullScreenIntent?: boolean;
}

/** The stored form: every field, "dateTime" in microseconds since the epoch. */
export type AlarmSettingsJson = { [K in keyof Required<AlarmSettingsInit>]: K extends 'dateTime' ? number : Required<AlarmSettingsInit>[K] };

/** One scheduled ring. */
export class AlarmSettings {
  readonly id: number;
  readonly dateTime: Date;
  readonly alarmRingType: string;
  readonly assetAudioPath: string;
  readonly loopAudio: boolean;
  readonly vibrate: boolean;
  readonly volume: number | null;
  readonly fadeDuration: number;
  readonly notificationTitle: string;
  readonly notificationBody: string;
  readonly alarmTime: string;
  readonly alarmDate: string;
  readonly alarmDesc: string;
  readonly enableNotificationOnKill: boolean;
  readonly androidFullScreenIntent: boolean;

  /**
   * The date is copied because Date is mutable, so a caller changing its own object cannot move
   * the ring. Defaults replace only null and undefined; false, 0 and empty text stay as given.
   */
  constructor(init: AlarmSettingsInit) {
    this.id = init.id;
    this.dateTime = new Date(init.dateTime.getTime());
    this.alarmRingType = init.alarmRingType ?? 'unknown';
    this.assetAudioPath = init.assetAudioPath;
    this.loopAudio = init.loopAudio;
    this.vibrate = init.vibrate ?? true;
    this.volume = init.volume ?? null;
    this.fadeDuration = init.fadeDuration;
    this.notificationTitle = init.notificationTitle ?? '';
    this.notificationBody = init.notificationBody ?? '';
    this.alarmTime = init.alarmTime ?? '';
    this.alarmDate = init.alarmDate ?? '';
    this.alarmDesc = init.alarmDesc ?? '';
    this.enableNotificationOnKill = init.enableNotificationOnKill ?? true;
    this.androidFullScreenIntent = init.androidFullScreenIntent ?? true;
  }

  /** The stored form; the optional fields take their defaults when missing or null. */
  static fromJson(json: Record<string, unknown>): AlarmSettings {
    // Microseconds are floored to whole milliseconds: 1500 becomes 1. The optional texts and flags
    // turn null into undefined to fit the init type, while volume passes null through as a value
    // of its own.
    const micros = required.number(json, 'dateTime');
    return new AlarmSettings({
      id: required.number(json, 'id'),
      dateTime: new Date(Math.floor(micros / 1000)),
      alarmRingType: optional.text(json, 'alarmRingType') ?? undefined,
      assetAudioPath: required.text(json, 'assetAudioPath'),
      loopAudio: required.truth(json, 'loopAudio'),
      vibrate: optional.truth(json, 'vibrate') ?? undefined,
      volume: optional.number(json, 'volume'),
      fadeDuration: required.number(json, 'fadeDuration'),
      notificationTitle: optional.text(json, 'notificationTitle') ?? undefined,
      notificationBody: optional.text(json, 'notificationBody') ?? undefined,
      alarmTime: optional.text(json, 'alarmTime') ?? undefined,
      alarmDate: optional.text(json, 'alarmDate') ?? undefined,
      alarmDesc: optional.text(json, 'alarmDesc') ?? undefined,
      enableNotificationOnKill: optional.truth(json, 'enableNotificationOnKill') ?? undefined,
      androidFullScreenIntent: optional.truth(json, 'androidFullScreenIntent') ?? undefined,
    });
  }

  toJson(): AlarmSettingsJson {
    // Same keys in the same order as the fields; the channel carries microseconds.
    return { ...this.fields(), dateTime: this.dateTime.getTime() * 1000 };
  }

  /**
   * A key present with the value undefined still overrides: copyWith({ vibrate: undefined })
   * yields the default true, even if this entry had false.
   */
  copyWith(changes: Partial<AlarmSettingsInit>): AlarmSettings {
    return new AlarmSettings({ ...this.fields(), ...changes });
  }

  /**
   * Comparing the stored forms makes two Date objects for the same instant equal, since dateTime
   * is a number there.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof AlarmSettings)) return false;
    const a = this.toJson();
    const b = other.toJson();
    return (Object.keys(a) as (keyof AlarmSettingsJson)[]).every((k) => Object.is(a[k], b[k]));
  }

  /**
   * Built from the same stored form as equals, so equal entries get equal hashes.
   */
  get hashCode(): number {
    let h = 17;
    for (const value of Object.values(this.toJson())) {
      // The type prefix keeps the number 1 and the text "1" apart.
      const text = `${typeof value}:${String(value)}`;
      // Math.imul and the final OR keep h a signed 32-bit integer. The first step, for the "n" of
      // "number", gives 17 * 31 + 110 = 637.
      for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    }
    return h;
  }

  toString(): string {
    return `AlarmSettings: ${JSON.stringify({ ...this.toJson(), dateTime: formatDateTime(this.dateTime) })}`;
  }

  /**
   * The return type makes the compiler reject a field left out here, which would otherwise vanish
   * from storage, copies and equality. Key order matters to hashCode.
   */
  private fields(): Required<AlarmSettingsInit> {
    return {
      id: this.id,
      dateTime: this.dateTime,
      alarmRingType: this.alarmRingType,
      assetAudioPath: this.assetAudioPath,
      loopAudio: this.loopAudio,
      vibrate: this.vibrate,
      volume: this.volume,
      fadeDuration: this.fadeDuration,
      notificationTitle: this.notificationTitle,
      notificationBody: this.notificationBody,
      alarmTime: this.alarmTime,
      alarmDate: this.alarmDate,
      alarmDesc: this.alarmDesc,
      enableNotificationOnKill: this.enableNotificationOnKill,
      androidFullScreenIntent: this.androidFullScreenIntent,
    };
  }
}
