// Test harness: a real Orvane on loopback over a fresh store, once per store kind.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { runSchemaPrefix } from './global-setup.js';
import { openDatabase, type Database } from '../src/db/database.js';
import { buildApp, type Orvane } from '../src/app.js';
import { loadConfig, type OrvaneConfig } from '../src/config.js';
import type { SmsSender } from '../src/services/sms.js';
import type { Clock } from '../src/time.js';

const PG_URL = process.env.ORVANE_TEST_DATABASE_URL;

export interface Store {
  name: 'sqlite' | 'postgres';
  /** A fresh, migrated, empty store of this kind; `drop` removes it. */
  open(): Promise<{ database: Database; drop(): Promise<void>; settings: Partial<OrvaneConfig> }>;
}

const sqliteStore: Store = {
  name: 'sqlite',
  async open() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-test-'));
    const settings = { dbFile: path.join(dir, 'orvane.db'), databaseUrl: null, dbSchema: null };
    const database = await openDatabase(settings);
    return {
      database, settings,
      async drop() {
        await database.close();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  },
};

const postgresStore: Store = {
  name: 'postgres',
  async open() {
    // One schema per store, so test files running side by side never meet; the global
    // teardown drops this run's.
    const schema = `${runSchemaPrefix()}${randomBytes(6).toString('hex')}`;
    const settings = { dbFile: '', databaseUrl: PG_URL!, dbSchema: schema };
    const database = await openDatabase(settings);
    return {
      database, settings,
      drop: () => database.close(),
    };
  },
};

/** SQLite always; PostgreSQL when ORVANE_TEST_DATABASE_URL is set. */
export const stores: Store[] = PG_URL ? [sqliteStore, postgresStore] : [sqliteStore];

export class FakeClock implements Clock {
  constructor(public t = Date.UTC(2025, 4, 1, 2, 0, 0)) {}
  now() { return this.t; }
  advance(ms: number) { this.t += ms; }
}

/** Records what would have gone out by SMS. */
export class CapturingSms implements SmsSender {
  readonly mode: 'console' | 'echo' | 'webhook';
  sent: { phone: string; code: string }[] = [];
  /** Every call, failed ones too. */
  attempts = 0;
  fail = false;
  constructor(mode: 'console' | 'echo' = 'console') { this.mode = mode; }
  async send(phone: string, code: string) {
    this.attempts++;
    if (this.fail) throw new Error('gateway down');
    this.sent.push({ phone, code });
  }
  last(phone: string): string {
    const hit = [...this.sent].reverse().find((s) => s.phone === phone);
    if (!hit) throw new Error(`no code sent to ${phone}`);
    return hit.code;
  }
}

export interface TestServer {
  origin: string;
  orvane: Orvane;
  database: Database;
  clock: FakeClock;
  sms: CapturingSms;
  logs: string[];
  api: Api;
  close(): Promise<void>;
}

export async function startServer(store: Store, opts: { config?: Partial<OrvaneConfig>; sms?: CapturingSms; sender?: SmsSender } = {}): Promise<TestServer> {
  const { database, drop, settings } = await store.open();
  const config: OrvaneConfig = { ...loadConfig({}), ...settings, staticDir: '/nonexistent', ...opts.config };
  const clock = new FakeClock();
  const sms = opts.sms ?? new CapturingSms();
  const logs: string[] = [];
  const orvane = await buildApp({ config, database, clock, sms: opts.sender ?? sms, log: (l) => logs.push(l) });
  await orvane.app.listen({ host: '127.0.0.1', port: 0 });
  const address = orvane.app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    origin, orvane, database, clock, sms, logs, api: new Api(origin),
    async close() {
      await orvane.app.close();
      await drop();
    },
  };
}

export interface Reply<T = any> {
  status: number;
  body: { code: number; msg: string; data: T };
}

/** A small client over real HTTP; paths are given without "/prod-api". */
export class Api {
  constructor(readonly origin: string, public prefix = '/prod-api', public token = '') {}

  /** Raw exchange over node:http, so odd paths ("..", quotes) reach the server as written. */
  raw(method: string, p: string, init: { body?: string; headers?: Record<string, string>; from?: string } = {}): Promise<{ status: number; text: string; headers: http.IncomingHttpHeaders }> {
    const url = new URL(this.origin);
    return new Promise((resolve, reject) => {
      const req = http.request({
        host: url.hostname, port: url.port, method, path: p, agent: false,
        // Another loopback address, as another client would have.
        ...(init.from ? { localAddress: init.from } : {}),
        headers: { authorization: this.token, did: 'RZ1-TESTER-12345678-ABC123-87654321', ...init.headers },
      }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(init.body);
    });
  }

  async call<T = any>(method: string, p: string, body?: unknown, headers: Record<string, string> = {}, from?: string): Promise<Reply<T>> {
    const init = body === undefined
      ? { headers, from }
      : { body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...headers }, from };
    const r = await this.raw(method, `${this.prefix}${p}`, init);
    return { status: r.status, body: JSON.parse(r.text) };
  }

  get<T = any>(p: string) { return this.call<T>('GET', p); }
  post<T = any>(p: string, body?: unknown) { return this.call<T>('POST', p, body); }
  put<T = any>(p: string, body: unknown) { return this.call<T>('PUT', p, body); }

  as(token: string): Api {
    return new Api(this.origin, this.prefix, token);
  }
}

/** Sends a code to `phone`, logs in with it and answers a client carrying the new token. */
export async function signIn(server: TestServer, phone: string): Promise<{ api: Api; token: string }> {
  const sent = await server.api.get(`/app/auth/verificationCode/${phone}`);
  if (sent.body.code !== 200) throw new Error(`code request failed: ${JSON.stringify(sent.body)}`);
  const login = await server.api.post('/app/auth/verificationLogin', { phoneNumber: phone, verificationCode: server.sms.last(phone) });
  if (login.body.code !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
  // The 60-second gate is per number; move on so later sends work.
  server.clock.advance(61_000);
  return { api: server.api.as(login.body.data.token), token: login.body.data.token };
}
