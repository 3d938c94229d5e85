import { AnniversaryBean } from '../../bean/anniversary_bean';
import type { JsonMap } from '../../bean/json_fields';
import { GeneratorUtil } from '../../../utils/generator_util';
import { ReminderDao } from './reminder_dao';
import type { Column } from './sql';

export const ANNIVERSARY_TABLE = 'anniversary';

export const ANNIVERSARY_COLUMNS: readonly Column[] = [
  { name: 'id', type: 'INTEGER PRIMARY KEY' },
  { name: 'date', type: 'TEXT' },
  { name: 'timestamp', type: 'INTEGER' },
  { name: 'title', type: 'TEXT' },
  { name: 'dateTitle', type: 'TEXT' },
  { name: 'anniversaryType', type: 'TEXT' },
  { name: 'reminderTiming', type: 'TEXT' },
  { name: 'recurrence', type: 'TEXT' },
  { name: 'playbackMode', type: 'TEXT' },
  { name: 'vibrate', type: 'INTEGER' },
  { name: 'ringInSilentMode', type: 'INTEGER' },
  { name: 'ringtone', type: 'TEXT' },
  { name: 'volume', type: 'REAL' },
  { name: 'isEnabled', type: 'INTEGER' },
  { name: 'isDeleted', type: 'INTEGER' },
  { name: 'version', type: 'INTEGER' },
  { name: 'type', type: 'INTEGER' },
];

export class AnniversaryDao extends ReminderDao<AnniversaryBean> {
  protected readonly table = ANNIVERSARY_TABLE;
  protected readonly columns = ANNIVERSARY_COLUMNS;
  protected readonly logName = 'AnniversaryDao';

  protected fromJson(row: JsonMap): AnniversaryBean {
    return AnniversaryBean.fromJson(row);
  }

  protected newId(): Promise<number> {
    return GeneratorUtil.generateAnniversaryID();
  }
}
