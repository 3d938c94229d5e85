// The permission guide in Chromium against a real Orvane: the browser's table of entries, the
// real notification permission (granted, refused and blocked), the site-settings explanation,
// re-reading on the return to the foreground, and the test ring three seconds ahead.

import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backgroundAndBack, openHome, recordToasts, shot, toastsShown, useTarsel } from './support/tarsel';

const ALERT = '【必须】显示在其他应用上层';
const NOTIFY = '【重要】显示通知';
const BACKGROUND = '【必须】后台运行无限制';

const tarsel = useTarsel();
let context: BrowserContext | undefined;

/** A phone whose browser has refused notifications, on the guide opened from the home tab's hint. */
async function openGuide(): Promise<Page> {
  context = await tarsel.phone();
  await recordToasts(context);
  await context.clock.install({ time: new Date(2025, 9, 1, 8, 0, 0) });
  const page = await context.newPage();
  await openHome(page, tarsel.orvane.origin);
  // The home tab asks once on opening; the browser here answers no.
  await expect.poll(() => toastsShown(page), { timeout: 10_000 }).toEqual(['通知权限获取失败']);
  await page.getByRole('button', { name: /去检查/ }).click();
  await guide(page).getByRole('heading', { name: '请您设置权限' }).waitFor();
  return page;
}

const guide = (page: Page) => page.locator('.perm-page');

/** Lets toasts time out and the panels' animations end before a screenshot. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(2_500);
  await page.waitForTimeout(400);
}
const panel = (page: Page, title: string): Locator => guide(page).locator('.perm-panel', { hasText: title });
const header = (page: Page, title: string) => guide(page).getByRole('button', { name: title });

describe('permission guide in a browser', () => {
  it('keeps the three entries and titles, with texts and pictures true for a browser', async () => {
    const page = await openGuide();
    expect(await guide(page).getByText('开启必须权限，功能才能正常').count()).toBe(1);
    expect(await guide(page).getByText('提示：点击下面卡片展开设置过程').count()).toBe(1);
    expect(await guide(page).locator('.perm-panel-title').allInnerTexts()).toEqual([ALERT, NOTIFY, BACKGROUND]);
    expect(await guide(page).locator('.perm-self-check').innerText()).toBe('以下权限需要您自行确认设置状态，\n请确保正确设置完成。');

    // Drawing over other apps counts as granted in a browser and offers the test; notifications
    // are the browser's real state (refused); background running cannot be read.
    expect(await panel(page, ALERT).getByRole('img', { name: '已开启' }).count()).toBe(1);
    expect(await panel(page, ALERT).getByRole('button', { name: '去测试' }).count()).toBe(1);
    expect(await panel(page, NOTIFY).getByRole('button', { name: '去设置' }).count()).toBe(1);
    expect(await panel(page, NOTIFY).getByRole('button', { name: '去测试' }).count()).toBe(0);
    expect(await panel(page, BACKGROUND).getByRole('button', { name: '去设置' }).count()).toBe(1);
    await settle(page);
    await shot(page, 'permission-guide');

    // Every panel opens on its header with its explanation and picture, and closes again.
    for (const title of [ALERT, NOTIFY, BACKGROUND]) {
      await header(page, title).click();
      await expect.poll(() => header(page, title).getAttribute('aria-expanded')).toBe('true');
      const picture = panel(page, title).getByRole('img', { name: `${title}示意图` });
      await picture.scrollIntoViewIfNeeded();
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(640);
      expect(await picture.getAttribute('src')).toMatch(/^\/assets\/images\/permission\/web_.*\.jpg$/);
    }
    const texts = await guide(page).locator('.perm-panel-inner').allInnerTexts();
    expect(texts.join('\n')).not.toMatch(/应用信息页|在列表中找到Tarsel/);
    expect(texts[1]).toContain('打开着的Tarsel页面仍会响铃');
    expect(texts[2]).toContain('网页只有在打开时才能响铃');
    await panel(page, BACKGROUND).scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'permission-panels');

    await header(page, ALERT).click();
    await expect.poll(() => header(page, ALERT).getAttribute('aria-expanded')).toBe('false');
    // The header's whole row toggles, not only its title.
    await panel(page, ALERT).locator('.perm-panel-header').click({ position: { x: 4, y: 4 } });
    await expect.poll(() => header(page, ALERT).getAttribute('aria-expanded')).toBe('true');

    // "去设置" of background running cannot open a browser's settings: it opens its guide.
    await header(page, BACKGROUND).click();
    await expect.poll(() => header(page, BACKGROUND).getAttribute('aria-expanded')).toBe('false');
    await panel(page, BACKGROUND).getByRole('button', { name: '去设置' }).click();
    await expect.poll(() => header(page, BACKGROUND).getAttribute('aria-expanded')).toBe('true');
  });

  it('explains the site settings when the browser refuses without asking, and shows the grant on return', async () => {
    const page = await openGuide();
    await panel(page, NOTIFY).getByRole('button', { name: '去设置' }).click();
    const help = panel(page, NOTIFY).getByRole('alert');
    await expect.poll(() => help.innerText()).toBe(
      '浏览器已禁止本站显示通知，不会再询问。请点击地址栏左侧的网站信息图标，打开“网站设置”，把“通知”改为“允许”，然后回到本页面。',
    );
    expect(await header(page, NOTIFY).getAttribute('aria-expanded')).toBe('true');
    await settle(page);
    await shot(page, 'permission-blocked');

    // The user allows it in the site settings and comes back: read again, panels closed.
    await context!.grantPermissions(['notifications'], { origin: tarsel.orvane.origin });
    await backgroundAndBack(page);
    await expect.poll(() => panel(page, NOTIFY).getByRole('img', { name: '已开启' }).count()).toBe(1);
    expect(await panel(page, NOTIFY).getByRole('button', { name: '去设置' }).count()).toBe(0);
    expect(await panel(page, NOTIFY).getByRole('button', { name: '去测试' }).count()).toBe(0);
    expect(await header(page, NOTIFY).getAttribute('aria-expanded')).toBe('false');
    expect(await help.count()).toBe(0);
    await settle(page);
    await shot(page, 'permission-granted');

    // Back on the home tab, the next return to the foreground hides the hint.
    await page.getByRole('button', { name: '返回' }).click();
    const hint = page.getByRole('button', { name: /去检查/ });
    await backgroundAndBack(page);
    await expect.poll(() => hint.count()).toBe(0);
  });

  it('"去测试" rings three seconds later; two taps within three seconds give one ring', async () => {
    const page = await openGuide();
    const test = panel(page, ALERT).getByRole('button', { name: '去测试' });
    await test.waitFor();
    const ring = page.locator('.tarsel-ring');
    await page.clock.pauseAt(new Date(2025, 9, 1, 8, 0, 10));

    await test.click();
    await page.clock.runFor(1_500);
    await test.click();
    expect(await toastsShown(page)).toEqual(['通知权限获取失败', '提醒：3秒后闹铃', '提醒：3秒后闹铃']);
    // Three seconds after the first tap: nothing, the second tap replaced it.
    await page.clock.runFor(1_800);
    expect(await ring.count()).toBe(0);
    // Three seconds after the second tap: the test ring.
    await page.clock.runFor(1_500);
    await expect.poll(() => ring.count()).toBe(1);
    expect(await ring.innerText()).toContain('测试闹钟');
    expect(await ring.innerText()).toContain('08:00');
    await page.waitForTimeout(800); // its entrance
    await shot(page, 'permission-test-ring');
    await page.getByRole('button', { name: '停止' }).click();
    await expect.poll(() => ring.count()).toBe(0);
    await page.clock.runFor(10_000);
    expect(await ring.count()).toBe(0);
  });
});
