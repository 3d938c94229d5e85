/*
 * Serves alarm records from the `alarm_clock` table by handing ReminderDao the table's columns,
 * row readers and identifier source; all reads and writes run there.
 */
import { ALARM_CLOCK_RECORD, AlarmClockBean } from '../../bean/alarm_clock_bean';
import { GeneratorUtil } from '../../../utils/generator_util';
import type { DatabaseHelperV9 } from '../core/database_helper_v9';
import { ReminderDao } from './reminder_dao';

export const ALARM_CLOCK_TABLE = 'alarm_clock';
export const ALARM_CLOCK_COLUMNS = ALARM_CLOCK_RECORD.columns;

export class AlarmClockDao extends ReminderDao<AlarmClockBean> {
  constructor(helper: DatabaseHelperV9) {
    const kind = { table: ALARM_CLOCK_TABLE, columns: ALARM_CLOCK_COLUMNS, logName: 'AlarmClockDao' };
    // These functions travel without their class, so they must not rely on `this` being it.
    super(helper, { ...kind, read: AlarmClockBean.fromJson, readRow: AlarmClockBean.fromRow, newId: GeneratorUtil.generateAlarmID });
  }
}
