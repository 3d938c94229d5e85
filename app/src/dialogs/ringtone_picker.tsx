// The ringtone sheet: one row per ringtone, a tap plays it once and picks it; "确定" yields the
// pick. Closing the sheet in any way ends a preview still playing.

import { useEffect, useState } from 'react';
import { useWatch } from '../base/base';
import type { RingtonesModel } from '../data/bean/ringtones_model';
import type { BuildContext } from '../widgets';
import { showOverlay, type OverlayControls } from './index';
import { PickRow, PickSheet } from './pick_sheet';
import { RingtonePickerState } from './ringtone_picker_state';

function RingtoneSheet(props: {
  ringtones: readonly RingtonesModel[];
  current: RingtonesModel | null | undefined;
  volume: number | null | undefined;
  controls: OverlayControls<RingtonesModel>;
}) {
  const { open, close, presented, dismissed } = props.controls;
  const [state] = useState(() => new RingtonePickerState(props.ringtones, props.current, props.volume));
  useWatch(state);
  useEffect(() => () => state.close(), [state]);
  return (
    <PickSheet
      title="铃声"
      open={open}
      onCancel={() => {
        state.close();
        close();
      }}
      onConfirm={() => {
        const picked = state.current ?? undefined;
        state.close();
        close(picked);
      }}
      onDidPresent={presented}
      onWillDismiss={() => state.close()}
      onDidDismiss={dismissed}
    >
      <div role="radiogroup" aria-label="铃声">
        {state.ringtones.map((ringtone) => (
          <PickRow key={ringtone.path} text={ringtone.name} checked={state.isCurrent(ringtone)} onTap={() => state.tap(ringtone)} />
        ))}
      </div>
    </PickSheet>
  );
}

export class RingtonePicker {
  /** Completes with the picked ringtone on "确定"; nothing on "取消" or a dismissal. */
  static show(
    context: BuildContext,
    ringtones: readonly RingtonesModel[],
    current: RingtonesModel | null | undefined,
    volume: number | null | undefined,
  ): Promise<RingtonesModel | undefined> {
    return showOverlay<RingtonesModel>(context, (controls) => (
      <RingtoneSheet ringtones={ringtones} current={current} volume={volume} controls={controls} />
    ));
  }
}
