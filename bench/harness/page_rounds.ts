// Runs a harness page's `bench.round(count)` in Chromium on a disk profile: one warm-up, then
// the measured rounds. The page is built and served for the run and everything is removed after.
import { buildAndServe } from '../../e2e/support/app_server';
import { BrowserProfile } from '../../e2e/support/browser';

export interface PageRoundsOptions {
  /** Folder of the harness page (its index.html). */
  root: string;
  /** Assets the page fetches (ringtones, images). */
  publicDir?: string;
  warmup: number;
  count: number;
  rounds: number;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function runPageRounds<R>(opts: PageRoundsOptions): Promise<R[]> {
  const served = await buildAndServe({
    root: opts.root,
    configFile: false,
    ...(opts.publicDir ? { publicDir: opts.publicDir } : {}),
    worker: { format: 'es' },
    build: { target: 'es2022', chunkSizeWarningLimit: 10_000 },
  });
  const profile = new BrowserProfile();
  const context = await profile.launch();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(`${served.origin}/`);
    await page.waitForFunction(() => 'bench' in window);
    type Bench = { round(count: number): Promise<R> };
    const run = (count: number) =>
      page.evaluate((n) => (window as unknown as { bench: Bench }).bench.round(n), count) as Promise<R>;

    await run(opts.warmup);
    const rounds: R[] = [];
    for (let i = 0; i < opts.rounds; i++) rounds.push(await run(opts.count));
    return rounds;
  } finally {
    await context.close();
    profile.remove();
    await served.close();
  }
}
