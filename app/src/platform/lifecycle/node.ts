// The lifecycle under Node tests: the test moves the app between foreground and background
// and sees whether (and with which code) the app asked to end.

import { installAppLifecycle, type AppLifecycle, type AppLifecycleState } from './index';

export class NodeLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  /** The code of the last `exit`, undefined while the app did not ask to end. */
  exitCode: number | undefined;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  exit(code: number): void {
    this.exitCode = code;
  }

  /** Moves the app to `state`, telling the listeners when it changes. */
  moveTo(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export function installNodeLifecycle(): NodeLifecycle {
  const lifecycle = new NodeLifecycle();
  installAppLifecycle(lifecycle);
  return lifecycle;
}
