// The start of the app in Chromium, served by a real Orvane: time from navigation until the
// home tab's bar is on the page, for a first launch after consent (empty store) and for a
// later launch with 1,000 alarms and 1,000 anniversaries stored (all already scheduled).
// Baseline, in the same run: a blank React page built by the same Vite and served by the same
// Orvane, loaded the same way (new browser context, or again in the same one). The two sides
// take turns; medians over the rounds are printed with their ratio.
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

async function timeLoad(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  if (process.env.TRACE) page.on('console', (m) => console.log(`  ${(Date.now() % 100000).toString().padStart(5)} ${m.text().slice(0, 100)}`));
  await page.addInitScript({ content: watchFor(selector) });
  await page.goto(url);
  const handle = await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, undefined, { timeout: 60_000 });
  const ms = (await handle.jsonValue()) as number;
  await page.close();
  // The closed page's store worker lets go of its lock.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return ms;
}

async function consentingContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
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
    // First launch: every load in a new context (nothing cached, nothing stored).
    const first = { app: [] as number[], blank: [] as number[] };
    const fresh = async (url: string, selector: string) => {
      const context = await consentingContext(browser);
      try {
        return await timeLoad(context, url, selector);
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
    const later = { app: [] as number[], blank: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      const appFirst = i % 2 === 0;
      if (appFirst) later.app.push(await timeLoad(context, `${origin}/`, HOME_BAR));
      later.blank.push(await timeLoad(context, `${origin}/blank/index.html`, BLANK));
      if (!appFirst) later.app.push(await timeLoad(context, `${origin}/`, HOME_BAR));
    }
    const check = await context.newPage();
    await check.goto(`${origin}/blank/index.html`);
    const scheduled = await check.evaluate(
      () => Object.keys(localStorage).filter((k) => k.includes('__alarm_id__')).length,
    );
    await context.close();

    const line = (name: string, app: number[], blank: number[]) => {
      const a = median(app);
      const b = median(blank);
      console.log(
        `${name.padEnd(44)} app ${a.toFixed(0).padStart(5)} ms  blank React page ${b.toFixed(0).padStart(4)} ms  ratio ${(a / b).toFixed(2)}` +
          `  (app ${Math.min(...app).toFixed(0)}–${Math.max(...app).toFixed(0)} ms)`,
      );
    };
    console.log(`App start in Chromium, served by Orvane on loopback: navigation → home tab bar on the page; medians of ${ROUNDS} rounds`);
    line('first launch after consent (empty store)', first.app, first.blank);
    line(`later launch, ${COUNT} alarms + ${COUNT} anniversaries`, later.app, later.blank);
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
