/*
 * Stores feedback submissions keyed by uuid, so one sent again adds no second row.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

export class FeedbackRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /** Stores one submission; a repeated uuid stores nothing and answers false. */
  async insertOnce(row: { uuid: string; user_id: number | null; device_id: string | null; feedback: string; contact: string; created_at: number }): Promise<boolean> {
    // The conflict clause needs a unique index on `uuid`; racing inserts of one uuid then leave a
    // single row.
    const r = await this.db.insertInto('feedback').values(row)
      .onConflict((oc) => oc.column('uuid').doNothing())
      .executeTakeFirst();
    // A skipped insert counts 0 rows, hence false.
    return Number(r.numInsertedOrUpdatedRows ?? 0n) === 1;
  }

  countByUuid(uuid: string): Promise<number> {
    return this.db.selectFrom('feedback').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('uuid', '=', uuid).executeTakeFirstOrThrow().then((r) => Number(r.n));
  }
}
