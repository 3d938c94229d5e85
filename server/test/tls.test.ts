/*
 * Checks HTTPS from both ends: a running server reached with freshly made certificates, and
 * `loadConfig` called directly on good and bad certificate settings. Both certificate pairs are
 * created while the tests are being collected, in one temporary folder that is removed after the
 * last test. The second pair serves as the wrong one, for a client that trusts another certificate
 * and for a key that does not match.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { startOrvane } from '../../e2e/support/orvane.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-tls-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A self-signed certificate for 127.0.0.1 and localhost, and its key. */
function selfSigned(name: string): { cert: string; key: string } {
  const cert = path.join(dir, `${name}.crt`);
  const key = path.join(dir, `${name}.key`);
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
    '-subj', '/CN=Tarsel test', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
    '-keyout', key, '-out', cert,
  ], { stdio: 'ignore' });
  return { cert, key };
}

function get(origin: string, p: string, ca: Buffer): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // `ca` replaces the default roots, so only the given certificate is trusted; `agent: false`
    // opens a new connection each time, so a call with another `ca` goes through its own
    // handshake.
    const req = https.get(`${origin}${p}`, { ca, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
    });
    req.on('error', reject);
  });
}

describe('HTTPS', () => {
  const one = selfSigned('one');
  const other = selfSigned('other');

  it('is served with the given certificate and key: API, app and the policy headers, and plain HTTP is not', async () => {
    const o = await startOrvane({ env: { ORVANE_TLS_CERT: one.cert, ORVANE_TLS_KEY: one.key } });
    try {
      expect(o.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const ca = fs.readFileSync(one.cert);
      const month = await get(o.origin, '/prod-api/app/calendar/2025/5', ca);
      expect(JSON.parse(month.text).data.dayList).toHaveLength(31);
      expect(month.headers['strict-transport-security']).toMatch(/max-age=\d+/);
      // A client that does not trust the certificate is refused by TLS itself.
      await expect(get(o.origin, '/prod-api/app/calendar/2025/5', fs.readFileSync(other.cert))).rejects.toThrow(/self[- ]signed|certificate/i);
      // A failed connection becomes 'refused' and an answer its status, so the check accepts
      // either as long as plain HTTP does not get a 200.
      const plain = await fetch(o.origin.replace('https:', 'http:') + '/prod-api/app/calendar/2025/5').then(
        (r) => r.status,
        () => 'refused',
      );
      expect(plain).not.toBe(200);
    } finally {
      await o.stop();
    }
  });

  it.each<[{ ORVANE_TLS_CERT?: string; ORVANE_TLS_KEY?: string }, RegExp]>([
    [{ ORVANE_TLS_CERT: 'one' }, /ORVANE_TLS_CERT and ORVANE_TLS_KEY must be given together/],
    [{ ORVANE_TLS_KEY: 'one' }, /ORVANE_TLS_CERT and ORVANE_TLS_KEY must be given together/],
    [{ ORVANE_TLS_CERT: 'missing', ORVANE_TLS_KEY: 'one' }, /ORVANE_TLS_CERT ".*missing.crt" cannot be read \(ENOENT\)/],
    [{ ORVANE_TLS_CERT: 'one', ORVANE_TLS_KEY: 'other' }, /not a matching PEM certificate and key/],
    [{ ORVANE_TLS_CERT: 'one-key-as-cert', ORVANE_TLS_KEY: 'one' }, /not a matching PEM certificate and key/],
  ])('refuses %j', (names, message) => {
    // Turns the table's short names into paths, as the folder is random: 'missing' becomes
    // `missing.crt`, which is not written, and undefined stays undefined to stand for an unset
    // variable.
    const file = (name: string | undefined, ext: 'crt' | 'key') => {
      if (name === undefined) return undefined;
      if (name === 'one-key-as-cert') return one.key;
      return path.join(dir, `${name}.${ext}`);
    };
    const env = { ORVANE_TLS_CERT: file(names.ORVANE_TLS_CERT, 'crt'), ORVANE_TLS_KEY: file(names.ORVANE_TLS_KEY, 'key') };
    expect(() => loadConfig(env)).toThrow(ConfigError);
    // Loaded a second time because one `toThrow` checks the error's class and the other its
    // message.
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('is off unless both are set', () => {
    expect(loadConfig({}).tls).toBeNull();
    // `tls.cert` holds the file's content, not its path.
    expect(loadConfig({ ORVANE_TLS_CERT: one.cert, ORVANE_TLS_KEY: one.key }).tls?.cert.toString()).toContain('BEGIN CERTIFICATE');
  });
});
