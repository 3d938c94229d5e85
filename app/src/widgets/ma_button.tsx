// The app's button: a framed box with a label or an image, filled with a colour or the
// accent gradient, or bare.

import type { CSSProperties, MouseEvent } from 'react';
import { cssColor, linearGradient, type Color } from './colors';
import { ImageView } from './image_view';

export interface MAButtonProps {
  text?: string;
  textColor?: Color;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Fill as a left-to-right gradient. */
  gradientColors?: readonly Color[];
  /** Solid fill; wins over `gradientColors`. */
  backgroundColor?: Color;
  borderColor?: Color;
  radius?: number;
  width?: number | string;
  height?: number | string;
  /** An image (asset name or any `ImageView` source) shown instead of the label. */
  icon?: string;
  iconWidth?: number;
  iconHeight?: number;
  /** Without it the button does not react. */
  onPressed?: () => void;
  /** The accessible name when the button shows an image (or a name other than its text). */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function MAButton(props: MAButtonProps) {
  const {
    text = '',
    textColor = '#FFFFFF',
    fontSize = 14,
    fontWeight,
    gradientColors,
    backgroundColor,
    borderColor = 'transparent',
    radius = 0,
    width,
    height,
    icon,
    iconWidth,
    iconHeight,
    onPressed,
    label,
  } = props;
  const filled = backgroundColor !== undefined || gradientColors !== undefined;
  const enabled = onPressed !== undefined;

  const inner: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    border: `0.5px solid ${cssColor(borderColor)}`,
    color: cssColor(textColor),
    fontSize,
    fontWeight,
  };
  const content = icon ? (
    <ImageView source={icon} width={iconWidth} height={iconHeight} />
  ) : (
    <span className="ma-button-text">{text}</span>
  );
  const pressable = (
    <button
      type="button"
      className={['ma-button', filled ? 'ma-button-filled' : 'ma-button-bare', enabled ? '' : 'ma-button-disabled', filled ? '' : props.className]
        .filter(Boolean)
        .join(' ')}
      style={filled ? inner : { ...inner, ...props.style }}
      aria-label={label}
      aria-disabled={enabled ? undefined : true}
      onClick={(event: MouseEvent) => {
        if (!enabled) return;
        event.stopPropagation();
        onPressed();
      }}
    >
      {content}
    </button>
  );
  if (!filled) return pressable;

  const outer: CSSProperties = {
    borderRadius: radius,
    background: backgroundColor !== undefined ? cssColor(backgroundColor) : linearGradient(gradientColors),
    ...props.style,
  };
  return (
    <span className={['ma-button-fill', enabled ? '' : 'ma-button-fill-disabled', props.className].filter(Boolean).join(' ')} style={outer}>
      {pressable}
    </span>
  );
}
