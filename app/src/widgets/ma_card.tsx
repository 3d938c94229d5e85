/*
 * Wraps content in a div with rounded corners, 12 by default.
 */
import type { CSSProperties, ReactNode } from 'react';

/** A card in the card colour, without shadow. */
export function MACard(props: { child?: ReactNode; children?: ReactNode; borderRadius?: number; className?: string; style?: CSSProperties }) {
  // `child` wins over `children` unless null or undefined; `style` is spread last, so it can
  // override the radius.
  return (
    <div className={['ma-card', props.className].filter(Boolean).join(' ')} style={{ borderRadius: props.borderRadius ?? 12, ...props.style }}>
      {props.child ?? props.children}
    </div>
  );
}
