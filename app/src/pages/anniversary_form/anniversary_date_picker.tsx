// The date picker of the anniversary form: a calendar from 1950 to 2099 with "选择日期" above
// it; "确定" yields the day picked (the starting day when none was tapped).

import { IonModal } from '../../widgets/ionic';
import { IonDatetime } from '../../widgets/ion_controls';
import { useState } from 'react';
import { showOverlay } from '../../dialogs';
import { AppColors, MAButton, type BuildContext } from '../../widgets';
import { FIRST_DATE, LAST_DATE, parsePickerDate } from './anniversary_form_rules';

/**
 * The calendar keeps `props.start` as its value, while the day tapped is held in `picked`. Nothing
 * leaves the box until "确定" passes `picked` to `onConfirm`.
 */
function DatePickerBox(props: { start: string; onCancel: () => void; onConfirm: (date: string) => void }) {
  // Seeded with the starting day, so "确定" without a tap still yields a date. The seed is read on
  // the first render only.
  const [picked, setPicked] = useState(props.start);
  return (
    <div className="ma-dialog-box anniversary-date-box">
      <h2 className="ma-dialog-title">选择日期</h2>
      <IonDatetime
        className="anniversary-datetime"
        presentation="date"
        locale="zh-CN"
        firstDayOfWeek={0}
        min={FIRST_DATE}
        max={LAST_DATE}
        value={props.start}
        onIonChange={(event) => {
          const value = event.detail.value;
          // Ionic may report a string, an array of strings or null, and only a string is used. The
          // slice drops a time part: "2025-03-08T09:30:00" becomes "2025-03-08".
          const text = typeof value === 'string' ? value.slice(0, 10) : undefined;
          // A missing, unreal or out-of-range day is ignored, which leaves the previous pick in
          // place.
          if (text && parsePickerDate(text)) setPicked(text);
        }}
      />
      <div className="ma-dialog-actions">
        <MAButton text="取消" textColor={AppColors.text} fontSize={15} backgroundColor="rgba(255, 255, 255, 0.16)" radius={20} width={112} height={44} onPressed={props.onCancel} />
        <MAButton text="确定" textColor={AppColors.text} fontSize={15} gradientColors={AppColors.accent} radius={20} width={112} height={44} onPressed={() => props.onConfirm(picked)} />
      </div>
    </div>
  );
}

export class AnniversaryDatePicker {
  /** Completes with the picked day as "yyyy-MM-dd"; nothing on "取消" or a dismissal. */
  static show(context: BuildContext, start: string): Promise<string | undefined> {
    // "取消" closes with no value and "确定" with the day, so callers must test for undefined before
    // storing the result.
    return showOverlay<string>(context, ({ open, close, presented, dismissed }) => (
      <IonModal isOpen={open} className="ma-dialog anniversary-date-dialog" aria-label="选择日期" onDidPresent={presented} onDidDismiss={dismissed}>
        <DatePickerBox start={start} onCancel={() => close()} onConfirm={(date) => close(date)} />
      </IonModal>
    ));
  }
}
