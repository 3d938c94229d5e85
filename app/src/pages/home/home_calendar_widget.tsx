// The six days after today across the full width: month/day, weekday and what the day holds.
// A tap opens the calendar tab.

import { EventBus, EventNames } from '../../utils/event_bus';
import { TimeUtil } from '../../utils/time_util';
import { festivalsOf, type HomeCalendarBean } from './home_provider';

/** Each anniversary's title on its own line, then the day's festivals. */
export function stripDescription(item: HomeCalendarBean): string {
  return item.anniversaries.map((a) => `${a.title}\n`).join('') + festivalsOf(item.calendar).join('\n');
}

export function HomeCalendarWidget(props: { calendars: readonly HomeCalendarBean[]; busy?: boolean }) {
  return (
    <ul className="home-strip" aria-label="未来六天" aria-busy={props.busy || undefined}>
      {props.calendars.map((item) => {
        const day = item.dateTime;
        const description = stripDescription(item);
        return (
          <li key={day.getTime()} className="home-strip-cell">
            <button
              type="button"
              className="home-strip-item"
              onClick={() =>
                EventBus.instance.emit(EventNames.navigationGoBranch, { path: '/calendar', args: { dateTime: day } })
              }
            >
              <span className="home-strip-date">{`${day.getMonth() + 1}/${day.getDate()}`}</span>
              <span className="home-strip-week">{TimeUtil.dateFormat('E', day)}</span>
              <span className="home-strip-desc">{description}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
