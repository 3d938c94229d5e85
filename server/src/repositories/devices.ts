/*
 * Reads and writes device rows, each with a count of its reports. Inserting starts a row at one
 * report and answers its `active_id`, the key by which later reports are counted onto that row.
 */
import type { Kysely, Selectable } from 'kysely';
import type { DB, DevicesTable } from '../db/schema.js';

export type DeviceRow = Selectable<DevicesTable>;

export class DeviceRepository {
  constructor(private readonly db: Kysely<DB>) {}

  findById(activeId: number): Promise<DeviceRow | undefined> {
    return this.db.selectFrom('devices').selectAll().where('active_id', '=', activeId).executeTakeFirst();
  }

  /**
   * Should several rows share a `device_id`, the lowest `active_id` wins, so repeated lookups
   * agree.
   */
  findByDeviceId(deviceId: string): Promise<DeviceRow | undefined> {
    return this.db.selectFrom('devices').selectAll().where('device_id', '=', deviceId)
      .orderBy('active_id').limit(1).executeTakeFirst();
  }

  async insert(row: { device_id: string | null; brand: string | null; model: string | null; now: number }): Promise<number> {
    const r = await this.db.insertInto('devices')
      .values({ device_id: row.device_id, brand: row.brand, model: row.model, first_at: row.now, last_at: row.now, report_count: 1 })
      .returning('active_id')
      .executeTakeFirstOrThrow();
    return Number(r.active_id);
  }

  /**
   * Overwrites all three descriptive columns, nulls included, but leaves `first_at` alone. The
   * database does the addition, so two racing calls on a count of 5 leave 7. An unknown `activeId`
   * changes nothing and raises no error.
   */
  async touch(activeId: number, row: { device_id: string | null; brand: string | null; model: string | null; now: number }): Promise<void> {
    await this.db.updateTable('devices')
      .set((eb) => ({
        device_id: row.device_id, brand: row.brand, model: row.model, last_at: row.now,
        report_count: eb('report_count', '+', 1),
      }))
      .where('active_id', '=', activeId)
      .execute();
  }
}
