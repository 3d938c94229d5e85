// Orvane under load on loopback: a calendar month, a data read and a data write at 50
// connections, each beside a bare node:http server that answers the same bytes (Orvane's
// reply headers included), measured in the same run. Both servers run as child processes;
// autocannon drives them from here, doing the same work for both: the same requests built
// per request, the same replies read. The client is a single process, as busy as the
// servers, so what it does for one side and not the other would show up in the ratio.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';
import { startOrvane } from '../e2e/support/orvane.js';

interface Result {
  requests: { average: number; total: number };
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

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
// Rounds alternate between the two servers; the machine may be shared, so a ratio is the
// median of each round's own ratio.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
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

/** Headers Node writes itself on every reply; the rest of a reply's headers are the route's. */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** A reply's body and the headers its route sent. */
async function fetchReply(url: string, init?: RequestInit): Promise<{ body: string; headers: Record<string, string> }> {
  const res = await fetch(url, init);
  const headers: Record<string, string> = {};
  for (const [name, value] of res.headers) if (!OWN_HEADERS.has(name)) headers[name] = value;
  return { body: await res.text(), headers };
}

/**
 * A bare node:http server in a child process answering `body` with `headers` to every
 * request (after reading it).
 */
async function startBare(body: string, headers: Record<string, string>): Promise<{ url: string; pid: number; stop(): void }> {
  const script = `
    const http = require('node:http');
    const body = Buffer.from(process.env.BARE_BODY, 'utf8');
    const headers = { ...JSON.parse(process.env.BARE_HEADERS), 'content-length': body.length };
    const server = http.createServer((req, res) => {
      req.on('data', () => {});
      req.on('end', () => {
        res.writeHead(200, headers);
        res.end(body);
      });
    });
    server.listen(0, '127.0.0.1', () => console.log('bare listening ' + server.address().port));`;
  const child: ChildProcess = spawn(process.execPath, ['-e', script], {
    env: { ...process.env, BARE_BODY: body, BARE_HEADERS: JSON.stringify(headers) }, stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      const m = /bare listening (\d+)/.exec(c.toString());
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', () => reject(new Error('bare server exited')));
  });
  return { url: `http://127.0.0.1:${port}`, pid: child.pid!, stop: () => child.kill('SIGTERM') };
}

/** CPU time a process has used so far, in microseconds (user and system, all its threads). */
const cpuUs = (pid: number) => {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1e6) / CLOCK_TICKS;
};
const CLOCK_TICKS = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

interface Measured {
  result: Result;
  /** The server's CPU time per request answered. */
  serverUs: number;
  /** Share of one core this (client) process used while measuring. */
  clientLoad: number;
}

/**
 * One round against `pid`'s server. Throughput alone can be bounded by this client (one
 * process); the server's CPU time per request is not.
 */
async function measure(url: string, pid: number, spec: RequestSpec): Promise<Measured> {
  const opts = { url, connections: CONNECTIONS, pipelining: 1, requests: [spec] };
  await autocannon({ ...opts, duration: WARMUP_SECONDS });
  const server = cpuUs(pid);
  const client = process.cpuUsage();
  const started = performance.now();
  const result = await autocannon({ ...opts, duration: SECONDS });
  const { user, system } = process.cpuUsage(client);
  return {
    result,
    serverUs: (cpuUs(pid) - server) / Math.max(1, result.requests.total),
    clientLoad: (user + system) / 1000 / (performance.now() - started),
  };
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
      const phone = `138${String(10000000 + i).padStart(8, '0')}`;
      const code = (await json(`${api}/app/auth/verificationCode/${phone}`)).data.verificationCode;
      const login = await json(`${api}/app/auth/verificationLogin`, {
        method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: phone, verificationCode: code }),
      });
      tokens.push(login.data.token);
    }
    const auth = { authorization: tokens[0], did: 'RZ1-BENCHX-00000000-BENCH0-00000000' };
    let nextToken = 0;
    const tokenOf = (context: Record<string, unknown>) => (context.token ??= tokens[nextToken++ % tokens.length]) as string;

    // A backup as the app makes it: 60 alarm records as JSON, gzipped, in Base64.
    const records = Array.from({ length: 60 }, (_, i) => ({
      id: 1100000000 + i, time: `${String(6 + (i % 15)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
      title: `闹钟 ${i + 1}`, recurrence: ['once', 'daily', 'workday', 'custom'][i % 4], weekdays: '1,2,3,4,5',
      ringtone: `assets/audio/ring_${i % 8}.mp3`, playbackMode: i % 2, volume: 80, vibrate: 1, enabled: i % 3 ? 1 : 0,
      deleted: 0, version: 1735000000000 + i * 1000, nextRingTime: 1735100000000 + i * 60_000,
    }));
    const value = gzipSync(Buffer.from(JSON.stringify(records), 'utf8')).toString('base64');
    await Promise.all(tokens.map((token) => json(`${api}/app/data/my-alarm`, {
      method: 'PUT', headers: { ...auth, authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ version: null, value, key: 'my-alarm' }),
    })));

    // Each write must carry its key's current version, so a request takes a key that is not
    // in flight (a fresh key when none is free) and puts its new version back on the reply.
    // The bare server's writes are built and read back the same way, with keys of their own.
    let fresh = 0;
    let refused = 0;
    const writeSpec = (): RequestSpec => {
      const free = new Map<string, { key: string; version: number | null }[]>();
      return {
        method: 'PUT',
        headers: { ...auth, 'content-type': 'application/json' },
        setupRequest(req, context) {
          const token = tokenOf(context);
          if (!free.has(token)) free.set(token, []);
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
          context.slot = undefined;
          const reply = status === 200 ? JSON.parse(body) : null;
          if (reply?.code === 200) {
            slot.version = reply.data.newVersion;
            free.get(tokenOf(context))!.push(slot);
          } else {
            refused++;
          }
        },
      };
    };

    const month = await fetchReply(`${api}/app/calendar/2025/5`);
    const read = await fetchReply(`${api}/app/data/my-alarm`, { headers: auth });
    if (JSON.parse(read.body).data.value !== value) throw new Error(`the stored value did not come back: ${read.body.slice(0, 200)}`);
    const written = await fetchReply(`${api}/app/data/bench-first`, {
      method: 'PUT', headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ version: null, value, key: 'bench-first' }),
    });
    if (JSON.parse(written.body).code !== 200) throw new Error(`the first write was refused: ${written.body}`);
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

    // Both sides of a case get the same requests; the bare server answers what Orvane answered.
    const calendarSpec: RequestSpec = { method: 'GET', path: '/prod-api/app/calendar/2025/5' };
    const cases = [
      { name: 'calendar month  GET /prod-api/app/calendar/2025/5', reply: month, spec: calendarSpec, bareSpec: calendarSpec, aim: 0.8 },
      { name: 'data read       GET /prod-api/app/data/my-alarm', reply: read, spec: readSpec, bareSpec: readSpec, aim: 0.8 },
      { name: 'data write      PUT /prod-api/app/data/{key}', reply: written, spec: writeSpec(), bareSpec: writeSpec(), aim: 0.3 },
    ];

    console.log(`Orvane load (compiled, as npm start runs it): ${CONNECTIONS} connections, loopback, SQLite store; per route ${ROUNDS} alternating rounds`
      + ` of ${SECONDS} s (after ${WARMUP_SECONDS} s warm-up) against a bare node:http server answering the same bytes (headers included)`
      + ' to the same requests; medians');
    console.log(`${'route'.padEnd(52)} ${'req/s'.padStart(8)} ${'p99 ms'.padStart(7)} ${'RSS MB'.padStart(7)} ${'µs/req'.padStart(7)}`
      + ` ${'bare req/s'.padStart(11)} ${'bare p99'.padStart(8)} ${'bare RSS'.padStart(8)} ${'bare µs'.padStart(7)} ${'ratio'.padStart(6)} ${'µs ratio'.padStart(8)}  aim`);
    const clientLoads: { orvane: number[]; bare: number[] } = { orvane: [], bare: [] };
    for (const c of cases) {
      const bare = await startBare(c.reply.body, c.reply.headers);
      const runs: { bare: Measured; orvane: Measured; bareRss: number; orvaneRss: number }[] = [];
      try {
        for (let i = 0; i < ROUNDS; i++) {
          const b = await withPeakRss(bare.pid, () => measure(bare.url, bare.pid, c.bareSpec));
          const o = await withPeakRss(orvane.pid, () => measure(orvane.origin, orvane.pid, c.spec));
          runs.push({ bare: b.result, orvane: o.result, bareRss: b.peak, orvaneRss: o.peak });
          clientLoads.bare.push(b.result.clientLoad);
          clientLoads.orvane.push(o.result.clientLoad);
        }
      } finally {
        bare.stop();
      }
      const rss = Math.max(...runs.map((r) => r.orvaneRss));
      const bareRss = Math.max(...runs.map((r) => r.bareRss));
      const rps = median(runs.map((r) => r.orvane.result.requests.average));
      const p99 = median(runs.map((r) => r.orvane.result.latency.p99));
      const us = median(runs.map((r) => r.orvane.serverUs));
      const bareRps = median(runs.map((r) => r.bare.result.requests.average));
      const bareP99 = median(runs.map((r) => r.bare.result.latency.p99));
      const bareUs = median(runs.map((r) => r.bare.serverUs));
      const ratio = median(runs.map((r) => r.orvane.result.requests.average / r.bare.result.requests.average));
      const usRatio = median(runs.map((r) => r.bare.serverUs / r.orvane.serverUs));
      const problems = runs.reduce((n, { orvane: { result: o } }) => n + o.non2xx + o.errors + o.timeouts, 0);
      console.log(`${c.name.padEnd(52)} ${rps.toFixed(0).padStart(8)} ${String(p99).padStart(7)} ${rss.toFixed(0).padStart(7)} ${us.toFixed(1).padStart(7)} `
        + `${bareRps.toFixed(0).padStart(11)} ${String(bareP99).padStart(8)} ${bareRss.toFixed(0).padStart(8)} ${bareUs.toFixed(1).padStart(7)} `
        + `${ratio.toFixed(2).padStart(6)} ${usRatio.toFixed(2).padStart(8)}  `
        + `≥ ${c.aim}× ${ratio >= c.aim ? 'met' : 'missed'}${c.aim === 0.8 ? `, p99 < 10 ms ${p99 < 10 ? 'met' : 'missed'}` : ''}`
        + (problems ? `  (${problems} failed responses)` : ''));
    }
    const load = (xs: number[]) => `${(100 * median(xs)).toFixed(0)}%`;
    console.log('ratio: requests per second, Orvane over bare; RSS MB: peak resident memory of each server process during its rounds'
      + ' (sampled every 50 ms); µs/req: the server process\'s CPU time per request (all its threads); µs ratio: bare over Orvane');
    console.log(`this client used ${load(clientLoads.orvane)} of a core during Orvane's rounds, ${load(clientLoads.bare)} during the bare`
      + ' server\'s (medians): near 100%, the client bounds the requests per second and the ratio says less than the µs ratio');
    console.log(`value ${value.length} characters; wrong read replies (should be 0): ${wrongReads}; `
      + `write runs used ${fresh} keys, refusals (should be 0): ${refused}`);
  } finally {
    await orvane.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
