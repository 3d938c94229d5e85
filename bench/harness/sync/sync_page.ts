// Benchmark page: the reconciliation of 1,000 alarms and 1,000 anniversaries with the scheduler,
// on the browser platform (SQLite on OPFS, preferences on localStorage, the web alarm service).

import { Alarm, AlarmStorage } from '@tarsel/alarm';
import { AlarmServiceManager } from '../../../app/src/alarm_service/alarm_service_manager';
import { AlarmClockBean } from '../../../app/src/data/bean/alarm_clock_bean';
import { AlarmRecurrenceData } from '../../../app/src/data/bean/alarm_recurrence_data';
import { AnniversaryBean } from '../../../app/src/data/bean/anniversary_bean';
import { RingtonesModel } from '../../../app/src/data/bean/ringtones_model';
import { DatabaseHelperV9 } from '../../../app/src/data/database/core/database_helper_v9';
import { ALARM_CLOCK_COLUMNS, ALARM_CLOCK_TABLE } from '../../../app/src/data/database/dao/alarm_clock_dao';
import { ANNIVERSARY_COLUMNS, ANNIVERSARY_TABLE } from '../../../app/src/data/database/dao/anniversary_dao';
import { insertSql, updateByIdSql } from '../../../app/src/data/database/dao/sql';
import { AlarmRecurrence } from '../../../app/src/data/enums/alarm_recurrence';
import { AnniversaryRecurrence } from '../../../app/src/data/enums/anniversary_recurrence';
import { AnniversaryType } from '../../../app/src/data/enums/anniversary_type';
import { PlaybackMode } from '../../../app/src/data/enums/playback_mode';
import { AlarmClockModel } from '../../../app/src/data/models/alarm_clock_model';
import { AnniversaryModel } from '../../../app/src/data/models/anniversary_model';
import { getPreferences } from '../../../app/src/platform/preferences/index';
import { installWebPlatform } from '../../../app/src/platform/web';
import { LogUtil } from '../../../app/src/utils/log_util';
import { reminders } from '../../../app/test/records';

installWebPlatform({ serviceWorker: false });

const DAY = 86_400_000;
const GENTLE = new RingtonesModel('轻柔', 'assets/audio/gentle.ogg');
const built = reminders({ alarm: { ringtone: GENTLE }, anniversary: { ringtone: GENTLE } });
const KINDS = [AlarmRecurrence.daily, AlarmRecurrence.custom, AlarmRecurrence.legalWorkingDay, AlarmRecurrence.daily];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Alarms at distinct minutes of the day (never 09:00, when anniversaries remind), all last rung
 * yesterday, so each needs a new next ring; every twentieth is a one-time alarm gone by.
 */
function alarms(count: number, now: number): AlarmClockBean[] {
  const list: AlarmClockBean[] = [];
  for (let i = 0; list.length < count; i++) {
    const minute = (i * 7) % 1440;
    if (minute === 9 * 60) continue;
    const n = list.length;
    const recurrence = new AlarmRecurrenceData(n % 20 === 19 ? AlarmRecurrence.once : KINDS[n % KINDS.length]);
    if (recurrence.alarmRecurrence === AlarmRecurrence.custom) [6, 7].forEach((d) => recurrence.setCustomDay(d, n % 3 === 0));
    list.push(
      built.alarm({
        id: 1100000000 + n + 1,
        time: `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`,
        timestamp: now - DAY,
        title: `闹钟 ${n}`,
        recurrence,
        playbackMode: n % 2 ? PlaybackMode.loop : PlaybackMode.once,
      }),
    );
  }
  return list;
}

/**
 * Anniversaries whose next reminders are all ahead and fall on different seconds: the scheduler
 * keeps one ring per second, and real anniversaries all remind at 09:00, so no more than one per
 * day could be held at once.
 */
function anniversaries(count: number, now: number): AnniversaryBean[] {
  return Array.from({ length: count }, (_, n) => {
    // On the half minute, so they never meet an alarm's whole minute.
    const timestamp = Math.floor(now / 60_000) * 60_000 + 30_000 + DAY + n * 60_000;
    const d = new Date(timestamp);
    return built.anniversary({
      id: 1200000000 + n + 1,
      date: `${d.getFullYear() - (n % 40)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      timestamp,
      title: `纪念日 ${n}`,
      anniversaryType: AnniversaryType.birthday,
      recurrence: n % 4 === 0 ? AnniversaryRecurrence.once : AnniversaryRecurrence.yearly,
      volume: 0.6,
    });
  });
}

const manager = AlarmServiceManager.instance;
const ready = manager.initialize();

export interface SyncRound {
  firstMs: number;
  againMs: number;
  /** Reading both tables through the models, at once, as every launch does first. */
  readsMs: number;
  /** The same rows read cell by cell through the connection (`SELECT *`) and parsed. */
  rowReadsMs: number;
  /** As many log lines as a later launch writes (one call per reminder still scheduled). */
  logLinesMs: number;
  prefWritesMs: number;
  rowUpdatesMs: number;
  scheduledAfterFirst: number;
  scheduledAfterAgain: number;
  storedByFirst: number;
  storedByAgain: number;
  switchedOff: number;
}

async function reset(): Promise<void> {
  // Through the plugin, so the web alarm service forgets the rings too.
  for (const entry of AlarmStorage.getSavedAlarms()) await Alarm.stop(entry.id);
  const db = await DatabaseHelperV9.instance.database;
  await db.batch([{ sql: `DELETE FROM ${ALARM_CLOCK_TABLE}` }, { sql: `DELETE FROM ${ANNIVERSARY_TABLE}` }]);
}

async function seed(count: number, now: number): Promise<void> {
  const db = await DatabaseHelperV9.instance.database;
  await db.batch([
    ...alarms(count, now).map((a) => insertSql(ALARM_CLOCK_TABLE, ALARM_CLOCK_COLUMNS, a.toJson())),
    ...anniversaries(count, now).map((a) => insertSql(ANNIVERSARY_TABLE, ANNIVERSARY_COLUMNS, a.toJson())),
  ]);
}

/** What the reconciliation stores of each record: its next ring and whether it is on. */
async function versions(): Promise<Map<number | null, string>> {
  const all = [...(await AlarmClockModel.getListAll()), ...(await AnniversaryModel.getListAll())];
  return new Map(all.map((r) => [r.id, `${r.timestamp}:${r.isEnabled}`]));
}

function changed(before: Map<number | null, string>, after: Map<number | null, string>): number {
  let n = 0;
  for (const [id, v] of after) if (before.get(id) !== v) n++;
  return n;
}

function middle(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
}

async function round(count: number): Promise<SyncRound> {
  await ready;
  await reset();
  const now = Date.now();
  await seed(count, now);
  const seeded = await versions();

  // First launch after an import or a sync: nothing is scheduled yet.
  let t = performance.now();
  await manager.syncToAlarmManager();
  const firstMs = performance.now() - t;
  const scheduledAfterFirst = AlarmStorage.getSavedAlarms().length;
  const afterFirst = await versions();
  const switchedOff = (await AlarmClockModel.getList()).filter((a) => !a.isEnabled).length;

  // Every later launch: everything is scheduled already.
  t = performance.now();
  await manager.syncToAlarmManager();
  const againMs = performance.now() - t;
  const scheduledAfterAgain = AlarmStorage.getSavedAlarms().length;
  const afterAgain = await versions();

  // The two reads take turns, so that load from other work falls on both alike.
  const db = await DatabaseHelperV9.instance.database;
  const viaModels = async () => {
    const start = performance.now();
    const [a, n] = await Promise.all([AlarmClockModel.getList(), AnniversaryModel.getList()]);
    return { ms: performance.now() - start, count: a.length + n.length };
  };
  const cellByCell = async () => {
    const start = performance.now();
    const a = (await db.query(`SELECT * FROM ${ALARM_CLOCK_TABLE} ORDER BY id`)).map((r) => AlarmClockBean.fromJson(r));
    const n = (await db.query(`SELECT * FROM ${ANNIVERSARY_TABLE} ORDER BY id`)).map((r) => AnniversaryBean.fromJson(r));
    return { ms: performance.now() - start, count: [...a, ...n].filter((r) => !r.isDeleted).length };
  };
  const reads: number[] = [];
  const rowReads: number[] = [];
  for (let i = 0; i < 4; i++) {
    const [first, second] = i % 2 ? [cellByCell, viaModels] : [viaModels, cellByCell];
    const x = await first();
    const y = await second();
    if (x.count !== y.count) throw new Error(`the two reads disagree: ${x.count} and ${y.count} records`);
    (first === viaModels ? reads : rowReads).push(x.ms);
    (second === viaModels ? reads : rowReads).push(y.ms);
  }
  const readsMs = middle(reads);
  const rowReadsMs = middle(rowReads);

  // What a later launch spends on its log lines alone: one call per reminder.
  const n = 2 * count;
  t = performance.now();
  for (let i = 0; i < n; i++) LogUtil.d(`syncToAlarmManager ===> 仍生效的闹钟提醒：id=${1100000001 + i}，time=2025-05-07 07:30:00.000`);
  const logLinesMs = performance.now() - t;

  // Baseline: the same number of bare preference writes, and of single-row updates.
  const prefs = await getPreferences();
  const text = JSON.stringify(AlarmStorage.getSavedAlarms()[0]?.toJson() ?? {});
  t = performance.now();
  for (let i = 0; i < n; i++) await prefs.setString(`bench_${i}`, text);
  const prefWritesMs = performance.now() - t;
  for (let i = 0; i < n; i++) await prefs.remove(`bench_${i}`);

  const rows = await AlarmClockModel.getList();
  t = performance.now();
  for (let i = 0; i < n; i++) {
    const a = rows[i % rows.length];
    const { sql, params } = updateByIdSql(ALARM_CLOCK_TABLE, ALARM_CLOCK_COLUMNS, a.toJson(), a.id);
    await db.execute(sql, params);
  }
  const rowUpdatesMs = performance.now() - t;

  return {
    firstMs,
    againMs,
    readsMs,
    rowReadsMs,
    logLinesMs,
    prefWritesMs,
    rowUpdatesMs,
    scheduledAfterFirst,
    scheduledAfterAgain,
    storedByFirst: changed(seeded, afterFirst),
    storedByAgain: changed(afterFirst, afterAgain),
    switchedOff,
  };
}

(window as unknown as { bench: { round: typeof round } }).bench = { round };
