// Where the user agreement and the privacy policy live, and which hosts the in-app web page
// may show. The maker's web domain is the one that serves the backend: the app's own origin,
// or the origin the build was given (VITE_ORVANE_ORIGIN).

import { http } from '../platform/http';

export const LEGAL_TERMS_PATH = '/privacy/tarsel-terms-cn.html';
export const LEGAL_PRIVACY_PATH = '/privacy/tarsel-privacy-cn.html';

interface LegalEnv {
  /** Host of an outside privacy policy the legal pages may link to; none by default. */
  VITE_OUTSIDE_PRIVACY_HOST?: string;
}
const legalEnv: LegalEnv = (import.meta as unknown as { env?: LegalEnv }).env ?? {};

export function makerOrigin(): string {
  return http().backendOrigin('prod').replace(/\/+$/, '');
}

/** The address of a legal page on the maker's web domain. */
export function legalPageUrl(path: string): string {
  return `${makerOrigin()}${path}`;
}

/**
 * The web page's allow-list: the maker's web domain, its "www" host, the production backend's
 * host and an outside privacy-policy host (when one is set). Hosts match exactly.
 */
export function webPageAllowedHosts(outsidePrivacyHost = legalEnv.VITE_OUTSIDE_PRIVACY_HOST ?? ''): string[] {
  const maker = new URL(makerOrigin()).hostname;
  const backend = new URL(http().backendOrigin('prod')).hostname;
  const hosts = [maker, `www.${maker}`, backend, outsidePrivacyHost.trim().toLowerCase()];
  return [...new Set(hosts.filter((h) => h !== ''))];
}

/** True when the web page may go to `url`: a web address on a host of the allow-list. */
export function isAllowedWebAddress(url: string, hosts: readonly string[] = webPageAllowedHosts()): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  return hosts.includes(parsed.hostname);
}
