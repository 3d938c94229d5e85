import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

export class TokenRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async insert(row: { token_hash: string; user_id: number; created_at: number; expires_at: number; ip: string }): Promise<void> {
    await this.db.insertInto('tokens').values(row).execute();
  }

  /** The account a live token belongs to. */
  async findUserId(tokenHash: string, now: number): Promise<number | undefined> {
    const row = await this.db.selectFrom('tokens').select('user_id')
      .where('token_hash', '=', tokenHash).where('expires_at', '>', now)
      .executeTakeFirst();
    return row?.user_id;
  }

  async delete(tokenHash: string): Promise<boolean> {
    const r = await this.db.deleteFrom('tokens').where('token_hash', '=', tokenHash).executeTakeFirst();
    return Number(r.numDeletedRows) > 0;
  }

  async purgeExpired(now: number): Promise<void> {
    await this.db.deleteFrom('tokens').where('expires_at', '<=', now).execute();
  }
}
