// Orvane under load on loopback: a calendar month, a data read and a data write at 50
// connections, each beside a bare node:http server that answers the same bytes, measured
// in the same run. Both servers run as child processes; autocannon drives them from here.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';
import { startOrvane } from '../e2e/support/orvane.js';

/**
 * The part of autocannon's result that the table uses. Non-2xx replies, errors and timeouts are
 * counted apart, and main adds the three up as failed responses.
 */
interface Result {
  requests: { average: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
/**
 * setupRequest returns the request to send and onResponse sees its reply. The two share nothing
 * but the context object, so whatever the reply needs, such as the key that was written, has to be
 * left there.
 */
interface RequestSpec {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (req: RequestSpec, context: Record<string, unknown>) => RequestSpec;
  onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
}
type Autocannon = (opts: {
  url: string; connections: number; duration: number; pipelining?: number;
  method?: string; headers?: Record<string, string>; body?: string; requests?: RequestSpec[];
}) => Promise<Result>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

/**
 * Also the number of accounts logged in below, so there is one token for each connection.
 */
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WARMUP_SECONDS = 1;

/**
 * Sorts a copy, because sort would reorder the caller's array. Three values give index 1, the
 * middle one; four give index 2, the upper of the two middle ones, with no averaging.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Resident memory of a process in MiB. */
const rssMb = (pid: number) => {
  try {
    // The kernel reports VmRSS in kB, so 204800 kB becomes 200.
    const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    // An unreadable status file, as when the process has ended or the system has no /proc, counts
    // as 0. Peaks are taken with Math.max, so a 0 cannot lower one already seen.
    return 0;
  }
};

/** Runs `work` while sampling the peak resident memory of `pid`. */
async function withPeakRss<T>(pid: number, work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  // Sampled once before the work and once more after it, so even work shorter than one timer tick
  // gets two readings.
  let peak = rssMb(pid);
  const timer = setInterval(() => { peak = Math.max(peak, rssMb(pid)); }, 50);
  try {
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the sampling while the work was still going on.
    const result = await work();
    return { result, peak: Math.max(peak, rssMb(pid)) };
  } finally {
    // Cleared on failure too, since a live interval would go on sampling and keep the event loop
    // alive.
    clearInterval(timer);
  }
}

/** A bare node:http server in a child process answering `body` to every request (after reading it). */
async function startBare(body: string): Promise<{ url: string; pid: number; stop(): void }> {
  // The body becomes a Buffer once, so content-length counts bytes; the Chinese text takes more
  // bytes than characters. The empty data handler drains the request, without which 'end' would
  // not fire and no reply would go out.
  const script = `
    const http = require('node:http');
    const body = Buffer.from(process.env.BARE_BODY, 'utf8');
    const server = http.createServer((req, res) => {
      req.on('data', () => {});
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
        res.end(body);
      });
    });
    server.listen(0, '127.0.0.1', () => console.log('bare listening ' + server.address().port));`;
  // The body travels in the environment, so it needs no quoting inside the script. Standard output
  // is piped because the port is read from it; standard error goes straight to this terminal.
  const child: ChildProcess = spawn(process.execPath, ['-e', script], { env: { ...process.env, BARE_BODY: body }, stdio: ['ignore', 'pipe', 'inherit'] });
  // The server listens on port 0, so the system picks a free port and the printed line is how it
  // becomes known here.
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      const m = /bare listening (\d+)/.exec(c.toString());
      if (m) resolve(Number(m[1]));
    });
    // Ends the wait if the child dies before it listens. Once the port has resolved the promise, a
    // later exit, such as the one stop causes, changes nothing.
    child.once('exit', () => reject(new Error('bare server exited')));
  });
  return { url: `http://127.0.0.1:${port}`, pid: child.pid!, stop: () => child.kill('SIGTERM') };
}

async function measure(url: string, spec: RequestSpec): Promise<Result> {
  const opts = { url, connections: CONNECTIONS, pipelining: 1, requests: [spec] };
  // The warm-up's figures are dropped, but it sends the same spec, so the callbacks run and their
  // counters include its requests.
  await autocannon({ ...opts, duration: WARMUP_SECONDS });
  return autocannon({ ...opts, duration: SECONDS });
}


async function json(url: string, init?: RequestInit): Promise<any> {
  return (await fetch(url, init)).json();
}

async function main(): Promise<void> {
  // One account writes a fresh key per connection: more keys than the default quota.
  // One client address stands for every device here: no per-address connection cap.
  // Compiled, as `npm start` runs it.
  const orvane = await startOrvane({ compiled: true, env: { ORVANE_QUOTA_KEYS: '100000', ORVANE_MAX_CONNECTIONS_PER_IP: '100000' } });
  const api = `${orvane.origin}/prod-api`;
  try {
    // Fifty devices, one account each: a token has only a few replies open at once, as a
    // device syncing has, so each connection carries its own.
    const tokens: string[] = [];
    for (let i = 0; i < CONNECTIONS; i++) {
      // Gives 13810000000 for the first account and 13810000049 for the last, so no two share a
      // number.
      const phone = `138${String(10000000 + i).padStart(8, '0')}`;
      const code = (await json(`${api}/app/auth/verificationCode/${phone}`)).data.verificationCode;
      const login = await json(`${api}/app/auth/verificationLogin`, {
        method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: phone, verificationCode: code }),
      });
      tokens.push(login.data.token);
    }
    // The first account's token is the default here; requests made for another account spread
    // these headers first and then replace authorization.
    const auth = { authorization: tokens[0], did: 'RZ1-BENCHX-00000000-BENCH0-00000000' };
    let nextToken = 0;
    // The first call for a context takes the next token and stores it there, so a request and its
    // reply agree on the account. The index wraps: with 50 tokens, the 51st context gets the first
    // one again.
    const tokenOf = (context: Record<string, unknown>) => (context.token ??= tokens[nextToken++ % tokens.length]) as string;

    // A backup as the app makes it: 60 alarm records as JSON, gzipped, in Base64.
    const records = Array.from({ length: 60 }, (_, i) => ({
      id: 1100000000 + i, time: `${String(6 + (i % 15)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
      title: `闹钟 ${i + 1}`, recurrence: ['once', 'daily', 'workday', 'custom'][i % 4], weekdays: '1,2,3,4,5',
      ringtone: `assets/audio/ring_${i % 8}.mp3`, playbackMode: i % 2, volume: 80, vibrate: 1, enabled: i % 3 ? 1 : 0,
      deleted: 0, version: 1735000000000 + i * 1000, nextRingTime: 1735100000000 + i * 60_000,
    }));
    const value = gzipSync(Buffer.from(JSON.stringify(records), 'utf8')).toString('base64');
    // Each account needs its own copy before the read case starts, since the reads go out under
    // all the tokens.
    await Promise.all(tokens.map((token) => json(`${api}/app/data/my-alarm`, {
      method: 'PUT', headers: { ...auth, authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ version: null, value, key: 'my-alarm' }),
    })));

    // Each write must carry its key's current version, so a request takes a key that is not
    // in flight (a fresh key when none is free) and puts its new version back on the reply.
    const free = new Map<string, { key: string; version: number | null }[]>();
    let fresh = 0;
    let refused = 0;
    const writeSpec: RequestSpec = {
      method: 'PUT',
      headers: { ...auth, 'content-type': 'application/json' },
      setupRequest(req, context) {
        const token = tokenOf(context);
        if (!free.has(token)) free.set(token, []);
        // Taking the slot off the list keeps two open requests from sending the same version. A
        // first write goes out as bench-0 with version null; after its reply the slot returns with
        // the new version, ready for the next write.
        const slot = free.get(token)!.shift() ?? { key: `bench-${fresh++}`, version: null };
        context.slot = slot;
        return {
          ...req, headers: { ...req.headers, authorization: token },
          path: `/prod-api/app/data/${slot.key}`, body: JSON.stringify({ version: slot.version, value, key: slot.key }),
        };
      },
      onResponse(status, body, context) {
        const slot = context.slot as { key: string; version: number | null } | undefined;
        if (!slot) return;
        // Cleared so that one slot cannot be put back twice.
        context.slot = undefined;
        const reply = status === 200 ? JSON.parse(body) : null;
        // The reply carries a code of its own beside the HTTP status, and both must be 200. A
        // refused slot is not put back, so later writes don't build on a version in doubt.
        if (reply?.code === 200) {
          slot.version = reply.data.newVersion;
          free.get(tokenOf(context))!.push(slot);
        } else {
          refused++;
        }
      },
    };

    const month = await (await fetch(`${api}/app/calendar/2025/5`)).text();
    const read = await (await fetch(`${api}/app/data/my-alarm`, { headers: auth })).text();
    if (JSON.parse(read).data.value !== value) throw new Error(`the stored value did not come back: ${read.slice(0, 200)}`);
    // Real write replies differ in their version, so the bare server gets one fixed reply with the
    // same fields the write callback reads.
    const written = JSON.stringify({ code: 200, msg: '操作成功', data: { newVersion: Date.now() } });
    // Every read must answer the stored value, or its figure means nothing.
    let wrongReads = 0;
    const readSpec: RequestSpec = {
      method: 'GET', path: '/prod-api/app/data/my-alarm', headers: auth,
      setupRequest: (req, context) => ({ ...req, headers: { ...req.headers, authorization: tokenOf(context) } }),
      onResponse(status, body) {
        // Every account holds the same value; only the version differs.
        if (status !== 200 || JSON.parse(body).data?.value !== value) wrongReads++;
      },
    };

    // The aim is the lowest accepted ratio of Orvane's throughput to the bare server's. An aim of
    // 0.8 also switches on the p99 check in the printed row.
    const cases = [
      { name: 'calendar month  GET /prod-api/app/calendar/2025/5', body: month, spec: { method: 'GET', path: '/prod-api/app/calendar/2025/5' } as RequestSpec, aim: 0.8 },
      { name: 'data read       GET /prod-api/app/data/my-alarm', body: read, spec: readSpec, aim: 0.8 },
      { name: 'data write      PUT /prod-api/app/data/{key}', body: written, spec: writeSpec, aim: 0.3 },
    ];

    console.log(`Orvane load (compiled, as npm start runs it): ${CONNECTIONS} connections, loopback, SQLite store; per route ${ROUNDS} alternating rounds`
      + ` of ${SECONDS} s (after ${WARMUP_SECONDS} s warm-up) against a bare node:http server answering the same bytes; medians`);
    console.log(`${'route'.padEnd(52)} ${'req/s'.padStart(8)} ${'p99 ms'.padStart(7)} ${'RSS MB'.padStart(7)} ${'bare req/s'.padStart(11)} ${'bare p99'.padStart(8)} ${'bare RSS'.padStart(8)} ${'ratio'.padStart(6)}  aim`);
    for (const c of cases) {
      const bare = await startBare(c.body);
      // The write callbacks must stay away from the bare server: its fixed newVersion would end up
      // in the slots, and Orvane would then be sent versions it had not issued. It gets a constant
      // PUT with a body of similar size instead.
      const bareSpec: RequestSpec = c.spec === writeSpec
        ? { method: 'PUT', path: '/', headers: writeSpec.headers, body: JSON.stringify({ version: 1, value, key: 'bench-0' }) }
        : { ...c.spec };
      const runs: { bare: Result; orvane: Result; bareRss: number; orvaneRss: number }[] = [];
      try {
        for (let i = 0; i < ROUNDS; i++) {
          // The two sides run one after the other, so they don't compete for the processor within
          // a round.
          const b = await withPeakRss(bare.pid, () => measure(bare.url, bareSpec));
          const o = await withPeakRss(orvane.pid, () => measure(orvane.origin, c.spec));
          runs.push({ bare: b.result, orvane: o.result, bareRss: b.peak, orvaneRss: o.peak });
        }
      } finally {
        bare.stop();
      }
      // Memory is the highest peak of all rounds, while speed and latency are medians.
      const rss = Math.max(...runs.map((r) => r.orvaneRss));
      const bareRss = Math.max(...runs.map((r) => r.bareRss));
      const rps = median(runs.map((r) => r.orvane.requests.average));
      const p99 = median(runs.map((r) => r.orvane.latency.p99));
      const bareRps = median(runs.map((r) => r.bare.requests.average));
      const bareP99 = median(runs.map((r) => r.bare.latency.p99));
      // Median of the per-round ratios, not the ratio of the medians. With Orvane at 90, 100, 50
      // and bare at 100, 200, 100, the ratios are 0.9, 0.5, 0.5 and the result is 0.5, where the
      // medians alone would give 0.9.
      const ratio = median(runs.map((r) => r.orvane.requests.average / r.bare.requests.average));
      // Counts Orvane's measured runs; the warm-ups and the bare server are left out.
      const problems = runs.reduce((n, r) => n + r.orvane.non2xx + r.orvane.errors + r.orvane.timeouts, 0);
      console.log(`${c.name.padEnd(52)} ${rps.toFixed(0).padStart(8)} ${String(p99).padStart(7)} ${rss.toFixed(0).padStart(7)} `
        + `${bareRps.toFixed(0).padStart(11)} ${String(bareP99).padStart(8)} ${bareRss.toFixed(0).padStart(8)} ${ratio.toFixed(2).padStart(6)}  `
        + `≥ ${c.aim}× ${ratio >= c.aim ? 'met' : 'missed'}${c.aim === 0.8 ? `, p99 < 10 ms ${p99 < 10 ? 'met' : 'missed'}` : ''}`
        + (problems ? `  (${problems} failed responses)` : ''));
    }
    console.log('RSS MB: peak resident memory of each server process during its rounds (sampled every 50 ms)');
    // These counters run across the warm-ups and all rounds, unlike the failed responses in the
    // rows.
    console.log(`value ${value.length} characters; wrong read replies (should be 0): ${wrongReads}; `
      + `write run used ${fresh} keys, refusals (should be 0): ${refused}`);
  } finally {
    await orvane.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
