import { sql, type Compilable, type CompiledQuery, type Kysely, type Selectable } from 'kysely';
import type { BlobsTable, DB } from '../db/schema.js';
import type { Database } from '../db/database.js';
import { prepared } from '../db/prepared.js';

export type BlobRow = Selectable<BlobsTable>;
export type BlobInfo = Omit<BlobRow, 'value' | 'user_id' | 'size'>;

/** An account's limits: how many keys, and how many characters of values in all. */
export interface Quota {
  keys: number;
  chars: number;
}

/** What an account holds, for telling why a write was refused. */
export interface Usage {
  keys: number;
  chars: number;
  /** The key's own version and size, when it has data. */
  version: number | null;
  size: number;
}

/** A live token's account and, when the key has data, its value. */
export interface TokenBlob {
  user_id: number;
  value: string | null;
  version: number | null;
}

/**
 * Blobs are read and written in one statement with the check of the caller's token: every
 * request sees the token's state in the database (a logout on any instance counts at
 * once), without a second round trip.
 */
export class BlobRepository {
  private readonly db: Kysely<DB>;
  private readonly readOne;
  private readonly insertOne;
  private readonly replaceOne;

  private readonly database: Database;

  constructor(database: Database, private readonly quota: Quota) {
    this.database = database;
    this.db = database.db;
    const pg = database.dialect === 'postgres';
    this.readOne = prepared<TokenBlob, [key: string, tokenHash: string, now: number]>(database, (q) => q
      .selectFrom('tokens')
      .leftJoin('blobs', (j) => j.onRef('blobs.user_id', '=', 'tokens.user_id').on('blobs.data_key', '=', ''))
      .select(['tokens.user_id', 'blobs.value', 'blobs.version'])
      .where('tokens.token_hash', '=', '').where('tokens.expires_at', '>', 0));

    // The quota is part of each writing statement: on SQLite statements run one at a time,
    // so racing writes of one account cannot pass it together; on PostgreSQL the writes of
    // an account take its lock first (see `write`).
    this.insertOne = this.writer<[key: string, value: string, version: number, createdAt: number, updatedAt: number, size: number,
      tokenHash: string, now: number, maxKeys: number, size: number, maxChars: number]>(
      6, (q) => q
        .insertInto('blobs')
        .columns(['user_id', 'data_key', 'value', 'version', 'created_at', 'updated_at', 'size'])
        .expression((eb) => eb.selectFrom('tokens')
          .select((s) => ['user_id', s.val('').as('data_key'), s.val('').as('value'), s.val(0).as('version'),
            s.val(0).as('created_at'), s.val(0).as('updated_at'), s.val(0).as('size')])
          .where('token_hash', '=', '').where('expires_at', '>', 0)
          .where((w) => w(w.selectFrom('blobs as b').select((c) => c.fn.countAll().as('n'))
            .whereRef('b.user_id', '=', 'tokens.user_id'), '<', 0))
          .where((w) => w(w(w.selectFrom('blobs as b').select((c) => c.fn.coalesce(c.fn.sum('b.size'), sql.lit(0)).as('n'))
            .whereRef('b.user_id', '=', 'tokens.user_id'), '+', 0), '<=', 0))
          // PostgreSQL: a token being deleted (a logout, an account being closed) is waited
          // for, not read from the snapshot, so no blob outlives its account. SQLite runs
          // one writer at a time anyway.
          .$if(pg, (q) => q.forKeyShare()))
        .onConflict((oc) => oc.columns(['user_id', 'data_key']).doNothing()));

    this.replaceOne = this.writer<[value: string, version: number, updatedAt: number, size: number, tokenHash: string, now: number,
      key: string, expected: number, key: string, size: number, maxChars: number]>(
      4, (q) => q
        .updateTable('blobs')
        .set({ value: '', version: 0, updated_at: 0, size: 0 })
        .where('user_id', '=', (eb) => eb.selectFrom('tokens').select('user_id')
          .where('token_hash', '=', '').where('expires_at', '>', 0))
        .where('data_key', '=', '').where('version', '=', 0)
        .where((w) => w(w(w.selectFrom('blobs as b').select((c) => c.fn.coalesce(c.fn.sum('b.size'), sql.lit(0)).as('n'))
          .whereRef('b.user_id', '=', 'blobs.user_id').where('b.data_key', '<>', ''), '+', 0), '<=', 0)));
  }

  /**
   * A writing statement compiled once. On PostgreSQL it runs in a transaction after the
   * account's lock, so its quota check sees every write of the account committed before it.
   */
  private writer<Args extends unknown[]>(tokenAt: number, build: (db: Kysely<DB>) => Compilable<never>) {
    if (this.database.dialect !== 'postgres') return prepared<never, Args>(this.database, build);
    let compiled: CompiledQuery | undefined;
    return (...values: Args) => {
      compiled ??= build(this.db).compile();
      const text = compiled;
      const tokenHash = values[tokenAt];
      return this.db.transaction().execute(async (trx) => {
        await sql`select pg_advisory_xact_lock(user_id) from tokens where token_hash = ${tokenHash}`.execute(trx);
        const r = await trx.executeQuery({ ...text, parameters: values });
        return { rows: r.rows as never[], changes: Number(r.numAffectedRows ?? 0n) };
      });
    };
  }

  list(userId: number): Promise<BlobInfo[]> {
    return this.db.selectFrom('blobs')
      .select(['data_key', 'version', 'created_at', 'updated_at'])
      .where('user_id', '=', userId)
      .orderBy('data_key')
      .execute();
  }

  /** Undefined when the token is not live. */
  async getForToken(tokenHash: string, now: number, key: string): Promise<TokenBlob | undefined> {
    const { rows } = await this.readOne(key, tokenHash, now);
    return rows[0];
  }

  /** First write of a key by a live token's account; false when the key has data or the token is not live. */
  async insertNewForToken(tokenHash: string, now: number, key: string, value: string, version: number): Promise<boolean> {
    const q = this.quota;
    return (await this.insertOne(key, value, version, now, now, value.length, tokenHash, now, q.keys, value.length, q.chars)).changes === 1;
  }

  /**
   * Replaces the value of a live token's account only while the stored version is still
   * `expected`; one statement, so of racing writes on one version exactly one wins.
   */
  async replaceIfVersionForToken(tokenHash: string, now: number, key: string, value: string, expected: number, version: number): Promise<boolean> {
    return (await this.replaceOne(value, version, now, value.length, tokenHash, now, key, expected, key, value.length, this.quota.chars)).changes === 1;
  }

  async usage(userId: number, key: string): Promise<Usage> {
    const rows = await this.db.selectFrom('blobs').select(['data_key', 'version', 'size']).where('user_id', '=', userId).execute();
    const own = rows.find((r) => r.data_key === key);
    return {
      keys: rows.length,
      chars: rows.reduce((n, r) => n + Number(r.size), 0),
      version: own ? Number(own.version) : null,
      size: own ? Number(own.size) : 0,
    };
  }
}
