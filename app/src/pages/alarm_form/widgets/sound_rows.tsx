// The rows "音量" (a slider from 0 to 1) and "震动" (a switch) of the reminder forms.

import { MAListTile } from '../../../widgets';
import { MASlider } from '../../../widgets/ma_slider';
import { MASwitch } from '../../../widgets/ma_switch';
import './sound_rows.css';

/** `volume` none shows `fallback` (0.8 in the alarm form). */
export function VolumeTile(props: { volume: number | null | undefined; fallback?: number; onChanged: (volume: number) => void }) {
  return (
    <MAListTile
      title="音量"
      trailing={
        <div className="tarsel-volume-slider">
          <MASlider value={props.volume ?? props.fallback ?? 0.8} label="音量" onChanged={props.onChanged} />
        </div>
      }
    />
  );
}

export function VibrateTile(props: { vibrate: boolean; onChanged: (vibrate: boolean) => void }) {
  return <MAListTile title="震动" trailing={<MASwitch value={props.vibrate} label="震动" onChanged={props.onChanged} />} />;
}
