/*
 * Sends requests that are broken in their body, content type, size, route or path values. Each
 * must be refused with a JSON envelope that repeats the HTTP status, leave four tables as they
 * were, and not stop the server from answering the next request. All cases share one account and
 * one stored value, which is read back after every refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startServer, stores, type Api, type TestServer } from './support.js';

describe.each(stores)('malformed requests on $name', (store) => {
  let s: TestServer;
  let api: Api;
  beforeAll(async () => {
    s = await startServer(store);
    // The sign-in matters: without a token the data routes answer 200 with code 401 before they
    // look at the body, and the cases below would never reach the check they are about.
    ({ api } = await signIn(s, '13800003333'));
    await api.put('/app/data/my-alarm', { version: null, value: 'kept', key: 'my-alarm' });
  });
  afterAll(async () => { await s?.close(); });

  const json = { 'content-type': 'application/json' };
  // Whole rows are kept, so a changed version or time shows up as well as an added row.
  const snapshot = async () => ({
    blobs: await s.database.db.selectFrom('blobs').selectAll().execute(),
    users: await s.database.db.selectFrom('users').selectAll().execute(),
    feedback: await s.database.db.selectFrom('feedback').selectAll().execute(),
    devices: await s.database.db.selectFrom('devices').selectAll().execute(),
  });

  // Each entry holds a name, method, path, request and expected status. Bodies are ready-made
  // text, since some of them are not valid JSON at all. The 70,000 characters of feedback are
  // already too much, although the data route takes far larger values: the size limit depends on
  // the route.
  const cases: [string, string, string, { body?: string; headers?: Record<string, string> }, number][] = [
    ['bad JSON', 'PUT', '/app/data/my-alarm', { body: '{"version": null, "value": ', headers: json }, 400],
    ['an empty JSON body', 'POST', '/app/auth/verificationLogin', { body: '', headers: json }, 400],
    ['a JSON array', 'PUT', '/app/data/my-alarm', { body: '[1,2]', headers: json }, 400],
    ['a number as value', 'PUT', '/app/data/my-alarm', { body: '{"version":null,"value":5,"key":"my-alarm"}', headers: json }, 400],
    ['a text as version', 'PUT', '/app/data/my-alarm', { body: '{"version":"1","value":"x","key":"my-alarm"}', headers: json }, 400],
    ['a fractional version', 'PUT', '/app/data/my-alarm', { body: '{"version":1.5,"value":"x","key":"my-alarm"}', headers: json }, 400],
    ['a missing version', 'PUT', '/app/data/my-alarm', { body: '{"value":"x","key":"my-alarm"}', headers: json }, 400],
    ['a number as phone', 'POST', '/app/auth/verificationLogin', { body: '{"phoneNumber":13800003333,"verificationCode":"123456"}', headers: json }, 400],
    ['a missing code', 'POST', '/app/auth/verificationLogin', { body: '{"phoneNumber":"13800003333"}', headers: json }, 400],
    ['a text body', 'POST', '/app/user/feedback', { body: 'hello', headers: { 'content-type': 'text/plain' } }, 400],
    ['an XML body', 'POST', '/app/user/feedback', { body: '<a/>', headers: { 'content-type': 'application/xml' } }, 415],
    ['a prototype key', 'POST', '/app/statistics/active', { body: '{"activeId":0,"__proto__":{"x":1}}', headers: json }, 400],
    ['a text activeId', 'POST', '/app/statistics/active', { body: '{"activeId":"1","brand":null,"model":null}', headers: json }, 400],
    ['an oversized body', 'POST', '/app/user/feedback', { body: JSON.stringify({ feedback: 'x'.repeat(70_000), contact: '', uuid: 'u1' }), headers: json }, 413],
    ['an unknown route', 'GET', '/app/nothing/here', {}, 404],
    ['an unknown method', 'DELETE', '/app/data/my-alarm', {}, 404],
    ['a calendar month 13', 'GET', '/app/calendar/2025/13', {}, 400],
    ['a calendar year out of range', 'GET', '/app/calendar/1800/1', {}, 400],
    ['a calendar year in words', 'GET', '/app/calendar/abcd/1', {}, 400],
  ];

  it.each(cases)('refuses %s with HTTP 4xx and an envelope, keeps serving, and changes nothing', async (_name, method, p, init, status) => {
    const before = await snapshot();
    const r = await api.raw(method, `/prod-api${p}`, init);
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    const body = JSON.parse(r.text);
    // The message must contain at least one Chinese character, so an untranslated English error
    // from a library would fail here. The data field is an empty object, never details of the
    // error.
    expect(body).toEqual({ code: status, msg: expect.stringMatching(/[\u4e00-\u9fa5]/), data: {} });
    expect(await snapshot()).toEqual(before);
    expect((await api.get('/app/data/my-alarm')).body.data.value).toBe('kept');
  });
});
