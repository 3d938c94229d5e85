/*
 * Starts Orvane as a child process and checks its start-up, its stored data after a kill, its
 * compiled form and two instances sharing one PostgreSQL schema. Each test talks to the process
 * over HTTP through `Api` and reads its start messages from the captured output. Processes that go
 * into the shared `running` list are stopped by the hook after each test. The PostgreSQL cases are
 * registered only when ORVANE_TEST_DATABASE_URL is set.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startOrvane, type RunningOrvane } from '../../e2e/support/orvane.js';
import { Api } from './support.js';
import { runSchemaPrefix } from './global-setup.js';

const mainFile = path.join(__dirname, '..', 'src', 'main.ts');
const repoRoot = path.join(__dirname, '..', '..');
const PG_URL = process.env.ORVANE_TEST_DATABASE_URL;

const running: RunningOrvane[] = [];
// `splice(0)` empties the list as it hands the processes over, so none is stopped twice, even when
// a test has already stopped its own.
afterEach(async () => {
  await Promise.all(running.splice(0).map((o) => o.stop()));
});
async function start(env?: Record<string, string>) {
  const o = await startOrvane({ env });
  running.push(o);
  return o;
}

/**
 * Reads the code from the HTTP reply, so it needs a server that echoes codes. The client passed in
 * stays without a token; the returned one carries it.
 */
async function signIn(api: Api, phone: string): Promise<Api> {
  const code = (await api.get(`/app/auth/verificationCode/${phone}`)).body.data.verificationCode;
  const login = await api.post('/app/auth/verificationLogin', { phoneNumber: phone, verificationCode: code });
  return api.as(login.body.data.token);
}

describe('the Orvane process', () => {
  it('refuses bad settings at start with a message naming them', () => {
    for (const [env, message] of [
      [{ PORT: 'eighty' }, /PORT must be integer \(given "eighty"\)/],
      [{ PORT: '70000' }, /PORT must be <= 65535/],
      [{ ORVANE_SMS: 'carrier-pigeon' }, /ORVANE_SMS must be equal to one of the allowed values/],
      [{ ORVANE_SMS: 'webhook' }, /ORVANE_SMS_URL is required when ORVANE_SMS=webhook/],
      [{ ORVANE_TOKEN_DAYS: '0' }, /ORVANE_TOKEN_DAYS must be >= 1/],
      [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL must match pattern/],
    ] as const) {
      // Blocks until the child exits. A child that accepted the bad setting would keep running
      // until the timeout kills it, leaving a null status, which fails the check for 2. The case's
      // setting is spread after the inherited environment so that it wins.
      const r = spawnSync(process.execPath, ['--import', 'tsx', mainFile], {
        cwd: repoRoot, env: { ...process.env, ...env, HOST: '127.0.0.1' }, encoding: 'utf8', timeout: 20_000,
      });
      expect(r.status, JSON.stringify(env)).toBe(2);
      expect(r.stderr).toMatch(message);
    }
  });

  it('starts on a fresh SQLite file in a new folder, says when it echoes codes, and answers both path forms', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-fresh-'));
    // Neither "nested" nor "data" exists yet, so the start has to create both.
    const dbFile = path.join(dir, 'nested', 'data', 'orvane.db');
    try {
      const o = await start({ ORVANE_DB: dbFile });
      expect(fs.existsSync(dbFile)).toBe(true);
      expect(o.output()).toContain('echo mode, verification codes are returned to the caller');
      const api = new Api(o.origin);
      const bare = new Api(o.origin, '');
      expect((await api.get('/app/calendar/2025/5')).body.data.dayList).toHaveLength(31);
      expect((await bare.get('/app/calendar/2025/5')).body).toEqual((await api.get('/app/calendar/2025/5')).body);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('loses no acknowledged write when killed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-kill-'));
    const env = { ORVANE_DB: path.join(dir, 'orvane.db') };
    try {
      // Started without `start`, so the hook does not stop it: this test kills it itself.
      const first = await startOrvane({ env });
      const api = await signIn(new Api(first.origin), '13800005555');
      // The last confirmed write of each key. Its version is also the base the next write of that
      // key must send.
      const acked = new Map<string, { version: number; value: string }>();
      const write = async (key: string, value: string) => {
        const r = await api.put(`/app/data/${key}`, { version: acked.get(key)?.version ?? null, value, key });
        if (r.body.code === 200) acked.set(key, { version: r.body.data.newVersion, value });
      };
      // Each round is awaited before the next, so a key never has two writes under way; the second
      // would send an outdated base and be refused.
      for (let round = 0; round < 5; round++) {
        await Promise.all(Array.from({ length: 20 }, (_, i) => write(`key-${i}`, `round-${round}-${i}-${'x'.repeat(2000)}`)));
      }
      // More writes in flight at the moment of the kill; those acknowledged before it must survive.
      const inFlight = Promise.all(Array.from({ length: 20 }, (_, i) => write(`key-${i}`, `last-${i}`).catch(() => undefined)));
      // A short head start for the last 20 writes. How many are answered before the kill is left
      // to chance, and the comparison below accepts either outcome.
      await new Promise((r) => setTimeout(r, 3));
      first.kill();
      // Lets every pending write settle, so `acked` no longer changes while it is compared.
      await inFlight;
      expect(acked.size).toBe(20);

      const second = await start(env);
      // The token was issued before the kill, so these reads also need the sign-in to have
      // survived.
      const reader = new Api(second.origin, '/prod-api', api.token);
      for (const [key, { version, value }] of acked) {
        const stored = (await reader.get(`/app/data/${key}`)).body.data;
        if (stored.version === version) {
          expect(stored, key).toEqual({ key, value, version });
        } else {
          // A write in flight may have been stored with its answer not yet sent; it is the
          // newer one then, never an older one.
          expect(stored.version, key).toBeGreaterThan(version);
          // For "key-7" the slice leaves "7", so the only newer value allowed is "last-7".
          expect(stored.value, key).toBe(`last-${key.slice('key-'.length)}`);
        }
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // The compiled file holds some packages and loads others (the PostgreSQL driver only when
  // asked for): a store route and a migration exercise both.
  it.each([
    { store: 'SQLite', env: {} as Record<string, string> },
    ...(PG_URL ? [{ store: 'PostgreSQL', env: { DATABASE_URL: PG_URL, ORVANE_DB_SCHEMA: `${runSchemaPrefix()}compiled_${process.pid}` } }] : []),
  ])('runs compiled, as npm start runs it, on $store', async ({ store, env }) => {
    const o = await startOrvane({ compiled: true, env });
    // `start` takes only an environment, so a compiled process is added to the list by hand.
    running.push(o);
    expect(o.output()).toContain(`Orvane store: ${store}`);
    const api = await signIn(new Api(o.origin), '13800007777');
    const version = (await api.put('/app/data/my-alarm', { version: null, value: 'compiled', key: 'my-alarm' })).body.data.newVersion;
    expect((await api.get('/app/data/my-alarm')).body.data).toEqual({ key: 'my-alarm', value: 'compiled', version });
    expect((await api.get('/app/calendar/2025/5')).body.data.dayList).toHaveLength(31);
  });

  it.runIf(PG_URL)('runs as several instances on one PostgreSQL, sharing codes, limits, tokens and data', async () => {
    // The run's prefix lets the global teardown drop this schema.
    const schema = `${runSchemaPrefix()}proc_${process.pid}`;
    const env = { DATABASE_URL: PG_URL!, ORVANE_DB_SCHEMA: schema };
    const [a, b] = await Promise.all([start(env), start(env)]);
    try {
      expect(a.output()).toContain('Orvane store: PostgreSQL');
      const apiA = new Api(a.origin);
      const apiB = new Api(b.origin);
      const phone = '13800006666';
      const code = (await apiA.get(`/app/auth/verificationCode/${phone}`)).body.data.verificationCode;
      // A sent the code, yet B refuses another for the same number: the limit is held in the
      // shared store.
      expect((await apiB.get(`/app/auth/verificationCode/${phone}`)).body.code).toBe(429);
      const login = await apiB.post('/app/auth/verificationLogin', { phoneNumber: phone, verificationCode: code });
      expect(login.body.code).toBe(200);
      // The login through B used the code up, so A no longer accepts it.
      expect((await apiA.post('/app/auth/verificationLogin', { phoneNumber: phone, verificationCode: code })).body.code).toBe(4001);
      const tokenA = apiA.as(login.body.data.token);
      const tokenB = apiB.as(login.body.data.token);
      const v = (await tokenA.put('/app/data/my-alarm', { version: null, value: 'from A', key: 'my-alarm' })).body.data.newVersion;
      expect((await tokenB.get('/app/data/my-alarm')).body.data).toMatchObject({ value: 'from A', version: v });
      // A null base claims the key is empty, but A's write is already there.
      expect((await tokenB.put('/app/data/my-alarm', { version: null, value: 'from B', key: 'my-alarm' })).body.code).toBe(409);
      await tokenB.post('/app/auth/logout');
      expect((await tokenA.get('/app/user/info')).body.code).toBe(401);
    } finally {
      await Promise.all(running.splice(0).map((o) => o.stop()));
    }
  });
});
