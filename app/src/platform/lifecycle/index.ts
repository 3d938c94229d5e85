// The application's lifecycle: foreground and background, and ending the process.

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Called on every change between foreground and background; returns the cancel function. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
  /**
   * Ends the application at once where the platform lets it. Where it cannot (a browser tab),
   * this returns and the app stays on screen: the caller shows what is left.
   */
  exit(code: number): void;
}

let current: AppLifecycle | undefined;

export function installAppLifecycle(next: AppLifecycle): void {
  current = next;
}

export function appLifecycle(): AppLifecycle {
  if (!current) throw new Error('app lifecycle not installed');
  return current;
}
