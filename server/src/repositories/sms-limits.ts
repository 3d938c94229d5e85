import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

export class SmsLimitRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /**
   * Takes the number's send slot when its last code is at least `intervalMs` old.
   * One upsert, so two instances cannot both take it.
   */
  async claimSlot(phone: string, now: number, intervalMs: number): Promise<boolean> {
    const r = await this.db.insertInto('sms_slots')
      .values({ phone_number: phone, last_sent_at: now })
      .onConflict((oc) => oc.column('phone_number')
        .doUpdateSet({ last_sent_at: now })
        .where('sms_slots.last_sent_at', '<=', now - intervalMs))
      .executeTakeFirst();
    return Number(r.numInsertedOrUpdatedRows ?? 0n) === 1;
  }

  /** Gives the slot back after a send that failed, so the user may retry at once. */
  async releaseSlot(phone: string, claimedAt: number): Promise<void> {
    await this.db.deleteFrom('sms_slots')
      .where('phone_number', '=', phone).where('last_sent_at', '=', claimedAt)
      .execute();
  }

  async countForNumber(phone: string, since: number): Promise<number> {
    const r = await this.db.selectFrom('sms_sends').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('phone_number', '=', phone).where('sent_at', '>', since).executeTakeFirstOrThrow();
    return Number(r.n);
  }

  async countForIp(ip: string, since: number): Promise<number> {
    const r = await this.db.selectFrom('sms_sends').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('ip', '=', ip).where('sent_at', '>', since).executeTakeFirstOrThrow();
    return Number(r.n);
  }

  async recordSend(phone: string, ip: string, now: number): Promise<void> {
    await this.db.insertInto('sms_sends').values({ phone_number: phone, ip, sent_at: now }).execute();
  }

  async purgeBefore(before: number): Promise<void> {
    await this.db.deleteFrom('sms_sends').where('sent_at', '<=', before).execute();
    await this.db.deleteFrom('sms_slots').where('last_sent_at', '<=', before).execute();
  }
}
