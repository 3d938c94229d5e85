// The app's shell in Chromium: start-up to the home tab, the tab bar, tabs that keep their
// pages, tab switches asked for over the event bus, pushing and popping with results, the
// browser's back button, and a second tab that cannot have the store.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppHarnessWindow } from './harness/harness_api';
import { launchBrowser, PHONE_VIEWPORT } from './support/browser';
import { serveApp, serveHarness, type ServedBuild } from './support/app_server';
import { presetConsent } from './support/tarsel';

/**
 * In tab bar order; the zero-based position matters as well as the text: 闹钟 at 1 is the index
 * logged on a tap, and 日历 at 3 is the data-branch value checked below.
 */
const LABELS = ['首页', '闹钟', '纪念日', '日历', '我的'];
const BLOCKED = 'Tarsel 已在另一个标签页中打开，请关闭其他标签页后刷新';

/**
 * Both servers and the browser are started once and shared by the tests; only the context is
 * replaced, by each call to newPage.
 */
let app: ServedBuild;
let harness: ServedBuild;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  [app, harness] = await Promise.all([serveApp(), serveHarness()]);
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when start-up failed: the variables are then still undefined, and
  // clean-up must not add an error of its own. The browser goes first, so no page is left talking
  // to a server that is shutting down.
  await browser?.close();
  await Promise.all([app?.close(), harness?.close()]);
});

afterEach(async () => {
  // Closing the context closes its pages and drops their storage, so the next test does not meet a
  // store still held by this one.
  await context?.close();
});

// Consent was given at an earlier launch: the splash goes on to the home tab.
async function newPage(options: { locale?: string } = {}): Promise<Page> {
  // Kept in the shared variable for afterEach to close. Call this once per test: a second call
  // would overwrite the first context, which would then stay open until the browser closes.
  context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: options.locale ?? 'zh-CN' });
  // Has to come before the page is created, so that the very first load already finds the consent.
  await presetConsent(context);
  return context.newPage();
}

/**
 * Locators are looked up again at each use, so the same helper follows the active tab after a
 * switch.
 */
const activeBranch = (page: Page) => page.locator('.tarsel-branch-active');
const selectedTab = (page: Page) => page.locator('.tarsel-tab[aria-selected="true"]');

async function openHarnessApp(page: Page): Promise<void> {
  await page.goto(`${harness.origin}/app.html`);
  // The load ends before the app has moved on to its home tab, so the path is polled; the clock
  // then shows that the tab has really been drawn.
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/home');
  await activeBranch(page).locator('.home-clock').waitFor();
}

describe('app shell', () => {
  it('starts on the splash, replaces it with the home tab and shows the five tabs with their icons', async () => {
    const page = await newPage({ locale: 'fr-FR' });
    const logs: string[] = [];
    // Attached before the page loads, so start-up messages are caught too. Messages are split
    // because one may hold several lines, and toContain compares whole entries.
    page.on('console', (m) => logs.push(...m.text().split('\n')));
    await page.goto(`${app.origin}/`);
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/home');
    // The locale is fixed: a French browser still gets the Chinese interface.
    await expect.poll(() => page.locator('.tarsel-tab').allInnerTexts()).toEqual(LABELS);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    expect(await page.title()).toBe('Tarsel');
    expect(await selectedTab(page).innerText()).toBe('首页');
    await expect.poll(() => page.locator('.tarsel-route').count()).toBe(1); // the splash is gone

    // Every icon is a real picture: idle ones now, the home tab's active one.
    const icons = await page.locator('.tarsel-tab img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => [new URL(img.src).pathname, img.complete && img.naturalWidth]),
    );
    // The second value is false while a picture is still loading and 0 when it is broken, so 96
    // proves that it was fetched and decoded.
    expect(icons).toEqual([
      ['/assets/images/tabs/ic_tab_home_active.png', 96],
      ['/assets/images/tabs/ic_tab_alarm.png', 96],
      ['/assets/images/tabs/ic_tab_anniversary.png', 96],
      ['/assets/images/tabs/ic_tab_calendar.png', 96],
      ['/assets/images/tabs/ic_tab_my.png', 96],
    ]);

    await page.getByRole('tab', { name: '闹钟' }).click();
    await expect.poll(() => selectedTab(page).innerText()).toBe('闹钟');
    expect(new URL(page.url()).pathname).toBe('/alarm');
    expect(logs).toContain('on tap index:1');
    const alarmIcon = await page.locator('.tarsel-tab-selected img').getAttribute('src');
    expect(alarmIcon).toBe('/assets/images/tabs/ic_tab_alarm_active.png');
  });

  it('is installable: manifest, icons and a service worker in control', async () => {
    const page = await newPage();
    await page.goto(`${app.origin}/`);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      return (await fetch(link.href)).json();
    });
    expect(manifest).toMatchObject({ name: 'Tarsel', display: 'standalone', start_url: '/' });
    // The ready promise settles only once a worker is active for this page; without one, the test
    // runs into its timeout here.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(`${app.origin}/`);
  });

  it('keeps each tab as it was left when switching away and back', async () => {
    const page = await newPage();
    await openHarnessApp(page);
    await page.getByRole('tab', { name: '闹钟' }).click();
    await activeBranch(page).getByText('闹钟提醒').first().waitFor();
    // Mark the alarm tab's page: the very same element must come back, not a new one.
    await activeBranch(page).evaluate((el) => el.setAttribute('data-left-here', 'yes'));

    await page.getByRole('tab', { name: '日历' }).click();
    await expect.poll(() => selectedTab(page).innerText()).toBe('日历');
    expect(await activeBranch(page).getAttribute('data-branch')).toBe('3');
    // This is also false for an element that no longer exists, so it only shows that the page is
    // out of sight. The attribute read after switching back proves that it was kept.
    expect(await page.locator('[data-left-here]').isVisible()).toBe(false);

    await page.getByRole('tab', { name: '闹钟' }).click();
    await expect.poll(() => selectedTab(page).innerText()).toBe('闹钟');
    expect(await activeBranch(page).getAttribute('data-left-here')).toBe('yes');
    // A tab's page is built on its first visit: the two tabs never opened here add nothing to the
    // count.
    expect(await page.locator('.tarsel-branch').count()).toBe(3); // home, alarm, calendar visited
  });

  it('switches tabs on "event_navigation_go_branch" and ignores other paths', async () => {
    const page = await newPage();
    await openHarnessApp(page);
    const emit = (payload: unknown) =>
      page.evaluate((p) => (window as unknown as AppHarnessWindow).tarselApp.EventBus.instance.emit('event_navigation_go_branch', p), payload);

    await emit({ path: '/calendar', args: { dateTime: '2025-05-01T00:00:00' } });
    await expect.poll(() => selectedTab(page).innerText()).toBe('日历');
    // Sent while the calendar is selected, so a wrongly obeyed /home would show as a changed tab.
    // The empty object and null stand for malformed events.
    for (const ignored of [{ path: '/home' }, { path: '/about' }, {}, null]) await emit(ignored);
    // A fixed wait, because a poll for an unchanged tab would succeed at once, before a late
    // switch could show.
    await page.waitForTimeout(100);
    expect(await selectedTab(page).innerText()).toBe('日历');

    // Also shows that the listener survived the malformed events.
    await emit({ path: '/my' });
    await expect.poll(() => selectedTab(page).innerText()).toBe('我的');
    expect(new URL(page.url()).pathname).toBe('/my');
  });

  it('pushes pages over the tabs, hands back their results and pops on the back button', async () => {
    const page = await newPage();
    await openHarnessApp(page);
    // Each push files its result under a slot name, which result() reads later; until the pushed
    // page is popped, the slot is undefined.
    const push = (path: string, slot: string, extra?: unknown) =>
      page.evaluate(
        ({ path, slot, extra }) => {
          const h = (window as unknown as AppHarnessWindow).tarselApp;
          // The promise settles only when the page is popped, so it must not be returned: evaluate
          // would wait for it, and the test could never reach its pop. An empty result becomes
          // 'none', to tell "popped without a value" from "not popped yet".
          void h.NavigatorUtils.push(path, extra).then((r) => (h.results[slot] = r ?? 'none'));
        },
        { path, slot, extra },
      );
    const result = (slot: string) =>
      page.evaluate((s) => (window as unknown as AppHarnessWindow).tarselApp.results[s], slot);
    const top = page.locator('.tarsel-route-top');

    await push('/setting', 'setting');
    await top.getByText('我的设置').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/setting');
    // The page covers the tab bar, which stays mounted below it.
    await expect.poll(() => page.locator('.tarsel-tab-bar').isVisible()).toBe(false);
    expect(await page.locator('.tarsel-tab-bar').count()).toBe(1);
    // The value given to pop is what the promise of the matching push resolves with.
    await page.evaluate(() => (window as unknown as AppHarnessWindow).tarselApp.NavigatorUtils.pop('saved'));
    await expect.poll(() => result('setting')).toBe('saved');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');

    await push('/about', 'about');
    await top.getByText('关于我们').first().waitFor();
    await page.goBack();
    await expect.poll(() => result('about')).toBe('none');
    await expect.poll(() => page.locator('.tarsel-route').count()).toBe(1);
    expect(await selectedTab(page).innerText()).toBe('首页');

    // A fresh slot: 'about' already holds 'none' from the previous pop, so polling it again would
    // pass without any pop.
    await push('/about', 'tap');
    await top.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => result('tap')).toBe('none');

    // An unknown path and bad arguments each end in a page with a message. Neither is popped, so
    // the second opens over the first, and the top locator moves on to it.
    await push('/nowhere', 'unknown');
    await top.getByText('页面不存在').waitFor();
    await push('/reminderTypes', 'badArgs', { type: 'nonsense' });
    await top.getByText('"type" must be a ReminderType', { exact: false }).waitFor();
  });

  it('shows a second tab that the store is taken, and lets it go on once the first tab closes', async () => {
    const first = await newPage();
    await first.goto(`${app.origin}/`);
    // The first tab must be through its start-up before the second opens, or either of them could
    // get the store.
    await expect.poll(() => first.evaluate(() => location.pathname)).toBe('/home');

    // Opened in the same context, as newPage would create a separate one with its own storage and
    // the two tabs would not compete.
    const second = await context.newPage();
    await second.goto(`${app.origin}/`);
    const notice = second.getByText(BLOCKED);
    await notice.waitFor({ timeout: 10_000 });
    expect(await first.getByText(BLOCKED).count()).toBe(0);

    await first.close();
    // The second tab is not reloaded here: the notice has to go away by itself once the store is
    // free.
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => second.evaluate(() => location.pathname)).toBe('/home');
  });

  it('comes back on the home tab after a reload, with no notice about another tab', async () => {
    const page = await newPage();
    await page.goto(`${app.origin}/`);
    // Leaves the home tab first, so that finding /home after the reload means the app went back
    // there.
    await page.getByRole('tab', { name: '日历' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/calendar');
    await page.reload();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/home');
    await page.waitForTimeout(2000); // past the notice's grace period
    expect(await page.getByText(BLOCKED).count()).toBe(0);
  });
});
