// The app's store layers against the bare engine, in Chromium on a disk profile: 1,000 alarms
// added one by one (each awaited, one commit each) through AlarmClockModel.add and read back
// with getList, beside the same inserts and one full read in raw SQL on a bare SQLite WASM
// worker in the same page. The two sides take turns insert by insert, so load from other work
// on the machine falls on both alike; per-round ratios and their median are printed.
//   npx tsx bench/sqlite-models.bench.ts

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, runPageRounds } from './harness/page_rounds';
import type { RoundResult } from './harness/bench_page';

const COUNT = 1000;
const ROUNDS = 5;
const WARMUP = 100;
const AIM = 1.3;

const harnessRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'harness');

async function main(): Promise<void> {
  const rounds = await runPageRounds<RoundResult>({
    root: harnessRoot,
    warmup: WARMUP,
    count: COUNT,
    rounds: ROUNDS,
  });

  const lines: Array<[string, keyof RoundResult, keyof RoundResult]> = [
    [`add ${COUNT} alarms, one awaited insert each`, 'oursAdd', 'bareAdd'],
    [`read ${COUNT} alarms back (one query)`, 'oursRead', 'bareRead'],
  ];
  console.log(`SQLite store in Chromium (OPFS, opfs-sahpool): ${ROUNDS} rounds after a ${WARMUP}-row warm-up, medians`);
  console.log(`${'operation'.padEnd(44)} ${'ours ms'.padStart(9)} ${'bare ms'.padStart(9)} ${'ratio'.padStart(6)}  aim`);
  for (const [name, ours, bareKey] of lines) {
    const ratio = median(rounds.map((r) => r[ours] / r[bareKey]));
    const oursMs = median(rounds.map((r) => r[ours]));
    const bareMs = median(rounds.map((r) => r[bareKey]));
    console.log(
      `${name.padEnd(44)} ${oursMs.toFixed(1).padStart(9)} ${bareMs.toFixed(1).padStart(9)} ${ratio.toFixed(2).padStart(6)}  ` +
        `${ratio <= AIM ? 'ok' : 'over'} (≤ ${AIM})`,
    );
  }
  console.log(`add ratio per round: ${rounds.map((r) => (r.oursAdd / r.bareAdd).toFixed(2)).join(', ')}`);
  console.log(`per insert: ours ${(median(rounds.map((r) => r.oursAdd)) / COUNT).toFixed(2)} ms, bare ${(median(rounds.map((r) => r.bareAdd)) / COUNT).toFixed(2)} ms`);
}

await main();
