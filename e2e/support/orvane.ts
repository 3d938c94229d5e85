// Starts a real Orvane as a child process for a test: loopback, a free port, echo SMS
// (codes come back in the reply), and a fresh temporary SQLite store.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const serverDir = path.join(repoRoot, 'server');
const mainFile = path.join(serverDir, 'src', 'main.ts');
const LISTENING = /Orvane listening on (https?:\/\/[^\s]+)/;

export interface OrvaneOptions {
  /** Extra settings; `ORVANE_DB` here reuses an existing store (for restarts). */
  env?: Record<string, string>;
  /** How long to wait for the listening line. */
  startTimeoutMs?: number;
  /** Run the compiled server as `npm start` does (compiled once per process), not the sources through tsx. */
  compiled?: boolean;
}

let compiledArgs: string[] | undefined;
/**
 * Compiles the server with its `build` script, once per process, and answers the Node
 * arguments its `start` script runs it with (the command after the build).
 */
function compiledServer(): string[] {
  if (compiledArgs === undefined) {
    execFileSync('npm', ['run', '--silent', 'build'], { cwd: serverDir, stdio: 'inherit' });
    const start: string = JSON.parse(fs.readFileSync(path.join(serverDir, 'package.json'), 'utf8')).scripts.start;
    const [node, ...args] = start.split('&&').at(-1)!.trim().split(/\s+/);
    if (node !== 'node') throw new Error(`the server's start script does not end in a node command: ${start}`);
    compiledArgs = args.map((a) => (a.endsWith('.js') ? path.join(serverDir, a) : a));
  }
  return compiledArgs;
}

export interface RunningOrvane {
  /** "http://127.0.0.1:<port>"; the API is at `${origin}/prod-api/app/...` and `${origin}/app/...`. */
  origin: string;
  port: number;
  /** The server's process id (for measuring it). */
  pid: number;
  /** The SQLite file in use. */
  dbFile: string;
  /** Everything the server printed so far (stdout and stderr). */
  output(): string;
  /** Graceful stop; removes the temporary store unless `env.ORVANE_DB` was given. */
  stop(): Promise<void>;
  /** SIGKILL at once, as a crash would; the store stays for a restart (`stop()` afterwards still cleans up). */
  kill(): void;
}

export async function startOrvane(opts: OrvaneOptions = {}): Promise<RunningOrvane> {
  const ownStore = !opts.env?.ORVANE_DB;
  const tmp = ownStore ? fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-')) : null;
  const dbFile = opts.env?.ORVANE_DB ?? path.join(tmp!, 'orvane.db');

  const env: Record<string, string | undefined> = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    ORVANE_SMS: 'echo',
    // Test suites send many codes from one address.
    ORVANE_SMS_PER_IP_DAY: '1000000',
    ...opts.env,
    ORVANE_DB: dbFile,
  };
  // A test server uses its own SQLite store unless told otherwise.
  if (!opts.env?.DATABASE_URL) delete env.DATABASE_URL;

  const args = opts.compiled ? compiledServer() : ['--import', 'tsx', mainFile];
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const cleanup = () => {
    process.removeListener('exit', killOnExit);
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
  };

  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`Orvane did not start within ${opts.startTimeoutMs ?? 20_000} ms:\n${output}`));
    }, opts.startTimeoutMs ?? 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const m = LISTENING.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`Orvane exited before listening (${signal ?? code}):\n${output}`));
    });
  }).catch((e) => {
    cleanup();
    throw e;
  });

  return {
    origin,
    port: Number(new URL(origin).port),
    pid: child.pid!,
    dbFile,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(timer);
      }
      cleanup();
    },
    kill() {
      child.kill('SIGKILL');
      process.removeListener('exit', killOnExit);
    },
  };
}
