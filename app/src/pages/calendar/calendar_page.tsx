// The calendar tab: the month's title with the today button, the month grid, and the details
// of the selected day.

import { useEffect, useState } from 'react';
import { providerStatePage, useWatch } from '../../base/base';
import { CalendarProvider } from '../../providers/calendar_provider';
import { EventBus, EventNames } from '../../utils/event_bus';
import { LogUtil } from '../../utils/log_util';
import { CalendarController, localDate } from './calendar_controller';
import { CalendarAnniversaryWidget, CalendarLunarWidget } from './calendar_lunar_widget';
import { CalendarMonthLoader } from './calendar_month_loader';
import { CalendarWidget } from './calendar_widget';
import { MAAppBar, MAButton, PageBackgroundWidget } from '../../widgets';
import './calendar_page.css';

/**
 * Shown under the grid while the displayed month failed to load and is still absent from memory.
 */
export const UNAVAILABLE = '暂时无法加载农历和节假日，恢复连接后会自动补上';

/**
 * `this` is the provider handed to `EventBus.on` as its third argument. Being a module-level
 * function, it is the same reference for `on` and `off`.
 */
function onAnniversaryDataChanged(this: CalendarProvider): void {
  LogUtil.d('CalendarPage ===> _onAnniversaryDataChanged');
  this.current = new Date();
  void this.updateAnniversaryData();
}

export const CalendarPage = providerStatePage<object, CalendarProvider>('CalendarPage', {
  prepareProvider: () => CalendarProvider.instance,

  initState({ provider }) {
    EventBus.instance.on(EventNames.anniversaryDataChanged, onAnniversaryDataChanged, provider);
    // The event only reports later changes, so the list is also fetched once when the page opens.
    void provider.updateAnniversaryData();
    // Function and provider must match those given to `on`, so that this registration is the one
    // removed.
    return () => EventBus.instance.off(EventNames.anniversaryDataChanged, onAnniversaryDataChanged, provider);
  },

  buildContent({ provider }) {
    return <CalendarContent provider={provider} />;
  },
});

/**
 * Ties the grid to the details. The grid reports a month change or a chosen day, the callbacks
 * write it into the provider, and the title, notice and detail rows are built from the provider
 * and the loader.
 */
function CalendarContent({ provider }: { provider: CalendarProvider }) {
  // Created once per mounted page. The controller's base date stays the moment of opening, and
  // page numbers are counted from it, so a new controller on each render would shift the pages.
  const [controller] = useState(() => new CalendarController(new Date()));
  const [loader] = useState(() => new CalendarMonthLoader());
  // Unmounting cancels the loader's retry timer, which would otherwise start another load for a
  // page that is gone.
  useEffect(() => () => loader.dispose(), [loader]);
  // `isLoading` and `hasFailed` are plain reads, so this watch is what refreshes the spinner and
  // the notice.
  useWatch(loader);

  const selected = provider.selected;
  // Looked up by month and day without the year.
  const anniversaries = selected ? provider.getAnniversaryFromCache(selected.getMonth() + 1, selected.getDate()) : [];
  const loading = loader.isLoading(provider.year, provider.month);
  const failed = loader.hasFailed(provider.year, provider.month);

  return (
    <PageBackgroundWidget className="calendar-page-root">
      <MAAppBar
        title={`${provider.year}年${provider.month}月`}
        showBack={false}
        actions={
          <>
            <span className="calendar-loading-slot" role="status">
              {loading && !failed ? <span className="calendar-loading" aria-label="正在加载农历和节假日" /> : null}
            </span>
            <MAButton icon="ic_today_circle" iconWidth={28} iconHeight={28} label="回到今天" className="calendar-today" onPressed={() => controller.goToday()} />
          </>
        }
      />
      <CalendarWidget
        controller={controller}
        provider={provider}
        loader={loader}
        onMonthChanged={(year, month) => {
          // Day 0 rolls back to the last day of the month before: year 2025, month 3 gives 28
          // February 2025.
          provider.current = localDate(year, month, 0);
          // The title follows the page at once, while the selected day comes through
          // `onDaySelected` a moment later.
          provider.updateYearMonth(year, month);
        }}
        onDaySelected={(year, month, day) => {
          provider.selected = localDate(year, month, day);
        }}
      />
      <div className="calendar-details">
        <div role="status" className="calendar-notice-slot">
          {failed ? <p className="calendar-notice">{UNAVAILABLE}</p> : null}
        </div>
        {selected && (
          <>
            <CalendarLunarWidget date={selected} />
            {anniversaries.map((a, i) => (
              <CalendarAnniversaryWidget key={a.id ?? `i${i}`} anniversary={a} />
            ))}
          </>
        )}
      </div>
    </PageBackgroundWidget>
  );
}
