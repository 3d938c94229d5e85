// How the app's code arrives: the app's chunk named in the page, the first screen without the
// toolkit's controls, the other pages' code fetched on its own once the home tab is drawn, so
// that a first tap on them does not wait for the network (here: works with the network cut and
// no service worker).

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHome, shot, useTarsel } from './support/tarsel';

const suite = useTarsel();
const tab = (page: Page) => page.locator('.tarsel-branch-active');
const top = (page: Page) => page.locator('.tarsel-route-top');

declare global {
  interface Window {
    /** Whether the toolkit's root element was defined when the tab bar first appeared. */
    __toolkitAtTabBar?: boolean;
  }
}

/** Records, when the tab bar first appears, whether the toolkit had been loaded by then. */
const watchTabBar = () => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.tarsel-tab-bar')) return;
    window.__toolkitAtTabBar = customElements.get('ion-app') !== undefined;
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
};

/** Waits until no request has been open or started for a second. */
async function networkQuiet(page: Page): Promise<void> {
  const open = new Set<unknown>();
  let last = Date.now();
  page.on('request', (r) => {
    open.add(r);
    last = Date.now();
  });
  const done = (r: unknown) => {
    open.delete(r);
    last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  await expect.poll(() => open.size === 0 && Date.now() - last > 1000, { timeout: 30_000, interval: 200 }).toBe(true);
}

describe('code loading', () => {
  it('draws the first screen without the toolkit and loads every other page in the background', async () => {
    const context = await suite.phone({ serviceWorkers: 'block' });
    await context.addInitScript(watchTabBar);
    const page = await context.newPage();
    // The pages' code, not the worker each backend request runs on.
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script' && r.headers()['sec-fetch-dest'] === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await openHome(page, suite.orvane.origin);
    expect(await page.evaluate(() => window.__toolkitAtTabBar)).toBe(false);
    // The app's code is named in the page itself, so its download starts with the page's small
    // entry script instead of after it has run; it is fetched once.
    const preloaded = await page.evaluate(() => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="modulepreload"]')?.href ?? '';
      const fetches = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name === href);
      return { href, fetches: fetches.length };
    });
    expect(preloaded.href).toMatch(/\/assets\/main-[\w-]+\.js$/);
    expect(preloaded.fetches).toBe(1);

    // Nothing tapped: the pages' code (and the toolkit with it) comes in on its own.
    await expect.poll(() => page.evaluate(() => customElements.get('ion-datetime') !== undefined), { timeout: 30_000 }).toBe(true);
    await networkQuiet(page);
    const fetched = scripts.length;

    // Without a network every page still opens, drawn by the code already loaded.
    await context.setOffline(true);
    await page.getByRole('tab', { name: '闹钟' }).click();
    await tab(page).getByRole('button', { name: '添加闹钟' }).click();
    await top(page).getByRole('button', { name: '起床' }).first().click();
    await top(page).getByRole('button', { name: '保存' }).waitFor();
    await shot(page, 'bundle-alarm-form-offline');
    await top(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '纪念日' }).click();
    await tab(page).getByRole('button', { name: /添加/ }).first().waitFor();
    await page.getByRole('tab', { name: '日历' }).click();
    await tab(page).locator('.calendar-day-number').first().waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    for (const entry of ['我的设置', '关于我们', '反馈意见']) {
      await tab(page).getByRole('button', { name: entry }).click();
      await top(page).getByRole('button', { name: '返回' }).click();
      await top(page).getByRole('button', { name: '返回' }).waitFor({ state: 'detached' });
    }
    await tab(page).getByRole('button', { name: /点击登录/ }).click();
    await page.getByRole('heading', { name: '登录/注册' }).waitFor();
    await shot(page, 'bundle-login-offline');
    // No page asked the network for code while it was cut.
    expect(scripts.slice(fetched)).toEqual([]);
  });
});
