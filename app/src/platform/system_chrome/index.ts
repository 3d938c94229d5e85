// The system's own chrome around the app: orientation and the status bar.

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemOverlayStyle {
  /** Status bar colour as 0xAARRGGBB; 0 is transparent. */
  statusBarColor: number;
}

export interface SystemChrome {
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
  setSystemUIOverlayStyle(style: SystemOverlayStyle): void;
}

let current: SystemChrome | undefined;

export function installSystemChrome(next: SystemChrome): void {
  current = next;
}

export function systemChrome(): SystemChrome {
  if (!current) throw new Error('system chrome not installed');
  return current;
}
