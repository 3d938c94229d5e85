// The home tab in Chromium against a real Orvane, on a fixed clock: 1 October 2025 08:00 is
// 国庆节 (乙巳年八月初十) and 6 October 中秋节.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import type { RunningOrvane } from './support/orvane';
import { newPhone, openHome, presetConsent, shot, startTarsel } from './support/tarsel';

const NATIONAL_DAY = new Date(2025, 9, 1, 8, 0, 0);

let orvane: RunningOrvane;
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  [orvane, browser] = await Promise.all([startTarsel(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await orvane?.stop();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

interface PhoneOptions {
  time?: Date;
  notifications?: boolean;
}

async function phone(options: PhoneOptions = {}): Promise<Page> {
  context = await newPhone(browser);
  await presetConsent(context);
  if (options.notifications ?? true) await context.grantPermissions(['notifications'], { origin: orvane.origin });
  await context.clock.install({ time: options.time ?? NATIONAL_DAY });
  return context.newPage();
}

const home = (page: Page) => page.locator('.tarsel-branch[data-branch="0"]');
const clockTime = (page: Page) => home(page).locator('.home-clock-time');

describe('home tab', () => {
  it('shows the clock with the date and the lunar day, the placeholder wheel and the strip from tomorrow', async () => {
    const page = await phone();
    await openHome(page, orvane.origin);
    await expect.poll(() => clockTime(page).innerText()).toBe('08:00');
    await expect.poll(() => home(page).locator('.home-clock-date').innerText()).toBe('2025年10月1日 周三');
    await expect.poll(() => home(page).locator('.home-clock-lunar').innerText()).toBe('乙巳年八月初十');
    await expect.poll(() => home(page).getByRole('listitem').filter({ hasText: '晨曦微光' }).count()).toBe(1);
    await expect.poll(() => home(page).getByText('今天是国庆节').count()).toBe(1);
    await expect.poll(() => home(page).locator('.home-strip-date').allInnerTexts()).toEqual([
      '10/2',
      '10/3',
      '10/4',
      '10/5',
      '10/6',
      '10/7',
    ]);
    await expect.poll(() => home(page).locator('.home-strip-item').nth(4).innerText()).toContain('中秋节');
    await shot(page, 'home-tab');
  });
});
