// Paging the calendar tab: 24 month turns by swipe in Chromium, on the production build served
// by a real Orvane (months fetched as the pages come, as on a phone), beside the same swipes
// on an empty pager of the same size (seven columns of six empty day cells per page, moved by
// the same transform with the same settle animation) in the same browser. Sides alternate
// round by round. Per turn: the time from the finger going down to the pager at rest on the
// new page, and the frames that took over 50 ms while the turns ran. Once at full speed and
// once with the CPU slowed 4× (a modest phone).
//   npx tsx bench/calendar-paging.bench.ts

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/support/browser';
import { startOrvane } from '../e2e/support/orvane';

const TURNS = 24;
const ROUNDS = 3;
const LONG_FRAME_MS = 50;
/**
 * Written into the empty pager's script as text. The comparison depends on it matching the
 * calendar tab's own settle time, which is not read from here.
 */
const SETTLE_MS = 260;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Sorts a copy, so the caller's order survives. An even count gives the upper of the two middle
 * values: 72 turns give index 36, the 37th smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * What one side produced in one round, all of it measured with the page's own clock.
 */
interface Batch {
  /** ms per turn, finger down to rest. */
  turns: number[];
  /**
   * Gaps between animation frames above LONG_FRAME_MS, over the whole batch, including the short
   * waits between swipes.
   */
  longFrames: number;
  /**
   * The longest single gap, in ms.
   */
  worstFrame: number;
  frames: number;
}

// In the page: frame times and the moment the pager rests, for either side.
const PROBE = `
  window.__probe = {
    frames: [], running: false,
    start() {
      this.frames = []; this.running = true;
      let last = performance.now();
      const tick = (now) => { this.frames.push(now - last); last = now; if (this.running) requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    },
    stop() { this.running = false; return this.frames; },
    rested(track, page) {
      return new Promise((resolve) => {
        const check = () => {
          const m = /translate3d\\((-?[\\d.]+)%/.exec(track.style.transform);
          if (m && Number(m[1]) === -page * 100) resolve(performance.now()); else requestAnimationFrame(check);
        };
        check();
      });
    },
  };
`;

// The empty pager: the same geometry and the same drag and settle rules, no content, no framework.
const EMPTY_GRID_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; background: #061940; font-family: sans-serif; }
  .bar { height: 56px; } .weekdays { height: 28px; }
  .calendar-pager { position: relative; overflow: hidden; height: 300px; touch-action: pan-y; user-select: none; }
  .calendar-track { position: absolute; inset: 0; will-change: transform; }
  .page { position: absolute; top: 0; width: 100%; height: 100%; display: grid;
          grid-template-columns: repeat(7, 1fr); grid-template-rows: repeat(6, 1fr); contain: strict; }
  .page button { margin: 2px auto; width: calc(100% - 4px); max-width: 50px; min-height: 44px;
                 border: 1px solid transparent; border-radius: 8px; background: none; }
</style></head><body>
<div class="bar"></div><div class="weekdays"></div>
<div class="calendar-pager" role="region" aria-label="月历"><div class="calendar-track"></div></div>
<script>
  const track = document.querySelector('.calendar-track');
  const pager = document.querySelector('.calendar-pager');
  let pos = 24, shown = 24, anim;
  const pages = new Map();
  function page(i) {
    const el = document.createElement('div');
    el.className = 'page'; el.style.left = (i * 100) + '%';
    for (let d = 0; d < 42; d++) el.appendChild(document.createElement('button'));
    return el;
  }
  function render() {
    for (const [i, el] of pages) if (Math.abs(i - shown) > 1) { el.remove(); pages.delete(i); }
    for (let i = Math.max(0, shown - 1); i <= shown + 1; i++) if (!pages.has(i)) { const el = page(i); pages.set(i, el); track.appendChild(el); }
  }
  function moveTo(p) {
    pos = Math.max(0, p);
    track.style.transform = 'translate3d(' + (-pos * 100) + '%,0,0)';
    const r = Math.round(pos);
    if (r !== shown) { shown = r; render(); }
  }
  function animateTo(target, ms) {
    cancelAnimationFrame(anim);
    const from = pos, t0 = performance.now();
    const frame = (now) => { const t = Math.min(1, (now - t0) / ms); moveTo(from + (target - from) * (1 - (1 - t) ** 3)); if (t < 1) anim = requestAnimationFrame(frame); };
    anim = requestAnimationFrame(frame);
  }
  let drag;
  pager.addEventListener('pointerdown', (e) => { cancelAnimationFrame(anim); drag = { x0: e.clientX, p0: pos, w: pager.clientWidth, s: [{ t: e.timeStamp, x: e.clientX }] }; pager.setPointerCapture(e.pointerId); });
  pager.addEventListener('pointermove', (e) => { if (!drag) return; drag.s.push({ t: e.timeStamp, x: e.clientX }); if (drag.s.length > 5) drag.s.shift(); moveTo(drag.p0 - (e.clientX - drag.x0) / drag.w); });
  pager.addEventListener('pointerup', (e) => {
    const f = drag.s[0]; const v = (e.clientX - f.x) / Math.max(1, e.timeStamp - f.t); drag = undefined;
    let target = Math.round(pos); if (v < -0.35) target = Math.floor(pos) + 1; else if (v > 0.35) target = Math.ceil(pos) - 1;
    animateTo(Math.max(0, target), ${SETTLE_MS});
  });
  moveTo(24); render();
</script></body></html>`;

/** The same finger on either page: a drag of 60% of the width to the left. */
async function swipeLeft(page: Page): Promise<void> {
  // The visible filter passes over pagers that are in the document but hidden, whose box could not
  // be swiped.
  const box = (await page.locator('.calendar-pager').filter({ visible: true }).first().boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.8;
  // On a pager 400 px wide at x = 0 the finger goes from 320 to 80 in eight steps of 30 px. That
  // leaves the empty pager at 24.6, where rounding and its left-flick rule both give page 25, so
  // one swipe turns one page whatever the release speed.
  const to = from - box.width * 0.6;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, y);
  // This pause lies inside the measured turn on both sides, so no turn comes out below 100 ms and
  // the printed ratio is nearer to 1 than the drawing cost alone would make it.
  await page.waitForTimeout(100);
  await page.mouse.move(to, y);
  await page.mouse.up();
}

/**
 * Swipes TURNS times and times each swipe until the pager rests. The probe must be installed and
 * the pager must rest on startPage: from 24, the first turn has to end on 25 and the last on 48.
 */
async function turns(page: Page, startPage: number): Promise<Batch> {
  await page.evaluate(() => (window as unknown as { __probe: { start(): void } }).__probe.start());
  const times: number[] = [];
  for (let i = 1; i <= TURNS; i++) {
    // Read in the page, so that it shares a clock with the time rested() resolves to. The driver's
    // round trips during the swipe are counted as well.
    const t0 = await page.evaluate(() => performance.now());
    await swipeLeft(page);
    // The probe looks once per animation frame for the exact offset, -2500% for page 25. It sets
    // no time limit, so a pager resting on another page would leave this waiting.
    const rested = await page.evaluate(
      (p) => {
        const probe = (window as unknown as { __probe: { rested(track: Element, page: number): Promise<number> } }).__probe;
        // offsetParent is null inside a subtree with display: none, which leaves the track that is
        // on screen.
        const track = [...document.querySelectorAll<HTMLElement>('.calendar-track')].find((t) => t.offsetParent !== null)!;
        return probe.rested(track, p);
      },
      startPage + i,
    );
    times.push(rested - t0);
  }
  const frames = await page.evaluate(() => (window as unknown as { __probe: { stop(): number[] } }).__probe.stop());
  return {
    turns: times,
    longFrames: frames.filter((f) => f > LONG_FRAME_MS).length,
    worstFrame: Math.max(...frames),
    frames: frames.length,
  };
}

async function main(): Promise<void> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsel-bench-dist-'));
  const appRoot = path.join(repoRoot, 'app');
  // The outDir given here overrides the one in the app's config, so the app's own dist folder is
  // untouched.
  await build({ root: appRoot, configFile: path.join(appRoot, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const orvane = await startOrvane({ env: { ORVANE_STATIC_DIR: dist } });
  const browser = await launchBrowser();
  try {
    for (const slowdown of [1, 4]) {
      const results: { ours: Batch[]; empty: Batch[] } = { ours: [], empty: [] };
      for (let round = 0; round < ROUNDS; round++) {
        // Rounds 0 and 2 begin with the calendar and round 1 with the empty pager, so a drift of
        // the machine does not fall on one side alone.
        for (const side of round % 2 === 0 ? (['ours', 'empty'] as const) : (['empty', 'ours'] as const)) {
          // A new context per batch starts with no cache and no storage from the batch before.
          const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
          await context.addInitScript((key: string) => localStorage.setItem(key, 'true'), 'tarsel.pref.isUserAgree');
          await context.addInitScript(PROBE);
          const page = await context.newPage();
          page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
          if (side === 'ours') {
            await page.goto(`${orvane.origin}/`);
            // The app moves itself to /home after loading; the tab is clicked once that has
            // happened.
            await page.waitForFunction(() => location.pathname === '/home', undefined, { timeout: 30_000 });
            await page.getByRole('tab', { name: '日历' }).click();
            await page.locator('.tarsel-branch-active .calendar-track').waitFor();
            // The opening month and its neighbours in, as a user would find them.
            await page.waitForFunction(() => !document.querySelector('.calendar-loading'), undefined, { timeout: 30_000 });
            await page.waitForTimeout(500);
          } else {
            await page.setContent(EMPTY_GRID_PAGE);
            // setContent writes into the current document without navigating, while init scripts
            // run on navigation, so the probe is put in place again.
            await page.evaluate(PROBE);
          }
          const cdp: CDPSession = await context.newCDPSession(page);
          // Set after loading and the waits above, so the slowdown affects the turns and not the
          // preparation. The rate is a divisor: 4 means a quarter of the speed.
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
          // The empty pager places itself on page 24; the calendar has to open on that index too,
          // or the first wait would not end.
          results[side].push(await turns(page, 24));
          await context.close();
        }
      }
      // Pools the turns of all rounds, 3 × 24 = 72, instead of taking a median of medians.
      const perTurn = (b: Batch[]) => median(b.flatMap((x) => x.turns));
      const p95 = (b: Batch[]) => {
        const all = b.flatMap((x) => x.turns).sort((a, z) => a - z);
        // With 72 turns the index is floor(68.4) = 68, so three turns are slower than the printed
        // value.
        return all[Math.floor(all.length * 0.95)];
      };
      // Kept apart by round, so that one disturbed round can be told from steady jank.
      const long = (b: Batch[]) => b.map((x) => x.longFrames);
      const worst = (b: Batch[]) => Math.max(...b.map((x) => x.worstFrame));
      console.log(`\nCalendar paging, ${TURNS} swipes per round, ${ROUNDS} rounds, CPU ${slowdown}× slowed${slowdown === 1 ? ' (none)' : ''}`);
      console.log(`${'side'.padEnd(14)} ${'ms/turn'.padStart(8)} ${'p95'.padStart(7)} ${'frames>50ms per round'.padStart(22)} ${'worst frame'.padStart(12)}`);
      for (const side of ['ours', 'empty'] as const) {
        const b = results[side];
        console.log(
          `${(side === 'ours' ? 'calendar tab' : 'empty grid').padEnd(14)} ${perTurn(b).toFixed(0).padStart(8)} ${p95(b).toFixed(0).padStart(7)} ` +
            `${long(b).join(', ').padStart(22)} ${worst(b).toFixed(0).padStart(9)} ms`,
        );
      }
      console.log(`ratio per turn (calendar / empty): ${(perTurn(results.ours) / perTurn(results.empty)).toFixed(2)}`);
    }
  } finally {
    // Also runs when a round throws. The server stops before its folder is removed, since it
    // serves from there.
    await browser.close();
    await orvane.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  }
}

await main();
