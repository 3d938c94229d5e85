// The login page: sign in (or up) with a mainland number and an SMS code. It closes itself
// once signed in.

import { providerStatePage } from '../../base/base';
import { showAppToast } from '../../dialogs';
import { LicenseHelper } from '../../helper/license_helper';
import { usePageDialogs } from '../../helper/page_dialogs';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { AppBarWidget, ImageView } from '../../widgets';
import { LoginPhoneWidget } from './login_phone_widget';
import { LoginProvider } from './login_provider';
import './login_page.css';

/**
 * Joins the login form to its provider and to the router. A press in the form runs login(), which
 * hands the provider a way to ask for the agreement and leaves the page only when the provider
 * answers true. A failed check, a declined agreement or a refused login leaves the page open with
 * the fields as they were.
 */
function LoginContent(props: { provider: LoginProvider }) {
  const { dialogs, view } = usePageDialogs();
  const login = async () => {
    // The dialog reports through two callbacks while the provider awaits one boolean, so the
    // promise turns agree into true and decline into false. The provider calls this only after
    // both fields pass and if the box is not ticked.
    const ok = await props.provider.login(
      () => new Promise<boolean>((resolve) => LicenseHelper.showLoginAgreeDialog(dialogs, () => resolve(true), () => resolve(false))),
    );
    if (ok) NavigatorUtils.pop();
  };
  return (
    <div className="login-page">
      <AppBarWidget title="" />
      <div className="login-scroll">
        <div className="login-heading">
          <ImageView source="my_page/ic_title_light" className="login-heading-image" />
          <h1 className="login-title">登录/注册</h1>
        </div>
        <LoginPhoneWidget onLogin={() => void login()} />
        <div className="login-others">
          <div className="login-others-label">
            <span className="login-others-line" aria-hidden="true" />
            <span>{'  其他方式登录  '}</span>
            <span className="login-others-line" aria-hidden="true" />
          </div>
          <div className="login-others-row" />
        </div>
      </div>
      {view}
    </div>
  );
}

export const LoginPage = providerStatePage<object, LoginProvider>('LoginPage', {
  prepareProvider: () => new LoginProvider(showAppToast),
  // Returns the cleanup instead of disposing at once; the provider must live as long as the form
  // that reads it.
  initState: (state) => () => state.provider.dispose(),
  buildContent: (state) => <LoginContent provider={state.provider} />,
});
