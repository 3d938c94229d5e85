import type { ReactNode } from 'react';
import { ImageView } from './image_view';

/** The placeholder of an empty list: a picture slot, the message and an action below. */
export function EmptyWidget(props: { message: string; action?: ReactNode; image?: string; imageWidth?: number; imageHeight?: number }) {
  return (
    <div className="ma-empty">
      <div className="ma-empty-slot">
        {props.image ? <ImageView source={props.image} width={props.imageWidth ?? 160} height={props.imageHeight ?? 160} /> : null}
      </div>
      <p className="ma-empty-message">{props.message}</p>
      {props.action}
    </div>
  );
}
