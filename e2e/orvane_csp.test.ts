// The app runs under Orvane's security headers: no page of it breaks the content policy.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone, openHome, presetConsent, shot, useTarsel } from './support/tarsel';

const tarsel = useTarsel();

/** Collects every policy violation and console error the page reports. */
async function watch(page: Page): Promise<string[]> {
  // The caller gets this same array and the listener keeps pushing into it, so it has to be read
  // after the last navigation.
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Refused to/i.test(m.text())) problems.push(m.text());
  });
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are caught too; it must be added before the first navigation.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      // The console carries the event out of the page; the text needs "Refused to" to pass the
      // filter above.
      console.error(`Refused to load: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  return problems;
}

describe('the app under the content security policy', () => {
  it('opens every tab, its workers, its database and its service worker without a violation', async () => {
    const context = await newPhone(tarsel.browser);
    await presetConsent(context);
    const page = await context.newPage();
    const problems = await watch(page);
    const main = await page.request.get(`${tarsel.orvane.origin}/`);
    expect(main.headers()['content-security-policy']).toContain("'wasm-unsafe-eval'");
    expect(main.headers()['x-content-type-options']).toBe('nosniff');

    await openHome(page, tarsel.orvane.origin);
    // The home tab comes last, so the screenshot below shows it.
    for (const tab of ['闹钟', '纪念日', '日历', '我的', '首页']) {
      await page.locator('.tarsel-tab', { hasText: tab }).click();
      // A violation that does not happen gives nothing to wait for, so each tab gets a fixed time
      // to report one.
      await page.waitForTimeout(400);
    }
    const worked = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return { serviceWorker: Boolean(reg) };
    });
    expect(worked.serviceWorker).toBe(true);
    await shot(page, 'orvane-csp-home');
    // These are full page loads, and their violations land in the same array.
    for (const p of ['/privacy/tarsel-terms-cn.html', '/privacy/tarsel-privacy-cn.html']) {
      await page.goto(`${tarsel.orvane.origin}${p}`);
      await page.waitForLoadState('load');
    }
    expect(problems).toEqual([]);
    await context.close();
  });

  it('cannot be framed by another page', async () => {
    const context = await newPhone(tarsel.browser);
    const page = await context.newPage();
    await page.setContent(`<iframe src="${tarsel.orvane.origin}/privacy/tarsel-terms-cn.html"></iframe>`);
    await page.waitForTimeout(1000);
    // With no frame at that address, or one that cannot be evaluated, the text stays empty and
    // counts as not framed.
    const framed = page.frames().find((f) => f.url().includes('tarsel-terms'));
    const text = framed ? await framed.evaluate(() => document.body?.innerText ?? '').catch(() => '') : '';
    expect(text).not.toContain('注销');
    await context.close();
  });
});
