/*
 * Runs the alarm service in a real Chromium page served by a Vite server that this suite starts
 * itself. Server and browser are shared by the tests, while openHarness gives each test a fresh
 * context that is closed after it. A test schedules an entry through setIn, then compares two
 * views of the result: what window.harness reports and what the page shows or plays. Some tests
 * wait in real time, others install Playwright's clock before the page loads and move it by hand.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type {} from './harness-alarm/harness';
import { launchBrowser, PHONE_VIEWPORT } from './support/browser';

const harnessRoot = fileURLToPath(new URL('./harness-alarm/', import.meta.url));
/**
 * Vite serves this folder at the root of the origin, which is why the ringtone's address can start
 * at /assets.
 */
const publicDir = fileURLToPath(new URL('../app/public/', import.meta.url));

let server: ViteDevServer;
let origin: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // No config file is read, port 0 lets the system pick a free port, and hot updates are off so
  // that nothing changes a page in the middle of a test.
  server = await createServer({
    configFile: false,
    root: harnessRoot,
    publicDir,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  // The port is known only once the server listens. A null or a string here means there is no TCP
  // port to build the origin from.
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('no server address');
  origin = `http://127.0.0.1:${address.port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway, when one or both were never assigned.
  await browser?.close();
  await server?.close();
});

async function openHarness(query = '', clock = false): Promise<Page> {
  context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.grantPermissions(['notifications'], { origin });
  page = await context.newPage();
  // This has to come before goto, so that the page's own scripts start on the controlled Date and
  // timers.
  if (clock) await page.clock.install();
  await page.goto(`${origin}/index.html${query}`);
  // Waits for the harness to finish starting. A test that reloads the page must wait for this
  // again itself.
  await page.evaluate(() => window.harness.ready);
  return page;
}

afterEach(async () => {
  // Closing the context drops its storage, so an entry saved by one test cannot ring in the next.
  await context?.close();
});

/**
 * Kept positive because a snoozed ring comes back under the negated id.
 */
const ID = 1100000001;

/** An entry like the manager hands over, ringing `inMs` from the page's clock. */
async function setIn(p: Page, inMs: number, id = ID, extra: Record<string, unknown> = {}) {
  // The function runs inside the page and cannot see variables here, so its inputs travel as an
  // argument.
  return p.evaluate(
    async ({ inMs, id, extra }) => {
      const at = Date.now() + inMs;
      const ok = await window.harness.set({
        id,
        dateTime: at,
        alarmRingType: 'alarm',
        assetAudioPath: 'assets/audio/gentle.ogg',
        loopAudio: true,
        volume: 0.6,
        fadeDuration: 1,
        notificationTitle: '闹铃提醒',
        notificationBody: '北京时间7点05分，要「起床」啦～',
        alarmTime: '07:05',
        alarmDate: '2025年5月1日 周四',
        alarmDesc: '起床',
        ...extra,
      });
      // Rings are due at the start of their second: a time of 5750 ms gives a due time of 5000 ms,
      // so a ring may come up to 999 ms before the time asked for.
      return { ok, due: Math.floor(at / 1000) * 1000 };
    },
    { inMs, id, extra },
  );
}

const ringScreen = (p: Page) => p.locator('.tarsel-ring');

describe('web alarm service in Chromium', () => {
  it('rings an entry set 3 seconds ahead: screen, sound, notification, ring event, isRinging; then stops', async () => {
    const p = await openHarness('?sw');
    const { ok, due } = await setIn(p, 3000);
    expect(ok).toBe(true);
    // A scheduled entry does not count as ringing until its time comes.
    expect(await p.evaluate((id) => window.harness.isRinging(id), ID)).toBe(false);
    await expect(ringScreen(p).count()).resolves.toBe(0);

    await ringScreen(p).waitFor({ state: 'visible', timeout: 8000 });
    const rings = await p.evaluate(() => window.harness.rings);
    expect(rings.map((r) => r.id)).toEqual([ID]);
    // At its second, not before it and not long after.
    expect(rings[0].at).toBeGreaterThanOrEqual(due);
    // The bound is measured from the rounded-down second, so up to 999 ms of it can be rounding
    // rather than delay.
    expect(rings[0].at - due).toBeLessThan(1500);
    expect(await p.evaluate((id) => window.harness.isRinging(id), ID)).toBe(true);

    await expect(ringScreen(p).locator('.tarsel-ring__time').textContent()).resolves.toBe('07:05');
    await expect(ringScreen(p).locator('.tarsel-ring__date').textContent()).resolves.toBe('2025年5月1日 周四');
    await expect(ringScreen(p).locator('.tarsel-ring__desc').textContent()).resolves.toBe('起床');
    await expect(p.getByRole('button', { name: '停止' }).isVisible()).resolves.toBe(true);
    await expect(p.getByRole('button', { name: '稍后提醒' }).isVisible()).resolves.toBe(true);
    const look = await ringScreen(p).evaluate((el) => {
      const stop = el.querySelector('.tarsel-ring__stop') as HTMLElement;
      // Layout size: the entry animation scales the screen for its first quarter second.
      const html = el as HTMLElement;
      return { w: html.offsetWidth, h: html.offsetHeight, bg: getComputedStyle(el).backgroundImage, stop: getComputedStyle(stop).backgroundImage };
    });
    expect(look).toMatchObject({ w: PHONE_VIEWPORT.width, h: PHONE_VIEWPORT.height });
    // Computed styles give colours as rgb(), however the stylesheet writes them.
    expect(look.bg).toContain('rgb(6, 25, 64)');
    expect(look.stop).toContain('rgb(0, 255, 209)');
    expect(look.stop).toContain('rgb(133, 36, 255)');

    // The ringtone really plays, looped, and its volume rises to the entry's over the fade.
    await p.waitForFunction(() => {
      // An advancing position shows that sound is playing, not merely that play was called.
      const a = document.querySelector<HTMLAudioElement>('audio[data-alarm-id]');
      return !!a && !a.paused && a.currentTime > 0.3;
    });
    // Outlasts the one-second fade, so the volume read next is the final 0.6.
    await p.waitForTimeout(1200);
    const audio = await p.evaluate(() => {
      const a = document.querySelector<HTMLAudioElement>('audio[data-alarm-id]')!;
      return { src: a.currentSrc, loop: a.loop, volume: a.volume, duration: a.duration };
    });
    expect(audio).toMatchObject({ src: `${origin}/assets/audio/gentle.ogg`, loop: true, volume: 0.6 });
    // Also fails when the metadata did not load, since the duration is then NaN.
    expect(audio.duration).toBeGreaterThan(2);

    const notes = await p.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return (await reg!.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
    });
    expect(notes).toEqual([{ title: '闹铃提醒', body: '北京时间7点05分，要「起床」啦～', tag: `tarsel-alarm-${ID}` }]);

    expect(await p.evaluate((id) => window.harness.stop(id), ID)).toBe(true);
    await ringScreen(p).waitFor({ state: 'detached' });
    expect(await p.evaluate((id) => window.harness.isRinging(id), ID)).toBe(false);
    await expect(p.locator('audio[data-alarm-id]').count()).resolves.toBe(0);
    // Polled, because the notification may disappear a little after the stop call returns.
    await p.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return (await reg!.getNotifications()).length === 0;
    });
    expect(await p.evaluate(() => window.harness.saved())).toEqual([]);
  });

  it('stops from the screen, and snoozes for five minutes, also across a reload', async () => {
    const p = await openHarness('', true);
    await setIn(p, 1000, ID, { loopAudio: false, fadeDuration: 0 });
    // Fires the timers of the next 1.5 seconds at once, which takes in the entry set one second
    // ahead.
    await p.clock.runFor(1500);
    await ringScreen(p).waitFor({ state: 'visible' });
    await p.getByRole('button', { name: '稍后提醒' }).click();
    await ringScreen(p).waitFor({ state: 'detached' });
    expect(await p.evaluate((id) => window.harness.isRinging(id), ID)).toBe(false);
    await p.waitForFunction((id) => window.harness.snoozedUntil(id) !== null, ID);
    const until = await p.evaluate((id) => window.harness.snoozedUntil(id), ID);
    const now = await p.evaluate(() => Date.now());
    // The clock keeps running between the tap and this reading, so slightly less than 300 seconds
    // remain; the lower bound of 294 seconds leaves six for that.
    expect(until! - now).toBeGreaterThan(4.9 * 60_000);
    expect(until! - now).toBeLessThanOrEqual(5 * 60_000);

    // The snooze is a saved entry: a reload of the page keeps it.
    p.on('dialog', (d) => void d.accept());
    await p.reload();
    await p.evaluate(() => window.harness.ready);
    // The same moment as before: the reload must not start the five minutes afresh.
    expect(await p.evaluate((id) => window.harness.snoozedUntil(id), ID)).toBe(until);
    await p.clock.runFor(5 * 60_000);
    await ringScreen(p).waitFor({ state: 'visible' });
    // The first ring is absent because the reload gave the page a new list.
    expect((await p.evaluate(() => window.harness.rings)).map((r) => r.id)).toEqual([-ID]);
    await expect(ringScreen(p).getByText('起床').count()).resolves.toBeGreaterThan(0);
    await p.getByRole('button', { name: '停止' }).click();
    await ringScreen(p).waitFor({ state: 'detached' });
    expect(await p.evaluate((id) => window.harness.isRinging(id), -ID)).toBe(false);
  });

  it('sounds a ring that came due while the timers were held back as soon as the page is shown', async () => {
    const p = await openHarness('', true);
    await setIn(p, 2 * 60_000);
    // Timers stop about 1 second in. Moving the system time on by 3 minutes fires none of them, so
    // the page then reads about 181 seconds, past the ring due at 120.
    await p.clock.pauseAt(await p.evaluate(() => Date.now() + 1000));
    // Hidden-tab throttling: the wall clock passes the ring time but no timer runs.
    await p.clock.setSystemTime(await p.evaluate(() => Date.now() + 3 * 60_000));
    // This wait is in real time, giving a wrongly early ring the chance to show.
    await p.waitForTimeout(300);
    await expect(ringScreen(p).count()).resolves.toBe(0);
    await p.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The timers are still paused, so the ring has to come from handling the event.
    await ringScreen(p).waitFor({ state: 'visible', timeout: 3000 });
    expect((await p.evaluate(() => window.harness.rings)).map((r) => r.id)).toEqual([ID]);
  });

  it('warns before the page goes while a ring is pending, and rings an entry set before a reload after it', async () => {
    const p = await openHarness();
    const { due } = await setIn(p, 5000);
    // Asked from the harness because browsers show their own wording in the leave dialog.
    expect(await p.evaluate(() => window.harness.unloadWarning())).toBe(
      '闹钟可能无法正常工作\n请重新打开「Tarsel」，确保提醒功能正常。',
    );
    const dialogs: string[] = [];
    p.on('dialog', (d) => {
      dialogs.push(d.type());
      // With a listener attached, an unanswered dialog would leave the reload hanging.
      void d.accept();
    });
    await p.reload();
    expect(dialogs).toEqual(['beforeunload']);
    await p.evaluate(() => window.harness.ready);
    // The new page can know this entry only from what was saved before the reload.
    expect(await p.evaluate(() => window.harness.pending())).toEqual([ID]);

    await ringScreen(p).waitFor({ state: 'visible', timeout: 8000 });
    const rings = await p.evaluate(() => window.harness.rings);
    expect(rings.map((r) => r.id)).toEqual([ID]);
    expect(rings[0].at).toBeGreaterThanOrEqual(due);
    expect(await p.evaluate((id) => window.harness.isRinging(id), ID)).toBe(true);
  });
});
