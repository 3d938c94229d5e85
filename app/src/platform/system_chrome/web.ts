// Browsers lock the orientation only for installed or full-screen apps, and refuse it
// otherwise; the app's manifest asks for portrait too. The status bar colour is the
// theme-color of the page.

import { installSystemChrome, type Orientation, type SystemChrome, type SystemOverlayStyle } from './index';

type LockableOrientation = ScreenOrientation & { lock?(orientation: string): Promise<void> };

const webChrome: SystemChrome = {
  async setPreferredOrientations(orientations: Orientation[]) {
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    const landscape = orientations.every((o) => o.startsWith('landscape'));
    if (!portrait && !landscape) return;
    try {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.(portrait ? 'portrait' : 'landscape');
    } catch {
      // Not installed or not full screen: the browser keeps its own orientation.
    }
  },
  setSystemUIOverlayStyle(style: SystemOverlayStyle) {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta || style.statusBarColor >>> 24 === 0) return;
    meta.content = `#${(style.statusBarColor & 0xffffff).toString(16).padStart(6, '0')}`;
  },
};

export function installWebSystemChrome(): void {
  installSystemChrome(webChrome);
}
