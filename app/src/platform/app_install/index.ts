// Putting Tarsel on the home screen. A native host places its own widgets; a browser can only
// install the web app itself, through its install prompt when it offers one, or by the user
// from the browser's menu.

/**
 * - "native": a host app with home-screen widgets; nothing to install.
 * - "prompt": the browser offers its install prompt.
 * - "guide": no prompt on offer; the user can add the page from the browser's menu.
 * - "installed": running as the installed app.
 */
export type AppInstallState = 'native' | 'prompt' | 'guide' | 'installed';

export interface AppInstall {
  readonly state: AppInstallState;
  /** Called whenever `state` changes; returns the cancel function. */
  onChange(listener: (state: AppInstallState) => void): () => void;
  /** Shows the browser's install prompt; true when the user accepted. False when none is on offer. */
  prompt(): Promise<boolean>;
}

let current: AppInstall | undefined;

export function installAppInstall(next: AppInstall): void {
  current = next;
}

export function appInstall(): AppInstall {
  if (!current) throw new Error('app install not installed');
  return current;
}

/** The common part of the forms: a state and its listeners. */
export class AppInstallBase {
  private readonly listeners = new Set<(state: AppInstallState) => void>();

  constructor(protected current: AppInstallState) {}

  get state(): AppInstallState {
    return this.current;
  }

  onChange(listener: (state: AppInstallState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected moveTo(state: AppInstallState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
