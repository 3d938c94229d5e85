// Opening Tarsel by another machine's address, as a phone on the local network does, in
// Chromium against a real Orvane: over plain http the page is not a secure context, and one
// Chinese screen says why Tarsel cannot keep data or ring there and how to open it, with
// nothing started behind it; over HTTPS, with Orvane serving its own certificate, the app
// starts, installs its service worker and opens offline.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import type { RunningOrvane } from './support/orvane';
import { newPhone, presetConsent, shot, startTarsel } from './support/tarsel';

// A name that is not this machine's own, mapped to loopback inside the browser only.
const HOST = 'tarsel.test';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarsel-tls-'));
const certFile = path.join(dir, 'cert.pem');
const keyFile = path.join(dir, 'key.pem');
let spki = '';
let plain: RunningOrvane;
let secure: RunningOrvane;
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
    '-subj', `/CN=${HOST}`, '-addext', `subjectAltName=DNS:${HOST}`, '-keyout', keyFile, '-out', certFile,
  ], { stdio: 'ignore' });
  // The browser trusts this one certificate by its key, as a phone would once its owner
  // installed it: no warning page, and service workers allowed.
  const publicKey = execFileSync('openssl', ['x509', '-in', certFile, '-pubkey', '-noout']);
  const der = execFileSync('openssl', ['pkey', '-pubin', '-outform', 'der'], { input: publicKey });
  spki = execFileSync('openssl', ['dgst', '-sha256', '-binary'], { input: der }).toString('base64');
  [plain, secure, browser] = await Promise.all([
    startTarsel(),
    startTarsel({ env: { ORVANE_TLS_CERT: certFile, ORVANE_TLS_KEY: keyFile } }),
    launchBrowser({ args: [`--host-resolver-rules=MAP ${HOST} 127.0.0.1`, `--ignore-certificate-errors-spki-list=${spki}`] }),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([plain?.stop(), secure?.stop()]);
  fs.rmSync(dir, { recursive: true, force: true });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

describe('the page address', () => {
  it('over plain http of another address: one screen says why and how, and nothing starts', async () => {
    context = await newPhone(browser);
    await presetConsent(context);
    const page = await context.newPage();
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    const address = `http://${HOST}:${plain.port}`;
    await page.goto(`${address}/`);

    await page.getByRole('heading', { name: '无法在这里使用 Tarsel' }).waitFor();
    const screen = page.getByRole('main');
    const said = (await screen.innerText()).replace(/\s+/g, '');
    expect(said).toContain(`这个地址（${address}）不是安全连接`);
    expect(said).toContain('不能保存您的闹钟和纪念日，也不能按时响铃');
    expect(said).toContain(`用HTTPS地址打开，例如https://${HOST}:${plain.port}/`);
    expect(said).toContain(`http://localhost:${plain.port}/`);
    expect(await page.getByRole('link', { name: '改用 HTTPS 打开' }).getAttribute('href')).toBe(`https://${HOST}:${plain.port}/`);
    await shot(page, 'secure-context-insecure');

    // Nothing half-works behind it: no splash, no store, no backend calls, no worker.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => isSecureContext)).toBe(false);
    expect(await page.locator('.tarsel-app, .tarsel-splash').count()).toBe(0);
    expect(requests.filter((p) => /\.wasm$|^\/(prod-api|app)\/|sw\.js$/.test(p))).toEqual([]);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== 'tarsel.pref.isUserAgree'))).toEqual([]);
  });

  it('on this machine (localhost) over plain http: the app starts', async () => {
    context = await newPhone(browser);
    await presetConsent(context);
    const page = await context.newPage();
    await page.goto(`http://localhost:${plain.port}/`);
    await page.waitForFunction(() => location.pathname === '/home', undefined, { timeout: 30_000 });
    expect(await page.getByRole('heading', { name: '无法在这里使用 Tarsel' }).count()).toBe(0);
  });

  it('over HTTPS from Orvane with its own certificate: the app starts, installs and opens offline', async () => {
    context = await newPhone(browser);
    await presetConsent(context);
    const page = await context.newPage();
    await page.goto(`https://${HOST}:${secure.port}/`);
    await page.waitForFunction(() => location.pathname === '/home', undefined, { timeout: 30_000 });
    expect(await page.evaluate(() => isSecureContext)).toBe(true);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => location.pathname === '/home', undefined, { timeout: 30_000 });
    await page.locator('.tarsel-tab[aria-selected="true"]').waitFor();
    await shot(page, 'secure-context-https-offline');
  });
});
