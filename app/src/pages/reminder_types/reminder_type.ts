// Reminder templates: the two kinds, each kind's fixed table of templates, and the sections
// the templates page shows them in.

import { ReminderType } from './reminder_kind';

/** The two kinds of reminder that templates exist for. */
export { ReminderType };

/** The arguments of "/reminderTypes". */
export interface ReminderTypesArguments {
  type: ReminderType;
}

/**
 * One template. Alarms: `data1` the time of day "HH:mm", `data2` the recurrence as JSON text.
 * Anniversaries: `type` the anniversary type's text form, `data1` the date label, `data2` the
 * recurrence's text form.
 */
export interface ReminderTypesItemModel {
  id: number;
  name: string;
  /** An image name relative to the image folder. */
  icon: string;
  type: string | null;
  data1: string | null;
  data2: string | null;
}

export type JsonMap = Record<string, unknown>;

function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  return value === undefined || value === null ? null : String(value);
}

function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`ReminderTypesItemModel: "${key}" is required`);
  return value;
}

function asMap(json: unknown, what: string): JsonMap {
  if (!json || typeof json !== 'object' || Array.isArray(json)) throw new TypeError(`${what}: expected a map`);
  return json as JsonMap;
}

export const ReminderTypesItemModel = {
  /** Reads the text form; "id" may be any number (its whole part is kept); "name" and "icon" are required. */
  fromJson(json: unknown): ReminderTypesItemModel {
    const map = asMap(json, 'ReminderTypesItemModel');
    const id = Number(map.id);
    if (typeof map.id !== 'number' || !Number.isFinite(id)) throw new TypeError('ReminderTypesItemModel: "id" must be a number');
    return {
      id: Math.trunc(id),
      name: requiredText(map, 'name'),
      icon: requiredText(map, 'icon'),
      type: optionalText(map, 'type'),
      data1: optionalText(map, 'data1'),
      data2: optionalText(map, 'data2'),
    };
  },

  toJson(item: ReminderTypesItemModel): JsonMap {
    return { id: item.id, name: item.name, icon: item.icon, type: item.type, data1: item.data1, data2: item.data2 };
  },
};

export interface ReminderTypesSectionModel {
  header: string;
  list: ReminderTypesItemModel[];
}

export const ReminderTypesSectionModel = {
  fromJson(json: unknown): ReminderTypesSectionModel {
    const map = asMap(json, 'ReminderTypesSectionModel');
    const list = Array.isArray(map.list) ? map.list : [];
    return { header: String(map.header ?? ''), list: list.map((item) => ReminderTypesItemModel.fromJson(item)) };
  },
};

/** What the templates page shows: its title and the kind's sections. */
export interface ReminderTypesModel {
  title: string;
  type: string;
  config: ReminderTypesSectionModel[];
}

export const ReminderTypesModel = {
  fromJson(json: unknown): ReminderTypesModel {
    const map = asMap(json, 'ReminderTypesModel');
    const config = Array.isArray(map.config) ? map.config : [];
    return {
      title: String(map.title ?? ''),
      type: String(map.type ?? ''),
      config: config.map((section) => ReminderTypesSectionModel.fromJson(section)),
    };
  },
};

const WORKING_DAYS = '{"alarmRecurrence":"legalWorkingDay","smartSkipHolidays":"1","weekMap":"1,1,1,1,1,0,0"}';
const EVERY_DAY = '{"alarmRecurrence":"daily","smartSkipHolidays":"0","weekMap":"1,1,1,1,1,1,1"}';

const alarm = (id: number, name: string, iconNumber: number, time: string, recurrence: string): JsonMap => ({
  id,
  name,
  icon: `alarm_clock/ic_alarm_clock_${iconNumber}`,
  data1: time,
  data2: recurrence,
});

// "学习" and "午休" show each other's icon numbers.
const ALARM_TEMPLATES: readonly JsonMap[] = [
  alarm(1, '起床', 1, '07:30', WORKING_DAYS),
  alarm(2, '上班', 2, '08:30', WORKING_DAYS),
  alarm(3, '学习', 4, '09:30', EVERY_DAY),
  alarm(4, '午休', 3, '13:00', WORKING_DAYS),
  alarm(5, '锻炼', 5, '19:00', EVERY_DAY),
  alarm(6, '减肥', 6, '20:00', EVERY_DAY),
  alarm(7, '做面膜', 7, '21:00', EVERY_DAY),
  alarm(8, '睡觉', 8, '22:00', EVERY_DAY),
  alarm(9, '喝水', 9, '12:00', EVERY_DAY),
  alarm(10, '报时', 10, '12:00', EVERY_DAY),
  alarm(100, '自定义', 100, '12:00', EVERY_DAY),
];

const anniversary = (id: number, name: string, icon: string, type: string, dateTitle: string, recurrence: string): JsonMap => ({
  id,
  name,
  icon,
  type,
  data1: dateTitle,
  data2: recurrence,
});

// The anniversary "自定义" shows the alarm one's icon.
const ANNIVERSARY_TEMPLATES: readonly JsonMap[] = [
  anniversary(1, '生日', 'anniversary/ic_anniversary_1', 'birthday', '出生日期', 'yearly'),
  anniversary(2, '结婚纪念日', 'anniversary/ic_anniversary_2', 'wedding', '领证日期', 'yearly'),
  anniversary(3, '恋爱纪念日', 'anniversary/ic_anniversary_3', 'love', '关系确认日期', 'yearly'),
  anniversary(4, '亲人纪念日', 'anniversary/ic_anniversary_4', 'family', '纪念日期', 'yearly'),
  anniversary(5, '公司成立纪念日', 'anniversary/ic_anniversary_5', 'company', '成立日期', 'yearly'),
  anniversary(6, '重要会议', 'anniversary/ic_anniversary_6', 'meeting', '会议日期', 'once'),
  anniversary(7, '重要约会', 'anniversary/ic_anniversary_7', 'important', '约会日期', 'once'),
  anniversary(100, '自定义', 'alarm_clock/ic_alarm_clock_100', 'custom', '提醒日期', 'once'),
];

/** The templates page of each kind: its title and sections, listing template identifiers. */
export const REMINDER_TYPES_CONFIG: readonly JsonMap[] = [
  {
    title: '添加闹钟',
    type: 'alarm',
    config: [
      { header: '一天提醒一次', list: [1, 2, 3, 4, 5, 6, 7, 8, 100] },
      { header: '一天提醒多次', list: [9, 10, 100] },
    ],
  },
  {
    title: '添加纪念日',
    type: 'anniversary',
    config: [
      { header: '每年提醒一次', list: [1, 2, 3, 4, 5, 100] },
      { header: '仅提醒一次', list: [6, 7, 100] },
    ],
  },
];

export const ReminderTypeExt = {
  /** The kind's template table, as text-form maps (copies). */
  defines(kind: ReminderType): JsonMap[] {
    const table = kind === ReminderType.alarm ? ALARM_TEMPLATES : ANNIVERSARY_TEMPLATES;
    return table.map((item) => ({ ...item }));
  },

  /** The kind's first template with identifier `id`; none for none or an unknown identifier. */
  getItem(kind: ReminderType, id: number | null | undefined): ReminderTypesItemModel | undefined {
    if (id === null || id === undefined) return undefined;
    const found = ReminderTypeExt.defines(kind).find((item) => item.id === id);
    return found ? ReminderTypesItemModel.fromJson(found) : undefined;
  },
};
