// Toasts under Node tests: kept in a list the test can read.

import { DEFAULT_TOAST_DURATION_MS, installToastOverlay, type ToastOptions, type ToastOverlay } from './index';

export interface ShownToast {
  text: string;
  duration: number;
  position: 'top' | 'center' | 'bottom';
  look: 'dark' | 'light';
}

export class NodeToastOverlay implements ToastOverlay {
  /** Every toast shown, in order. */
  readonly history: ShownToast[] = [];
  /** The toasts still on screen (not dismissed; they do not time out here). */
  readonly visible: ShownToast[] = [];

  show(text: string, options: ToastOptions = {}): () => void {
    if (options.dismissOthers) this.dismissAll();
    const toast: ShownToast = {
      text,
      duration: options.duration ?? DEFAULT_TOAST_DURATION_MS,
      position: options.position ?? 'center',
      look: options.look ?? 'dark',
    };
    this.history.push(toast);
    this.visible.push(toast);
    return () => {
      const at = this.visible.indexOf(toast);
      if (at >= 0) this.visible.splice(at, 1);
    };
  }

  dismissAll(): void {
    this.visible.length = 0;
  }
}

export function installNodeToastOverlay(): NodeToastOverlay {
  const overlay = new NodeToastOverlay();
  installToastOverlay(overlay);
  return overlay;
}
