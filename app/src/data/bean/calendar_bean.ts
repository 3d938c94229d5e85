import { asMap, CALENDAR_DAY_KEYS, optional, type CalendarDayKey, type JsonMap } from '@tarsel/wire';

/** The keys of a day, in the order the backend sends them. */
export const CALENDAR_BEAN_KEYS = CALENDAR_DAY_KEYS;

export type CalendarBeanKey = CalendarDayKey;

/** One day as the backend describes it; every field is its text, unconverted. */
export class CalendarBean implements Partial<Record<CalendarDayKey, string>> {
  date?: string;
  year?: string;
  month?: string;
  day?: string;
  lunarYear?: string;
  lunarMonth?: string;
  lunarDate?: string;
  lMonth?: string;
  lDate?: string;
  gzYear?: string;
  gzMonth?: string;
  gzDate?: string;
  animal?: string;
  suit?: string;
  avoid?: string;
  cnDay?: string;
  isBigMonth?: string;
  status?: string;
  term?: string;
  type?: string;
  festivalList?: string;
  yjJumpUrl?: string;

  constructor(fields: Partial<Record<CalendarBeanKey, string>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CalendarBean {
    const map = asMap(json, 'calendar day');
    const bean = new CalendarBean();
    for (const key of CALENDAR_BEAN_KEYS) {
      // Older answers spell these in lower case.
      const older = key === 'lMonth' ? 'lmonth' : key === 'lDate' ? 'ldate' : null;
      const v = optional.text(map, key) ?? (older ? optional.text(map, older) : null);
      if (v !== null) bean[key] = v;
    }
    return bean;
  }

  /** All 22 keys, absent values as null. */
  toJson(): JsonMap {
    const map: JsonMap = {};
    for (const key of CALENDAR_BEAN_KEYS) map[key] = this[key] ?? null;
    return map;
  }
}
