// Long reminder lists in Chromium: the alarm and anniversary tabs build their cards a page at
// a time, more as the end of the list comes near or on "显示更多", so a long list costs what
// the visible cards cost until the user scrolls.

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHome, seedStore, shot, useTarsel } from './support/tarsel';

const tarsel = useTarsel();
let context: BrowserContext | undefined;

const tab = (page: Page) => page.locator('.tarsel-branch-active');
const COUNT = 75;

describe('long lists', () => {
  it.each([
    ['闹钟', '.alarm-card'],
    ['纪念日', '.anniversary-card'],
  ])('the %s tab builds its cards a page at a time, nearing the end or on "显示更多"', async (name, card) => {
    context = await tarsel.phone({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await seedStore(
      page,
      tarsel.orvane.origin,
      async (t, n) => {
        for (let i = 0; i < n; i++) {
          await t.AlarmClockModel.add(t.newAlarm(`闹钟${i + 1}`, '07:30'));
          await t.AnniversaryModel.add(t.newAnniversary(`纪念日${i + 1}`, '2020-01-01'));
        }
      },
      COUNT,
    );
    await openHome(page, tarsel.orvane.origin);
    await page.getByRole('tab', { name }).click();
    const cards = tab(page).locator(card);
    await expect.poll(() => cards.count()).toBe(30);
    const more = tab(page).getByRole('button', { name: /^显示更多/ });
    expect(await more.innerText()).toBe(`显示更多（还有 ${COUNT - 30} 条）`);

    // Scrolled down to the end, the next page is built.
    await cards.last().scrollIntoViewIfNeeded();
    await expect.poll(() => cards.count()).toBe(60);
    await shot(page, `long-lists-${card.slice(1)}`);
    // The button builds the rest at once when the observer has not; nothing is left to show.
    // The observer may build the rest (and take the button away) while the click is under way.
    if (await more.isVisible()) await more.click({ timeout: 5_000 }).catch(() => undefined);
    await expect.poll(() => cards.count()).toBe(COUNT);
    expect(await more.count()).toBe(0);
  });
});
