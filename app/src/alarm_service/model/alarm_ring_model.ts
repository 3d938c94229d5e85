import { AlarmSettings } from '@tarsel/alarm';
import { zhCN } from 'date-fns/locale';
import { format as formatDate } from 'date-fns';
import { AlarmClockBean } from '../../data/bean/alarm_clock_bean';
import { AnniversaryBean } from '../../data/bean/anniversary_bean';
import { PlaybackMode } from '../../data/enums/playback_mode';
import { TimeUtil } from '../../utils/time_util';

export interface AlarmRingModelInit {
  id: number;
  dateTime: Date;
  alarmRingType: string;
  assetAudioPath: string;
  notificationTitle: string;
  notificationBody: string;
  alarmTime: string;
  alarmDate: string;
  alarmDesc: string;
  loopAudio: boolean;
  vibrate: boolean;
  volume?: number | null;
  fadeDuration: number;
  enableNotificationOnKill?: boolean | null;
  androidFullScreenIntent?: boolean | null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time in ISO 8601 form without zone, as the local clock reads it. */
function localIso(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** One scheduler entry as the app builds it. */
export class AlarmRingModel {
  id: number;
  dateTime: Date;
  alarmRingType: string;
  assetAudioPath: string;
  notificationTitle: string;
  notificationBody: string;
  alarmTime: string;
  alarmDate: string;
  alarmDesc: string;
  loopAudio: boolean;
  vibrate: boolean;
  volume: number | null;
  fadeDuration: number;
  enableNotificationOnKill: boolean | null;
  androidFullScreenIntent: boolean | null;

  constructor(init: AlarmRingModelInit) {
    this.id = init.id;
    this.dateTime = new Date(init.dateTime.getTime());
    this.alarmRingType = init.alarmRingType;
    this.assetAudioPath = init.assetAudioPath;
    this.notificationTitle = init.notificationTitle;
    this.notificationBody = init.notificationBody;
    this.alarmTime = init.alarmTime;
    this.alarmDate = init.alarmDate;
    this.alarmDesc = init.alarmDesc;
    this.loopAudio = init.loopAudio;
    this.vibrate = init.vibrate;
    this.volume = init.volume ?? null;
    this.fadeDuration = init.fadeDuration;
    this.enableNotificationOnKill = init.enableNotificationOnKill ?? null;
    this.androidFullScreenIntent = init.androidFullScreenIntent ?? null;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      dateTime: localIso(this.dateTime),
      alarmRingType: this.alarmRingType,
      assetAudioPath: this.assetAudioPath,
      notificationTitle: this.notificationTitle,
      notificationBody: this.notificationBody,
      alarmTime: this.alarmTime,
      alarmDate: this.alarmDate,
      alarmDesc: this.alarmDesc,
      loopAudio: this.loopAudio,
      vibrate: this.vibrate,
      volume: this.volume,
      fadeDuration: this.fadeDuration,
      enableNotificationOnKill: this.enableNotificationOnKill,
      androidFullScreenIntent: this.androidFullScreenIntent,
    };
  }

  static fromJson(json: Record<string, unknown>): AlarmRingModel {
    const dateTime = new Date(String(json.dateTime));
    if (Number.isNaN(dateTime.getTime())) throw new TypeError(`AlarmRingModel: bad dateTime ${String(json.dateTime)}`);
    return new AlarmRingModel({
      id: Number(json.id),
      dateTime,
      alarmRingType: String(json.alarmRingType),
      assetAudioPath: String(json.assetAudioPath),
      notificationTitle: String(json.notificationTitle),
      notificationBody: String(json.notificationBody),
      alarmTime: String(json.alarmTime),
      alarmDate: String(json.alarmDate),
      alarmDesc: String(json.alarmDesc),
      loopAudio: json.loopAudio === true,
      vibrate: json.vibrate === true,
      volume: typeof json.volume === 'number' ? json.volume : null,
      fadeDuration: Number(json.fadeDuration),
      enableNotificationOnKill: typeof json.enableNotificationOnKill === 'boolean' ? json.enableNotificationOnKill : null,
      androidFullScreenIntent: typeof json.androidFullScreenIntent === 'boolean' ? json.androidFullScreenIntent : null,
    });
  }

  /** The plugin's entry: the kill notice defaults to on, the ringing screen is always full-screen. */
  toSetting(): AlarmSettings {
    return new AlarmSettings({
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
      enableNotificationOnKill: this.enableNotificationOnKill ?? true,
      androidFullScreenIntent: true,
    });
  }

  /** Back from the plugin's entry; whether it is full-screen is not carried back. */
  static fromSettings(s: AlarmSettings): AlarmRingModel {
    return new AlarmRingModel({
      id: s.id,
      dateTime: s.dateTime,
      alarmRingType: s.alarmRingType,
      assetAudioPath: s.assetAudioPath,
      notificationTitle: s.notificationTitle,
      notificationBody: s.notificationBody,
      alarmTime: s.alarmTime,
      alarmDate: s.alarmDate,
      alarmDesc: s.alarmDesc,
      loopAudio: s.loopAudio,
      vibrate: s.vibrate,
      volume: s.volume,
      fadeDuration: s.fadeDuration,
      enableNotificationOnKill: s.enableNotificationOnKill,
      androidFullScreenIntent: null,
    });
  }
}

/** The date line of a ring: 2025年5月1日 周四, always in Chinese. */
function ringDate(d: Date): string {
  return formatDate(d, 'y年M月d日 E', { locale: zhCN });
}

function alarmToRing(alarm: AlarmClockBean): AlarmRingModel {
  const dateTime = new Date(alarm.timestamp);
  // The scheduler counts whole seconds.
  dateTime.setMilliseconds(0);
  return new AlarmRingModel({
    id: alarm.id ?? 0,
    dateTime,
    alarmRingType: 'alarm',
    assetAudioPath: alarm.ringtone?.path ?? '',
    notificationTitle: '闹铃提醒',
    notificationBody: `北京时间${TimeUtil.dateFormat('H点mm分', dateTime)}，要「${alarm.title}」啦～`,
    alarmTime: TimeUtil.dateFormat('HH:mm', dateTime),
    alarmDate: ringDate(dateTime),
    alarmDesc: alarm.title,
    loopAudio: alarm.playbackMode === PlaybackMode.loop,
    vibrate: alarm.vibrate,
    volume: alarm.volume,
    fadeDuration: 3.0,
    enableNotificationOnKill: null,
    androidFullScreenIntent: null,
  });
}

function anniversaryToRing(anniversary: AnniversaryBean): AlarmRingModel {
  const dateTime = new Date(anniversary.timestamp);
  const title = `今天是「${anniversary.title}」`;
  return new AlarmRingModel({
    id: anniversary.id ?? 0,
    dateTime,
    alarmRingType: 'anniversary',
    assetAudioPath: anniversary.ringtone?.path ?? '',
    notificationTitle: title,
    notificationBody: ringDate(dateTime),
    alarmTime: '纪念日',
    alarmDate: ringDate(dateTime),
    alarmDesc: title,
    loopAudio: anniversary.playbackMode === PlaybackMode.loop,
    vibrate: anniversary.vibrate,
    volume: anniversary.volume,
    fadeDuration: 3.0,
    enableNotificationOnKill: null,
    androidFullScreenIntent: null,
  });
}

// The conversions are operations of the converted types: `alarm.toRing()`,
// `anniversary.toRing()`, `settings.toRing()`, `model.toSetting()`. The records and the plugin's
// entry live in layers below this one and cannot know the ring model, so the operations are
// attached here, where the ring model is defined; every road to the scheduler loads this module.
declare module '../../data/bean/alarm_clock_bean' {
  interface AlarmClockBean {
    /** The alarm's scheduler entry. */
    toRing(): AlarmRingModel;
  }
}

declare module '../../data/bean/anniversary_bean' {
  interface AnniversaryBean {
    /** The anniversary's scheduler entry. */
    toRing(): AlarmRingModel;
  }
}

declare module '@tarsel/alarm' {
  interface AlarmSettings {
    /** The app's view of the plugin's entry. */
    toRing(): AlarmRingModel;
  }
}

function attach<T>(target: { prototype: T }, toRing: (self: T) => AlarmRingModel): void {
  Object.defineProperty(target.prototype, 'toRing', {
    value(this: T) {
      return toRing(this);
    },
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

attach(AlarmClockBean, alarmToRing);
attach(AnniversaryBean, anniversaryToRing);
attach(AlarmSettings, (s) => AlarmRingModel.fromSettings(s));

/** The scheduler entry of a record, or the app's view of a plugin entry (`source.toRing()`). */
export function toRing(source: AlarmClockBean | AnniversaryBean | AlarmSettings): AlarmRingModel {
  return source.toRing();
}

/** The plugin's entry of a model (`model.toSetting()`). */
export function toSetting(model: AlarmRingModel): AlarmSettings {
  return model.toSetting();
}
