/*
 * Profiles the main thread's CPU while the app starts and prints where the time went. A seeding
 * page fills the origin's storage first, unless EMPTY is set; three pages then load in turn in the
 * same context and share that storage. Profiling runs from before navigation until the tab bar has
 * height, and just the third load is reported. The served folder must already hold both builds.
 */
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/support/browser';
import { startOrvane } from '../e2e/support/orvane';
const dir = '/tmp/pwa-prof';
const o = await startOrvane({ env: { ORVANE_STATIC_DIR: dir } });
const browser = await launchBrowser();
const ctx = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
await ctx.addInitScript({ content: `localStorage.setItem('tarsel.pref.isUserAgree','true');
  new MutationObserver(()=>{ if(window.__bar) return; const e=document.querySelector('.tarsel-tab-bar'); if(e&&e.getBoundingClientRect().height>0){window.__bar=performance.now();} }).observe(document,{childList:true,subtree:true,attributes:true});` });
const seedPage = await ctx.newPage();
await seedPage.goto(`${o.origin}/seed/index.html`);
await seedPage.waitForFunction(() => 'seed' in window);
if (!process.env.EMPTY) await seedPage.evaluate(() => (window as any).seed(1000));
await seedPage.close();
for (let i = 0; i < 3; i++) {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, so about five samples per millisecond; it has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(`${o.origin}/`);
  await page.waitForFunction(() => (window as any).__bar, undefined, { timeout: 60000 });
  const bar = await page.evaluate(() => (window as any).__bar);
  const { profile } = await cdp.send('Profiler.stop');
  if (i === 2) {
    const self = new Map<string, number>();
    const byUrl = new Map<string, number>();
    const dt = new Map<number, number>();
    // Samples name the running node and deltas are microseconds: a node hit twice, with 200 and
    // 300, gets 500, shown as 0.5 ms.
    profile.samples!.forEach((id, k) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas![k] ?? 0)));
    for (const n of profile.nodes) {
      const t = (dt.get(n.id) ?? 0) / 1000;
      const cf = n.callFrame;
      // A function has one node per call path that reached it; the shared key adds them up.
      const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + t);
      const u = cf.url.split('/').pop() || cf.functionName;
      byUrl.set(u, (byUrl.get(u) ?? 0) + t);
    }
    console.log('bar', bar);
    console.log([...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join('\n'));
    console.log('---');
    console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join('\n'));
  }
  await page.close();
  await new Promise((r) => setTimeout(r, 300));
}
await browser.close();
await o.stop();
