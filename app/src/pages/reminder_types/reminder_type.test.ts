/*
 * Checks the fixed template tables and the provider that turns a kind into page sections. The
 * expected names, icons and order are written out, so a change to the tables has to be matched
 * here. The free text fields are also passed to the alarm and anniversary types that parse them,
 * which ties the tables to those formats.
 */
import { describe, expect, it } from 'vitest';
import { AlarmRecurrenceData } from '../../data/bean/alarm_recurrence_data';
import { AlarmRecurrence } from '../../data/enums/alarm_recurrence';
import { AnniversaryRecurrence, AnniversaryRecurrenceExtension } from '../../data/enums/anniversary_recurrence';
import { AnniversaryType, AnniversaryTypeExtension } from '../../data/enums/anniversary_type';
import { ReminderType, ReminderTypeExt, ReminderTypesItemModel } from './reminder_type';
import { ReminderTypesProvider } from './reminder_types_provider';

/**
 * Builds a kind's page with a fresh provider and reduces it to plain text, joining each template's
 * id and name: 100 and "自定义" give "100自定义". On the way it requires that no config exists before
 * `buildConfig`, and that listeners hear of it exactly once, before the call returns.
 */
function pageOf(kind: ReminderType) {
  const provider = new ReminderTypesProvider();
  let notified = 0;
  provider.addListener(() => notified++);
  expect(provider.config).toBeUndefined();
  provider.buildConfig(kind);
  expect(notified).toBe(1);
  const config = provider.config!;
  return { title: config.title, sections: config.config.map((s) => [s.header, s.list.map((t) => `${t.id}${t.name}`)]) };
}

describe('reminder templates', () => {
  it('each kind\'s page lists its sections with "自定义" in both', () => {
    expect(pageOf(ReminderType.alarm)).toEqual({
      title: '添加闹钟',
      sections: [
        ['一天提醒一次', ['1起床', '2上班', '3学习', '4午休', '5锻炼', '6减肥', '7做面膜', '8睡觉', '100自定义']],
        ['一天提醒多次', ['9喝水', '10报时', '100自定义']],
      ],
    });
    expect(pageOf(ReminderType.anniversary)).toEqual({
      title: '添加纪念日',
      sections: [
        ['每年提醒一次', ['1生日', '2结婚纪念日', '3恋爱纪念日', '4亲人纪念日', '5公司成立纪念日', '100自定义']],
        ['仅提醒一次', ['6重要会议', '7重要约会', '100自定义']],
      ],
    });
  });

  // The icon number cannot be derived from the id: 3 uses icon 4, 4 uses icon 3, and the
  // anniversary entry 100 uses an alarm icon. These rows pin such exceptions.
  it.each([
    [ReminderType.alarm, 3, '学习', 'alarm_clock/ic_alarm_clock_4'],
    [ReminderType.alarm, 4, '午休', 'alarm_clock/ic_alarm_clock_3'],
    [ReminderType.anniversary, 100, '自定义', 'alarm_clock/ic_alarm_clock_100'],
  ])('getItem(%s, %s) is %s with icon %s', (kind, id, name, icon) => {
    expect(ReminderTypeExt.getItem(kind, id)).toMatchObject({ id, name, icon });
  });

  it.each([[55], [null], [undefined]])('getItem of %s is none', (id) => {
    expect(ReminderTypeExt.getItem(ReminderType.alarm, id)).toBeUndefined();
  });

  it('the free fields read as the records need them', () => {
    const wake = ReminderTypeExt.getItem(ReminderType.alarm, 1)!;
    expect(wake.data1).toBe('07:30');
    const recurrence = AlarmRecurrenceData.fromJson(JSON.parse(wake.data2!));
    expect(recurrence.alarmRecurrence).toBe(AlarmRecurrence.legalWorkingDay);
    // Days count from 1, matching the stored "1,1,1,1,1,0,0": day 5 reads the last 1, days 6 and 7
    // the zeros.
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => recurrence.getCustomDay(d))).toEqual([true, true, true, true, true, false, false]);
    const study = AlarmRecurrenceData.fromJson(JSON.parse(ReminderTypeExt.getItem(ReminderType.alarm, 3)!.data2!));
    expect(study.alarmRecurrence).toBe(AlarmRecurrence.daily);

    const meeting = ReminderTypeExt.getItem(ReminderType.anniversary, 6)!;
    expect(AnniversaryTypeExtension.fromString(meeting.type)).toBe(AnniversaryType.meeting);
    expect(meeting.data1).toBe('会议日期');
    expect(AnniversaryRecurrenceExtension.fromString(meeting.data2)).toBe(AnniversaryRecurrence.once);
    // Every template of both tables reads without error.
    for (const kind of [ReminderType.alarm, ReminderType.anniversary]) {
      for (const item of ReminderTypeExt.defines(kind)) {
        const model = ReminderTypesItemModel.fromJson(item);
        if (kind === ReminderType.alarm) AlarmRecurrenceData.fromJson(JSON.parse(model.data2!));
        else AnniversaryTypeExtension.fromString(model.type);
      }
    }
  });

  it('the text form: "id" takes any number\'s whole part; "name" and "icon" are required', () => {
    // The fraction is cut off, not rounded, so 3.9 gives 3. Absent optional fields become null.
    expect(ReminderTypesItemModel.fromJson({ id: 3.9, name: 'a', icon: 'b' })).toEqual({ id: 3, name: 'a', icon: 'b', type: null, data1: null, data2: null });
    const item = ReminderTypeExt.getItem(ReminderType.anniversary, 2)!;
    expect(ReminderTypesItemModel.fromJson(ReminderTypesItemModel.toJson(item))).toEqual(item);
    expect(() => ReminderTypesItemModel.fromJson({ id: 1, icon: 'b' })).toThrow(/name/);
    expect(() => ReminderTypesItemModel.fromJson({ id: 1, name: 'a' })).toThrow(/icon/);
    // A numeric string is refused although it would convert to 1, because the type of "id" is
    // checked as well as its value.
    expect(() => ReminderTypesItemModel.fromJson({ id: '1', name: 'a', icon: 'b' })).toThrow(/id/);
  });

  it('defines hands out copies: changing one does not change the table', () => {
    // Writes to a row that `defines` has just copied. If it returned the table's own rows, the
    // lookup below would find the changed name.
    ReminderTypeExt.defines(ReminderType.alarm)[0].name = '改了';
    expect(ReminderTypeExt.getItem(ReminderType.alarm, 1)!.name).toBe('起床');
  });
});
