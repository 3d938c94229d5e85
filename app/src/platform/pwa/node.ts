// Under Node tests: no service worker; a test can offer an update and see it applied, and see
// how often persistent storage was asked for.

import { AppUpdateBase, installPwa, type AppUpdate, type Pwa } from './index';

export class NodeAppUpdate extends AppUpdateBase implements AppUpdate {
  private waiting = false;
  applied = 0;

  get ready(): boolean {
    return this.waiting;
  }

  offer(): void {
    this.waiting = true;
    this.notify();
  }

  apply(): boolean {
    if (!this.waiting) return false;
    this.waiting = false;
    this.applied++;
    this.notify();
    return true;
  }
}

export class NodePwa implements Pwa {
  readonly update = new NodeAppUpdate();
  /** What the platform answers. */
  grants = true;
  persistRequests = 0;
  offlineRequests = 0;

  keepForOffline(): void {
    this.offlineRequests++;
  }

  async persistStorage(): Promise<boolean> {
    this.persistRequests++;
    return this.grants;
  }
}

export function installNodePwa(): NodePwa {
  const next = new NodePwa();
  installPwa(next);
  return next;
}
