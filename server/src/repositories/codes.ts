import type { Kysely, Selectable } from 'kysely';
import type { DB, VerificationCodesTable } from '../db/schema.js';

export type CodeRow = Selectable<VerificationCodesTable>;

export class CodeRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async insert(row: { phone_number: string; code_hash: string; salt: string; created_at: number; expires_at: number }): Promise<void> {
    await this.db.insertInto('verification_codes').values(row).execute();
  }

  /** The number's newest code; only that one is accepted. */
  latest(phone: string): Promise<CodeRow | undefined> {
    return this.db.selectFrom('verification_codes').selectAll()
      .where('phone_number', '=', phone)
      .orderBy('id', 'desc').limit(1)
      .executeTakeFirst();
  }

  /** Counts a wrong try; false when the code was already used up meanwhile. */
  async countWrongTry(id: number, maxTries: number): Promise<boolean> {
    const r = await this.db.updateTable('verification_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', id).where('attempts', '<', maxTries).where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  }

  /** Marks the code used; exactly one of several racing requests gets true. */
  async consume(id: number, now: number, maxTries: number): Promise<boolean> {
    const r = await this.db.updateTable('verification_codes')
      .set({ used_at: now })
      .where('id', '=', id).where('used_at', 'is', null)
      .where('attempts', '<', maxTries).where('expires_at', '>', now)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  }

  async purgeExpired(now: number): Promise<void> {
    await this.db.deleteFrom('verification_codes').where('expires_at', '<=', now).execute();
  }
}
