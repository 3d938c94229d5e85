// The host application's side of "main_app_channel": it owns the home-screen widgets and
// its own record of the user's consent. Each platform form supplies where the consent is
// kept and registers the handler below under the channel name.

import { MissingPluginException, PlatformException, type MethodCallHandler } from '../channels';

export const MAIN_APP_CHANNEL = 'main_app_channel';

export type WidgetKind = 'alarm' | 'anniversary';

export interface ConsentRecord {
  /** When the user agreed, in ms since the epoch; undefined before. */
  authorizedAt(): number | undefined;
  setAuthorized(at: number): void;
}

function widgetKind(method: string, args: unknown): WidgetKind {
  const kind = args && typeof args === 'object' ? (args as Record<string, unknown>).widget : undefined;
  if (kind === 'alarm' || kind === 'anniversary') return kind;
  throw new PlatformException('bad_args', `${method}: unknown widget ${JSON.stringify(kind ?? null)}`);
}

/**
 * A host without home-screen widgets (the web, tests): every widget question gets the
 * "nothing there" answer, consent is recorded.
 */
export function createWidgetlessHostHandler(consent: ConsentRecord, now: () => number = Date.now): MethodCallHandler {
  return (method, args) => {
    switch (method) {
      case 'getWidgetName':
        widgetKind(method, args);
        return 'unknown';
      case 'startWidgetActivity':
      case 'updateWidgets':
        widgetKind(method, args);
        return false;
      case 'setUserAuthorized':
        consent.setAuthorized(now());
        return true;
      default:
        throw new MissingPluginException(MAIN_APP_CHANNEL, method);
    }
  };
}
