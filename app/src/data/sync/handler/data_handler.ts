// The merge of one record type: the backed-up list against the local table.

import { DatabaseHelperV9 } from '../../database/core/database_helper_v9';
import type { ReminderRecord } from '../../database/dao/reminder_dao';
import { insertSql, quote, updateByIdSql, type Column } from '../../database/dao/sql';
import type { SqlStatement } from '../../../platform/sqlite';
import { LogUtil } from '../../../utils/log_util';
import { mergeList } from './merge_list';

/** The backed-up value is not a list of valid records; nothing local was changed. */
export class RemoteDataError extends Error {
  override readonly name = 'RemoteDataError';
}

export interface SyncModel<T> {
  getListAll(): Promise<T[]>;
  purgeDelete(record: T): Promise<number>;
  getModelVersion(): Promise<number>;
  updateModelVersion(version?: number): Promise<void>;
}

/** What a merge leaves to do: the list to upload, and the rows to purge once it is accepted. */
export interface SyncPlan<T> {
  upload: T[];
  purge: T[];
}

export abstract class DataHandler<T extends ReminderRecord> {
  abstract readonly name: string;
  abstract readonly model: SyncModel<T>;
  protected abstract readonly table: string;
  protected abstract readonly columns: readonly Column[];
  protected abstract fromJson(json: unknown): T;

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
    await this.writeKeepingVersions(result.writes);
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

  /**
   * Stores records taken from the backup as they are, versions included, in one transaction.
   * Re-stamping them with the time of the merge would make them look newer than edits that
   * other devices made before this run, and those edits would then be lost.
   */
  private async writeKeepingVersions(records: T[]): Promise<void> {
    if (records.length === 0) return;
    const db = await DatabaseHelperV9.instance.database;
    const present = new Set((await db.query(`SELECT "id" FROM ${quote(this.table)}`)).map((row) => row.id));
    const statements: SqlStatement[] = records.map((record) =>
      present.has(record.id)
        ? updateByIdSql(this.table, this.columns, record.toJson(), record.id)
        : insertSql(this.table, this.columns, record.toJson()),
    );
    await db.batch(statements);
  }
}
