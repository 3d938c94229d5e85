// Today's alarms on a wheel that snaps to whole rows: the row in the middle is full size, a row
// k rows away is drawn at scale 1 − min(0.35k, 1) and opacity 1 − min(0.65k, 1), recomputed
// while the wheel moves.

import { useCallback, useLayoutEffect, useRef } from 'react';
import { LogUtil } from '../../utils/log_util';

export const PLACEHOLDER_LINES = ['晨曦微光，唤醒梦想的时刻。', 'Tarsel - 完美自律人生的开始'] as const;

export const WHEEL_ROW_HEIGHT = 44;
/** Rows from the middle that can still be seen (opacity reaches 0 at 1/0.65 rows). */
const STYLED_REACH = 2;

export function wheelScale(k: number): number {
  return 1 - Math.min(0.35 * k, 1);
}

export function wheelOpacity(k: number): number {
  return 1 - Math.min(0.65 * k, 1);
}

export function AlarmPickerWidget(props: { alarmTexts: readonly string[]; busy?: boolean }) {
  const placeholder = props.alarmTexts.length === 0;
  const lines = placeholder ? PLACEHOLDER_LINES : props.alarmTexts;
  const scroller = useRef<HTMLDivElement>(null);
  const styled = useRef(new Set<number>());
  const selected = useRef(0);
  const frame = useRef(0);
  const linesRef = useRef(lines);
  linesRef.current = lines;

  const layout = useCallback(() => {
    frame.current = 0;
    const box = scroller.current;
    if (!box) return;
    const rows = box.children;
    const centre = box.scrollTop / WHEEL_ROW_HEIGHT;
    const from = Math.max(0, Math.floor(centre) - STYLED_REACH);
    const to = Math.min(rows.length - 1, Math.ceil(centre) + STYLED_REACH);
    const now = new Set<number>();
    for (let i = from; i <= to; i++) {
      const k = Math.abs(i - centre);
      const row = rows[i] as HTMLElement;
      row.style.transform = `scale(${wheelScale(k)})`;
      row.style.opacity = String(wheelOpacity(k));
      now.add(i);
    }
    // Rows that left the reach go back to the invisible default of the style sheet.
    for (const i of styled.current) {
      if (now.has(i) || i >= rows.length) continue;
      const row = rows[i] as HTMLElement;
      row.style.transform = '';
      row.style.opacity = '';
    }
    styled.current = now;

    const index = Math.min(rows.length - 1, Math.max(0, Math.round(centre)));
    if (index !== selected.current) {
      rows[selected.current]?.removeAttribute('aria-current');
      rows[index]?.setAttribute('aria-current', 'true');
      selected.current = index;
      LogUtil.d(`onSelectedItemChanged:: index[${index}] => [${linesRef.current[index]}]`);
    }
  }, []);

  // New lines start the wheel on the first one again.
  const key = lines.join('\n');
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return;
    // Rows are reused for the new lines: drop what the old layout set on them (only those).
    for (const i of [...styled.current, selected.current]) {
      const el = box.children[i] as HTMLElement | undefined;
      if (!el) continue;
      el.style.transform = '';
      el.style.opacity = '';
      el.removeAttribute('aria-current');
    }
    box.scrollTop = 0;
    selected.current = 0;
    styled.current = new Set();
    box.children[0]?.setAttribute('aria-current', 'true');
    layout();
  }, [key, layout]);

  useLayoutEffect(() => () => cancelAnimationFrame(frame.current), []);

  return (
    <div
      ref={scroller}
      className={`alarm-picker${placeholder ? ' alarm-picker-placeholder' : ''}`}
      role="list"
      aria-label="今日闹钟"
      aria-busy={props.busy || undefined}
      tabIndex={0}
      onScroll={() => {
        frame.current ||= requestAnimationFrame(layout);
      }}
    >
      {lines.map((line, i) => (
        <div key={i} className="alarm-picker-row" role="listitem">
          <span className="alarm-picker-text">{line}</span>
        </div>
      ))}
    </div>
  );
}
