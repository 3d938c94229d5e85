import type SQLite from 'better-sqlite3';
import type { CompiledQuery } from 'kysely';
import type { StatementResult } from './database.js';

interface Pending {
  stmt: SQLite.Statement;
  compiled: CompiledQuery;
  values: readonly unknown[];
  resolve(result: StatementResult<unknown>): void;
  reject(error: unknown): void;
}

/**
 * The statements of the hot routes that arrive on the file store during one turn of the
 * event loop run in one transaction: each transaction costs locks and, for writes, a
 * write-ahead log append and its index, and under load most of a request's time in the
 * store was that. Every statement still runs on its own and answers its own rows and
 * changed rows (a version check sees the writes queued before it, so of racing writes on
 * one version exactly one wins), and none is answered before the commit that holds it has
 * returned, so an acknowledged write survives a killed process as before and no reply
 * rests on a write that was not stored.
 */
/** A transaction takes at most this many statements; the rest wait for the next turn. */
export const MAX_BATCH_STATEMENTS = 256;
/**
 * And it stops once its reads have given this many characters: replies of large values
 * go out before more of them are read, so a burst of reads cannot pile values up in memory.
 */
export const MAX_BATCH_READ_CHARS = 8 * 1024 * 1024;

/** The characters of text a read brought in. */
function weight(rows: unknown[]): number {
  let chars = 0;
  for (const row of rows as Record<string, unknown>[]) {
    for (const name in row) {
      const v = row[name];
      if (typeof v === 'string') chars += v.length;
    }
  }
  return chars;
}

export class GroupCommit {
  private queue: Pending[] = [];
  private scheduled = false;
  private readonly begin: SQLite.Statement;
  private readonly beginWrite: SQLite.Statement;
  private readonly commit: SQLite.Statement;
  private readonly rollback: SQLite.Statement;

  /** `alone` runs one statement through the query builder: for when one of its transactions is open. */
  constructor(
    private readonly conn: SQLite.Database,
    private readonly alone: (compiled: CompiledQuery, values: readonly unknown[]) => Promise<StatementResult<unknown>>,
  ) {
    this.begin = conn.prepare('begin');
    // With a write, the write lock is taken (or waited for) up front, never upgraded mid-batch.
    this.beginWrite = conn.prepare('begin immediate');
    this.commit = conn.prepare('commit');
    this.rollback = conn.prepare('rollback');
  }

  /** Runs a statement with the next commit; answers once that commit has returned. */
  run<Row>(stmt: SQLite.Statement, compiled: CompiledQuery<Row>, values: readonly unknown[]): Promise<StatementResult<Row>> {
    return new Promise((resolve, reject) => {
      this.queue.push({ stmt, compiled, values, resolve: resolve as Pending['resolve'], reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // After the poll phase: every request read in this turn has queued its statement by then.
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    if (this.conn.inTransaction) {
      const all = this.queue;
      this.queue = [];
      for (const p of all) this.alone(p.compiled, p.values).then(p.resolve, p.reject);
      return;
    }
    const batch = this.queue.splice(0, MAX_BATCH_STATEMENTS);
    if (this.queue.length > 0) this.schedule();
    if (batch.length === 1) {
      this.runEach(batch);
      return;
    }
    const results: StatementResult<unknown>[] = [];
    let read = 0;
    try {
      (batch.some((p) => !p.stmt.reader) ? this.beginWrite : this.begin).run();
      for (const p of batch) {
        const result = this.runOne(p);
        results.push(result);
        read += weight(result.rows);
        if (read >= MAX_BATCH_READ_CHARS) break;
      }
      this.commit.run();
    } catch (error) {
      try {
        if (this.conn.inTransaction) this.rollback.run();
      } catch {
        // Checked just below.
      }
      if (this.conn.inTransaction) {
        // Never run the statements again inside a transaction that would not end.
        for (const p of batch) p.reject(error);
        return;
      }
      // Nothing of the batch is stored; each statement runs alone, so only a failing one fails.
      this.runEach(batch);
      return;
    }
    // What the read limit left over goes first in the next turn.
    if (results.length < batch.length) {
      this.queue.unshift(...batch.slice(results.length));
      this.schedule();
    }
    for (let i = 0; i < results.length; i++) batch[i].resolve(results[i]);
  }

  private runOne(p: Pending): StatementResult<unknown> {
    const values = p.values as unknown[];
    return p.stmt.reader ? { rows: p.stmt.all(values), changes: 0 } : { rows: [], changes: p.stmt.run(values).changes };
  }

  private runEach(batch: Pending[]): void {
    for (const p of batch) {
      try {
        p.resolve(this.runOne(p));
      } catch (e) {
        p.reject(e);
      }
    }
  }
}
