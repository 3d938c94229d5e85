// The user card: who is signed in, or the invitation to sign in.

import { providerStatePage } from '../../base/base';
import { UserProvider } from '../../providers/user_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { Routers } from '../../routers/routers';
import { ImageView } from '../../widgets';
import { MenuMixin } from './menu_mixin';

/**
 * Shows the account held by the shared UserProvider, with one button serving both the signed-in
 * and the signed-out state. These two texts fill the lines for which the profile has no value.
 */
export const LOGIN_PROMPT = '点击登录';
export const LOGIN_BENEFIT = '登录后同步云端，数据安全无忧';

export const TabUserWidget = providerStatePage<object, UserProvider>('TabUserWidget', {
  prepareProvider: () => UserProvider.instance,
  buildContent(state) {
    const { userInfo, tokenInfo } = state.provider;
    // `||` rather than `??`, so an empty nickname falls back as well as a missing one.
    const first = userInfo?.nickname || LOGIN_PROMPT;
    const second = userInfo?.phoneNumber || LOGIN_BENEFIT;
    // Needs both the profile and the token: a profile without a token still leads to the login
    // page.
    const open = () => void NavigatorUtils.push(userInfo && tokenInfo ? Routers.myInfo : Routers.login);
    return (
      <button type="button" className="my-user-card" onClick={open}>
        <ImageView source="my_page/ic_avatar_default" width={60} height={60} className="my-user-avatar" />
        <span className="my-user-lines">
          <span className="my-user-name">{first}</span>
          <span className="my-user-sub">{second}</span>
        </span>
        {MenuMixin.arrowWidget()}
      </button>
    );
  },
});
