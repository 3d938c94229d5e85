// The home tab's state: today's alarms, today's anniversary or festival, the six days after
// today, and whether the permissions that ringing needs are missing.

import { addDays, isValid, parseISO } from 'date-fns';
import { BaseProvider } from '../../base/base';
import type { AnniversaryBean } from '../../data/bean/anniversary_bean';
import type { CalendarBean } from '../../data/bean/calendar_bean';
import { CalendarCache } from '../../data/cache/calendar_cache';
import { AlarmClockModel } from '../../data/models/alarm_clock_model';
import { AnniversaryModel } from '../../data/models/anniversary_model';
import { permissions } from '../../platform/permissions';
import { LogUtil } from '../../utils/log_util';
import { TimeUtil } from '../../utils/time_util';

/** One day of the strip. */
export class HomeCalendarBean {
  constructor(
    readonly dateTime: Date,
    readonly anniversaries: AnniversaryBean[],
    readonly calendar?: CalendarBean,
  ) {}
}

export const STRIP_DAYS = 6;

/** Month and day of an anniversary's "yyyy-MM-dd" date; undefined when it cannot be read. */
function monthDayOf(anniversary: AnniversaryBean): [number, number] | undefined {
  const date = parseISO(anniversary.date);
  return isValid(date) ? [date.getMonth(), date.getDate()] : undefined;
}

/** Anniversaries whose date falls on the month and day of `day`, in list order. */
export function anniversariesOn(day: Date, anniversaries: readonly AnniversaryBean[]): AnniversaryBean[] {
  return anniversaries.filter((a) => {
    const md = monthDayOf(a);
    return md !== undefined && md[0] === day.getMonth() && md[1] === day.getDate();
  });
}

/** The festival names of a calendar day, in the backend's order. */
export function festivalsOf(calendar: CalendarBean | undefined): string[] {
  const list = calendar?.festivalList;
  return list ? list.split(',') : [];
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export class HomeProvider extends BaseProvider {
  private static shared?: HomeProvider;

  static get instance(): HomeProvider {
    return (HomeProvider.shared ??= new HomeProvider());
  }

  /** "HH:mm title" of each switched-on alarm whose next ring is today, earliest first. */
  alarmTexts: string[] = [];
  todayAnniversary: AnniversaryBean | undefined;
  /** Today's calendar day, kept only when it has festivals. */
  todayCalendar: CalendarBean | undefined;
  calendars: HomeCalendarBean[] = [];
  showPermissionTips = true;
  /** The day the data was last fetched for: a new day fetches again. */
  private fetchedOn: Date | undefined;

  protected constructor() {
    super();
    void this.updatePermissionTips();
  }

  fetchData(): void {
    this.fetchedOn = new Date();
    void this.fetchAlarmClocks();
    void this.fetchTodayAnniversary();
    void this.fetchTodayCalendar();
    void this.fetchHomeCalendars();
  }

  /**
   * At the first minute of a new day everything "today" moved on: yesterday's alarms,
   * anniversary, festival and strip would otherwise stay until the next start.
   */
  onMinuteChanged(now = new Date()): void {
    if (this.fetchedOn === undefined || sameDate(this.fetchedOn, now)) return;
    LogUtil.d('HomeProvider ===> 新的一天，重新加载');
    this.todayAnniversary = undefined;
    this.todayCalendar = undefined;
    this.notifyListeners();
    this.fetchData();
  }

  async fetchAlarmClocks(): Promise<void> {
    try {
      const alarms = await AlarmClockModel.getList();
      this.alarmTexts = alarms
        .filter((a) => a.isEnabled && TimeUtil.isToday(a.timestamp))
        .sort((a, b) => a.timestamp - b.timestamp)
        .map((a) => `${a.time} ${a.title}`);
      this.notifyListeners();
    } catch (error) {
      LogUtil.d(`HomeProvider ===> fetchAlarmClocks 失败: ${String(error)}`);
    }
  }

  async fetchTodayAnniversary(): Promise<void> {
    try {
      const anniversaries = await AnniversaryModel.getList();
      // None today (also: today's one was deleted) clears the line rather than keeping a stale one.
      this.todayAnniversary = anniversariesOn(new Date(), anniversaries)[0];
      this.notifyListeners();
    } catch (error) {
      LogUtil.d(`HomeProvider ===> fetchTodayAnniversary 失败: ${String(error)}`);
    }
  }

  async fetchTodayCalendar(): Promise<void> {
    const day = await lookUpDay(new Date());
    if (day?.festivalList === undefined) return;
    this.todayCalendar = day;
    this.notifyListeners();
  }

  async fetchHomeCalendars(): Promise<void> {
    const now = new Date();
    let anniversaries: AnniversaryBean[];
    try {
      anniversaries = await AnniversaryModel.getList();
    } catch (error) {
      LogUtil.d(`HomeProvider ===> fetchHomeCalendars 失败: ${String(error)}`);
      return;
    }
    // Whole calendar days from now, so the strip keeps one date per day across a clock change.
    const days = Array.from({ length: STRIP_DAYS }, (_, i) => addDays(now, i + 1));
    const first = days.map((day) => new HomeCalendarBean(day, anniversariesOn(day, anniversaries)));
    this.calendars = first;
    this.notifyListeners();
    void this.completeHomeCalendars(first);
  }

  /** Fills the strip's days with their calendar days; the strip stays as it is until all came. */
  private async completeHomeCalendars(list: HomeCalendarBean[]): Promise<void> {
    let anniversaries: AnniversaryBean[];
    try {
      anniversaries = await AnniversaryModel.getList();
    } catch (error) {
      LogUtil.d(`HomeProvider ===> fetchHomeCalendars 失败: ${String(error)}`);
      return;
    }
    const next: HomeCalendarBean[] = [];
    for (const item of list) {
      if (item.calendar) continue;
      const calendar = await lookUpDay(item.dateTime);
      next.push(new HomeCalendarBean(item.dateTime, anniversariesOn(item.dateTime, anniversaries), calendar));
    }
    if (next.length > STRIP_DAYS - 1) this.calendars = next;
    this.notifyListeners();
  }

  async updatePermissionTips(): Promise<void> {
    let granted = false;
    try {
      const service = permissions();
      granted =
        (await service.status('systemAlertWindow')) === 'granted' && (await service.status('notification')) === 'granted';
    } catch (error) {
      LogUtil.d(`HomeProvider ===> updatePermissionTips 失败: ${String(error)}`);
    }
    this.showPermissionTips = !granted;
    this.notifyListeners();
  }

  closeTodayAnniversary(): void {
    this.todayAnniversary = undefined;
    this.notifyListeners();
  }

  closeTodayCalendar(): void {
    this.todayCalendar = undefined;
    this.notifyListeners();
  }
}

/** A calendar day, or undefined when it cannot be had; never throws. */
export async function lookUpDay(day: Date): Promise<CalendarBean | undefined> {
  try {
    return await CalendarCache.instance.getCalendarBean(day);
  } catch (error) {
    LogUtil.d(`HomeProvider ===> 查询日历失败: ${TimeUtil.dateFormatToYYYYMMDD(day)} ${String(error)}`);
    return undefined;
  }
}
