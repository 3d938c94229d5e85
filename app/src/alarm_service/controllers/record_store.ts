// Stores many records at once in one transaction. A reconciliation after an import or a sync
// touches every reminder; one commit per record would cost seconds in a browser. What is stored
// is what the models' `update` stores: the whole row, stamped with the present time.

import type { AlarmClockBean } from '../../data/bean/alarm_clock_bean';
import type { AnniversaryBean } from '../../data/bean/anniversary_bean';
import { DatabaseHelperV9 } from '../../data/database/core/database_helper_v9';
import { ALARM_CLOCK_COLUMNS, ALARM_CLOCK_TABLE } from '../../data/database/dao/alarm_clock_dao';
import { ANNIVERSARY_COLUMNS, ANNIVERSARY_TABLE } from '../../data/database/dao/anniversary_dao';
import { updateByIdSql, type Column } from '../../data/database/dao/sql';
import { AlarmClockModel } from '../../data/models/alarm_clock_model';
import { AnniversaryModel } from '../../data/models/anniversary_model';
import { TimeUtil } from '../../utils/time_util';

async function updateAll<T extends AlarmClockBean | AnniversaryBean>(
  table: string,
  columns: readonly Column[],
  records: T[],
  single: (record: T) => Promise<number>,
): Promise<void> {
  if (records.length === 0) return;
  if (records.length === 1) {
    await single(records[0]);
    return;
  }
  const db = await DatabaseHelperV9.instance.database;
  await db.batch(
    records.map((record) => {
      record.version = TimeUtil.millisecondsSinceEpoch();
      return updateByIdSql(table, columns, record.toJson(), record.id);
    }),
  );
}

export function updateAlarms(records: AlarmClockBean[]): Promise<void> {
  return updateAll(ALARM_CLOCK_TABLE, ALARM_CLOCK_COLUMNS, records, (r) => AlarmClockModel.update(r));
}

export function updateAnniversaries(records: AnniversaryBean[]): Promise<void> {
  return updateAll(ANNIVERSARY_TABLE, ANNIVERSARY_COLUMNS, records, (r) => AnniversaryModel.update(r));
}
