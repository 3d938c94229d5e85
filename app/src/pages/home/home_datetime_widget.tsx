// The clock on the moon disc: the time (24-hour, or 12-hour with 上午/下午), the date line and
// the lunar line. It follows the settings at once and opens the alarm tab when tapped.

import { useLayoutEffect, useReducer, useState } from 'react';
import { providerStatePage } from '../../base/base';
import { AppProvider } from '../../providers/app_provider';
import { EventBus, EventNames } from '../../utils/event_bus';
import { halfDayOf, HomeClock } from './home_clock';
import { ImageView } from '../../widgets';

export const MOON_IMAGE = 'ic_home_moon';

function ClockFace({ app }: { app: AppProvider }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [clock] = useState(() => new HomeClock(redraw));
  // Before the first paint, so the clock never shows empty.
  useLayoutEffect(() => {
    const onMinute = () => clock.refresh();
    clock.refresh();
    EventBus.instance.on(EventNames.minuteNumberChanged, onMinute);
    return () => {
      EventBus.instance.off(EventNames.minuteNumberChanged, onMinute);
      clock.close();
    };
  }, [clock]);

  return (
    <button
      type="button"
      className="home-clock"
      onClick={() => EventBus.instance.emit(EventNames.navigationGoBranch, { path: '/alarm' })}
    >
      <ImageView source={MOON_IMAGE} className="home-clock-moon" />
      <span className="home-clock-face">
        <span className={`home-clock-time${app.isEnable24 ? '' : ' home-clock-time-12'}`}>
          {app.isEnable24 ? (
            clock.time24
          ) : (
            <>
              {clock.time12}
              <span className="home-clock-half">{halfDayOf(clock.hour)}</span>
            </>
          )}
        </span>
        {app.isDisplayDate && <span className="home-clock-date">{clock.date}</span>}
        <span className="home-clock-lunar">{clock.lunar}</span>
      </span>
    </button>
  );
}

export const HomeDatetimeWidget = providerStatePage<object, AppProvider>('HomeDatetimeWidget', {
  prepareProvider: () => AppProvider.instance,
  buildContent: (state) => <ClockFace app={state.provider} />,
});
