import type { AlarmClockBean } from '../bean/alarm_clock_bean';
import { AlarmClockDao } from '../database/dao/alarm_clock_dao';
import { reminderModel } from './reminder_model';

/** Alarm records. Record operations leave the local model version to the caller. */
export class AlarmClockModel extends reminderModel<AlarmClockBean>('my-alarm', (helper) => new AlarmClockDao(helper)) {}
