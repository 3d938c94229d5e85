import { Alarm, AlarmSettings, AlarmStorage, type StreamSubscription } from '@tarsel/alarm';
import type { AlarmClockBean } from '../data/bean/alarm_clock_bean';
import type { AnniversaryBean } from '../data/bean/anniversary_bean';
import { AlarmClockModel } from '../data/models/alarm_clock_model';
import { AnniversaryModel } from '../data/models/anniversary_model';
import { EventBus, EventNames } from '../utils/event_bus';
import { LogUtil } from '../utils/log_util';
import { MinuteTimer } from '../utils/minute_timer';
import { PermissionUtil } from '../utils/permission_util';
import { TimeUtil } from '../utils/time_util';
import { AsyncLock } from '../utils/async_lock';
import { AlarmClockController } from './controllers/alarm_clock_controller';
import { AnniversaryController } from './controllers/anniversary_controller';
import { logDateTime } from './controllers/log_time';
import type { ReconcilePlan } from './controllers/reconcile_plan';
import { newReconcileRun, TakenSeconds, type ReconcileRun } from './controllers/taken_seconds';
import { AlarmRingModel, toRing } from './model/alarm_ring_model';

/** The entry the permission guide's test ring uses; never a record's identifier. */
export const TEST_ALARM_ID = 1000000000;

/** Alarm and anniversary identifiers: ten or more digits beginning with 11 or 12. */
function isReminderId(id: number): boolean {
  return /^1[12]\d{8,}$/.test(String(id));
}

export type RingListener = (ring: AlarmRingModel | null) => void;

/** The one facade over the alarm scheduler plugin. */
export class AlarmServiceManager {
  private static shared?: AlarmServiceManager;
  // One subscription per process; once cancelled it is not made again.
  private static ringSubscription: StreamSubscription | null = null;
  private static subscribed = false;

  private ringListener: RingListener | null = null;
  private minuteTimer: MinuteTimer | null = null;
  /** Reconciliations run one after the other: each reads what the one before stored. */
  private readonly reconcileLock = new AsyncLock();
  private initialized = false;
  /** Entries that rang in this process, waiting to fall silent (see `afterRings`). */
  private readonly rung = new Set<number>();
  /** The local date at the last minute tick. */
  private day = AlarmServiceManager.dayOf(new Date());

  private static dayOf(d: Date): string {
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }

  static get instance(): AlarmServiceManager {
    return (AlarmServiceManager.shared ??= new AlarmServiceManager());
  }

  private constructor() {
    this.startOnMinuteTrigger();
  }

  private startOnMinuteTrigger(): void {
    LogUtil.d('AlarmServiceManager ===> _startOnMinuteTrigger');
    this.minuteTimer ??= new MinuteTimer(() => {
      LogUtil.d(`AlarmServiceManager ===> 整分钟时触发回调:${TimeUtil.dateFormatToHHMssSSS(new Date())}`);
      EventBus.instance.emit(EventNames.minuteNumberChanged);
      void this.onMinute();
    });
    this.minuteTimer.cancel();
    this.minuteTimer.startTimer();
  }

  async initialize(): Promise<void> {
    await Alarm.init();
    LogUtil.d('闹钟管理 ===> 初始化_initialize');
    if (!AlarmServiceManager.subscribed) {
      AlarmServiceManager.subscribed = true;
      AlarmServiceManager.ringSubscription = Alarm.ringStream.stream.listen((settings) =>
        this.ringStreamCallback(settings),
      );
    }
    this.initialized = true;
  }

  private ringStreamCallback(settings: AlarmSettings): void {
    LogUtil.d('闹钟管理 ===> 回调_ringStreamCallback');
    LogUtil.d(`Alarm service manager ring stream listen callback: ${settings.toString()}`);
    this.rung.add(settings.id);
    this.ringListener?.(settings.toRing());
  }

  /**
   * Every whole minute, once initialised: a ring that has fallen silent gives up its entry and
   * its reminder is scheduled anew (the next occurrence of a repeating one, a one-time one
   * switched off); on a new date every reminder is reconciled. A page that stays open for days
   * so keeps every repeating reminder ringing.
   */
  async onMinute(): Promise<void> {
    if (!this.initialized) return;
    const today = AlarmServiceManager.dayOf(new Date());
    const newDay = today !== this.day;
    this.day = today;
    try {
      const finished = await this.takeSilentRings();
      if (newDay || finished.size > 0) await this.reconcile(finished);
    } catch (error) {
      LogUtil.d(`AlarmServiceManager ===> 整分钟整理提醒失败: ${String(error)}`);
    }
  }

  /**
   * Drops the entries of rings that no longer sound and whose time has passed (while one
   * sounds, handing over its reminder's next entry would silence it). Returns the reminders
   * whose entries went.
   */
  private async takeSilentRings(): Promise<Set<number>> {
    const finished = new Set<number>();
    for (const id of [...this.rung]) {
      if (await Alarm.isRinging(id)) continue;
      this.rung.delete(id);
      const entry = AlarmStorage.getSavedAlarm(id);
      // An entry set again meanwhile (the reminder edited, say) is a new ring, not this one.
      if (!entry || entry.dateTime.getTime() > Date.now()) continue;
      await this.stopAlarm(entry.toRing());
      if (isReminderId(id)) finished.add(id);
    }
    return finished;
  }

  listenRing(listener: RingListener): void {
    LogUtil.d('Alarm service manager listen ring function setup success');
    this.ringListener = listener;
  }

  /** Brings the scheduler into line with the stored alarms, then the anniversaries. */
  syncToAlarmManager(): Promise<void> {
    return this.reconcile(new Set());
  }

  private reconcile(rung: ReadonlySet<number>): Promise<void> {
    return this.reconcileLock.synchronized(async () => {
      const entries = AlarmStorage.getSavedAlarms();
      LogUtil.d(`syncToAlarmManager ===> 从Alarm模块获取已存储闹钟数量：${entries.length}个`);
      // Both tables are read at once: the database answers one while the other is parsed here.
      const alarms = AlarmClockModel.readList();
      const anniversaries = AnniversaryModel.readList();
      // Awaited below; should the alarms fail first, a failure here must not be left unhandled.
      anniversaries.catch(() => undefined);
      const run: ReconcileRun = { seconds: new TakenSeconds(entries), rung, sounding: new Set(this.rung) };
      const keep = new Set([
        ...(await this.carryOut(await AlarmClockController.syncToAlarmManager(entries, alarms.then((r) => r.list), run), run)),
        ...(await this.carryOut(
          await AnniversaryController.syncToAlarmManager(entries, anniversaries.then((r) => r.list), run),
          run,
        )),
        // A row that exists but cannot be read may be a live reminder: its ring is left alone.
        ...(await alarms).unreadableIds,
        ...(await anniversaries).unreadableIds,
      ]);
      // Reminders deleted or switched off on another device arrive by sync while this device
      // still holds their entries; left alone, those would go on ringing. Only entries held
      // since the start of the run: one set meanwhile belongs to a reminder saved meanwhile.
      for (const entry of entries) {
        if (!isReminderId(entry.id) || keep.has(entry.id) || run.sounding.has(entry.id)) continue;
        const now = AlarmStorage.getSavedAlarm(entry.id);
        if (now && now.dateTime.getTime() === entry.dateTime.getTime()) await this.stopAlarm(now.toRing());
      }
    });
  }

  /**
   * Carries out a controller's plan: the planned records' scheduling fields are stored in one
   * transaction, then the scheduler is told, step by step, of those written; an entry that may
   * still sound is not stopped. A record changed meanwhile (its store not written) keeps what it
   * holds. Returns the identifiers of the records that may keep a scheduler entry.
   */
  async carryOut<T extends AlarmClockBean | AnniversaryBean>(
    plan: ReconcilePlan<T>,
    run: ReconcileRun = newReconcileRun([]),
  ): Promise<number[]> {
    const stored = plan.steps.filter((step) => step.do !== 'stop').map((step) => step.record);
    const written = new Set(await plan.store.updateScheduling(stored));
    const keep = [...plan.keep];
    let switchedOff = false;
    for (const { do: action, record } of plan.steps) {
      const sounding = run.sounding.has(record.id ?? NaN);
      if (action === 'set') {
        if (written.has(record)) await this.setAlarm(toRing(record));
      } else if (action === 'switchOff' && !written.has(record)) {
        record.isEnabled = true;
        keep.push(record);
      } else {
        if (action === 'switchOff') switchedOff = true;
        if (!sounding) await this.stopAlarm(toRing(record));
      }
    }
    if (switchedOff) await plan.store.updateModelVersion();
    return keep.map((record) => record.id).filter((id): id is number => id !== null);
  }

  /** Every stored scheduler entry, also those whose time has passed. */
  getAlarms(): AlarmRingModel[] {
    return AlarmStorage.getSavedAlarms().map((s) => s.toRing());
  }

  /** Never fails towards the caller: any error is logged and gives false. */
  async setAlarm(model: AlarmRingModel): Promise<boolean> {
    LogUtil.d(`AlarmServiceManager ===> 开启提醒: id=${model.id}, time=${logDateTime(model.dateTime)}`);
    try {
      return await Alarm.set(model.toSetting());
    } catch (error) {
      LogUtil.d(`Alarm service manager set alarm error: ${String(error)}`);
      return false;
    }
  }

  stopAlarm(model: AlarmRingModel): Promise<boolean> {
    LogUtil.d(`AlarmServiceManager ===> 关闭提醒: id=${model.id}, time=${logDateTime(model.dateTime)}`);
    return Alarm.stop(model.id);
  }

  /** Null when notifications may be shown, else the text to tell the user. */
  async requestPermission(): Promise<string | null> {
    return (await PermissionUtil.requestPermission('notification')) ? null : '通知权限获取失败';
  }

  /** The permission guide's short test ring; a newer one replaces one still pending. */
  async setAlarmForTest(notificationBody: string, alarmTime: string, alarmDate: string, dateTime: Date): Promise<boolean> {
    try {
      // Waited for, so that a late stop cannot cancel the ring set just after it.
      await Alarm.stop(TEST_ALARM_ID);
      return await Alarm.set(
        new AlarmSettings({
          id: TEST_ALARM_ID,
          dateTime,
          alarmRingType: 'alarm',
          assetAudioPath: 'assets/audio/gentle.ogg',
          notificationTitle: '闹铃提醒',
          notificationBody,
          alarmTime,
          alarmDate,
          alarmDesc: '测试闹钟',
          loopAudio: true,
          vibrate: true,
          volume: 0.4,
          fadeDuration: 2.0,
          enableNotificationOnKill: true,
          androidFullScreenIntent: true,
        }),
      );
    } catch (error) {
      LogUtil.d(`Alarm service manager set alarm error: ${String(error)}`);
      return false;
    }
  }

  dispose(): void {
    AlarmServiceManager.ringSubscription?.cancel();
    AlarmServiceManager.ringSubscription = null;
  }
}
