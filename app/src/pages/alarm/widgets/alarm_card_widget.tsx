// One alarm as a card: title and time with its switch, the subtitle with a "more" button; a
// swipe to the left (or "more") shows "编辑" and "删除".

import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useRef } from 'react';
import type { AlarmClockBean } from '../../../data/bean/alarm_clock_bean';
import { TimeUtil } from '../../../utils/time_util';
import { MAButton, MASwitch } from '../../../widgets';

/** The card's second line: 每天, 明天7时30分响铃. */
export function alarmSubtitle(alarm: AlarmClockBean): string {
  return `${alarm.recurrence.getFullDescTitle()}, ${TimeUtil.getHumanDisplayString(alarm.timestamp)}响铃`;
}

export interface AlarmCardWidgetProps {
  alarm: AlarmClockBean;
  onSwitch: (isEnabled: boolean, alarm: AlarmClockBean) => void;
  onEdit: (alarm: AlarmClockBean) => void;
  onDelete: (alarm: AlarmClockBean) => void;
}

export function AlarmCardWidget(props: AlarmCardWidgetProps) {
  const { alarm } = props;
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const name = alarm.title || '闹钟';
  const act = (run: (alarm: AlarmClockBean) => void) => () => {
    void sliding.current?.close();
    run(alarm);
  };
  return (
    <IonItemSliding ref={sliding} className={['alarm-card', alarm.isEnabled ? 'alarm-card-on' : 'alarm-card-off'].join(' ')}>
      <IonItem lines="none" className="alarm-card-item" detail={false}>
        <div className="alarm-card-body">
          <div className="alarm-card-head">
            <div className="alarm-card-names">
              <span className="alarm-card-title">{alarm.title}</span>
              <span className="alarm-card-time">{alarm.time}</span>
            </div>
            <MASwitch value={alarm.isEnabled} label={`${name} ${alarm.time}`} onChanged={(on) => props.onSwitch(on, alarm)} />
          </div>
          <div className="alarm-card-divider" />
          <div className="alarm-card-foot">
            <span className="alarm-card-subtitle">{alarmSubtitle(alarm)}</span>
            <MAButton
              icon="more"
              iconWidth={24}
              iconHeight={24}
              width={44}
              height={44}
              label={`更多：${name} ${alarm.time}`}
              onPressed={() => void sliding.current?.open('end')}
            />
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" className="alarm-card-options">
        <IonItemOption className="alarm-card-edit" onClick={act(props.onEdit)}>
          编辑
        </IonItemOption>
        <IonItemOption className="alarm-card-delete" onClick={act(props.onDelete)}>
          删除
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
