import type { AlarmClockBean } from '../../data/bean/alarm_clock_bean';
import { PlaceholderPage } from '../placeholder/placeholder_page';

export function AlarmFormPage(props: { alarmClock: AlarmClockBean | undefined; isCreate: boolean }) {
  return (
    <PlaceholderPage title={props.isCreate ? '新建闹钟' : '编辑闹钟'} back>
      {props.alarmClock?.title ? <p className="tarsel-placeholder-note">{props.alarmClock.title}</p> : null}
    </PlaceholderPage>
  );
}
