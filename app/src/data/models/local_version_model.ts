// A table's local model version, kept in the key-value table: the backend's version after a
// sync, the time of the change after any local change, 0 when never written.

import { AsyncLock } from '../../utils/async_lock';
import { TimeUtil } from '../../utils/time_util';
import { KeyValueBean } from '../bean/key_value_bean';
import { KeyValueModel } from './key_value_model';

export const LOCAL_MODEL_VERSION_VALUE = 'local_model_version_for_key';

export class LocalVersionModel {
  // Look-up then add is two steps: two first writes at once must not both add the row.
  private static readonly locks = new Map<string, AsyncLock>();

  constructor(public key: string) {}

  private get lock(): AsyncLock {
    let lock = LocalVersionModel.locks.get(this.key);
    if (!lock) LocalVersionModel.locks.set(this.key, (lock = new AsyncLock()));
    return lock;
  }

  /** Sets the version to the one given, or to now. */
  updateModelVersion(version?: number): Promise<void> {
    return this.lock.synchronized(async () => {
      const value = version ?? TimeUtil.millisecondsSinceEpoch();
      const row = await KeyValueModel.getDetailByKey(this.key);
      if (!row) {
        await KeyValueModel.add(new KeyValueBean(this.key, LOCAL_MODEL_VERSION_VALUE, value));
      } else {
        row.version = value;
        await KeyValueModel.update(row);
      }
    });
  }

  async getModelVersion(): Promise<number> {
    return (await KeyValueModel.getDetailByKey(this.key))?.version ?? 0;
  }
}
