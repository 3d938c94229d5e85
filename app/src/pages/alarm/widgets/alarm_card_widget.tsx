// One alarm as a card: title and time with its switch, the subtitle with a "more" button; a
// swipe to the left (or "more") shows "编辑" and "删除".

import type { AlarmClockBean } from '../../../data/bean/alarm_clock_bean';
import { TimeUtil } from '../../../utils/time_util';
import '../../../widgets';
import { MASwitch } from '../../../widgets/ma_switch';
import { ReminderCard } from '../../../widgets/reminder_card';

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
  const name = alarm.title || '闹钟';
  return (
    <ReminderCard
      kind="alarm-card"
      isEnabled={alarm.isEnabled}
      moreLabel={`更多：${name} ${alarm.time}`}
      head={
        <>
          <div className="alarm-card-names">
            <span className="alarm-card-title">{alarm.title}</span>
            <span className="alarm-card-time">{alarm.time}</span>
          </div>
          <MASwitch value={alarm.isEnabled} label={`${name} ${alarm.time}`} onChanged={(on) => props.onSwitch(on, alarm)} />
        </>
      }
      foot={<span className="reminder-card-note alarm-card-subtitle">{alarmSubtitle(alarm)}</span>}
      onEdit={() => props.onEdit(alarm)}
      onDelete={() => props.onDelete(alarm)}
    />
  );
}
