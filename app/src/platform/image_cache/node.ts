// Under Node tests nothing is drawn: the cache only remembers what it was asked to load.

import { installImageCache, type ImageCache } from './index';

export class NodeImageCache implements ImageCache {
  readonly requested: string[][] = [];

  precacheAfterFrame(paths: readonly string[]): void {
    this.requested.push([...paths]);
  }
}

export function installNodeImageCache(): NodeImageCache {
  const cache = new NodeImageCache();
  installImageCache(cache);
  return cache;
}
