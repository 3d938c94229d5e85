// "我的设置": the two clock settings, and "退出登录" while someone is signed in.

import { providerStatePage, useWatch } from '../../base/base';
import { LoginHelper } from '../../helper/login_helper';
import { AppProvider } from '../../providers/app_provider';
import { UserProvider } from '../../providers/user_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { EventBus, EventNames } from '../../utils/event_bus';
import '../../widgets';
import { MASwitch } from '../../widgets/ma_switch';
import { MenuMixin, MenuPage } from '../my/menu_mixin';
import './setting_page.css';

function SettingContent(props: { app: AppProvider }) {
  const { app } = props;
  // The page is built on AppProvider, so the user has to be watched separately for the logout
  // button to follow userInfo.
  const user = useWatch(UserProvider.instance);
  const logout = () => {
    // The promise is not awaited: the event goes out and the page closes once the synchronous part
    // of doLogout has run, so listeners of userLoggedOut can't count on the rest being finished.
    void LoginHelper.doLogout();
    EventBus.instance.emit(EventNames.userLoggedOut);
    NavigatorUtils.pop();
  };
  return (
    <MenuPage title="我的设置">
      <div className="menu-card">
        {MenuMixin.menuItem(
          '24小时制',
          <MASwitch label="24小时制" value={app.isEnable24} onChanged={(on) => (app.isEnable24 = on)} />,
          false,
        )}
        {MenuMixin.menuItem(
          '显示日期',
          <MASwitch label="显示日期" value={app.isDisplayDate} onChanged={(on) => (app.isDisplayDate = on)} />,
          true,
        )}
      </div>
      <div className="setting-foot">{user.userInfo ? MenuMixin.buttonWidget('退出登录', logout, 'setting-logout') : null}</div>
    </MenuPage>
  );
}

export const SettingPage = providerStatePage<object, AppProvider>('SettingPage', {
  // This is the shared instance, not one made for the page, so there is no cleanup that disposes
  // of it; the switches write straight to it.
  prepareProvider: () => AppProvider.instance,
  buildContent: (state) => <SettingContent app={state.provider} />,
});
