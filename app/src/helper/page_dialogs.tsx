// Dialogs that belong to a page: drawn inside the page, so that a page pushed from a dialog
// (a legal text) covers it, and the dialog is there again when that page closes.

import { useCallback, useEffect, useId, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { navigatorKey } from '../routers/navigator_key';
import { keepTabInside } from './focus_trap';
import './page_dialogs.css';

export interface DialogControls {
  close(): void;
  /** Runs `open` (which pushes a page) with the dialog's back handling set aside meanwhile. */
  above<T>(open: () => Promise<T>): Promise<T>;
}

export interface DialogSpec {
  title: ReactNode;
  /** The accessible name, when the title is not plain text. */
  label?: string;
  /** A tap outside or Escape closes it (the back action always does). */
  dismissible: boolean;
  /** Runs when it is closed by one of those rather than by its own buttons. */
  onDismiss?(): void;
  className?: string;
  build(controls: DialogControls): ReactNode;
}

/** "The current page" for the account dialogs. */
export interface PageDialogs {
  showDialog(spec: DialogSpec): void;
}

interface Shown {
  spec: DialogSpec;
  id: number;
}

let dialogIds = 0;

function DialogFrame(props: { spec: DialogSpec; onClose(): void }) {
  const { spec, onClose } = props;
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const [covered, setCovered] = useState(false);

  useEffect(() => {
    box.current?.focus();
  }, []);

  const dismiss = useCallback(() => {
    onClose();
    spec.onDismiss?.();
  }, [onClose, spec]);

  // The device's back action closes the dialog, not the page, unless a page lies above it.
  useEffect(() => {
    if (covered) return;
    return navigatorKey.current?.interceptBack(dismiss);
  }, [covered, dismiss]);

  const controls = useMemo<DialogControls>(
    () => ({
      close: onClose,
      async above(open) {
        setCovered(true);
        try {
          return await open();
        } finally {
          setCovered(false);
          box.current?.focus();
        }
      },
    }),
    [onClose],
  );

  const keys = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      if (spec.dismissible) dismiss();
      return;
    }
    // Focus stays inside the dialog.
    keepTabInside(event, box.current, 'a[href], button, input, textarea');
  };

  return (
    <div
      className="page-dialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget && spec.dismissible) dismiss();
      }}
    >
      <div
        ref={box}
        className={['page-dialog', spec.className].filter(Boolean).join(' ')}
        role="dialog"
        aria-modal="true"
        aria-labelledby={spec.label ? undefined : titleId}
        aria-label={spec.label}
        tabIndex={-1}
        onKeyDown={keys}
      >
        <h2 id={titleId} className="page-dialog-title">
          {spec.title}
        </h2>
        {spec.build(controls)}
      </div>
    </div>
  );
}

/** The page's dialog host: hand `dialogs` to the helpers, place `view` in the page. */
export function usePageDialogs(): { dialogs: PageDialogs; view: ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const dialogs = useMemo<PageDialogs>(() => ({ showDialog: (spec) => setShown({ spec, id: ++dialogIds }) }), []);
  const close = useCallback(() => setShown(null), []);
  const view = shown ? <DialogFrame key={shown.id} spec={shown.spec} onClose={close} /> : null;
  return { dialogs, view };
}
