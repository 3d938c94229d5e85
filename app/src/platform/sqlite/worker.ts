// The dedicated worker that owns the SQLite engine and its files in the origin private file
// system (the `opfs-sahpool` VFS: no cross-origin isolation needed, one tab at a time).
//
// A Web Lock marks the owning tab: a second tab waits on it and tells the page, instead of
// failing on the files' access handles. After a reload the lock of the old page may still be
// held for a moment, so a short wait is normal.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './index';
import { installReadAhead } from './read_ahead';
import { BUSY_ERROR, type RunResult, type WorkerError, type WorkerReply, type WorkerRequest } from './protocol';

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

// The engine reads its files a page at a time; a read-ahead saves a round trip per page.
const syncHandle = (globalThis as { FileSystemSyncAccessHandle?: { prototype: Parameters<typeof installReadAhead>[0] } })
  .FileSystemSyncAccessHandle;
if (syncHandle) installReadAhead(syncHandle.prototype);
const LOCK_NAME = 'tarsel-sqlite-store';
// Access handles of a page that just went away can outlive its lock briefly.
const HANDLE_RETRIES = 20;
const HANDLE_RETRY_MS = 150;

const post = (message: WorkerReply): void => scope.postMessage(message);

function describe(error: unknown): WorkerError {
  if (error && typeof error === 'object') {
    const e = error as { name?: unknown; message?: unknown; resultCode?: unknown };
    return {
      name: typeof e.name === 'string' ? e.name : 'Error',
      message: typeof e.message === 'string' ? e.message : String(error),
      ...(typeof e.resultCode === 'number' ? { resultCode: e.resultCode } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}

function isBusy(error: unknown): boolean {
  const text = error && typeof error === 'object' ? `${(error as Error).name} ${(error as Error).message}` : String(error);
  return text.includes(BUSY_ERROR);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once this worker holds the store's lock (held until the worker ends). */
async function acquireLock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return;
  const forever = () => new Promise<never>(() => {});
  const got = await new Promise<boolean>((resolve) => {
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? forever() : undefined;
    });
  });
  if (got) return;
  post({ event: 'blocked' });
  await new Promise<void>((resolve) => {
    void locks.request(LOCK_NAME, () => {
      resolve();
      return forever();
    });
  });
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      // preserveOnInitFailure: a failed start must never delete the stored files.
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      // Two databases (the current one and the legacy one) with their journals, and spares.
      await pool.reserveMinimumCapacity(8);
      return pool;
    } catch (error) {
      if (!isBusy(error) || attempt >= HANDLE_RETRIES) throw error;
      await sleep(HANDLE_RETRY_MS);
    }
  }
}

async function start(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  const [sqlite3] = await Promise.all([sqlite3InitModule(), acquireLock()]);
  const pool = await installPool(sqlite3);
  post({ event: 'ready' });
  return { sqlite3, pool };
}

const ready = start();
ready.catch((error: unknown) => post({ event: 'failed', error: describe(error) }));

const handles = new Map<number, { path: string; db: Database }>();
let nextHandle = 0;

function plain(value: unknown): SqlValue {
  return typeof value === 'bigint' ? Number(value) : (value as SqlValue);
}

function run(sqlite3: Sqlite3Static, db: Database, sql: string, params: SqlValue[]): RunResult {
  const { capi } = sqlite3;
  const before = Number(capi.sqlite3_total_changes(db));
  const rows: SqlRow[] = [];
  db.exec({
    sql,
    bind: params.length ? params : undefined,
    rowMode: 'object',
    resultRows: rows as Record<string, unknown>[] as never,
  });
  for (const row of rows) for (const key of Object.keys(row)) row[key] = plain(row[key]);
  // sqlite3_changes keeps its last value across statements that change nothing.
  const changed = Number(capi.sqlite3_total_changes(db)) !== before;
  return {
    rows,
    changes: changed ? Number(capi.sqlite3_changes(db)) : 0,
    lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)),
  };
}

function handle(db: number): Database {
  const open = handles.get(db);
  if (!open) throw new Error(`database handle ${db} is not open`);
  return open.db;
}

async function answer(request: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await ready;
  switch (request.op) {
    case 'open': {
      const db = new pool.OpfsSAHPoolDb(request.path);
      const id = ++nextHandle;
      handles.set(id, { path: request.path, db });
      return id;
    }
    case 'run':
      return run(sqlite3, handle(request.db), request.sql, request.params);
    case 'transaction': {
      const db = handle(request.db);
      run(sqlite3, db, 'BEGIN IMMEDIATE', []);
      try {
        const results = request.statements.map((s) => {
          const { changes, lastInsertRowid } = run(sqlite3, db, s.sql, s.params ?? []);
          return { changes, lastInsertRowid };
        });
        run(sqlite3, db, 'COMMIT', []);
        return results;
      } catch (error) {
        try {
          run(sqlite3, db, 'ROLLBACK', []);
        } catch {
          // The failed statement may already have ended the transaction.
        }
        throw error;
      }
    }
    case 'close': {
      handles.get(request.db)?.db.close();
      handles.delete(request.db);
      return null;
    }
    case 'exists':
      return pool.getFileNames().includes(request.path);
    case 'delete': {
      for (const [id, open] of handles) {
        if (open.path === request.path) {
          open.db.close();
          handles.delete(id);
        }
      }
      pool.unlink(request.path);
      pool.unlink(`${request.path}-journal`);
      return null;
    }
  }
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  answer(request).then(
    (value) => post({ id: request.id, ok: true, value }),
    (error: unknown) => post({ id: request.id, ok: false, error: describe(error) }),
  );
});
