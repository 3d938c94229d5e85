// The merge of one record type: the backed-up list against the local table.

import type { ReminderRecord } from '../../database/dao/reminder_dao';
import { LogUtil } from '../../../utils/log_util';
import { mergeList } from './merge_list';

/** The backed-up value is not a list of valid records; nothing local was changed. */
export class RemoteDataError extends Error {
  override readonly name = 'RemoteDataError';
}

export interface SyncModel<T> {
  getListAll(): Promise<T[]>;
  purgeDelete(record: T): Promise<number>;
  /** Stores records from the backup as they are, versions included, in one transaction. */
  writeKeepingVersions(records: readonly T[]): Promise<void>;
  getModelVersion(): Promise<number>;
  updateModelVersion(version?: number): Promise<void>;
}

/** What a merge leaves to do: the list to upload, and the rows to purge once it is accepted. */
export interface SyncPlan<T> {
  upload: T[];
  purge: T[];
}

export class DataHandler<T extends ReminderRecord> {
  constructor(
    readonly name: string,
    readonly model: SyncModel<T>,
    private readonly fromJson: (json: unknown) => T,
  ) {}

  /**
   * Merges the remote list (decoded JSON text, or nothing) into the local table and gives the
   * list to upload. Fails with `RemoteDataError`, before any write, when the text is not an
   * array of valid records.
   */
  async syncWithLocalData(remoteText: string | null | undefined): Promise<SyncPlan<T>> {
    const localList = await this.model.getListAll();
    if (!remoteText) return { upload: localList, purge: [] };
    const remoteList = this.decode(remoteText);
    const result = mergeList(remoteList, localList);
    LogUtil.d(
      `数据同步 ${this.name} ===> localList[${localList.length}] remoteList[${remoteList.length}] mergedList[${result.merged.length}]`,
    );
    // Records from the backup keep their own versions: see `writeKeepingVersions`.
    await this.model.writeKeepingVersions(result.writes);
    return { upload: result.upload, purge: result.purge };
  }

  /** After the upload was accepted: rows deleted here or elsewhere go for good. */
  async commit(plan: SyncPlan<T>): Promise<void> {
    for (const record of plan.purge) await this.model.purgeDelete(record);
  }

  private decode(text: string): T[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new RemoteDataError(`not JSON: ${(error as Error).message}`);
    }
    if (!Array.isArray(parsed)) throw new RemoteDataError('not a JSON array');
    return parsed.map((element, index) => {
      try {
        return this.fromJson(element);
      } catch (error) {
        throw new RemoteDataError(`element ${index}: ${(error as Error).message}`);
      }
    });
  }
}
