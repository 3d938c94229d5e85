// What the alarm form edits and how it saves, apart from the page that shows it.

import { BaseProvider } from '../../base/base';
import { AlarmServiceManager } from '../../alarm_service/alarm_service_manager';
import { AlarmClockController } from '../../alarm_service/controllers/alarm_clock_controller';
import { toRing } from '../../alarm_service/model/alarm_ring_model';
import { AlarmClockBean } from '../../data/bean/alarm_clock_bean';
import { AlarmRecurrenceData } from '../../data/bean/alarm_recurrence_data';
import { RingtonesModel } from '../../data/bean/ringtones_model';
import { AlarmRecurrence } from '../../data/enums/alarm_recurrence';
import { playbackModeAt } from '../../dialogs/playback_modes';
import { showAppToast } from '../../dialogs/app_toast';
import type { AlarmProvider } from '../../providers/alarm_provider';
import { LogUtil } from '../../utils/log_util';
import { TimeUtil } from '../../utils/time_util';

/** Longest title the form takes, in characters. */
export const TITLE_MAX_LENGTH = 20;

export const TITLE_TOO_LONG = `标题不能超过${TITLE_MAX_LENGTH}个字`;
export const TIME_INVALID = '时间格式不正确，请重新选择时间';
export const NO_WEEKDAY = '自定义周期请至少选择一天';

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Characters as a person counts them (a symbol outside the basic plane is one). */
const lengthOf = (text: string) => [...text].length;

function copyRecurrence(from: AlarmRecurrenceData): AlarmRecurrenceData {
  const copy = new AlarmRecurrenceData(from.alarmRecurrence);
  for (let d = 1; d <= 7; d++) copy.setCustomDay(d, from.getCustomDay(d));
  return copy;
}

export type SaveOutcome = 'saved' | 'failed' | 'invalid' | 'busy';

const showToast = (text: string) => showAppToast(text);

/** The form of one alarm: a working copy that reaches the list only when it is saved. */
export class AlarmFormState extends BaseProvider {
  /** The working copy. */
  readonly alarmClock: AlarmClockBean;
  /** The alarm's title when the form opened; it does not follow edits. */
  readonly pageTitle: string;
  /** The recurrence the recurrence sheet edits; it keeps a cancelled sheet's changes. */
  readonly recurrence: AlarmRecurrenceData;
  private readonly openedTime: string;
  private readonly openedKind: AlarmRecurrence;
  private saving = false;

  constructor(
    private readonly provider: AlarmProvider,
    alarmClock: AlarmClockBean,
    readonly isCreate: boolean,
  ) {
    super();
    this.alarmClock = AlarmClockBean.fromJson(alarmClock.toJson());
    if (!this.alarmClock.ringtone && provider.ringtones[0]) {
      const first = provider.ringtones[0];
      this.alarmClock.ringtone = new RingtonesModel(first.name, first.path);
    }
    this.pageTitle = alarmClock.title ?? '';
    this.openedTime = alarmClock.time;
    this.openedKind = alarmClock.recurrence.alarmRecurrence;
    // Starts from the alarm's own weekdays: a confirm without changes must not replace them.
    this.recurrence = copyRecurrence(this.alarmClock.recurrence);
  }

  get volume(): number {
    return this.alarmClock.volume ?? 0.8;
  }

  /** A text from the title dialog; a refused one leaves the title and says why. */
  setTitle(text: string): boolean {
    if (lengthOf(text) > TITLE_MAX_LENGTH) {
      showToast(TITLE_TOO_LONG);
      return false;
    }
    this.alarmClock.title = text;
    this.notifyListeners();
    return true;
  }

  /** The time the spinner points at; only a real "HH:mm" is taken. */
  setTime(time: string): boolean {
    if (!HH_MM.test(time)) return false;
    if (time !== this.alarmClock.time) {
      this.alarmClock.time = time;
      this.notifyListeners();
    }
    return true;
  }

  setTimeFromDate(dateTime: Date): boolean {
    return this.setTime(TimeUtil.dateFormatToHHMM(dateTime));
  }

  /** What the recurrence sheet yielded. The alarm gets its own copy, so a later sheet that is cancelled changes nothing. */
  applyRecurrence(picked: AlarmRecurrenceData): void {
    this.alarmClock.recurrence = copyRecurrence(picked);
    this.notifyListeners();
  }

  setRingtone(ringtone: RingtonesModel): void {
    this.alarmClock.ringtone = new RingtonesModel(ringtone.name, ringtone.path);
    this.notifyListeners();
  }

  /** An index of the playback sheet (0 once, 1 loop). */
  setPlaybackMode(index: number): void {
    const mode = playbackModeAt(index);
    if (mode === undefined) return;
    this.alarmClock.playbackMode = mode;
    this.notifyListeners();
  }

  setVolume(volume: number): void {
    if (!Number.isFinite(volume)) return;
    this.alarmClock.volume = Math.min(1, Math.max(0, volume));
    this.notifyListeners();
  }

  setVibrate(vibrate: boolean): void {
    this.alarmClock.vibrate = vibrate;
    this.notifyListeners();
  }

  /** What stands in the way of saving, as the user is told, or null. */
  problem(): string | null {
    const alarm = this.alarmClock;
    if (!HH_MM.test(alarm.time)) return TIME_INVALID;
    if (lengthOf(alarm.title) > TITLE_MAX_LENGTH) return TITLE_TOO_LONG;
    if (alarm.recurrence.alarmRecurrence === AlarmRecurrence.custom) {
      if (![1, 2, 3, 4, 5, 6, 7].some((d) => alarm.recurrence.getCustomDay(d))) return NO_WEEKDAY;
    }
    return null;
  }

  /**
   * Stores the alarm and hands its ring to the scheduler. A press while a save runs is ignored;
   * input that cannot be saved is refused with a message before anything is stored.
   */
  async doSaveAlarmClock(): Promise<SaveOutcome> {
    if (this.saving) return 'busy';
    const problem = this.problem();
    if (problem) {
      showToast(problem);
      return 'invalid';
    }
    this.saving = true;
    try {
      const ok = await this.store();
      if (!ok) {
        showToast('保存失败');
        return 'failed';
      }
      showToast('保存成功');
      void this.provider.fetchAlarmClocks().catch((error: unknown) => LogUtil.d(`AlarmFormPage ===> 刷新失败: ${String(error)}`));
      return 'saved';
    } catch (error) {
      LogUtil.d(`AlarmFormPage ===> 保存失败: ${String(error)}`);
      showToast('保存失败');
      return 'failed';
    } finally {
      this.saving = false;
    }
  }

  private async store(): Promise<boolean> {
    const alarm = this.alarmClock;
    const provider = this.provider;
    if (this.isCreate) {
      alarm.timestamp = await AlarmClockController.calcTimestamp(alarm);
      if (alarm.id === null) {
        alarm.id = await provider.addAlarmClock(alarm);
      } else if ((await provider.updateAlarmClock(alarm)) === 0) {
        // The earlier press got an identifier but its insert did not go through.
        await provider.addAlarmClock(alarm);
      }
    } else {
      const kindChanged = alarm.recurrence.alarmRecurrence !== this.openedKind;
      // A kept ring that has passed (it rang, and the reconciliation has not moved it on yet)
      // would ring again at once: such an alarm gets its next ring too.
      const passed = alarm.timestamp <= Date.now();
      if (alarm.time !== this.openedTime || kindChanged || (passed && alarm.isEnabled)) {
        alarm.timestamp = await AlarmClockController.calcTimestamp(alarm);
      }
      await provider.updateAlarmClock(alarm);
    }
    // A switched-off alarm is stored but must not ring.
    if (!alarm.isEnabled) {
      await AlarmServiceManager.instance.stopAlarm(toRing(alarm));
      return true;
    }
    return provider.schedule(alarm);
  }
}
