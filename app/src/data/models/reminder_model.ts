import { DatabaseHelperV9 } from '../database/core/database_helper_v9';
import type { ReminderDao, ReminderList, ReminderRecord } from '../database/dao/reminder_dao';
import { StorageUtil } from '../../utils/storage_util';
import { LocalVersionModel } from './local_version_model';

/**
 * The model of one kind of reminder: class-wide operations over its access object on the shared
 * database, and its table's local model version under `versionKey`. Record operations leave the
 * local model version to the caller.
 */
export function reminderModel<T extends ReminderRecord>(versionKey: string, makeDao: (helper: DatabaseHelperV9) => ReminderDao<T>) {
  let shared: ReminderDao<T> | undefined;
  const dao = () => (shared ??= makeDao(DatabaseHelperV9.instance));
  const version = new LocalVersionModel(versionKey);

  return class ReminderModel {
    static readonly versionKey = versionKey;

    /** Stores a new record; the first one stored asks the platform to keep the app's data. */
    static async add(record: T): Promise<number> {
      const id = await dao().add(record);
      void StorageUtil.keepStoredData();
      return id;
    }

    static update(record: T): Promise<number> {
      return dao().update(record);
    }

    static delete(record: T): Promise<number> {
      return dao().delete(record);
    }

    static purgeDelete(record: T): Promise<number> {
      return dao().purgeDelete(record);
    }

    static getList(): Promise<T[]> {
      return dao().getList(false);
    }

    /** Starts reading the table for the next `readList` (see `ReminderDao.readAhead`). */
    static readAhead(): void {
      dao().readAhead();
    }

    /** `getList`, also naming the rows that exist but could not be read. */
    static readList(): Promise<ReminderList<T>> {
      return dao().readList(false);
    }

    /**
     * Stores only `timestamp` and `isEnabled`, keeping versions, in one transaction; rows changed
     * or deleted since they were read are left alone. Returns the records written.
     */
    static updateScheduling(records: readonly T[]): Promise<T[]> {
      return dao().updateScheduling(records);
    }

    /** Records from the backup, stored as they are (versions included) in one transaction. */
    static writeKeepingVersions(records: readonly T[]): Promise<void> {
      return dao().writeKeepingVersions(records);
    }

    static getListAll(): Promise<T[]> {
      return dao().getList(true);
    }

    static updateModelVersion(value?: number): Promise<void> {
      return version.updateModelVersion(value);
    }

    static getModelVersion(): Promise<number> {
      return version.getModelVersion();
    }
  };
}
