// What may start before the app's own code has loaded and run: for a user who agreed at an
// earlier launch, the store's worker (the engine's download and compile, the file pool), so
// that the start-up finds it ready. Before consent nothing starts here.

import { WEB_PREFERENCE_PREFIX } from '../preferences/web';
import { webSqliteDriver } from '../sqlite/web';

export function prestartStore(consentKey: string): void {
  if (!window.isSecureContext) return;
  try {
    if (localStorage.getItem(WEB_PREFERENCE_PREFIX + consentKey) !== 'true') return;
  } catch {
    return;
  }
  webSqliteDriver.start();
}
