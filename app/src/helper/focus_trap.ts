// Keeps Tab and Shift+Tab going round the controls of a modal box instead of leaving it.

import type { KeyboardEvent } from 'react';

/** For the box's keydown: a Tab past its last control (`selector`) goes to the first, and back. */
export function keepTabInside(event: KeyboardEvent<HTMLElement>, box: HTMLElement | null, selector: string): void {
  if (event.key !== 'Tab' || !box) return;
  const items = [...box.querySelectorAll<HTMLElement>(selector)];
  if (items.length === 0) return;
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === box)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
