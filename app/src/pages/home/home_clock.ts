// The texts of the home clock, recomputed once per whole minute however many minute events
// arrive, with the lunar day looked up after each change.

import type { CalendarBean } from '../../data/bean/calendar_bean';
import { TimeUtil } from '../../utils/time_util';
import { lookUpDay } from './home_provider';

/** "上午" for hours 0 to 11, "下午" for 12 to 23. */
export function halfDayOf(hour: number): string {
  return hour >= 12 ? '下午' : '上午';
}

export function lunarTextOf(day: CalendarBean): string {
  return `${day.gzYear ?? ''}年${day.lMonth ?? ''}月${day.lDate ?? ''}`;
}

export class HomeClock {
  /** The minute shown last, as local "yyyy-MM-dd HH:mm"; "" before the first. */
  private shownMinute = '';
  private closed = false;
  hour = 0;
  time24 = '';
  time12 = '';
  date = '';
  lunar = '';

  constructor(
    private readonly redraw: () => void,
    private readonly lookUp: (day: Date) => Promise<CalendarBean | undefined> = lookUpDay,
  ) {}

  /** True when the minute changed and the texts were redrawn. */
  refresh(now = new Date()): boolean {
    if (this.closed) return false;
    // The date is part of the minute: a tab woken exactly a day later still shows the new date.
    const minute = TimeUtil.dateFormat('yyyy-MM-dd HH:mm', now);
    if (minute === this.shownMinute) return false;
    this.shownMinute = minute;
    this.hour = now.getHours();
    this.time24 = TimeUtil.dateFormat('HH:mm', now);
    this.time12 = TimeUtil.dateFormat('h:mm', now);
    this.date = TimeUtil.dateFormat('y年M月d日 E', now);
    this.redraw();
    this.lookUp(now)
      .then((day) => {
        // A lookup that answers after a later minute's must not bring back an older lunar day.
        if (this.closed || !day || minute !== this.shownMinute) return;
        this.lunar = lunarTextOf(day);
        this.redraw();
      })
      .catch(() => undefined);
    return true;
  }

  close(): void {
    this.closed = true;
    this.shownMinute = '';
  }
}
