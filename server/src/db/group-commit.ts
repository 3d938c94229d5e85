import type SQLite from 'better-sqlite3';
import type { CompiledQuery } from 'kysely';

interface Pending {
  stmt: SQLite.Statement;
  compiled: CompiledQuery;
  values: readonly unknown[];
  resolve(changes: number): void;
  reject(error: unknown): void;
}

/**
 * Writes on the file store that arrive during one turn of the event loop are committed in
 * one transaction: each commit costs locks, a write-ahead log append and its index, and
 * under load most of a write was that. Every statement still runs on its own and reports
 * its own changed rows (a version check inside the batch sees the writes before it, so of
 * racing writes on one version exactly one wins), and none is answered before the commit
 * that holds it has returned, so an acknowledged write survives a killed process as before.
 */
export class GroupCommit {
  private queue: Pending[] = [];
  private scheduled = false;
  private readonly begin: SQLite.Statement;
  private readonly commit: SQLite.Statement;
  private readonly rollback: SQLite.Statement;

  /** `alone` runs one write through the query builder: for when one of its transactions is open. */
  constructor(
    private readonly conn: SQLite.Database,
    private readonly alone: (compiled: CompiledQuery, values: readonly unknown[]) => Promise<number>,
  ) {
    // Immediate: the write lock is taken (or waited for) up front, never upgraded mid-batch.
    this.begin = conn.prepare('begin immediate');
    this.commit = conn.prepare('commit');
    this.rollback = conn.prepare('rollback');
  }

  /** Runs a writing statement with the next commit; answers its changed rows once committed. */
  run(stmt: SQLite.Statement, compiled: CompiledQuery, values: readonly unknown[]): Promise<number> {
    return new Promise((resolve, reject) => {
      this.queue.push({ stmt, compiled, values, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        // After the poll phase: every request read in this turn has queued its write by then.
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    if (this.conn.inTransaction) {
      for (const p of batch) this.alone(p.compiled, p.values).then(p.resolve, p.reject);
      return;
    }
    if (batch.length === 1) {
      this.runEach(batch);
      return;
    }
    const changes: number[] = [];
    try {
      this.begin.run();
      for (const p of batch) changes.push(p.stmt.run(p.values as unknown[]).changes);
      this.commit.run();
    } catch (error) {
      try {
        if (this.conn.inTransaction) this.rollback.run();
      } catch {
        // Checked just below.
      }
      if (this.conn.inTransaction) {
        // Never run the writes again inside a transaction that would not end.
        for (const p of batch) p.reject(error);
        return;
      }
      // Nothing of the batch is stored; each write runs alone, so only a failing one fails.
      this.runEach(batch);
      return;
    }
    for (let i = 0; i < batch.length; i++) batch[i].resolve(changes[i]);
  }

  private runEach(batch: Pending[]): void {
    for (const p of batch) {
      try {
        p.resolve(p.stmt.run(p.values as unknown[]).changes);
      } catch (e) {
        p.reject(e);
      }
    }
  }
}
