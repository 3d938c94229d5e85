/*
 * Tests GroupCommit directly on a SQLite file, without a server. Statements handed to run in the
 * same turn share one commit, yet each must get its own rows, change count or error. Each test has
 * a fresh table in a temporary folder, and the fallback given to GroupCommit only records the SQL
 * it receives, which shows the path a statement took.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroupCommit } from '../src/db/group-commit.js';

describe('statements of one turn committed together on the file store', () => {
  let dir: string;
  let conn: SQLite.Database;
  let commits: GroupCommit;
  let alone: string[];

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-group-'));
    conn = new SQLite(path.join(dir, 'g.db'));
    conn.pragma('journal_mode = WAL');
    // The check on v gives the tests a write that fails on demand: any negative number.
    conn.exec('create table t (k text primary key, v integer not null check (v >= 0))');
    alone = [];
    commits = new GroupCommit(conn, async (compiled) => { alone.push(compiled.sql); return { rows: [], changes: 0 }; });
  });
  afterEach(() => {
    conn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const insert = () => conn.prepare('insert into t (k, v) values (?, ?)');
  const compiled = (sql: string) => ({ sql, parameters: [], query: {} as never, queryId: {} as never });
  const write = (k: string, v: number) => commits.run(insert(), compiled('insert'), [k, v]);
  const rows = () => conn.prepare('select k, v from t order by k').all();

  it('refuses only the failing write of a batch and stores the others', async () => {
    // The write of -1 breaks the check in the middle of the batch. Its neighbours must still
    // commit, and no transaction may stay open on the connection.
    const results = await Promise.allSettled([write('a', 1), write('b', -1), write('c', 3)]);
    expect(results.map((r) => r.status === 'fulfilled' ? r.value.changes : 'refused')).toEqual([1, 'refused', 1]);
    expect(rows()).toEqual([{ k: 'a', v: 1 }, { k: 'c', v: 3 }]);
    expect(conn.inTransaction).toBe(false);
  });

  it('gives each statement its own rows and changed rows, seeing the statements queued before it', async () => {
    const bump = conn.prepare('update t set v = v + 1 where k = ? and v = ?');
    const read = conn.prepare('select v from t where k = ?');
    conn.prepare('insert into t values (?, ?)').run('x', 0);
    // Two writes on the same base: the second sees the first and changes nothing.
    const results = await Promise.all([
      commits.run(read, compiled('read'), ['x']),
      commits.run(bump, compiled('bump'), ['x', 0]),
      commits.run(bump, compiled('bump'), ['x', 0]),
      commits.run(bump, compiled('bump'), ['x', 1]),
      commits.run(read, compiled('read'), ['x']),
    ]);
    expect(results).toEqual([
      { rows: [{ v: 0 }], changes: 0 }, { rows: [], changes: 1 }, { rows: [], changes: 0 },
      { rows: [], changes: 1 }, { rows: [{ v: 2 }], changes: 0 },
    ]);
    expect(rows()).toEqual([{ k: 'x', v: 2 }]);
  });

  it('leaves writes that meet an open transaction to the query builder', async () => {
    // The empty result is the fallback's own, handed back as it is; the insert was never executed
    // here.
    conn.exec('begin');
    const r = await write('d', 4);
    conn.exec('rollback');
    expect(r).toEqual({ rows: [], changes: 0 });
    expect(alone).toEqual(['insert']);
    expect(rows()).toEqual([]);
  });
});
