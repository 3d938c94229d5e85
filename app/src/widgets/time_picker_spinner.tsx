// The alarm time wheels: hours (00–23) and minutes (00–59), three rows each with the middle
// one picked. The wheels loop: each lists its values three times and, when it comes to rest
// in the first or last third, jumps unseen to the same row of the middle third.

import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';
import { ItemScrollPhysics, SpringSimulation, toleranceFor, type WheelPosition } from './item_scroll_physics';

export const ROW_HEIGHT = 42;
export const VISIBLE_ROWS = 3;
const WINDOW_HEIGHT = ROW_HEIGHT * VISIBLE_ROWS;
const HOURS = 24;
const SECONDS_OFFSET = 60;
// Pointer velocity: samples of the last 100 ms count; a pointer still for 40 ms has stopped.
const VELOCITY_WINDOW_MS = 100;
const STOPPED_AFTER_MS = 40;
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;
// Mouse wheels and touchpads give no release: a pause counts as one.
const WHEEL_IDLE_MS = 160;

/** Rows of the minutes wheel for a minute step. */
export function getMinuteCount(minuteStep = 1): number {
  return Math.floor(60 / minuteStep);
}

/** A wheel loops when it has more than 10 values. */
export const isLoop = (max: number) => max > 10;

const pad2 = (n: number) => String(n).padStart(2, '0');

const KEY_ROWS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };

interface WheelProps {
  max: number;
  label: string;
  /** Row in the middle of the window at first. */
  initialIndex: number;
  /** The middle row changed while the wheel moves. */
  onIndex(index: number): void;
  /** The wheel came to rest (after the loop correction) on `index`. */
  onRest(index: number): void;
}

function Wheel(props: WheelProps) {
  const { max } = props;
  const rowCount = isLoop(max) ? 3 * max : max;
  const maxOffset = rowCount * ROW_HEIGHT - WINDOW_HEIGHT;
  const physics = useRef(new ItemScrollPhysics(ROW_HEIGHT, 3, toleranceFor(typeof devicePixelRatio === 'number' ? devicePixelRatio : 1)));
  const offset = useRef((props.initialIndex - 1) * ROW_HEIGHT);
  const track = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(props.initialIndex);
  const selectedRef = useRef(props.initialIndex);
  const [scrolling, setScrolling] = useState(false);
  const scrollingRef = useRef(false);
  const drag = useRef<{ pointerId: number; lastY: number; samples: Array<{ t: number; y: number }> } | null>(null);
  const [dragging, setDragging] = useState(false);
  const frame = useRef<number | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callbacks = useRef(props);
  callbacks.current = props;

  const paint = () => {
    if (track.current) track.current.style.transform = `translateY(${-offset.current}px)`;
  };

  // One scroll update: move, follow the middle row, mark the wheel as moving.
  const scrollTo = (pixels: number) => {
    offset.current = Math.min(Math.max(pixels, 0), maxOffset);
    paint();
    const index = Math.round(offset.current / ROW_HEIGHT) + 1;
    if (!scrollingRef.current) {
      scrollingRef.current = true;
      setScrolling(true);
    }
    if (index !== selectedRef.current) {
      selectedRef.current = index;
      setSelected(index);
      callbacks.current.onIndex(index);
    }
  };

  // The scroll went idle: loop correction, then the report.
  const rest = () => {
    let index = selectedRef.current;
    if (isLoop(max)) {
      const third = Math.floor(index / max);
      if (third === 0) {
        index += max;
        offset.current += max * ROW_HEIGHT;
      } else if (third === 2) {
        index -= max;
        offset.current -= max * ROW_HEIGHT;
      }
      paint();
    }
    selectedRef.current = index;
    setSelected(index);
    callbacks.current.onIndex(index);
    scrollingRef.current = false;
    setScrolling(false);
    callbacks.current.onRest(index);
  };

  const position = (): WheelPosition => ({ pixels: offset.current, minScrollExtent: 0, maxScrollExtent: maxOffset });

  const run = (simulation: SpringSimulation | null) => {
    if (!simulation) {
      rest();
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = (now - start) / 1000;
      if (simulation.isDone(t)) {
        frame.current = null;
        scrollTo(simulation.end);
        rest();
        return;
      }
      const x = simulation.x(t);
      scrollTo(x);
      // The list's own bounds stop a wheel flung past its ends.
      if (x <= 0 || x >= maxOffset) {
        frame.current = null;
        rest();
        return;
      }
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  const release = (velocity: number) => run(physics.current.createBallisticSimulation(position(), velocity));

  useEffect(() => {
    paint();
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
    };
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (scrollingRef.current || drag.current) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, lastY: event.clientY, samples: [{ t: event.timeStamp, y: event.clientY }] };
    setDragging(true);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.lastY;
    current.lastY = event.clientY;
    current.samples.push({ t: event.timeStamp, y: event.clientY });
    if (current.samples.length > 20) current.samples.shift();
    if (dy !== 0) scrollTo(offset.current - dy);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (!scrollingRef.current) return; // a tap: nothing moved
    release(releaseVelocity(current.samples, event.timeStamp));
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (drag.current || frame.current !== null) return;
    scrollTo(offset.current + event.deltaY);
    if (wheelTimer.current) clearTimeout(wheelTimer.current);
    wheelTimer.current = setTimeout(() => {
      wheelTimer.current = null;
      release(0);
    }, WHEEL_IDLE_MS);
  };

  // Keys turn the wheel by rows, with the same spring.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (scrollingRef.current || drag.current) return;
    const rows = KEY_ROWS[event.key] ?? 0;
    if (rows === 0) return;
    event.preventDefault();
    const from = offset.current;
    const target = Math.min(Math.max(from + rows * ROW_HEIGHT, 0), maxOffset);
    scrollTo(from);
    const { spring, tolerance } = physics.current;
    run(target === from ? null : new SpringSimulation(spring, from, target, 0, tolerance));
  };

  const rows = [];
  for (let i = 0; i < rowCount; i++) {
    rows.push(
      <div key={i} className={i === selected ? 'ma-spinner-row ma-spinner-row-selected' : 'ma-spinner-row'} aria-hidden="true">
        {pad2(i % max)}
      </div>,
    );
  }
  return (
    <div
      className="ma-spinner-wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={max - 1}
      aria-valuenow={selected % max}
      aria-valuetext={pad2(selected % max)}
      data-index={selected}
      data-scrolling={scrolling ? 'true' : 'false'}
      style={{ height: WINDOW_HEIGHT }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <div ref={track} className="ma-spinner-track">
        {rows}
      </div>
      {/* A moving wheel cannot be grabbed again until it has settled. */}
      {scrolling && !dragging && <div className="ma-spinner-shield" onPointerDown={(e) => e.stopPropagation()} />}
    </div>
  );
}

/** Release velocity towards the end of the list (the pointer moving up), in px/s. */
function releaseVelocity(samples: ReadonlyArray<{ t: number; y: number }>, now: number): number {
  const last = samples[samples.length - 1];
  if (!last || now - last.t > STOPPED_AFTER_MS) return 0;
  const recent = samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  if (recent.length < 2 || last.t === first.t) return 0;
  const velocity = (-(last.y - first.y) / (last.t - first.t)) * 1000;
  if (Math.abs(velocity) < MIN_FLING_VELOCITY) return 0;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, velocity));
}

export interface TimePickerSpinnerProps {
  /** The time shown first; its date and seconds are kept in every report. Read once. */
  initialTime: Date;
  /** The picked time: right after the first showing, then each time a wheel comes to rest. */
  onTimeChanged?: (time: Date) => void;
}

export function TimePickerSpinner(props: TimePickerSpinnerProps) {
  const [initial] = useState(() => new Date(props.initialTime.getTime()));
  const minuteCount = getMinuteCount(1);
  const selectedHourIndex = useRef((initial.getHours() % HOURS) + HOURS);
  const selectedMinuteIndex = useRef(initial.getMinutes() + minuteCount);
  const selectedSecondIndex = useRef(initial.getSeconds() + SECONDS_OFFSET);
  const report = useRef(props.onTimeChanged);
  report.current = props.onTimeChanged;

  const getDateTime = (): Date =>
    new Date(
      initial.getFullYear(),
      initial.getMonth(),
      initial.getDate(),
      // Modulo keeps a wheel still in an outer third (both turned at once) on its own value.
      selectedHourIndex.current % HOURS,
      selectedMinuteIndex.current % minuteCount,
      selectedSecondIndex.current - SECONDS_OFFSET,
      initial.getMilliseconds(),
    );

  useEffect(() => {
    report.current?.(getDateTime());
  }, []);

  return (
    <div className="ma-spinner">
      <Wheel
        max={HOURS}
        label="时"
        initialIndex={selectedHourIndex.current}
        onIndex={(i) => (selectedHourIndex.current = i)}
        onRest={() => report.current?.(getDateTime())}
      />
      <div className="ma-spinner-spacer" />
      <Wheel
        max={minuteCount}
        label="分"
        initialIndex={selectedMinuteIndex.current}
        onIndex={(i) => (selectedMinuteIndex.current = i)}
        onRest={() => report.current?.(getDateTime())}
      />
    </div>
  );
}
