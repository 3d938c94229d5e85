/*
 * Checks what the server sends for pages and static files: the legal pages, an app built into a
 * folder, the text shown without a build, and the security and caching headers on them and on API
 * replies. The folder is put together by hand, with compressed copies, dotfiles and links that
 * lead inside and outside it. Two servers are shared by the tests, withApp serving that folder and
 * bare without it, and both are closed before the folders are removed. Compressed replies are
 * fetched through rawBytes, which keeps the body as bytes.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, stores, type TestServer } from './support.js';
import { NOT_BUILT_TEXT } from '../src/routes/pages.js';

/**
 * One store is enough, since these tests look at files and headers and not at stored data.
 */
const store = stores[0];

describe('pages', () => {
  // Made while the describe body runs, which is before any hook, so the folder is complete when
  // beforeAll hands it to the server.
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-app-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Tarsel</title><div id="root"></div>');
  fs.writeFileSync(path.join(appDir, 'assets', 'index-Ab12Cd34.js'), 'console.log(1)');
  fs.writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{}');
  // Compressed copies as the build writes them; the stylesheet has only a gzip copy.
  const script = 'console.log("Tarsel");'.repeat(200);
  fs.writeFileSync(path.join(appDir, 'assets', 'main-Zz98Yy76.js'), script);
  fs.writeFileSync(path.join(appDir, 'assets', 'main-Zz98Yy76.js.br'), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(appDir, 'assets', 'main-Zz98Yy76.js.gz'), zlib.gzipSync(script));
  const style = 'body{color:#fff}'.repeat(200);
  // The name decides how this is served, not the text in it: it goes out as JavaScript, and as it
  // lies outside assets it gets the no-cache rule.
  fs.writeFileSync(path.join(appDir, 'sw.js'), style);
  fs.writeFileSync(path.join(appDir, 'sw.js.gz'), zlib.gzipSync(style));
  // What a careless deployment may leave in the folder.
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-outside-'));
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside secret');
  fs.writeFileSync(path.join(appDir, '.env'), 'DATABASE_URL=postgres://secret');
  fs.mkdirSync(path.join(appDir, '.git'));
  fs.writeFileSync(path.join(appDir, '.git', 'config'), '[remote] secret');
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(appDir, 'assets', 'linked.txt'));
  // A link to a whole folder: the file requested below it is an ordinary file, so checking only
  // the last part of the path for a link would miss it.
  fs.symlinkSync(outside, path.join(appDir, 'shared'));
  fs.symlinkSync(path.join(appDir, 'manifest.webmanifest'), path.join(appDir, 'inside-link.webmanifest'));
  fs.writeFileSync(path.join(appDir, 'assets', 'leak-Qq11Ww22.js'), 'console.log(2)');
  // The script itself is an ordinary file; only its Brotli copy leads outside. Choosing a
  // compressed copy therefore needs the same check as the file that was asked for.
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(appDir, 'assets', 'leak-Qq11Ww22.js.br'));

  let withApp: TestServer;
  let bare: TestServer;
  beforeAll(async () => {
    withApp = await startServer(store, { config: { staticDir: appDir } });
    bare = await startServer(store);
  });
  afterAll(async () => {
    await withApp?.close();
    await bare?.close();
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it.each(['/privacy/tarsel-terms-cn.html', '/privacy/tarsel-privacy-cn.html'])('serves the legal page %s in Chinese', async (p) => {
    const r = await bare.api.raw('GET', p);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    // The path picks the expected title, so the two pages cannot be swapped unnoticed.
    expect(r.text).toMatch(p.includes('terms') ? /<title>Tarsel 用户协议<\/title>/ : /<title>Tarsel 隐私政策<\/title>/);
    expect(r.text).toContain('注销');
    // The app shows them in its own page; nobody else may frame them. The other headers stay.
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("default-src 'self'");
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
  });

  it('lets only the app frame its pages: the legal pages by its own origin and its CORS origin, nothing else', async () => {
    const page = await withApp.api.raw('GET', '/');
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    const other = await startServer(store, { config: { corsOrigin: 'http://app.example:5173' } });
    try {
      const legal = await other.api.raw('GET', '/privacy/tarsel-terms-cn.html');
      // The pattern ends at a semicolon or the end of the header, so no further origin may follow
      // these two.
      expect(legal.headers['content-security-policy']).toMatch(/frame-ancestors 'self' http:\/\/app\.example:5173(;|$)/);
      // X-Frame-Options can say DENY or SAMEORIGIN but cannot name another origin. Sent along
      // here, it would contradict the policy that admits the app's origin, so it has to be absent.
      expect(legal.headers['x-frame-options']).toBeUndefined();
    } finally {
      await other.close();
    }
  });

  it('serves the built app at "/", its assets, and its page for app routes', async () => {
    const root = await withApp.api.raw('GET', '/');
    expect(root.status).toBe(200);
    expect(root.text).toContain('<title>Tarsel</title>');
    const asset = await withApp.api.raw('GET', '/assets/index-Ab12Cd34.js');
    expect(asset.text).toBe('console.log(1)');
    expect(asset.headers['cache-control']).toContain('immutable');
    // There is no such file in the folder; the app's own page is sent so that its router can show
    // the route after a reload. The missing script below gets 404 instead, as a browser could not
    // run a page of HTML as a script.
    const route = await withApp.api.raw('GET', '/my/setting');
    expect(route.status).toBe(200);
    expect(route.text).toContain('<title>Tarsel</title>');
    // A missing file and an API path are not answered with the page.
    expect((await withApp.api.raw('GET', '/assets/missing.js')).status).toBe(404);
    const api = await withApp.api.raw('GET', '/prod-api/app/unknown');
    expect(api.status).toBe(404);
    expect(JSON.parse(api.text)).toEqual({ code: 404, msg: '接口不存在', data: {} });
    expect((await withApp.api.raw('GET', '/privacy/other.html')).status).toBe(404);
    expect((await withApp.api.raw('GET', '/../../etc/passwd')).text).not.toContain('root:');
  });

  // The last column is the expected Content-Encoding, undefined for none. Brotli wins over gzip
  // whatever the order in the request, q=0 rules an encoding out, and a file lacking the wanted
  // copy falls back to gzip or to the plain file.
  it.each([
    ['br, gzip, deflate', '/assets/main-Zz98Yy76.js', 'br'],
    ['gzip, deflate, br, zstd', '/assets/main-Zz98Yy76.js', 'br'],
    ['gzip', '/assets/main-Zz98Yy76.js', 'gzip'],
    ['br;q=0, gzip', '/assets/main-Zz98Yy76.js', 'gzip'],
    ['identity', '/assets/main-Zz98Yy76.js', undefined],
    [undefined, '/assets/main-Zz98Yy76.js', undefined],
    ['br, gzip', '/sw.js', 'gzip'],
    ['br, gzip', '/assets/index-Ab12Cd34.js', undefined],
  ])('Accept-Encoding %s gets %s as %s, the same content and its caching', async (accept, p, encoding) => {
    const r = await rawBytes(withApp.origin, p, accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Undoes the encoding that was expected, so the comparison with the file on disk shows that
    // the compressed copy holds the same content.
    const body = encoding === 'br' ? zlib.brotliDecompressSync(r.body) : encoding === 'gzip' ? zlib.gunzipSync(r.body) : r.body;
    const original = fs.readFileSync(path.join(appDir, p));
    expect(body.equals(original)).toBe(true);
    expect(r.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    // Required on plain replies too: a shared cache must not hand a copy stored for one
    // Accept-Encoding to a client that sent another.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    // Files in assets carry a hash in their name and may be kept for a year, 365 days of 86,400
    // seconds. The name sw.js stays the same when its content changes, so caches must ask again
    // each time.
    expect(r.headers['cache-control']).toBe(p.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
  });

  // Two of these hide a dot or a slash as %2e or %2f, so the check has to hold for the decoded
  // path.
  it.each(['/.env', '/.git/config', '/assets/linked.txt', '/shared/secret.txt', '/%2eenv', '/assets/..%2f.env', '/assets/leak-Qq11Ww22.js'])(
    'refuses %s: no dotfiles, no links out of the folder', async (p) => {
      // With br the last path would lead to the linked copy, with identity to the harmless script.
      // Both must give 404, so a copy that leads outside makes the whole name unavailable.
      for (const accept of ['br', 'identity']) {
        const r = await withApp.api.raw('GET', p, { headers: { 'accept-encoding': accept } });
        expect(r.status).toBe(404);
        expect(r.text).not.toContain('secret');
      }
    });

  it('follows a link that stays inside the folder', async () => {
    expect((await withApp.api.raw('GET', '/inside-link.webmanifest')).text).toBe('{}');
  });

  it.each([
    ['the app page', '/'], ['an app route', '/my/setting'], ['an asset', '/assets/index-Ab12Cd34.js'],
    ['a missing page', '/nothing.js'], ['a missing API route', '/prod-api/app/unknown'],
  ])('sends the security headers with %s', async (_name, p) => {
    const r = await withApp.api.raw('GET', p);
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    // This source lets pages compile WebAssembly without allowing eval of JavaScript, which the
    // next line rules out by comparing whole sources.
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp.split(/[ ;]/)).not.toContain("'unsafe-eval'");
    // That directive makes a browser fetch a page's files over HTTPS, which would break the app on
    // a server reached over plain HTTP.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['x-frame-options']).toBe('DENY');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
  });

  it('sends every API reply one set of security headers for JSON, and keeps it out of caches', async () => {
    // Drops the headers that describe the body, caching or the connection. All others are compared
    // exactly, so an unexpected extra header fails the test as well.
    const security = (headers: http.IncomingHttpHeaders) => Object.fromEntries(Object.entries(headers)
      .filter(([name]) => !/^(content-type|content-length|cache-control|date|connection|keep-alive)$/.test(name)));
    // Taken from a page reply to supply two values that pages and API replies must share, without
    // writing them out here.
    const page = (await withApp.api.raw('GET', '/nothing.js')).headers;
    const replies = [
      await withApp.api.raw('GET', '/prod-api/app/calendar/2025/5'),
      await withApp.api.raw('GET', '/app/data/keys'),
      await withApp.api.raw('GET', '/prod-api/app/data/my-alarm'),
      await withApp.api.raw('POST', '/prod-api/app/auth/verificationLogin', { body: '{}', headers: { 'content-type': 'application/json' } }),
      await withApp.api.raw('PUT', '/prod-api/app/data/my-alarm', { body: '{}', headers: { 'content-type': 'application/json' } }),
    ];
    // Nobody is signed in on this client, so the data routes answer 200 with the refusal inside
    // the envelope, even for the empty PUT body. Only the login with an empty object is a real
    // 400.
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 400, 200]);
    // A JSON reply loads nothing and is framed by nobody; what the pages also send stays the same.
    expect(security(replies[0].headers)).toEqual({
      'content-security-policy': "default-src 'none';frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'cross-origin-resource-policy': page['cross-origin-resource-policy'],
      'strict-transport-security': page['strict-transport-security'],
    });
    for (const r of replies) expect(security(r.headers)).toEqual(security(replies[0].headers));
    // The first reply, the calendar, is left out: no-store is demanded only of the data and login
    // replies.
    for (const r of replies.slice(1)) expect(r.headers['cache-control']).toBe('no-store');
  });

  it('without a built app, "/" says so', async () => {
    const r = await bare.api.raw('GET', '/');
    expect(r.status).toBe(200);
    expect(r.text).toBe(NOT_BUILT_TEXT);
  });
});

/** A GET whose body is kept as bytes, with the given Accept-Encoding (none when undefined). */
function rawBytes(origin: string, p: string, accept: string | undefined) {
  const url = new URL(origin);
  return new Promise<{ status: number; body: Buffer; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    // The path goes out as given and agent false opens a connection for this request alone. Node's
    // http adds no Accept-Encoding and decompresses nothing, so an absent header stays absent and
    // the body arrives as it was sent.
    const req = http.request({ host: url.hostname, port: url.port, path: p, agent: false, headers: accept === undefined ? {} : { 'accept-encoding': accept } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The pieces are joined only at the end and never turned into text, which would damage
      // compressed bytes.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }));
      res.on('error', reject);
    });
    // Covers a connection that fails before any reply; the handler inside covers one that breaks
    // while the body arrives.
    req.on('error', reject);
    req.end();
  });
}
