// A new alarm from the template the user chose on the templates page.

import { AlarmClockBean } from '../../data/bean/alarm_clock_bean';
import { AlarmRecurrenceData } from '../../data/bean/alarm_recurrence_data';
import { AlarmRecurrence } from '../../data/enums/alarm_recurrence';
import type { AlarmProvider } from '../../providers/alarm_provider';
import { LogUtil } from '../../utils/log_util';
import { TimeUtil } from '../../utils/time_util';
import type { ReminderTypesItemModel } from '../reminder_types/reminder_type';

/** The recurrence a template holds as JSON text; daily when it holds none that can be read. */
function templateRecurrence(data2: string | null | undefined): AlarmRecurrenceData {
  try {
    if (data2) return AlarmRecurrenceData.fromJson(JSON.parse(data2));
  } catch (error) {
    LogUtil.d(`AlarmPage ===> 模板周期无法读取: ${String(error)}`);
  }
  return new AlarmRecurrenceData(AlarmRecurrence.daily);
}

/** A new alarm from the chosen template. */
export function alarmFromTemplate(provider: AlarmProvider, template: ReminderTypesItemModel): AlarmClockBean {
  const date = TimeUtil.getTomorrowDateTime(template.data1 ?? '');
  const record = AlarmClockBean.fromJson(provider.getAlarmClockBean(date, templateRecurrence(template.data2)).toJson());
  record.type = template.id;
  record.title = template.name;
  if (template.name === '自定义') record.time = TimeUtil.dateFormatToHHMM(new Date(Date.now() + 300_000));
  return record;
}

