// The host side in a browser: there are no home-screen widgets, and the consent is kept
// in the page's local storage beside (not inside) the app's own preference store.

import { setMethodCallHandler } from '../channels';
import { createWidgetlessHostHandler, MAIN_APP_CHANNEL, type ConsentRecord } from './index';

const CONSENT_KEY = 'tarsel.host.userAuthorizedAt';

const localConsent: ConsentRecord = {
  authorizedAt() {
    const raw = localStorage.getItem(CONSENT_KEY);
    const at = raw === null ? NaN : Number(raw);
    return Number.isFinite(at) ? at : undefined;
  },
  setAuthorized(at) {
    localStorage.setItem(CONSENT_KEY, String(at));
  },
};

export function installWebHost(): void {
  setMethodCallHandler(MAIN_APP_CHANNEL, createWidgetlessHostHandler(localConsent));
}
