// One row of a settings form: a dimmed title at the left and, in the rest of the width, a
// control of the owner's or the value with a chevron.

import type { KeyboardEvent, ReactNode } from 'react';
import { ImageView } from './image_view';

export const CHEVRON_IMAGE = 'ic_arrow_right';

export interface MAListTileProps {
  title: string;
  value?: string;
  showArrow?: boolean;
  trailing?: ReactNode;
  onTap?: () => void;
}

export function MAListTile(props: MAListTileProps) {
  const { title, value = '', showArrow = false, trailing, onTap } = props;
  // A row holding its own control (a switch) is no button itself; its taps still count.
  const asButton = onTap !== undefined && trailing === undefined;
  return (
    <div
      className={['ma-list-tile', onTap ? 'ma-list-tile-tappable' : ''].filter(Boolean).join(' ')}
      role={asButton ? 'button' : undefined}
      tabIndex={asButton ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        asButton
          ? (event: KeyboardEvent) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onTap();
              }
            }
          : undefined
      }
    >
      <span className="ma-list-tile-title">{title}</span>
      <span className="ma-list-tile-rest">
        {trailing !== undefined ? (
          trailing
        ) : (
          <>
            <span className="ma-list-tile-value">{value}</span>
            {showArrow && <ImageView source={CHEVRON_IMAGE} width={16} height={16} className="ma-list-tile-arrow" />}
          </>
        )}
      </span>
    </div>
  );
}
