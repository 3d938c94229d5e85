// The month grid: a weekday header over a sideways pager of month pages, 6 × 7 days each.
// The pager follows the finger itself (one transform per frame, no layout work) and renders
// only the pages around the one in view, so a swipe never waits for React.

import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useWatch } from '../../base/base';
import { CalendarCache } from '../../data/cache/calendar_cache';
import type { CalendarProvider } from '../../providers/calendar_provider';
import { LogUtil } from '../../utils/log_util';
import {
  BASE_PAGE,
  getDateTimeWithPageIndex,
  getMonthDays,
  isSameYMD,
  localDate,
  type CalendarController,
} from './calendar_controller';
import { buildDayBadge, buildDayLunar } from './calendar_day';
import type { CalendarMonthLoader } from './calendar_month_loader';

/**
 * Indexed by `Date.getDay()`, so Sunday must stay first.
 */
const WEEK_DAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * Same order as the columns of `getMonthDays`, whose grids begin on a Sunday. The header marks
 * positions 0 and 6 as the weekend.
 */
export const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** How long after a page change its first day (or today, on the opening month) is selected. */
export const SELECT_DELAY_MS = 200;
/**
 * Duration in ms of the whole way back, however many pages it passes.
 */
const TODAY_ANIMATION_MS = 500;
/**
 * Duration in ms of the glide to a whole page after a drag, and of an arrow key's page turn.
 */
const SETTLE_MS = 260;
/** Movement before a press becomes a swipe, in px. */
const SLOP = 8;
/** A fling this fast (px/ms) turns the page even when it has moved less than half. */
const FLING_VELOCITY = 0.35;

/** More dots than this do not fit a cell; the cell's name still gives the count. */
const MAX_DOTS = 6;

/**
 * Cubic, slow at both ends: a quarter of the time covers 0.0625 of the way, half the time covers
 * 0.5.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
/**
 * Cubic, fast at first, so the glide carries on from the finger's movement: half the time covers
 * 0.875 of the way.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * `onMonthChanged` comes for every whole page passed. `onDaySelected` comes at once for a tap, but
 * after `SELECT_DELAY_MS` for a page change and on opening.
 */
export interface CalendarWidgetProps {
  controller: CalendarController;
  provider: CalendarProvider;
  loader: CalendarMonthLoader;
  onMonthChanged(year: number, month: number): void;
  onDaySelected(year: number, month: number, day: number): void;
}

/**
 * One press, from pointer down until release, cancellation or the finding that it is vertical.
 */
interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  /**
   * Pager position in pages when the press began. It is fractional when the press caught a running
   * animation.
   */
  pos0: number;
  width: number;
  /**
   * Undefined until the movement passes `SLOP`, then fixed for the rest of the drag.
   */
  horizontal: boolean | undefined;
  /**
   * The latest positions, five at most, from which the release speed is taken.
   */
  samples: Array<{ t: number; x: number }>;
}

/**
 * The exact position lives in `pos` and goes straight to the track's transform. React state
 * changes only when the nearest whole page does, and then decides which pages are rendered. Drags,
 * keys and the today button all end in `moveTo`, the one place where page changes are detected.
 */
export function CalendarWidget(props: CalendarWidgetProps) {
  const { controller, provider, loader } = props;
  useWatch(controller);
  useWatch(loader);

  // The parent passes new closures on each render. Reading them through this ref keeps
  // `onPageChanged`, `moveTo` and `animateTo` stable; as dependencies, the changing closures would
  // rerun the opening effect and cancel its timers.
  const callbacks = useRef(props);
  callbacks.current = props;

  const trackRef = useRef<HTMLDivElement>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  // Position in pages: 24.5 is half-way between pages 24 and 25.
  const pos = useRef(BASE_PAGE);
  // The last page reported through `onPageChanged`. It is a ref because several moves may come
  // before React renders the new `page`.
  const pageRef = useRef(BASE_PAGE);
  const [page, setPage] = useState(BASE_PAGE);
  const animation = useRef<number | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  // True from the moment a press becomes a swipe, so that the click after the release does not
  // select a day.
  const suppressClick = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Each timer is kept in the set until it fires, so unmounting can cancel those still waiting.
  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const onPageChanged = useCallback(
    (p: number) => {
      // Page 24 yields the base date itself, other pages the 1st of their month. That is why the
      // delayed selection below picks the opening day on page 24 and the 1st elsewhere.
      const t = getDateTimeWithPageIndex(controller.baseDate, p);
      const year = t.getFullYear();
      const month = t.getMonth() + 1;
      LogUtil.d(`CalenderWidget ===> ${year}-${month}`);
      // Assigned without notifying listeners; the redraw comes from `setPage` once `moveTo` has
      // finished its steps.
      controller.selectedDate = t;
      callbacks.current.onMonthChanged(year, month);
      void loader.loadCalendarLunarData(year, month);
      // Passing several pages queues one selection for each. All wait equally long, so the page
      // reached last is also selected last.
      later(() => callbacks.current.onDaySelected(year, month, t.getDate()), SELECT_DELAY_MS);
    },
    [controller, loader, later],
  );

  /** Moves the pager; every whole page passed on the way counts as a page change. */
  const moveTo = useCallback(
    (next: number) => {
      // Only the low end is limited, since page 0 is the first; later months have no bound.
      pos.current = Math.max(0, next);
      // Each page sits at its index times 100% inside the track, so position 24 needs a shift of
      // −2400% to bring page 24 into view.
      if (trackRef.current) trackRef.current.style.transform = `translate3d(${-pos.current * 100}%,0,0)`;
      // Rounding puts the page change at the half-way point: 24.4 still counts as page 24, 24.5 as
      // page 25.
      const shown = Math.round(pos.current);
      if (shown === pageRef.current) return;
      const step = shown > pageRef.current ? 1 : -1;
      // One fast frame may cross several pages. Going from 24 to 26 reports 25 and then 26, so no
      // month is skipped.
      while (pageRef.current !== shown) {
        pageRef.current += step;
        onPageChanged(pageRef.current);
      }
      // Called once after the loop, so React renders for the final page and not for those passed
      // on the way.
      setPage(shown);
    },
    [onPageChanged],
  );

  const stopAnimation = useCallback(() => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  }, []);

  const animateTo = useCallback(
    (target: number, duration: number, ease: (t: number) => number) => {
      // Only one animation may run; two would write different positions into `pos` in turn.
      stopAnimation();
      const from = pos.current;
      if (from === target) return;
      const start = performance.now();
      const frame = (now: number) => {
        // Capped at 1, where both easings return 1, so a late frame cannot run past the target.
        const t = Math.min(1, (now - start) / duration);
        moveTo(from + (target - from) * ease(t));
        // Undefined again after the last frame, which marks that nothing is left to cancel.
        animation.current = t < 1 ? requestAnimationFrame(frame) : undefined;
      };
      animation.current = requestAnimationFrame(frame);
    },
    [moveTo, stopAnimation],
  );

  // Opening: load the months around the selected day, and show its details a moment later.
  useEffect(() => {
    // `moveTo` reports only changes of page, so the month shown first has to be loaded and
    // selected here.
    const d = controller.selectedDate;
    void loader.loadCalendarLunarData(d.getFullYear(), d.getMonth() + 1);
    later(() => callbacks.current.onDaySelected(d.getFullYear(), d.getMonth() + 1, d.getDate()), SELECT_DELAY_MS);
    // This is the live set and not a copy, so the cleanup also cancels timers added after the
    // effect ran.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      stopAnimation();
    };
  }, [controller, loader, later, stopAnimation]);

  // The today button: back to the opening month's page.
  const todayRequests = controller.todayRequests;
  // Depends on the counter because `doAnimateToPage` stays true after the first press and could
  // not trigger the effect a second time. At 0 nothing moves on opening.
  useEffect(() => {
    if (todayRequests > 0 && controller.doAnimateToPage) animateTo(BASE_PAGE, TODAY_ANIMATION_MS, easeInOut);
  }, [todayRequests, controller, animateTo]);

  // Runs before the first paint; without it the track would start unshifted at page 0. The JSX
  // sets no transform, so later renders leave the moved track alone.
  useLayoutEffect(() => {
    if (trackRef.current) trackRef.current.style.transform = `translate3d(${-pos.current * 100}%,0,0)`;
  }, []);

  const settle = useCallback(
    (velocity: number) => {
      // A slow release goes to the nearest page. A fling goes on in its own direction: from 24.2,
      // leftward at −0.5 px/ms gives floor + 1 = 25, rightward at 0.5 gives ceil − 1 = 24.
      let target = Math.round(pos.current);
      if (velocity < -FLING_VELOCITY) target = Math.floor(pos.current) + 1;
      else if (velocity > FLING_VELOCITY) target = Math.ceil(pos.current) - 1;
      animateTo(Math.max(0, target), SETTLE_MS, easeOut);
    },
    [animateTo],
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A press catches a moving pager where it is, and `pos0` below then starts from that position.
    stopAnimation();
    // Clears a flag left by a swipe that no click followed, which would otherwise swallow this
    // tap.
    suppressClick.current = false;
    drag.current = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      pos0: pos.current,
      width: viewportRef.current?.clientWidth || 1,
      horizontal: undefined,
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves of other pointers are ignored, so a second finger cannot pull the page about.
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.horizontal === undefined) {
      // Still undecided below 8 px on both axes, which leaves small tremors of a tap as a tap.
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // A tie counts as vertical: 10 px across and 10 px down does not turn the page.
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        // Dropping the drag makes the rest of this press do nothing here. Settling returns a
        // caught animation to a whole page.
        drag.current = undefined;
        settle(0);
        return;
      }
      suppressClick.current = true;
      // Keeps the moves coming when the finger leaves the pager. It waits until the press is known
      // to be a swipe, so a plain tap still reaches its day button.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    // Keeping only recent samples makes the speed that of the release; a long slow drag before a
    // flick does not dilute it.
    if (d.samples.length > 5) d.samples.shift();
    // Measured from the start of the press, not added up move by move: 90 px to the left on a 360
    // px pager takes 24 to 24.25.
    moveTo(d.pos0 - dx / d.width);
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) {
      // A tap or a vertical move: put back whatever an interrupted animation left half-way.
      if (pos.current !== Math.round(pos.current)) settle(0);
      return;
    }
    const first = d.samples[0];
    // The time since the oldest kept sample. Moving from 200 to 150 px in 100 ms gives −0.5 px/ms,
    // beyond `FLING_VELOCITY`, so the next page comes. A cancelled drag or a zero time span counts
    // as no speed and settles by position.
    const dt = e.timeStamp - first.t;
    const velocity = cancelled || dt <= 0 ? 0 : (e.clientX - first.x) / dt;
    settle(velocity);
  };

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    e.preventDefault();
    // Counted from the nearest page, even during an animation: at 24.3 the right arrow aims at 25,
    // at 24.6 at 26.
    const target = Math.round(pos.current) + (e.key === 'ArrowRight' ? 1 : -1);
    animateTo(Math.max(0, target), SETTLE_MS, easeOut);
  };

  // A day of a neighbouring month is selected like any other, without turning the page. The stable
  // callback also lets `MonthPage` skip renders.
  const onDayTap = useCallback(
    (d: Date) => {
      if (suppressClick.current) return;
      controller.selectedDate = d;
      callbacks.current.onDaySelected(d.getFullYear(), d.getMonth() + 1, d.getDate());
    },
    [controller],
  );

  const pages = [];
  // The page in view and its neighbours, three in all, or two at page 0. The page number is the
  // key, so pages that stay in range keep their elements after a turn.
  for (let p = Math.max(0, page - 1); p <= page + 1; p++) {
    const date = getDateTimeWithPageIndex(controller.baseDate, p);
    const days = getMonthDays(date);
    // A page redraws only for what it shows: the highlight when the selected month and day is
    // among its days, and the arrival of one of its three months.
    const selected = controller.selectedDate;
    // Pages without the selected day get −1 for both values, so choosing another day leaves their
    // props equal and they do not redraw.
    const showsSelected = days.some((d) => d.getMonth() === selected.getMonth() && d.getDate() === selected.getDate());
    // An arriving month gets a revision higher than before, so the sum must change: 1 + 2 + 0 = 3
    // becomes 1 + 2 + 3 = 6 when the third one comes.
    let revision = 0;
    for (const offset of [-1, 0, 1]) {
      const m = localDate(date.getFullYear(), date.getMonth() + 1 + offset, 1);
      revision += loader.revisionOf(m.getFullYear(), m.getMonth() + 1);
    }
    pages.push(
      <MonthPage
        key={p}
        index={p}
        current={p === page}
        selectedMonth={showsSelected ? selected.getMonth() : -1}
        selectedDay={showsSelected ? selected.getDate() : -1}
        baseDate={controller.baseDate}
        provider={provider}
        anniversaries={provider.anniversaries}
        revision={revision}
        onDayTap={onDayTap}
      />,
    );
  }

  return (
    <div className="calendar-widget">
      <div className="calendar-weekdays" aria-hidden="true">
        {WEEKDAY_LABELS.map((label, i) => (
          <span key={label} className={i === 0 || i === 6 ? 'calendar-weekend' : undefined}>
            {label}
          </span>
        ))}
      </div>
      <div
        ref={viewportRef}
        className="calendar-pager"
        role="region"
        aria-roledescription="月历"
        aria-label="月历，左右滑动翻页"
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
        onKeyDown={onKeyDown}
        onClickCapture={(e) => {
          // The capture phase runs before the day button's own handler, so the click after a swipe
          // stops here. One click is swallowed, then the flag is cleared.
          if (suppressClick.current) {
            e.stopPropagation();
            e.preventDefault();
            suppressClick.current = false;
          }
        }}
      >
        <div ref={trackRef} className="calendar-track">
          {pages}
        </div>
      </div>
    </div>
  );
}

/**
 * These props decide when the memoized page renders again, so whatever the page draws from the
 * cache or the provider needs a prop that changes along with it.
 */
interface MonthPageProps {
  index: number;
  current: boolean;
  /**
   * From 0 to 11 like `Date.getMonth()`; −1 matches no day.
   */
  selectedMonth: number;
  selectedDay: number;
  baseDate: Date;
  provider: CalendarProvider;
  /** Not read here: a new list redraws the dots. */
  anniversaries: unknown;
  /** Not read here: grows when a month arrives in memory. */
  revision: number;
  onDayTap(d: Date): void;
}

/**
 * Reads the cache and the provider while rendering, but `memo` compares only the props. `revision`
 * and `anniversaries` are therefore what brings newly arrived data onto the page.
 */
const MonthPage = memo(function MonthPage(props: MonthPageProps) {
  const { provider } = props;
  const date = getDateTimeWithPageIndex(props.baseDate, props.index);
  const month = date.getMonth();
  const days = getMonthDays(date);
  return (
    <div
      className="calendar-page"
      style={{ left: `${props.index * 100}%` }}
      role="group"
      aria-label={`${date.getFullYear()}年${month + 1}月`}
      aria-hidden={!props.current}
      inert={!props.current}
      data-page={props.index}
    >
      {days.map((d) => {
        const inMonth = d.getMonth() === month;
        // Undefined until the day's month is in memory. The cell then shows its number without
        // badge or lunar text, and a later `revision` fills them in.
        const bean = CalendarCache.instance.getCalendarCacheByYMD(d.getFullYear(), d.getMonth() + 1, d.getDate());
        const badge = buildDayBadge(bean);
        const lunar = buildDayLunar(bean);
        const count = provider.computeAnniversaryCount(d.getMonth() + 1, d.getDate());
        const weekend = d.getDay() === 0 || d.getDay() === 6;
        const selected = d.getMonth() === props.selectedMonth && d.getDate() === props.selectedDay;
        const today = isSameYMD(d, props.baseDate);
        const classes = ['calendar-day'];
        // Being outside the month takes precedence, so a neighbouring month's Sunday gets no
        // weekend class.
        if (!inMonth) classes.push('calendar-day-other');
        else if (weekend) classes.push('calendar-weekend');
        if (selected) classes.push('calendar-day-selected');
        if (today) classes.push('calendar-day-today');
        // The name starts with what the cell shows, in the order it shows it, so speech input
        // can reach the cell by its visible text; the full date follows.
        const shown = [badge?.text, String(d.getDate()), lunar.text].filter(Boolean).join(' ');
        // For example "休 1 国庆节，2025年10月1日 周三 2个纪念日" for a rest day with two anniversaries; parts
        // that are absent are left out.
        const label =
          `${shown}，${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${WEEK_DAY_NAMES[d.getDay()]}` +
          (count > 0 ? ` ${count}个纪念日` : '');
        return (
          <button
            key={d.getTime()}
            type="button"
            className={classes.join(' ')}
            aria-label={label}
            aria-pressed={selected}
            aria-current={today ? 'date' : undefined}
            onClick={() => props.onDayTap(d)}
          >
            {badge && <span className={`calendar-badge calendar-badge-${badge.kind}`}>{badge.text}</span>}
            <span className="calendar-day-number">{d.getDate()}</span>
            <span className={`calendar-day-lunar${lunar.accent && inMonth ? ' calendar-accent' : ''}`}>{lunar.text}</span>
            <span className="calendar-dots" aria-hidden="true">
              {Array.from({ length: Math.min(count, MAX_DOTS) }, (_, i) => (
                <i key={i} />
              ))}
            </span>
          </button>
        );
      })}
    </div>
  );
});
