// The choice sheet: the item rows in order, then "取消"; completes with the tapped row's
// position.

import { IonModal } from '../widgets/ionic';
import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';
import type { BuildContext } from '../widgets/build_context';
import { showOverlay } from './overlay';

/** A row's text and its position in the caller's list (none for "取消"). */
export interface SheetEntry {
  position?: number;
  text: string;
}

/** What a sheet row needs of its sheet: a way to close it. */
export interface SheetContext {
  close(position?: number): void;
}

const DRAG_SLOP_PX = 10;

export class MAModalBottomSheet {
  /** Completes with the zero-based position of the tapped item; nothing on "取消" or a dismissal. */
  static show(context: BuildContext, items: readonly string[], options: { label?: string } = {}): Promise<number | undefined> {
    const entries: SheetEntry[] = items.map((text, position) => ({ position, text }));
    return showOverlay<number>(context, ({ open, close, presented, dismissed }) => {
      const sheet: SheetContext = { close: (position) => close(position) };
      return (
        <IonModal
          isOpen={open}
          className="ma-sheet"
          aria-label={options.label ?? '选项'}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          handle={false}
          onDidPresent={presented}
          onDidDismiss={dismissed}
        >
          <div className="ma-sheet-box">
            <div className="ma-sheet-items">{entries.map((entry) => MAModalBottomSheet.buildSheetItem(sheet, entry))}</div>
            {MAModalBottomSheet.buildSheetItem(sheet, { text: '取消' }, { isDivider: false })}
          </div>
        </IonModal>
      );
    });
  }

  /** One row: its text centred, tappable over its whole area; a hairline below unless `isDivider` is false. */
  static buildSheetItem(context: SheetContext, entry: SheetEntry, options: { isDivider?: boolean } = {}): ReactNode {
    const isDivider = options.isDivider ?? true;
    const choose = () => context.close(entry.position);
    // A drag that moved the sheet (a swipe to close it) is no tap on the row it started on.
    let down: { x: number; y: number } | undefined;
    const moved = (event: { clientX: number; clientY: number }) =>
      down !== undefined && Math.hypot(event.clientX - down.x, event.clientY - down.y) > DRAG_SLOP_PX;
    return (
      <div
        key={entry.position ?? 'cancel'}
        role="button"
        tabIndex={0}
        className={['ma-sheet-item', isDivider ? 'ma-sheet-item-divider' : ''].filter(Boolean).join(' ')}
        onPointerDown={(event: PointerEvent) => {
          down = { x: event.clientX, y: event.clientY };
        }}
        onClick={(event) => {
          if (!moved(event)) choose();
          down = undefined;
        }}
        onKeyDown={(event: KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            choose();
          }
        }}
      >
        {entry.text}
      </div>
    );
  }
}

export const buildSheetItem = MAModalBottomSheet.buildSheetItem;
