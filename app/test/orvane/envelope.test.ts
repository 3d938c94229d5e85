/*
 * Checks the parts of the request layer that need no server: reading a reply into code, msg and
 * data, choosing the base URL, building headers, and generating device ids. OrvaneBase and AppEnv
 * keep their settings in shared state, so a value set in one step stays in force for later ones
 * until it is replaced or restored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppEnv } from '../../src/base/app_env';
import { Environment } from '../../src/base/env';
import { OrvaneBase } from '../../src/data/orvane/orvane_base';
import { OrvaneResponse } from '../../src/data/orvane/dto/orvane_response';
import { ResponseBase } from '../../src/data/orvane/dto/response_base';
import { StringUtil } from '../../src/utils/string_util';

describe('OrvaneResponse.fromJson', () => {
  // A code in the reply wins, even beside an error. Without a code, an error text gives 1001, and
  // a reply with neither gives 1002. Data that is null, absent or an array becomes an empty
  // object, so callers can read fields without a null check.
  it.each([
    ['a backend failure carried with HTTP 200', { code: 500, msg: 'x' }, 500, 'x', {}],
    ['success without msg or data', { code: 200 }, 200, '', {}],
    ['null msg and null data', { code: 200, msg: null, data: null }, 200, '', {}],
    ['a worker failure', { error: 'connect ECONNREFUSED 127.0.0.1:9' }, 1001, 'connect ECONNREFUSED 127.0.0.1:9', {}],
    ['an empty body', {}, 1002, 'Request Error', {}],
    ['a code beside an error', { code: 401, msg: '未登录', error: 'ignored' }, 401, '未登录', {}],
    ['a data object', { code: 200, msg: 'ok', data: { dayList: [1], n: 2 } }, 200, 'ok', { dayList: [1], n: 2 }],
    ['data that is not an object', { code: 200, data: [1, 2] }, 200, '', {}],
  ])('%s', (_name, reply, code, msg, data) => {
    const response = OrvaneResponse.fromJson(reply);
    expect({ code: response.code, msg: response.msg, data: response.data }).toEqual({ code, msg, data });
  });

  it('copies the data object and drops it for ResponseBase', () => {
    const reply = { code: 200, msg: 'ok', data: { a: 1 } };
    const response = OrvaneResponse.fromJson(reply);
    response.data.a = 2;
    expect(reply.data.a).toBe(1);
    const base = ResponseBase.fromOrvaneResponse(response);
    expect({ ...base }).toEqual({ code: 200, msg: 'ok' });
  });
});

describe('OrvaneBase', () => {
  // The cast presents the shared instance as one whose environment can be assigned. It is the same
  // object OrvaneBase consults, hence the reset after each test.
  const appEnv = AppEnv.instance as { environment: Environment };
  afterEach(() => {
    appEnv.environment = Environment.prod;
    delete process.env.ORVANE_TEST_ORIGIN;
  });

  it('chooses the base URL by environment index; anything after prod counts as prod', () => {
    // The trailing slash must not be doubled when /prod-api is appended.
    process.env.ORVANE_ORIGIN = 'https://orvane.example:8443/';
    // With no test origin set, the test environment falls back to ORVANE_ORIGIN; local ignores
    // that variable.
    const urls = [Environment.local, Environment.test, Environment.prod, 3].map((env) => {
      appEnv.environment = env as Environment;
      return OrvaneBase.baseUrl;
    });
    expect(urls).toEqual([
      'http://localhost:8080',
      'https://orvane.example:8443/prod-api',
      'https://orvane.example:8443/prod-api',
      'https://orvane.example:8443/prod-api',
    ]);
    process.env.ORVANE_TEST_ORIGIN = 'http://test.orvane.example';
    appEnv.environment = Environment.test;
    expect(OrvaneBase.baseUrl).toBe('http://test.orvane.example/prod-api');
  });

  it('builds a new map of the four headers each call, empty Authorization included', () => {
    OrvaneBase.setAid('vavozaraz');
    OrvaneBase.setDid('RZ1-ABCDEF-12345678-AB12CD-87654321');
    OrvaneBase.setEnv('prod');
    OrvaneBase.setAuthorization('token-1');
    const first = OrvaneBase.getBaseHeaders();
    // Added to the first map only. It must not turn up in the second, nor may the later token
    // change reach back into the first.
    first.extra = 'x';
    OrvaneBase.setAuthorization('');
    const second = OrvaneBase.getBaseHeaders();
    // Comparing entries fixes the order of the headers too, which comparing objects would not.
    expect(Object.entries(second)).toEqual([
      ['aid', 'vavozaraz'],
      ['did', 'RZ1-ABCDEF-12345678-AB12CD-87654321'],
      ['env', 'prod'],
      ['Authorization', ''],
    ]);
    expect(first.Authorization).toBe('token-1');
  });
});

describe('StringUtil.generateDeviceId', () => {
  it('has the fixed head and four groups, each drawn from its whole set', () => {
    // Large enough that a missing character means a real gap: 3000 ids give 18,000 draws for the
    // group of 36 characters.
    const ids = Array.from({ length: 3000 }, () => StringUtil.generateDeviceId());
    for (const id of ids) {
      expect(id).toMatch(/^RZ1-[A-Z]{6}-[0-9]{8}-[A-Z0-9]{6}-[0-9]{8}$/);
      expect(id).toHaveLength(35);
    }
    // The offsets follow the layout: 'RZ1-' fills 0 to 3, the letters 4 to 9, a hyphen sits at 10,
    // and the digits run from 11 to 18. The end of a slice is exclusive.
    const seen = (from: number, to: number) => new Set(ids.flatMap((id) => [...id.slice(from, to)]));
    expect(seen(4, 10).size).toBe(26);
    expect(seen(11, 19).size).toBe(10);
    expect(seen(20, 26).size).toBe(36);
    expect(seen(27, 35).size).toBe(10);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
