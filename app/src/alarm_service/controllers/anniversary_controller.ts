import type { AnniversaryBean } from '../../data/bean/anniversary_bean';
import { AnniversaryRecurrence } from '../../data/enums/anniversary_recurrence';
import { AnniversaryModel } from '../../data/models/anniversary_model';
import { LogUtil } from '../../utils/log_util';
import { AlarmServiceManager } from '../alarm_service_manager';
import '../model/alarm_ring_model';
import { AnniversaryExt } from './anniversary_ext';
import { logDateTime } from './log_time';
import { newReconcileRun, type ReconcileRun } from './taken_seconds';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Reconciliation of the stored anniversaries with the scheduler. */
export class AnniversaryController {
  /**
   * Returns the identifiers of the anniversaries that may keep a scheduler entry. The stored
   * anniversaries may come already being read, so that the caller can read other tables meanwhile;
   * `run` is what this step shares with the alarms of the same reconciliation. One whose date is
   * today and that has just rung has had its reminder of the day: it is next reminded at its next
   * occurrence, not a minute later again.
   */
  static async syncToAlarmManager(
    entries: readonly { id: number; dateTime?: Date }[],
    list: Promise<AnniversaryBean[]> = AnniversaryModel.getList(),
    run: ReconcileRun = newReconcileRun(entries),
  ): Promise<number[]> {
    const anniversaries = (await list).filter((a) => a.isEnabled);
    const scheduled = new Set(entries.map((e) => e.id));
    const now = new Date();
    const due: AnniversaryBean[] = [];
    const passed: AnniversaryBean[] = [];

    for (const anniversary of anniversaries) {
      if (scheduled.has(anniversary.id ?? NaN)) {
        LogUtil.d(`syncToAlarmManager ===> 仍生效的纪念日提醒：id=${anniversary.id}，time=${logDateTime(anniversary.timestamp)}`);
        continue;
      }
      LogUtil.d(`syncToAlarmManager ===> 已生效的纪念日提醒：id=${anniversary.id}，time=${logDateTime(anniversary.timestamp)}`);
      const ahead = anniversary.timestamp > now.getTime();
      if (anniversary.recurrence === AnniversaryRecurrence.yearly || ahead) {
        if (!ahead) {
          const date = anniversary.getDateTime();
          const doneToday = run.rung.has(anniversary.id ?? NaN) && date !== null && sameDay(date, now);
          const from = doneToday ? new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1) : now;
          if (!AnniversaryExt.updateTimestampAndState(anniversary, from)) {
            LogUtil.d(`syncToAlarmManager ===> 纪念日日期无法读取：id=${anniversary.id}，date=${anniversary.date}`);
            continue;
          }
        }
        anniversary.timestamp = run.seconds.take(anniversary.id ?? 0, anniversary.timestamp);
        due.push(anniversary);
        continue;
      }
      // A one-time anniversary whose reminder has passed.
      anniversary.isEnabled = false;
      passed.push(anniversary);
    }
    // Stored before the scheduler is told: a failed store leaves nothing the next run does not
    // do again. One edited meanwhile is not written, and its stale entry not handed over.
    const written = new Set(await AnniversaryModel.updateScheduling([...due, ...passed]));
    for (const anniversary of anniversaries) {
      if (!written.has(anniversary)) continue;
      if (anniversary.isEnabled) await AlarmServiceManager.instance.setAlarm(anniversary.toRing());
      else if (!run.sounding.has(anniversary.id ?? NaN)) await AlarmServiceManager.instance.stopAlarm(anniversary.toRing());
    }
    const switchedOff = passed.filter((a) => written.has(a));
    if (switchedOff.length > 0) await AnniversaryModel.updateModelVersion();
    for (const anniversary of passed) if (!written.has(anniversary)) anniversary.isEnabled = true;
    return anniversaries.filter((a) => a.isEnabled).map((a) => a.id).filter((id): id is number => id !== null);
  }
}
