import { BaseProvider } from '../base/base';
import type { TokenInfo } from '../data/orvane/dto/token_info';
import type { UserInfo } from '../data/orvane/dto/user_info';
import { UserModel, UserSession } from '../data/models/user_model';

/** The signed-in state that screens observe. */
export class UserProvider extends BaseProvider {
  private static shared?: UserProvider;

  static get instance(): UserProvider {
    return (UserProvider.shared ??= new UserProvider());
  }

  protected constructor() {
    super();
    // A session that ends by itself (the backend no longer takes the token) is shown at once.
    UserSession.addListener(() => this.notifyListeners());
  }

  get tokenInfo(): TokenInfo | undefined {
    return UserSession.tokenInfo;
  }

  get userInfo(): UserInfo | undefined {
    return UserSession.userInfo;
  }

  /** A profile and a token. */
  get isLogin(): boolean {
    return UserSession.isLogin;
  }

  setUserData(tokenInfo: TokenInfo | undefined | null, userInfo: UserInfo | undefined | null): void {
    UserSession.tokenInfo = tokenInfo ?? undefined;
    UserSession.userInfo = userInfo ?? undefined;
    this.notifyListeners();
  }

  /** Loads the stored user; with none the provider is left as it is. */
  async initUserData(): Promise<void> {
    const user = await UserModel.getAuthUser();
    if (user) this.setUserData(user.tokenInfo, user.userInfo);
  }
}
