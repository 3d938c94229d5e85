// The anniversary list and every change of an anniversary: the list page and the form ask
// this provider, which stores, versions and schedules.

import { BaseProvider } from '../base/base';
import { AlarmServiceManager } from '../alarm_service/alarm_service_manager';
import { AnniversaryExt } from '../alarm_service/controllers/anniversary_ext';
import { toRing } from '../alarm_service/model/alarm_ring_model';
import { AnniversaryBean } from '../data/bean/anniversary_bean';
import { ringtoneList, RingtonesModel } from '../data/bean/ringtones_model';
import { AnniversaryRecurrence } from '../data/enums/anniversary_recurrence';
import { AnniversaryReminderTiming } from '../data/enums/anniversary_reminder_timing';
import { AnniversaryType } from '../data/enums/anniversary_type';
import { PlaybackMode } from '../data/enums/playback_mode';
import { AnniversaryModel } from '../data/models/anniversary_model';
import { LogUtil } from '../utils/log_util';
import { TimeUtil } from '../utils/time_util';

/** Days to go, or none for a date that cannot be read (such a record sorts last). */
export function safeDistanceDays(anniversary: AnniversaryBean): number | undefined {
  return anniversary.getDateTime() ? AnniversaryExt.distanceDays(anniversary) : undefined;
}

export class AnniversaryProvider extends BaseProvider {
  private static shared?: AnniversaryProvider;

  static get instance(): AnniversaryProvider {
    return (AnniversaryProvider.shared ??= new AnniversaryProvider());
  }

  /** The stored anniversaries that are not deleted, in display order; empty before the first load. */
  anniversaries: AnniversaryBean[] = [];
  /** Whether the list has been loaded once. */
  loaded = false;
  readonly ringtones: RingtonesModel[] = ringtoneList();

  protected constructor() {
    super();
  }

  /** Switched-on before switched-off; then fewer days to go first. */
  static sortByDistanceDays(a: AnniversaryBean, b: AnniversaryBean): number {
    if (a.isEnabled !== b.isEnabled) return a.isEnabled ? -1 : 1;
    const da = safeDistanceDays(a) ?? Number.POSITIVE_INFINITY;
    const db = safeDistanceDays(b) ?? Number.POSITIVE_INFINITY;
    return da === db ? 0 : da < db ? -1 : 1;
  }

  async fetchAnniversaries(): Promise<void> {
    const list = await AnniversaryModel.getList();
    list.sort(AnniversaryProvider.sortByDistanceDays);
    this.anniversaries = list;
    this.loaded = true;
    this.notifyListeners();
  }

  /** Inserts the record (a new identifier when it has none), then schedules its reminder. */
  async addAnniversary(anniversary: AnniversaryBean): Promise<boolean> {
    const id = await AnniversaryModel.add(anniversary);
    await AnniversaryModel.updateModelVersion();
    anniversary.id = id;
    return AlarmServiceManager.instance.setAlarm(toRing(anniversary));
  }

  async updateAnniversary(anniversary: AnniversaryBean): Promise<boolean> {
    await AnniversaryModel.update(anniversary);
    await AnniversaryModel.updateModelVersion();
    return AlarmServiceManager.instance.setAlarm(toRing(anniversary));
  }

  /** The deletion is stored first and stands whatever the scheduler answers. */
  async deleteAnniversary(anniversary: AnniversaryBean): Promise<boolean> {
    await AnniversaryModel.delete(anniversary);
    await AnniversaryModel.updateModelVersion();
    try {
      return await AlarmServiceManager.instance.stopAlarm(toRing(anniversary));
    } catch (error) {
      LogUtil.d(`AnniversaryProvider ===> 停止提醒失败: id=${anniversary.id} ${String(error)}`);
      return false;
    }
  }

  /** A new, unsaved anniversary for tomorrow. */
  initAnniversaryFormBean(): AnniversaryBean {
    const now = Date.now();
    const tomorrow = new Date(now);
    tomorrow.setDate(tomorrow.getDate() + 1);
    const first = this.ringtones[0];
    return new AnniversaryBean({
      id: null,
      date: TimeUtil.dateFormatToYYYYMMDD(tomorrow),
      timestamp: now + 86_400_000,
      title: '',
      dateTitle: '提醒日期',
      anniversaryType: AnniversaryType.custom,
      reminderTiming: AnniversaryReminderTiming.onAnniversary,
      recurrence: AnniversaryRecurrence.yearly,
      playbackMode: PlaybackMode.loop,
      vibrate: true,
      ringInSilentMode: true,
      isEnabled: true,
      type: 1,
      volume: 0.8,
      ringtone: first ? new RingtonesModel(first.name, first.path) : null,
      version: 1,
      isDeleted: false,
    });
  }
}
