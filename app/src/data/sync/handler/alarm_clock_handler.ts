import { AlarmClockBean } from '../../bean/alarm_clock_bean';
import { ALARM_CLOCK_COLUMNS, ALARM_CLOCK_TABLE } from '../../database/dao/alarm_clock_dao';
import { AlarmClockModel } from '../../models/alarm_clock_model';
import { DataHandler } from './data_handler';

export class AlarmClockHandler extends DataHandler<AlarmClockBean> {
  readonly name = 'AlarmClockHandler';
  readonly model = AlarmClockModel;
  protected readonly table = ALARM_CLOCK_TABLE;
  protected readonly columns = ALARM_CLOCK_COLUMNS;

  protected fromJson(json: unknown): AlarmClockBean {
    return AlarmClockBean.fromJson(json);
  }
}
