import type { ReactNode } from 'react';
import { ImageView } from './image_view';

export const BACKGROUND_IMAGE = 'ic_background_linear_gradient';

/** The page colour with the common gradient picture over the whole screen, the page on top. */
export function PageBackgroundWidget(props: { child?: ReactNode; children?: ReactNode; className?: string }) {
  return (
    <div className={['ma-page-background', props.className].filter(Boolean).join(' ')}>
      <ImageView source={BACKGROUND_IMAGE} className="ma-page-background-image" />
      <div className="ma-page-background-child">{props.child ?? props.children}</div>
    </div>
  );
}
