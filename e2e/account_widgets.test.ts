// The My tab's widget card in Chromium. A host app with home-screen widgets is played through
// the app harness page (the whole app, with a hand on its channels); on the web as it ships,
// the card says widgets cannot be placed and offers to install Tarsel instead.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppHarnessWindow } from './harness/harness_api';
import { openHome, shot, useTarselAndHarness } from './support/tarsel';

const tarsel = useTarselAndHarness();
let context: BrowserContext | undefined;

async function phone(): Promise<Page> {
  context = await tarsel.phone();
  return context.newPage();
}

async function openMyTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.my-widgets').waitFor();
}

const widgetPicture = (page: Page, label: string) =>
  page.getByRole('button', { name: label }).locator('img:not(.ma-image-placeholder)').first();

/** The picture each widget button shows: its asset path, or "placeholder" for the empty path. */
async function pictures(page: Page): Promise<string[]> {
  return Promise.all(
    ['闹钟小组件', '纪念日小组件'].map(async (label) => {
      const button = page.getByRole('button', { name: label });
      if ((await button.locator('[data-loader="network"]').count()) > 0) return 'placeholder';
      return new URL((await widgetPicture(page, label).getAttribute('src'))!, 'http://x').pathname;
    }),
  );
}

/** What the browser does when the user leaves the app and comes back. */
async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

describe('widget card', () => {
  it("shows the host's widget styles by their pictures, asks again on returning to the foreground, and opens the host's picker", async () => {
    const page = await phone();
    await page.goto(`${tarsel.harnessOrvane.origin}/app.html`);
    await page.waitForFunction(() => location.pathname === '/home', undefined, { timeout: 30_000 });
    await page.evaluate(() => {
      const w = window as unknown as AppHarnessWindow & { hostAnswers: Record<string, string>; hostCalls: string[] };
      w.hostAnswers = { alarm: 'alarm03', anniversary: 'anniversary06' };
      w.hostCalls = [];
      w.tarselApp.setMethodCallHandler('main_app_channel', (method, args) => {
        const kind = (args as { widget?: string } | null)?.widget ?? '';
        w.hostCalls.push(`${method}:${kind}`);
        if (method === 'getWidgetName') return w.hostAnswers[kind];
        return method === 'setUserAuthorized' || method === 'startWidgetActivity' || method === 'updateWidgets';
      });
    });
    const calls = () => page.evaluate(() => (window as unknown as { hostCalls: string[] }).hostCalls);
    await openMyTab(page);
    await expect.poll(() => pictures(page)).toEqual([
      '/assets/images/widgets/alarm_widget_3.png',
      '/assets/images/widgets/anniversary_widget_6.png',
    ]);
    expect((await calls()).filter((c) => c.startsWith('getWidgetName'))).toEqual(['getWidgetName:alarm', 'getWidgetName:anniversary']);
    await page.locator('.my-widgets').scrollIntoViewIfNeeded();
    await shot(page, 'account-widgets-host');

    // The user changed the widgets meanwhile: the card asks again when the app is back.
    await page.evaluate(() => {
      (window as unknown as { hostAnswers: Record<string, string> }).hostAnswers = { alarm: 'alarm01', anniversary: 'unknown' };
    });
    await backgroundAndBack(page);
    await expect.poll(() => pictures(page)).toEqual(['/assets/images/widgets/alarm_widget_1.png', 'placeholder']);

    await page.getByRole('button', { name: '闹钟小组件' }).click();
    await page.getByRole('button', { name: '纪念日小组件' }).click();
    await expect.poll(async () => (await calls()).filter((c) => c.startsWith('startWidgetActivity'))).toEqual([
      'startWidgetActivity:alarm',
      'startWidgetActivity:anniversary',
    ]);
  });

  it('on the web says widgets cannot be placed, with a short guide, or the install prompt where the browser offers one', async () => {
    const page = await phone();
    await openHome(page, tarsel.orvane.origin);
    await openMyTab(page);
    const card = page.locator('.my-widgets');
    await card.getByText('网页版无法在手机桌面放置小组件。').waitFor();
    await card.getByText(/在浏览器菜单中选择「添加到主屏幕」或「安装应用」/).waitFor();
    expect(await card.getByRole('button', { name: '安装到主屏幕' }).count()).toBe(0);
    expect(await pictures(page)).toEqual(['placeholder', 'placeholder']);
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'account-widgets-web-guide');

    // The browser offers its install prompt (as it does for an installable page it trusts).
    await page.evaluate(() => {
      const offer = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
        prompt(): Promise<void>;
        userChoice: Promise<{ outcome: string }>;
      };
      let choose!: (outcome: string) => void;
      offer.prompt = async () => {
        (window as unknown as { prompted: number }).prompted = ((window as unknown as { prompted?: number }).prompted ?? 0) + 1;
        choose('accepted');
      };
      offer.userChoice = new Promise((resolve) => (choose = (outcome) => resolve({ outcome })));
      (window as unknown as { offerHeldBack: boolean }).offerHeldBack = !window.dispatchEvent(offer);
    });
    // Held back for the user's own tap, not shown by the browser at once.
    expect(await page.evaluate(() => (window as unknown as { offerHeldBack: boolean }).offerHeldBack)).toBe(true);
    const install = card.getByRole('button', { name: '安装到主屏幕' });
    await install.waitFor();
    await card.getByText('可以把 Tarsel 安装到主屏幕，像应用一样从桌面打开。').waitFor();
    await shot(page, 'account-widgets-web-prompt');
    await install.click();
    await card.getByText('Tarsel 已安装到主屏幕，可从桌面直接打开。').waitFor();
    expect(await page.evaluate(() => (window as unknown as { prompted: number }).prompted)).toBe(1);
    expect(await install.count()).toBe(0);
  });
});
