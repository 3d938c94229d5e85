import { CalendarBean } from './calendar_bean';
import { asMap, readInt, readOptionalInt, readString, type JsonMap } from './json_fields';

/** One month of calendar days; its row form is stored in the calendar table. */
export class CalendarMonthBean {
  constructor(
    /** The year and the month without leading zeros joined by "-", as 2025-5. */
    public key: string,
    public year: number,
    public month: number,
    public dayList: CalendarBean[],
    public version: number,
    public id: number | null = null,
  ) {}

  static monthKey(year: number, month: number): string {
    return `${year}-${month}`;
  }

  /** "dayList" may be the stored JSON text or an array of day objects; missing is empty. */
  static fromJson(json: unknown): CalendarMonthBean {
    const map = asMap(json, 'calendar month');
    let days: unknown = map.dayList ?? [];
    if (typeof days === 'string') days = JSON.parse(days);
    if (!Array.isArray(days)) throw new TypeError('"dayList" of a calendar month must be a list');
    return new CalendarMonthBean(
      readString(map, 'key'),
      readInt(map, 'year'),
      readInt(map, 'month'),
      days.map((d) => CalendarBean.fromJson(d)),
      readInt(map, 'version'),
      readOptionalInt(map, 'id'),
    );
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      key: this.key,
      year: this.year,
      month: this.month,
      dayList: JSON.stringify(this.dayList.map((d) => d.toJson())),
      version: this.version,
    };
    if (this.id !== null) map.id = this.id;
    return map;
  }
}
