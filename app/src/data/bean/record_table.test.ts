// What the declared field tables derive: a checked order, a copy that shares nothing changeable,
// and the same record from a row's values as from its map.
import { describe, expect, it } from 'vitest';
import { newAlarm, newAnniversary, recurrence } from '../../../test/records';
import { AlarmRecurrence } from '../enums/alarm_recurrence';
import { ALARM_CLOCK_RECORD, AlarmClockBean } from './alarm_clock_bean';
import { ANNIVERSARY_RECORD, AnniversaryBean } from './anniversary_bean';
import { field, RecordTable } from './record_table';

describe('declared records', () => {
  it('refuse an order that leaves out a field or names one twice', () => {
    const fields = { a: field.text, b: field.int };
    expect(() => new RecordTable('x', fields, { columns: ['a'] })).toThrow(/must name each of a,b once/);
    // Two names for two fields, so a check of the length alone would let this pass; "a" is doubled
    // and "b" missing.
    expect(() => new RecordTable('x', fields, { written: ['a', 'a'] })).toThrow(/must name each of a,b once/);
    expect(new RecordTable('x', fields, { written: ['b', 'a'] }).write({ a: 't', b: 1 })).toEqual({ b: 1, a: 't' });
  });

  it('copy every value, and share no ringtone or recurrence with the original', () => {
    const alarm = newAlarm({ id: 1100000001, recurrence: recurrence(AlarmRecurrence.custom, [1, 3]) });
    const copy = alarm.copy();
    expect(copy).toBeInstanceOf(AlarmClockBean);
    // Compared before the copy is changed below, since its map differs from the original's
    // afterwards.
    expect(copy.toJson()).toEqual(alarm.toJson());
    copy.recurrence.setCustomDay(7, true);
    copy.ringtone!.name = 'changed';
    // A shared recurrence would now show Sunday as on, and a shared ringtone the name "changed".
    expect([alarm.recurrence.getCustomDay(7), alarm.ringtone?.name]).toEqual([false, '柔情']);
    // With no ringtone there is nothing to duplicate, and the copy has to keep the null.
    const anniversary = newAnniversary({ ringtone: null });
    expect(anniversary.copy()).toEqual(anniversary);
  });

  it('read a row given as its values in column order as they read its map', () => {
    const alarm = newAlarm({ id: 1100000002, title: 'row' }).toJson();
    const anniversary = newAnniversary({ id: 1200000002, title: 'row' }).toJson();
    // Values are picked by column name because a written map has another key order: an alarm's
    // title is its third key but its fourth column.
    const values = (row: Record<string, unknown>, table: RecordTable<any>) => table.columns.map((c) => row[c.name]);
    expect(AlarmClockBean.fromRow(values(alarm, ALARM_CLOCK_RECORD))).toEqual(AlarmClockBean.fromJson(alarm));
    // toEqual ignores an object's class, so the prototype needs a check of its own.
    expect(AlarmClockBean.fromRow(values(alarm, ALARM_CLOCK_RECORD))).toBeInstanceOf(AlarmClockBean);
    expect(AnniversaryBean.fromRow(values(anniversary, ANNIVERSARY_RECORD))).toEqual(AnniversaryBean.fromJson(anniversary));
    // A row's values carry no names, yet the error must still say which field failed: the 5 in
    // fourth place is reported as "title".
    expect(() => AlarmClockBean.fromRow(values({ ...alarm, title: 5 }, ALARM_CLOCK_RECORD))).toThrow('"title" must be a text, found number 5');
  });
});
