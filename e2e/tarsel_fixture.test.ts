// The shared browser fixture: Orvane serves the run's app build and the app reaches the home tab.
import { describe, expect, it } from 'vitest';
import { newPhone, openHome, presetConsent, shot, useTarsel } from './support/tarsel';

const tarsel = useTarsel();

describe('Tarsel served by Orvane', () => {
  it('opens on the home tab and serves the app shell and its assets from one origin', async () => {
    const context = await newPhone(tarsel.browser);
    await presetConsent(context);
    const page = await context.newPage();
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await openHome(page, tarsel.orvane.origin);
    expect(await page.locator('.tarsel-tab').allInnerTexts()).toEqual(['首页', '闹钟', '纪念日', '日历', '我的']);
    expect(failed).toEqual([]);
    await shot(page, 'home');
    await context.close();
  });
});
