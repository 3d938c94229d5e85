// On/off switch. It shows its own `status` at once when flipped and reports the new
// position; the owner decides: every rebuild by the owner sets `status` back to `value`.

import { IonToggle } from './ion_controls';
import { useState, type CSSProperties } from 'react';
import { cssColor, type Color } from './colors';

export interface MASwitchProps {
  value: boolean;
  activeColor?: Color;
  onChanged?: (value: boolean) => void;
  /** The accessible name. */
  label?: string;
}

export function MASwitch(props: MASwitchProps) {
  const [status, setStatus] = useState(props.value);
  // A new props object means the owner rendered again: its value holds.
  const [seen, setSeen] = useState(props);
  if (seen !== props) {
    setSeen(props);
    setStatus(props.value);
  }
  const active = cssColor(props.activeColor ?? '#00FFD1');
  return (
    <IonToggle
      className="ma-switch"
      checked={status}
      aria-label={props.label}
      style={{ '--track-background-checked': active, '--handle-background-checked': '#FFFFFF' } as CSSProperties}
      onClick={(event) => event.stopPropagation()}
      onIonChange={(event) => {
        const next = event.detail.checked;
        setStatus(next);
        props.onChanged?.(next);
      }}
    />
  );
}
