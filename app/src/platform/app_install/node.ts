// Under Node tests the app runs as the web app would, without a prompt on offer; a test can
// offer one and answer it.

import { AppInstallBase, installAppInstall, type AppInstall, type AppInstallState } from './index';

export class NodeAppInstall extends AppInstallBase implements AppInstall {
  /** What the next prompt answers. */
  accept = true;
  prompts = 0;

  constructor() {
    super('guide');
  }

  set(state: AppInstallState): void {
    this.moveTo(state);
  }

  async prompt(): Promise<boolean> {
    if (this.state !== 'prompt') return false;
    this.prompts++;
    this.moveTo(this.accept ? 'installed' : 'guide');
    return this.accept;
  }
}

export function installNodeAppInstall(): NodeAppInstall {
  const install = new NodeAppInstall();
  installAppInstall(install);
  return install;
}
