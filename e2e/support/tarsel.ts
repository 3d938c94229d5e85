// The whole of Tarsel for a browser test: a real Orvane (echo SMS, fresh SQLite store) serving
// the production build of the app, opened in a phone-sized page, with screenshots kept in the
// git-ignored test-artefacts/ folder.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import type { HarnessApi, HarnessWindow } from '../harness/harness_api';
import { buildHarness, HARNESS_BASE, repoRoot, serveHarness, type BuiltPages, type ServedBuild } from './app_server';
import { launchBrowser, PHONE_VIEWPORT } from './browser';
import { startOrvane, type OrvaneOptions, type RunningOrvane } from './orvane';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app build of this run (global_build.ts). */
    appDist: string;
  }
}

export const ARTEFACT_DIR = path.join(repoRoot, 'test-artefacts');

/** Orvane serving the build made once for this run (see global_build.ts). */
export function startTarsel(opts: OrvaneOptions = {}): Promise<RunningOrvane> {
  return startOrvane({ ...opts, env: { ORVANE_STATIC_DIR: inject('appDist'), ...opts.env } });
}

/** A phone-sized, Chinese-locale browser context (one "phone"). */
export function newPhone(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', ...options });
}

/** What a test file's hooks started (read it inside tests and hooks, not at load time). */
export interface TarselSuite {
  readonly orvane: RunningOrvane;
  readonly browser: Browser;
  /**
   * A new phone (`newPhone`) whose user agreed at an earlier launch (`presetConsent`; with
   * `consent: false` a first launch); it is closed after the test that opened it.
   */
  phone(options?: PhoneOptions): Promise<BrowserContext>;
}

export interface PhoneOptions extends BrowserContextOptions {
  /** Consent given at an earlier launch (default yes). */
  consent?: boolean;
}

/**
 * Registers the file's hooks: Orvane (`startTarsel`) and Chromium started once for the file and
 * stopped after it, and the phones a test opened closed after that test.
 */
export function useTarsel(opts: OrvaneOptions = {}): TarselSuite {
  return suiteOf(opts, false);
}

/**
 * `useTarsel` with a second Orvane serving the harness pages (`buildHarness`) on an origin of
 * their own, for tests that drive the whole app with handles on it.
 */
export function useTarselAndHarness(): TarselSuite & { readonly harnessOrvane: RunningOrvane } {
  return suiteOf({}, true);
}

function suiteOf(opts: OrvaneOptions, withHarness: boolean): TarselSuite & { readonly harnessOrvane: RunningOrvane } {
  let orvane: RunningOrvane | undefined;
  let harnessOrvane: RunningOrvane | undefined;
  let harnessPages: BuiltPages | undefined;
  let browser: Browser | undefined;
  const phones: BrowserContext[] = [];
  beforeAll(async () => {
    if (withHarness) harnessPages = await buildHarness();
    const dir = harnessPages?.dir;
    [orvane, harnessOrvane, browser] = await Promise.all([
      startTarsel(opts),
      dir === undefined ? undefined : startTarsel({ env: { ORVANE_STATIC_DIR: dir } }),
      launchBrowser(),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await Promise.all([orvane?.stop(), harnessOrvane?.stop()]);
    harnessPages?.remove();
  });
  afterEach(async () => {
    await Promise.all(phones.splice(0).map((c) => c.close()));
  });
  return {
    get orvane() {
      return started(orvane);
    },
    get harnessOrvane() {
      return started(harnessOrvane);
    },
    get browser() {
      return started(browser);
    },
    async phone({ consent = true, ...options }: PhoneOptions = {}) {
      const context = await newPhone(started(browser), options);
      phones.push(context);
      if (consent) await presetConsent(context);
      return context;
    },
  };
}

/** What a file of the harness pages' hooks started (see `useHarness`). */
export interface HarnessSuite {
  readonly harness: ServedBuild;
  readonly browser: Browser;
  /** A phone-sized, Chinese-locale context, closed after the test that opened it. */
  context(options?: BrowserContextOptions): Promise<BrowserContext>;
}

/**
 * Registers the hooks of a file that drives the harness pages (`serveHarness`) rather than a
 * whole Orvane: the build served and Chromium started once for the file, the contexts a test
 * opened closed after it.
 */
export function useHarness(): HarnessSuite {
  let harness: ServedBuild | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    harness = await serveHarness();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await harness?.close();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  return {
    get harness() {
      return started(harness);
    },
    get browser() {
      return started(browser);
    },
    async context(options) {
      const context = await started(browser).newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', ...options });
      contexts.push(context);
      return context;
    },
  };
}

function started<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('not started yet: read it inside a test or hook');
  return value;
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

/** Saves the screenshot (`shot`) once the page's transitions and fades have finished. */
export async function shotSettled(page: Page, name: string): Promise<string> {
  const running = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => `${(a as CSSAnimation).animationName ?? 'animation'} on ${(a.effect as KeyframeEffect | null)?.target?.className ?? ''}`),
    );
  await expect.poll(running, { timeout: 5000 }).toEqual([]);
  return shot(page, name);
}

declare global {
  interface Window {
    /** Every media element the page started, in order (see `recordMedia`). */
    __tarselMedia?: HTMLMediaElement[];
  }
}

/** Makes every page of the context keep each media element it starts in `window.__tarselMedia`. */
export async function recordMedia(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const started: HTMLMediaElement[] = (window.__tarselMedia = []);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push(this);
      return play.call(this);
    };
  });
}

/** The account and data requests (`METHOD /path`) the context's pages and workers send from now on. */
export function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.context().on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/^\/prod-api\/app\/(auth|user|data)\//.test(path)) seen.push(`${r.method()} ${path}`);
  });
  return seen;
}

/** Opens the My tab and waits for it. */
export async function openMyTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.my-tab').waitFor();
}

/** Signs `number` in through the login page opened from the My tab, and waits for its name there. */
export async function loginFromMyTab(page: Page, number: string): Promise<void> {
  await openMyTab(page);
  await page.getByRole('button', { name: /^点击登录/ }).click();
  await page.getByRole('textbox', { name: '手机号码' }).fill(number);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect.poll(() => page.getByRole('textbox', { name: '验证码' }).inputValue()).toMatch(/^\d{6}$/);
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('heading', { name: '登录/注册' }).waitFor({ state: 'detached' });
  await page.locator('.my-user-name', { hasText: `用户${number.slice(-4)}` }).waitFor();
}

/**
 * Runs `seed` in the harness's data page on the app's origin (the app's own models and
 * preference store on the same OPFS and localStorage), before the app is opened. The page then
 * leaves the harness; open the app next with `openHome`.
 */
export async function seedStore<A>(
  page: Page,
  origin: string,
  seed: (tarsel: HarnessApi, arg: A) => Promise<unknown>,
  arg: A,
): Promise<void> {
  await page.goto(`${origin}${HARNESS_BASE}index.html`);
  await page.waitForFunction(() => 'tarselReady' in window);
  await page.evaluate(
    async ([source, value]) => {
      const w = window as unknown as HarnessWindow;
      await w.tarselReady;
      // The seed travels as source text: page functions cannot close over test values.
      const run = new Function(`return (${source})`)() as (t: HarnessApi, a: unknown) => Promise<unknown>;
      await run(w.tarsel, value);
    },
    [seed.toString(), arg] as const,
  );
  await page.goto('about:blank');
}

/**
 * Opens the whole app with handles on `window.tarselApp` (event bus, navigator, settings,
 * reminder models), served on the app's origin, and waits for the home tab. A reload of the
 * page afterwards loads the plain app.
 */
export async function openHomeWithHandles(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}${HARNESS_BASE}app.html`);
  await page.waitForFunction(() => location.pathname === '/home' && 'tarselApp' in window, undefined, { timeout: 30_000 });
  await page.locator('.tarsel-tab[aria-selected="true"]').waitFor();
}

/** Makes every page of the context keep the text of each toast it shows (see `toastsShown`). */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { tarselToasts: string[] }).tarselToasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('tarsel-toast')) shown.push(node.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The toasts the page has shown since it loaded, in order. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { tarselToasts?: string[] }).tarselToasts ?? [])]);
}

/** Sends the page to the background and back, as switching apps does (`visibilitychange`). */
export async function backgroundAndBack(page: Page): Promise<void> {
  for (const visible of [false, true]) {
    await page.evaluate((v) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visible);
  }
}
