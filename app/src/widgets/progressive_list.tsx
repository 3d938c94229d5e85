// Long lists are built a page at a time: the first cards at once, more as the end comes near
// the screen (or on "显示更多"), so a thousand reminders cost what the visible ones cost until
// the user scrolls to them.

import { useCallback, useEffect, useRef, useState } from 'react';
import './progressive_list.css';

export const LIST_PAGE_SIZE = 30;
/** How far below the screen the end may be when the next page is built. */
const AHEAD = '800px';

/** The first `shown` items of `items`, and the control that shows more. */
export function useProgressiveList<T>(items: readonly T[], pageSize = LIST_PAGE_SIZE) {
  const [shown, setShown] = useState(pageSize);
  const total = items.length;
  const more = useCallback(() => setShown((n) => Math.max(n, Math.min(total, n + pageSize))), [total, pageSize]);
  return {
    visible: items.length > shown ? items.slice(0, shown) : items,
    rest: Math.max(0, items.length - shown),
    more,
  };
}

/** Sits after the built cards while more remain; builds the next page when near the screen. */
export function ListMore(props: { rest: number; onMore(): void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const { rest, onMore } = props;
  useEffect(() => {
    const element = ref.current;
    if (!element || rest === 0 || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onMore();
    }, { rootMargin: `0px 0px ${AHEAD} 0px` });
    observer.observe(element);
    return () => observer.disconnect();
  }, [rest, onMore]);
  if (rest === 0) return null;
  return (
    <button ref={ref} type="button" className="tarsel-list-more" onClick={onMore}>
      显示更多（还有 {rest} 条）
    </button>
  );
}
