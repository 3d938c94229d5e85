import type { AnniversaryBean } from '../../data/bean/anniversary_bean';
import { AnniversaryRecurrence } from '../../data/enums/anniversary_recurrence';
import { AnniversaryModel } from '../../data/models/anniversary_model';
import { AlarmServiceManager } from '../alarm_service_manager';
import { toRing, type AlarmRingModel } from '../model/alarm_ring_model';
import { AnniversaryExt } from './anniversary_ext';
import { logDateTime, LogRun } from './log_time';
import { updateAnniversaries } from './record_store';

/** Reconciliation of the stored anniversaries with the scheduler. */
export class AnniversaryController {
  /**
   * Returns the identifiers of the anniversaries that may keep a scheduler entry. The stored
   * anniversaries may come already being read, so that the caller can read other tables meanwhile.
   */
  static async syncToAlarmManager(
    entries: readonly Pick<AlarmRingModel, 'id'>[],
    list: Promise<AnniversaryBean[]> = AnniversaryModel.getList(),
  ): Promise<number[]> {
    const anniversaries = (await list).filter((a) => a.isEnabled);
    const scheduled = new Set(entries.map((e) => e.id));
    const stored: AnniversaryBean[] = [];
    const switchedOff: AnniversaryBean[] = [];

    const log = new LogRun();
    for (const anniversary of anniversaries) {
      if (scheduled.has(anniversary.id ?? NaN)) {
        log.hold(
          `syncToAlarmManager ===> 仍生效的纪念日提醒：id=${anniversary.id}，time=${logDateTime(anniversary.timestamp)}`,
        );
        continue;
      }
      log.line(
        `syncToAlarmManager ===> 已生效的纪念日提醒：id=${anniversary.id}，time=${logDateTime(anniversary.timestamp)}`,
      );
      const ahead = anniversary.timestamp > Date.now();
      if (anniversary.recurrence === AnniversaryRecurrence.yearly || ahead) {
        if (!ahead && !AnniversaryExt.updateTimestampAndState(anniversary)) {
          log.line(`syncToAlarmManager ===> 纪念日日期无法读取：id=${anniversary.id}，date=${anniversary.date}`);
          continue;
        }
        await AlarmServiceManager.instance.setAlarm(toRing(anniversary));
        stored.push(anniversary);
        continue;
      }
      // A one-time anniversary whose reminder has passed.
      anniversary.isEnabled = false;
      await AlarmServiceManager.instance.stopAlarm(toRing(anniversary));
      switchedOff.push(anniversary);
    }
    log.flush();
    await updateAnniversaries([...stored, ...switchedOff]);
    if (switchedOff.length > 0) await AnniversaryModel.updateModelVersion();
    return anniversaries.filter((a) => a.isEnabled).map((a) => a.id).filter((id): id is number => id !== null);
  }
}
