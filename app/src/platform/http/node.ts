import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { MessageChannel, MessagePort, Worker, receiveMessageOnPort } from 'node:worker_threads';
import type { HttpPlatform, ReceivePort, SendPort } from './index';

const entryUrl = new URL(import.meta.url.endsWith('.ts') ? './node_worker.ts' : './node_worker.js', import.meta.url);

// Sources run untranspiled under the test runner, so a worker started from a .ts entry
// first registers the TypeScript loader in its own thread.
function workerSource(): { source: string | URL; eval: boolean } {
  if (!entryUrl.pathname.endsWith('.ts')) return { source: entryUrl, eval: false };
  const resolved = createRequire(import.meta.url).resolve('tsx/esm/api');
  const api = pathToFileURL(resolved.replace(/\.cjs$/, '.mjs')).href;
  const boot = `import(${JSON.stringify(api)}).then((m) => { m.register(); return import(${JSON.stringify(entryUrl.href)}); })`;
  return { source: boot, eval: true };
}

// Reads a reply still queued on the receiving end, so that it wins over the worker's exit.
const drains = new WeakMap<SendPort, () => void>();

/** Relays the worker's console lines to this thread's console, line by line. */
function relayLines(worker: Worker): void {
  let pending = '';
  worker.stdout.setEncoding('utf8');
  worker.stdout.on('data', (chunk: string) => {
    pending += chunk;
    let newline: number;
    while ((newline = pending.indexOf('\n')) >= 0) {
      console.log(pending.slice(0, newline));
      pending = pending.slice(newline + 1);
    }
  });
  worker.stdout.on('end', () => {
    if (pending) console.log(pending);
  });
}

export const nodeHttp: HttpPlatform = {
  receivePort(): ReceivePort {
    const { port1, port2 } = new MessageChannel();
    let listener: ((message: unknown) => void) | undefined;
    drains.set(port2, () => {
      try {
        const queued = receiveMessageOnPort(port1);
        if (queued && listener) listener(queued.message);
      } catch {
        // closed: the reply was delivered already
      }
    });
    return {
      sendPort: port2,
      listen(next) {
        listener = next;
        port1.on('message', next);
      },
      close() {
        port1.close();
      },
    };
  },

  spawn(message, onFailure) {
    const port = message.sendPort as MessagePort;
    const { source, eval: isEval } = workerSource();
    return new Promise<void>((resolve) => {
      const worker = new Worker(source, {
        eval: isEval,
        workerData: message,
        transferList: [port],
        stdout: true,
      });
      relayLines(worker);
      let failure: string | undefined;
      worker.once('online', () => resolve());
      worker.once('error', (error) => {
        failure = error instanceof Error ? error.message || String(error) : String(error);
      });
      worker.once('exit', (code) => {
        drains.get(port)?.();
        onFailure(failure ?? `Request worker ended (exit code ${code}) without a reply`);
        resolve();
      });
    });
  },

  backendOrigin(environment) {
    const env = process.env;
    if (environment === 'test' && env.ORVANE_TEST_ORIGIN) return env.ORVANE_TEST_ORIGIN;
    return env.ORVANE_ORIGIN || 'http://localhost:8080';
  },
};
