import type { ReactNode } from 'react';
import { BaseProvider } from '../../base/base';

/**
 * Where the splash is: reading the consent, waiting for it, starting, or stopped because the
 * start failed or the agreement was declined.
 */
export type SplashStage = 'checking' | 'consent' | 'starting' | 'failed' | 'declined';

export class SplashProvider extends BaseProvider {
  private count = 0;
  private current: SplashStage = 'checking';
  private failure: unknown;
  private shownDialog: ReactNode = null;

  /** With 0 the home tab follows as soon as start-up has finished. */
  get countdown(): number {
    return this.count;
  }

  set countdown(value: number) {
    this.count = value;
    this.notifyListeners();
  }

  get stage(): SplashStage {
    return this.current;
  }

  /** What made the start fail (stage "failed"). */
  get error(): unknown {
    return this.failure;
  }

  get dialog(): ReactNode {
    return this.shownDialog;
  }

  setStage(stage: SplashStage, error?: unknown): void {
    this.current = stage;
    this.failure = error;
    this.notifyListeners();
  }

  setDialog(dialog: ReactNode): void {
    this.shownDialog = dialog;
    this.notifyListeners();
  }
}
