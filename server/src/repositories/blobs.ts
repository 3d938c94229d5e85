import type { Kysely, Selectable } from 'kysely';
import type { BlobsTable, DB } from '../db/schema.js';
import { prepared } from '../db/prepared.js';

export type BlobRow = Selectable<BlobsTable>;
export type BlobInfo = Omit<BlobRow, 'value' | 'user_id'>;

export class BlobRepository {
  private readonly one: (userId: number, key: string) => Promise<Pick<BlobRow, 'value' | 'version'>[]>;

  constructor(private readonly db: Kysely<DB>) {
    this.one = prepared(db, (q) => q.selectFrom('blobs').select(['value', 'version'])
      .where('user_id', '=', 0).where('data_key', '=', ''));
  }

  list(userId: number): Promise<BlobInfo[]> {
    return this.db.selectFrom('blobs')
      .select(['data_key', 'version', 'created_at', 'updated_at'])
      .where('user_id', '=', userId)
      .orderBy('data_key')
      .execute();
  }

  async get(userId: number, key: string): Promise<Pick<BlobRow, 'value' | 'version'> | undefined> {
    const [row] = await this.one(userId, key);
    return row;
  }

  /** First write of a key; false when another write created it first. */
  async insertNew(userId: number, key: string, value: string, version: number, now: number): Promise<boolean> {
    const r = await this.db.insertInto('blobs')
      .values({ user_id: userId, data_key: key, value, version, created_at: now, updated_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'data_key']).doNothing())
      .executeTakeFirst();
    return Number(r.numInsertedOrUpdatedRows ?? 0n) === 1;
  }

  /** Replaces the value only while the stored version is still `expected`. */
  async replaceIfVersion(userId: number, key: string, value: string, expected: number, version: number, now: number): Promise<boolean> {
    const r = await this.db.updateTable('blobs')
      .set({ value, version, updated_at: now })
      .where('user_id', '=', userId).where('data_key', '=', key).where('version', '=', expected)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  }
}
