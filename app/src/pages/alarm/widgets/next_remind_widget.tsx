// The next-alarm card: which alarm rings next and when (or how long until, after a tap), with
// a button to skip that one ring.

import { useState, type KeyboardEvent } from 'react';
import type { AlarmClockBean } from '../../../data/bean/alarm_clock_bean';
import { TimeUtil } from '../../../utils/time_util';
import { AppColors, ImageView, MAButton, type Color } from '../../../widgets';

export interface NextRemindWidgetProps {
  alarm: AlarmClockBean | null;
  label: string;
  buttonText: string;
  /** None: the accent gradient. */
  buttonColor?: Color;
  onPressed: (alarm: AlarmClockBean | null) => void;
}

export function NextRemindWidget(props: NextRemindWidgetProps) {
  const { alarm } = props;
  const [showRemaining, setShowRemaining] = useState(false);
  const label = alarm?.title ? `${props.label}（${alarm.title}）` : props.label;
  const main = !alarm
    ? '暂无提醒'
    : showRemaining
      ? `还剩${TimeUtil.timeDifferenceFromTimestamp(alarm.timestamp)}`
      : TimeUtil.getHumanDisplayString(alarm.timestamp);
  const flip = () => setShowRemaining((v) => !v);
  return (
    // A tap anywhere on the card flips it; for the keyboard and screen readers its texts are
    // the control, beside (not around) the skip button.
    <div className="next-remind" onClick={flip}>
      <ImageView source="alarm/ic_next_alarm" width={48} height={48} className="next-remind-picture" />
      <div
        className="next-remind-texts"
        role="button"
        tabIndex={0}
        onKeyDown={(event: KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            flip();
          }
        }}
      >
        <span className="next-remind-label">{label}</span>
        <span className="next-remind-main">{main}</span>
      </div>
      <div className={alarm ? 'next-remind-button' : 'next-remind-button next-remind-button-dim'}>
        <MAButton
          text={props.buttonText}
          textColor={AppColors.text}
          fontSize={13}
          gradientColors={props.buttonColor === undefined ? AppColors.accent : undefined}
          backgroundColor={props.buttonColor}
          radius={22}
          height={44}
          onPressed={() => props.onPressed(alarm)}
        />
      </div>
    </div>
  );
}
