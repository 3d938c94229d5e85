/*
 * Serves anniversary records from the `anniversary` table through the operations inherited from
 * ReminderDao, adding only what differs per table.
 */
import { ANNIVERSARY_RECORD, AnniversaryBean } from '../../bean/anniversary_bean';
import { GeneratorUtil } from '../../../utils/generator_util';
import type { DatabaseHelperV9 } from '../core/database_helper_v9';
import { ReminderDao } from './reminder_dao';

export const ANNIVERSARY_TABLE = 'anniversary';
export const ANNIVERSARY_COLUMNS = ANNIVERSARY_RECORD.columns;

export class AnniversaryDao extends ReminderDao<AnniversaryBean> {
  constructor(helper: DatabaseHelperV9) {
    const kind = { table: ANNIVERSARY_TABLE, columns: ANNIVERSARY_COLUMNS, logName: 'AnniversaryDao' };
    // `fromRow` gets bare values by position, so it must agree with the order of
    // `ANNIVERSARY_COLUMNS`.
    super(helper, { ...kind, read: AnniversaryBean.fromJson, readRow: AnniversaryBean.fromRow, newId: GeneratorUtil.generateAnniversaryID });
  }
}
