// The start of the app in Chromium, served by a real Orvane: time from navigation until the
// home tab's bar is on the page, for a first launch after consent (empty store) and for a
// later launch with 1,000 alarms and 1,000 anniversaries stored (all already scheduled, the
// app's files from its service worker); the first contentful paint (the splash); the script
// and style bytes sent for the first screen; and the main thread's JS heap once the alarm,
// anniversary and calendar tabs have been shown, with those reminders against none.
// Baseline, in the same run: a blank React page built by the same Vite and served by the same
// Orvane, loaded the same way (new browser context, or again in the same one); for the heap,
// the same app with nothing stored. The two sides take turns; medians over the rounds are
// printed with their ratio.
//   npx tsx bench/app-start.bench.ts      (TRACE=1 also prints the pages' log lines)

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/support/browser';
import { startOrvane } from '../e2e/support/orvane';
import { writeCompressedCopies } from '../app/scripts/offline_build';
import { median } from './harness/page_rounds';

const COUNT = 1000;
const ROUNDS = 7;
const HOME_BAR = '.tarsel-tab-bar';
const BLANK = '#blank-ready';

const benchRoot = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(benchRoot, '..');
const appRoot = path.join(repoRoot, 'app');
const harnessRoot = path.join(benchRoot, 'harness', 'app-start');

/**
 * The app at "/", the seeding page at "/seed/", the blank page at "/blank/", in one folder. The
 * two pages are opened by their file names: the app's service worker answers every other path
 * of its origin with the app.
 */
async function buildAll(dir: string): Promise<void> {
  const quiet = { logLevel: 'warn' as const };
  await build({ ...quiet, root: appRoot, configFile: path.join(appRoot, 'vite.config.ts'), build: { outDir: dir, emptyOutDir: true } });
  for (const name of ['seed', 'blank']) {
    await build({
      ...quiet,
      root: path.join(harnessRoot, name),
      configFile: false,
      base: `/${name}/`,
      publicDir: false,
      plugins: [react()],
      worker: { format: 'es' },
      build: { target: 'es2022', outDir: path.join(dir, name), emptyOutDir: true, chunkSizeWarningLimit: 10_000 },
    });
    // Sent compressed as the app's files are.
    await writeCompressedCopies(path.join(dir, name));
  }
}

/**
 * Records, in the page, when `selector` first has a box on the page (ms since navigation).
 * Plain text: a compiled function would carry the build tool's helpers into the page.
 */
function watchFor(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const observer = new MutationObserver(() => {
      const el = document.querySelector(selector);
      if (!el || window.__shownAt !== undefined) return;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility === 'visible') {
        window.__shownAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

interface Load {
  /** Navigation → `selector` on the page. */
  shown: number;
  /** Navigation → first contentful paint. */
  paint: number;
  /** Bytes of scripts and style sheets the page fetched until then (headers included). */
  jsCss: number;
  /** Navigation → the start-up's own timeline marks ("tarsel:…": the phase, then each step's end). */
  marks: Record<string, number>;
}

async function measureLoad(context: BrowserContext, url: string, selector: string): Promise<Load> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  if (process.env.TRACE) {
    page.on('console', (m) => {
      for (const line of m.text().split('\n')) console.log(`  ${(Date.now() % 100000).toString().padStart(5)} ${line.slice(0, 100)}`);
    });
  }
  await page.addInitScript({ content: watchFor(selector) });
  await page.goto(url);
  const handle = await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, undefined, { timeout: 60_000 });
  const shown = (await handle.jsonValue()) as number;
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 10_000 });
  const { paint, jsCss, marks } = await page.evaluate((until) => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      marks: Object.fromEntries(
        performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith('tarsel:'))
          .map((m) => [m.name.slice('tarsel:'.length), m.startTime]),
      ),
      paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      jsCss: resources
        .filter((r) => r.startTime <= until && /\.(js|css)$/.test(new URL(r.name).pathname))
        .reduce((sum, r) => sum + r.transferSize, 0),
    };
  }, shown);
  await page.close();
  // The closed page's store worker lets go of its lock.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return { shown, paint, jsCss, marks };
}

const timeLoad = async (context: BrowserContext, url: string, selector: string) => (await measureLoad(context, url, selector)).shown;

/** The main thread's JS heap after a full collection, with the three list tabs shown once. */
async function heapAfterTabs(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator(HOME_BAR).waitFor({ timeout: 60_000 });
  for (const [tab, ready] of [['闹钟', '.tarsel-branch-active h1'], ['纪念日', '.tarsel-branch-active h1'], ['日历', '.tarsel-branch-active .calendar-day-number']] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await page.locator(ready).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
  }
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  await page.close();
  await new Promise((resolve) => setTimeout(resolve, 300));
  return usedSize;
}

async function consentingContext(browser: Browser, serviceWorkers: 'allow' | 'block' = 'allow'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers });
  await context.addInitScript({ content: "localStorage.setItem('tarsel.pref.isUserAgree', 'true');" });
  return context;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsel-start-'));
  await buildAll(dir);
  const orvane = await startOrvane({ env: { ORVANE_STATIC_DIR: dir } });
  const browser = await launchBrowser();
  const origin = orvane.origin;
  try {
    // First launch: every load in a new context (nothing cached, nothing stored, no service
    // worker yet), so every byte comes over the wire as a first visit's would.
    const first = { app: [] as Load[], blank: [] as Load[] };
    const fresh = async (url: string, selector: string) => {
      const context = await consentingContext(browser, 'block');
      try {
        return await measureLoad(context, url, selector);
      } finally {
        await context.close();
      }
    };
    await fresh(`${origin}/`, HOME_BAR); // warm-up of the server and the browser
    await fresh(`${origin}/blank/index.html`, BLANK);
    for (let i = 0; i < ROUNDS; i++) {
      const appFirst = i % 2 === 0;
      if (appFirst) first.app.push(await fresh(`${origin}/`, HOME_BAR));
      first.blank.push(await fresh(`${origin}/blank/index.html`, BLANK));
      if (!appFirst) first.app.push(await fresh(`${origin}/`, HOME_BAR));
    }

    // Later launch: one context holding the reminders, every reminder already scheduled.
    const context = await consentingContext(browser);
    const seedPage = await context.newPage();
    await seedPage.goto(`${origin}/seed/index.html`);
    await seedPage.waitForFunction(() => 'seed' in window);
    const seeded = await seedPage.evaluate((n) => (window as unknown as { seed(n: number): Promise<unknown> }).seed(n), COUNT);
    await seedPage.close();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const firstWithData = await timeLoad(context, `${origin}/`, HOME_BAR); // schedules them all
    await timeLoad(context, `${origin}/blank/index.html`, BLANK);
    const later = { app: [] as Load[], blank: [] as Load[] };
    for (let i = 0; i < ROUNDS; i++) {
      const appFirst = i % 2 === 0;
      if (appFirst) later.app.push(await measureLoad(context, `${origin}/`, HOME_BAR));
      later.blank.push(await measureLoad(context, `${origin}/blank/index.html`, BLANK));
      if (!appFirst) later.app.push(await measureLoad(context, `${origin}/`, HOME_BAR));
    }
    // The heap with the reminders, against a context of the same app with nothing stored.
    const empty = await consentingContext(browser);
    await timeLoad(empty, `${origin}/`, HOME_BAR);
    const heap = { full: [] as number[], empty: [] as number[] };
    for (let i = 0; i < 3; i++) {
      heap.full.push(await heapAfterTabs(context, origin));
      heap.empty.push(await heapAfterTabs(empty, origin));
    }
    await empty.close();
    const check = await context.newPage();
    await check.goto(`${origin}/blank/index.html`);
    const scheduled = await check.evaluate(
      () => Object.keys(localStorage).filter((k) => k.includes('__alarm_id__')).length,
    );
    await context.close();

    const line = (name: string, app: number[], blank: number[], unit = 'ms', scale = 1) => {
      const a = median(app) / scale;
      const b = median(blank) / scale;
      const f = (v: number) => `${v.toFixed(unit === 'ms' ? 0 : 1).padStart(6)} ${unit}`;
      console.log(
        `${name.padEnd(50)} app ${f(a)}  blank React page ${f(b)}  ratio ${(a / b).toFixed(2)}` +
          `  (app ${(Math.min(...app) / scale).toFixed(unit === 'ms' ? 0 : 1)}–${(Math.max(...app) / scale).toFixed(unit === 'ms' ? 0 : 1)} ${unit})`,
      );
    };
    const of = (loads: Load[], key: 'shown' | 'paint' | 'jsCss') => loads.map((l) => l[key]);
    console.log(`App start in Chromium, served by Orvane on loopback; medians of ${ROUNDS} rounds`);
    console.log('navigation → home tab bar on the page (goal: later launch ≤ 2×)');
    line('  first launch after consent (empty store)', of(first.app, 'shown'), of(first.blank, 'shown'));
    line(`  later launch, ${COUNT} alarms + ${COUNT} anniversaries`, of(later.app, 'shown'), of(later.blank, 'shown'));
    // Where a later launch goes: the second start-up phase's start and the end of each step.
    const steps = Object.keys(later.app[0]?.marks ?? {});
    const at = steps.map((step) => `${step} ${median(later.app.flatMap((l) => (step in l.marks ? [l.marks[step]] : []))).toFixed(0)}`);
    console.log(`  later launch, medians from navigation (ms): ${[...at, `tab bar ${median(of(later.app, 'shown')).toFixed(0)}`].join(', ')}`);
    console.log('navigation → first contentful paint, the splash (goal ≤ 1.3×)');
    line('  first launch', of(first.app, 'paint'), of(first.blank, 'paint'));
    line('  later launch', of(later.app, 'paint'), of(later.blank, 'paint'));
    console.log('JS + CSS transferred for the first screen, first visit (goal ≤ 2.5×)');
    line('  until the home tab bar / the blank page', of(first.app, 'jsCss'), of(first.blank, 'jsCss'), 'KiB', 1024);
    const ha = median(heap.full) / 2 ** 20;
    const he = median(heap.empty) / 2 ** 20;
    console.log(
      `JS heap after the alarm, anniversary and calendar tabs (goal ≤ 2×): ${COUNT} + ${COUNT} stored ${ha.toFixed(1)} MiB, ` +
        `nothing stored ${he.toFixed(1)} MiB, ratio ${(ha / he).toFixed(2)}`,
    );
    console.log(
      `check: seeded ${JSON.stringify(seeded)}; first launch with them ${firstWithData.toFixed(0)} ms; ` +
        `scheduler entries stored ${scheduled}`,
    );
  } finally {
    await browser.close();
    await orvane.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
