/*
 * Keeps requests in memory instead of touching a screen: each orientation list replaces the last,
 * while overlay styles accumulate in call order, both copied so later caller edits don't show.
 */
import { installSystemChrome, type Orientation, type SystemChrome, type SystemOverlayStyle } from './index';

/** Records what the app asked for. */
export class NodeSystemChrome implements SystemChrome {
  /**
   * Stays undefined until the first request, unlike an empty list.
   */
  orientations: Orientation[] | undefined;
  overlayStyles: SystemOverlayStyle[] = [];

  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    this.orientations = [...orientations];
  }

  setSystemUIOverlayStyle(style: SystemOverlayStyle): void {
    this.overlayStyles.push({ ...style });
  }
}

export function installNodeSystemChrome(): NodeSystemChrome {
  const chrome = new NodeSystemChrome();
  installSystemChrome(chrome);
  return chrome;
}
