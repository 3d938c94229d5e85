// Login, logout and the local clean-up after unregistering.

import { AuthModel } from '../data/models/auth_model';
import { UserModel } from '../data/models/user_model';
import type { LoginResponse } from '../data/orvane/dto/account_response';
import { AuthUserBean } from '../data/orvane/dto/auth_user_bean';
import { OrvaneBase } from '../data/orvane/orvane_base';
import { toastOverlay } from '../platform/toast';
import { UserProvider } from '../providers/user_provider';
import { EventBus, EventNames } from '../utils/event_bus';

function toast(text: string): void {
  toastOverlay().show(text);
}

export class LoginHelper {
  /** Whether the user is now signed in. */
  static async doVerificationLogin(phone: string, code: string): Promise<boolean> {
    return LoginHelper.handleLoginResponse(await AuthModel.verificationLogin(phone, code));
  }

  static async handleLoginResponse(login: LoginResponse): Promise<boolean> {
    if (login.code !== 200) {
      toast(`用户登录: ${login.code} ${login.msg}`);
      return false;
    }
    toast('登录成功!');
    OrvaneBase.setAuthorization(login.data.token ?? '');
    const profile = await UserModel.getUserInfoFromOrvane();
    if (profile.code !== 200) {
      toast(`获取信息: ${profile.code} ${profile.msg}`);
      return false;
    }
    await UserModel.setAuthUser(new AuthUserBean(login.data, profile.data));
    const stored = await UserModel.getAuthUser();
    if (stored) UserProvider.instance.setUserData(stored.tokenInfo, stored.userInfo);
    return true;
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
