// The browser form runs in Debian's Chromium: its key must survive a reload (IndexedDB) and
// must not be exportable.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const executablePath = process.env.TARSEL_CHROMIUM ?? '/usr/bin/chromium';
/**
 * Chromium counts plain http on localhost as a secure context, so WebCrypto is available here. The
 * tests' route handlers answer the requests, so no server has to listen on the port.
 */
const ORIGIN = 'http://localhost:5973';
// The platform folder is the page's root, so the store's imports of its neighbours resolve.
const dir = fileURLToPath(new URL('../../src/platform/', import.meta.url));

/**
 * Strips the types from one source file without type-checking it, so a type error does not fail
 * these tests.
 */
function moduleSource(name: string): string {
  const js = ts.transpileModule(readFileSync(`${dir}${name}.ts`, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  // A browser adds no extension to an import path, so './x' becomes './x.js', and the route
  // handler later cuts the '.js' off to find x.ts. Relative paths in single quotes made of word
  // characters and slashes match; a hyphen in a file name would leave the import unchanged.
  return js.replace(/from '(\.\.?\/[\w/]+)'/g, "from '$1.js'");
}

// The page puts the store's factory on window once the module has loaded.
const PAGE = `<!doctype html><script type="module">
import { createWebCredentialStore } from '/credentials/web.js';
window.createStore = createWebCredentialStore;
</script>`;

type StoreWindow = { createStore(): import('../../src/platform/credentials').CredentialStore };

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
});

afterAll(async () => {
  // `browser` is still undefined when the launch failed; the `?.` keeps a second error from hiding
  // that one.
  await browser?.close();
});

describe('credential store (browser form)', () => {
  it('keeps one non-extractable key in IndexedDB across reloads', async () => {
    // A new context starts with empty storage, so no key from another run can be found.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: PAGE });
      // '/credentials/web.js' becomes 'credentials/web', read from credentials/web.ts in the
      // platform folder.
      const name = path.slice(1).replace(/\.js$/, '');
      return route.fulfill({ contentType: 'text/javascript', body: moduleSource(name) });
    });
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => 'createStore' in window);

    const sealed = await page.evaluate(async () => {
      const store = (window as unknown as StoreWindow).createStore();
      // Both seals start before a key exists, so they also exercise two simultaneous first uses.
      const [a, b] = await Promise.all([store.seal('auth', 'tok-1'), store.seal('auth', 'tok-1')]);
      return { a, b, opened: await store.open('auth', a) };
    });
    expect(sealed.a).not.toBe(sealed.b);
    expect(sealed.opened).toBe('tok-1');

    // Reloading drops the page's memory but keeps the context's IndexedDB.
    await page.reload();
    await page.waitForFunction(() => 'createStore' in window);
    const after = await page.evaluate(async (text) => {
      const opened = await (window as unknown as StoreWindow).createStore().open('auth', text);
      // Reads the key around the store, so these database, object store and record names must
      // match the store's own. A wrong object store name throws inside the callback, leaving the
      // promise pending until the timeout.
      const key = await new Promise<CryptoKey>((resolve, reject) => {
        const req = indexedDB.open('tarsel-credentials');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const get = req.result.transaction('keys').objectStore('keys').get('auth');
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      });
      // Both outcomes become a string, since a rejection is the expected result.
      const exported = await crypto.subtle.exportKey('raw', key).then(() => 'exported', (e) => String(e.name));
      return { opened, extractable: key.extractable, exported };
    }, sealed.a);
    expect(after).toEqual({ opened: 'tok-1', extractable: false, exported: 'InvalidAccessError' });
    await context.close();
  }, 60_000);

  it('refuses to seal on a page that is not a secure context, saying why', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // Plain http on a host other than localhost is no secure context; `secure` in the answer
    // confirms that precondition.
    const insecure = 'http://tarsel.test';
    await page.route(`${insecure}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: PAGE });
      return route.fulfill({ contentType: 'text/javascript', body: moduleSource(path.slice(1).replace(/\.js$/, '')) });
    });
    await page.goto(`${insecure}/`);
    await page.waitForFunction(() => 'createStore' in window);
    const answer = await page.evaluate(async () => {
      const store = (window as unknown as StoreWindow).createStore();
      return {
        secure: isSecureContext,
        seal: await store.seal('auth', 'tok-1').then(String, (e: Error) => e.message),
      };
    });
    expect(answer).toEqual({
      secure: false,
      seal: 'WebCrypto is unavailable: the page is not a secure context (HTTPS or localhost)',
    });
    await context.close();
  }, 60_000);
});
