import { AlarmSettings, type AlarmSettingsInit } from '@tarsel/alarm';
import { required } from '@tarsel/wire';
import { AlarmClockBean } from '../../data/bean/alarm_clock_bean';
import { AnniversaryBean } from '../../data/bean/anniversary_bean';
import { field, recordClass, RecordTable, type FieldKind, type InitOf } from '../../data/bean/record_table';
import { PlaybackMode } from '../../data/enums/playback_mode';
import { TimeUtil } from '../../utils/time_util';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time in ISO 8601 form without zone, as the local clock reads it. */
function localIso(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** A local date-time, written as ISO 8601 text. */
const localDateTime: FieldKind<Date> = {
  take(value, key) {
    const text = required.text.of(value, key);
    const d = new Date(text);
    if (Number.isNaN(d.getTime())) throw new TypeError(`AlarmRingModel: bad dateTime ${text}`);
    return d;
  },
  write: localIso,
  copy: (d) => new Date(d.getTime()),
};

/** A ring model's fields, in their order, which is also the key order of its JSON form. */
const RING_FIELDS = new RecordTable('ring model', {
  id: field.int,
  dateTime: localDateTime,
  alarmRingType: field.text,
  assetAudioPath: field.text,
  notificationTitle: field.text,
  notificationBody: field.text,
  alarmTime: field.text,
  alarmDate: field.text,
  alarmDesc: field.text,
  loopAudio: field.truth,
  vibrate: field.truth,
  volume: { ...field.realOrNone, absent: null },
  fadeDuration: field.number,
  enableNotificationOnKill: field.truthOrNone,
  androidFullScreenIntent: field.truthOrNone,
});

export type AlarmRingModelInit = InitOf<typeof RING_FIELDS>;
type RingValues = Required<AlarmRingModelInit>;

// The plugin's entry has exactly the ring model's fields (checked here); each side keeps its type.
type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : never) : never;
const sameFields: SameKeys<RingValues, Required<AlarmSettingsInit>> = true;
void sameFields;

/**
 * The mapping between a ring model and the plugin's entry: every field is carried over as it is,
 * but for those named here. Towards the plugin the kill notice's none counts as on and the ringing
 * screen is always full-screen; back from it, whether it is full-screen is not carried.
 */
const TO_SETTING: { [K in keyof RingValues]?: (value: RingValues[K]) => AlarmSettingsInit[K] } = {
  enableNotificationOnKill: (on) => on ?? true,
  androidFullScreenIntent: () => true,
};
const FROM_SETTING: { [K in keyof RingValues]?: (value: AlarmSettings[K]) => RingValues[K] } = {
  androidFullScreenIntent: () => null,
};

/** Every field of `from`, each through its mapping where it has one. */
function mapFields(from: object, mapping: Record<string, ((value: never) => unknown) | undefined>): Record<string, unknown> {
  const values = from as Record<string, unknown>;
  const to: Record<string, unknown> = {};
  for (const name of RING_FIELDS.names) {
    const convert = mapping[name] as ((value: unknown) => unknown) | undefined;
    to[name] = convert ? convert(values[name]) : values[name];
  }
  return to;
}

/** One scheduler entry as the app builds it. */
export class AlarmRingModel extends recordClass(RING_FIELDS) {
  constructor(init: AlarmRingModelInit) {
    super(init);
    // The model keeps its own moment.
    this.dateTime = new Date(init.dateTime.getTime());
  }

  static fromJson(json: Record<string, unknown>): AlarmRingModel {
    return new AlarmRingModel(RING_FIELDS.read(json));
  }

  /** The plugin's entry: the kill notice defaults to on, the ringing screen is always full-screen. */
  toSetting(): AlarmSettings {
    return new AlarmSettings(mapFields(this, TO_SETTING) as unknown as AlarmSettingsInit);
  }

  /** Back from the plugin's entry; whether it is full-screen is not carried back. */
  static fromSettings(s: AlarmSettings): AlarmRingModel {
    return new AlarmRingModel(mapFields(s, FROM_SETTING) as unknown as AlarmRingModelInit);
  }
}

/** The date line of a ring: 2025年5月1日 周四, always in Chinese. */
function ringDate(d: Date): string {
  return TimeUtil.dateFormat('y年M月d日 E', d);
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
