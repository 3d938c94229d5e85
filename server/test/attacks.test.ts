// An outsider on a loopback port, trying to take the service down, drain the SMS budget
// or fill the disk: each attack must be held.
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signIn, startServer, stores, type TestServer } from './support.js';
import { webhookSender } from '../src/services/sms.js';
import { nestsDeeper } from '../src/http/json.js';
import { MAX_PIPELINED } from '../src/http/guards.js';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

/**
 * Servers started by the running test. splice(0) empties the list as it hands them over, so each
 * is closed once, also after a failed expectation.
 */
const servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});
/**
 * Starts a server and registers it for closing in afterEach; tests that use this need no cleanup
 * of their own for it.
 */
async function start(...args: Parameters<typeof startServer>) {
  const s = await startServer(...args);
  servers.push(s);
  return s;
}

const port = (s: TestServer) => Number(new URL(s.origin).port);

/** A raw connection that writes `text` and reports whether and when the server closed it. */
function rawConnection(s: TestServer, text: string, from = '127.0.0.1') {
  // localAddress sets the loopback address the server sees as the client, which is how a test
  // plays several clients against the per-address limits.
  const socket = net.connect({ host: '127.0.0.1', port: port(s), localAddress: from });
  let received = '';
  let closedAt = 0;
  // Latin-1 turns every byte into one character, so a multi-byte character split between two
  // chunks cannot upset the text; the expectations look at ASCII parts only.
  socket.on('data', (c) => { received += c.toString('latin1'); });
  // A reset by the server arrives as an error event, which Node would throw if nobody listened.
  // The close event still follows, so closed resolves either way.
  socket.on('error', () => undefined);
  // closedAt stays 0 for as long as the connection is open; the connection cap test counts open
  // sockets by that value.
  const closed = new Promise<void>((resolve) => socket.on('close', () => { closedAt = Date.now(); resolve(); }));
  socket.write(text);
  return { socket, closed, received: () => received, closedAt: () => closedAt };
}

/** The time a fresh client from another address waits for a calendar month. */
async function freshClientMs(s: TestServer): Promise<number> {
  // The answer time shows whether the event loop is still free: work that blocks it for another
  // client's request would delay this one too.
  const t0 = performance.now();
  const r = await s.api.raw('GET', '/prod-api/app/calendar/2025/5', { from: '127.0.0.99' });
  expect(r.status).toBe(200);
  return performance.now() - t0;
}

describe('a body that nests deeply', () => {
  it('is refused before parsing, in one linear pass, and a flat body with brackets in its texts passes', () => {
    // Four million brackets make any scan that goes back over its input far too slow for the limit
    // of one second, and a recursive one would run out of stack.
    const deep = '['.repeat(2_000_000) + ']'.repeat(2_000_000);
    const t0 = performance.now();
    expect(nestsDeeper(deep)).toBe(true);
    expect(performance.now() - t0).toBeLessThan(1000);
    // The outer object is the one level allowed. The brackets inside the value do not count, and
    // neither its escaped quotes nor its escaped backslash may end the string early.
    expect(nestsDeeper(JSON.stringify({ version: null, value: '[[{"a":[1,{"b":"\\"]"}]}]]', key: 'k' }))).toBe(false);
    expect(nestsDeeper('{"a":{"b":1}}')).toBe(true);
    // The scanned text is {"a":"\\","b":[1]}. The two backslashes are one escaped backslash, so
    // the next quote closes the string and the array after "b" is real nesting. Taking that quote
    // as escaped would put the bracket inside a string and miss it.
    expect(nestsDeeper('{"a":"\\\\","b":[1]}')).toBe(true);
  });

  it('sent without a token is answered at once, its body never read, while others are served', async () => {
    const s = await start(stores[0]);
    const body = '['.repeat(2 * 1024 * 1024) + ']'.repeat(2 * 1024 * 1024);
    // Headers announce 4 MiB; only the first bytes follow. The answer must not wait for the rest.
    const head = `PUT /prod-api/app/data/my-alarm HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n`;
    // Each connection sends 1000 characters of the announced 4,194,304 and then stays silent, so a
    // server that waited for the whole body would not answer here.
    const conns = Array.from({ length: 4 }, () => rawConnection(s, head + body.slice(0, 1000)));
    await Promise.all(conns.map((c) => c.closed));
    for (const c of conns) {
      // A refused sign-in is reported inside the envelope: the HTTP status is 200 and the code in
      // the body is 401.
      expect(c.received()).toMatch(/^HTTP\/1\.1 200/);
      expect(c.received()).toContain('"code":401');
    }
    expect(await freshClientMs(s)).toBeLessThan(1000);
  });

  it('sent with a live token is refused as malformed in linear time', async () => {
    const s = await start(stores[0]);
    const { api } = await signIn(s, '13800000101');
    // The brackets stand outside quotes here, so value is a nested array and not a text containing
    // brackets.
    const deep = `{"version":null,"key":"my-alarm","value":${'['.repeat(2 * 1024 * 1024)}${']'.repeat(2 * 1024 * 1024)}}`;
    const replies = await Promise.all(Array.from({ length: 4 }, () => api.raw('PUT', '/prod-api/app/data/my-alarm', {
      body: deep, headers: { 'content-type': 'application/json' },
    })));
    for (const r of replies) expect(r.status).toBe(400);
    // The message has to name the nesting, which tells this refusal apart from other causes of a
    // 400, such as size.
    expect(JSON.parse(replies[0].text).msg).toContain('嵌套');
    expect(await freshClientMs(s)).toBeLessThan(1000);
  });
});

describe.each(stores)('a write of a token that has just gone on $name', (store) => {
  // The headers are complete, so the token can be judged, but only the start of the 4,000,000
  // announced bytes follows. The connection can close early only if the server answers without the
  // rest.
  const partialPut = (s: TestServer, token: string) => rawConnection(s, 'PUT /prod-api/app/data/my-alarm HTTP/1.1\r\nHost: x\r\n'
    + `authorization: ${token}\r\ncontent-type: application/json\r\ncontent-length: 4000000\r\n\r\n{"version":null,`);
  type Device = Awaited<ReturnType<typeof signIn>>;

  // Each row ends the first device's token in its own way: by its own logout, or by the other
  // device closing the account they share.
  it.each([
    ['logged out', async (_s: TestServer, own: Device) => {
      expect((await own.api.post('/app/auth/logout')).body.code).toBe(200);
    }],
    ['whose account another device closed', async (s: TestServer, _own: Device, other: Device) => {
      await s.api.get('/app/auth/verificationCode/13800000201');
      const r = await other.api.post('/app/auth/unregisterUser', { phoneNumber: '13800000201', verificationCode: s.sms.last('13800000201') });
      expect(r.body.code).toBe(200);
    }],
  ])('%s is answered at once, its body never read, though it wrote a moment before', async (_name, close) => {
    const s = await start(store);
    const own = await signIn(s, '13800000201');
    const other = await signIn(s, '13800000201');
    // This write passes the token to renew, which notes it as just seen live. Without that note
    // isLive would ask the store anyway, and the test would not show that ending the token also
    // ends the quick answer.
    expect((await own.api.put('/app/data/my-alarm', { version: null, value: 'v1', key: 'my-alarm' })).body.code).toBe(200);
    await close(s, own, other);
    const c = partialPut(s, own.token);
    await c.closed;
    expect(c.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(c.received()).toContain('"code":401');
  });

  it('closed by another instance a moment after it wrote, stores nothing more', async () => {
    const s = await start(store);
    // A second instance on the same store, as behind a load balancer.
    const second = await buildApp({ config: { ...loadConfig({}), staticDir: '/nonexistent' }, database: s.database, clock: s.clock, log: () => {} });
    try {
      const own = await signIn(s, '13800000202');
      expect((await own.api.put('/app/data/my-alarm', { version: null, value: 'v1', key: 'my-alarm' })).body.code).toBe(200);
      // inject hands the request to the second app without a network connection, so the first
      // instance takes no part in this logout.
      const out = await second.app.inject({ method: 'POST', url: '/prod-api/app/auth/logout', headers: { authorization: own.token } });
      expect(JSON.parse(out.body).code).toBe(200);
      const stored = () => s.database.db.selectFrom('blobs').select(['data_key', 'value']).orderBy('data_key').execute();
      const before = await stored();
      // The two bodies take the two branches of DataService.write: a null version goes to the
      // insert, version 1 to the replace. Both statements check the token themselves. requireLive
      // then throws before the versions are compared, so the answer is 401 and not a conflict.
      for (const body of [{ version: null, value: 'after logout', key: 'fresh-key' }, { version: 1, value: 'after logout', key: 'my-alarm' }]) {
        expect((await own.api.put(`/app/data/${body.key}`, body)).body).toMatchObject({ code: 401, msg: '请先登录' });
      }
      expect(await stored()).toEqual(before);
    } finally {
      await second.app.close();
    }
  });
});

describe('slow and many connections', () => {
  it('cuts off a body sent a byte at a time, and a connection that goes quiet', async () => {
    // The limits are shortened so that the three connections are cut within seconds; each of the
    // three is slow in a different way.
    const s = await start(stores[0], { config: { requestTimeoutMs: 1500, idleTimeoutMs: 1000, headersTimeoutMs: 1000 } });
    const { token } = await signIn(s, '13800000102');
    const t0 = Date.now();
    const trickle = rawConnection(s, `PUT /prod-api/app/data/my-alarm HTTP/1.1\r\nHost: x\r\nauthorization: ${token}\r\ncontent-type: application/json\r\ncontent-length: 4000000\r\n\r\n{`);
    // A byte every 300 ms keeps the connection from ever being quiet for the 1000 ms of the idle
    // limit, so the limit on the whole request has to end it.
    const timer = setInterval(() => trickle.socket.write(' '), 300);
    // The blank line that ends the headers is missing, so this request never gets as far as a
    // handler.
    const quiet = rawConnection(s, 'GET /prod-api/app/calendar/2025/5 HTTP/1.1\r\nHost: x\r\n');
    const idle = rawConnection(s, '');
    try {
      await Promise.all([trickle.closed, quiet.closed, idle.closed]);
    } finally {
      clearInterval(timer);
    }
    // Within the request limit and the checking interval, with room for a busy machine.
    for (const c of [trickle, quiet, idle]) expect(c.closedAt() - t0).toBeLessThan(6000);
    expect(await s.orvane.repos.blobs.list(1)).toEqual([]);
  });

  it('holds no more connections of one address than its cap, and serves other addresses meanwhile', async () => {
    const s = await start(stores[0], { config: { maxConnectionsPerIp: 20, requestTimeoutMs: 60_000, idleTimeoutMs: 60_000 } });
    const slow = 'PUT /prod-api/app/data/x HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 4000000\r\n\r\n';
    const conns = Array.from({ length: 300 }, () => rawConnection(s, slow));
    // The refusals arrive as the server gets to each connection; a busy machine takes longer.
    const open = () => conns.filter((c) => c.closedAt() === 0).length;
    await expect.poll(open, { timeout: 15_000, interval: 100 }).toBeLessThanOrEqual(20);
    expect(await freshClientMs(s)).toBeLessThan(1000);
    expect(open()).toBeLessThanOrEqual(20);
    // Sockets that are still open are dropped here, so that closing the server in afterEach does
    // not have to wait for them.
    for (const c of conns) c.socket.destroy();
  });

  it('cuts off a connection that pipelines more requests than it reads', async () => {
    const s = await start(stores[0]);
    const one = 'GET /prod-api/app/calendar/2025/5 HTTP/1.1\r\nHost: x\r\n\r\n';
    // Fifty complete requests go out in one write, before any answer is read.
    const c = rawConnection(s, one.repeat(50));
    c.socket.pause();
    // The server cuts it while it is not read; reading then finds at most the answers that
    // went out before the cut, then the end.
    const serverConnections = () => new Promise<number>((r) => s.orvane.app.server.getConnections((_e, n) => r(n)));
    // A paused socket may not report its end while data is unread, so the server's own connection
    // count is polled instead of c.closed.
    await expect.poll(serverConnections, { timeout: 15_000, interval: 50 }).toBe(0);
    c.socket.resume();
    await c.closed;
    // With no answer received at all, match returns null, which counts as 0 and is within the
    // limit.
    expect(c.received().match(/HTTP\/1\.1 200 OK\r\n/g)?.length ?? 0).toBeLessThanOrEqual(MAX_PIPELINED);
    expect(await freshClientMs(s)).toBeLessThan(1000);
  });
});

describe.each(stores)('SMS limits under concurrency on $name', (store) => {
  it('sends exactly the per-address cap of codes to different numbers asked for at once', async () => {
    // The connection cap is raised well above the 200 parallel requests, so that only the SMS
    // limit can refuse any of them.
    const s = await start(store, { config: { smsPerIpDay: 50, maxConnectionsPerIp: 1000 } });
    // Each request asks for a different number, for example 13900000007 for i = 7, which keeps the
    // per-number limits out of the result.
    const replies = await Promise.all(Array.from({ length: 200 }, (_, i) =>
      s.api.get(`/app/auth/verificationCode/139${String(i).padStart(8, '0')}`)));
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(50);
    expect(replies.filter((r) => r.body.code === 429)).toHaveLength(150);
    // The sender must have been called as often as codes were granted: a check made apart from its
    // count would let parallel requests slip past 50.
    expect(s.sms.attempts).toBe(50);
  });

  it.each([
    ['answers HTTP 500', (res: http.ServerResponse) => { res.writeHead(500).end(); }],
    ['does not answer in time', () => undefined],
  ])('calls a gateway that %s once for 300 requests to one number, and counts the failures', async (_name, answer) => {
    let calls = 0;
    // Responses are kept so that those never answered can be destroyed at the end; an open one
    // would keep the gateway from closing.
    const held: http.ServerResponse[] = [];
    const gateway = http.createServer((req, res) => {
      calls++;
      req.resume();
      held.push(res);
      answer(res);
    });
    await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
    try {
      const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
      // The sender gives up after 300 ms, which turns the silent gateway into a failure like the
      // HTTP 500. Both rows can then expect the same replies.
      const s = await start(store, { sender: webhookSender(url, 300), config: { smsPerNumberDay: 2, maxConnectionsPerIp: 1000 } });
      const phone = '13800000201';
      const replies = await Promise.all(Array.from({ length: 300 }, () => s.api.get(`/app/auth/verificationCode/${phone}`)));
      // One request reaches the gateway and gets 503 for its failure; the other 299 are refused
      // without a call, so a failing gateway is not hit again by each of them.
      expect(replies.filter((r) => r.body.code === 503)).toHaveLength(1);
      expect(replies.filter((r) => r.body.code === 429)).toHaveLength(299);
      expect(calls).toBe(1);
      // The next minute: one more failure, then the day's cap, however the gateway does.
      s.clock.advance(61_000);
      expect((await s.api.get(`/app/auth/verificationCode/${phone}`)).body.code).toBe(503);
      s.clock.advance(61_000);
      // The two failed sends have used up the day's 2, so this third request is refused before the
      // gateway is called and calls stays at 2.
      expect((await s.api.get(`/app/auth/verificationCode/${phone}`)).body).toMatchObject({ code: 429, msg: '该号码今日获取验证码次数已达上限' });
      expect(calls).toBe(2);
    } finally {
      for (const res of held) res.destroy();
      gateway.close();
    }
  });
});

describe.each(stores)('a proxy in front on $name', (store) => {
  it('takes the address the proxy saw, whatever the client wrote before it', async () => {
    const s = await start(store, { config: { trustProxy: 1, smsPerIpDay: 50 } });
    const replies = await Promise.all(Array.from({ length: 120 }, (_, i) => s.api.call('GET',
      `/app/auth/verificationCode/137${String(i).padStart(8, '0')}`, undefined,
      { 'x-forwarded-for': `10.${i % 250}.${i}.1, 203.0.113.7` })));
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(50);
    const ips = await s.database.db.selectFrom('sms_sends').select('ip').distinct().execute();
    expect(ips).toEqual([{ ip: '203.0.113.7' }]);
  });

  it.each([
    ['a word', 'localhost'], ['8,000 characters', 'x'.repeat(8000)], ['an address with a port', '203.0.113.7:8080'],
    ['a script', '<script>'],
  ])('refuses an address that is %s, storing and echoing nothing', async (_name, junk) => {
    const s = await start(store, { config: { trustProxy: 1 } });
    // The junk stands last in the header, the place from which the address is taken with one
    // trusted proxy.
    const r = await s.api.raw('GET', '/prod-api/app/auth/verificationCode/13700000301', { headers: { 'x-forwarded-for': `198.51.100.1, ${junk}` } });
    expect(r.status).toBe(400);
    expect(r.text).not.toContain(junk);
    expect(await s.database.db.selectFrom('sms_sends').selectAll().execute()).toEqual([]);
  });

  it('believes only the listed proxy addresses', async () => {
    const s = await start(store, { config: { trustProxy: ['127.0.0.2'] } });
    // Through the proxy the client's address counts; from anyone else the header is ignored.
    const viaProxy = await s.api.call('GET', '/app/auth/verificationCode/13700000303', undefined, { 'x-forwarded-for': '203.0.113.9' }, '127.0.0.2');
    const direct = await s.api.call('GET', '/app/auth/verificationCode/13700000304', undefined, { 'x-forwarded-for': '203.0.113.9' }, '127.0.0.3');
    expect([viaProxy.body.code, direct.body.code]).toEqual([200, 200]);
    const rows = await s.database.db.selectFrom('sms_sends').select(['phone_number', 'ip']).orderBy('phone_number').execute();
    expect(rows).toEqual([
      { phone_number: '13700000303', ip: '203.0.113.9' },
      { phone_number: '13700000304', ip: '127.0.0.3' },
    ]);
  });
});

describe.each(stores)('writes without a sign-in on $name', (store) => {
  // The uuid joins the index and the address without its dots, for example u-3-198511001. Distinct
  // uuids matter because a repeated one is thanked without storing a row.
  const feedback = (s: TestServer, i: number, forwardedFor?: string) => s.api.call('POST', '/app/user/feedback',
    { feedback: `第${i}条`, contact: null, uuid: `u-${i}-${forwardedFor ?? ''}`.replace(/[^A-Za-z0-9-]/g, '') },
    forwardedFor ? { 'x-forwarded-for': forwardedFor } : {});
  const report = (s: TestServer, activeId: number, did: string, forwardedFor?: string) => s.api.call('POST', '/app/statistics/active',
    { activeId, brand: 'HUAWEI', model: 'ALN-AL00' }, { did, ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) });

  it('stores no more feedback and reports than one address and all addresses are allowed', async () => {
    const s = await start(store, { config: { trustProxy: 1, feedbackPerIpHour: 5, feedbackPerHour: 12, activityPerIpHour: 7, activityPerHour: 15 } });
    const one = await Promise.all(Array.from({ length: 64 }, (_, i) => feedback(s, i, '198.51.100.1')));
    expect(one.filter((r) => r.body.code === 200)).toHaveLength(5);
    expect(one.find((r) => r.body.code !== 200)?.body).toMatchObject({ code: 429, msg: '请求过于频繁，请稍后再试' });
    // Forty requests over ten addresses make four each, below the 5 an address may send, so only
    // the total can refuse them. Five of its 12 are already used, which leaves 7.
    const many = await Promise.all(Array.from({ length: 40 }, (_, i) => feedback(s, 100 + i, `198.51.100.${10 + (i % 10)}`)));
    expect(many.filter((r) => r.body.code === 200)).toHaveLength(12 - 5);
    // Database drivers may return a count as a string or a bigint, so it is converted before
    // comparing.
    expect(Number((await s.database.db.selectFrom('feedback').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)).toBe(12);

    const reports = await Promise.all(Array.from({ length: 64 }, (_, i) => report(s, 0, `RZ1-ATTACK-${String(i).padStart(8, '0')}-AAA111-11111111`, '198.51.100.2')));
    expect(reports.filter((r) => r.body.code === 200)).toHaveLength(7);
    // Every report comes from an address of its own, so again only the total of 15 applies, and 7
    // of it went to the first address.
    const spread = await Promise.all(Array.from({ length: 40 }, (_, i) => report(s, 0, `RZ1-SPREAD-${String(i).padStart(8, '0')}-AAA111-11111111`, `198.51.100.${30 + i}`)));
    expect(spread.filter((r) => r.body.code === 200)).toHaveLength(15 - 7);
  });

  it('lets only the device that owns a record update it', async () => {
    const s = await start(store);
    const owner = 'RZ1-OWNERX-11111111-AAA111-11111111';
    const id = (await report(s, 0, owner)).body.data.activeId;
    const before = await s.database.db.selectFrom('devices').selectAll().where('active_id', '=', id).executeTakeFirstOrThrow();
    // Another device sends the owner's activeId. The call succeeds but gets a different id, and
    // the owner's row must equal the snapshot taken before.
    const other = await report(s, id, 'RZ1-THIEFX-22222222-BBB222-22222222');
    expect(other.body.code).toBe(200);
    expect(other.body.data.activeId).not.toBe(id);
    expect(await s.database.db.selectFrom('devices').selectAll().where('active_id', '=', id).executeTakeFirstOrThrow()).toEqual(before);
    expect((await report(s, id, owner)).body.data.activeId).toBe(id);
    // Without a device id nothing is recorded.
    const none = await s.api.call('POST', '/app/statistics/active', { activeId: id, brand: null, model: null }, { did: '' });
    expect(none.status).toBe(400);
  });
});

describe.each(stores)('the quota of an account on $name', (store) => {
  it('stores no more keys and bytes than the quota, even written all at once, and says why', async () => {
    const s = await start(store, { config: { quotaKeys: 3, quotaBytes: 2 * 1024 * 1024, maxConnectionsPerIp: 1000 } });
    const { api } = await signIn(s, '13800000401');
    const small = await Promise.all(Array.from({ length: 20 }, (_, i) => api.put(`/app/data/k${i}`, { version: null, value: 'x', key: `k${i}` })));
    // The twenty inserts run at once, so the store has to check the quota as part of each insert;
    // a count taken beforehand would let more than three through.
    expect(small.filter((r) => r.body.code === 200)).toHaveLength(3);
    expect(small.find((r) => r.body.code !== 200)?.body).toMatchObject({ code: 507, msg: '云端备份的数据项已达上限（3项），无法保存' });

    // Bytes: the three keys share 2 MiB.
    const mib = 'A'.repeat(1024 * 1024);
    const keys = (await api.get('/app/data/keys')).body.data.keyList as { key: string; version: number }[];
    // Each key holds one character. The first 1 MiB value brings the total to 1 MiB + 2, which
    // fits; a second would make 2 MiB + 1, one over the quota, so exactly one succeeds.
    const big = await Promise.all(keys.map((k) => api.put(`/app/data/${k.key}`, { version: k.version, value: mib, key: k.key })));
    expect(big.filter((r) => r.body.code === 200)).toHaveLength(1);
    expect(big.find((r) => r.body.code !== 200)?.body).toMatchObject({ code: 507, msg: '云端备份空间已满（上限2MB），无法保存' });
    const sizes = await s.database.db.selectFrom('blobs').select('size').execute();
    expect(sizes.reduce((n, r) => n + Number(r.size), 0)).toBeLessThanOrEqual(2 * 1024 * 1024);
    // Shrinking a value is always allowed; a conflict is still told as one.
    const grown = (await api.get('/app/data/keys')).body.data.keyList.find((k: any) => big[keys.findIndex((x) => x.key === k.key)].body.code === 200);
    expect((await api.put(`/app/data/${grown.key}`, { version: grown.version, value: 'y', key: grown.key })).body.code).toBe(200);
    // The write just before raised the version, so the same base is now stale. write compares
    // versions before it looks at the quota, hence 409 and not 507.
    expect((await api.put(`/app/data/${grown.key}`, { version: grown.version, value: 'y', key: grown.key })).body.code).toBe(409);
  });
});

describe.each(stores)('texts the store would not keep as sent on $name', (store) => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer(store);
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the outer token.
    ({ token } = await signIn(s, '13800000501'));
  });
  afterAll(async () => { await s?.close(); });

  const json = { 'content-type': 'application/json' };
  // The bodies are raw JSON text, so the escapes reach the server as written and its own parser
  // produces the bad characters. The last two columns are the HTTP status and a word the message
  // must contain; the feedback rows answer HTTP 200 with code 400 in the envelope.
  it.each([
    ['a NUL in a value', 'PUT', '/app/data/my-alarm', '{"version":null,"key":"my-alarm","value":"a\\u0000b"}', 400, 'value'],
    ['a lone surrogate in a value', 'PUT', '/app/data/my-alarm', '{"version":null,"key":"my-alarm","value":"x\\ud800y"}', 400, 'value'],
    ['a reversed pair in a value', 'PUT', '/app/data/my-alarm', '{"version":null,"key":"my-alarm","value":"\\udc00\\ud800"}', 400, 'value'],
    ['a NUL in a brand', 'POST', '/app/statistics/active', '{"activeId":0,"brand":"HUA\\u0000WEI","model":null}', 400, 'brand'],
    ['a lone surrogate in a model', 'POST', '/app/statistics/active', '{"activeId":0,"brand":null,"model":"\\udfff"}', 400, 'model'],
    ['a NUL in a code', 'POST', '/app/auth/verificationLogin', '{"phoneNumber":"13800000501","verificationCode":"12\\u00003456"}', 400, 'verificationCode'],
    ['a NUL in feedback', 'POST', '/app/user/feedback', '{"feedback":"a\\u0000","contact":null,"uuid":"n1"}', 200, '反馈内容'],
    ['a lone surrogate in a contact', 'POST', '/app/user/feedback', '{"feedback":"好","contact":"\\ud83d","uuid":"n2"}', 200, '联系方式'],
  ])('refuses %s clearly and stores nothing', async (_name, method, p, body, status, named) => {
    const before = await s.database.db.selectFrom('blobs').selectAll().execute();
    const r = await s.api.as(token).raw(method, `/prod-api${p}`, { body, headers: json });
    expect(r.status).toBe(status);
    const reply = JSON.parse(r.text);
    expect(reply.code).toBe(400);
    expect(reply.msg).toContain(named);
    expect(await s.database.db.selectFrom('blobs').selectAll().execute()).toEqual(before);
    expect(await s.database.db.selectFrom('feedback').selectAll().execute()).toEqual([]);
    // No log entry may mention a failure: the text has to be refused as bad input, not passed on
    // until the store rejects it.
    expect(s.logs.filter((l) => l.includes('failed'))).toEqual([]);
  });

  it('counts an emoji in feedback as one character, as the user does', async () => {
    const ok = await s.api.post('/app/user/feedback', { feedback: '😀'.repeat(2000), contact: 'a'.repeat(200), uuid: 'emoji-1' });
    expect(ok.body.code).toBe(200);
    const long = await s.api.post('/app/user/feedback', { feedback: '好'.repeat(2001), contact: null, uuid: 'emoji-2' });
    expect(long).toMatchObject({ status: 200, body: { code: 400, msg: '反馈内容不能超过2000个字' } });
    const contact = await s.api.post('/app/user/feedback', { feedback: '好', contact: 'a'.repeat(201), uuid: 'emoji-3' });
    expect(contact).toMatchObject({ status: 200, body: { code: 400, msg: '联系方式不能超过200个字' } });
    // The server is shared by the tests of this block, and the refusal test expects an empty
    // feedback table, so the accepted row is removed again.
    await s.database.db.deleteFrom('feedback').execute();
  });

  it('keeps a well-formed pair and every other character exactly', async () => {
    // The value mixes a surrogate pair, a tab, quotes and a backslash, characters that have to
    // survive JSON escaping in both directions as well as the store.
    const value = '闹钟 😀 \t "quoted" \\ end';
    const api = s.api.as(token);
    expect((await api.put('/app/data/emoji', { version: null, value, key: 'emoji' })).body.code).toBe(200);
    expect((await api.get('/app/data/emoji')).body.data.value).toBe(value);
  });

  it('logs a store fault once with its stack and counts the rest', async () => {
    // The fault is simulated in the repository, so both kinds of store see the same error and code
    // whatever their driver.
    const spy = vi.spyOn(s.orvane.repos.users, 'findById').mockRejectedValue(Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' }));
    try {
      const replies = await Promise.all(Array.from({ length: 40 }, () => s.api.as(token).get('/app/user/info')));
      expect(replies.every((r) => r.status === 500)).toBe(true);
    } finally {
      // The real method is put back even when an expectation fails, since the server lives on
      // until afterAll.
      spy.mockRestore();
    }
    expect(s.logs.filter((l) => l.includes('disk I/O error'))).toHaveLength(1);
    expect(s.logs.filter((l) => l.includes('    at '))).toHaveLength(1);
    s.orvane.faults.flush();
    // Of the 40 equal faults one was logged in full, so flush reports the remaining 39 in a single
    // line.
    expect(s.logs.at(-1)).toBe('Orvane ===> the same fault 39 more times: SQLITE_IOERR: disk I/O error');
  });
});

describe('replies that carry a token or a code', () => {
  it('are never stored by a cache, nor is any other API reply', async () => {
    const s = await start(stores[0]);
    const sent = await s.api.raw('GET', '/prod-api/app/auth/verificationCode/13800000601');
    const login = await s.api.raw('POST', '/prod-api/app/auth/verificationLogin', {
      body: JSON.stringify({ phoneNumber: '13800000601', verificationCode: s.sms.last('13800000601') }), headers: { 'content-type': 'application/json' },
    });
    const token = JSON.parse(login.text).data.token;
    // Nothing was saved under this key on the new server, so this reply is the no-data refusal;
    // the header is thereby checked on a refused request too.
    const read = await s.api.as(token).raw('GET', '/prod-api/app/data/my-alarm');
    const info = await s.api.as(token).raw('GET', '/prod-api/app/user/info');
    for (const r of [sent, login, read, info]) expect(r.headers['cache-control']).toBe('no-store');
  });
});
