// The image cache: pictures fetched and decoded ahead of being shown, so that a screen that
// names them draws at once.

export interface ImageCache {
  /**
   * After the end of the next frame, loads the pictures (asset paths relative to the app's
   * root, such as "assets/images/tabs/ic_tab_home.png") into the cache. Returns at once.
   */
  precacheAfterFrame(paths: readonly string[]): void;
}

let current: ImageCache | undefined;

export function installImageCache(next: ImageCache): void {
  current = next;
}

export function imageCache(): ImageCache {
  if (!current) throw new Error('image cache not installed');
  return current;
}
