import type { Repositories } from '../repositories/index.js';
import type { Quota } from '../repositories/blobs.js';
import { BusinessError, Code, RequestError } from '../http/envelope.js';
import { formatCst, type Clock } from '../time.js';
import { notSignedIn } from './auth.js';
import type { KeyVersionData as KeyVersion } from '@tarsel/wire';

/** Data keys: letters, digits, "-" and "_", starting with a letter or digit. */
export const DATA_KEY_PATTERN = '^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$';
/** "keys" names the listing, so no blob may take it. */
const RESERVED_KEYS = new Set(['keys']);
export const MAX_VALUE_CHARS = 4 * 1024 * 1024;

/** One entry of the key list, as the wire protocol gives it. */
export type { KeyVersion };

export class DataService {
  constructor(
    private readonly repos: Repositories,
    private readonly clock: Clock,
    /**
     * Renews a token's idle expiry after it authorised a request (undefined when nothing
     * is to be written), and notes it as just seen live.
     */
    private readonly renew: (credential: string) => Promise<void> | undefined,
    private readonly quota: Quota,
    /** Whether a token authorised a request a moment ago (see AuthService.seenLive). */
    private readonly seenLive: (credential: string) => boolean,
  ) {}

  async keys(userId: number): Promise<KeyVersion[]> {
    const rows = await this.repos.blobs.list(userId);
    return rows.map((r) => ({
      key: r.data_key, version: r.version, createdAt: formatCst(r.created_at), updatedAt: formatCst(r.updated_at),
    }));
  }

  /**
   * The value of a key of the account whose token `credential` is (see AuthService.credential);
   * the token is checked in the same statement that reads the value.
   */
  async read(credential: string | undefined, key: string): Promise<{ value: string; version: number }> {
    if (credential === undefined) throw notSignedIn();
    const row = await this.repos.blobs.getForToken(credential, this.clock.now(), key);
    if (!row) throw notSignedIn();
    const renewing = this.renew(credential);
    if (renewing) await renewing;
    if (row.value === null || row.version === null) throw new BusinessError(Code.NO_DATA, '暂无数据');
    return { value: row.value, version: row.version };
  }

  /**
   * Stores `value` when `basedOn` is the stored version (null: the key has no data yet).
   * Any other base is refused and changes nothing. The token is checked in the writing
   * statement itself; only a refused write asks again which of the two refused it.
   */
  async write(credential: string | undefined, key: string, value: string, basedOn: number | null): Promise<number> {
    if (credential === undefined) throw notSignedIn();
    const now = this.clock.now();
    if (RESERVED_KEYS.has(key)) {
      await this.requireLive(credential, now);
      throw new RequestError(400, '数据键无效');
    }
    if (basedOn === null) {
      const version = Math.max(now, 2);
      if (await this.repos.blobs.insertNewForToken(credential, now, key, value, version)) {
        const renewing = this.renew(credential);
        if (renewing) await renewing;
        return version;
      }
    } else {
      // Milliseconds, but always above the base, so the version only grows.
      const version = Math.max(now, basedOn + 1);
      if (await this.repos.blobs.replaceIfVersionForToken(credential, now, key, value, basedOn, version)) {
        const renewing = this.renew(credential);
        if (renewing) await renewing;
        return version;
      }
    }
    const userId = await this.requireLive(credential, now);
    // Refused: the version it was based on, or else the quota.
    const usage = await this.repos.blobs.usage(userId, key);
    if (usage.version !== basedOn) throw new BusinessError(Code.VERSION_CONFLICT, '云端数据已被其他设备更新，请重新同步');
    if (usage.version === null && usage.keys >= this.quota.keys) {
      throw new BusinessError(Code.QUOTA, `云端备份的数据项已达上限（${this.quota.keys}项），无法保存`);
    }
    throw new BusinessError(Code.QUOTA, `云端备份空间已满（上限${Math.floor(this.quota.chars / (1024 * 1024))}MB），无法保存`);
  }

  /**
   * Whether `credential` is a live token's, before a write's body is read: told at once for
   * a token that authorised a request a moment ago (see SEEN_LIVE_MS), else by the store.
   */
  isLive(credential: string | undefined): boolean | Promise<boolean> {
    if (credential === undefined) return false;
    if (this.seenLive(credential)) return true;
    return this.repos.tokens.findUserId(credential, this.clock.now()).then((userId) => userId !== undefined);
  }

  /** For refusals that must not tell a caller without a live token more than that. */
  async requireLive(credential: string | undefined, now = this.clock.now()): Promise<number> {
    const userId = credential === undefined ? undefined : await this.repos.tokens.findUserId(credential, now);
    if (credential === undefined || userId === undefined) throw notSignedIn();
    const renewing = this.renew(credential);
    if (renewing) await renewing;
    return userId;
  }
}
