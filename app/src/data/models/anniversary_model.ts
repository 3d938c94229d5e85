import type { AnniversaryBean } from '../bean/anniversary_bean';
import { DatabaseHelperV9 } from '../database/core/database_helper_v9';
import { AnniversaryDao } from '../database/dao/anniversary_dao';
import type { ReminderList } from '../database/dao/reminder_dao';
import { StorageUtil } from '../../utils/storage_util';
import { LocalVersionModel } from './local_version_model';

/** Anniversary records. Record operations leave the local model version to the caller. */
export class AnniversaryModel {
  static readonly versionKey = 'my-anniversary';
  private static shared?: AnniversaryDao;
  private static readonly version = new LocalVersionModel(AnniversaryModel.versionKey);

  private static get dao(): AnniversaryDao {
    return (AnniversaryModel.shared ??= new AnniversaryDao(DatabaseHelperV9.instance));
  }

  /** Stores a new record; the first one stored asks the platform to keep the app's data. */
  static async add(record: AnniversaryBean): Promise<number> {
    const id = await AnniversaryModel.dao.add(record);
    void StorageUtil.keepStoredData();
    return id;
  }

  static update(record: AnniversaryBean): Promise<number> {
    return AnniversaryModel.dao.update(record);
  }

  static delete(record: AnniversaryBean): Promise<number> {
    return AnniversaryModel.dao.delete(record);
  }

  static purgeDelete(record: AnniversaryBean): Promise<number> {
    return AnniversaryModel.dao.purgeDelete(record);
  }

  static getList(): Promise<AnniversaryBean[]> {
    return AnniversaryModel.dao.getList(false);
  }

  /** `getList`, also naming the rows that exist but could not be read. */
  static readList(): Promise<ReminderList<AnniversaryBean>> {
    return AnniversaryModel.dao.readList(false);
  }

  /**
   * Stores only `timestamp` and `isEnabled`, keeping versions, in one transaction; rows changed
   * or deleted since they were read are left alone. Returns the records written.
   */
  static updateScheduling(records: readonly AnniversaryBean[]): Promise<AnniversaryBean[]> {
    return AnniversaryModel.dao.updateScheduling(records);
  }

  /** Records from the backup, stored as they are (versions included) in one transaction. */
  static writeKeepingVersions(records: readonly AnniversaryBean[]): Promise<void> {
    return AnniversaryModel.dao.writeKeepingVersions(records);
  }

  static getListAll(): Promise<AnniversaryBean[]> {
    return AnniversaryModel.dao.getList(true);
  }

  static updateModelVersion(version?: number): Promise<void> {
    return AnniversaryModel.version.updateModelVersion(version);
  }

  static getModelVersion(): Promise<number> {
    return AnniversaryModel.version.getModelVersion();
  }
}
