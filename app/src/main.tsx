// The app's entry: installs the browser platform, prepares the platform and shows the root.
// The database is not opened here; it opens on first use.

import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/global.css';
import { MyApp } from './my_app';
import { Routers } from './routers/routers';
import { LogUtil } from './utils/log_util';
import { deviceInfo } from './platform/device';
import { systemChrome } from './platform/system_chrome';
import { installWebPlatform, runsInSecureContext, secureAlternatives } from './platform/web';

/** Only Android draws the app under a transparent status bar. */
export function setSystemBarStyle(): void {
  if (deviceInfo().operatingSystem !== 'android') return;
  systemChrome().setSystemUIOverlayStyle({ statusBarColor: 0x00000000 });
}

export async function main(container: HTMLElement): Promise<void> {
  // Date formatting needs no preparation: date-fns and its zh-CN locale are compiled in.
  setSystemBarStyle();
  // The toolkit is set up by the first page or dialog that uses it (widgets/ionic_setup).
  void systemChrome().setPreferredOrientations(['portraitUp', 'portraitDown']);
  // The start-up hook: the splash's code, so the first frame is not a loading page.
  await Routers.preloadFirstPage().catch((error: unknown) => LogUtil.d(`main ===> 启动页预加载失败: ${String(error)}`));
  createRoot(container).render(<MyApp />);
}

const root = document.getElementById('root')!;
if (runsInSecureContext()) {
  installWebPlatform();
  void main(root);
} else {
  // Without storage, crypto and a service worker nothing would work; nothing starts. The
  // explanation's code comes only in this case.
  void import('./pages/insecure/insecure_context_page').then(({ InsecureContextPage }) =>
    createRoot(root).render(<InsecureContextPage {...secureAlternatives()} />),
  );
}
