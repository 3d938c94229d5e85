// The only way pages move between routes.

import { LogUtil } from '../utils/log_util';
import { HOME_LOCATION, type AppRouter } from './app_router';
import { navigatorKey } from './navigator_key';
import type { ReactNode } from 'react';

function rootNavigator(): AppRouter<ReactNode> {
  const router = navigatorKey.current;
  if (!router) throw new Error('NavigatorUtils: no router is shown');
  return router;
}

export class NavigatorUtils {
  /**
   * Pushes `path` with its arguments; completes with what the pushed page hands back when
   * it is popped (undefined when it is popped without a result).
   */
  static push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    return rootNavigator().push<T>(path, extra);
  }

  /** Pushes a page directly on the root navigator, not through the route table. */
  static pushPage<T = unknown>(view: ReactNode): Promise<T | undefined> {
    return rootNavigator().pushPage<T>(view);
  }

  /** Pops the top-most page and hands `result` to whoever pushed it. */
  static pop(result?: unknown): void {
    if (!rootNavigator().pop(result)) LogUtil.d('NavigatorUtils ===> pop: nothing to pop');
  }

  /** Closes every page above the first one (back to the main page, on the tab it shows). */
  static popToFirst(): void {
    rootNavigator().popToFirst();
  }

  /** Replaces the location with the home tab, dropping the pages above it. */
  static go(): void {
    rootNavigator().go(HOME_LOCATION);
  }
}
