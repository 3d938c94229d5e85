import { toastOverlay } from '../platform/toast';

/** A light rounded message near the bottom centre for 2 seconds; earlier ones stay. */
export function showAppToast(message: string): void {
  toastOverlay().show(message, { position: 'bottom', look: 'light' });
}
