// The reconciliation of the stored reminders with the scheduler, in Chromium on a disk profile:
// 1,000 alarms and 1,000 anniversaries, first with an empty scheduler (the first launch after an
// import or a sync), then with everything scheduled (every later launch). Baseline, measured in
// the same page: as many bare preference writes, and as many single-row updates (one commit
// each), as there are reminders. The reading of both tables through the models is also set
// against reading the same rows cell by cell through the connection, the two taking turns.
// Medians over the rounds are printed.
//   npx tsx bench/sync-alarm-manager.bench.ts

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, runPageRounds } from './harness/page_rounds';
import type { SyncRound } from './harness/sync/sync_page';

const COUNT = 1000;
const ROUNDS = 5;
const WARMUP = 50;
const AIM_FIRST_MS = 1500;
const AIM_AGAIN_MS = 50;

const benchRoot = path.dirname(fileURLToPath(import.meta.url));
const harnessRoot = path.join(benchRoot, 'harness', 'sync');

async function main(): Promise<void> {
  const rounds = await runPageRounds<SyncRound>({
    root: harnessRoot,
    publicDir: path.join(benchRoot, '..', 'app', 'public'),
    warmup: WARMUP,
    count: COUNT,
    rounds: ROUNDS,
  });

  const pick = (key: keyof SyncRound) => median(rounds.map((r) => r[key]));
  const baseline = pick('prefWritesMs') + pick('rowUpdatesMs');
  const n = 2 * COUNT;
  console.log(`syncToAlarmManager in Chromium (SQLite on OPFS), ${COUNT} alarms + ${COUNT} anniversaries, median of ${ROUNDS} rounds`);
  console.log(`baseline: ${n} bare preference writes ${pick('prefWritesMs').toFixed(1)} ms + ${n} single-row updates ${pick('rowUpdatesMs').toFixed(1)} ms = ${baseline.toFixed(1)} ms`);
  const line = (name: string, ms: number, aim: number) =>
    console.log(
      `${name.padEnd(36)} ${ms.toFixed(1).padStart(8)} ms  ratio to baseline ${(ms / baseline).toFixed(3)}  ` +
        `${ms < aim ? 'ok' : 'over'} (aim < ${aim} ms)`,
    );
  line('first launch (empty scheduler)', pick('firstMs'), AIM_FIRST_MS);
  line('later launch (all scheduled)', pick('againMs'), AIM_AGAIN_MS);
  console.log(
    `  of which reading both tables through the models: ${pick('readsMs').toFixed(1)} ms ` +
      `(cell by cell through the connection: ${pick('rowReadsMs').toFixed(1)} ms, ratio ` +
      `${median(rounds.map((r) => r.readsMs / r.rowReadsMs)).toFixed(2)})`,
  );
  console.log(`  of which its ${n} log lines, one call each: ${pick('logLinesMs').toFixed(1)} ms (console of a page a test driver watches)`);
  const last = rounds[rounds.length - 1];
  console.log(
    `check: scheduled ${last.scheduledAfterFirst} after the first, ${last.scheduledAfterAgain} after the later launch; ` +
      `next rings or switches changed ${last.storedByFirst} then ${last.storedByAgain}; one-time alarms switched off ${last.switchedOff}`,
  );
}

await main();
