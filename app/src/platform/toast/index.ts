// The toast overlay above the whole app: short texts that fade by themselves. By default
// toasts are centred and a new one does not dismiss those already shown.

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  /** How long the toast stays, in ms (default 2000). */
  duration?: number;
  position?: ToastPosition;
  /** Dismiss the toasts already shown first (default false). */
  dismissOthers?: boolean;
  /** A dark box (default) or a light translucent one. */
  look?: 'dark' | 'light';
}

export interface ToastOverlay {
  /** Shows a toast; returns a function that dismisses it early. */
  show(text: string, options?: ToastOptions): () => void;
  dismissAll(): void;
}

export const DEFAULT_TOAST_DURATION_MS = 2000;

let current: ToastOverlay | undefined;

export function installToastOverlay(next: ToastOverlay): void {
  current = next;
}

export function toastOverlay(): ToastOverlay {
  if (!current) throw new Error('toast overlay not installed');
  return current;
}
