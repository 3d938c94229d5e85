// The calendar tab's state: the month shown, the selected day and every anniversary (for the
// dots and the detail rows). One instance for the whole run; the tab's page comes and goes.

import { BaseProvider } from '../base/base';
import type { AnniversaryBean } from '../data/bean/anniversary_bean';
import { AnniversaryModel } from '../data/models/anniversary_model';
import { LogUtil } from '../utils/log_util';

export class CalendarProvider extends BaseProvider {
  private static shared?: CalendarProvider;

  static get instance(): CalendarProvider {
    return (CalendarProvider.shared ??= new CalendarProvider());
  }

  #current = new Date();
  #selected: Date | undefined;
  #anniversaries: AnniversaryBean[] = [];
  year: number;
  month: number;
  // Month and day ("M-d") → the anniversaries on it, in list order; rebuilt with the list.
  #byMonthDay = new Map<string, AnniversaryBean[]>();

  protected constructor() {
    super();
    this.year = this.#current.getFullYear();
    this.month = this.#current.getMonth() + 1;
  }

  /** A marker of the month shown; read only to decide when the grid redraws. */
  get current(): Date {
    return this.#current;
  }

  set current(value: Date) {
    this.#current = value;
    this.notifyListeners();
  }

  get selected(): Date | undefined {
    return this.#selected;
  }

  set selected(value: Date | undefined) {
    this.#selected = value;
    this.notifyListeners();
  }

  get anniversaries(): AnniversaryBean[] {
    return this.#anniversaries;
  }

  set anniversaries(value: AnniversaryBean[]) {
    this.#anniversaries = value;
    const byMonthDay = new Map<string, AnniversaryBean[]>();
    for (const anniversary of value) {
      const d = anniversary.getDateTime();
      if (!d) continue;
      const key = `${d.getMonth() + 1}-${d.getDate()}`;
      const list = byMonthDay.get(key);
      if (list) list.push(anniversary);
      else byMonthDay.set(key, [anniversary]);
    }
    this.#byMonthDay = byMonthDay;
    this.notifyListeners();
  }

  updateYearMonth(year: number, month: number): void {
    this.year = year;
    this.month = month;
    this.notifyListeners();
  }

  async updateAnniversaryData(): Promise<void> {
    try {
      this.anniversaries = await AnniversaryModel.getList();
    } catch (error) {
      // The grid then shows no dots; the next data change tries again.
      LogUtil.d(`CalendarProvider ===> 读取纪念日失败: ${String(error)}`);
    }
  }

  /** Anniversaries on this month and day in any year. */
  computeAnniversaryCount(month: number, day: number): number {
    return this.#byMonthDay.get(`${month}-${day}`)?.length ?? 0;
  }

  getAnniversaryFromCache(month: number, day: number): AnniversaryBean[] {
    return [...(this.#byMonthDay.get(`${month}-${day}`) ?? [])];
  }
}
