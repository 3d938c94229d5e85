import { AlarmRecurrence, AlarmRecurrenceExtension } from '../enums/alarm_recurrence';
import { asMap, required, type JsonMap } from '@tarsel/wire';
import { TextMemo } from './json_fields';
import type { FieldKind } from './record_table';

const WEEKDAY_CHARS = ['一', '二', '三', '四', '五', '六', '日'];

function defaultWeekMap(): Map<number, boolean> {
  const map = new Map<number, boolean>();
  for (let d = 1; d <= 7; d++) map.set(d, d <= 5);
  return map;
}

/** The stored text's recurrence and, when it names seven days, each day's switch. */
const storedTexts = new TextMemo((text: string) => {
  const data = AlarmRecurrenceData.fromJson(JSON.parse(text));
  return { alarmRecurrence: data.alarmRecurrence, days: [...data.weekMap] };
});

/** How an alarm repeats; the weekday map (1 = Monday … 7 = Sunday) matters only for custom. */
export class AlarmRecurrenceData {
  weekMap: Map<number, boolean> = defaultWeekMap();

  constructor(public alarmRecurrence: AlarmRecurrence) {}

  static fromJson(json: unknown): AlarmRecurrenceData {
    const map = asMap(json, 'recurrence');
    const data = new AlarmRecurrenceData(AlarmRecurrenceExtension.fromString(required.text(map, 'alarmRecurrence')));
    const parts = required.text(map, 'weekMap').split(',');
    // Anything but seven parts keeps Monday to Friday.
    if (parts.length === 7) parts.forEach((p, i) => data.weekMap.set(i + 1, p === '1'));
    return data;
  }

  /** From the JSON text stored in a record; a fresh object each time. */
  static fromText(text: string): AlarmRecurrenceData {
    const stored = storedTexts.get(text);
    const data = new AlarmRecurrenceData(stored.alarmRecurrence);
    for (const [day, on] of stored.days) data.weekMap.set(day, on);
    return data;
  }

  copy(): AlarmRecurrenceData {
    const data = new AlarmRecurrenceData(this.alarmRecurrence);
    for (const [day, on] of this.weekMap) data.weekMap.set(day, on);
    return data;
  }

  toJson(): JsonMap {
    const days = [1, 2, 3, 4, 5, 6, 7].map((d) => (this.getCustomDay(d) ? '1' : '0'));
    return { alarmRecurrence: this.alarmRecurrence, weekMap: days.join(',') };
  }

  getCustomDay(weekday: number): boolean {
    return this.weekMap.get(weekday) ?? false;
  }

  setCustomDay(weekday: number, on: boolean): void {
    this.weekMap.set(weekday, on);
  }

  getFullDescTitle(): string {
    switch (this.alarmRecurrence) {
      case AlarmRecurrence.daily:
        return '每天';
      case AlarmRecurrence.once:
        return '响一次';
      case AlarmRecurrence.legalWorkingDay:
        return '法定工作日';
      case AlarmRecurrence.custom: {
        let text = '自定义，周';
        for (let d = 1; d <= 7; d++) if (this.getCustomDay(d)) text += `${WEEKDAY_CHARS[d - 1]}、`;
        return text.slice(0, -1);
      }
    }
  }
}

/** An alarm's recurrence, stored as the JSON text of its map. */
export const recurrenceField: FieldKind<AlarmRecurrenceData> = {
  sqlType: 'TEXT',
  take: (value, key) => AlarmRecurrenceData.fromText(required.text.of(value, key)),
  write: (recurrence) => JSON.stringify(recurrence.toJson()),
  copy: (recurrence) => recurrence.copy(),
};
