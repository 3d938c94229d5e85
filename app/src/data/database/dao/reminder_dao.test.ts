// Whole-table reads of reminders: the one-text read must give exactly what reading the rows one
// by one gives, and fall back to that where it cannot.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newAlarm, newAnniversary } from '../../../../test/records';
import { LogUtil } from '../../../utils/log_util';
import { AlarmClockBean } from '../../bean/alarm_clock_bean';
import { AlarmRecurrenceData } from '../../bean/alarm_recurrence_data';
import { AnniversaryBean } from '../../bean/anniversary_bean';
import { RingtonesModel } from '../../bean/ringtones_model';
import { AlarmRecurrence } from '../../enums/alarm_recurrence';
import { DatabaseHelperV9 } from '../core/database_helper_v9';
import { AlarmClockDao } from './alarm_clock_dao';
import { ANNIVERSARY_COLUMNS, AnniversaryDao } from './anniversary_dao';
import { createTableSql } from './sql';

/**
 * The same shared instance the access objects use by default, so rows written here, the raw
 * queries below and the spied `query` all go through one connection.
 */
const helper = DatabaseHelperV9.instance;
const alarms = new AlarmClockDao(helper);
const anniversaries = new AnniversaryDao(helper);

/**
 * The yardstick for the one-text read: plain `SELECT *` rows turned into records by `fromJson`,
 * without `readAll` or its fallback taking part.
 */
async function rowByRow<T>(table: string, fromJson: (row: unknown) => T): Promise<T[]> {
  const db = await helper.database;
  return (await db.query(`SELECT * FROM "${table}" ORDER BY "id"`)).map(fromJson);
}

// The connection stays open between tests, so rows left by one test would show up in the next
// one's lists. Only rows go; a changed table layout has to be put back by the test that changed
// it.
beforeEach(async () => {
  const db = await helper.database;
  await db.batch([{ sql: 'DELETE FROM alarm_clock' }, { sql: 'DELETE FROM anniversary' }]);
});

// The `query` spy sits on the shared connection and would otherwise go on counting calls in later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('reminder lists', () => {
  it('read awkward texts and numbers back exactly as stored, by ascending identifier', async () => {
    const texts = ['it\'s "quoted" \\ back', 'line\nbreak\ttab \u2028 sep', '表情 😀 \u{1F468}\u200D\u{1F469}', 'nul\u0000inside', ''];
    // Numbers that lose their value if the text carries too few digits: 0.1 + 0.2 is
    // 0.30000000000000004, and 5e-324 is the smallest positive double.
    const volumes = [0.1 + 0.2, 1 / 3, null, 1, 5e-324];
    // Deliberately not ascending, so insertion order cannot pass for identifier order.
    const ids = [1199999999, 1100000001, 1155555555, 1100000002, 1123456789];
    for (let i = 0; i < ids.length; i++) {
      const recurrence = new AlarmRecurrenceData(i % 2 ? AlarmRecurrence.custom : AlarmRecurrence.daily);
      recurrence.setCustomDay(7, i % 3 === 0);
      // `add` keeps an identifier that is already set and stamps only the version. The timestamps
      // count down from the latest time a `Date` can hold, and the last record has no ringtone.
      await alarms.add(
        newAlarm({
          id: ids[i],
          title: texts[i],
          volume: volumes[i],
          timestamp: 8_640_000_000_000_000 - i,
          recurrence,
          ringtone: i === 4 ? null : new RingtonesModel(texts[i], `assets/audio/${i}.ogg`),
        }),
      );
      await anniversaries.add(newAnniversary({ id: ids[i] + 100000000, title: texts[i], dateTitle: texts[(i + 1) % 5], volume: volumes[i] }));
    }
    const list = await alarms.getList(true);
    // A plain `sort()` compares as text, which matches numeric order here because every identifier
    // has ten digits.
    expect(list.map((a) => a.id)).toEqual([...ids].sort());
    expect(list).toEqual(await rowByRow('alarm_clock', AlarmClockBean.fromJson));
    expect(list.find((a) => a.id === ids[1])?.volume).toBe(1 / 3);
    // Checked on its own because a NUL is where text handling may stop early, leaving just "nul".
    expect(list.find((a) => a.id === ids[3])?.title).toBe('nul\u0000inside');
    expect(await anniversaries.getList(true)).toEqual(await rowByRow('anniversary', AnniversaryBean.fromJson));
  });

  it('read an empty table as no records', async () => {
    expect(await alarms.getList(true)).toEqual([]);
    expect(await anniversaries.getList(false)).toEqual([]);
  });

  it('treat a row holding binary data as unreadable, as a row-by-row read does', async () => {
    const log = vi.spyOn(LogUtil, 'd').mockImplementation(() => undefined);
    const good = newAlarm({ id: 1100000001 });
    await alarms.add(good);
    // The bad row is a copy of the good one with just the identifier and the volume replaced, so
    // the volume alone can make it unreadable.
    const db = await helper.database;
    // x'00' is also a valid binary JSON null: taken as JSON it would read as "no volume".
    await db.execute('INSERT INTO alarm_clock SELECT 1100000002, time, timestamp, title, recurrence, playbackMode, vibrate, ringInSilentMode, ringtone, ?, isEnabled, isDeleted, type, version FROM alarm_clock', [new Uint8Array([0])]);
    expect((await alarms.getList(false)).map((a) => a.id)).toEqual([1100000001]);
    // Exactly one line: the blob makes `readAll` give up the one text, and `readList` then skips
    // the row once, while reading the maps.
    expect(log.mock.calls.map(([line]) => line)).toEqual([expect.stringMatching(/^AlarmClockDao ===> .*id=1100000002: "volume" must be a number/)]);
  });

  it('read a table that lacks one of our columns as it is', async () => {
    const db = await helper.database;
    // The one-text query names every column of ours, so it fails on this table and `readAll` falls
    // back to `SELECT *`.
    const withoutType = ANNIVERSARY_COLUMNS.filter((c) => c.name !== 'anniversaryType');
    const kept = newAnniversary({ id: 1200000001, title: 'old file' }).toJson();
    try {
      await db.batch([
        { sql: 'DROP TABLE anniversary' },
        { sql: createTableSql('anniversary', withoutType) },
        {
          sql: `INSERT INTO anniversary (${withoutType.map((c) => `"${c.name}"`).join(', ')}) VALUES (${withoutType.map(() => '?').join(', ')})`,
          params: withoutType.map((c) => kept[c.name] as string | number | null),
        },
      ]);
      const [read] = await anniversaries.getList(false);
      // The row has no `anniversaryType` key at all, so "custom" is what `fromJson` supplies for
      // it.
      expect([read.id, read.title, read.anniversaryType]).toEqual([1200000001, 'old file', 'custom']);
    } finally {
      // Runs even when an expectation fails, since `beforeEach` would leave the short table in
      // place for later tests.
      await db.batch([{ sql: 'DROP TABLE anniversary' }, { sql: createTableSql('anniversary', ANNIVERSARY_COLUMNS) }]);
    }
  });

  it('give every read its own objects', async () => {
    // Both records store the same recurrence, so a parsed object reused for equal texts would show
    // up as a shared change.
    await alarms.add(newAlarm({ id: 1100000001, recurrence: new AlarmRecurrenceData(AlarmRecurrence.custom) }));
    await alarms.add(newAlarm({ id: 1100000002, recurrence: new AlarmRecurrenceData(AlarmRecurrence.custom) }));
    const [first, second] = await alarms.getList(false);
    first.recurrence.setCustomDay(6, true);
    first.ringtone!.name = 'changed';
    const [again] = await alarms.getList(false);
    // The change to `first` was never written, so neither its neighbour nor a fresh read may show
    // it.
    expect([second.recurrence.getCustomDay(6), again.recurrence.getCustomDay(6)]).toEqual([false, false]);
    expect([second.ringtone?.name, again.ringtone?.name]).toEqual(['柔情', '柔情']);
  });

  describe('read ahead', () => {
    const title = (list: AlarmClockBean[]) => list.map((a) => a.title);
    it.each([
      ['nothing written meanwhile: the read started ahead', async () => undefined, ['早起', '午睡'], 1],
      [
        'a record changed meanwhile: read again',
        async () => void (await alarms.update(newAlarm({ id: 1100000001, title: '改了' }))),
        ['改了', '午睡'],
        2,
      ],
      ['a record added meanwhile: read again', async () => void (await alarms.add(newAlarm({ id: 1100000003, title: '晚饭' }))), ['早起', '午睡', '晚饭'], 2],
      ['a batch meanwhile: read again', async () => void (await (await helper.database).batch([{ sql: 'DELETE FROM alarm_clock WHERE id = 1100000002' }])), ['早起'], 2],
    ])('%s', async (_, meanwhile, titles, tableReads) => {
      await alarms.add(newAlarm({ id: 1100000001, title: '早起' }));
      await alarms.add(newAlarm({ id: 1100000002, title: '午睡' }));
      const db = await helper.database;
      const query = vi.spyOn(db, 'query');
      // Not awaited: it queues on the connection promise before `meanwhile` does, so the write
      // count is noted before any write. A write then makes the counts differ, and `readList`
      // drops the early result: two table reads instead of one.
      alarms.readAhead();
      await meanwhile();
      expect(title(await alarms.getList(false))).toEqual(titles);
      // Only whole-table reads contain `json_group_array`, so other queries are not counted.
      expect(query.mock.calls.filter(([sql]) => sql.includes('json_group_array'))).toHaveLength(tableReads);
      // Used once: the next list reads afresh.
      await alarms.getList(false);
      expect(query.mock.calls.filter(([sql]) => sql.includes('json_group_array'))).toHaveLength(tableReads + 1);
    });
  });
});
