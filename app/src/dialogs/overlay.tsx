// Shows one modal control over the app and completes with the value it closes with. Each
// overlay has a React root of its own, so static operations can show it from anywhere.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { navigatorKey } from '../routers/navigator_key';
import type { BuildContext } from '../widgets/build_context';

export interface OverlayControls<T> {
  /** Whether the overlay is (still) meant to be shown. */
  open: boolean;
  /** Closes with `result` (none for a dismissal). Later calls are ignored. */
  close(result?: T): void;
  /** For the overlay's own did-present event: it is fully on screen. */
  presented(): void;
  /** For the overlay's own did-dismiss event: it has left the screen. */
  dismissed(): void;
}

// Should the dismiss animation never report its end, the caller still gets its answer.
const DISMISS_FALLBACK_MS = 1500;

function OverlayFrame<T>(props: {
  build: (controls: OverlayControls<T>) => ReactNode;
  done: (result: T | undefined) => void;
  pageKey: string | undefined;
  host: HTMLElement;
}) {
  const [open, setOpen] = useState(true);
  const result = useRef<{ value: T | undefined } | null>(null);
  const finished = useRef(false);
  const { done } = props;

  const finish = useRef(() => {
    if (finished.current) return;
    finished.current = true;
    done(result.current?.value);
  }).current;

  const close = useRef((value?: T) => {
    if (result.current) return;
    result.current = { value };
    props.host.dataset.state = 'closing';
    setOpen(false);
    setTimeout(finish, DISMISS_FALLBACK_MS);
  }).current;

  useEffect(() => {
    // The device's back action closes the overlay, not the page under it.
    const stop = navigatorKey.current?.interceptBack(() => close(undefined));
    return () => stop?.();
  }, [close]);
  const { pageKey } = props;
  useEffect(() => {
    const router = navigatorKey.current;
    if (!router || pageKey === undefined) return;
    // The asking page went away (a navigation): the overlay goes with it, without a value.
    const check = () => {
      if (!router.entries.some((e) => e.key === pageKey)) close(undefined);
    };
    router.addListener(check);
    return () => router.removeListener(check);
  }, [pageKey, close]);

  return props.build({
    open,
    close,
    presented: () => {
      // Marks when taps outside start to count (tests wait for it).
      if (!result.current) props.host.dataset.state = 'shown';
    },
    dismissed: () => {
      // A dismissal the overlay did by itself (backdrop tap, swipe, Escape) has no value.
      if (!result.current) result.current = { value: undefined };
      setOpen(false);
      finish();
    },
  });
}

/**
 * Shows `build`'s control over the asking page until it closes; completes with the value it
 * closed with, after it has left the screen.
 */
export function showOverlay<T>(page: BuildContext, build: (controls: OverlayControls<T>) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const host = document.createElement('div');
    host.className = 'tarsel-overlay-host';
    host.dataset.state = 'opening';
    document.body.append(host);
    const root = createRoot(host);
    const done = (result: T | undefined) => {
      resolve(result);
      // Unmount after this turn: React may still be rendering the frame.
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(<OverlayFrame<T> build={build} done={done} pageKey={page?.key} host={host} />);
  });
}
