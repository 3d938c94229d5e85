/*
 * Builds the app with its two helper pages, then loads the app several times in one browser
 * context and prints when paint, splash and tab bar appeared. An init script records the moments
 * inside the page, and the loop reads them back once the bar has height. Storage and cache carry
 * over from round to round, so the first round is not comparable with later ones. Environment
 * variables choose the rounds, the seeding and the extra output.
 */
import fs from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchBrowser, PHONE_VIEWPORT } from '../e2e/support/browser';
import { startOrvane } from '../e2e/support/orvane';

const repoRoot = path.resolve(import.meta.dirname, '..');
const appRoot = path.join(repoRoot, 'app');
const dir = '/tmp/pwa-prof';
// With NOBUILD set, the folder from an earlier run is served as it stands.
if (!process.env.NOBUILD) {
  // Goes first because it empties the folder; the helper pages are then written to subfolders of
  // it and would be wiped by a later app build.
  await build({ logLevel: 'warn', root: appRoot, configFile: path.join(appRoot, 'vite.config.ts'), build: { outDir: dir, emptyOutDir: true } });
  for (const name of ['seed', 'blank']) {
    await build({ logLevel: 'warn', root: path.join(repoRoot, 'bench/harness/app-start', name), configFile: false, base: `/${name}/`, publicDir: false, plugins: [react()], worker: { format: 'es' }, build: { target: 'es2022', outDir: path.join(dir, name), emptyOutDir: true } });
  }
}
const o = await startOrvane({ env: { ORVANE_STATIC_DIR: dir } });
const browser = await launchBrowser();
const ctx = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
// Runs before the page's own scripts, so early log lines are caught too. QUIET keeps lines from
// the real console but still stores them. Times count from the start of navigation; the splash is
// noted as soon as it exists, the bar once it has height.
await ctx.addInitScript({ content: `localStorage.setItem('tarsel.pref.isUserAgree','true'); window.__quiet = ${process.env.QUIET ? 'true' : 'false'};
  window.__log=[]; const ol=console.log; console.log=(...a)=>{window.__log.push([performance.now().toFixed(0), String(a[0]).slice(0,90)]); if(!window.__quiet) ol(...a)};
  new MutationObserver(()=>{ if(window.__bar) return; const e=document.querySelector('.tarsel-tab-bar'); if(e&&e.getBoundingClientRect().height>0){window.__bar=performance.now();}
    const s=document.querySelector('.tarsel-splash'); if(s&&!window.__splash) window.__splash=performance.now(); }).observe(document,{childList:true,subtree:true,attributes:true});` });
const seedPage = await ctx.newPage();
await seedPage.goto(`${o.origin}/seed/index.html`);
await seedPage.waitForFunction(() => 'seed' in window);
if (!process.env.EMPTY) await seedPage.evaluate(() => (window as any).seed(1000));
await seedPage.close();
for (let i = 0; i < Number(process.env.N ?? 4); i++) {
  const page = await ctx.newPage();
  await page.goto(`${o.origin}/`);
  await page.waitForFunction(() => (window as any).__bar, undefined, { timeout: 60000 });
  await page.waitForTimeout(300);
  const r = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    fp: performance.getEntriesByName('first-paint')[0]?.startTime,
    splash: (window as any).__splash, bar: (window as any).__bar, log: (window as any).__log,
    res: performance.getEntriesByType('resource').map((e: any) => [e.name.replace(location.origin, ''), e.startTime.toFixed(0), e.responseEnd.toFixed(0), e.transferSize]),
    nav: (performance.getEntriesByType('navigation')[0] as any).responseEnd,
  }));
  console.log(`round ${i}: fp ${r.fp?.toFixed(0)} fcp ${r.fcp?.toFixed(0)} splash ${r.splash?.toFixed(0)} bar ${r.bar?.toFixed(0)} navEnd ${r.nav.toFixed(0)}`);
  // LOGS and RES print their details for the last round, when the cache has been filled by the
  // earlier ones.
  if (i === Number(process.env.N ?? 4) - 1) {
    if (process.env.LOGS) for (const l of r.log) console.log('   ', l.join(' '));
    if (process.env.RES) for (const x of r.res) console.log('   res', x.join(' '));
  }
  await page.close();
  await new Promise((res) => setTimeout(res, 300));
}
await browser.close();
await o.stop();
