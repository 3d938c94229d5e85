/*
 * Prints the main thread's JS heap and the document's element count after the home screen and then
 * after three tabs are opened in turn. One page is used throughout, so a later figure includes
 * whatever earlier tabs left alive. Storage is seeded by a separate page, closed before measuring.
 */
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/support/browser';
import { startOrvane } from '../e2e/support/orvane';
const o = await startOrvane({ env: { ORVANE_STATIC_DIR: '/tmp/pwa-prof' } });
const browser = await launchBrowser();
const ctx = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
await ctx.addInitScript({ content: `localStorage.setItem('tarsel.pref.isUserAgree','true');` });
const seedPage = await ctx.newPage();
await seedPage.goto(`${o.origin}/seed/index.html`);
await seedPage.waitForFunction(() => 'seed' in window);
await seedPage.evaluate(() => (window as any).seed(1000));
await seedPage.close();
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
const heap = async (label: string) => {
  await page.waitForTimeout(800);
  // Collecting first leaves reachable objects in the figure, not garbage that happens to be
  // waiting.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  console.log(label.padEnd(12), (usedSize / 2 ** 20).toFixed(1), 'MiB', nodes, 'elements');
};
await page.goto(`${o.origin}/`);
await page.locator('.tarsel-tab-bar').waitFor({ timeout: 60000 });
await heap('home');
for (const t of ['闹钟', '纪念日', '日历']) {
  await page.getByRole('tab', { name: t }).click();
  await heap(t);
}
await browser.close();
await o.stop();
