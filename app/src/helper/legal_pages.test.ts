/*
 * Checks how legal page addresses and the allow-list are derived from the backend origin, then
 * runs single addresses against a fixed host list. The first test computes its expected values
 * from the configured origin, so it holds for any build setting.
 */
import { describe, expect, it } from 'vitest';
import { http } from '../platform/http';
import { isAllowedWebAddress, legalPageUrl, LEGAL_PRIVACY_PATH, webPageAllowedHosts } from './legal_pages';

describe('legal pages and the web page allow-list', () => {
  it('puts the legal pages on the backend origin and allows its host, its www host and the outside policy host', () => {
    const origin = new URL(http().backendOrigin('prod'));
    expect(legalPageUrl(LEGAL_PRIVACY_PATH)).toBe(`${origin.origin}/privacy/tarsel-privacy-cn.html`);
    const host = origin.hostname;
    // The outside host is trimmed and lower-cased. The maker and backend hosts are equal here and
    // collapse into one entry, giving three hosts instead of four.
    expect(webPageAllowedHosts('Policy.Example.Org ')).toEqual([host, `www.${host}`, 'policy.example.org']);
    expect(webPageAllowedHosts()).toEqual([host, `www.${host}`]);
  });

  // Matching uses the parsed hostname: port, path and query play no part, "API" is lower-cased by
  // URL parsing, and text before "@" is user information, not the host.
  const hosts = ['tarsel.example', 'www.tarsel.example', 'api.tarsel.example', 'policy.example.org'];
  it.each([
    ['https://tarsel.example/privacy/a.html', true],
    ['http://www.tarsel.example:8080/x?y#z', true],
    ['https://API.tarsel.example/', true],
    ['https://policy.example.org/p', true],
    ['https://m.tarsel.example/', false], // subdomains are not matched
    ['https://tarsel.example.evil.test/', false],
    ['https://eviltarsel.example/', false],
    ['https://user@evil.test/?tarsel.example', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['ftp://tarsel.example/', false],
    ['not a url', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedWebAddress(url, hosts)).toBe(allowed);
  });
});
