// The time dialog "闹铃时间": the spinner writes every picked time into the form at once;
// "取消" (or leaving the dialog any other way) puts back the time it opened with.

import { IonModal } from '@ionic/react';
import { useState } from 'react';
import { showOverlay, type OverlayControls } from '../../../dialogs';
import { TimeUtil } from '../../../utils/time_util';
import { AppColors, MAButton, TimePickerSpinner, type BuildContext } from '../../../widgets';
import type { AlarmFormState } from '../alarm_form_state';

/** Today at `time` ("HH:mm"), or today at 00:00 when it cannot be read. */
export function spinnerStart(time: string): Date {
  const parsed = TimeUtil.stringTimeHHMMTryParseToTime(time);
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), parsed?.getHours() ?? 0, parsed?.getMinutes() ?? 0, 0, 0);
}

function AlarmTimeDialogView(props: { form: AlarmFormState; controls: OverlayControls<boolean> }) {
  const { form, controls } = props;
  const [opened] = useState(() => form.alarmClock.time);
  const [initialTime] = useState(() => spinnerStart(opened));
  return (
    <IonModal
      isOpen={controls.open}
      className="ma-dialog tarsel-time-dialog"
      aria-label="闹铃时间"
      onDidPresent={controls.presented}
      onDidDismiss={controls.dismissed}
    >
      <div className="ma-dialog-box">
        <h2 className="ma-dialog-title">闹铃时间</h2>
        <div className="tarsel-time-dialog-spinner">
          <TimePickerSpinner initialTime={initialTime} onTimeChanged={(time) => form.setTimeFromDate(time)} />
        </div>
        <div className="ma-dialog-actions ma-dialog-actions-spread">
          <MAButton
            text="取消"
            textColor={AppColors.text}
            fontSize={15}
            backgroundColor={AppColors.grey}
            radius={20}
            width="100%"
            height={44}
            onPressed={() => {
              form.setTime(opened);
              controls.close(false);
            }}
          />
          <MAButton
            text="确定"
            textColor={AppColors.text}
            fontSize={15}
            gradientColors={AppColors.accent}
            radius={20}
            width="100%"
            height={44}
            onPressed={() => controls.close(true)}
          />
        </div>
      </div>
    </IonModal>
  );
}

export class AlarmTimeDialog {
  /** True when the picked time was kept ("确定"). */
  static async show(context: BuildContext, form: AlarmFormState): Promise<boolean> {
    const opened = form.alarmClock.time;
    const kept = (await showOverlay<boolean>(context, (controls) => <AlarmTimeDialogView form={form} controls={controls} />)) === true;
    if (!kept) form.setTime(opened);
    return kept;
  }
}
