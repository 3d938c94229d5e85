import { CalendarBean } from './calendar_bean';
import { asMap, optional, required, type JsonMap } from '@tarsel/wire';

/**
 * One month of calendar days; its row form is stored in the calendar table.
 *
 * A provisional month (its year's official holiday arrangement is not published yet, so the
 * backend marked only the statutory holidays) is kept for a while only. Its row carries the
 * time of storing negated in "version", so that the table keeps its columns: every row of an
 * official month has a positive version, as before.
 */
export class CalendarMonthBean {
  constructor(
    /** The year and the month without leading zeros joined by "-", as 2025-5. */
    public key: string,
    public year: number,
    public month: number,
    public dayList: CalendarBean[],
    public version: number,
    public id: number | null = null,
    public provisional = false,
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
    const version = required.int(map, 'version');
    return new CalendarMonthBean(
      required.text(map, 'key'),
      required.int(map, 'year'),
      required.int(map, 'month'),
      days.map((d) => CalendarBean.fromJson(d)),
      Math.abs(version),
      optional.int(map, 'id'),
      version < 0,
    );
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      key: this.key,
      year: this.year,
      month: this.month,
      dayList: JSON.stringify(this.dayList.map((d) => d.toJson())),
      version: this.provisional ? -this.version : this.version,
    };
    if (this.id !== null) map.id = this.id;
    return map;
  }
}
