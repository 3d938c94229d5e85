// The whole of Tarsel for a browser test: a real Orvane (echo SMS, fresh SQLite store) serving
// the production build of the app, opened in a phone-sized page, with screenshots kept in the
// git-ignored test-artefacts/ folder.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { inject } from 'vitest';
import { repoRoot } from './app_server';
import { PHONE_VIEWPORT } from './browser';
import { startOrvane, type OrvaneOptions, type RunningOrvane } from './orvane';

export const ARTEFACT_DIR = path.join(repoRoot, 'test-artefacts');

/** Orvane serving the build made once for this run (see global_build.ts). */
export function startTarsel(opts: OrvaneOptions = {}): Promise<RunningOrvane> {
  return startOrvane({ ...opts, env: { ORVANE_STATIC_DIR: inject('appDist'), ...opts.env } });
}

/** A phone-sized, Chinese-locale browser context (one "phone"). */
export function newPhone(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', ...options });
}

const PREF = (key: string) => `tarsel.pref.${key}`;

/**
 * Makes every later page of the context start as one whose user agreed at an earlier launch
 * (the preference "isUserAgree" present before the app loads). A test of the consent dialog
 * itself does not call this.
 */
export async function presetConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript((key: string) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
  }, PREF('isUserAgree'));
}

/** Opens the app at its origin and waits until the home tab is on screen. */
export async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => location.pathname === '/home', undefined, { timeout: 30_000 });
  await page.locator('.tarsel-tab[aria-selected="true"]').waitFor();
}

/** Saves a full-page screenshot as test-artefacts/<name>.png for a person to look at. */
export async function shot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTEFACT_DIR, { recursive: true });
  const file = path.join(ARTEFACT_DIR, `${name}.png`);
  await page.screenshot({ path: file, fullPage: false });
  return file;
}
