// Cloud sync of alarms and anniversaries between two phones through Orvane on loopback, in
// Chromium. Each phone is a browser of its own on its own disk profile (own OPFS database,
// preferences and credential key), on a page with the app's modules that Orvane serves, as it
// serves the installed app. Phone A uploads N alarms and N anniversaries (run 1); phone B,
// holding N of each of its own, downloads, merges and uploads the union (run 2); A then takes
// the union back (run 3), and both must hold the same records. Baselines measured in the same
// run: one bare upload of the same value through the request layer and by plain fetch (time),
// and the raw JSON (size). The merge alone is timed in the page at growing sizes.
//   npx tsx bench/cloud-sync-chromium.bench.ts

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { BrowserProfile } from '../e2e/support/browser';
import { startOrvane } from '../e2e/support/orvane';
import type { BareUpload, CloudSyncBench, SyncRun } from './harness/cloud-sync/cloud_sync_page';

/**
 * The scaling summary at the end of main reads the first two entries by index, so at least two
 * sizes must stay here, smaller first. A third would be run and printed but left out of that
 * summary.
 */
const SIZES = [1000, 10000];
const ROUNDS = 3;
const WARMUP = 100;
/**
 * Both aims only choose between the words "ok" and "over" in the printed lines; going over one
 * does not fail the benchmark.
 */
const AIM_RUN_MS = 1000;
const AIM_SIZE_SHARE = 0.2;
const CALL_TIMEOUT_MS = 180_000;
const TOTAL_TIMEOUT_MS = 20 * 60_000;

const harnessRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'harness', 'cloud-sync');

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: [1, 2, 3, 4] gives index 2, which is 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number, width = 6) => `${value.toFixed(0).padStart(width)} ms`;

/** One phone: a browser on its own profile, driving the bench page. */
class Phone {
  private constructor(
    private readonly profile: BrowserProfile,
    private readonly close: () => Promise<void>,
    private readonly page: Page,
  ) {}

  /**
   * Reuses the context's first page if it has one, then waits until the page's script has put
   * `bench` on window. Without that wait the first call could reach a page whose modules are still
   * starting.
   */
  static async open(origin: string, name: string): Promise<Phone> {
    const profile = new BrowserProfile();
    const context = await profile.launch();
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error(`${name} page error: ${e.message}`));
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'bench' in window, undefined, { timeout: 60_000 });
    return new Phone(profile, () => context.close(), page);
  }

  call<K extends keyof CloudSyncBench>(
    name: K,
    ...args: Parameters<CloudSyncBench[K]>
  ): Promise<Awaited<ReturnType<CloudSyncBench[K]>>> {
    // The callback runs inside the browser and cannot see this scope, so the method name and
    // arguments travel as one serialised pair. That loses the types, hence the cast back to what
    // the bench method returns.
    const run = this.page.evaluate(
      ([name, args]) => {
        const bench = (window as unknown as { bench: Record<string, (...a: unknown[]) => unknown> }).bench;
        return bench[name](...args);
      },
      [name, args] as [string, unknown[]],
    ) as Promise<Awaited<ReturnType<CloudSyncBench[K]>>>;
    let timer: NodeJS.Timeout | undefined;
    // The timeout rejects the caller's promise but does not stop the work in the page. Clearing
    // the timer once the race settles matters because a pending one would keep Node alive for up
    // to three minutes after the last call.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${name} took over ${CALL_TIMEOUT_MS} ms`)), CALL_TIMEOUT_MS);
    });
    return Promise.race([run, timeout]).finally(() => clearTimeout(timer));
  }

  /**
   * The browser has to be closed before its profile is removed, since it keeps files there open
   * while it runs.
   */
  async stop(): Promise<void> {
    await this.close();
    this.profile.remove();
  }
}

interface Round {
  n: number;
  upload: SyncRun;
  merge: SyncRun;
  back: SyncRun;
  bare: BareUpload;
}

/**
 * Counts accounts over the whole process, warm-up included, so that no round meets data an earlier
 * one uploaded. Account 1 gets phone number 13900000001: the prefix 139 and the index padded to
 * eight digits.
 */
let accounts = 0;

/** One account: A uploads, B merges, A takes the union back; both must end with the same records. */
async function round(a: Phone, b: Phone, n: number): Promise<Round> {
  const index = ++accounts;
  const phoneNumber = `139${String(index).padStart(8, '0')}`;
  // The token that A's setup returns is passed to B's, which is what puts both phones on one
  // account. The two setups therefore cannot run in parallel.
  const token = await a.call('setup', { did: `RZ1-BENCHA-CHROMIUM-AAAAAA-${index}`, phone: phoneNumber });
  await b.call('setup', { did: `RZ1-BENCHB-CHROMIUM-BBBBBB-${index}`, token });
  // The bases of the two phones lie 100,000 apart for either kind of record. With n at most 10,000
  // the id ranges stay separate, and the check for 2 * n records on B depends on that.
  await a.call('seed', n, 1100100000, 1200100000);
  await b.call('seed', n, 1100200000, 1200200000);

  const upload = await a.call('sync');
  // Runs before B's merge and A's second sync, so A still holds just its own n records and the
  // baseline compares with run 1, not with the union. The key carries the index, so rounds do not
  // share it.
  const bare = await a.call('bareUpload', `bench-baseline-${index}`);
  const merge = await b.call('sync');
  const back = await a.call('sync');
  // One failed run or bare upload throws and ends the benchmark, so the medians are built from
  // completed rounds only.
  const results = [upload.result, merge.result, back.result];
  if (results.some((r) => r !== 'syncCompleted') || bare.codes.some((c) => c !== 200)) {
    throw new Error(`unexpected results: runs ${results.join(', ')}; bare uploads ${bare.codes.join(', ')}`);
  }
  const [onA, onB] = [await a.call('counts'), await b.call('counts')];
  if (onB.alarms !== 2 * n || onB.anniversaries !== 2 * n) {
    throw new Error(`B holds ${onB.alarms} alarms and ${onB.anniversaries} anniversaries, not ${2 * n} of each`);
  }
  // Comparing JSON text makes the order of ids count, so both phones must list them in the same
  // order. As B's totals were checked just above, equal lists also show that A received the union.
  if (JSON.stringify([onA.alarmIds, onA.anniversaryIds]) !== JSON.stringify([onB.alarmIds, onB.anniversaryIds])) {
    throw new Error('A and B disagree after the sync');
  }
  return { n, upload, merge, back, bare };
}

/**
 * The engine part is whatever the requests do not account for, and "rest" is what the four
 * measured parts leave of it. With 900 ms in total, 600 in requests and parts of 40, 50, 80 and
 * 70, the engine took 300 and the rest is 60. The parts must not overlap one another or the
 * request time, or the rest comes out too small.
 */
function runLine(label: string, run: SyncRun): string {
  const engine = run.ms - run.httpMs;
  return (
    `  ${label.padEnd(30)} ${ms(run.ms)} = ${ms(run.httpMs)} in 5 requests + ${ms(engine, 5)} engine ` +
    `(codec ${run.codecMs.toFixed(0)}, table reads ${run.readsMs.toFixed(0)}, decode+merge ${run.handlerMs.toFixed(0)}, ` +
    `batch write ${run.writesMs.toFixed(0)}, rest ${(engine - run.codecMs - run.readsMs - run.handlerMs - run.writesMs).toFixed(0)})  ` +
    `${run.ms < AIM_RUN_MS ? 'ok' : 'over'}`
  );
}

async function main(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsel-cloud-sync-'));
  const deadline = setTimeout(() => {
    console.error(`benchmark still running after ${TOTAL_TIMEOUT_MS / 60_000} min: stopped`);
    process.exit(1);
  }, TOTAL_TIMEOUT_MS);
  // Lets the process end without waiting for the deadline, for example when the build throws
  // before the try block whose finally clears the timer.
  deadline.unref();
  // Has to finish before Orvane starts, because Orvane is pointed at this output directory.
  // Turning off the config file keeps the build to the options given here.
  await build({
    root: harnessRoot,
    configFile: false,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 10_000 },
  });
  // Orvane serves the page, so the app's requests go to its own origin as in production.
  const orvane = await startOrvane({ env: { ORVANE_STATIC_DIR: outDir } });
  const phones: Phone[] = [];
  try {
    // Opened one after the other and stored at once, so that the finally block still stops A when
    // opening B fails.
    for (const name of ['A', 'B']) phones.push(await Phone.open(orvane.origin, name));
    const [a, b] = phones;
    // The result is dropped: this small round lets the browsers and the server warm up before
    // anything is measured.
    await round(a, b, WARMUP);

    console.log(`cloud sync through Orvane on loopback in Chromium (SQLite on OPFS, a worker per request); two browsers, one account`);
    const bySize = new Map<number, Round[]>();
    for (const n of SIZES) {
      const rounds: Round[] = [];
      console.log(`\nN = ${n} alarms + ${n} anniversaries on each phone; each round a new account`);
      for (let r = 0; r < ROUNDS; r++) {
        const result = await round(a, b, n);
        rounds.push(result);
        console.log(` round ${r + 1}`);
        console.log(runLine('run 1, A uploads', result.upload));
        console.log(runLine(`run 2, B merges (ends ${2 * n}+${2 * n})`, result.merge));
        console.log(runLine('run 3, A takes the union', result.back));
        console.log(
          `  baseline, A's alarm value once more: ${ms(result.bare.requestLayerMs)} through the request layer, ` +
            `${ms(result.bare.fetchMs)} by plain fetch`,
        );
      }
      bySize.set(n, rounds);

      // Takes the median of one figure at a time, so the numbers on a line may stem from different
      // rounds, and the ratios below are ratios of medians.
      const pick = (f: (r: Round) => number) => median(rounds.map(f));
      const bare = pick((r) => r.bare.requestLayerMs);
      console.log(` medians of ${ROUNDS}:`);
      for (const [label, f] of [
        ['run 1', (r: Round) => r.upload.ms],
        ['run 2', (r: Round) => r.merge.ms],
        ['run 3', (r: Round) => r.back.ms],
      ] as const) {
        console.log(
          `  ${label} ${ms(pick(f))}  ratio to one bare upload through the request layer (${bare.toFixed(0)} ms): ` +
            `${(pick(f) / bare).toFixed(2)}x; to one plain fetch PUT (${pick((r) => r.bare.fetchMs).toFixed(0)} ms): ` +
            `${(pick(f) / pick((r) => r.bare.fetchMs)).toFixed(2)}x`,
        );
      }
      // Sizes come from the last round alone. An upload of 150 KiB for 1,000 KiB of JSON has a
      // share of 0.15 and prints as "ok" under the 0.2 aim.
      const last = rounds[rounds.length - 1];
      for (const [label, run] of [['run 1', last.upload], ['run 2', last.merge]] as const) {
        for (const u of run.uploads) {
          const share = u.value / u.json;
          console.log(
            `  ${label} ${u.key.padEnd(15)} value ${kib(u.value).padStart(10)} vs JSON ${kib(u.json).padStart(10)}` +
              `  = ${(100 * share).toFixed(1)}% of the JSON  ${share < AIM_SIZE_SHARE ? 'ok' : 'over'}`,
          );
        }
      }
    }

    const [small, large] = SIZES.map((n) => bySize.get(n)!);
    const factor = SIZES[1] / SIZES[0];
    // Subtracts the request time within a round before taking the median, so a slow request in one
    // round is not set against the total of another.
    const engine = (rounds: Round[], f: (r: Round) => SyncRun) => median(rounds.map((r) => f(r).ms - f(r).httpMs));
    const whole = (rounds: Round[], f: (r: Round) => SyncRun) => median(rounds.map((r) => f(r).ms));
    console.log(`\nscaling ${SIZES[0]} -> ${SIZES[1]} (${factor}x the records), medians:`);
    for (const [label, f] of [
      ['run 1', (r: Round) => r.upload],
      ['run 2', (r: Round) => r.merge],
      ['run 3', (r: Round) => r.back],
    ] as const) {
      // Divides by 2 * n because a phone starts with n alarms and n anniversaries. At n = 1,000 an
      // engine time of 300 ms is 150 µs per record; a figure that stays level at the larger size
      // means linear growth.
      console.log(
        `  ${label}: whole run ${(whole(large, f) / whole(small, f)).toFixed(1)}x, engine part ${(engine(large, f) / engine(small, f)).toFixed(1)}x ` +
          `(${((1000 * engine(small, f)) / (2 * SIZES[0])).toFixed(0)} -> ${((1000 * engine(large, f)) / (2 * SIZES[1])).toFixed(0)} µs per local record)`,
      );
    }

    const sizes = [1000, 10000, 100000];
    // Result ignored: it gives the page's JavaScript engine a chance to optimise the merge before
    // the smallest size, the base of the ratios, is timed.
    await a.call('mergeOnly', 10000);
    const merges: number[] = [];
    for (const n of sizes) merges.push(await a.call('mergeOnly', n));
    console.log('merge alone in the page (mergeList on plain records, median of 7 samples):');
    sizes.forEach((n, i) => {
      console.log(
        `  ${String(n).padStart(6)} local + ${n} remote: ${merges[i].toFixed(3)} ms, ${((1e6 * merges[i]) / (2 * n)).toFixed(0)} ns per record` +
          (i ? `  (${(merges[i] / merges[0]).toFixed(1)}x the ${sizes[0]} case for ${n / sizes[0]}x the records)` : '  (baseline)'),
      );
    });
  } finally {
    // A failing stop is swallowed so that the other phone, Orvane and the directory still get
    // their turn. The directory goes last because Orvane serves from it.
    for (const phone of phones) await phone.stop().catch(() => undefined);
    await orvane.stop();
    fs.rmSync(outDir, { recursive: true, force: true });
    clearTimeout(deadline);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
