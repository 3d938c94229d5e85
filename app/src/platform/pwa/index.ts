// The installed web app: a new version that waits to take over, and the browser's promise to
// keep the app's storage. Native hosts have neither; their forms answer "nothing to do".

export interface AppUpdate {
  /**
   * True while a new version has been fetched and may take over now. Never true while an alarm
   * rings: the reload would cut it off.
   */
  readonly ready: boolean;
  /** Called whenever `ready` may have changed; returns the cancel function. */
  onChange(listener: () => void): () => void;
  /** Switches to the new version and reloads the app; false (and nothing done) when not `ready`. */
  apply(): boolean;
}

export interface Pwa {
  readonly update: AppUpdate;
  /**
   * Asks the platform to keep the app's stored data even under storage pressure; the answer is
   * whether it will. Asked once the user has stored a reminder.
   */
  persistStorage(): Promise<boolean>;
  /**
   * Lets the platform keep the app's files for use without a network (on the web, the service
   * worker; on a first visit it downloads every file of the build). Called once the first
   * screen is up, so those downloads do not hold the start-up back; later calls do nothing.
   */
  keepForOffline(): void;
}

let current: Pwa | undefined;

export function installPwa(next: Pwa): void {
  current = next;
}

export function pwa(): Pwa {
  if (!current) throw new Error('pwa not installed');
  return current;
}

/** The common part of the update forms: listeners. */
export class AppUpdateBase {
  private readonly listeners = new Set<() => void>();

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
