// The in-app web page: a title bar with back and reload, the web content, a spinner while a
// page loads and "关闭" at the foot. The content may only go to hosts of the allow-list.

import { IonIcon } from '../../widgets/ionic';
import { refresh } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { showAppToast } from '../../dialogs';
import { isAllowedWebAddress } from '../../helper/legal_pages';
import { webView, type WebViewController } from '../../platform/web_view';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { LogUtil } from '../../utils/log_util';
import { MAAppBar, MAButton } from '../../widgets';
import './simple_web_page.css';

export const NOT_ALLOWED_TOAST = '不允许访问非白名单域名';

export interface SimpleWebPageProps {
  title: string;
  url: string;
}

/**
 * Pushes the web page directly on the navigator (it has no route of its own); completes when
 * it closes.
 */
export async function openWebPage(title: string, url: string): Promise<void> {
  await NavigatorUtils.pushPage(<SimpleWebPage title={title} url={url} />);
}

export function SimpleWebPage({ title, url }: SimpleWebPageProps) {
  const container = useRef<HTMLDivElement>(null);
  const controller = useRef<WebViewController | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const view = webView().create(container.current!, {
      url,
      title,
      onNavigationRequest(target) {
        if (isAllowedWebAddress(target)) return true;
        LogUtil.d(`SimpleWebPage ===> 拒绝访问: ${target}`);
        showAppToast(NOT_ALLOWED_TOAST);
        return false;
      },
      onPageStarted: () => setLoading(true),
      onPageFinished: () => setLoading(false),
    });
    controller.current = view;
    return () => {
      view.dispose();
      controller.current = null;
    };
  }, [url, title]);

  // Back one page in the web history, or close the page when there is none.
  const back = () => {
    const view = controller.current;
    if (view?.canGoBack()) view.goBack();
    else NavigatorUtils.pop();
  };

  return (
    <div className="tarsel-web-page">
      <div className="tarsel-web-bar">
        <MAAppBar
          title={title}
          showBack
          onBack={back}
          actions={
            <button type="button" className="tarsel-web-icon" aria-label="刷新" onClick={() => controller.current?.reload()}>
              <IonIcon icon={refresh} aria-hidden="true" />
            </button>
          }
        />
      </div>
      <div className="tarsel-web-content">
        <div ref={container} className="tarsel-web-frame-host" />
        {loading ? (
          <div className="tarsel-web-loading" role="progressbar" aria-label="加载中">
            <span className="tarsel-web-spinner" />
          </div>
        ) : null}
      </div>
      <footer className="tarsel-web-foot">
        <MAButton text="关闭" fontSize={16} width={160} height={44} radius={22} onPressed={back} />
      </footer>
    </div>
  );
}
