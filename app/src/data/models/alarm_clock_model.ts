import type { AlarmClockBean } from '../bean/alarm_clock_bean';
import { DatabaseHelperV9 } from '../database/core/database_helper_v9';
import { AlarmClockDao } from '../database/dao/alarm_clock_dao';
import type { ReminderList } from '../database/dao/reminder_dao';
import { StorageUtil } from '../../utils/storage_util';
import { LocalVersionModel } from './local_version_model';

/** Alarm records. Record operations leave the local model version to the caller. */
export class AlarmClockModel {
  static readonly versionKey = 'my-alarm';
  private static shared?: AlarmClockDao;
  private static readonly version = new LocalVersionModel(AlarmClockModel.versionKey);

  private static get dao(): AlarmClockDao {
    return (AlarmClockModel.shared ??= new AlarmClockDao(DatabaseHelperV9.instance));
  }

  /** Stores a new record; the first one stored asks the platform to keep the app's data. */
  static async add(record: AlarmClockBean): Promise<number> {
    const id = await AlarmClockModel.dao.add(record);
    void StorageUtil.keepStoredData();
    return id;
  }

  static update(record: AlarmClockBean): Promise<number> {
    return AlarmClockModel.dao.update(record);
  }

  static delete(record: AlarmClockBean): Promise<number> {
    return AlarmClockModel.dao.delete(record);
  }

  static purgeDelete(record: AlarmClockBean): Promise<number> {
    return AlarmClockModel.dao.purgeDelete(record);
  }

  static getList(): Promise<AlarmClockBean[]> {
    return AlarmClockModel.dao.getList(false);
  }

  /** `getList`, also naming the rows that exist but could not be read. */
  static readList(): Promise<ReminderList<AlarmClockBean>> {
    return AlarmClockModel.dao.readList(false);
  }

  /**
   * Stores only `timestamp` and `isEnabled`, keeping versions, in one transaction; rows changed
   * or deleted since they were read are left alone. Returns the records written.
   */
  static updateScheduling(records: readonly AlarmClockBean[]): Promise<AlarmClockBean[]> {
    return AlarmClockModel.dao.updateScheduling(records);
  }

  /** Records from the backup, stored as they are (versions included) in one transaction. */
  static writeKeepingVersions(records: readonly AlarmClockBean[]): Promise<void> {
    return AlarmClockModel.dao.writeKeepingVersions(records);
  }

  static getListAll(): Promise<AlarmClockBean[]> {
    return AlarmClockModel.dao.getList(true);
  }

  static updateModelVersion(version?: number): Promise<void> {
    return AlarmClockModel.version.updateModelVersion(version);
  }

  static getModelVersion(): Promise<number> {
    return AlarmClockModel.version.getModelVersion();
  }
}
