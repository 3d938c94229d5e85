// "关于我们": the app's name and version, the maker's facts, the terms, and the way to delete
// the account.

import { providerStatePage } from '../../base/base';
import { openLegalPage, TERMS } from '../../helper/legal_links';
import { usePageDialogs } from '../../helper/page_dialogs';
import { UnregisterHelper } from '../../helper/unregister_helper';
import { AppProvider } from '../../providers/app_provider';
import { ImageView } from '../../widgets';
import { MenuMixin, MenuPage } from '../my/menu_mixin';
import './about_page.css';

// Not settled yet: each placeholder says so rather than pretending to be the real thing.
export const FILING_NUMBER = '备案号待定';
export const COMPANY_NAME = '公司名称待定';
export const CONTACT = '联系方式待定';

/**
 * Draws the rows from the shared `AppProvider` and the two placeholder constants beside the filing
 * number. The terms row is the one with an arrow and a tap handler; the others only show text.
 */
function AboutContent(props: { app: AppProvider }) {
  const { app } = props;
  // Both halves are needed: `dialogs` goes to `UnregisterHelper`, which puts its warning and then
  // its form into it, and `view` must stay in the returned markup, or a requested dialog would
  // change state without being drawn.
  const { dialogs, view } = usePageDialogs();
  // Called below as a plain function, detached from `MenuMixin`, so `rightTextWidget` must not
  // rely on `this`.
  const text = MenuMixin.rightTextWidget;
  return (
    <MenuPage title="关于我们" className="about-page">
      <div className="about-icon">
        <ImageView source="app/ic_launcher_192" width={84} height={84} />
      </div>
      <div className="menu-card">
        {MenuMixin.menuItem('应用名称', text(app.appName), false)}
        {MenuMixin.menuItem('当前版本', text(app.displayVersion), false)}
        {MenuMixin.menuItem('应用备案', text(FILING_NUMBER), false)}
        {MenuMixin.menuItem('公司名称', text(COMPANY_NAME), false)}
        {MenuMixin.menuItem('联系方式', text(CONTACT), false)}
        {MenuMixin.menuItem('用户协议', MenuMixin.arrowWidget(), true, () => void openLegalPage(TERMS.title, TERMS.path))}
      </div>
      <div className="about-foot">
        <button type="button" className="about-unregister" onClick={() => UnregisterHelper.start(dialogs)}>
          注销账号
        </button>
      </div>
      {view}
    </MenuPage>
  );
}

/**
 * Uses the app-wide `AppProvider` instance rather than one made for the page. The content is a
 * component of its own, which lets it call hooks such as `usePageDialogs`.
 */
export const AboutPage = providerStatePage<object, AppProvider>('AboutPage', {
  prepareProvider: () => AppProvider.instance,
  buildContent: (state) => <AboutContent app={state.provider} />,
});
