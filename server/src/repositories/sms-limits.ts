import { sql, type Kysely, type Transaction } from 'kysely';
import type { DB } from '../db/schema.js';
import type { Dialect } from '../db/database.js';

export interface SendLimits {
  now: number;
  intervalMs: number;
  windowMs: number;
  perNumber: number;
  perIp: number;
}

/** 'ok' when a send was reserved, else which limit stood in the way. */
export type Reservation = 'ok' | 'ip' | 'number' | 'gate';

export class SmsLimitRepository {
  constructor(private readonly db: Kysely<DB>, private readonly dialect: Dialect = 'sqlite') {}

  /**
   * Reserves one send for `phone` from `ip`: the address's and the number's counts in the
   * window and the number's gate are checked and taken in one transaction, before anything
   * goes to the gateway, so racing requests (on any instance) cannot pass a limit together.
   * SQLite runs one transaction at a time; PostgreSQL takes a lock per address and per number
   * (always in that order) for the transaction.
   */
  async reserve(phone: string, ip: string, limits: SendLimits): Promise<Reservation> {
    return this.db.transaction().execute(async (trx) => {
      if (this.dialect === 'postgres') {
        await lock(trx, `orvane-sms-ip:${ip}`);
        await lock(trx, `orvane-sms-number:${phone}`);
      }
      const since = limits.now - limits.windowMs;
      const count = async (column: 'ip' | 'phone_number', value: string) => Number((await trx.selectFrom('sms_sends')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(column, '=', value).where('sent_at', '>', since).executeTakeFirstOrThrow()).n);
      if (await count('ip', ip) >= limits.perIp) return 'ip';
      if (await count('phone_number', phone) >= limits.perNumber) return 'number';
      const gate = await trx.insertInto('sms_slots')
        .values({ phone_number: phone, last_sent_at: limits.now })
        .onConflict((oc) => oc.column('phone_number')
          .doUpdateSet({ last_sent_at: limits.now })
          .where('sms_slots.last_sent_at', '<=', limits.now - limits.intervalMs))
        .executeTakeFirst();
      if (Number(gate.numInsertedOrUpdatedRows ?? 0n) !== 1) return 'gate';
      await trx.insertInto('sms_sends').values({ phone_number: phone, ip, sent_at: limits.now }).execute();
      return 'ok';
    });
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

  async purgeBefore(before: number): Promise<void> {
    await this.db.deleteFrom('sms_sends').where('sent_at', '<=', before).execute();
    await this.db.deleteFrom('sms_slots').where('last_sent_at', '<=', before).execute();
  }
}

function lock(trx: Transaction<DB>, key: string) {
  return sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}
