// Previews in a browser: one media element per sound, dropped as soon as the sound ends or
// another begins, so a late start of an earlier sound can never be heard.

import { installAudio, type AudioPlayer, type AudioService, type PlayOptions } from './index';
import { LogUtil } from '../../utils/log_util';

const clamp = (v: number) => Math.min(1, Math.max(0, v));

class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private released = false;

  constructor(private readonly assetBase: string) {}

  async play(assetKey: string, options: PlayOptions = {}): Promise<void> {
    this.stop();
    if (this.released) return;
    const element = new Audio(new URL(`assets/${assetKey}`, this.assetBase).href);
    element.volume = clamp(options.volume ?? 1);
    element.loop = false;
    element.dataset.tarselPreview = assetKey;
    element.addEventListener('ended', () => {
      if (this.element === element) this.element = null;
    });
    this.element = element;
    try {
      await element.play();
    } catch (error) {
      // Stopped before it began (AbortError), or the browser refused: nothing to hear either way.
      if (this.element === element) {
        this.element = null;
        LogUtil.d(`AudioPlayer ===> 无法播放 ${assetKey}: ${String(error)}`);
      }
    }
  }

  stop(): void {
    const element = this.element;
    this.element = null;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }

  release(): void {
    this.stop();
    this.released = true;
  }
}

export function installWebAudio(): void {
  // Assets are relative to the app's root, not to the route shown.
  const assetBase = new URL(import.meta.env.BASE_URL, window.location.href).href;
  const service: AudioService = { createPlayer: () => new WebAudioPlayer(assetBase) };
  installAudio(service);
}
