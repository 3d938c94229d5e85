// The detail rows under the grid: the selected day's lunar panel and one row per anniversary.

import type { AnniversaryBean } from '../../data/bean/anniversary_bean';
import { CalendarCache } from '../../data/cache/calendar_cache';
import { TimeUtil } from '../../utils/time_util';
import { festivalText, lunarDateLine } from './calendar_day';

/** Week of the year, weekday and festivals, then the ganzhi date; nothing until the day is in memory. */
export function CalendarLunarWidget(props: { date: Date | undefined }) {
  const s = props.date;
  if (!s) return null;
  const bean = CalendarCache.instance.getCalendarCacheByYMD(s.getFullYear(), s.getMonth() + 1, s.getDate());
  if (!bean) return null;
  // Festivals one per line in a one-line box: only the first shows.
  const festival = festivalText(bean).split('\n')[0];
  return (
    <div className="calendar-panel calendar-lunar" role="group" aria-label="农历">
      <div className="calendar-lunar-first">
        <span>{`第${TimeUtil.calculateWeekNumber(s)}周 · 周${bean.cnDay ?? ''}`}</span>
        {festival && <span className="calendar-accent calendar-lunar-festival">{festival}</span>}
      </div>
      <div className="calendar-lunar-second">{lunarDateLine(bean)}</div>
    </div>
  );
}

export function CalendarAnniversaryWidget(props: { anniversary: AnniversaryBean }) {
  return (
    <div className="calendar-panel calendar-anniversary">
      <span className="calendar-anniversary-bar" aria-hidden="true" />
      <span className="calendar-anniversary-title">{props.anniversary.title}</span>
    </div>
  );
}
