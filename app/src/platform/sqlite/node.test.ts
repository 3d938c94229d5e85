/*
 * Exercises the SQLite service through its public interface: version steps, rollback, connection
 * sharing, value binding, batches and deletion. Each case takes the driver from sqlite(), which
 * throws unless one was installed beforehand. Stored files outlive a closed connection and are
 * shared by the cases, so each case uses file names of its own. Within a case the order of opens
 * and closes matters, because opening a path that is still open returns the existing connection
 * and ignores the new options.
 */
import { describe, expect, it } from 'vitest';
import { joinPath, sqlite, type OpenOptions, type SqliteConnection } from './index';

async function path(name: string): Promise<string> {
  return joinPath(await sqlite().getDatabasesPath(), name);
}

/**
 * onCreate runs only while user_version is 0, so reopening a file with these options does not try
 * to create t twice.
 */
const withTable: OpenOptions = {
  version: 1,
  onCreate: async (db) => {
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, r REAL)');
  },
};

async function tables(db: SqliteConnection): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return rows.map((r) => String(r.name));
}

describe('node sqlite driver', () => {
  it('creates, upgrades and downgrades by user_version, each step once', async () => {
    const p = await path('versions.db');
    const calls: string[] = [];
    const options = (version: number): OpenOptions => ({
      version,
      onCreate: async (db, v) => {
        calls.push(`create ${v}`);
        await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
      },
      // void discards the number push returns, so the callback fits Promise<void>.
      onUpgrade: async (_db, from, to) => void calls.push(`upgrade ${from}->${to}`),
      onDowngrade: async (_db, from, to) => void calls.push(`downgrade ${from}->${to}`),
    });
    expect(await sqlite().databaseExists(p)).toBe(false);
    let db = await sqlite().openDatabase(p, options(2));
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    await db.close();
    expect(await sqlite().databaseExists(p)).toBe(true);

    // The file starts at version 2. Opening at 2 runs no step, 5 gives upgrade 2->5, and 3 gives
    // downgrade 5->3, since each open writes its version for the next to compare. Without the
    // close in each round, the next open would get the old connection and run no step.
    for (const v of [2, 5, 3]) {
      db = await sqlite().openDatabase(p, options(v));
      expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(v);
      await db.close();
    }
    expect(calls).toEqual(['create 2', 'upgrade 2->5', 'downgrade 5->3']);
  });

  it('a failing create step leaves the file empty at version 0', async () => {
    const p = await path('broken.db');
    await expect(
      sqlite().openDatabase(p, {
        version: 3,
        onCreate: async (db) => {
          await db.execute('CREATE TABLE a (x)');
          // The repeated name makes this statement fail after the first table was made, so the
          // rollback has something to undo.
          await db.execute('CREATE TABLE a (x)');
        },
      }),
    ).rejects.toThrow(/already exists/);
    // The failed open was dropped from the driver's map, so this is a real second open. Its
    // onCreate makes nothing; a table found now could only be left over from the failed attempt.
    const db = await sqlite().openDatabase(p, { version: 3, onCreate: async () => undefined });
    expect(await tables(db)).toEqual([]);
    await db.close();
  });

  it('shares one connection per path, also for opens that overlap', async () => {
    const p = await path('shared.db');
    // Both calls are made before either open finishes, so the second must find the first one's
    // pending promise.
    const [a, b] = await Promise.all([sqlite().openDatabase(p, withTable), sqlite().openDatabase(p, withTable)]);
    expect(a).toBe(b);
    expect(await sqlite().openDatabase(p, withTable)).toBe(a);
    await a.close();
    const c = await sqlite().openDatabase(p, withTable);
    expect(c).not.toBe(a);
    // Closing takes the path out of the driver's map, so c is a new connection, while a stays
    // closed for good and rejects whatever is queued on it.
    await expect(a.query('SELECT 1')).rejects.toThrow(/closed/);
    await c.close();
  });

  it('binds values verbatim and reports changes and row ids', async () => {
    const db = await sqlite().openDatabase(await path('values.db'), withTable);
    const tricky = "x'); DROP TABLE t; --";
    // id is an INTEGER PRIMARY KEY and so an alias of the rowid, which is why the explicit id
    // comes back as lastInsertRowid.
    const ins = await db.execute('INSERT INTO t (id, name, r) VALUES (?, ?, ?)', [1100100001, tricky, 0.8]);
    expect(ins).toEqual({ changes: 1, lastInsertRowid: 1100100001 });
    expect(await db.query('SELECT * FROM t WHERE name = ?', [tricky])).toEqual([
      { id: 1100100001, name: tricky, r: 0.8 },
    ]);
    // Statements that change nothing report 0, not the previous statement's count.
    expect((await db.execute('CREATE TABLE u (x)')).changes).toBe(0);
    // No row has id 42, so the update matches nothing.
    expect((await db.execute('UPDATE t SET name = ? WHERE id = ?', ['y', 42])).changes).toBe(0);
  });

  it('runs a batch as one transaction and keeps other callers out of it', async () => {
    const db = await sqlite().openDatabase(await path('batch.db'), withTable);
    const ok = await db.batch([
      { sql: 'INSERT INTO t (id, name) VALUES (?, ?)', params: [1, 'a'] },
      { sql: 'INSERT INTO t (id, name) VALUES (?, ?)', params: [2, 'b'] },
    ]);
    expect(ok.map((r) => r.lastInsertRowid)).toEqual([1, 2]);

    // The batch fails on its duplicate id; the insert asked for meanwhile must survive the rollback.
    const failing = db.batch([
      { sql: 'INSERT INTO t (id, name) VALUES (?, ?)', params: [3, 'c'] },
      { sql: 'INSERT INTO t (id, name) VALUES (?, ?)', params: [1, 'dup'] },
    ]);
    // Deliberately not awaited after the batch: it queues behind it and runs once the rollback is
    // done. Id 3 is undone with the batch and 4 stays, leaving 1, 2, 4.
    const other = db.execute('INSERT INTO t (id, name) VALUES (?, ?)', [4, 'd']);
    await expect(failing).rejects.toThrow(/UNIQUE/);
    await other;
    expect((await db.query('SELECT id FROM t ORDER BY id')).map((r) => r.id)).toEqual([1, 2, 4]);
  });

  it('deletes a file, open or not', async () => {
    const p = await path('gone.db');
    const db = await sqlite().openDatabase(p, withTable);
    await db.execute('INSERT INTO t (id) VALUES (1)');
    // db is still open here; the driver closes it before dropping the file.
    await sqlite().deleteDatabase(p);
    expect(await sqlite().databaseExists(p)).toBe(false);
    // The path now starts again at version 0, so onCreate builds t anew and the inserted row is
    // gone.
    const fresh = await sqlite().openDatabase(p, withTable);
    expect(await fresh.query('SELECT * FROM t')).toEqual([]);
    // Deleting a file that was never created must resolve, not reject.
    await sqlite().deleteDatabase(await path('never.db'));
  });
});
