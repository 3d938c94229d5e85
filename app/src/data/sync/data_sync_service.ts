// Sync of one data key: compare versions, download, merge, upload.

import { CompressionUtils } from '../../utils/compression_util';
import { LogUtil } from '../../utils/log_util';
import type { ReminderRecord } from '../database/dao/reminder_dao';
import { DataOrvaneAPI } from '../orvane/api/data_orvane_api';
import { Code, lenient } from '@tarsel/wire';
import type { KeyVersionBean } from '../orvane/dto/key_version_bean';
import { DataSyncResult } from './data_sync_result';
import { RemoteDataError, type DataHandler, type SyncPlan } from './handler/data_handler';

const TAG = 'DataSyncService ===> ';

export class DataSyncService<T extends ReminderRecord> {
  constructor(
    readonly key: string,
    readonly handler: DataHandler<T>,
    readonly keyVersion: KeyVersionBean | undefined,
  ) {}

  async sync(): Promise<DataSyncResult> {
    const remoteVersion = this.keyVersion?.version ?? 0;
    const localVersion = await this.handler.model.getModelVersion();
    // Equality, not order: a counter ahead of or behind the backend's both mean a change.
    if (remoteVersion === localVersion) return DataSyncResult.noSyncNeeded;

    const download = await DataOrvaneAPI.getUserData(this.key);
    let plan: SyncPlan<T>;
    let uploadVersion: number | null;
    try {
      if (download.code === Code.OK) {
        const value = download.data.value;
        if (value !== undefined && value !== null && typeof value !== 'string') {
          // Taken as "no data", the local list alone would go up over records that exist only
          // in the backup.
          LogUtil.d(`${TAG}${this.key} 云端数据不是文本，本地未改动: ${Array.isArray(value) ? 'array' : typeof value}`);
          return DataSyncResult.syncFailure;
        }
        const text = typeof value === 'string' && value !== '' ? await CompressionUtils.decompress(value) : '';
        uploadVersion = lenient.int(download.data, 'version') ?? null;
        plan = await this.handler.syncWithLocalData(text);
      } else if (download.code === Code.NO_DATA) {
        // The backend holds nothing for the key: the whole local table goes up.
        uploadVersion = null;
        plan = await this.handler.syncWithLocalData(null);
      } else {
        // Without the remote list there is nothing sound to upload; the backend keeps its value.
        LogUtil.d(`${TAG}${this.key} 下载失败: ${download.code} ${download.msg}`);
        return DataSyncResult.syncFailure;
      }
    } catch (error) {
      if (!(error instanceof RemoteDataError)) throw error;
      LogUtil.d(`${TAG}${this.key} 云端数据无法读取，本地未改动: ${error.message}`);
      return DataSyncResult.syncFailure;
    }

    const value = await CompressionUtils.compress(JSON.stringify(plan.upload.map((record) => record.toJson())));
    const upload = await DataOrvaneAPI.setUserData(this.key, value, uploadVersion);
    const newVersion = upload.code === Code.OK ? lenient.int(upload.data, 'newVersion') : undefined;
    if (newVersion === undefined) {
      // The merge written locally stays; the counter is unchanged, so the next run merges again.
      LogUtil.d(`${TAG}${this.key} 上传失败: ${upload.code} ${upload.msg}`);
      return DataSyncResult.syncFailure;
    }
    await this.handler.commit(plan);
    await this.handler.model.updateModelVersion(newVersion);
    return DataSyncResult.syncCompleted;
  }
}
