// Tarsel as an installed web app in Chromium against a real Orvane: after one visit it opens,
// lists, edits and rings with the network off (calendar months fetched before still show,
// backend calls fail as they do without a network); a new build is offered with "有新版本" and
// taken on a tap, never while an alarm rings; persistent storage is asked for once a reminder
// is stored.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from './support/app_server';
import { launchBrowser } from './support/browser';
import type { RunningOrvane } from './support/orvane';
import { newPhone, openHome, presetConsent, shot, startTarsel } from './support/tarsel';

let browser: Browser;
let context: BrowserContext | undefined;
const servers: RunningOrvane[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await Promise.all(servers.map((s) => s.stop()));
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function serve(opts: Parameters<typeof startTarsel>[0] = {}): Promise<RunningOrvane> {
  const server = await startTarsel(opts);
  servers.push(server);
  return server;
}

const UNAVAILABLE = '暂时无法加载农历和节假日，恢复连接后会自动补上';

const tab = (page: Page) => page.locator('.tarsel-branch-active');
const top = (page: Page) => page.locator('.tarsel-route-top');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const cards = (page: Page) => tab(page).locator('.alarm-card');
const calendarDay = (page: Page, y: number, m: number, d: number) =>
  tab(page).getByRole('group', { name: /^\d+年\d+月$/ }).getByRole('button', { name: new RegExp(`，${y}年${m}月${d}日 `) });
const updatePrompt = (page: Page) => page.getByRole('button', { name: /有新版本/ });

async function text(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\s+/g, ' ').trim();
}

/** A phone at `at` whose user agreed before, with the app open on its home tab. */
async function openPhone(origin: string, at: string): Promise<Page> {
  context = await newPhone(browser);
  await presetConsent(context);
  const page = await context.newPage();
  await page.clock.install({ time: new Date(at) });
  await openHome(page, origin);
  return page;
}

/** Until the service worker has kept every file and controls the page. */
async function installed(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => location.pathname === '/home', undefined, { timeout: 30_000 });
  await page.locator('.tarsel-tab[aria-selected="true"]').waitFor();
}

async function addAlarmFromTemplate(page: Page, template: string): Promise<void> {
  await page.getByRole('tab', { name: '闹钟' }).click();
  await tab(page).getByRole('heading', { name: '闹钟提醒' }).waitFor();
  await tab(page).getByRole('button', { name: /添加.*闹钟/ }).first().click();
  await top(page).getByRole('heading', { name: '添加闹钟' }).waitFor();
  await top(page).getByRole('button', { name: template }).first().click();
  await save(page);
}

async function save(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '保存' }).click();
  await toast(page, '保存成功').waitFor();
  await tab(page).getByRole('heading', { name: '闹钟提醒' }).waitFor();
}

/** The main script the page runs: it names the build. */
const mainScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src') ?? '');

describe('offline', () => {
  it('after one visit the app opens, lists, edits and rings without a network; months fetched before still show', async () => {
    const orvane = await serve();
    // Tuesday 30 Sep 2025, a working day, 07:28: "起床" (working days, 07:30) rings today.
    const page = await openPhone(orvane.origin, '2025-09-30T07:28:30+08:00');
    await page.getByRole('tab', { name: '日历' }).click();
    // September (with the make-up Sunday 28 Sep) and its neighbour October come from Orvane.
    await expect.poll(() => calendarDay(page, 2025, 9, 28).getAttribute('aria-label')).toMatch(/班/);
    await expect.poll(() => text(calendarDay(page, 2025, 10, 1))).toBe('休 1 国庆节');
    await installed(page);

    await context!.setOffline(true);
    const failed: string[] = [];
    // A request cut off by the reload itself (the old page's worker, say) is not a miss.
    page.on('requestfailed', (r) => {
      const why = r.failure()?.errorText ?? '';
      if (why !== 'net::ERR_ABORTED') failed.push(`${new URL(r.url()).pathname} ${why}`);
    });
    await reloadHome(page);
    await shot(page, 'offline-home');

    // The months fetched before, from the device's store.
    await page.getByRole('tab', { name: '日历' }).click();
    await expect.poll(() => calendarDay(page, 2025, 9, 28).getAttribute('aria-label')).toMatch(/班/);
    expect(await text(calendarDay(page, 2025, 10, 1))).toBe('休 1 国庆节');
    expect(await tab(page).getByText(UNAVAILABLE).count()).toBe(0);
    await shot(page, 'offline-calendar');

    // Stored, listed and edited with the network off.
    await addAlarmFromTemplate(page, '起床');
    await expect.poll(() => cards(page).count()).toBe(1);
    await cards(page).first().getByRole('button', { name: /^更多/ }).click();
    await cards(page).first().getByText('编辑').click();
    await top(page).getByRole('button', { name: /^标题/ }).click();
    await page.getByRole('dialog', { name: '标题' }).waitFor();
    await page.locator('.tarsel-overlay-host[data-state="shown"]').waitFor({ state: 'attached' });
    await page.locator('ion-modal.show-modal[aria-label="标题"]').getByRole('textbox').fill('晨跑');
    await page.locator('ion-modal.show-modal[aria-label="标题"]').getByRole('button', { name: '确定' }).click();
    await save(page);
    await expect.poll(() => text(cards(page).first().locator('.alarm-card-title'))).toBe('晨跑');
    await shot(page, 'offline-alarms');

    // It rings, with its sound from the device.
    await page.clock.runFor(90_000);
    const ring = page.getByRole('alertdialog', { name: '07:30 晨跑' });
    await ring.waitFor();
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('audio')]
            .filter((a) => !a.dataset.tarselPreview)
            .map((a) => ({ path: new URL(a.src).pathname, playing: !a.paused && a.readyState >= 2, error: a.error?.code ?? 0 })),
        ),
      )
      .toEqual([{ path: '/assets/audio/gentle.ogg', playing: true, error: 0 }]);
    await shot(page, 'offline-ringing');
    await ring.getByRole('button', { name: '停止' }).click();

    // A month never fetched cannot come now, and says so, as without the worker.
    await page.getByRole('tab', { name: '日历' }).click();
    const pager = tab(page).getByRole('region', { name: /月历/ });
    await pager.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => tab(page).getByRole('heading', { level: 1 }).innerText()).toBe('2025年10月');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => tab(page).getByRole('heading', { level: 1 }).innerText()).toBe('2025年11月');
    await tab(page).getByText(UNAVAILABLE).waitFor();
    // Every file of the app came from the device; only backend calls failed.
    expect(failed.filter((p) => !/^\/(prod-api|app)\//.test(p))).toEqual([]);
  });
});

describe('a new version', () => {
  let nextBuild: string;

  beforeAll(async () => {
    // The same app built again with another build number: every chunk that names it changes.
    nextBuild = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsel-dist-next-'));
    const appRoot = path.join(repoRoot, 'app');
    await build({
      root: appRoot,
      configFile: path.join(appRoot, 'vite.config.ts'),
      logLevel: 'warn',
      define: { __TARSEL_BUILD__: JSON.stringify('2') },
      build: { outDir: nextBuild, emptyOutDir: true },
    });
  });

  afterAll(() => {
    if (nextBuild) fs.rmSync(nextBuild, { recursive: true, force: true });
  });

  it('is offered with "有新版本" without interrupting, hidden while an alarm rings, put aside or taken on a tap', async () => {
    const first = await serve();
    // Tuesday 30 Sep 2025 07:29: an alarm made now rings within the minute.
    const page = await openPhone(first.origin, '2025-09-30T07:29:00+08:00');
    await installed(page);
    const oldScript = await mainScript(page);

    // The server now has the next build, on the same address.
    await first.stop();
    servers.splice(servers.indexOf(first), 1);
    const next = await serve({ env: { PORT: String(first.port), ORVANE_STATIC_DIR: nextBuild } });
    expect(next.origin).toBe(first.origin);
    await reloadHome(page);
    // The page keeps the version it runs until the user takes the new one.
    await updatePrompt(page).waitFor({ timeout: 30_000 });
    expect(await mainScript(page)).toBe(oldScript);
    await shot(page, 'offline-update');

    // While it rings there is no prompt to take; after "停止" it is back.
    await addAlarmFromTemplate(page, '起床');
    await page.clock.runFor(60_000);
    const ring = page.getByRole('alertdialog', { name: /^07:30/ });
    await ring.waitFor();
    await expect.poll(() => updatePrompt(page).count()).toBe(0);
    await ring.getByRole('button', { name: '停止' }).click();
    await ring.waitFor({ state: 'detached' });
    await updatePrompt(page).waitFor();

    // Put aside, it is gone for this run; the next start offers it again (the new version
    // waits while the old one has a page open).
    await page.getByRole('button', { name: '稍后' }).click();
    await expect.poll(() => updatePrompt(page).count()).toBe(0);
    await reloadHome(page);
    await updatePrompt(page).waitFor();
    expect(await mainScript(page)).toBe(oldScript);

    // A tap: the page reloads into the new build (no "leave the page?" for the pending rings).
    const reloaded = page.waitForEvent('load');
    await updatePrompt(page).click();
    await reloaded;
    await page.waitForFunction(() => location.pathname === '/home', undefined, { timeout: 30_000 });
    const newScript = await mainScript(page);
    expect(newScript).not.toBe(oldScript);
    expect(fs.existsSync(path.join(nextBuild, newScript))).toBe(true);
    expect(await updatePrompt(page).count()).toBe(0);
    // The alarm made before the update is still listed.
    await page.getByRole('tab', { name: '闹钟' }).click();
    await expect.poll(() => cards(page).count()).toBe(1);
  });
});

describe('persistent storage', () => {
  it('is asked for once the first reminder is stored, not before', async () => {
    const orvane = await serve();
    context = await newPhone(browser);
    await presetConsent(context);
    await context.addInitScript(() => {
      const w = window as Window & { __persistAsked?: number };
      w.__persistAsked = 0;
      const persist = StorageManager.prototype.persist;
      StorageManager.prototype.persist = function (this: StorageManager) {
        w.__persistAsked!++;
        return persist.call(this);
      };
    });
    const page = await context.newPage();
    await page.clock.install({ time: new Date('2025-09-30T07:00:00+08:00') });
    await openHome(page, orvane.origin);
    const asked = () => page.evaluate(() => (window as Window & { __persistAsked?: number }).__persistAsked);
    // Start-up and the calendar's months write to the store, but hold no reminder of the user's.
    await page.getByRole('tab', { name: '日历' }).click();
    await expect.poll(() => calendarDay(page, 2025, 9, 28).getAttribute('aria-label')).toMatch(/班/);
    expect(await asked()).toBe(0);
    await addAlarmFromTemplate(page, '起床');
    await expect.poll(asked).toBe(1);
    await addAlarmFromTemplate(page, '喝水');
    expect(await asked()).toBe(1);
  });
});
