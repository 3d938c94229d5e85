/*
 * Drives the versioned data routes over HTTP on each configured store, and reads the blobs table
 * directly to prove that refused requests changed nothing. A write names the version it was based
 * on, null for a first write, and succeeds only while that version is current; the newVersion it
 * returns is the base for the next write. The tests of the first group share a server, an account
 * and a clock moved by hand, so later tests read keys that earlier ones wrote and their order
 * matters. The second group covers tokens that end before a request or while a write is waiting,
 * partly by calling the repositories directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startServer, stores, type Api, type TestServer } from './support.js';
import { MAX_VALUE_CHARS } from '../src/services/data.js';

describe.each(stores)('data blobs on $name', (store) => {
  let s: TestServer;
  let api: Api;
  beforeAll(async () => {
    s = await startServer(store);
    ({ api } = await signIn(s, '13800001111'));
  });
  // If beforeAll failed, s was never set; the optional call keeps a second error from covering the
  // first.
  afterAll(async () => { await s?.close(); });

  // The default client is looked up at each call, not when the function is defined, so it sees the
  // api that beforeAll assigns later.
  const write = (key: string, value: string, version: number | null, client = api) =>
    client.put(`/app/data/${key}`, { version, value, key });
  // Sorted by key, because a database promises no row order by itself and the snapshots taken
  // before and after are compared as lists.
  const stored = () => s.database.db.selectFrom('blobs').selectAll().orderBy('data_key').execute();

  it('answers 500 for a key without data, then stores, lists and returns a written value', async () => {
    // The 500 is the code inside the envelope, which is how a client learns that the key has no
    // data yet.
    expect((await api.get('/app/data/my-alarm')).body).toMatchObject({ code: 500, msg: '暂无数据' });
    expect((await api.get('/app/data/keys')).body).toMatchObject({ code: 200, data: { keyList: [] } });

    const value = 'H4sIAAAAAAAAA4uOBQApu0wNAgAAAA==';
    const w = await write('my-alarm', value, null);
    expect(w.body.code).toBe(200);
    const v1 = w.body.data.newVersion;
    // The version is the server clock's time at the write, in milliseconds, and the clock has not
    // moved since.
    expect(v1).toBe(s.clock.now());
    expect(v1).toBeGreaterThan(1);

    expect((await api.get('/app/data/my-alarm')).body).toMatchObject({ code: 200, data: { value, version: v1 } });
    const keys = (await api.get('/app/data/keys')).body.data.keyList;
    expect(keys).toEqual([{ key: 'my-alarm', version: v1, createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), updatedAt: expect.any(String) }]);

    // A whole second, because createdAt is shown to the second: a shorter step could leave two
    // formatted times equal. The same step makes the second version exactly v1 + 1000.
    s.clock.advance(1000);
    const w2 = await write('my-alarm', '[]', v1);
    expect(w2.body.data.newVersion).toBe(v1 + 1000);
    const k2 = (await api.get('/app/data/keys')).body.data.keyList[0];
    expect(k2.createdAt).toBe(keys[0].createdAt);
    expect(k2.updatedAt).not.toBe(keys[0].updatedAt);
  });

  it('refuses a write based on any other version and changes nothing', async () => {
    const first = await write('my-anniversary', 'A', null);
    const v = first.body.data.newVersion;
    const before = await stored();
    // Null claims that the key is new, v - 1 is stale, v + 1 is ahead of the store and 0 was never
    // given out. Being close to or above the current version does not help; only v itself would be
    // accepted.
    for (const base of [null, v - 1, v + 1, 0]) {
      const r = await write('my-anniversary', 'B', base);
      expect(r.body).toMatchObject({ code: 409, msg: '云端数据已被其他设备更新，请重新同步' });
    }
    // Based on a version of a key that has no data: refused too.
    expect((await write('never-written', 'B', 12345)).body.code).toBe(409);
    expect(await stored()).toEqual(before);
  });

  it('lets exactly one of many simultaneous writes on one version win', async () => {
    const base = (await api.get('/app/data/my-anniversary')).body.data.version;
    s.clock.advance(5);
    // All sixteen name the same base, so the check of the version and the write must be one step
    // in the store. If they were separate, two requests could both find the base current and one
    // would silently overwrite the other.
    const replies = await Promise.all(Array.from({ length: 16 }, (_, i) => write('my-anniversary', `device-${i}`, base)));
    const winners = replies.filter((r) => r.body.code === 200);
    expect(winners).toHaveLength(1);
    expect(replies.filter((r) => r.body.code === 409)).toHaveLength(15);
    const now = (await api.get('/app/data/my-anniversary')).body.data;
    expect(now.version).toBe(winners[0].body.data.newVersion);
    // Promise.all keeps the order of the requests, so the winner's index is also the number in its
    // value: if replies[3] won, the stored text must be device-3.
    expect(now.value).toBe(`device-${replies.indexOf(winners[0])}`);

    // The same for the first write of a key.
    const firsts = await Promise.all(Array.from({ length: 16 }, (_, i) => write('race-new', `n${i}`, null)));
    expect(firsts.filter((r) => r.body.code === 200)).toHaveLength(1);
  });

  it('keeps the version growing when the clock goes back', async () => {
    const v = (await write('clocky', 'x', null)).body.data.newVersion;
    // One hour back, so the clock now reads less than v. The new version is then v + 1 instead of
    // the time, which keeps versions rising. The clock stays behind for the tests that follow in
    // this group.
    s.clock.advance(-3600_000);
    const v2 = (await write('clocky', 'y', v)).body.data.newVersion;
    expect(v2).toBe(v + 1);
  });

  it('keeps every account to its own data', async () => {
    const other = await signIn(s, '13800002222');
    expect((await other.api.get('/app/data/my-alarm')).body.code).toBe(500);
    expect((await other.api.get('/app/data/keys')).body.data.keyList).toEqual([]);
    const mine = (await api.get('/app/data/my-alarm')).body.data;
    // The second account names the true version of the first one's data, yet has no such key
    // itself, so it gets the same 409 as any write based on a version of a key without data.
    const r = await write('my-alarm', 'theirs', mine.version, other.api);
    expect(r.body, JSON.stringify(r.body)).toMatchObject({ code: 409 });
    expect((await api.get('/app/data/my-alarm')).body.data).toEqual(mine);
  });

  it('stores a value of the full size exactly, refuses one character more, and a larger body with 413', async () => {
    // Two characters are left for the padding, so the text is exactly MAX_VALUE_CHARS long.
    const big = 'A'.repeat(MAX_VALUE_CHARS - 2) + '==';
    const r = await write('big', big, null);
    expect(r.body.code).toBe(200);
    expect((await api.get('/app/data/big')).body.data.value).toBe(big);

    const oneMore = await api.put('/app/data/big2', { version: null, value: `${big}A`, key: 'big2' });
    expect(oneMore).toMatchObject({ status: 400, body: { code: 400, msg: expect.stringContaining('请求参数错误') } });
    // One character too many is refused as a bad parameter with 400; 71,680 too many push the
    // whole body over the size limit, which gives 413. Neither may leave a row, so the key still
    // reads as having no data.
    const tooBig = await api.put('/app/data/big2', { version: null, value: 'A'.repeat(MAX_VALUE_CHARS + 70 * 1024), key: 'big2' });
    expect(tooBig).toMatchObject({ status: 413, body: { code: 413, msg: '请求内容过大' } });
    expect((await api.get('/app/data/big2')).body.code).toBe(500);
  });

  it('refuses odd keys and inconsistent bodies with HTTP 4xx and an envelope', async () => {
    const before = await stored();
    const paths = [
      ["/app/data/a'b", 400], ['/app/data/%22quoted%22', 400], ['/app/data/..', 400], ['/app/data/..%2F..%2Fetc', 400],
      ['/app/data/-lead', 400], ['/app/data/' + 'k'.repeat(65), 400], ['/app/data/' + 'k'.repeat(300), 414],
      ['/app/data/a%00b', 400], ['/app/data/%E4%B8%AD', 400],
    ] as const;
    // Each path is tried for reading and for writing. A key of 65 characters is refused as a bad
    // key, while one of 300 is answered 414, for a path that is too long.
    for (const [p, status] of paths) {
      for (const method of ['GET', 'PUT']) {
        const r = await api.raw(method, `/prod-api${p}`, method === 'PUT'
          ? { body: JSON.stringify({ version: null, value: 'x', key: 'x' }), headers: { 'content-type': 'application/json' } }
          : {});
        expect(r.status, `${method} ${p}`).toBe(status);
        expect(JSON.parse(r.text)).toMatchObject({ code: status, msg: expect.any(String), data: {} });
      }
    }
    // Path and body must name the same key; "keys" is not a data key.
    expect((await api.put('/app/data/my-alarm', { version: null, value: 'x', key: 'my-anniversary' })).status).toBe(400);
    expect((await api.put('/app/data/keys', { version: null, value: 'x', key: 'keys' })).status).toBe(400);
    expect(await stored()).toEqual(before);
  });
});

describe.each(stores)('token checks on the data routes on $name', (store) => {
  let s: TestServer;
  beforeAll(async () => { s = await startServer(store); });
  afterAll(async () => { await s?.close(); });

  const stored = () => s.database.db.selectFrom('blobs').selectAll().orderBy('data_key').execute();

  // Each case signs in with its own phone and ends the token in its own way. Moving the clock 366
  // days passes the default life of 365 days unused, and the clock stays there for the tests
  // below, which therefore take their times from it.
  it.each([
    ['revoked at logout', '13800003333', async (t: TestServer, api: Api) => { await api.post('/app/auth/logout'); }],
    ['lapsed', '13800004444', async (t: TestServer) => { t.clock.advance(366 * 24 * 3600_000); }],
  ])('a token %s reads nothing and writes nothing, whatever the request', async (_name, phone, revoke) => {
    const { api } = await signIn(s, phone);
    const v = (await api.put('/app/data/my-alarm', { version: null, value: 'mine', key: 'my-alarm' })).body.data.newVersion;
    expect((await api.get('/app/data/my-alarm')).body.code).toBe(200);
    await revoke(s, api);
    const before = await stored();
    // The seven requests run one after another before the first reply is checked. They mix
    // existing and new keys, the right and a wrong version, and malformed bodies, and all must get
    // the same answer, so the token has to be judged before anything else.
    for (const r of [
      await api.get('/app/data/my-alarm'),
      await api.get('/app/data/never-written'),
      await api.put('/app/data/my-alarm', { version: v, value: 'stale token', key: 'my-alarm' }),
      await api.put('/app/data/fresh-key', { version: null, value: 'stale token', key: 'fresh-key' }),
      await api.put('/app/data/my-alarm', { version: 1, value: 'stale token', key: 'my-alarm' }),
      // Malformed in its body too: the missing sign-in is what it is told.
      await api.put('/app/data/my-alarm', { version: v, value: 'x', key: 'my-anniversary' }),
      await api.put('/app/data/keys', { version: null, value: 'x', key: 'keys' }),
    ]) {
      // A missing sign-in travels as HTTP 200 with 401 in the envelope, so a status of 400 here
      // would show that the body was checked first.
      expect(r).toMatchObject({ status: 200, body: { code: 401, msg: '请先登录' } });
    }
    expect(await stored()).toEqual(before);
  });

  it('stores no first write for an account whose token goes while the write waits', async () => {
    const { repos, services } = s.orvane;
    const credential = services.auth.credential('a-token-that-goes'.padEnd(43, 'x'))!;
    const now = s.clock.now();
    // The token row is written directly, without a sign-in, so the test holds the stored form of
    // the token and can delete it itself. It has 60 seconds left on the test clock, so expiry
    // cannot be what refuses the write.
    await repos.tokens.insert({ token_hash: credential, user_id: 434343, created_at: now, expires_at: now + 60_000, ip: '127.0.0.1' });
    // These two callbacks steer the interleaving: deleted reports that the rows are gone inside
    // the transaction, finish lets it commit. The exclamation marks are needed because the
    // compiler cannot tell that a promise runs its function at once.
    let deleted!: () => void;
    let finish!: () => void;
    const isDeleted = new Promise<void>((r) => { deleted = r; });
    const mayFinish = new Promise<void>((r) => { finish = r; });
    // As an unregistering does: the account's tokens go in a transaction not yet committed.
    const closing = s.database.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('tokens').where('token_hash', '=', credential).execute();
      await trx.deleteFrom('blobs').where('user_id', '=', 434343).execute();
      deleted();
      await mayFinish;
    });
    // Without this wait the write could run before the delete and rightly find the token still
    // there.
    await isDeleted;
    const write = repos.blobs.insertNewForToken(credential, now, 'after-close', 'orphan', now);
    // Gives the write time to reach the database while the delete is still uncommitted; only then
    // may the transaction finish.
    await new Promise((r) => setTimeout(r, 50));
    finish();
    await closing;
    // False means that nothing was stored. A row left here would belong to an account that has
    // already been emptied.
    expect(await write).toBe(false);
    expect(await s.database.db.selectFrom('blobs').selectAll().where('user_id', '=', 434343).execute()).toEqual([]);
  });

  it('runs a data statement that meets an open transaction after it, never inside it', async () => {
    const { repos, services } = s.orvane;
    const credential = services.auth.credential('a-token-of-its-own'.padEnd(43, 'x'))!;
    const now = s.clock.now();
    await repos.tokens.insert({ token_hash: credential, user_id: 424242, created_at: now, expires_at: now + 60_000, ip: '127.0.0.1' });
    let opened!: () => void;
    let finish!: () => void;
    const isOpen = new Promise<void>((r) => { opened = r; });
    const mayFinish = new Promise<void>((r) => { finish = r; });
    // This transaction ends by throwing, which rolls it back. If the write below slipped into it
    // on a shared connection, its row would vanish with the rollback although the caller had been
    // told it was stored.
    const rolledBack = s.database.db.transaction().execute(async (trx) => {
      await trx.selectFrom('blobs').select('data_key').execute();
      opened();
      await mayFinish;
      throw new Error('rolled back on purpose');
    });
    await isOpen;
    const write = repos.blobs.insertNewForToken(credential, now, 'beside-trx', 'kept', now);
    // Held open past the turn of the event loop in which the write is committed.
    await new Promise((r) => setTimeout(r, 20));
    finish();
    await expect(rolledBack).rejects.toThrow('rolled back on purpose');
    // Acknowledged, so it must outlive the other transaction's rollback.
    expect(await write).toBe(true);
    // The lookup goes through the token, so the user id found is that of the token's row, and the
    // version is the time that was handed to the insert.
    expect(await repos.blobs.getForToken(credential, now, 'beside-trx')).toMatchObject({ user_id: 424242, value: 'kept', version: now });
  });
});
