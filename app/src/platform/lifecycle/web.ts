// A page is in the foreground while it is visible. A page cannot end its browser: exiting
// closes the window when the browser allows it (an installed app, a window the app opened);
// otherwise the page goes on, and the caller shows what remains.

import { installAppLifecycle, type AppLifecycle, type AppLifecycleState } from './index';

const stateNow = (): AppLifecycleState => (document.visibilityState === 'hidden' ? 'paused' : 'resumed');

class WebLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private last = stateNow();

  constructor() {
    document.addEventListener('visibilitychange', () => {
      const next = stateNow();
      if (next === this.last) return;
      this.last = next;
      for (const listener of [...this.listeners]) listener(next);
    });
  }

  get state(): AppLifecycleState {
    return this.last;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  exit(_code: number): void {
    window.close();
  }
}

export function installWebLifecycle(): void {
  installAppLifecycle(new WebLifecycle());
}
