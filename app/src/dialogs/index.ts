// Dialogs, sheets and toasts: import them from here.
import './dialogs.css';

export { MessageDialog } from './message_dialog';
export { InputDialog } from './input_dialog';
export { MAModalBottomSheet, buildSheetItem, type SheetContext, type SheetEntry } from './ma_modal_bottom_sheet';
export { showAppToast } from './app_toast';
export { showOverlay, type OverlayControls } from './overlay';
export { CancelConfirmActions, DialogFrame, type DialogFrameProps } from './dialog_frame';
