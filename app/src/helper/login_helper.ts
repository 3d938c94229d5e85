// Login, logout and the local clean-up after unregistering.

import { Code } from '@tarsel/wire';
import { AuthModel } from '../data/models/auth_model';
import { UserModel } from '../data/models/user_model';
import type { LoginResponse } from '../data/orvane/dto/account_response';
import { AuthUserBean } from '../data/orvane/dto/auth_user_bean';
import { OrvaneBase } from '../data/orvane/orvane_base';
import { toastOverlay } from '../platform/toast';
import { UserProvider } from '../providers/user_provider';
import { EventBus, EventNames } from '../utils/event_bus';
import { LogUtil } from '../utils/log_util';

/** Shown when a login succeeded on the backend but its token cannot be kept safely here. */
export const LOGIN_NOT_KEPT = '登录失败：此浏览器无法安全保存登录信息';

function toast(text: string): void {
  toastOverlay().show(text);
}

export class LoginHelper {
  /** Whether the user is now signed in. */
  static async doVerificationLogin(phone: string, code: string): Promise<boolean> {
    return LoginHelper.handleLoginResponse(await AuthModel.verificationLogin(phone, code));
  }

  static async handleLoginResponse(login: LoginResponse): Promise<boolean> {
    if (login.code !== Code.OK) {
      toast(`用户登录: ${login.code} ${login.msg}`);
      return false;
    }
    const token = login.data.token ?? '';
    // The token is kept only sealed; where that cannot be done (no WebCrypto outside a secure
    // context, no IndexedDB) the login fails before anything says it worked.
    if (token !== '') {
      try {
        await UserModel.checkTokenSealing(token);
      } catch (error) {
        return LoginHelper.failUnsealable(token, error);
      }
    }
    toast('登录成功!');
    OrvaneBase.setAuthorization(token);
    const profile = await UserModel.getUserInfoFromOrvane();
    if (profile.code !== Code.OK) {
      toast(`获取信息: ${profile.code} ${profile.msg}`);
      return false;
    }
    try {
      await UserModel.setAuthUser(new AuthUserBean(login.data, profile.data));
    } catch (error) {
      return LoginHelper.failUnsealable(token, error);
    }
    const stored = await UserModel.getAuthUser();
    if (stored) UserProvider.instance.setUserData(stored.tokenInfo, stored.userInfo);
    return true;
  }

  /** A login whose token cannot be kept: nothing of it stays here, and the backend ends it. */
  private static async failUnsealable(token: string, error: unknown): Promise<boolean> {
    const cause = error instanceof Error ? error.message || error.name : String(error);
    LogUtil.d(`LoginHelper ===> 登录失败，登录凭据无法安全保存: ${cause}`);
    OrvaneBase.setAuthorization('');
    toast(LOGIN_NOT_KEPT);
    if (token !== '') await AuthModel.logout(token);
    return false;
  }

  /** Always signs out locally, whatever the backend answers. */
  static async doLogout(): Promise<boolean> {
    const token = OrvaneBase.authorization;
    await LoginHelper.clearLocalUser();
    // Carries the old token so that the backend ends that session; every later request goes
    // out with the emptied header. Its answer changes nothing.
    await AuthModel.logout(token);
    toast('已退出登录');
    return true;
  }

  /** After the backend confirmed unregistering. */
  static async clearLocalAccountAfterUnregister(): Promise<void> {
    await LoginHelper.clearLocalUser();
    EventBus.instance.emit(EventNames.userUnregistered);
    toast('注销账号成功！');
  }

  private static async clearLocalUser(): Promise<void> {
    OrvaneBase.setAuthorization('');
    UserProvider.instance.setUserData(null, null);
    await UserModel.setAuthUser(null);
  }
}
