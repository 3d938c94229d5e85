// The request layer against a real Orvane on loopback, and against a port nobody listens on.
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startOrvane, type RunningOrvane } from '../../../e2e/support/orvane';
import { OrvaneBase } from '../../src/data/orvane/orvane_base';
import { OrvaneResponse } from '../../src/data/orvane/dto/orvane_response';
import { HttpUtil } from '../../src/utils/http_util';
import { StringUtil } from '../../src/utils/string_util';

// Each request starts a worker; leave room for a loaded machine.
vi.setConfig({ testTimeout: 30_000 });

let orvane: RunningOrvane;

beforeAll(async () => {
  orvane = await startOrvane();
}, 30_000);

afterAll(() => orvane?.stop());

// The headers live in shared state, so an Authorization left by one test would log the next one
// in. The origin is set again as well, because a test may point it elsewhere.
beforeEach(() => {
  process.env.ORVANE_ORIGIN = orvane.origin;
  OrvaneBase.setAid('vavozaraz');
  OrvaneBase.setDid(StringUtil.generateDeviceId());
  OrvaneBase.setEnv('prod');
  OrvaneBase.setAuthorization('');
});

/**
 * Sends one request and reads the reply into an envelope. The headers are built on entry, so a
 * token set just before the call is already used. The body travels differently by method: POST
 * wraps it in an options object, PUT takes it directly with null for none, and GET leaves it out.
 */
async function call(method: 'GET' | 'POST' | 'PUT', path: string, data?: Record<string, unknown> | string) {
  const headers = OrvaneBase.getBaseHeaders();
  const reply =
    method === 'GET' ? await HttpUtil.get(path, headers)
      : method === 'POST' ? await HttpUtil.post(path, headers, { data })
        : await HttpUtil.put(path, headers, data ?? null);
  return OrvaneResponse.fromJson(reply);
}

describe('HttpUtil with Orvane', () => {
  it('fetches a calendar month and prints one request line with the full URL', async () => {
    // Installed before the request so that its line is caught; the spy still passes the text on to
    // the console.
    const log = vi.spyOn(console, 'log');
    const response = await call('GET', '/app/calendar/2025/10');
    expect(response.code).toBe(200);
    const days = response.data.dayList as Array<Record<string, unknown>>;
    // Counts October's own days, whatever else the list holds. Year and month are strings in the
    // reply.
    expect(days.filter((d) => d.year === '2025' && d.month === '10')).toHaveLength(31);
    const line = `http_request[GET::${orvane.origin}/prod-api/app/calendar/2025/10]`;
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(line));
    // Each recorded call is its list of arguments, so [[line]] means exactly one request line with
    // one argument.
    expect(log.mock.calls.filter(([text]) => String(text).startsWith('http_request['))).toEqual([[line]]);
    log.mockRestore();
  });

  it('carries a refusal in the envelope, and an HTTP 4xx as a failure text', async () => {
    const refused = await call('GET', '/app/user/info');
    expect([refused.code, refused.msg]).toEqual([401, '请先登录']);

    // Month 13 is turned down with HTTP 400. Unlike the refusal above, no server code or message
    // comes through: the caller gets 1001, a text naming the status, and empty data.
    const malformed = await call('GET', '/app/calendar/2025/13');
    expect(malformed.code).toBe(1001);
    expect(malformed.msg).toMatch(/400/);
    expect(malformed.data).toEqual({});

    // The verification code is missing from the body, which ends in the same 1001.
    const wrongBody = await call('POST', '/app/auth/verificationLogin', { phoneNumber: '13800000000' });
    expect(wrongBody.code).toBe(1001);
  });

  it('logs in with map bodies, authorises by the token, writes a JSON text body, and logs out', async () => {
    const phone = '13912345678';
    // The reply itself carries the code that the login below has to send back.
    const sent = await call('GET', `/app/auth/verificationCode/${phone}`);
    expect(sent.code).toBe(200);
    const login = await call('POST', '/app/auth/verificationLogin', {
      phoneNumber: phone,
      verificationCode: sent.data.verificationCode,
    });
    expect(login.code).toBe(200);
    // Must come before the next call, which takes its headers from here.
    OrvaneBase.setAuthorization(String(login.data.token));

    const info = await call('GET', '/app/user/info');
    expect([info.code, info.data.phoneNumber]).toEqual([200, phone]);

    // A body already serialised to text, where the login sent a map. The value is opaque to this
    // test, which only expects the same text back.
    const body = JSON.stringify({ version: null, value: 'H4sIAAAAAAAAA4uOBQApu0wNAgAAAA==', key: 'alarm' });
    const written = await call('PUT', '/app/data/alarm', body);
    expect(written.code).toBe(200);
    const read = await call('GET', '/app/data/alarm');
    // The version read must be the one the write reported as new, which ties the two replies
    // together.
    expect([read.code, read.data.value, read.data.version]).toEqual([200, 'H4sIAAAAAAAAA4uOBQApu0wNAgAAAA==', written.data.newVersion]);

    const feedback = await call('POST', '/app/user/feedback', JSON.stringify({ feedback: '很好用', contact: null, uuid: 'u-1' }));
    expect(feedback.code).toBe(200);

    expect((await call('POST', '/app/auth/logout')).code).toBe(200);
    OrvaneBase.setAuthorization('');
    expect(OrvaneBase.getBaseHeaders()).toHaveProperty('Authorization', '');
    // The token was revoked, and an empty header is no login either.
    expect((await call('GET', '/app/user/info')).code).toBe(401);
  });
});

describe('HttpUtil without a backend', () => {
  it('answers 1001 with a failure text when nobody listens on the port', async () => {
    // Port 0 lets the system pick a free port. Closing the probe then leaves a port number where a
    // connection is refused.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    // Read while the probe is still listening, since address() gives null once it is closed.
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    process.env.ORVANE_ORIGIN = `http://127.0.0.1:${port}`;

    // Two requests at once, and both must resolve with an envelope: Promise.all would fail the
    // test if either rejected.
    const responses = await Promise.all([call('GET', '/app/calendar/2025/10'), call('POST', '/app/auth/logout')]);
    for (const response of responses) {
      expect(response.code).toBe(1001);
      expect(response.msg).toMatch(/ECONNREFUSED/);
    }
  });
});
