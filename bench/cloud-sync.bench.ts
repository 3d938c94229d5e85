// Cloud sync of alarms and anniversaries between two phones through Orvane on loopback.
// Each phone is a child process of its own (own database, preferences and shared instances).
// Phone A uploads N alarms and N anniversaries; phone B, holding N of each of its own, merges
// them and uploads the union. Baselines measured in the same run: a bare upload of the same
// value (the request layer alone) for time, and the raw JSON for size. The merge itself is
// timed in this process at growing sizes to show it linear.
import { spawn, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { alarmRow, anniversaryRow } from './harness/sync_rows';

/**
 * The parent starts this same file again for a phone, with the argument "phone"; the last
 * statement of the file picks the role from it.
 */
const SELF = fileURLToPath(import.meta.url);

/**
 * Commands cross the process channel as JSON, so they may hold plain data only. A setup needs
 * either a phone number, to log in afresh, or the token of a phone already logged in; if both are
 * given the number wins.
 */
type Command =
  | { cmd: 'setup'; origin: string; did: string; phone?: string; token?: string }
  | { cmd: 'seed'; n: number; alarmBase: number; anniversaryBase: number }
  | { cmd: 'sync' }
  | { cmd: 'bareUpload' }
  | { cmd: 'counts' };

// ---------------------------------------------------------------- one phone (child process)

async function phone(): Promise<void> {
  // The app's modules are imported here and not at the top, so that one which reads the platform
  // while loading finds it installed, and the parent does not load them at all.
  const { installNodePlatform } = await import('../app/src/platform/node');
  installNodePlatform();
  const { installNodeToastOverlay } = await import('../app/src/platform/toast/node');
  installNodeToastOverlay();
  const { LogUtil } = await import('../app/src/utils/log_util');
  // Turned off so that this logging does not count towards the timed runs.
  LogUtil.d = () => undefined;
  const { OrvaneBase } = await import('../app/src/data/orvane/orvane_base');
  const { AuthModel } = await import('../app/src/data/models/auth_model');
  const { LoginHelper } = await import('../app/src/helper/login_helper');
  const { LoginResponse } = await import('../app/src/data/orvane/dto/account_response');
  const { TokenInfo } = await import('../app/src/data/orvane/dto/token_info');
  const { DataSyncManager } = await import('../app/src/data/sync/data_sync_manager');
  const { DataSyncResult } = await import('../app/src/data/sync/data_sync_result');
  const { DataOrvaneAPI } = await import('../app/src/data/orvane/api/data_orvane_api');
  const { CompressionUtils } = await import('../app/src/utils/compression_util');
  const { AlarmClockBean } = await import('../app/src/data/bean/alarm_clock_bean');
  const { AnniversaryBean } = await import('../app/src/data/bean/anniversary_bean');
  const { AlarmClockModel } = await import('../app/src/data/models/alarm_clock_model');
  const { AnniversaryModel } = await import('../app/src/data/models/anniversary_model');
  const { HttpUtil } = await import('../app/src/utils/http_util');

  // Time spent waiting for the request layer (a new worker per request), to tell it apart
  // from the engine's own work: merging, encoding and the local writes.
  let httpMs = 0;
  // Keeps the original before the property is replaced, bound so that `this` still works; calling
  // HttpUtil.request inside the wrapper would recurse without end. The time is added in a finally,
  // so failed requests count too. Durations are summed: two requests of 100 ms in flight together
  // would add 200.
  const request = HttpUtil.request.bind(HttpUtil);
  HttpUtil.request = async (...args: Parameters<typeof HttpUtil.request>) => {
    const start = performance.now();
    try {
      return await request(...args);
    } finally {
      httpMs += performance.now() - start;
    }
  };

  // Sizes of what each run uploads: the JSON text and its encoded value.
  let uploads: { json: number; value: number; text: string }[] = [];
  // Wrapped the same way, to record what a sync encodes without touching the sync code. The JSON
  // is measured in UTF-8 bytes and the value in characters, which are the same as bytes as long as
  // the value is ASCII. The text is kept for bareUpload to send again.
  const compress = CompressionUtils.compress.bind(CompressionUtils);
  CompressionUtils.compress = async (text: string) => {
    const value = await compress(text);
    uploads.push({ json: Buffer.byteLength(text), value: value.length, text: value });
    return value;
  };

  const handle = async (c: Command): Promise<unknown> => {
    switch (c.cmd) {
      case 'setup': {
        // Origin and device details are set before logging in, which makes the first requests of
        // this process.
        process.env.ORVANE_ORIGIN = c.origin;
        OrvaneBase.setAid('vavozaraz');
        OrvaneBase.setDid(c.did);
        OrvaneBase.setEnv('prod');
        // With a phone number, the verification code is read straight from the reply that
        // requested it. With a token, a successful login response is built around it and given to
        // the login helper, so the second phone joins the account without a code.
        if (c.phone) {
          const code = (await AuthModel.getVerificationCode(c.phone)).data.verificationCode!;
          if (!(await LoginHelper.doVerificationLogin(c.phone, code))) throw new Error('login failed');
        } else if (!(await LoginHelper.handleLoginResponse(new LoginResponse(200, '', new TokenInfo({ token: c.token }))))) {
          throw new Error('login failed');
        }
        // The parent passes this value to the other phone as its token.
        return OrvaneBase.authorization;
      }
      case 'seed': {
        // Counts from 1, so a base of 1100100000 with n = 1,000 gives the ids 1100100001 to
        // 1100101000.
        for (let i = 1; i <= c.n; i++) {
          await AlarmClockModel.add(AlarmClockBean.fromJson(alarmRow(c.alarmBase + i, i)));
          await AnniversaryModel.add(AnniversaryBean.fromJson(anniversaryRow(c.anniversaryBase + i, i)));
        }
        await AlarmClockModel.updateModelVersion();
        await AnniversaryModel.updateModelVersion();
        return null;
      }
      case 'sync': {
        // Reset at the start, not the end, so that the figures cover this run alone and its
        // uploads remain available to a following bareUpload.
        uploads = [];
        httpMs = 0;
        const start = performance.now();
        const result = await DataSyncManager.instance.syncAll();
        const ms = performance.now() - start;
        // The enum value is turned into its name, which the parent compares with "syncCompleted".
        // The encoded texts are left out, as the parent needs only their sizes.
        return { ms, httpMs, result: DataSyncResult[result], uploads: uploads.map(({ json, value }) => ({ json, value })) };
      }
      // Needs an earlier sync in this process that uploaded something, because it takes the last
      // recorded value; with an empty list it would throw.
      case 'bareUpload': {
        // The same value as the last alarm upload, through the same request layer.
        const value = uploads.at(-1)!.text;
        const start = performance.now();
        const reply = await DataOrvaneAPI.setUserData('bench-baseline', value, null);
        return { ms: performance.now() - start, code: reply.code };
      }
      case 'counts':
        return {
          alarms: (await AlarmClockModel.getListAll()).length,
          anniversaries: (await AnniversaryModel.getListAll()).length,
        };
    }
  };

  // The id is sent back so that the parent can match a reply to its command. Errors go as strings
  // because an Error loses its message in JSON. Nothing queues commands here: the caller must
  // await one before sending the next if the order matters, as it does for seed and sync.
  process.on('message', (message: { id: number; command: Command }) => {
    handle(message.command).then(
      (value) => process.send!({ id: message.id, value }),
      (error: unknown) => process.send!({ id: message.id, error: String(error) }),
    );
  });
  // Sent only after the listener is in place, as the parent waits for this message before it sends
  // a command.
  process.send!({ ready: true });
}

// ---------------------------------------------------------------- the parent

class Phone {
  private next = 0;
  /**
   * Holds the promise callbacks of commands still awaiting a reply, by id; an entry is removed
   * when its reply arrives.
   */
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private constructor(private readonly child: ChildProcess) {
    child.on('message', (m: { id?: number; value?: unknown; error?: string }) => {
      // A message without an id, such as the ready signal, answers no command.
      if (m.id === undefined) return;
      const p = this.pending.get(m.id)!;
      this.pending.delete(m.id);
      if (m.error) p.reject(new Error(m.error));
      else p.resolve(m.value);
    });
  }

  static start(): Promise<Phone> {
    // The child needs tsx loaded to run this TypeScript file. Its standard output is dropped to
    // keep the report readable, errors still show, and the "ipc" entry is what makes send and
    // message events work. The time zone has a default so that runs on different machines agree.
    const child = spawn(process.execPath, ['--import', 'tsx', SELF, 'phone'], {
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      env: { ...process.env, TZ: process.env.TZ ?? 'Asia/Shanghai' },
    });
    // The first message is the ready signal, so a Phone exists only once its child can take
    // commands.
    return new Promise((resolve) => child.once('message', () => resolve(new Phone(child))));
  }

  /**
   * The entry is stored before the command is sent, so a reply always finds it. T is the caller's
   * word for what the command returns; nothing checks it.
   */
  run<T>(command: Command): Promise<T> {
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.child.send({ id, command });
    });
  }

  stop(): void {
    this.child.kill();
  }
}

/**
 * What the "sync" command replies: times in milliseconds, sizes in the order in which the values
 * were encoded.
 */
interface SyncRun {
  ms: number;
  httpMs: number;
  result: string;
  uploads: { json: number; value: number }[];
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Starts two new processes, so no state is carried over from an earlier size. After that the
 * commands run strictly one at a time, which keeps one phone's work out of the other's timings.
 */
async function twoPhones(origin: string, n: number, round: number) {
  const [a, b] = await Promise.all([Phone.start(), Phone.start()]);
  try {
    // Cuts the number to make room for the round, so it stays at 11 digits and differs per round.
    // For n = 1,000 and round 1, 13900001000 becomes 1390000100 plus 1, so 13900001001; for n =
    // 10,000 and round 2 it is 13900000002.
    const phoneNumber = `1390000${String(n % 10000).padStart(4, '0')}`.slice(0, 11 - String(round).length) + round;
    const token = await a.run<string>({ cmd: 'setup', origin, did: `RZ1-BENCHA-${String(n).padStart(8, '0')}-AAAAAA-0000000${round}`, phone: phoneNumber });
    await b.run({ cmd: 'setup', origin, did: `RZ1-BENCHB-${String(n).padStart(8, '0')}-BBBBBB-0000000${round}`, token });
    // The phones' bases are 100,000 apart, more than the largest n, so no id occurs on both and B
    // must end with exactly 2 * n of either kind.
    await a.run({ cmd: 'seed', n, alarmBase: 1100100000, anniversaryBase: 1200100000 });
    await b.run({ cmd: 'seed', n, alarmBase: 1100200000, anniversaryBase: 1200200000 });

    const upload = await a.run<SyncRun>({ cmd: 'sync' });
    const bare = await a.run<{ ms: number; code: number }>({ cmd: 'bareUpload' });
    const merge = await b.run<SyncRun>({ cmd: 'sync' });
    const counts = await b.run<{ alarms: number; anniversaries: number }>({ cmd: 'counts' });
    if (upload.result !== 'syncCompleted' || merge.result !== 'syncCompleted' || bare.code !== 200) {
      throw new Error(`unexpected results: ${upload.result}, ${merge.result}, bare upload ${bare.code}`);
    }
    if (counts.alarms !== 2 * n || counts.anniversaries !== 2 * n) throw new Error(`B holds ${JSON.stringify(counts)}`);
    return { upload, merge, bare };
  } finally {
    a.stop();
    b.stop();
  }
}

/** The merge alone, on plain records, median of a few rounds. */
async function mergeOnly(n: number): Promise<number> {
  const { mergeList } = await import('../app/src/data/sync/handler/merge_list');
  // The remote ids are shifted by n / 2, so half of them meet a local record: for n = 1,000, local
  // ends at 1100100999 and remote starts at 1100100500, sharing 500 ids. Remote versions cycle
  // through 10, 11 and 12 against a local 10, which mixes ties with newer records. Use an even n,
  // or the ids become fractions and none match.
  const local = Array.from({ length: n }, (_, i) => ({ id: 1100100000 + i, version: 10, isDeleted: i % 50 === 0 }));
  const remote = Array.from({ length: n }, (_, i) => ({ id: 1100100000 + i + n / 2, version: 10 + (i % 3), isDeleted: i % 40 === 0 }));
  const times: number[] = [];
  // An untimed call first, so that the samples do not include the very first run of the code.
  mergeList(remote, local);
  for (let round = 0; round < 7; round++) {
    const start = performance.now();
    mergeList(remote, local);
    times.push(performance.now() - start);
  }
  // Index 3 is the middle of the seven sorted samples; change it together with the loop count.
  return times.sort((x, y) => x - y)[3];
}

async function main(): Promise<void> {
  // Imported here so that the phone processes, which run this same file, do not load the server
  // support.
  const { startOrvane } = await import('../e2e/support/orvane');
  const orvane = await startOrvane();
  try {
    console.log('cloud sync through Orvane on loopback, each phone its own Node process');
    const results: Record<number, Awaited<ReturnType<typeof twoPhones>>> = {};
    let round = 0;
    // The scaling lines below look up the results under 1000 and 10000, so these sizes must stay
    // in the list. The rising round number gives either size an account of its own.
    for (const n of [1000, 10000]) {
      const r = (results[n] = await twoPhones(orvane.origin, n, ++round));
      console.log(`\nN = ${n} alarms + ${n} anniversaries on each phone`);
      const line = (label: string, run: SyncRun) =>
        `  ${label} ${run.ms.toFixed(0).padStart(5)} ms = ${run.httpMs.toFixed(0).padStart(5)} ms in 5 requests + ` +
        `${(run.ms - run.httpMs).toFixed(0).padStart(4)} ms engine (merge, encoding, local writes)`;
      console.log(line('run 1, A uploads:            ', r.upload));
      console.log(line('run 2, B merges and uploads: ', r.merge) + `; B ends with ${2 * n} + ${2 * n}`);
      console.log(`  baseline, one bare upload of A's alarm value: ${r.bare.ms.toFixed(0)} ms  ` +
        `-> run 1 ${(r.upload.ms / r.bare.ms).toFixed(2)}x, run 2 ${(r.merge.ms / r.bare.ms).toFixed(2)}x`);
      for (const [label, run] of [['run 1', r.upload], ['run 2', r.merge]] as const) {
        // Sizes are matched to keys by position: this relies on a sync encoding the anniversaries
        // first and the alarms second. The bare upload relies on the same order when it takes the
        // last value as the alarms.
        for (const [i, key] of ['my-anniversary', 'my-alarm'].entries()) {
          const u = run.uploads[i];
          console.log(`  ${label} ${key.padEnd(15)} value ${kib(u.value).padStart(10)} vs JSON ${kib(u.json).padStart(10)}` +
            `  = ${((100 * u.value) / u.json).toFixed(1)}% of the JSON`);
        }
      }
    }
    const r1 = results[1000];
    const r10 = results[10000];
    const engine = (run: SyncRun) => run.ms - run.httpMs;
    console.log(`\nscaling 1,000 -> 10,000 (10x the records): whole run 1 ${(r10.upload.ms / r1.upload.ms).toFixed(1)}x, ` +
      `run 2 ${(r10.merge.ms / r1.merge.ms).toFixed(1)}x; engine part run 1 ${(engine(r10.upload) / engine(r1.upload)).toFixed(1)}x, ` +
      `run 2 ${(engine(r10.merge) / engine(r1.merge)).toFixed(1)}x`);

    const sizes = [1000, 10000, 100000];
    // Discarded warm-up, so that the 1,000 case, which the other ratios are based on, is not
    // slowed by code that has yet to be optimised.
    await mergeOnly(10000);
    const merges: number[] = [];
    for (const n of sizes) merges.push(await mergeOnly(n));
    console.log('merge alone (mergeList, median of 7):');
    sizes.forEach((n, i) => {
      console.log(`  ${String(n).padStart(6)} local + ${n} remote: ${merges[i].toFixed(2)} ms` +
        (i ? `  (${(merges[i] / merges[0]).toFixed(1)}x the 1,000 case for ${n / sizes[0]}x the records)` : '  (baseline)'));
    });
  } finally {
    await orvane.stop();
  }
}

// In a phone process, main is not run; the message listener keeps the process alive until the
// parent kills it.
if (process.argv[2] === 'phone') void phone();
else
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
