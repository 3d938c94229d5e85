// The home tab's state: today's alarms, today's anniversary or festival, the six days after
// today, and whether the permissions that ringing needs are missing.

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

/** The month and day of an anniversary's "yyyy-MM-dd" date as a key; undefined when it cannot be read. */
function monthDayOf(anniversary: AnniversaryBean): string | undefined {
  // Read by hand: the general date parser is a large module that the first screen would load.
  const m = ISO_DATE.exec(anniversary.date);
  if (!m) return undefined;
  const [month, day] = [Number(m[2]) - 1, Number(m[3])];
  const date = new Date(Number(m[1]), month, day);
  // A day that does not exist (30 February) cannot be read either.
  return date.getMonth() === month && date.getDate() === day ? `${month}-${day}` : undefined;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/** The same time of day `days` calendar days later. */
function addDays(d: Date, days: number): Date {
  const next = new Date(d);
  next.setDate(d.getDate() + days);
  return next;
}

/** Anniversaries by the month and day of their dates, each list in list order. */
export class AnniversariesByDay {
  private readonly days = new Map<string, AnniversaryBean[]>();

  constructor(anniversaries: readonly AnniversaryBean[]) {
    for (const a of anniversaries) {
      const key = monthDayOf(a);
      if (key === undefined) continue;
      const list = this.days.get(key);
      if (list) list.push(a);
      else this.days.set(key, [a]);
    }
  }

  on(day: Date): AnniversaryBean[] {
    return [...(this.days.get(`${day.getMonth()}-${day.getDate()}`) ?? [])];
  }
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
  /** False until today's alarms were read once. */
  alarmsLoaded = false;
  /** False while the strip's days wait for their calendar days. */
  calendarsComplete = false;
  /** The day the data was last fetched for: a new day fetches again. */
  private fetchedOn: Date | undefined;
  /** A read of the anniversaries under way, shared by the fetches that start while it runs. */
  private anniversaryRead: Promise<AnniversaryBean[]> | undefined;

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

  /** All anniversaries; fetches started together share one read of the table. */
  private readAnniversaries(): Promise<AnniversaryBean[]> {
    if (!this.anniversaryRead) {
      const read = AnniversaryModel.getList();
      this.anniversaryRead = read;
      const done = () => {
        if (this.anniversaryRead === read) this.anniversaryRead = undefined;
      };
      read.then(done, done);
    }
    return this.anniversaryRead;
  }

  async fetchAlarmClocks(): Promise<void> {
    try {
      const alarms = await AlarmClockModel.getList();
      this.alarmTexts = alarms
        .filter((a) => a.isEnabled && TimeUtil.isToday(a.timestamp))
        .sort((a, b) => a.timestamp - b.timestamp)
        .map((a) => `${a.time} ${a.title}`);
    } catch (error) {
      LogUtil.d(`HomeProvider ===> fetchAlarmClocks 失败: ${String(error)}`);
    }
    this.alarmsLoaded = true;
    this.notifyListeners();
  }

  async fetchTodayAnniversary(): Promise<void> {
    try {
      const anniversaries = await this.readAnniversaries();
      // None today (also: today's one was deleted) clears the line rather than keeping a stale one.
      this.todayAnniversary = new AnniversariesByDay(anniversaries).on(new Date())[0];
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
      anniversaries = await this.readAnniversaries();
    } catch (error) {
      LogUtil.d(`HomeProvider ===> fetchHomeCalendars 失败: ${String(error)}`);
      this.calendarsComplete = true;
      this.notifyListeners();
      return;
    }
    // Whole calendar days from now, so the strip keeps one date per day across a clock change.
    const days = Array.from({ length: STRIP_DAYS }, (_, i) => addDays(now, i + 1));
    const byDay = new AnniversariesByDay(anniversaries);
    const first = days.map((day) => new HomeCalendarBean(day, byDay.on(day)));
    this.calendars = first;
    this.calendarsComplete = false;
    this.notifyListeners();
    void this.completeHomeCalendars(first);
  }

  /** Fills the strip's days with their calendar days; the strip stays as it is until all came. */
  private async completeHomeCalendars(list: HomeCalendarBean[]): Promise<void> {
    let anniversaries: AnniversaryBean[];
    try {
      anniversaries = await this.readAnniversaries();
    } catch (error) {
      LogUtil.d(`HomeProvider ===> fetchHomeCalendars 失败: ${String(error)}`);
      this.calendarsComplete = true;
      this.notifyListeners();
      return;
    }
    const byDay = new AnniversariesByDay(anniversaries);
    const next: HomeCalendarBean[] = [];
    for (const item of list) {
      if (item.calendar) continue;
      const calendar = await lookUpDay(item.dateTime);
      next.push(new HomeCalendarBean(item.dateTime, byDay.on(item.dateTime), calendar));
    }
    if (next.length > STRIP_DAYS - 1) this.calendars = next;
    this.calendarsComplete = true;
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
