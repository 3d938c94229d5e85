// A new anniversary from the template the user chose.

import { AnniversaryBean } from '../../data/bean/anniversary_bean';
import { AnniversaryRecurrenceExtension } from '../../data/enums/anniversary_recurrence';
import { AnniversaryType, AnniversaryTypeExtension } from '../../data/enums/anniversary_type';
import type { AnniversaryProvider } from '../../providers/anniversary_provider';
import { LogUtil } from '../../utils/log_util';
import { TimeUtil } from '../../utils/time_util';
import type { ReminderTypesItemModel } from '../reminder_types/reminder_type';

/** What the list page reads of a reminder template. */
export type AnniversaryTemplate = Pick<ReminderTypesItemModel, 'id' | 'name' | 'type' | 'data1' | 'data2'>;

function anniversaryTypeOf(text: string | null | undefined): AnniversaryType {
  try {
    return AnniversaryTypeExtension.fromString(text);
  } catch (error) {
    LogUtil.d(`AnniversaryPage ===> 模板类型无法读取: ${String(error)}`);
    return AnniversaryType.custom;
  }
}

/**
 * The form's starting record: the template's name, date label, kind and recurrence. Birthdays
 * and other "纪念日" start on tomorrow's month and day in 2001, so the user only changes the year.
 */
export function anniversaryFromTemplate(provider: AnniversaryProvider, template: AnniversaryTemplate, now = new Date()): AnniversaryBean {
  const record = AnniversaryBean.fromJson(provider.initAnniversaryFormBean().toJson());
  record.type = template.id;
  record.title = template.name;
  record.dateTitle = template.data1 || '提醒日期';
  record.anniversaryType = anniversaryTypeOf(template.type);
  record.recurrence = AnniversaryRecurrenceExtension.fromString(template.data2 || 'yearly');
  if (record.title.includes('生日') || record.title.includes('纪念日')) {
    const d = new Date(2000, 0, 1);
    d.setFullYear(2001, now.getMonth(), now.getDate() + 1);
    record.date = TimeUtil.dateFormatToYYYYMMDD(d);
    record.timestamp = d.getTime();
  }
  return record;
}
