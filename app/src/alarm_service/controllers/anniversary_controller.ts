import type { AnniversaryBean } from '../../data/bean/anniversary_bean';
import { AnniversaryRecurrence } from '../../data/enums/anniversary_recurrence';
import { AnniversaryModel } from '../../data/models/anniversary_model';
import { LogUtil } from '../../utils/log_util';
import { AnniversaryExt } from './anniversary_ext';
import { logDateTime } from './log_time';
import type { PlannedStep, ReconcilePlan } from './reconcile_plan';
import { newReconcileRun, type ReconcileRun } from './taken_seconds';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Reconciliation of the stored anniversaries with the scheduler. */
export class AnniversaryController {
  /**
   * Plans the anniversaries' part of a reconciliation. The stored anniversaries may come already
   * being read, so that the caller can read other tables meanwhile; `run` is what this step shares
   * with the alarms of the same reconciliation. One whose date is today and that has just rung has
   * had its reminder of the day: it is next reminded at its next occurrence, not a minute later
   * again.
   */
  static async syncToAlarmManager(
    entries: readonly { id: number; dateTime?: Date }[],
    list: Promise<AnniversaryBean[]> = AnniversaryModel.getList(),
    run: ReconcileRun = newReconcileRun(entries),
  ): Promise<ReconcilePlan<AnniversaryBean>> {
    const anniversaries = (await list).filter((a) => a.isEnabled);
    const scheduled = new Set(entries.map((e) => e.id));
    const now = new Date();
    // In list order; each is stored before the scheduler is told, so a failed store leaves
    // nothing the next run does not do again.
    const steps: PlannedStep<AnniversaryBean>[] = [];
    const keep: AnniversaryBean[] = [];

    for (const anniversary of anniversaries) {
      if (scheduled.has(anniversary.id ?? NaN)) {
        LogUtil.d(`syncToAlarmManager ===> 仍生效的纪念日提醒：id=${anniversary.id}，time=${logDateTime(anniversary.timestamp)}`);
        keep.push(anniversary);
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
            keep.push(anniversary);
            continue;
          }
        }
        anniversary.timestamp = run.seconds.take(anniversary.id ?? 0, anniversary.timestamp);
        steps.push({ do: 'set', record: anniversary });
        keep.push(anniversary);
        continue;
      }
      // A one-time anniversary whose reminder has passed.
      anniversary.isEnabled = false;
      steps.push({ do: 'switchOff', record: anniversary });
    }
    return { store: AnniversaryModel, steps, keep };
  }
}
