// Stores reminders for the start-up benchmark on the app's own origin (same local store),
// written in one transaction as a sync or an import would leave them.

import { DatabaseHelperV9 } from '../../../../app/src/data/database/core/database_helper_v9';
import { ALARM_CLOCK_COLUMNS, ALARM_CLOCK_TABLE } from '../../../../app/src/data/database/dao/alarm_clock_dao';
import { ANNIVERSARY_COLUMNS, ANNIVERSARY_TABLE } from '../../../../app/src/data/database/dao/anniversary_dao';
import { insertSql } from '../../../../app/src/data/database/dao/sql';
import { AlarmClockModel } from '../../../../app/src/data/models/alarm_clock_model';
import { AnniversaryModel } from '../../../../app/src/data/models/anniversary_model';
import { installWebPlatform } from '../../../../app/src/platform/web';
import { alarmRow, anniversaryRow } from '../../sync_rows';

// Runs while the module loads, so the platform is in place before anyone can call seed, which
// opens the database.
installWebPlatform({ serviceWorker: false });

/**
 * Ids start at fixed numbers: a count of 3 gives alarms 1100000001 to 1100000003. A second call on
 * the same store would therefore produce the same ids again. The totals returned are read back
 * through the app's models, so they show what the app will find, not what was asked for.
 */
async function seed(count: number): Promise<{ alarms: number; anniversaries: number }> {
  const db = await DatabaseHelperV9.instance.database;
  await db.batch([
    ...Array.from({ length: count }, (_, i) => insertSql(ALARM_CLOCK_TABLE, ALARM_CLOCK_COLUMNS, alarmRow(1100000001 + i, i))),
    ...Array.from({ length: count }, (_, i) => insertSql(ANNIVERSARY_TABLE, ANNIVERSARY_COLUMNS, anniversaryRow(1200000001 + i, i))),
  ]);
  return { alarms: (await AlarmClockModel.getList()).length, anniversaries: (await AnniversaryModel.getList()).length };
}

// Functions of a module are not reachable from outside, so this is how a browser driver can call
// seed.
(window as unknown as { seed: typeof seed }).seed = seed;
