import { BaseProvider } from '../base/base';
import { AlarmServiceManager } from '../alarm_service/alarm_service_manager';
import { AlarmClockController } from '../alarm_service/controllers/alarm_clock_controller';
import { toRing } from '../alarm_service/model/alarm_ring_model';
import { AlarmClockBean } from '../data/bean/alarm_clock_bean';
import type { AlarmRecurrenceData } from '../data/bean/alarm_recurrence_data';
import { ringtoneList, RingtonesModel } from '../data/bean/ringtones_model';
import { PlaybackMode } from '../data/enums/playback_mode';
import { AlarmClockModel } from '../data/models/alarm_clock_model';
import { toastOverlay } from '../platform/toast';
import { LogUtil } from '../utils/log_util';
import { TimeUtil } from '../utils/time_util';

/** Work started but not waited for: a failure is logged, never left unhandled. */
function background(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => LogUtil.d(`AlarmProvider ===> ${what}失败: ${String(error)}`));
}

/** The alarm list and every change of an alarm made from the alarm tab or the alarm form. */
export class AlarmProvider extends BaseProvider {
  private static shared?: AlarmProvider;

  static get instance(): AlarmProvider {
    return (AlarmProvider.shared ??= new AlarmProvider());
  }

  /** The stored alarms that are not deleted, in display order; null before the first load. */
  alarmClocks: AlarmClockBean[] | null = null;
  readonly ringtones: RingtonesModel[] = ringtoneList();

  protected constructor() {
    super();
  }

  /** By the "HH:mm" texts alone; alarms at the same time keep no defined order. */
  static sortForAlarmClock(a: AlarmClockBean, b: AlarmClockBean): number {
    return a.time < b.time ? -1 : a.time > b.time ? 1 : 0;
  }

  async fetchAlarmClocks(): Promise<void> {
    const list = await AlarmClockModel.getList();
    list.sort(AlarmProvider.sortForAlarmClock);
    this.alarmClocks = list;
    this.notifyListeners();
  }

  /** The enabled alarm that rings first (a switched-on one-time alarm in the past counts too). */
  getNextAlarmClock(): AlarmClockBean | null {
    const enabled = (this.alarmClocks ?? []).filter((a) => a.isEnabled);
    enabled.sort((a, b) => a.timestamp - b.timestamp);
    return enabled[0] ?? null;
  }

  /** Moves the alarm's next ring to the occurrence after it; false when the scheduler refused. */
  async skipAlarmClock(alarm: AlarmClockBean | null | undefined): Promise<boolean> {
    if (!alarm) return false;
    alarm.timestamp = await AlarmClockController.calcTimestamp(alarm, new Date(alarm.timestamp));
    if (!(await this.schedule(alarm))) return false;
    this.storeAndReload(alarm);
    // The app toast's look; providers sit below the dialogs, so through the overlay itself.
    toastOverlay().show('已跳过此提醒', { position: 'bottom', look: 'light' });
    return true;
  }

  /** Switches the alarm on or off; the scheduler's answer decides whether it is stored. */
  async switchAlarmClock(alarm: AlarmClockBean, isEnabled: boolean): Promise<boolean> {
    alarm.isEnabled = isEnabled;
    let done: boolean;
    if (!isEnabled) {
      const manager = AlarmServiceManager.instance;
      // The scheduler answers false also when it held no entry (one that has just rung): off
      // is what the user asked for, and no entry is left to ring.
      done = (await manager.stopAlarm(toRing(alarm))) || !manager.getAlarms().some((e) => e.id === alarm.id);
    } else {
      alarm.timestamp = await AlarmClockController.calcTimestamp(alarm);
      done = await this.schedule(alarm);
    }
    if (done) this.storeAndReload(alarm);
    return done;
  }

  /** The deletion is stored first and stands whatever the scheduler answers. */
  async deleteAlarmClock(alarm: AlarmClockBean): Promise<boolean> {
    await AlarmClockModel.delete(alarm);
    await AlarmClockModel.updateModelVersion();
    return AlarmServiceManager.instance.stopAlarm(toRing(alarm));
  }

  async updateAlarmClock(alarm: AlarmClockBean): Promise<number> {
    const changed = await AlarmClockModel.update(alarm);
    await AlarmClockModel.updateModelVersion();
    return changed;
  }

  /** Inserts the alarm (a new identifier when it has none); returns its identifier. */
  async addAlarmClock(alarm: AlarmClockBean): Promise<number> {
    const id = await AlarmClockModel.add(alarm);
    await AlarmClockModel.updateModelVersion();
    this.notifyListeners();
    return id;
  }

  /** A new, unsaved alarm ringing at `dateTime`. */
  getAlarmClockBean(dateTime: Date, recurrence: AlarmRecurrenceData): AlarmClockBean {
    const first = this.ringtones[0];
    return new AlarmClockBean({
      id: null,
      time: TimeUtil.dateFormatToHHMM(dateTime),
      timestamp: dateTime.getTime(),
      title: '',
      recurrence,
      playbackMode: PlaybackMode.loop,
      vibrate: true,
      ringInSilentMode: true,
      ringtone: first ? new RingtonesModel(first.name, first.path) : null,
      volume: 0.8,
      isEnabled: true,
      type: 1,
      version: 1,
      isDeleted: false,
    });
  }

  /**
   * Hands the alarm's ring to the scheduler. A ring that is not ahead is refused here: the
   * scheduler would ring it at once. That is an alarm without a next ring (timestamp 0: its time
   * cannot be read, or a custom alarm has no weekday on) or one whose stored ring has passed.
   */
  async schedule(alarm: AlarmClockBean): Promise<boolean> {
    if (alarm.timestamp <= Date.now()) {
      LogUtil.d(`AlarmProvider ===> 响铃时间不在将来，不提交: id=${alarm.id}, timestamp=${alarm.timestamp}`);
      return false;
    }
    return AlarmServiceManager.instance.setAlarm(toRing(alarm));
  }

  /** Stores the alarm, then reloads the list; neither is waited for by the caller. */
  private storeAndReload(alarm: AlarmClockBean): void {
    // One after the other, so the reload reads what was stored.
    background('保存或刷新', this.updateAlarmClock(alarm).then(() => this.fetchAlarmClocks()));
  }
}
