import type { Repositories } from '../repositories/index.js';
import { BusinessError, Code, RequestError } from '../http/envelope.js';
import { formatCst, type Clock } from '../time.js';

/** Data keys: letters, digits, "-" and "_", starting with a letter or digit. */
export const DATA_KEY_PATTERN = '^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$';
/** "keys" names the listing, so no blob may take it. */
const RESERVED_KEYS = new Set(['keys']);
export const MAX_VALUE_CHARS = 4 * 1024 * 1024;

export interface KeyVersion {
  key: string;
  version: number;
  createdAt: string;
  updatedAt: string;
}

export class DataService {
  constructor(private readonly repos: Repositories, private readonly clock: Clock) {}

  async keys(userId: number): Promise<KeyVersion[]> {
    const rows = await this.repos.blobs.list(userId);
    return rows.map((r) => ({
      key: r.data_key, version: r.version, createdAt: formatCst(r.created_at), updatedAt: formatCst(r.updated_at),
    }));
  }

  async read(userId: number, key: string): Promise<{ value: string; version: number }> {
    const row = await this.repos.blobs.get(userId, key);
    if (!row) throw new BusinessError(Code.NO_DATA, '暂无数据');
    return row;
  }

  /**
   * Stores `value` when `basedOn` is the stored version (null: the key has no data yet).
   * Any other base is refused and changes nothing.
   */
  async write(userId: number, key: string, value: string, basedOn: number | null): Promise<number> {
    if (RESERVED_KEYS.has(key)) throw new RequestError(400, '数据键无效');
    const now = this.clock.now();
    if (basedOn === null) {
      const version = Math.max(now, 2);
      if (await this.repos.blobs.insertNew(userId, key, value, version, now)) return version;
    } else {
      // Milliseconds, but always above the base, so the version only grows.
      const version = Math.max(now, basedOn + 1);
      if (await this.repos.blobs.replaceIfVersion(userId, key, value, basedOn, version, now)) return version;
    }
    throw new BusinessError(Code.VERSION_CONFLICT, '云端数据已被其他设备更新，请重新同步');
  }
}
