// In a browser the pictures are fetched and decoded into the page's image cache. The
// elements are kept, so the decoded pictures stay in memory for the screens that follow.

import { installImageCache, type ImageCache } from './index';

const basePath = (import.meta as ImageMeta).env?.BASE_URL ?? '/';
type ImageMeta = ImportMeta & { env?: { BASE_URL?: string } };

class WebImageCache implements ImageCache {
  private readonly kept = new Map<string, HTMLImageElement>();

  precacheAfterFrame(paths: readonly string[]): void {
    requestAnimationFrame(() => {
      // The frame's callbacks run before it is drawn: wait for the frame to end.
      setTimeout(() => {
        for (const path of paths) this.load(path);
      }, 0);
    });
  }

  private load(path: string): void {
    const url = new URL(path, new URL(basePath, location.href)).href;
    if (this.kept.has(url)) return;
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    this.kept.set(url, image);
    image.decode().catch(() => this.kept.delete(url));
  }
}

export function installWebImageCache(): void {
  installImageCache(new WebImageCache());
}
