import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import type { Database } from '../db/database.js';
import { prepared } from '../db/prepared.js';

export class TokenRepository {
  private readonly db: Kysely<DB>;
  private readonly live;

  constructor(database: Database) {
    this.db = database.db;
    this.live = prepared<{ user_id: number }, [tokenHash: string, now: number]>(database, (q) => q
      .selectFrom('tokens').select('user_id')
      .where('token_hash', '=', '').where('expires_at', '>', 0));
  }

  async insert(row: { token_hash: string; user_id: number; created_at: number; expires_at: number; ip: string }): Promise<void> {
    await this.db.insertInto('tokens').values(row).execute();
  }

  /** The account a live token belongs to. */
  async findUserId(tokenHash: string, now: number): Promise<number | undefined> {
    const { rows } = await this.live(tokenHash, now);
    return rows[0]?.user_id;
  }

  /**
   * Moves a live token's idle expiry to `expiresAt`, unless it was moved within the last
   * `minStepMs` already (by this instance or another): at most one write a day per token.
   */
  async renew(tokenHash: string, now: number, expiresAt: number, minStepMs: number): Promise<void> {
    await this.db.updateTable('tokens').set({ expires_at: expiresAt })
      .where('token_hash', '=', tokenHash).where('expires_at', '>', now)
      .where('expires_at', '<=', expiresAt - minStepMs)
      .execute();
  }

  async delete(tokenHash: string): Promise<boolean> {
    const r = await this.db.deleteFrom('tokens').where('token_hash', '=', tokenHash).executeTakeFirst();
    return Number(r.numDeletedRows) > 0;
  }

  async purgeExpired(now: number): Promise<void> {
    await this.db.deleteFrom('tokens').where('expires_at', '<=', now).execute();
  }
}
