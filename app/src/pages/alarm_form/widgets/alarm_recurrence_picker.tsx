// The recurrence sheet "提醒周期": the four kinds, and for a custom recurrence the seven day
// buttons. It edits the recurrence it is given in place, also before a cancel.

import { useReducer } from 'react';
import type { AlarmRecurrenceData } from '../../../data/bean/alarm_recurrence_data';
import { AlarmRecurrence } from '../../../data/enums/alarm_recurrence';
import { showOverlay, type OverlayControls } from '../../../dialogs';
import { PickRow, PickSheet } from '../../../dialogs/pick_sheet';
import type { BuildContext } from '../../../widgets';

/**
 * Lets the user pick a recurrence kind and, for a custom one, its weekdays, working directly on
 * the object the caller passes in. Each tap writes to that object and then forces a redraw.
 * Confirming closes the sheet with the same object and cancelling closes it with nothing, but the
 * edits remain in it either way, so a caller with a value to protect passes a copy.
 */
export const RECURRENCE_ROWS: ReadonlyArray<{ kind: AlarmRecurrence; text: string }> = [
  { kind: AlarmRecurrence.once, text: '响一次' },
  { kind: AlarmRecurrence.daily, text: '每天' },
  { kind: AlarmRecurrence.legalWorkingDay, text: '法定工作日' },
  { kind: AlarmRecurrence.custom, text: '自定义' },
];

/**
 * The order matters: index plus one is the weekday number, so 周一 is 1 and 周日 is 7.
 */
export const WEEKDAY_TEXTS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

function RecurrenceSheet(props: { recurrence: AlarmRecurrenceData; controls: OverlayControls<AlarmRecurrenceData> }) {
  const { recurrence, controls } = props;
  // The recurrence is changed in place, so React gets no new value to compare; raising this
  // counter is what redraws the check marks and day buttons.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <PickSheet
      title="提醒周期"
      open={controls.open}
      onCancel={() => controls.close()}
      onConfirm={() => controls.close(recurrence)}
      onDidPresent={controls.presented}
      onDidDismiss={controls.dismissed}
    >
      <div role="radiogroup" aria-label="提醒周期">
        {RECURRENCE_ROWS.map((row) => (
          <PickRow
            key={row.kind}
            text={row.text}
            checked={recurrence.alarmRecurrence === row.kind}
            onTap={() => {
              recurrence.alarmRecurrence = row.kind;
              rebuild();
            }}
          />
        ))}
      </div>
      {recurrence.alarmRecurrence === AlarmRecurrence.custom ? (
        <div className="tarsel-weekdays" role="group" aria-label="自定义">
          {WEEKDAY_TEXTS.map((text, i) => {
            const weekday = i + 1;
            const on = recurrence.getCustomDay(weekday);
            return (
              <button
                key={weekday}
                type="button"
                className="tarsel-weekday"
                aria-pressed={on}
                onClick={() => {
                  // Flips the state this button was drawn with: 周三 has index 2, so it toggles day
                  // 3. Clearing the last day is allowed here; AlarmFormState.problem refuses such
                  // a recurrence on saving.
                  recurrence.setCustomDay(weekday, !on);
                  rebuild();
                }}
              >
                {text}
              </button>
            );
          })}
        </div>
      ) : null}
    </PickSheet>
  );
}

export class AlarmRecurrencePicker {
  /** The same recurrence, edited, on "确定"; nothing on "取消" or a dismissal. */
  static show(context: BuildContext, recurrence: AlarmRecurrenceData): Promise<AlarmRecurrenceData | undefined> {
    // The result is the argument itself, not a copy, so a caller that keeps it must copy it first,
    // as applyRecurrence does.
    return showOverlay<AlarmRecurrenceData>(context, (controls) => <RecurrenceSheet recurrence={recurrence} controls={controls} />);
  }
}
