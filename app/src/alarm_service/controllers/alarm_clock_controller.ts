import type { AlarmClockBean } from '../../data/bean/alarm_clock_bean';
import type { AlarmRecurrenceData } from '../../data/bean/alarm_recurrence_data';
import { CalendarCache } from '../../data/cache/calendar_cache';
import { AlarmRecurrence } from '../../data/enums/alarm_recurrence';
import { AlarmClockModel } from '../../data/models/alarm_clock_model';
import { LogUtil } from '../../utils/log_util';
import { TimeUtil } from '../../utils/time_util';
import { logDateTime } from './log_time';
import type { PlannedStep, ReconcilePlan } from './reconcile_plan';
import { newReconcileRun, type ReconcileRun } from './taken_seconds';

/**
 * Past a year of days without a working day the holiday data cannot be right; from there on the
 * plain weekday rule decides, so a broken month can never hang the reconciliation.
 */
const WORKING_DAY_SEARCH_LIMIT = 366;

/** The same wall-clock time on the next calendar day (also across a daylight-saving change). */
function nextDay(d: Date): Date {
  const next = new Date(d.getTime());
  next.setDate(next.getDate() + 1);
  return next;
}

/** Monday = 1 … Sunday = 7. */
function weekdayOf(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** Next ring times of alarms, and their reconciliation with the scheduler. */
export class AlarmClockController {
  /** `alarm.isActiveAlarm()`, kept for callers of the earlier form. */
  static isActiveAlarm(alarm: AlarmClockBean): boolean {
    return alarm.isActiveAlarm();
  }

  /** The next ring after `baseDateTime` (default now), in ms; 0 when there is none. */
  static async calcTimestamp(alarm: AlarmClockBean, baseDateTime?: Date): Promise<number> {
    const time = TimeUtil.stringTimeHHMMTryParseToTime(alarm.time);
    if (!time) return 0;
    const base = baseDateTime ? new Date(baseDateTime.getTime()) : new Date();
    let candidate = new Date(base.getTime());
    candidate.setHours(time.getHours(), time.getMinutes(), 0);
    const passed = candidate.getTime() <= base.getTime();

    if (passed) candidate = nextDay(candidate);
    switch (alarm.recurrence.alarmRecurrence) {
      case AlarmRecurrence.legalWorkingDay:
        candidate = await AlarmClockController.getNextWorkingDay(candidate);
        break;
      case AlarmRecurrence.custom: {
        const day = AlarmClockController.getNextCustomWeekday(candidate, alarm.recurrence);
        if (!day) return 0;
        candidate = day;
        break;
      }
      default:
        break;
    }
    LogUtil.d(`base dateTime: ${logDateTime(base)}  dateTime: ${logDateTime(candidate)}`);
    return candidate.getTime();
  }

  /** The given day, or the first after it, that the calendar counts as a working day. */
  static async getNextWorkingDay(dateTime: Date): Promise<Date> {
    let day = new Date(dateTime.getTime());
    for (let step = 0; ; step++) {
      const y = day.getFullYear();
      const m = day.getMonth() + 1;
      const d = day.getDate();
      const working =
        step < WORKING_DAY_SEARCH_LIMIT ? await CalendarCache.instance.isWorkingDay(y, m, d) : weekdayOf(day) <= 5;
      if (working) return day;
      day = nextDay(day);
    }
  }

  /** Within eight days from the given one, the first whose weekday is on; null when none is. */
  static getNextCustomWeekday(dateTime: Date, weekMap: AlarmRecurrenceData): Date | null {
    let day = new Date(dateTime.getTime());
    for (let i = 0; i < 8; i++) {
      if (weekMap.getCustomDay(weekdayOf(day))) return day;
      day = nextDay(day);
    }
    return null;
  }

  /**
   * Plans the alarms' part of a reconciliation. The stored alarms may come already being read, so
   * that the caller can read other tables meanwhile; `run` is what this step shares with the
   * anniversaries of the same reconciliation.
   */
  static async syncToAlarmManager(
    entries: readonly { id: number; dateTime?: Date }[],
    stored: Promise<AlarmClockBean[]> = AlarmClockModel.getList(),
    run: ReconcileRun = newReconcileRun(entries),
  ): Promise<ReconcilePlan<AlarmClockBean>> {
    const alarms = await stored;
    const now = Date.now();
    const scheduled = new Set(entries.map((e) => e.id));
    const active = alarms.filter((a) => a.isActiveAlarm(now));

    // Active alarms missing from the scheduler get their next ring, stored before it is handed
    // over: should the store fail, nothing is scheduled that the records do not say, and the next
    // run finds the same alarms missing and does it again.
    const steps: PlannedStep<AlarmClockBean>[] = [];
    for (const alarm of active) {
      if (scheduled.has(alarm.id ?? NaN)) {
        LogUtil.d(`syncToAlarmManager ===> 仍生效的闹钟提醒：id=${alarm.id}，time=${logDateTime(alarm.timestamp)}`);
        continue;
      }
      LogUtil.d(`syncToAlarmManager ===> 已失效的闹钟提醒：id=${alarm.id}，time=${logDateTime(alarm.timestamp)}`);
      if (alarm.timestamp < now) alarm.timestamp = await AlarmClockController.calcTimestamp(alarm);
      if (alarm.timestamp <= now) continue;
      // A second another reminder rings in would be taken from it: the next free one.
      alarm.timestamp = run.seconds.take(alarm.id ?? 0, alarm.timestamp);
      steps.push({ do: 'set', record: alarm });
    }

    // One-time alarms whose moment has passed are switched off. Ones already off are not stored
    // again; only an entry the scheduler still holds for one (switched off on another device,
    // say) is stopped.
    for (const alarm of alarms) {
      if (alarm.recurrence.alarmRecurrence !== AlarmRecurrence.once) continue;
      if (!alarm.isEnabled) {
        if (scheduled.has(alarm.id ?? NaN)) steps.push({ do: 'stop', record: alarm });
        continue;
      }
      if (alarm.timestamp >= now) continue;
      alarm.isEnabled = false;
      steps.push({ do: 'switchOff', record: alarm });
    }
    return { store: AlarmClockModel, steps, keep: active };
  }
}
