// The browser's install flow: its "beforeinstallprompt" event is kept (and the browser's own
// banner held back) so that the widget card can offer the prompt when the user asks.

import { AppInstallBase, installAppInstall, type AppInstall } from './index';

interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

const standalone = () =>
  window.matchMedia?.('(display-mode: standalone)').matches === true ||
  (navigator as Navigator & { standalone?: boolean }).standalone === true;

class WebAppInstall extends AppInstallBase implements AppInstall {
  private pending: InstallPromptEvent | undefined;

  constructor() {
    super(standalone() ? 'installed' : 'guide');
    window.addEventListener('beforeinstallprompt', (event) => {
      event.preventDefault();
      this.pending = event as InstallPromptEvent;
      if (this.state !== 'installed') this.moveTo('prompt');
    });
    window.addEventListener('appinstalled', () => {
      this.pending = undefined;
      this.moveTo('installed');
    });
  }

  async prompt(): Promise<boolean> {
    const event = this.pending;
    if (!event) return false;
    // A prompt can be shown once; the browser sends a new event when it offers another.
    this.pending = undefined;
    this.moveTo('guide');
    try {
      await event.prompt();
      const choice = await event.userChoice;
      if (choice.outcome === 'accepted') this.moveTo('installed');
      return choice.outcome === 'accepted';
    } catch {
      return false;
    }
  }
}

export function installWebAppInstall(): void {
  installAppInstall(new WebAppInstall());
}
