// The home tab in Chromium, served by a real Orvane: with 1,000 alarms (all ringing later
// today) and 1,000 anniversaries stored, against the same tab with nothing stored, the two
// phones taking turns in one run. Measured in the page: from the tab's first paint until the
// alarm wheel and the six-day strip are filled (the strip with its calendar days), and the JS
// heap once filled (after a collection). The heap is the whole page's: with reminders stored it
// also holds what the start-up keeps of them (the scheduler's entries). Medians are printed.
//   npx tsx bench/home-tab.bench.ts

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { buildAppWithHarness } from '../e2e/support/app_server';
import { launchBrowser } from '../e2e/support/browser';
import { startOrvane } from '../e2e/support/orvane';
import { newPhone, presetConsent, seedStore } from '../e2e/support/tarsel';
import { median } from './harness/page_rounds';

const COUNT = Number(process.env.BENCH_COUNT ?? 1000);
const ROUNDS = 5;
// A fixed date for the page (timers keep running): 08:00 on National Day 2025.
const NOW = new Date(2025, 9, 1, 8, 0, 0);

interface Round {
  fillMs: number;
  heapBytes: number;
  wheelRows: number;
  stripAnniversaries: number;
  stripFestivals: boolean;
}

interface Marks {
  shownPending?: boolean;
  filledPending?: boolean;
  shown?: number;
  filled?: number;
}

/**
 * Records, in the page, the first frame with the home tab and the first with both parts filled.
 * Kept as source text: the benchmark's own compiler would wrap named functions in helpers the
 * page does not have.
 */
const RECORD_MARKS = `(() => {
  const marks = {};
  window.homeMarks = marks;
  // A frame is on screen once the task after its animation-frame callbacks runs.
  const afterPaint = (then) => requestAnimationFrame(() => setTimeout(then, 0));
  new MutationObserver(() => {
    if (!marks.shownPending && document.querySelector('.home-clock')) {
      marks.shownPending = true;
      afterPaint(() => (marks.shown = performance.now()));
    }
    const wheel = document.querySelector('.alarm-picker');
    const strip = document.querySelector('.home-strip');
    if (marks.shownPending && !marks.filledPending && wheel && strip && !wheel.hasAttribute('aria-busy') && !strip.hasAttribute('aria-busy')) {
      marks.filledPending = true;
      afterPaint(() => (marks.filled = performance.now()));
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-busy'] });
})();`;

async function phone(browser: Awaited<ReturnType<typeof launchBrowser>>, origin: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser);
  await presetConsent(context);
  await context.grantPermissions(['notifications'], { origin });
  await context.clock.setFixedTime(NOW);
  await context.addInitScript({ content: RECORD_MARKS });
  return { context, page: await context.newPage() };
}

async function load(page: Page, origin: string): Promise<Round> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => (window as unknown as { homeMarks: Marks }).homeMarks.filled !== undefined, undefined, {
    timeout: 120_000,
  });
  const marks = await page.evaluate(() => (window as unknown as { homeMarks: Marks }).homeMarks);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const facts = await page.evaluate(() => ({
    wheelRows: document.querySelectorAll('.alarm-picker:not(.alarm-picker-placeholder) .alarm-picker-row').length,
    strip: [...document.querySelectorAll('.home-strip-desc')].map((d) => d.textContent ?? ''),
  }));
  return {
    fillMs: marks.filled! - marks.shown!,
    heapBytes: usedSize,
    wheelRows: facts.wheelRows,
    stripAnniversaries: facts.strip.reduce((n, d) => n + (d.match(/纪念/g)?.length ?? 0), 0),
    stripFestivals: facts.strip.some((d) => d.includes('中秋节')),
  };
}

async function main(): Promise<void> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsel-bench-dist-'));
  await buildAppWithHarness(dist);
  const orvane = await startOrvane({ env: { ORVANE_STATIC_DIR: dist } });
  const browser = await launchBrowser();
  try {
    const stored = await phone(browser, orvane.origin);
    const empty = await phone(browser, orvane.origin);
    const seedStart = Date.now();
    await seedStore(
      stored.page,
      orvane.origin,
      async (t, { count, today }) => {
        const day = new Date(today);
        for (let i = 0; i < count; i++) {
          // Every alarm rings later today, between 08:01 and 23:59.
          const minute = 8 * 60 + 1 + Math.floor((i * (16 * 60 - 2)) / count);
          const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minute / 60), minute % 60);
          const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
          const alarm = t.newAlarm(`闹钟${i + 1}`, time);
          alarm.timestamp = at.getTime();
          await t.AlarmClockModel.add(alarm);
        }
        for (let i = 0; i < count; i++) {
          // Spread over the days of the year and over 25 years.
          const date = new Date(2000 + (i % 25), 0, 1 + ((i * 7) % 365));
          const text = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
          await t.AnniversaryModel.add(t.newAnniversary(`纪念日${i + 1}`, text));
        }
      },
      { count: COUNT, today: NOW.getTime() },
    );
    console.log(`seeded ${COUNT} alarms and ${COUNT} anniversaries in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`);

    // One warm-up each: the calendar month is fetched once and stored, the build cached.
    await load(stored.page, orvane.origin);
    await load(empty.page, orvane.origin);
    const rounds = { stored: [] as Round[], empty: [] as Round[] };
    for (let i = 0; i < ROUNDS; i++) {
      rounds.stored.push(await load(stored.page, orvane.origin));
      rounds.empty.push(await load(empty.page, orvane.origin));
    }

    const pick = (list: Round[], key: 'fillMs' | 'heapBytes') => median(list.map((r) => r[key]));
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    const [fs1, fs0] = [pick(rounds.stored, 'fillMs'), pick(rounds.empty, 'fillMs')];
    const [hs1, hs0] = [pick(rounds.stored, 'heapBytes'), pick(rounds.empty, 'heapBytes')];
    console.log(`home tab in Chromium, first paint until the wheel and the strip are filled, median of ${ROUNDS} rounds`);
    console.log(`  nothing stored (baseline)             ${fs0.toFixed(1).padStart(7)} ms   JS heap ${mib(hs0)}`);
    console.log(
      `  ${COUNT} alarms + ${COUNT} anniversaries stored ${fs1.toFixed(1).padStart(7)} ms   JS heap ${mib(hs1)}`,
    );
    console.log(`  ratio to baseline: time ${(fs1 / fs0).toFixed(2)}, heap ${(hs1 / hs0).toFixed(2)} (+${mib(hs1 - hs0)})`);
    console.log(`  rounds (stored): ${rounds.stored.map((r) => r.fillMs.toFixed(0)).join(', ')} ms`);
    console.log(`  rounds (empty):  ${rounds.empty.map((r) => r.fillMs.toFixed(0)).join(', ')} ms`);
    const last = rounds.stored[rounds.stored.length - 1];
    const lastEmpty = rounds.empty[rounds.empty.length - 1];
    console.log(
      `check: wheel rows ${last.wheelRows} (empty: ${lastEmpty.wheelRows}), strip anniversaries ${last.stripAnniversaries}, ` +
        `strip festivals ${last.stripFestivals && lastEmpty.stripFestivals ? 'shown on both' : 'MISSING'}`,
    );
    await stored.context.close();
    await empty.context.close();
  } finally {
    await browser.close();
    await orvane.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  }
}

await main();
