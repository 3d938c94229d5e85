// The signed-in user: its profile request, and its one stored row "auth_user" in the key-value
// table. The token inside the stored form is sealed by the platform credential store.

import { credentials, isSealed } from '../../platform/credentials';
import { toastOverlay } from '../../platform/toast';
import { AsyncLock } from '../../utils/async_lock';
import { EventBus, EventNames } from '../../utils/event_bus';
import { LogUtil } from '../../utils/log_util';
import { KeyValueBean } from '../bean/key_value_bean';
import { DatabaseHelperV9 } from '../database/core/database_helper_v9';
import { KeyValueDao } from '../database/dao/key_value_dao';
import { UserOrvaneAPI } from '../orvane/api/user_orvane_api';
import { UserInfoResponse } from '../orvane/dto/account_response';
import { AuthUserBean } from '../orvane/dto/auth_user_bean';
import { isMap } from '@tarsel/wire';
import { OrvaneBase } from '../orvane/orvane_base';
import { TokenInfo } from '../orvane/dto/token_info';
import type { UserInfo } from '../orvane/dto/user_info';
import { KeyValueModel } from './key_value_model';

export const AUTH_USER_KEY = 'auth_user';
/** The credential store's key that seals the stored token. */
export const AUTH_TOKEN_ALIAS = 'auth_user.token';

/**
 * Who is signed in, for the layers below the screens; `UserProvider` keeps it and tells the
 * screens. Signed in means a profile and a token.
 */
export class UserSession {
  static tokenInfo: TokenInfo | undefined;
  static userInfo: UserInfo | undefined;
  private static readonly listeners = new Set<() => void>();

  static get isLogin(): boolean {
    return UserSession.userInfo !== undefined && !!UserSession.tokenInfo?.token;
  }

  /** Told when the session changes here rather than through `UserProvider` (an expired token). */
  static addListener(listener: () => void): void {
    UserSession.listeners.add(listener);
  }

  static removeListener(listener: () => void): void {
    UserSession.listeners.delete(listener);
  }

  /**
   * The backend no longer accepts the token in use: sign out here, as a logout does locally,
   * keeping every reminder, and say so once.
   */
  static async expire(): Promise<void> {
    const wasSignedIn = UserSession.isLogin;
    OrvaneBase.setAuthorization('');
    UserSession.tokenInfo = undefined;
    UserSession.userInfo = undefined;
    for (const listener of [...UserSession.listeners]) listener();
    try {
      await UserModel.setAuthUser(null);
    } catch (error) {
      LogUtil.d(`UserSession ===> 清除已过期的登录失败: ${String(error)}`);
    }
    if (!wasSignedIn) return;
    LogUtil.d('UserSession ===> 登录已过期');
    toastOverlay().show(SESSION_EXPIRED);
    EventBus.instance.emit(EventNames.userLoggedOut);
  }
}

/** Said once when the backend no longer accepts the stored login. */
export const SESSION_EXPIRED = '登录已过期，请重新登录';

OrvaneBase.onTokenRejected(() => void UserSession.expire());

export class UserModel {
  private static shared?: KeyValueDao;
  // Look-up then add or delete: two writes at once must not both add the row.
  private static readonly lock = new AsyncLock();

  private static get dao(): KeyValueDao {
    return (UserModel.shared ??= new KeyValueDao(DatabaseHelperV9.instance));
  }

  static async getUserInfoFromOrvane(): Promise<UserInfoResponse> {
    return UserInfoResponse.fromOrvaneResponse(await UserOrvaneAPI.getUserInfo());
  }

  /**
   * The stored user, or nothing. A row that cannot be read or whose token cannot be opened
   * counts as signed out and is removed, so that start-up goes on.
   */
  static async getAuthUser(): Promise<AuthUserBean | null> {
    const row = await KeyValueModel.getDetailByKey(AUTH_USER_KEY);
    if (!row) return null;
    try {
      const json: unknown = JSON.parse(row.value);
      if (!isMap(json)) throw new Error('not an object');
      const bean = AuthUserBean.fromJson(json);
      const token = bean.tokenInfo?.token;
      // A token written before sealing existed is taken as it is; the next write seals it.
      if (token !== undefined && isSealed(token)) bean.tokenInfo!.token = await credentials().open(AUTH_TOKEN_ALIAS, token);
      return bean;
    } catch (error) {
      LogUtil.d(`UserModel ===> getAuthUser: 已保存的账号无法读取，按未登录处理（${(error as Error).name}）`);
      await UserModel.lock.synchronized(() => UserModel.dao.delete(row.id as number));
      return null;
    }
  }

  /** With nothing, deletes the row; with a bean, writes it (token sealed) into the one row. */
  static setAuthUser(bean: AuthUserBean | null): Promise<void> {
    return UserModel.lock.synchronized(async () => {
      const row = await KeyValueModel.getDetailByKey(AUTH_USER_KEY);
      if (!bean) {
        if (row) await UserModel.dao.delete(row.id as number);
        return;
      }
      const value = JSON.stringify(await UserModel.storedForm(bean));
      if (row) {
        row.value = value;
        row.version = 0;
        await KeyValueModel.update(row);
      } else {
        await KeyValueModel.add(new KeyValueBean(AUTH_USER_KEY, value, 0));
      }
    });
  }

  /** Fails as sealing the token would fail (no credential store here, say); the key is made on the way. */
  static async checkTokenSealing(token: string): Promise<void> {
    await credentials().seal(AUTH_TOKEN_ALIAS, token);
  }

  private static async storedForm(bean: AuthUserBean): Promise<Record<string, unknown>> {
    const token = bean.tokenInfo?.token;
    if (!bean.tokenInfo || token === undefined) return bean.toJson();
    const sealed = new TokenInfo({ ...bean.tokenInfo, token: await credentials().seal(AUTH_TOKEN_ALIAS, token) });
    return new AuthUserBean(sealed, bean.userInfo).toJson();
  }
}
