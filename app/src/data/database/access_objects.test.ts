/*
 * Runs the access objects against the database of one shared helper and checks both what they
 * return and what the rows then hold. Each test starts from four emptied tables, adds records, and
 * reads them back through the same objects. Raw SQL is used only to put in rows with unreadable or
 * unusual values and to count what is left. Adding and updating also change the record passed in,
 * its id or version, so the tests look at that object as well as at the stored row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newAlarm, newAnniversary } from '../../../test/records';
import { LogUtil } from '../../utils/log_util';
import { CalendarBean } from '../bean/calendar_bean';
import { CalendarMonthBean } from '../bean/calendar_month_bean';
import { KeyValueBean } from '../bean/key_value_bean';
import { DatabaseHelperV9 } from './core/database_helper_v9';
import { AlarmClockDao } from './dao/alarm_clock_dao';
import { AnniversaryDao } from './dao/anniversary_dao';
import { CalendarDao } from './dao/calendar_dao';
import { KeyValueDao } from './dao/key_value_dao';

describe('access objects', () => {
  const helper = DatabaseHelperV9.instance;
  const alarms = new AlarmClockDao(helper);
  const anniversaries = new AnniversaryDao(helper);
  const keyValues = new KeyValueDao(helper);

  // The tests share one database and reuse fixed identifiers and keys, such as 'auth_user', so
  // rows left by an earlier test would collide. The real clock is restored here too, since some
  // tests leave Date replaced.
  beforeEach(async () => {
    const db = await helper.database;
    await db.batch(['alarm_clock', 'anniversary', 'key_value', 'calendar'].map((t) => ({ sql: `DELETE FROM "${t}"` })));
    vi.useRealTimers();
  });

  it('adds with a new identifier and the present version, and reads back in identifier order', async () => {
    // Only Date is replaced, so real timers keep running while the database is awaited. The clock
    // stands still, which lets the version be compared with Date.now() exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    // The quotes and the semicolon must come back as plain text, which the comparison of the whole
    // record below confirms.
    const first = newAlarm({ title: "it's \"quoted\" ; DROP TABLE alarm_clock" });
    const id = await alarms.add(first);
    expect(id).toBe(first.id);
    // Ten digits beginning with 11 for an alarm; anniversaries begin with 12.
    expect(String(id)).toMatch(/^11\d{3}\d{5}$/);
    expect(first.version).toBe(Date.now());
    // An identifier already set is kept. This alarm is added second but listed first, so the order
    // follows the identifier and not the insertion.
    const kept = newAlarm({ id: 1100000001, title: 'kept id' });
    expect(await alarms.add(kept)).toBe(1100000001);
    const list = await alarms.getList(false);
    expect(list.map((a) => a.id)).toEqual([1100000001, id]);
    expect(list[1]).toEqual(first);
    const anniversary = newAnniversary();
    expect(String(await anniversaries.add(anniversary))).toMatch(/^12\d{8}$/);
    expect(await anniversaries.getList(false)).toEqual([anniversary]);
  });

  it('fails on a duplicate identifier without replacing the row', async () => {
    await alarms.add(newAlarm({ id: 1100000007, title: 'first' }));
    // Either wording of the constraint failure is accepted. The list afterwards shows that the
    // first row was not overwritten.
    await expect(alarms.add(newAlarm({ id: 1100000007, title: 'second' }))).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
    expect((await alarms.getList(true)).map((a) => a.title)).toEqual(['first']);
  });

  it('updates, soft-deletes keeping the version, and purges', async () => {
    const alarm = newAlarm();
    await alarms.add(alarm);
    alarm.title = 'changed';
    // An old version is set so that the stamp made by update can be seen: the 5 must be replaced
    // by something greater.
    alarm.version = 5;
    expect(await alarms.update(alarm)).toBe(1);
    expect(alarm.version).toBeGreaterThan(5);
    // Taken before the delete, because a soft delete only sets the flag and must leave this number
    // as it is.
    const version = alarm.version;
    expect(await alarms.delete(alarm)).toBe(1);
    expect(alarm.isDeleted).toBe(true);
    expect(await alarms.getList(false)).toEqual([]);
    const [stored] = await alarms.getList(true);
    expect([stored.title, stored.isDeleted, stored.version]).toEqual(['changed', true, version]);
    expect(await alarms.purgeDelete(alarm)).toBe(1);
    expect(await alarms.getList(true)).toEqual([]);
    const stranger = newAlarm({ id: 1199999999 });
    // An identifier that is not in the table changes no rows and is reported as 0, not as a
    // failure.
    expect([await alarms.update(stranger), await alarms.delete(stranger), await alarms.purgeDelete(stranger)]).toEqual([0, 0, 0]);
  });

  it('drops rows whose isDeleted is not 0 and skips unreadable rows without touching them', async () => {
    const log = vi.spyOn(LogUtil, 'd').mockImplementation(() => undefined);
    const good = newAlarm();
    await alarms.add(good);
    const db = await helper.database;
    const base = newAlarm().toJson();
    // Inserts directly, past the access object, to store values a record would not write. The base
    // map has no id while it is null, so each call supplies its own.
    const insert = (id: number, changes: Record<string, unknown>) => {
      const row = { ...base, id, ...changes } as Record<string, string | number | null>;
      const keys = Object.keys(row);
      return db.execute(`INSERT INTO alarm_clock (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row));
    };
    await insert(1100000001, { playbackMode: 'shuffle' });
    await insert(1100000002, { isDeleted: null });
    await insert(1100000003, { recurrence: 'not json' });
    await insert(1100000004, { ringtone: '""' });
    const list = await alarms.getList(false);
    // Rows 1 and 3 cannot be read, and row 2 is left out because its null flag is not 0. Row 4
    // stays, since '""' is the stored form of no ringtone.
    expect(list.map((a) => a.id)).toEqual([1100000004, good.id]);
    expect(list[0].ringtone).toBeNull();
    expect((await alarms.getList(true)).map((a) => a.id)).toEqual([1100000002, 1100000004, good.id]);
    // Two unreadable rows met in two reads give four lines. The row with the null flag is not
    // logged, as it is filtered and not damaged.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(/^AlarmClockDao ===> .*id=1100000001: Invalid playback mode description: shuffle$/),
      expect.stringMatching(/^AlarmClockDao ===> .*id=1100000003/),
      expect.stringMatching(/id=1100000001/),
      expect.stringMatching(/id=1100000003/),
    ]);
    // The good row and the four inserted ones are all still there, so skipping a row does not
    // delete it.
    expect((await db.query('SELECT COUNT(*) AS n FROM alarm_clock'))[0].n).toBe(5);
    log.mockRestore();
  });

  it('keeps key-value versions above 1 and stamps the rest with now', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    const bean = new KeyValueBean('auth_user', '{"a":1}', 0, 99);
    const id = await keyValues.add(bean);
    expect([bean.id, bean.version]).toEqual([id, Date.now()]);
    const stored = (await keyValues.getDetailByKey('auth_user'))!;
    expect(stored).toEqual(new KeyValueBean('auth_user', '{"a":1}', Date.now(), id));
    stored.version = 5;
    stored.value = 'v2';
    expect(await keyValues.update(stored)).toBe(1);
    // A version of 5 survives the update here, whereas an alarm's update replaces it; the later 0
    // is not above 1 and becomes the present time.
    expect((await keyValues.getDetailByKey('auth_user'))!.version).toBe(5);
    stored.version = 0;
    await keyValues.update(stored);
    expect((await keyValues.getDetailByKey('auth_user'))!.version).toBe(Date.now());
    await expect(keyValues.add(new KeyValueBean('auth_user', 'dup', 7))).rejects.toThrow(/UNIQUE/);
    expect(await keyValues.getDetailByKey('missing')).toBeNull();
    // The text is looked up literally. Were it spliced into the SQL, the condition would hold for
    // the stored row and return it.
    expect(await keyValues.getDetailByKey("auth_user' OR '1'='1")).toBeNull();
    expect([await keyValues.delete(id), await keyValues.delete(id)]).toEqual([1, 0]);
  });

  it('stores calendar months by key', async () => {
    const month = new CalendarMonthBean('2025-5', 2025, 5, [new CalendarBean({ year: '2025', month: '5', day: '1', status: '3' })], 1);
    // Added through the static method and read through an instance on the helper, so both must
    // reach the same table. The version 1 is not kept but stamped.
    const id = await CalendarDao.add(month);
    expect(month.id).toBe(id);
    expect(month.version).toBeGreaterThan(1);
    const stored = await new CalendarDao(helper).getDetailByKey('2025-5');
    expect(stored).toEqual(month);
    expect(await CalendarDao.getDetailByKey('2025-6')).toBeNull();
    await expect(CalendarDao.add(new CalendarMonthBean('2025-5', 2025, 5, [], 1))).rejects.toThrow(/UNIQUE/);
  });
});
