// Browser form of the SQLite service: the official WASM build in a dedicated module worker
// on the origin private file system. The worker runs one statement per message; the schema
// version handling and the serial connection are the shared ones of open_logic.

import { joinPath, type ExecResult, type OpenOptions, type SqliteConnection, type SqliteDriver, type SqlStatement, type SqlValue } from './index';
import { openWithVersion, type RawDatabase, type RawResult } from './open_logic';
import { BLOCKED_NOTICE_TEXT, hideStoreNotice, showStoreNotice } from './blocked_notice';
import { BUSY_ERROR, type WorkerError, type WorkerReply, type WorkerRequest } from './protocol';

/** The platform databases directory, inside the worker's file pool. */
export const WEB_DATABASES_PATH = '/databases';
// A reload releases the old page's lock a moment after the new page asks for it: only a
// wait longer than that means another tab.
const BLOCKED_NOTICE_DELAY_MS = 1500;

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export class SqliteWorkerError extends Error {
  readonly resultCode?: number;

  constructor(error: WorkerError) {
    super(error.message);
    this.name = error.name;
    this.resultCode = error.resultCode;
  }
}

class WorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private failure: SqliteWorkerError | undefined;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  private state: 'starting' | 'blocked' | 'ready' | 'failed' = 'starting';

  constructor() {
    this.worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'tarsel-sqlite' });
    this.worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => this.receive(event.data));
    this.worker.addEventListener('error', (event) => {
      this.fail({ name: 'Error', message: `SQLite worker failed to start: ${event.message || 'unknown error'}` });
    });
  }

  get status(): 'starting' | 'blocked' | 'ready' | 'failed' {
    return this.state;
  }

  call<T>(request: Request): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private receive(reply: WorkerReply): void {
    if ('event' in reply) {
      switch (reply.event) {
        case 'blocked':
          this.state = 'blocked';
          this.noticeTimer ??= setTimeout(() => {
            if (this.state === 'blocked') showStoreNotice(BLOCKED_NOTICE_TEXT);
          }, BLOCKED_NOTICE_DELAY_MS);
          break;
        case 'ready':
          this.state = 'ready';
          clearTimeout(this.noticeTimer);
          hideStoreNotice();
          break;
        case 'failed':
          this.fail(reply.error);
          break;
      }
      return;
    }
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(new SqliteWorkerError(reply.error));
  }

  /** Ends this worker (after a failed start, so that a later request can start a new one). */
  terminate(): void {
    clearTimeout(this.noticeTimer);
    this.worker.terminate();
  }

  // A store that could not start fails every request; the caller (the start-up) says so.
  // Only files held by another tab get the notice, since closing that tab is the remedy.
  private fail(error: WorkerError): void {
    this.state = 'failed';
    this.failure = new SqliteWorkerError(error);
    clearTimeout(this.noticeTimer);
    if (error.name === BUSY_ERROR) showStoreNotice(BLOCKED_NOTICE_TEXT);
    else hideStoreNotice();
    for (const pending of this.pending.values()) pending.reject(this.failure);
    this.pending.clear();
  }
}

class WorkerDatabase implements RawDatabase {
  // The worker answers its messages one by one, in the order they came.
  readonly ordered = true;

  constructor(
    private readonly client: WorkerClient,
    private readonly handle: number,
  ) {}

  async run(sql: string, params: SqlValue[]): Promise<RawResult> {
    return this.client.call<RawResult>({ op: 'run', db: this.handle, sql, params });
  }

  async transaction(statements: SqlStatement[]): Promise<ExecResult[]> {
    const plain = statements.map((s) => ({ sql: s.sql, params: s.params ?? [] }));
    return this.client.call<ExecResult[]>({ op: 'transaction', db: this.handle, statements: plain });
  }

  close(): Promise<void> {
    return this.client.call<void>({ op: 'close', db: this.handle });
  }
}

export class WebSqliteDriver implements SqliteDriver {
  private client: WorkerClient | undefined;
  private readonly open = new Map<string, Promise<SqliteConnection>>();

  /** Starts the worker; a second tab learns at once that the store is taken. */
  start(): void {
    this.client ??= new WorkerClient();
  }

  private worker(): WorkerClient {
    if (this.client?.status === 'failed') {
      // A start that failed is not kept: the next request tries again with a new worker.
      this.client.terminate();
      this.client = undefined;
      this.open.clear();
    }
    this.start();
    return this.client!;
  }

  async getDatabasesPath(): Promise<string> {
    return WEB_DATABASES_PATH;
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqliteConnection> {
    const existing = this.open.get(path);
    if (existing) return existing;
    const pending = this.openFile(path, options, () => {
      if (this.open.get(path) === pending) this.open.delete(path);
    });
    this.open.set(path, pending);
    pending.catch(() => {
      if (this.open.get(path) === pending) this.open.delete(path);
    });
    return pending;
  }

  private async openFile(path: string, options: OpenOptions, onClosed: () => void): Promise<SqliteConnection> {
    const client = this.worker();
    const handle = await client.call<number>({ op: 'open', path: absolute(path) });
    const raw = new WorkerDatabase(client, handle);
    try {
      return await openWithVersion(path, raw, options, onClosed);
    } catch (error) {
      await raw.close().catch(() => undefined);
      throw error;
    }
  }

  databaseExists(path: string): Promise<boolean> {
    return this.worker().call<boolean>({ op: 'exists', path: absolute(path) });
  }

  async deleteDatabase(path: string): Promise<void> {
    const pending = this.open.get(path);
    if (pending) {
      this.open.delete(path);
      await pending.then((c) => c.close()).catch(() => undefined);
    }
    await this.worker().call<void>({ op: 'delete', path: absolute(path) });
  }
}

// The pool knows files by absolute names only.
function absolute(path: string): string {
  return path.startsWith('/') ? path : joinPath(WEB_DATABASES_PATH, path);
}

export const webSqliteDriver = new WebSqliteDriver();
