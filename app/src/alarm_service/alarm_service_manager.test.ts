// The reconciliation reads both reminder tables at once; a failed read must still reach the caller.
import { afterEach, expect, it, vi } from 'vitest';
import { DatabaseHelperV9 } from '../data/database/core/database_helper_v9';
import { ALARM_CLOCK_COLUMNS, ALARM_CLOCK_TABLE } from '../data/database/dao/alarm_clock_dao';
import { ANNIVERSARY_COLUMNS, ANNIVERSARY_TABLE } from '../data/database/dao/anniversary_dao';
import { createTableSql } from '../data/database/dao/sql';
import { AlarmServiceManager } from './alarm_service_manager';

afterEach(() => vi.restoreAllMocks());

it('fails when the stored reminders cannot be read, leaving no failure unheard', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const unheard: unknown[] = [];
  const listener = (reason: unknown) => unheard.push(reason);
  // Collects rejections that nobody handles, so that the test can tell a swallowed failure from a
  // stray one.
  process.on('unhandledRejection', listener);
  const db = await DatabaseHelperV9.instance.database;
  try {
    await AlarmServiceManager.instance.initialize();
    // Both tables go, so that both reads fail; the second failure arrives while the first is
    // already being reported, and it is the one that could go unhandled.
    await db.batch([{ sql: `DROP TABLE ${ALARM_CLOCK_TABLE}` }, { sql: `DROP TABLE ${ANNIVERSARY_TABLE}` }]);
    await expect(AlarmServiceManager.instance.syncToAlarmManager()).rejects.toThrow(/no such table: alarm_clock/);
    // Node reports an unhandled rejection only after pending microtasks have run, so the check
    // waits for a timer.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unheard).toEqual([]);
  } finally {
    process.off('unhandledRejection', listener);
    // Puts the tables back, empty, even when an expectation failed, since the database instance is
    // shared.
    await db.batch([
      { sql: createTableSql(ALARM_CLOCK_TABLE, ALARM_CLOCK_COLUMNS) },
      { sql: createTableSql(ANNIVERSARY_TABLE, ANNIVERSARY_COLUMNS) },
    ]);
  }
});
