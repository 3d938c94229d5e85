// Platform-neutral connection logic shared by every form of the SQLite service.
//
// A platform form supplies a `RawDatabase` (one database handle that runs one statement at a
// time: in Node the WASM engine in-process, in a browser a message to the worker that owns the
// handle) and calls `openWithVersion` on it. That gives the schema-version handling
// (PRAGMA user_version with onCreate/onUpgrade/onDowngrade in one transaction) and a connection
// that serialises its operations, so that a batch's transaction never takes in a statement of
// another caller that happened to be awaited at the same time.

import type { ExecResult, OpenOptions, SqliteConnection, SqlRow, SqlStatement, SqlValue } from './index';

export interface RawResult extends ExecResult {
  rows: SqlRow[];
}

export interface RawDatabase {
  /** Runs one statement with bound parameters. */
  run(sql: string, params: SqlValue[]): Promise<RawResult>;
  /**
   * Optional: runs the statements in one transaction in a single step (a worker saves a
   * round trip per statement). Without it a batch is BEGIN, the statements, COMMIT.
   */
  transaction?(statements: SqlStatement[]): Promise<ExecResult[]>;
  /**
   * True when requests run in the order they were made, each to its end before the next (a
   * worker's message queue): with `transaction` as well, the connection sends each operation at
   * once instead of waiting for the answer to the one before.
   */
  readonly ordered?: boolean;
  close(): Promise<void>;
}

function toExec(r: RawResult): ExecResult {
  return { changes: r.changes, lastInsertRowid: r.lastInsertRowid };
}

/** Runs statements in a transaction on a raw handle, rolling back on any failure. */
export async function runInTransaction(raw: RawDatabase, statements: SqlStatement[]): Promise<ExecResult[]> {
  await raw.run('BEGIN IMMEDIATE', []);
  try {
    const results: ExecResult[] = [];
    for (const s of statements) results.push(toExec(await raw.run(s.sql, s.params ?? [])));
    await raw.run('COMMIT', []);
    return results;
  } catch (e) {
    await raw.run('ROLLBACK', []).catch(() => undefined);
    throw e;
  }
}

/** The connection handed to onCreate/onUpgrade/onDowngrade: already inside the opening transaction. */
class TransactionConnection implements SqliteConnection {
  private savepoints = 0;
  writeCount = 0;

  constructor(
    readonly path: string,
    private readonly raw: RawDatabase,
  ) {}

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.raw.run(sql, params)).rows;
  }

  async execute(sql: string, params: SqlValue[] = []): Promise<ExecResult> {
    this.writeCount++;
    return toExec(await this.raw.run(sql, params));
  }

  // Nested in the opening transaction, so a savepoint gives the all-or-nothing.
  async batch(statements: SqlStatement[]): Promise<ExecResult[]> {
    this.writeCount++;
    const name = `tarsel_batch_${++this.savepoints}`;
    await this.raw.run(`SAVEPOINT ${name}`, []);
    try {
      const results: ExecResult[] = [];
      for (const s of statements) results.push(toExec(await this.raw.run(s.sql, s.params ?? [])));
      await this.raw.run(`RELEASE ${name}`, []);
      return results;
    } catch (e) {
      await this.raw.run(`ROLLBACK TO ${name}`, []).catch(() => undefined);
      await this.raw.run(`RELEASE ${name}`, []).catch(() => undefined);
      throw e;
    }
  }

  close(): Promise<void> {
    return Promise.reject(new Error('cannot close the database while it is being opened'));
  }
}

/** One shared connection: operations run one after another in the order they were asked for. */
export class SerialConnection implements SqliteConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  writeCount = 0;

  constructor(
    readonly path: string,
    private readonly raw: RawDatabase,
    private readonly onClosed?: () => void,
  ) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    if (this.raw.ordered && this.raw.transaction) {
      // The other side keeps the order: a reply a busy page has not read yet holds up nothing.
      if (this.closed) return Promise.reject(new Error(`database is closed: ${this.path}`));
      return work();
    }
    const result = this.tail.then(() => {
      if (this.closed) throw new Error(`database is closed: ${this.path}`);
      return work();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(async () => (await this.raw.run(sql, params)).rows);
  }

  execute(sql: string, params: SqlValue[] = []): Promise<ExecResult> {
    this.writeCount++;
    return this.enqueue(async () => toExec(await this.raw.run(sql, params)));
  }

  batch(statements: SqlStatement[]): Promise<ExecResult[]> {
    this.writeCount++;
    return this.enqueue(() =>
      this.raw.transaction ? this.raw.transaction(statements) : runInTransaction(this.raw, statements),
    );
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      this.onClosed?.();
      await this.raw.close();
    });
  }
}

/**
 * Brings the file to `options.version` and returns the shared connection. A new file
 * (user_version 0) gets onCreate, a lower version onUpgrade, a higher one onDowngrade; then the
 * version is written. All of it is one transaction: a failing step leaves the file as it was.
 */
export async function openWithVersion(
  path: string,
  raw: RawDatabase,
  options: OpenOptions,
  onClosed?: () => void,
): Promise<SqliteConnection> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`invalid schema version: ${version}`);
  if (options.readOnly) {
    await raw.run('PRAGMA query_only = ON', []);
    return new SerialConnection(path, raw, onClosed);
  }
  // Every launch but the first after an update finds the version it wants: one read, no
  // transaction (the store's lock keeps other tabs out).
  const found = Number((await raw.run('PRAGMA user_version', [])).rows[0]?.user_version ?? 0);
  if (found === version) return new SerialConnection(path, raw, onClosed);
  await raw.run('BEGIN IMMEDIATE', []);
  try {
    const row = (await raw.run('PRAGMA user_version', [])).rows[0];
    const oldVersion = Number(row?.user_version ?? 0);
    if (oldVersion !== version) {
      const tx = new TransactionConnection(path, raw);
      if (oldVersion === 0) await options.onCreate?.(tx, version);
      else if (oldVersion < version) await options.onUpgrade?.(tx, oldVersion, version);
      else await options.onDowngrade?.(tx, oldVersion, version);
      // PRAGMA takes no bound parameters; the version is checked to be an integer above.
      await raw.run(`PRAGMA user_version = ${version}`, []);
    }
    await raw.run('COMMIT', []);
  } catch (e) {
    await raw.run('ROLLBACK', []).catch(() => undefined);
    throw e;
  }
  return new SerialConnection(path, raw, onClosed);
}
