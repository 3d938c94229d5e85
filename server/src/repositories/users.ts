import type { Kysely, Selectable } from 'kysely';
import type { DB, UsersTable } from '../db/schema.js';

export type UserRow = Selectable<UsersTable>;

export class UserRepository {
  constructor(private readonly db: Kysely<DB>) {}

  findById(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findByPhone(phone: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('phone_number', '=', phone).executeTakeFirst();
  }

  /** The account of a number, made on its first login; two logins at once make one account. */
  async findOrCreate(phone: string, nickname: string, now: number): Promise<UserRow> {
    await this.db.insertInto('users')
      .values({ phone_number: phone, nickname, registered_at: now })
      .onConflict((oc) => oc.column('phone_number').doNothing())
      .execute();
    const user = await this.findByPhone(phone);
    if (!user) throw new Error('account vanished right after its creation');
    return user;
  }

  /** Removes the account with everything stored for it, in one transaction. */
  async deleteAccount(userId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      // Tokens first: a write racing the closing then waits for it (see BlobRepository)
      // and never holds a row the closing needs, so the two cannot lock each other out.
      await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
      await trx.deleteFrom('blobs').where('user_id', '=', userId).execute();
      await trx.deleteFrom('feedback').where('user_id', '=', userId).execute();
      const user = await trx.selectFrom('users').select('phone_number').where('id', '=', userId).executeTakeFirst();
      if (user) await trx.deleteFrom('verification_codes').where('phone_number', '=', user.phone_number).execute();
      await trx.deleteFrom('users').where('id', '=', userId).execute();
    });
  }
}
