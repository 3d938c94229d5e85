/*
 * Checks how stored values become records and how records become written maps again. The
 * enumeration readers come first, then the recurrence value, then the alarm and anniversary
 * records that hold them, and last the smaller records. Most cases follow one path: build a
 * record, write it with toJson, change or remove a key in that fresh map, and read it back with
 * fromJson. Key order is compared through Object.keys, because toEqual pays no attention to it.
 * Readings that must fail are told apart from those that fall back to a default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newAlarm, newAnniversary } from '../../../test/records';
import { AlarmRecurrence, AlarmRecurrenceExtension } from '../enums/alarm_recurrence';
import { AnniversaryRecurrence, AnniversaryRecurrenceExtension } from '../enums/anniversary_recurrence';
import { AnniversaryReminderTiming, AnniversaryReminderTimingExtension } from '../enums/anniversary_reminder_timing';
import { AnniversaryType, AnniversaryTypeExtension } from '../enums/anniversary_type';
import { PlaybackMode, PlaybackModeExtension } from '../enums/playback_mode';
import { AlarmClockBean } from './alarm_clock_bean';
import { AlarmRecurrenceData } from './alarm_recurrence_data';
import { AnniversaryBean } from './anniversary_bean';
import { CalendarBean } from './calendar_bean';
import { CalendarMonthBean } from './calendar_month_bean';
import { KeyValueBean } from './key_value_bean';
import { RingtonesModel } from './ringtones_model';

describe('enumeration readers', () => {
  // Letter case is ignored for the whole text, so 'OnCe' gives the same mode as 'once'.
  it.each([
    ['once', PlaybackMode.once],
    ['LOOP', PlaybackMode.loop],
    ['OnCe', PlaybackMode.once],
  ])('reads playback mode %s', (text, mode) => {
    expect(PlaybackModeExtension.fromString(text)).toBe(mode);
  });

  // Nothing is trimmed and empty text has no default: ' once' fails although 'once' is known. An
  // Error given to toThrow is compared by its whole message, so the text must appear there
  // unchanged, leading space included.
  it.each(['', 'repeat', ' once'])('rejects playback mode %j with the text as passed', (text) => {
    expect(() => PlaybackModeExtension.fromString(text)).toThrow(new Error(`Invalid playback mode description: ${text}`));
  });

  it('reads anniversary types: none is custom, any case matches, the rest fails as passed', () => {
    expect(AnniversaryTypeExtension.fromString(null)).toBe(AnniversaryType.custom);
    expect(AnniversaryTypeExtension.fromString(undefined)).toBe(AnniversaryType.custom);
    expect(AnniversaryTypeExtension.fromString('Birthday')).toBe(AnniversaryType.birthday);
    // Runs over the listed values themselves, so a value added to that list is covered without a
    // change here.
    expect(AnniversaryTypeExtension.values.map((v) => AnniversaryTypeExtension.fromString(v.toUpperCase()))).toEqual(
      AnniversaryTypeExtension.values,
    );
    // The capital H must survive in the message, which shows that the lower-cased text used for
    // matching is not the one reported.
    expect(() => AnniversaryTypeExtension.fromString('Holiday')).toThrow(
      new Error('Invalid anniversary type description: Holiday'),
    );
  });

  it('falls back for the lenient enumerations', () => {
    // The reader is handed to map bare, so it must work without its receiver and ignore the index
    // and array that map also passes. Unknown texts such as 'weekly' and '' end as daily instead
    // of failing.
    expect(['once', 'daily', 'legalWorkingDay', 'custom', 'Daily', 'weekly', ''].map(AlarmRecurrenceExtension.fromString)).toEqual(
      ['once', 'daily', 'legalWorkingDay', 'custom', 'daily', 'daily', 'daily'],
    );
    // 'ONCE' still matches here, while the unknown 'x' falls back to yearly.
    expect(['once', 'ONCE', 'yearly', 'x'].map(AnniversaryRecurrenceExtension.fromString)).toEqual([
      AnniversaryRecurrence.once,
      AnniversaryRecurrence.once,
      AnniversaryRecurrence.yearly,
      AnniversaryRecurrence.yearly,
    ]);
    // This reader is exact about case: 'OnAnniversary' is not taken for 'onAnniversary' but falls
    // back to dayBeforeAndOnAnniversary, just as 'x' does.
    expect(
      ['onAnniversary', 'dayBefore731AndOnAnniversary', 'OnAnniversary', 'dayBeforeAndOnAnniversary', 'x'].map(
        AnniversaryReminderTimingExtension.fromString,
      ),
    ).toEqual([
      AnniversaryReminderTiming.onAnniversary,
      AnniversaryReminderTiming.dayBefore731AndOnAnniversary,
      AnniversaryReminderTiming.dayBeforeAndOnAnniversary,
      AnniversaryReminderTiming.dayBeforeAndOnAnniversary,
      AnniversaryReminderTiming.dayBeforeAndOnAnniversary,
    ]);
  });
});

describe('AlarmRecurrenceData', () => {
  it('writes Monday to Friday for a new value and reads seven parts only', () => {
    expect(new AlarmRecurrenceData(AlarmRecurrence.legalWorkingDay).toJson()).toEqual({
      alarmRecurrence: 'legalWorkingDay',
      weekMap: '1,1,1,1,1,0,0',
    });
    // Three parts are not seven, so the whole text is dropped and the Monday to Friday default
    // stays. Had the parts been applied one by one, day 1 would be false and not true.
    const short = AlarmRecurrenceData.fromJson({ alarmRecurrence: 'custom', weekMap: '0,0,1' });
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => short.getCustomDay(d))).toEqual([true, true, true, true, true, false, false]);
    // With seven parts each one counts, and the unreadable 'x' at day 5 becomes 0. The additional
    // smartSkipHolidays key does not make the read fail.
    const full = AlarmRecurrenceData.fromJson({ alarmRecurrence: 'custom', weekMap: '1,0,1,0,x,0,1', smartSkipHolidays: true });
    expect(full.toJson().weekMap).toBe('1,0,1,0,0,0,1');
    // Days run from 1 for Monday to 7 for Sunday; a day outside that range answers false and does
    // not throw.
    expect(full.getCustomDay(8)).toBe(false);
    // A weekMap of the wrong length is tolerated, but a missing one fails the read.
    expect(() => AlarmRecurrenceData.fromJson({ alarmRecurrence: 'daily' })).toThrow(/weekMap/);
  });

  // Only custom lists its days: '1,0,1,0,0,0,1' has days 1, 3 and 7 set and gives 一、三、日. For the
  // other kinds the weekMap leaves no trace in the text, and a custom value without days keeps
  // just its prefix.
  it.each([
    ['daily', '1,1,1,1,1,0,0', '每天'],
    ['once', '1,1,1,1,1,0,0', '响一次'],
    ['legalWorkingDay', '1,1,1,1,1,0,0', '法定工作日'],
    ['custom', '1,0,1,0,0,0,1', '自定义，周一、三、日'],
    ['custom', '1,1,1,1,1,1,1', '自定义，周一、二、三、四、五、六、日'],
    ['custom', '0,0,0,0,0,0,0', '自定义，'],
  ])('describes %s %s as %s', (alarmRecurrence, weekMap, text) => {
    expect(AlarmRecurrenceData.fromJson({ alarmRecurrence, weekMap }).getFullDescTitle()).toBe(text);
  });

  it('sets a custom day', () => {
    // A new value starts at 1,1,1,1,1,0,0, so setting day 6 and clearing day 1 must give
    // 0,1,1,1,1,1,0. An index counted from zero would change the wrong days.
    const r = new AlarmRecurrenceData(AlarmRecurrence.custom);
    r.setCustomDay(6, true);
    r.setCustomDay(1, false);
    expect(r.toJson().weekMap).toBe('0,1,1,1,1,1,0');
  });
});

describe('AlarmClockBean', () => {
  it('writes its keys in order, id last and only when present, and reads them back', () => {
    const alarm = newAlarm();
    const map = alarm.toJson();
    // The id is still null here, and the table's write skips it while it holds its absent value,
    // so the list ends with version.
    expect(Object.keys(map)).toEqual([
      'time', 'timestamp', 'title', 'playbackMode', 'recurrence', 'ringtone', 'volume',
      'ringInSilentMode', 'vibrate', 'isEnabled', 'isDeleted', 'type', 'version',
    ]);
    // Recurrence and ringtone are JSON texts inside the map, so the order of their inner keys is
    // part of what is compared.
    expect(map.recurrence).toBe('{"alarmRecurrence":"daily","weekMap":"1,1,1,1,1,0,0"}');
    expect(map.ringtone).toBe('{"name":"柔情","path":"assets/audio/gentle.ogg"}');
    expect([map.vibrate, map.isDeleted, map.playbackMode]).toEqual([1, 0, 'loop']);
    alarm.id = 1104200001;
    expect(Object.keys(alarm.toJson()).at(-1)).toBe('id');
    expect(AlarmClockBean.fromJson(alarm.toJson())).toEqual(alarm);
  });

  it('reads missing yes/no as no, missing volume as none, and yes only for 1', () => {
    // The map is a new object made by toJson, so keys can be removed or spoiled here without
    // touching a record.
    const map = newAlarm().toJson();
    delete map.vibrate;
    delete map.volume;
    // Neither true nor 2 is the whole number 1, the one value that yesNo reads as yes, so both
    // flags must come back false.
    map.isEnabled = true;
    map.ringInSilentMode = 2;
    const alarm = AlarmClockBean.fromJson(map);
    expect([alarm.vibrate, alarm.isEnabled, alarm.ringInSilentMode, alarm.volume, alarm.id]).toEqual([false, false, false, null, null]);
  });

  it('reads a ringtone text that is not an object as no ringtone', () => {
    const none = newAlarm({ ringtone: null });
    expect(none.toJson().ringtone).toBe('""');
    // These texts either do not parse or parse to something other than an object, and null is
    // answered before any parsing. All of them leave the alarm readable without a ringtone.
    for (const text of ['""', 'null', '[1]', '42', 'not json', null]) {
      expect(AlarmClockBean.fromJson({ ...none.toJson(), ringtone: text }).ringtone).toBeNull();
    }
    // Forgiveness ends once the text is an object: its keys are then required, and a missing path
    // fails the whole alarm.
    expect(() => AlarmClockBean.fromJson({ ...none.toJson(), ringtone: '{"name":"x"}' })).toThrow(/path/);
  });

  it('reads repeated stored texts into fresh objects each time, and fails on a bad text every time', () => {
    const map = { ...newAlarm().toJson(), recurrence: '{"alarmRecurrence":"custom","weekMap":"1,0,1,0,0,0,1"}' };
    const first = AlarmClockBean.fromJson(map);
    // The first record is changed on purpose before the same texts are read again. If the two
    // reads shared their objects, the second would show Tuesday set and the path 'changed'.
    first.recurrence.setCustomDay(2, true);
    first.ringtone!.path = 'changed';
    const second = AlarmClockBean.fromJson(map);
    expect([second.recurrence.toJson().weekMap, second.ringtone?.path]).toEqual(['1,0,1,0,0,0,1', 'assets/audio/gentle.ogg']);
    const short = AlarmClockBean.fromJson({ ...map, recurrence: '{"alarmRecurrence":"custom","weekMap":"1"}' });
    expect(short.recurrence.toJson().weekMap).toBe('1,1,1,1,1,0,0');
    // Each bad text is read twice, so that a failure met once cannot turn into a remembered value
    // the next time.
    for (let i = 0; i < 2; i++) {
      expect(() => AlarmClockBean.fromJson({ ...map, ringtone: '{"name":"x"}' })).toThrow(/path/);
      expect(() => AlarmClockBean.fromJson({ ...map, recurrence: '{"weekMap":"1"}' })).toThrow(/alarmRecurrence/);
    }
  });

  // An undefined value stands for a missing key. Numbers are not converted from text, so '123'
  // fails as a timestamp, and 1.5 fails for not being whole. Volume may be missing, yet a text in
  // its place is still an error.
  it.each([
    ['time', undefined, /"time"/],
    ['timestamp', '123', /"timestamp"/],
    ['timestamp', 1.5, /"timestamp"/],
    ['title', null, /"title"/],
    ['recurrence', undefined, /"recurrence"/],
    ['recurrence', '{bad', SyntaxError],
    ['ringtone', undefined, /"ringtone"/],
    ['type', undefined, /"type"/],
    ['version', null, /"version"/],
    ['volume', 'loud', /"volume"/],
    ['playbackMode', 'twice', /^Invalid playback mode description: twice$/],
  ])('fails to read when %s is %j', (key, value, error) => {
    const map = { ...newAlarm().toJson(), [key]: value };
    // The spread leaves the key present and holding undefined; deleting it makes the key truly
    // missing.
    if (value === undefined) delete map[key];
    expect(() => AlarmClockBean.fromJson(map)).toThrow(error);
  });
});

describe('AnniversaryBean', () => {
  // The date cases below replace the clock, and restoring it here happens even after a failed
  // case.
  afterEach(() => void vi.useRealTimers());

  it('writes its keys in order and reads them back', () => {
    const a = newAnniversary({ id: 1200000001, anniversaryType: AnniversaryType.love, recurrence: AnniversaryRecurrence.once });
    // Version comes before type here, the reverse of the alarm's map, and id is again last.
    expect(Object.keys(a.toJson())).toEqual([
      'date', 'timestamp', 'title', 'dateTitle', 'anniversaryType', 'reminderTiming', 'playbackMode', 'recurrence',
      'ringtone', 'volume', 'ringInSilentMode', 'vibrate', 'isEnabled', 'isDeleted', 'version', 'type', 'id',
    ]);
    // An anniversary keeps its recurrence as the plain enumeration text, unlike an alarm, which
    // stores a JSON object.
    expect(a.toJson().recurrence).toBe('once');
    expect(AnniversaryBean.fromJson(a.toJson())).toEqual(a);
    // Asked with 'in' because the key itself must be absent, not merely hold null.
    expect('id' in newAnniversary().toJson()).toBe(false);
  });

  it('reads the kind leniently where it may and strictly where it must', () => {
    const map = newAnniversary().toJson();
    delete map.anniversaryType;
    expect(AnniversaryBean.fromJson(map).anniversaryType).toBe(AnniversaryType.custom);
    expect(AnniversaryBean.fromJson({ ...map, anniversaryType: null }).anniversaryType).toBe(AnniversaryType.custom);
    expect(AnniversaryBean.fromJson({ ...map, anniversaryType: 'Birthday' }).anniversaryType).toBe(AnniversaryType.birthday);
    // The timing reader matches case exactly, so this text falls back, whereas 'Birthday' above is
    // matched in any case.
    expect(AnniversaryBean.fromJson({ ...map, reminderTiming: 'ONANNIVERSARY' }).reminderTiming).toBe(
      AnniversaryReminderTiming.dayBeforeAndOnAnniversary,
    );
    expect(() => AnniversaryBean.fromJson({ ...map, anniversaryType: 'pet' })).toThrow(
      'Invalid anniversary type description: pet',
    );
    expect(() => AnniversaryBean.fromJson({ ...map, dateTitle: undefined })).toThrow(/"dateTitle"/);
  });

  // A day past the month's end rolls over: 30 February 2024 becomes 1 March, since that February
  // has 29 days. '03-05' has no year and takes the current one. Other shapes, and parts that are
  // not numbers, give null.
  it.each([
    ['2024-02-30', new Date(2024, 2, 1)],
    ['2025-12-31', new Date(2025, 11, 31)],
    ['03-05', new Date(2026, 2, 5)],
    ['2024/02/03', null],
    ['2024-0x-03', null],
    ['2024-02-03-04', null],
    ['', null],
  ])('gives the date of %j', (date, expected) => {
    vi.useFakeTimers();
    // Fixes the present in 2026, which is where the year of the '03-05' case comes from.
    vi.setSystemTime(new Date(2026, 5, 1, 15, 0));
    expect(newAnniversary({ date }).getDateTime()).toEqual(expected);
  });
});

describe('small records', () => {
  it('KeyValueBean writes id last when present and requires its three keys', () => {
    expect(Object.keys(new KeyValueBean('k', 'v', 5, 3).toJson())).toEqual(['key', 'value', 'version', 'id']);
    // A null id would make this comparison fail, so a record not yet stored must leave the key out
    // altogether.
    expect(new KeyValueBean('k', 'v', 5).toJson()).toEqual({ key: 'k', value: 'v', version: 5 });
    expect(KeyValueBean.fromJson({ id: 3, key: 'k', value: 'v', version: 5 })).toEqual(new KeyValueBean('k', 'v', 5, 3));
    expect(() => KeyValueBean.fromJson({ key: 'k', version: 5 })).toThrow(/"value"/);
  });

  it('RingtonesModel writes name and path', () => {
    expect(RingtonesModel.fromJson({ name: '钢琴', path: 'assets/audio/piano.mp3' }).toJson()).toEqual({
      name: '钢琴',
      path: 'assets/audio/piano.mp3',
    });
  });

  it('CalendarBean reads the lower-case lunar keys and writes all 22 keys', () => {
    // The source spells these keys lmonth and ldate, while the record and its written map use
    // lMonth and lDate. Only six keys are given, yet all 22 are written, and a value that was not
    // given, such as term, is null.
    const day = CalendarBean.fromJson({ year: '2025', month: '5', day: '1', lmonth: '四', ldate: '初四', status: '3' });
    expect([day.lMonth, day.lDate, day.status]).toEqual(['四', '初四', '3']);
    const json = day.toJson();
    expect(Object.keys(json)).toHaveLength(22);
    expect([json.lMonth, json.lDate, json.term, 'lmonth' in json]).toEqual(['四', '初四', null, false]);
  });

  it('CalendarMonthBean takes the day list as stored text, as a list, or missing', () => {
    const month = new CalendarMonthBean(CalendarMonthBean.monthKey(2025, 5), 2025, 5, [new CalendarBean({ day: '1' })], 1);
    const row = month.toJson();
    expect(Object.keys(row)).toEqual(['key', 'year', 'month', 'dayList', 'version']);
    // The month is not padded with a zero, so May is '2025-5'; a lookup with '2025-05' would be a
    // different key.
    expect(row.key).toBe('2025-5');
    expect(typeof row.dayList).toBe('string');
    expect(CalendarMonthBean.fromJson({ ...row, id: 4 }).dayList[0].day).toBe('1');
    expect(CalendarMonthBean.fromJson({ ...row, dayList: [{ day: '2' }] }).dayList[0].day).toBe('2');
    // Unlike the required keys of other records, a missing day list reads as an empty one.
    expect(CalendarMonthBean.fromJson({ key: '2025-6', year: 2025, month: 6, version: 1 }).dayList).toEqual([]);
  });
});
