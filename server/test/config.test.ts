/*
 * Checks how loadConfig turns text settings into typed ones and how one of them, the allowed
 * origin, shows in the replies of a running server. The first group passes plain objects of names
 * and texts and looks at the result or the error. The second starts two servers, one with an
 * origin and one without, and compares the headers they send for the same origin.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, repoRoot } from '../src/config.js';
import { startServer, stores } from './support.js';

describe('settings', () => {
  it('defaults to loopback, port 8080, the embedded store, console codes and tokens that lapse after a year unused', () => {
    // Only the fields named here are compared. The database path is resolved against the working
    // directory, the app folder against the repository root.
    expect(loadConfig({})).toMatchObject({
      host: '127.0.0.1', port: 8080, dbFile: path.resolve('./data/orvane.db'), databaseUrl: null,
      smsMode: 'console', smsUrl: null, tokenDays: 365, trustProxy: false, corsOrigin: null,
      staticDir: path.join(repoRoot, 'app', 'dist'),
    });
  });

  it('reads every setting from text, and treats an empty value as unset', () => {
    // The numbers arrive as text and come out as numbers, and the proxy setting 'true' comes out
    // as 1, not as a boolean.
    expect(loadConfig({
      HOST: '0.0.0.0', PORT: '9000', ORVANE_DB: '/tmp/x.db', DATABASE_URL: 'postgres://u:p@db:5432/orvane',
      ORVANE_SMS: 'webhook', ORVANE_SMS_URL: 'https://sms.example.cn/send', ORVANE_TOKEN_DAYS: '7',
      ORVANE_TRUST_PROXY: 'true', ORVANE_CORS_ORIGIN: 'http://localhost:5173', ORVANE_DB_SCHEMA: '',
    })).toMatchObject({
      host: '0.0.0.0', port: 9000, dbFile: '/tmp/x.db', databaseUrl: 'postgres://u:p@db:5432/orvane', dbSchema: null,
      smsMode: 'webhook', smsUrl: 'https://sms.example.cn/send', tokenDays: 7, trustProxy: 1, corsOrigin: 'http://localhost:5173',
    });
  });

  it.each([
    [{ PORT: '-1' }, /PORT must be >= 0/],
    [{ ORVANE_TOKEN_DAYS: '1.5' }, /ORVANE_TOKEN_DAYS must be integer/],
    [{ ORVANE_SMS: 'webhook', ORVANE_SMS_URL: 'ftp://x' }, /ORVANE_SMS_URL must match/],
    [{ ORVANE_TRUST_PROXY: 'maybe' }, /ORVANE_TRUST_PROXY must match/],
    [{ ORVANE_TRUST_PROXY: '10.0.0.1, 10.0.0.300' }, /ORVANE_TRUST_PROXY "10.0.0.300" is not an IP address or range/],
    [{ ORVANE_TRUST_PROXY: '0' }, /ORVANE_TRUST_PROXY "0" is not an IP address/],
    [{ ORVANE_CORS_ORIGIN: 'http://x/path' }, /ORVANE_CORS_ORIGIN must match/],
    [{ ORVANE_DB_SCHEMA: 'a;drop' }, /ORVANE_DB_SCHEMA must match/],
  ])('refuses %j', (env, message) => {
    // One toThrow can check the class or the text but not both, so loadConfig runs twice on the
    // same input.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('cross-origin requests', () => {
  it('are answered only when an origin is configured', async () => {
    const open = await startServer(stores[0], { config: { corsOrigin: 'http://localhost:5173' } });
    const closed = await startServer(stores[0]);
    try {
      // A browser sends this preflight before a cross-origin PUT. The authorization header must be
      // allowed by name, or the browser would block requests that carry the token in it.
      const pre = await open.api.raw('OPTIONS', '/app/data/my-alarm', { headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'PUT' } });
      expect(pre.status).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      expect(pre.headers['access-control-allow-headers']).toContain('authorization');
      expect(pre.headers['access-control-allow-credentials']).toBeUndefined();
      const get = await open.api.raw('GET', '/app/calendar/2025/5', { headers: { origin: 'http://localhost:5173' } });
      expect(get.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      // The request itself may be answered; it is the absent header that makes a browser keep the
      // reply from the calling page.
      const none = await closed.api.raw('GET', '/app/calendar/2025/5', { headers: { origin: 'http://localhost:5173' } });
      expect(none.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await open.close();
      await closed.close();
    }
  });
});
