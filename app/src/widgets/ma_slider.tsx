// Horizontal slider from 0 to 1. Its position is its own after the first build: later
// rebuilds do not move it; every movement is reported.

import { IonRange } from './ion_controls';
import { useState, type CSSProperties } from 'react';
import { cssColor, type Color } from './colors';

export interface MASliderProps {
  value: number;
  activeColor?: Color;
  onChanged?: (value: number) => void;
  /** The accessible name. */
  label?: string;
}

const clamp01 = (n: number) => (Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0);

export function MASlider(props: MASliderProps) {
  const [position, setPosition] = useState(() => clamp01(props.value));
  const active = cssColor(props.activeColor ?? '#00FFD1');
  const move = (value: number) => {
    const next = clamp01(value);
    if (next === position) return;
    setPosition(next);
    props.onChanged?.(next);
  };
  return (
    <IonRange
      className="ma-slider"
      min={0}
      max={1}
      step={0.01}
      value={position}
      aria-label={props.label}
      style={{ '--bar-background-active': active, '--knob-background': '#FFFFFF' } as CSSProperties}
      onClick={(event) => event.stopPropagation()}
      // Dragging reports through ionInput, keys only through ionChange.
      onIonInput={(event) => move(Number(event.detail.value))}
      onIonChange={(event) => move(Number(event.detail.value))}
    />
  );
}
