import type { Kysely, Selectable } from 'kysely';
import type { BlobsTable, DB } from '../db/schema.js';
import type { Database } from '../db/database.js';
import { prepared } from '../db/prepared.js';

export type BlobRow = Selectable<BlobsTable>;
export type BlobInfo = Omit<BlobRow, 'value' | 'user_id'>;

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

  constructor(database: Database) {
    this.db = database.db;
    this.readOne = prepared<TokenBlob, [key: string, tokenHash: string, now: number]>(database, (q) => q
      .selectFrom('tokens')
      .leftJoin('blobs', (j) => j.onRef('blobs.user_id', '=', 'tokens.user_id').on('blobs.data_key', '=', ''))
      .select(['tokens.user_id', 'blobs.value', 'blobs.version'])
      .where('tokens.token_hash', '=', '').where('tokens.expires_at', '>', 0));

    this.insertOne = prepared<never, [key: string, value: string, version: number, createdAt: number, updatedAt: number, tokenHash: string, now: number]>(
      database, (q) => q
        .insertInto('blobs')
        .columns(['user_id', 'data_key', 'value', 'version', 'created_at', 'updated_at'])
        .expression((eb) => eb.selectFrom('tokens')
          .select((s) => ['user_id', s.val('').as('data_key'), s.val('').as('value'), s.val(0).as('version'),
            s.val(0).as('created_at'), s.val(0).as('updated_at')])
          .where('token_hash', '=', '').where('expires_at', '>', 0)
          // PostgreSQL: a token being deleted (a logout, an account being closed) is waited
          // for, not read from the snapshot, so no blob outlives its account. SQLite runs
          // one writer at a time anyway.
          .$if(database.dialect === 'postgres', (q) => q.forKeyShare()))
        .onConflict((oc) => oc.columns(['user_id', 'data_key']).doNothing()));

    this.replaceOne = prepared<never, [value: string, version: number, updatedAt: number, tokenHash: string, now: number, key: string, expected: number]>(
      database, (q) => q
        .updateTable('blobs')
        .set({ value: '', version: 0, updated_at: 0 })
        .where('user_id', '=', (eb) => eb.selectFrom('tokens').select('user_id')
          .where('token_hash', '=', '').where('expires_at', '>', 0))
        .where('data_key', '=', '').where('version', '=', 0));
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
    return (await this.insertOne(key, value, version, now, now, tokenHash, now)).changes === 1;
  }

  /**
   * Replaces the value of a live token's account only while the stored version is still
   * `expected`; one statement, so of racing writes on one version exactly one wins.
   */
  async replaceIfVersionForToken(tokenHash: string, now: number, key: string, value: string, expected: number, version: number): Promise<boolean> {
    return (await this.replaceOne(value, version, now, tokenHash, now, key, expected)).changes === 1;
  }
}
