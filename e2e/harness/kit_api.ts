// What the kit gallery page puts on `window.kit`. Types only.

import type { InputDialog, MAModalBottomSheet, MessageDialog, showAppToast } from '../../app/src/dialogs';

export interface KitApi {
  MessageDialog: typeof MessageDialog;
  InputDialog: typeof InputDialog;
  MAModalBottomSheet: typeof MAModalBottomSheet;
  showAppToast: typeof showAppToast;
  /** Where tests park the promises of dialogs they opened. */
  pending: Record<string, Promise<unknown>>;
  /** A JPEG data URI drawn by the page. */
  jpeg: string;
}

export type KitWindow = Window & { kit: KitApi };
