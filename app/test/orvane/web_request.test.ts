// The browser form of the request layer in Debian's Chromium: a module Web Worker per request,
// fetch with the time-outs, the page's own origin as the backend. Vite serves the sources and
// forwards the API to a real Orvane, as Orvane serving the app does in production.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startOrvane, type RunningOrvane } from '../../../e2e/support/orvane';

// Each request starts a worker; leave room for a loaded machine.
vi.setConfig({ testTimeout: 30_000 });

const executablePath = process.env.TARSEL_CHROMIUM ?? '/usr/bin/chromium';
/**
 * The URL ends in a slash and so does this path, which is why the page below can append file names
 * directly.
 */
const src = fileURLToPath(new URL('../../src/', import.meta.url));

const PAGE = `<!doctype html><script type="module">
import { installHttp } from '/@fs${src}platform/http/index.ts';
import { webHttp } from '/@fs${src}platform/http/web.ts';
import { HttpUtil } from '/@fs${src}utils/http_util.ts';
import { OrvaneBase } from '/@fs${src}data/orvane/orvane_base.ts';
import { OrvaneResponse } from '/@fs${src}data/orvane/dto/orvane_response.ts';
installHttp(webHttp);
window.api = { HttpUtil, OrvaneBase, OrvaneResponse, webHttp };
</script>`;

interface Api {
  HttpUtil: typeof import('../../src/utils/http_util').HttpUtil;
  OrvaneBase: typeof import('../../src/data/orvane/orvane_base').OrvaneBase;
  OrvaneResponse: typeof import('../../src/data/orvane/dto/orvane_response').OrvaneResponse;
  webHttp: typeof import('../../src/platform/http/web').webHttp;
}
type ApiWindow = { api: Api };

let orvane: RunningOrvane;
let vite: ViteDevServer;
let browser: Browser;
let page: Page;
let root: string;
let pageOrigin: string;
/**
 * Collects the console output of the whole page, across all tests.
 */
const consoleLines: string[] = [];

beforeAll(async () => {
  orvane = await startOrvane();
  root = mkdtempSync(join(tmpdir(), 'tarsel-http-'));
  writeFileSync(join(root, 'index.html'), PAGE);
  // The project's own Vite config is left out. The sources lie outside the temporary root, so the
  // strict file check is off. The proxy forwards /prod-api to Orvane, so the page's requests stay
  // on its own origin.
  vite = await createServer({
    configFile: false,
    root,
    logLevel: 'silent',
    server: {
      host: '127.0.0.1',
      port: 0,
      fs: { strict: false },
      proxy: { '/prod-api': orvane.origin },
    },
  });
  await vite.listen();
  // Only known after listen(), because port 0 leaves the choice to the system.
  const address = vite.httpServer!.address() as { port: number };
  pageOrigin = `http://127.0.0.1:${address.port}`;
  // Chromium refuses to start as root with its sandbox on, as is common in containers.
  browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  page = await browser.newPage();
  // Registered before the page opens, so that no early line is lost.
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(`${pageOrigin}/`);
  await page.waitForFunction(() => 'api' in window, undefined, { timeout: 30_000 });
}, 60_000);

// Closes the browser before the servers it talks to. The optional calls cover a setup that failed
// halfway.
afterAll(async () => {
  await browser?.close();
  await vite?.close();
  await orvane?.stop();
  if (root) rmSync(root, { recursive: true, force: true });
});

describe('request layer in the browser', () => {
  it('fetches a month from the page origin on a worker and prints the request line', async () => {
    // The function is sent to the page as source and runs there, so it can't use this module's
    // variables. Its result has to be serialisable, hence a plain object with a count instead of
    // the response itself.
    const result = await page.evaluate(async () => {
      const { HttpUtil, OrvaneBase, OrvaneResponse } = (window as unknown as ApiWindow).api;
      OrvaneBase.setAid('vavozaraz');
      OrvaneBase.setEnv('prod');
      const reply = await HttpUtil.get('/app/calendar/2025/10', OrvaneBase.getBaseHeaders());
      const response = OrvaneResponse.fromJson(reply);
      return { code: response.code, days: (response.data.dayList as unknown[]).length, baseUrl: OrvaneBase.baseUrl };
    });
    expect(result.baseUrl).toBe(`${pageOrigin}/prod-api`);
    expect(result.code).toBe(200);
    expect(result.days).toBeGreaterThanOrEqual(31);
    expect(consoleLines).toContain(`http_request[GET::${pageOrigin}/prod-api/app/calendar/2025/10]`);
  });

  it('posts bodies, maps refusals and HTTP failures, and rejects a foreign method', async () => {
    const codes = await page.evaluate(async () => {
      const { HttpUtil, OrvaneBase, OrvaneResponse } = (window as unknown as ApiWindow).api;
      // A function and not a fixed map, so that each request picks up the Authorization in force
      // at that moment.
      const headers = () => OrvaneBase.getBaseHeaders();
      const read = async (reply: Promise<Record<string, unknown>>) => {
        const r = OrvaneResponse.fromJson(await reply);
        return [r.code, r.msg];
      };
      const sent = OrvaneResponse.fromJson(await HttpUtil.get('/app/auth/verificationCode/13700000000', headers()));
      const login = OrvaneResponse.fromJson(await HttpUtil.post('/app/auth/verificationLogin', headers(), {
        data: { phoneNumber: '13700000000', verificationCode: sent.data.verificationCode as string },
      }));
      OrvaneBase.setAuthorization(login.data.token as string);
      const info = OrvaneResponse.fromJson(await HttpUtil.get('/app/user/info', headers()));
      // Clearing the token after the user info was read makes the same path answer 401 in the
      // result below.
      OrvaneBase.setAuthorization('');
      return {
        login: login.code,
        phone: info.data.phoneNumber,
        refused: await read(HttpUtil.get('/app/user/info', headers())),
        badMonth: (await read(HttpUtil.get('/app/calendar/2025/13', headers())))[0],
        method: await read(HttpUtil.request('PATCH', '/app/x', headers())),
      };
    });
    // Even the unsupported method resolves with an envelope: PATCH gives 1001 and the exception's
    // text, not a rejected promise.
    expect(codes).toEqual({
      login: 200,
      phone: '13700000000',
      refused: [401, '请先登录'],
      badMonth: 1001,
      method: [1001, 'Exception: Invalid HTTP method: PATCH'],
    });
  });

  it('answers with a failure text, on the worker, when nothing listens on the port', async () => {
    // Kept before the stop so that the request can still name the address. This test has to stay
    // last, because the others need Orvane running.
    const deadOrigin = orvane.origin;
    await orvane.stop();
    // The address goes in as an argument, since the page can't see it otherwise. It bypasses the
    // proxy on purpose of reaching the closed port itself: Vite is still up and would answer in
    // its place.
    const reply = await page.evaluate(async (baseUrl) => {
      const { webHttp } = (window as unknown as ApiWindow).api;
      const port = webHttp.receivePort();
      // Listening starts before the worker is spawned, so its answer can't be missed.
      const answer = new Promise((resolve) => port.listen(resolve));
      await webHttp.spawn(
        { method: 'GET', url: '/app/calendar/2025/10', baseUrl, data: null, queryParameters: null, headers: {}, sendPort: port.sendPort },
        (text) => port.sendPort.postMessage({ failure: text }),
      );
      return answer;
    }, `${deadOrigin}/prod-api`);
    // A failed spawn would post `failure` instead, so a lone `error` key shows that the worker ran
    // and reported the failed fetch itself.
    expect(Object.keys(reply as object)).toEqual(['error']);
    // The wording comes from the browser, so only its presence is checked.
    expect((reply as { error: string }).error).not.toBe('');
  });
});
