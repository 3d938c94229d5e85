import { formatDateTime } from './date_text';

/** The fields of an `AlarmSettings`; the optional ones take the JSON defaults. */
export interface AlarmSettingsInit {
  id: number;
  dateTime: Date;
  alarmRingType?: string;
  assetAudioPath: string;
  loopAudio: boolean;
  vibrate?: boolean;
  volume?: number | null;
  fadeDuration: number;
  notificationTitle?: string;
  notificationBody?: string;
  alarmTime?: string;
  alarmDate?: string;
  alarmDesc?: string;
  enableNotificationOnKill?: boolean;
  androidFullScreenIntent?: boolean;
}

export interface AlarmSettingsJson {
  id: number;
  /** Microseconds since the epoch. */
  dateTime: number;
  alarmRingType: string;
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
  enableNotificationOnKill: boolean;
  androidFullScreenIntent: boolean;
}

function required<T>(json: Record<string, unknown>, key: string, type: 'number' | 'string' | 'boolean'): T {
  const value = json[key];
  if (typeof value !== type) throw new TypeError(`AlarmSettings.fromJson: "${key}" must be a ${type}, got ${JSON.stringify(value)}`);
  return value as T;
}

function optional<T>(json: Record<string, unknown>, key: string, type: 'number' | 'string' | 'boolean', fallback: T): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== type) throw new TypeError(`AlarmSettings.fromJson: "${key}" must be a ${type}, got ${JSON.stringify(value)}`);
  return value as T;
}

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

  static fromJson(json: Record<string, unknown>): AlarmSettings {
    const micros = required<number>(json, 'dateTime', 'number');
    return new AlarmSettings({
      id: required<number>(json, 'id', 'number'),
      dateTime: new Date(Math.floor(micros / 1000)),
      alarmRingType: optional(json, 'alarmRingType', 'string', 'unknown'),
      assetAudioPath: required<string>(json, 'assetAudioPath', 'string'),
      loopAudio: required<boolean>(json, 'loopAudio', 'boolean'),
      vibrate: optional(json, 'vibrate', 'boolean', true),
      volume: optional<number | null>(json, 'volume', 'number', null),
      fadeDuration: required<number>(json, 'fadeDuration', 'number'),
      notificationTitle: optional(json, 'notificationTitle', 'string', ''),
      notificationBody: optional(json, 'notificationBody', 'string', ''),
      alarmTime: optional(json, 'alarmTime', 'string', ''),
      alarmDate: optional(json, 'alarmDate', 'string', ''),
      alarmDesc: optional(json, 'alarmDesc', 'string', ''),
      enableNotificationOnKill: optional(json, 'enableNotificationOnKill', 'boolean', true),
      androidFullScreenIntent: optional(json, 'androidFullScreenIntent', 'boolean', true),
    });
  }

  toJson(): AlarmSettingsJson {
    // Same keys in the same order as the fields; the channel carries microseconds.
    return { ...this.fields(), dateTime: this.dateTime.getTime() * 1000 };
  }

  copyWith(changes: Partial<AlarmSettingsInit>): AlarmSettings {
    return new AlarmSettings({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AlarmSettings)) return false;
    const a = this.toJson();
    const b = other.toJson();
    return (Object.keys(a) as (keyof AlarmSettingsJson)[]).every((k) => Object.is(a[k], b[k]));
  }

  get hashCode(): number {
    let h = 17;
    for (const value of Object.values(this.toJson())) {
      const text = `${typeof value}:${String(value)}`;
      for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    }
    return h;
  }

  toString(): string {
    return `AlarmSettings: ${JSON.stringify({ ...this.toJson(), dateTime: formatDateTime(this.dateTime) })}`;
  }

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
