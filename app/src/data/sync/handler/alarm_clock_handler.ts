/*
 * Binds the shared merge of DataHandler to alarm clocks by supplying their model and record
 * decoder.
 */
import { AlarmClockBean } from '../../bean/alarm_clock_bean';
import { AlarmClockModel } from '../../models/alarm_clock_model';
import { DataHandler } from './data_handler';

export class AlarmClockHandler extends DataHandler<AlarmClockBean> {
  constructor() {
    super('AlarmClockHandler', AlarmClockModel, (json) => AlarmClockBean.fromJson(json));
  }
}
