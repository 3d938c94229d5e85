// Benchmark page: 1,000 alarms added one by one through AlarmClockModel.add and read back
// with getList, against the same inserts and one full read in raw SQL on a bare worker.

import type { AlarmClockBean } from '../../app/src/data/bean/alarm_clock_bean';
import { RingtonesModel } from '../../app/src/data/bean/ringtones_model';
import { AlarmRecurrence } from '../../app/src/data/enums/alarm_recurrence';
import { recurrence, reminders } from '../../app/test/records';
import { DatabaseHelperV9 } from '../../app/src/data/database/core/database_helper_v9';
import { AlarmClockModel } from '../../app/src/data/models/alarm_clock_model';
import { installWebPlatform } from '../../app/src/platform/web';

installWebPlatform({ serviceWorker: false });

type Bind = (string | number | null)[];

class BareWorker {
  /**
   * Passing new URL(..., import.meta.url) straight to the Worker constructor is the form Vite
   * recognises, so the worker script is bundled along with the page.
   */
  private readonly worker = new Worker(new URL('./bare_worker.ts', import.meta.url), { type: 'module' });
  /**
   * Resolvers of the requests still unanswered, keyed by request id. Matching by id means replies
   * need not come back in the order the statements were sent.
   */
  private readonly pending = new Map<number, (reply: { rows?: unknown[]; error?: string }) => void>();
  private nextId = 0;

  constructor() {
    // Failures arrive here as ordinary replies and resolve the promise too; run() turns them into
    // exceptions. The entry is dropped after the call, so the map holds outstanding requests only.
    this.worker.onmessage = (event: MessageEvent<{ id: number; rows?: unknown[]; error?: string }>) => {
      this.pending.get(event.data.id)?.(event.data);
      this.pending.delete(event.data.id);
    };
  }

  async run(sql: string, bind?: Bind): Promise<unknown[]> {
    const id = ++this.nextId;
    const reply = await new Promise<{ rows?: unknown[]; error?: string }>((resolve) => {
      // The resolver is stored before the message goes out, so a reply finds its entry.
      this.pending.set(id, resolve);
      this.worker.postMessage({ id, sql, bind });
    });
    if (reply.error) throw new Error(reply.error);
    return reply.rows ?? [];
  }
}

const built = reminders({
  alarm: {
    recurrence: recurrence(AlarmRecurrence.custom, [1, 3, 5]),
    ringInSilentMode: false,
    ringtone: new RingtonesModel('轻柔', 'assets/audio/gentle.ogg'),
    version: 0,
  },
});

/**
 * Example: i = 75 gives the time 01:15 and a timestamp 75 minutes after the base. The time of day
 * wraps after 1,440 alarms, while timestamps stay distinct.
 */
function alarm(i: number): AlarmClockBean {
  const hh = String(Math.floor(i / 60) % 24).padStart(2, '0');
  const mm = String(i % 60).padStart(2, '0');
  return built.alarm({ time: `${hh}:${mm}`, timestamp: 1_746_000_000_000 + i * 60_000, title: `闹钟 ${i}` });
}

/**
 * All values are milliseconds. The two add figures are totals over the round's inserts and grow
 * with count; the two read figures are medians of five full reads.
 */
export interface RoundResult {
  oursAdd: number;
  bareAdd: number;
  oursRead: number;
  bareRead: number;
}

const bare = new BareWorker();
let prepared: Promise<string> | undefined;

/** The same table on both sides: the bare one is created from our schema's own text. */
function prepare(): Promise<string> {
  // The promise itself is cached, not its result, so every later round awaits the same one and the
  // bare table is dropped and created only once per page load.
  prepared ??= (async () => {
    const db = await DatabaseHelperV9.instance.database;
    const [{ sql }] = await db.query("SELECT sql FROM sqlite_master WHERE name = 'alarm_clock'");
    await bare.run('DROP TABLE IF EXISTS alarm_clock');
    await bare.run(String(sql));
    return String(sql);
  })();
  return prepared;
}

/**
 * Needs prepare() first, because the bare table must exist. Without emptying ours, rows of the
 * previous round would break the length check in round().
 */
async function clear(): Promise<void> {
  const db = await DatabaseHelperV9.instance.database;
  await db.execute('DELETE FROM alarm_clock');
  await bare.run('DELETE FROM alarm_clock');
}

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Sorts a copy, leaving the samples in order. For five values it takes index 2, the true middle;
 * an even number of values would give the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * One round: the two sides take turns insert by insert (and read by read), so that both
 * see the same machine while other work comes and goes.
 */
async function round(count: number): Promise<RoundResult> {
  await prepare();
  await clear();
  const beans = Array.from({ length: count }, (_, i) => alarm(i));
  // The rows our layer writes, with identifiers of the same shape, for the bare side.
  const maps = Array.from({ length: count }, (_, i) => {
    // A second alarm(i) call rather than beans[i], since id and version are set by hand here and
    // beans go to AlarmClockModel.add.
    const bean = alarm(i);
    bean.id = 1_100_000_001 + i;
    bean.version = Date.now();
    return bean.toJson();
  });
  // The first row's keys fix both the column list and the bind order, so one insert text serves
  // all rows. A count of 0 would leave no first row and throw here.
  const columns = Object.keys(maps[0]);
  const insert = `INSERT INTO alarm_clock (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const values = maps.map((map) => columns.map((c) => map[c] as string | number | null));

  let oursAdd = 0;
  let bareAdd = 0;
  for (let i = 0; i < count; i++) {
    const ours = () => time(() => AlarmClockModel.add(beans[i]));
    const raw = () => time(() => bare.run(insert, values[i]));
    // Even turns start with our side, odd turns with the bare one, so neither always runs second.
    // Each await ends before the next begins, so the two never overlap.
    if (i % 2 === 0) {
      oursAdd += await ours();
      bareAdd += await raw();
    } else {
      bareAdd += await raw();
      oursAdd += await ours();
    }
  }

  const oursReads: number[] = [];
  const bareReads: number[] = [];
  for (let i = 0; i < 5; i++) {
    // This untimed read checks that all inserts arrived before anything is measured.
    const list = await AlarmClockModel.getList();
    if (list.length !== count) throw new Error(`read ${list.length} alarms, expected ${count}`);
    const ours = () => time(() => AlarmClockModel.getList());
    const raw = () => time(() => bare.run('SELECT * FROM alarm_clock'));
    if (i % 2 === 0) {
      oursReads.push(await ours());
      bareReads.push(await raw());
    } else {
      bareReads.push(await raw());
      oursReads.push(await ours());
    }
  }
  return { oursAdd, bareAdd, oursRead: median(oursReads), bareRead: median(bareReads) };
}

// The Node side waits for window.bench to appear before calling round(), so it is assigned last.
(window as unknown as { bench: unknown }).bench = { round };
