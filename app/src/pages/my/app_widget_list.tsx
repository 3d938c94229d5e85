// "小组件": the widget style in use for alarms and anniversaries, each opening the host's
// widget picker. A browser has no home-screen widgets: the card says so and offers what the
// web can do instead, putting Tarsel itself on the home screen.

import { useCardProvider } from './use_card_provider';
import type { AppInstallState } from '../../platform/app_install';
import { ImageView } from '../../widgets';
import { AppWidgetProvider } from './app_widget_provider';

export const WEB_NO_WIDGETS = '网页版无法在手机桌面放置小组件。';

const WEB_HINTS: Record<Exclude<AppInstallState, 'native'>, string> = {
  prompt: '可以把 Tarsel 安装到主屏幕，像应用一样从桌面打开。',
  guide: '可以把 Tarsel 添加到主屏幕：在浏览器菜单中选择「添加到主屏幕」或「安装应用」，之后从桌面直接打开。',
  installed: 'Tarsel 已安装到主屏幕，可从桌面直接打开。',
};

/** The card keeps picture paths ("assets/images/….png"); the image control takes asset names. */
function assetName(path: string): string {
  return path.replace(/^assets\/images\//, '').replace(/\.png$/, '');
}

function WebInstallNote(props: { card: AppWidgetProvider }) {
  const { card } = props;
  const state = card.installState;
  if (state === 'native') return null;
  return (
    <div className="my-widget-web" role="note">
      <p>
        {WEB_NO_WIDGETS}
        {WEB_HINTS[state]}
      </p>
      {state === 'prompt' ? (
        <button type="button" className="my-widget-install" onClick={() => void card.install()}>
          安装到主屏幕
        </button>
      ) : null}
    </div>
  );
}

export function AppWidgetList() {
  const card = useCardProvider(() => new AppWidgetProvider());
  return (
    <section className="my-card my-widgets" aria-labelledby="my-widgets-title">
      <h2 id="my-widgets-title" className="my-card-title">
        小组件
      </h2>
      <div className="my-widgets-row">
        <button type="button" className="my-widget" onClick={() => card.openPicker('alarm')}>
          <ImageView source={assetName(card.alarmImage)} width={140} height={88} className="my-widget-image" />
          <span>闹钟小组件</span>
        </button>
        <button type="button" className="my-widget" onClick={() => card.openPicker('anniversary')}>
          <ImageView source={assetName(card.anniversaryImage)} width={140} height={88} className="my-widget-image" />
          <span>纪念日小组件</span>
        </button>
      </div>
      <WebInstallNote card={card} />
    </section>
  );
}
