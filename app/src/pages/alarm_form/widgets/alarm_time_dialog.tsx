// The time dialog "闹铃时间": the spinner writes every picked time into the form at once;
// "取消" (or leaving the dialog any other way) puts back the time it opened with.

import { useState } from 'react';
import { CancelConfirmActions, DialogFrame, showOverlay, type OverlayControls } from '../../../dialogs';
import { TimeUtil } from '../../../utils/time_util';
import type { BuildContext } from '../../../widgets';
import { TimePickerSpinner } from '../../../widgets/time_picker_spinner';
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
    <DialogFrame
      controls={controls}
      title="闹铃时间"
      className="tarsel-time-dialog"
      layout="spread"
      actions={
        <CancelConfirmActions
          height={44}
          onCancel={() => {
            form.setTime(opened);
            controls.close(false);
          }}
          onConfirm={() => controls.close(true)}
        />
      }
    >
      <div className="tarsel-time-dialog-spinner">
        <TimePickerSpinner initialTime={initialTime} onTimeChanged={(time) => form.setTimeFromDate(time)} />
      </div>
    </DialogFrame>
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
