import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';
import { prepared } from '../db/prepared.js';

export class TokenRepository {
  private readonly live: (tokenHash: string, now: number) => Promise<{ user_id: number }[]>;

  constructor(private readonly db: Kysely<DB>) {
    this.live = prepared(db, (q) => q.selectFrom('tokens').select('user_id')
      .where('token_hash', '=', '').where('expires_at', '>', 0));
  }

  async insert(row: { token_hash: string; user_id: number; created_at: number; expires_at: number; ip: string }): Promise<void> {
    await this.db.insertInto('tokens').values(row).execute();
  }

  /** The account a live token belongs to. */
  async findUserId(tokenHash: string, now: number): Promise<number | undefined> {
    const [row] = await this.live(tokenHash, now);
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
