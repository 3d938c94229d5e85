// Installs the browser forms of the platform services. The app's entry calls this once,
// before anything else runs.

import { installWebAlarm } from './alarm/web';
import { installWebAudio } from './audio/web';
import { installWebAppInstall } from './app_install/web';
import { installCredentials } from './credentials/index';
import { createWebCredentialStore } from './credentials/web';
import { installWebDeviceInfo } from './device/web';
import { installWebNavigationHistory } from './history/web';
import { installWebHost } from './host/web';
import { installWebImageCache } from './image_cache/web';
import { installWebWebView } from './web_view/web';
import { installHttp } from './http/index';
import { webHttp } from './http/web';
import { installWebLifecycle } from './lifecycle/web';
import { installWebLogSink } from './log/web';
import { installWebPackageInfo } from './package_info/web';
import { installWebPermissions } from './permissions/web';
import { installPreferences } from './preferences/index';
import { localStoragePreferences } from './preferences/web';
import { installWebPwa } from './pwa/web';
import { installSqlite } from './sqlite/index';
import { webSqliteDriver } from './sqlite/web';
import { installWebSystemChrome } from './system_chrome/web';
import { installWebToastOverlay } from './toast/web';

export { runsInSecureContext, secureAlternatives } from './pwa/web';

export interface WebPlatformOptions {
  /** Register the service worker (off for test pages that load app modules alone). */
  serviceWorker?: boolean;
}

/**
 * Runs straight through without awaiting anything. Accessors such as systemChrome() and
 * toastOverlay() throw until their service is installed, so code that uses them must run after
 * this call.
 */
export function installWebPlatform(options: WebPlatformOptions = {}): void {
  installWebLogSink();
  installPreferences(localStoragePreferences());
  // The store's worker starts on first use: nothing touches the user's data before consent.
  installSqlite(webSqliteDriver);
  installWebNavigationHistory();
  installWebLifecycle();
  installWebPackageInfo();
  installWebDeviceInfo();
  installWebSystemChrome();
  installWebToastOverlay();
  installWebHost();
  installWebWebView();
  installWebImageCache();
  installWebPermissions();
  installWebAppInstall();
  installCredentials(createWebCredentialStore());
  installHttp(webHttp);
  // The alarm has to be installed before the PWA part, because the rings object below is built on
  // the value returned here.
  const alarm = installWebAlarm();
  installWebAudio();
  // Only a missing serviceWorker option falls back to true; an explicit false is passed on as it
  // is, since ?? replaces just null and undefined.
  installWebPwa({
    base: import.meta.env.BASE_URL,
    serviceWorker: options.serviceWorker ?? true,
    rings: {
      // A getter, so each access reads the alarm's present state; a plain property would freeze
      // the value it had at installation.
      get ringing() {
        return alarm.ringing;
      },
      // The arrow functions call through the alarm object, which keeps it as the receiver of its
      // own methods, and hand back whatever those return.
      onChange: (listener) => alarm.onRingsChanged(listener),
      allowNextUnload: () => alarm.allowNextUnload(),
    },
  });
}
