/*
 * Exercises phone-number accounts through the HTTP API: asking for a code, trading it for a token,
 * idle expiry, logout and closing an account. The first suite shares one server per store, so rows
 * and clock movements carry from one test to the next; tests therefore use phone numbers of their
 * own and move the clock themselves to pass the one-minute gate. Codes are read back from the
 * capturing SMS sender, and rows are read directly where a reply cannot show what was stored.
 * Refusals arrive as HTTP 200 with the real outcome in body.code. The delivery suite starts a
 * server per test because its caps and SMS mode differ.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { webhookSender } from '../src/services/sms.js';
import { CapturingSms, signIn, startServer, stores, type TestServer } from './support.js';
import { CODE_REFUSED_MSG, tokenHash } from '../src/services/auth.js';
import { formatCst } from '../src/time.js';

describe.each(stores)('accounts on $name', (store) => {
  let s: TestServer;
  beforeAll(async () => { s = await startServer(store); });
  // The optional call matters when startServer rejects: s is then undefined, and a plain s.close()
  // would add a second error on top of the startup failure.
  afterAll(async () => { await s?.close(); });

  const getCode = (phone: string) => s.api.get(`/app/auth/verificationCode/${phone}`);
  const login = (phone: string, code: string) =>
    s.api.post('/app/auth/verificationLogin', { phoneNumber: phone, verificationCode: code });

  it('sends a six-digit code, keeps only its hash, and does not echo it in console mode', async () => {
    const r = await getCode('13800000001');
    expect(r).toMatchObject({ status: 200, body: { code: 200 } });
    expect(r.body.data).toEqual({});
    const code = s.sms.last('13800000001');
    expect(code).toMatch(/^\d{6}$/);
    const rows = await s.database.db.selectFrom('verification_codes').selectAll().where('phone_number', '=', '13800000001').execute();
    expect(rows).toHaveLength(1);
    // The quotes are part of the search: they match the code only as a whole string value. A bare
    // six-digit search could hit the same digits by chance inside a timestamp or a hash.
    expect(JSON.stringify(rows)).not.toContain(`"${code}"`);
    expect(rows[0].expires_at - rows[0].created_at).toBe(10 * 60_000);
  });

  // The cases cover an unaccepted prefix (128), one digit too few, one too many, a country code,
  // and a quote in place of a digit.
  it.each(['12800000000', '1380000000', '138000000001', '+8613800000000', "1380000'001"])('refuses the number %s', async (phone) => {
    // Encoding keeps the plus sign of the +86 case intact in the path; encodeURIComponent leaves
    // the apostrophe as it is.
    const r = await getCode(encodeURIComponent(phone));
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code: 400, msg: '手机号码格式不正确' });
    // The refusal has to come before the send, so the number must not appear among the captured
    // messages.
    expect(s.sms.sent.some((x) => x.phone === phone)).toBe(false);
  });

  it('lets one code per number per minute through', async () => {
    const phone = '13800000002';
    expect((await getCode(phone)).body.code).toBe(200);
    // Pins the gate's edge: at 59 seconds the request is refused, and one more second, exactly 60
    // after the first code, opens it. The refused request in between must not restart the minute.
    s.clock.advance(59_000);
    const again = await getCode(phone);
    expect(again.body).toMatchObject({ code: 429 });
    expect(again.body.msg).toMatch(/频繁/);
    s.clock.advance(1_000);
    expect((await getCode(phone)).body.code).toBe(200);
  });

  it('lets one of many simultaneous code requests for a number through', async () => {
    // The requests overlap, so a server that looked for a recent code and stored the new one in
    // separate unguarded steps could let several pass. Counting sent messages as well as replies
    // shows that the losers never reached the sender.
    const replies = await Promise.all(Array.from({ length: 10 }, () => getCode('13800000004')));
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(1);
    expect(s.sms.sent.filter((x) => x.phone === '13800000004')).toHaveLength(1);
  });

  it('caps codes per number per day', async () => {
    const phone = '13800000003';
    for (let i = 0; i < 10; i++) {
      expect((await getCode(phone)).body.code).toBe(200);
      // 61 seconds clears the minute gate, so the eleventh request can only be stopped by the
      // daily cap; the message checked below tells the two 429 answers apart.
      s.clock.advance(61_000);
    }
    expect((await getCode(phone)).body).toMatchObject({ code: 429, msg: '该号码今日获取验证码次数已达上限' });
    s.clock.advance(24 * 3600_000);
    expect((await getCode(phone)).body.code).toBe(200);
  });

  it('logs a new number in, making its account once, and a second login finds the same account', async () => {
    const phone = '13912345678';
    await getCode(phone);
    // A login needs a code requested first; the capturing sender stands in for the phone and hands
    // over the latest one for this number.
    const r = await login(phone, s.sms.last(phone));
    expect(r.body.code).toBe(200);
    const info = r.body.data;
    // 43 characters is the length of 32 bytes in unpadded base64url.
    expect(info.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(info.loginTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Exact equality works because the test clock moves only when advanced, so the server and this
    // line see the same instant.
    expect(info.loginTime).toBe(formatCst(s.clock.now()));
    expect(info.expireTime).toBe(formatCst(s.clock.now() + 365 * 24 * 3600_000));
    expect(info.ipaddr).toBe('127.0.0.1');
    // Only the hash is stored.
    const tokens = await s.database.db.selectFrom('tokens').selectAll().execute();
    // The token column holds tokenHash(token), so a lookup has to hash the presented token first;
    // the next check makes sure the plain token is in no column of any row.
    expect(tokens.some((t) => t.token_hash === tokenHash(info.token))).toBe(true);
    expect(JSON.stringify(tokens)).not.toContain(info.token);

    const me = await s.api.as(info.token).get('/app/user/info');
    // The default nickname is 用户 plus the last four digits: 13912345678 gives 用户5678.
    expect(me.body).toMatchObject({ code: 200, data: { nickname: '用户5678', phoneNumber: phone } });
    expect(me.body.data.registeredAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // Opens the minute gate for a second code. It also makes the registeredAt comparison below
    // meaningful: that text has a resolution of one second, and an account made anew would show a
    // time 61 seconds later.
    s.clock.advance(61_000);
    await getCode(phone);
    const second = await login(phone, s.sms.last(phone));
    const me2 = await s.api.as(second.body.data.token).get('/app/user/info');
    expect(me2.body.data.registeredAt).toBe(me.body.data.registeredAt);
    expect(await s.database.db.selectFrom('users').selectAll().where('phone_number', '=', phone).execute()).toHaveLength(1);
  });

  it('takes a code once, refuses it after 10 minutes, and locks it after 5 wrong tries', async () => {
    const refused = { code: 4001, msg: CODE_REFUSED_MSG };
    const phone = '13700000001';
    await getCode(phone);
    const code = s.sms.last(phone);
    expect((await login(phone, code)).body.code).toBe(200);
    // The same code inside its ten minutes: only its earlier use can be the reason for this
    // refusal.
    expect((await login(phone, code)).body).toMatchObject(refused);

    s.clock.advance(61_000);
    await getCode(phone);
    // Lands exactly on expires_at, so this pins the edge: a code is already dead at the ten-minute
    // mark, not one millisecond later.
    s.clock.advance(10 * 60_000);
    expect((await login(phone, s.sms.last(phone))).body).toMatchObject(refused);

    await getCode(phone);
    const good = s.sms.last(phone);
    // Codes are random, so the wrong entry is picked after looking at the right one; a fixed
    // 000000 would now and then be correct and log in.
    const wrong = good === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await login(phone, wrong)).body).toMatchObject(refused);
    // The right code fails after five misses, which shows that the lock is on the code itself and
    // not just on wrong entries.
    expect((await login(phone, good)).body).toMatchObject(refused);
    // A four-digit entry is a wrong try too, never an error.
    s.clock.advance(61_000);
    await getCode(phone);
    expect((await login(phone, '1234')).body).toMatchObject(refused);
    // One miss leaves the code usable, so the short entry above counted as a try without spending
    // the code.
    expect((await login(phone, s.sms.last(phone))).body.code).toBe(200);
  });

  // Identical replies keep a caller from learning whether a number has a code waiting or what
  // became of it. Each state gets its own phone number, so no gate or counter from one case
  // touches another.
  it('answers a refused code the same whether a code is pending, used, expired, used up or was never sent', async () => {
    const replies: Record<string, unknown> = {};
    const tryWith = async (name: string, phone: string, code: string) => {
      const r = await login(phone, code);
      replies[name] = { status: r.status, headers: r.status, body: r.body };
    };
    await tryWith('never sent', '13600000009', '123456');
    await getCode('13600000010');
    const pending = s.sms.last('13600000010');
    // The entry is switched if the pending code happens to be 123456, since a match would log in
    // instead of being refused.
    await tryWith('pending, wrong entry', '13600000010', pending === '123456' ? '654321' : '123456');
    await getCode('13600000011');
    await login('13600000011', s.sms.last('13600000011'));
    await tryWith('used', '13600000011', s.sms.last('13600000011'));
    await getCode('13600000012');
    for (let i = 0; i < 5; i++) await login('13600000012', '000000' === s.sms.last('13600000012') ? '111111' : '000000');
    // Sends the correct code after five misses, so the refusal comes from the lock and not from
    // the entry.
    await tryWith('used up', '13600000012', s.sms.last('13600000012'));
    await getCode('13600000013');
    s.clock.advance(10 * 60_000 + 1);
    await tryWith('expired', '13600000013', s.sms.last('13600000013'));
    // Every record is built with the same key order, so equal replies serialise to equal text and
    // the set shrinks to one. The second argument of the expect below prints all the replies if
    // they differ.
    const distinct = new Set(Object.values(replies).map((r) => JSON.stringify(r)));
    expect(distinct.size, JSON.stringify(replies)).toBe(1);
    expect(replies['never sent']).toMatchObject({ status: 200, body: { code: 4001, msg: CODE_REFUSED_MSG, data: {} } });
  });

  it('lets exactly one of many simultaneous logins with one code through', async () => {
    const phone = '13700000002';
    await getCode(phone);
    const code = s.sms.last(phone);
    // Twelve overlapping logins with a valid code: checking the code and marking it used must act
    // as one step, or two requests could both find it unused and both get a token.
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(phone, code)));
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(1);
    // The eleven losers must get the ordinary refusal; a conflict in the store surfacing as a
    // server error would fail here.
    expect(replies.filter((r) => r.body.code !== 200).every((r) => r.body.code === 4001)).toBe(true);
  });

  it('never takes more than 5 wrong tries, even sent all at once', async () => {
    const phone = '13700000003';
    await getCode(phone);
    const good = s.sms.last(phone);
    const wrong = good === '999999' ? '888888' : '999999';
    // The tries overlap, so a counter that is read, compared and written back in separate steps
    // could lose increments or let more than five guesses be compared.
    await Promise.all(Array.from({ length: 20 }, () => login(phone, wrong)));
    const row = await s.database.db.selectFrom('verification_codes').selectAll()
      .where('phone_number', '=', phone).orderBy('id', 'desc').executeTakeFirstOrThrow();
    // The counter stops at the cap: twenty wrong entries leave 5, not 20, and not a smaller number
    // from lost updates. The highest id picks the latest code's row.
    expect(row.attempts).toBe(5);
    expect((await login(phone, good)).body.code).toBe(4001);
  });

  // Covers an empty token, one with the right shape but never issued, one far longer than a real
  // token, and one with SQL punctuation. All must get the same answer and none may cause a server
  // error.
  it.each([
    ['no token', ''],
    ['a forged token', 'x'.repeat(43)],
    ['an overlong value', 'y'.repeat(5000)],
    ['a quoted value', `"'; drop table users; --`],
  ])('answers 401 to %s on every authorised route', async (_name, token) => {
    const api = s.api.as(token);
    // The array awaits its calls one after another before the loop starts, so all five requests
    // are made even when the first reply is wrong.
    for (const r of [
      await api.get('/app/user/info'),
      await api.get('/app/data/keys'),
      await api.get('/app/data/my-alarm'),
      await api.put('/app/data/my-alarm', { version: null, value: 'v', key: 'my-alarm' }),
      await api.post('/app/auth/unregisterUser', { phoneNumber: '13912345678', verificationCode: '123456' }),
    ]) {
      expect(r).toMatchObject({ status: 200, body: { code: 401, msg: '请先登录' } });
    }
  });

  it('keeps a token while it is used, lets it lapse after a year without use, and revokes it at logout', async () => {
    const DAY = 24 * 3600_000;
    const { api, token } = await signIn(s, '13500000001');
    // Reads the stored expiry by the token's hash, which shows whether a renewal was written
    // without making a request that could itself cause one.
    const expiry = async () => (await s.database.db.selectFrom('tokens').select('expires_at')
      .where('token_hash', '=', tokenHash(token)).executeTakeFirstOrThrow()).expires_at;
    // Used now and then for three years: every use renews the idle expiry.
    for (let i = 0; i < 6; i++) {
      // Each step of 200 days is inside the 365-day limit, but two are not: without a renewal the
      // second pass, at day 400, would already answer 401. Six steps make 1200 days.
      s.clock.advance(200 * DAY);
      // 500 is the answer for a key with no stored value, so it proves the token was accepted; a
      // lapsed token would give 401.
      expect((await api.get('/app/data/my-alarm')).body.code, `after ${(i + 1) * 200} days`).toBe(500);
    }
    expect(await expiry()).toBe(s.clock.now() + 365 * DAY);

    // Within a day, requests of every kind renew nothing: no write per request.
    const renewed = await expiry();
    // The spy still calls the real renew, so it counts writes without changing behaviour.
    const writes = vi.spyOn(s.orvane.repos.tokens, 'renew');
    for (let i = 0; i < 5; i++) {
      // Five steps of one hour stay within a day of the last renewal, so the fifteen reads and
      // writes made here must not touch the token row.
      s.clock.advance(3600_000);
      expect((await api.get('/app/user/info')).body.code).toBe(200);
      expect((await api.get('/app/data/keys')).body.code).toBe(200);
      expect((await api.put(`/app/data/k${i}`, { version: null, value: 'v', key: `k${i}` })).body.code).toBe(200);
    }
    expect(writes).not.toHaveBeenCalled();
    expect(await expiry()).toBe(renewed);
    // The first request a day later moves it on, once.
    s.clock.advance(DAY);
    await api.get('/app/data/keys');
    await api.get('/app/data/my-alarm');
    // 29 hours have passed since the last renewal, so the first of the two requests renews and the
    // second finds a fresh expiry and leaves it alone.
    expect(writes).toHaveBeenCalledTimes(1);
    // The spy sits on the repository of the shared server, so it is taken off before later tests
    // use it.
    writes.mockRestore();
    expect(await expiry()).toBe(s.clock.now() + 365 * DAY);

    // A year and a day without any use: lapsed, and a request cannot bring it back.
    s.clock.advance(366 * DAY);
    expect((await api.get('/app/user/info')).body.code).toBe(401);
    // Asked a second time because a lapsed token that was renewed while being refused would be
    // accepted here.
    expect((await api.get('/app/data/my-alarm')).body.code).toBe(401);

    const second = await signIn(s, '13500000001');
    expect(second.token).not.toBe(token);
    expect((await second.api.post('/app/auth/logout')).body).toMatchObject({ code: 200 });
    // Logout takes effect at once on the server: the token is refused although its year has hardly
    // begun.
    expect((await second.api.get('/app/user/info')).body.code).toBe(401);
    // Logging out without a token (as the app does after clearing it) is harmless.
    expect((await s.api.post('/app/auth/logout')).body.code).toBe(200);
  });

  it('closes only the signed-in account, with a code for its own number, and removes its data', async () => {
    const owner = await signIn(s, '13300000001');
    const other = await signIn(s, '13300000002');
    await owner.api.put('/app/data/my-alarm', { version: null, value: 'owner-alarms', key: 'my-alarm' });
    await other.api.put('/app/data/my-alarm', { version: null, value: 'other-alarms', key: 'my-alarm' });

    // The owner's token with the other number's valid code: refused, nothing gone.
    await getCode('13300000002');
    // The code itself is valid for the number sent, so the refusal rests on comparing that number
    // with the account behind the token.
    const foreign = await owner.api.post('/app/auth/unregisterUser', { phoneNumber: '13300000002', verificationCode: s.sms.last('13300000002') });
    expect(foreign.body).toMatchObject({ code: 403, msg: '手机号码与当前登录账号不一致' });
    expect((await other.api.get('/app/data/my-alarm')).body.data.value).toBe('other-alarms');

    await getCode('13300000001');
    const wrong = await owner.api.post('/app/auth/unregisterUser', { phoneNumber: '13300000001', verificationCode: '000000' === s.sms.last('13300000001') ? '111111' : '000000' });
    expect(wrong.body.code).toBe(4001);
    // A wrong code must leave both the account and the token working; the owner's data is still
    // readable.
    expect((await owner.api.get('/app/data/my-alarm')).body.code).toBe(200);

    // Still succeeds after the miss above, since one wrong try does not spend the code.
    const done = await owner.api.post('/app/auth/unregisterUser', { phoneNumber: '13300000001', verificationCode: s.sms.last('13300000001') });
    expect(done.body.code).toBe(200);
    expect((await owner.api.get('/app/user/info')).body.code).toBe(401);
    const db = s.database.db;
    expect(await db.selectFrom('users').selectAll().where('phone_number', '=', '13300000001').execute()).toEqual([]);
    // Looks through the values of the whole table instead of asking by owner, so a row left behind
    // without its account would be found too.
    expect((await db.selectFrom('blobs').select('value').execute()).map((b) => b.value)).not.toContain('owner-alarms');
    expect((await other.api.get('/app/data/my-alarm')).body.data.value).toBe('other-alarms');

    // The number can come back as a new account with no data.
    s.clock.advance(61_000);
    const back = await signIn(s, '13300000001');
    expect((await back.api.get('/app/data/my-alarm')).body.code).toBe(500);
  });

  it('answers the same without the /prod-api prefix', async () => {
    const bare = s.api.as('');
    bare.prefix = '';
    // 401 shows that the bare path reached the route and its token check; the calendar below
    // answers without any token.
    expect((await bare.get('/app/data/keys')).body.code).toBe(401);
    expect((await bare.get('/app/calendar/2025/5')).body.code).toBe(200);
  });
});

describe('the SMS webhook', () => {
  it('posts the number and code to the gateway, and a refusing gateway is a failed send', async () => {
    const received: any[] = [];
    // Read afresh for each response, so changing it between the two sends turns the same gateway
    // from accepting to refusing.
    let status = 200;
    const gateway = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => { body += c; });
      req.on('end', () => {
        received.push({ type: req.headers['content-type'], body: JSON.parse(body) });
        res.writeHead(status).end('{}');
      });
    });
    // Port 0 lets the system pick a free port; the real number is known only once listening has
    // begun, so the URL is built after this wait.
    await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
    try {
      const sender = webhookSender(url);
      await sender.send('13800138000', '123456');
      // toEqual allows no extra fields, so the body is exactly these three; the wording of text is
      // left open as long as it contains the code.
      expect(received).toEqual([{ type: 'application/json', body: { phoneNumber: '13800138000', verificationCode: '123456', text: expect.stringContaining('123456') } }]);
      status = 502;
      // A reply outside the success range has to reject, with the status in the message; otherwise
      // the caller would report a code as sent that the gateway turned down.
      await expect(sender.send('13800138000', '654321')).rejects.toThrow(/502/);
    } finally {
      gateway.close();
    }
  });
});

describe.each(stores)('code delivery on $name', (store) => {
  it('echo mode returns the code in the reply', async () => {
    const s = await startServer(store, { sms: new CapturingSms('echo') });
    try {
      const r = await s.api.get('/app/auth/verificationCode/13800138000');
      // The code goes through the sender in echo mode as well, so the reply can be compared with
      // what was captured.
      expect(r.body.data.verificationCode).toBe(s.sms.last('13800138000'));
    } finally {
      await s.close();
    }
  });

  it('a failed send answers 503 and still counts: the gate stays and the daily cap holds', async () => {
    const s = await startServer(store, { config: { smsPerNumberDay: 3 } });
    try {
      s.sms.fail = true;
      const phone = '13800138000';
      const r = await s.api.get(`/app/auth/verificationCode/${phone}`);
      expect(r.body).toMatchObject({ code: 503, msg: '短信发送失败，请稍后再试' });
      // The gateway's own error goes to the log, while the caller gets only the general message.
      expect(s.logs.some((l) => l.includes('gateway down'))).toBe(true);
      // Hammering a failing gateway: the gate holds within the minute.
      const again = await Promise.all(Array.from({ length: 30 }, () => s.api.get(`/app/auth/verificationCode/${phone}`)));
      expect(again.every((x) => x.body.code === 429)).toBe(true);
      // attempts counts failed sends too: thirty overlapping retries never reached the gateway, so
      // the minute's slot is held even when its send failed.
      expect(s.sms.attempts).toBe(1);
      for (let i = 0; i < 2; i++) {
        s.clock.advance(61_000);
        expect((await s.api.get(`/app/auth/verificationCode/${phone}`)).body.code).toBe(503);
      }
      // Three failed sends used the day's three: the gateway is not asked again.
      s.sms.fail = false;
      s.clock.advance(61_000);
      // The gateway works again by now, so this 429 comes from the count of failed sends; a cap
      // that counted only delivered codes would answer 200.
      expect((await s.api.get(`/app/auth/verificationCode/${phone}`)).body).toMatchObject({ code: 429, msg: '该号码今日获取验证码次数已达上限' });
      expect(s.sms.attempts).toBe(3);
    } finally {
      await s.close();
    }
  });

  it('caps codes per client address per day', async () => {
    const s = await startServer(store, { config: { smsPerIpDay: 3 } });
    try {
      // Three different numbers, so neither the minute gate nor the per-number cap applies; a
      // fourth fresh number can only be stopped by the count kept for the shared client address.
      for (const n of ['13800000011', '13800000012', '13800000013']) expect((await s.api.get(`/app/auth/verificationCode/${n}`)).body.code).toBe(200);
      expect((await s.api.get('/app/auth/verificationCode/13800000014')).body).toMatchObject({ code: 429, msg: '今日获取验证码次数过多，请明天再试' });
    } finally {
      await s.close();
    }
  });
});
