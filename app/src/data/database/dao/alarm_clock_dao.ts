import { AlarmClockBean } from '../../bean/alarm_clock_bean';
import type { JsonMap } from '../../bean/json_fields';
import { GeneratorUtil } from '../../../utils/generator_util';
import { ReminderDao } from './reminder_dao';
import type { Column } from './sql';

export const ALARM_CLOCK_TABLE = 'alarm_clock';

export const ALARM_CLOCK_COLUMNS: readonly Column[] = [
  { name: 'id', type: 'INTEGER PRIMARY KEY' },
  { name: 'time', type: 'TEXT' },
  { name: 'timestamp', type: 'INTEGER' },
  { name: 'title', type: 'TEXT' },
  { name: 'recurrence', type: 'TEXT' },
  { name: 'playbackMode', type: 'TEXT' },
  { name: 'vibrate', type: 'INTEGER' },
  { name: 'ringInSilentMode', type: 'INTEGER' },
  { name: 'ringtone', type: 'TEXT' },
  { name: 'volume', type: 'REAL' },
  { name: 'isEnabled', type: 'INTEGER' },
  { name: 'isDeleted', type: 'INTEGER' },
  { name: 'type', type: 'INTEGER' },
  { name: 'version', type: 'INTEGER' },
];

export class AlarmClockDao extends ReminderDao<AlarmClockBean> {
  protected readonly table = ALARM_CLOCK_TABLE;
  protected readonly columns = ALARM_CLOCK_COLUMNS;
  protected readonly logName = 'AlarmClockDao';

  protected fromJson(row: JsonMap): AlarmClockBean {
    return AlarmClockBean.fromJson(row);
  }

  protected newId(): Promise<number> {
    return GeneratorUtil.generateAlarmID();
  }
}
