// Node form of the SQLite service, on the same official WASM build the browser uses. Each
// "file" is an in-memory database kept in a per-process map, so existence and deletion work
// like files (the legacy import needs both) and data outlives a closed connection.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenOptions, SqliteConnection, SqliteDriver, SqlRow, SqlValue } from './index';
import { openWithVersion, type RawDatabase, type RawResult } from './open_logic';

export const NODE_DATABASES_PATH = '/tarsel/databases';

/** The stored files; kept across a simulated restart of the app. */
export interface NodeSqliteFiles {
  engine?: Promise<Sqlite3Static>;
  files: Map<string, Database>;
}

export function createNodeSqliteFiles(): NodeSqliteFiles {
  return { files: new Map() };
}

function plainValue(v: unknown): SqlValue {
  if (typeof v === 'bigint') return Number(v);
  return v as SqlValue;
}

class MemoryFile implements RawDatabase {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  async run(sql: string, params: SqlValue[]): Promise<RawResult> {
    const { capi } = this.sqlite3;
    const before = Number(capi.sqlite3_total_changes(this.db));
    const rows: SqlRow[] = [];
    this.db.exec({
      sql,
      bind: params.length ? params : undefined,
      rowMode: 'object',
      resultRows: rows as Record<string, unknown>[] as never,
    });
    for (const row of rows) for (const k of Object.keys(row)) row[k] = plainValue(row[k]);
    // sqlite3_changes keeps its value across statements that change nothing (SELECT, DDL).
    const changed = Number(capi.sqlite3_total_changes(this.db)) !== before;
    return {
      rows,
      changes: changed ? Number(capi.sqlite3_changes(this.db)) : 0,
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  async close(): Promise<void> {
    // The file stays in memory; only this connection ends.
    if (this.db.isOpen()) this.db.exec('PRAGMA query_only = OFF');
  }
}

export class NodeSqliteDriver implements SqliteDriver {
  private readonly open = new Map<string, Promise<SqliteConnection>>();

  constructor(private readonly store: NodeSqliteFiles = createNodeSqliteFiles()) {}

  private engine(): Promise<Sqlite3Static> {
    this.store.engine ??= sqlite3InitModule();
    return this.store.engine;
  }

  async getDatabasesPath(): Promise<string> {
    return NODE_DATABASES_PATH;
  }

  openDatabase(path: string, options: OpenOptions): Promise<SqliteConnection> {
    const existing = this.open.get(path);
    if (existing) return existing;
    const pending: Promise<SqliteConnection> = this.openFile(path, options, () => {
      if (this.open.get(path) === pending) this.open.delete(path);
    });
    this.open.set(path, pending);
    pending.catch(() => {
      if (this.open.get(path) === pending) this.open.delete(path);
    });
    return pending;
  }

  private async openFile(path: string, options: OpenOptions, onClosed: () => void): Promise<SqliteConnection> {
    const sqlite3 = await this.engine();
    let db = this.store.files.get(path);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      this.store.files.set(path, db);
    }
    return openWithVersion(path, new MemoryFile(sqlite3, db), options, onClosed);
  }

  async databaseExists(path: string): Promise<boolean> {
    return this.store.files.has(path);
  }

  async deleteDatabase(path: string): Promise<void> {
    const pending = this.open.get(path);
    if (pending) {
      this.open.delete(path);
      await pending.then((c) => c.close()).catch(() => undefined);
    }
    const db = this.store.files.get(path);
    this.store.files.delete(path);
    db?.close();
  }
}
