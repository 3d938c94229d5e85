// One phone against a real Orvane: the run's results, the stored value, and what is left alone
// when something is wrong.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyVersionBean } from '../../src/data/orvane/dto/key_version_bean';
import { alarmMap, anniversaryMap, backendValue, newDevice, putBackendValue } from '../support/device';
import { startEnvelopeServer } from '../support/envelope_server';
import { useTestOrvane } from '../support/orvane_env';

/**
 * Kept as an object and read as suite.orvane inside tests: destructuring it here would run the
 * getter before beforeAll has started the server, and it would throw.
 */
const suite = useTestOrvane();

afterEach(() => {
  // Runs even after a failed test. With Date left frozen, the next edit on a device would wait
  // forever for the millisecond clock to move.
  vi.useRealTimers();
});

/**
 * Asks the backend directly, not through the app, and sorts the keys so that comparisons don't
 * depend on the order of the reply.
 */
async function keysOnBackend(token: string): Promise<string[]> {
  const res = await fetch(`${suite.orvane.origin}/prod-api/app/data/keys`, { headers: { Authorization: token } });
  return ((await res.json()) as { data: { keyList: { key: string }[] } }).data.keyList.map((k) => k.key).sort();
}

describe('DataSyncManager', () => {
  it('needs a signed-in user, and does nothing while both sides are at version 0', async () => {
    const d = await newDevice();
    const R = d.m.DataSyncResult;
    expect(await d.sync()).toBe(R.notLoggedIn);
    expect(await d.m.DataSyncManager.instance.getBackupDesc()).toBe('登录后使用');
    const token = await d.login();
    expect(await d.m.DataSyncManager.instance.getBackupDesc()).toBeNull();
    expect(await d.sync()).toBe(R.noSyncNeeded);
    // A run with nothing to do leaves no trace: no key is created on the backend and no sync time
    // is stored.
    expect(await keysOnBackend(token)).toEqual([]);
    expect((await d.m.getPreferences()).containsKey('lastSyncTime')).toBe(false);
  }, 30_000);

  it('uploads the whole table, deleted records included, when the backend has nothing; then nothing is left to do', async () => {
    const d = await newDevice();
    const R = d.m.DataSyncResult;
    const token = await d.login();
    const kept = await d.addAlarm('起床');
    const deleted = await d.addAlarm('午休');
    await d.deleteAlarm(deleted);
    const before = await d.state();

    // Frozen only after the edits, since each of them waits for the clock to advance. Date alone
    // is faked, so network calls go on as usual. The seconds are dropped from the stored time:
    // 08:05:30 becomes 08:05.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 7, 8, 5, 30) });
    // Left unawaited on purpose, so that the second call meets a run in progress; it is turned
    // away with its own result instead of being queued.
    const first = d.sync();
    expect(await d.sync()).toBe(R.existingRunningTask);
    expect(await first).toBe(R.syncCompleted);
    expect((await d.m.getPreferences()).getString('lastSyncTime')).toBe('2025/03/07 08:05');
    expect(await d.m.DataSyncManager.instance.getBackupDesc()).toBe('2025/03/07 08:05');

    const backend = await backendValue(suite.orvane, token, 'my-alarm');
    // The deleted alarm travels as a record with isDeleted 1, which is how other phones can learn
    // of the deletion.
    expect(backend.records.map((r) => [r.id, r.title, r.isDeleted])).toEqual([
      [kept, '起床', 0],
      [deleted, '午休', 1],
    ]);
    expect(await d.state()).toEqual(before);
    // After the upload both sides hold the same version, and the next run finds nothing to do.
    expect(await d.m.AlarmClockModel.getModelVersion()).toBe(backend.version);
    expect(await keysOnBackend(token)).toEqual(['my-alarm']);

    // Moves the clock on by nearly an hour, so that a rewritten sync time would show as 09:00
    // instead of 08:05.
    vi.setSystemTime(new Date(2025, 2, 7, 9, 0));
    expect(await d.sync()).toBe(R.noSyncNeeded);
    expect((await d.m.getPreferences()).getString('lastSyncTime')).toBe('2025/03/07 08:05');
  }, 30_000);

  it('reads a backend value that holds plain JSON', async () => {
    const d = await newDevice();
    const token = await d.login();
    const remote = [alarmMap('来自旧版', { id: 1100500001, version: 5 })];
    // The key has no value on the backend yet, so null is passed as its version. The text goes up
    // uncompressed.
    expect((await putBackendValue(suite.orvane, token, 'my-alarm', JSON.stringify(remote), null)).code).toBe(200);
    const local = await d.addAlarm('本机');
    expect(await d.sync()).toBe(d.m.DataSyncResult.syncCompleted);
    // Rows come back by ascending id.
    expect((await d.state()).alarms).toEqual(['1100500001:来自旧版', `${local}:本机`]);
    const backend = await backendValue(suite.orvane, token, 'my-alarm');
    // backendValue sorts its live entries as strings, so the expected list is sorted in the same
    // way.
    expect(backend.live).toEqual([`${local}:本机`, '1100500001:来自旧版'].sort());
  }, 30_000);

  it.each([
    ['text that is not JSON', '{"broken'],
    ['JSON that is not a list', JSON.stringify({ title: 'x' })],
    ['a list with an invalid record', JSON.stringify([anniversaryMap('ok', { id: 1200100001 }), { id: 1200100002, title: 'no fields' }])],
  ])('ends with syncFailure on %s and changes nothing, locally or on the alarm key', async (_name, value) => {
    const d = await newDevice();
    const token = await d.login();
    const put = await putBackendValue(suite.orvane, token, 'my-anniversary', value, null);
    expect(put.code).toBe(200);
    await d.addAnniversary('本地纪念日');
    // An alarm is added as well, to show that the failure on the anniversary key also keeps this
    // run from uploading alarms: the backend still lists one key afterwards.
    await d.addAlarm('本地闹钟');
    const before = await d.state();
    const versions = [await d.m.AnniversaryModel.getModelVersion(), await d.m.AlarmClockModel.getModelVersion()];

    expect(await d.sync()).toBe(d.m.DataSyncResult.syncFailure);
    expect(await d.state()).toEqual(before);
    expect([await d.m.AnniversaryModel.getModelVersion(), await d.m.AlarmClockModel.getModelVersion()]).toEqual(versions);
    expect(await keysOnBackend(token)).toEqual(['my-anniversary']);
    // Fetched raw, because backendValue would try to unpack and parse the value and would itself
    // throw on the broken text.
    const res = await fetch(`${suite.orvane.origin}/prod-api/app/data/my-anniversary`, { headers: { Authorization: token } });
    const body = (await res.json()) as { data: { value: string; version: number } };
    // The version is still the one returned by the test's own write, so nothing was written over
    // the value since.
    expect(body.data).toMatchObject({ value, version: put.data.newVersion });
  }, 30_000);

  it('ends with syncFailure when the download is refused, and leaves the backend value alone', async () => {
    const d = await newDevice();
    const token = await d.login();
    await d.addAlarm('第一条');
    // Puts a first value on the backend, so that there is something to compare once the refused
    // run is over.
    expect(await d.sync()).toBe(d.m.DataSyncResult.syncCompleted);
    const stored = await backendValue(suite.orvane, token, 'my-alarm');
    await d.addAlarm('第二条');
    const before = await d.state();

    // Still signed in on the phone, but the backend no longer accepts the token: the phone is
    // signed out, and its records stay.
    d.m.OrvaneBase.setAuthorization('not-a-token');
    expect(await d.sync()).toBe(d.m.DataSyncResult.syncFailure);
    expect(await d.state()).toEqual(before);
    // Reads with the valid token, which the backend still accepts; only the phone was given a
    // wrong one.
    expect(await backendValue(suite.orvane, token, 'my-alarm')).toEqual(stored);
    expect(d.m.UserProvider.instance.isLogin).toBe(false);
    expect(await d.sync()).toBe(d.m.DataSyncResult.notLoggedIn);

    // The same account again: the second alarm, kept on the phone through the sign-out, now goes
    // up and makes two live records.
    await d.loginWithToken(token);
    expect(await d.sync()).toBe(d.m.DataSyncResult.syncCompleted);
    expect((await backendValue(suite.orvane, token, 'my-alarm')).live).toHaveLength(2);
  }, 30_000);
});

describe('a stored value that is not a text', () => {
  it.each([
    ['a JSON array', [anniversaryMap('只在云端', { id: 1200900001, version: 5 })]],
    ['a number', 42],
    ['an object', { records: [] }],
  ])('ends the key with syncFailure on %s: nothing uploaded over it, nothing changed here', async (_name, value) => {
    const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data });
    const backend = await startEnvelopeServer(({ method, path }) => {
      if (path === '/app/user/info') return ok({ nickname: '用户', phoneNumber: '13800000000' });
      if (path === '/app/data/keys') return ok({ keyList: [{ key: 'my-anniversary', version: 5, createdAt: 'x', updatedAt: 'x' }] });
      if (method === 'GET' && path === '/app/data/my-anniversary') return ok({ value, version: 5 });
      // Uploads would be accepted, so a mistaken one would show up in the recorded requests and
      // not be hidden behind a refusal.
      if (method === 'PUT') return ok({ newVersion: 6 });
      return undefined;
    });
    // Set before the device is created, so that its modules are loaded with this server as the
    // backend.
    process.env.ORVANE_ORIGIN = backend.origin;
    try {
      const d = await newDevice();
      // An arbitrary text will do, as the answers above don't look at the token.
      await d.loginWithToken('token-of-the-test');
      await d.addAnniversary('本地纪念日');
      const before = await d.state();
      const version = await d.m.AnniversaryModel.getModelVersion();

      expect(await d.sync()).toBe(d.m.DataSyncResult.syncFailure);
      expect(backend.requests.filter((r) => r.method === 'PUT')).toEqual([]);
      expect(await d.state()).toEqual(before);
      expect(await d.m.AnniversaryModel.getModelVersion()).toBe(version);
    } finally {
      // The environment outlives the test, so the shared backend's origin is put back even on
      // failure; otherwise later devices would call a stopped server.
      process.env.ORVANE_ORIGIN = suite.orvane.origin;
      await backend.stop();
    }
  }, 30_000);
});

describe('KeyVersionBean.find', () => {
  // The overrides are spread last, so { version: undefined } leaves the key present without a
  // value, while the row without updatedAt is written out in full to omit the key altogether.
  const entry = (over: Record<string, unknown> = {}) => ({
    key: 'my-alarm', version: 7, createdAt: '2025-03-07 08:05:00', updatedAt: '2025-03-07 08:05:00', ...over,
  });

  it.each([
    ['a complete entry', [entry()], 7],
    ['no list', undefined, undefined],
    ['not a list', { 'my-alarm': entry() }, undefined],
    ['another key only', [entry({ key: 'my-anniversary' })], undefined],
    ['an entry without its version', [entry({ version: undefined })], undefined],
    ['an entry without updatedAt', [{ key: 'my-alarm', version: 7, createdAt: 'x' }], undefined],
    ['a version that is not a whole number', [entry({ version: '7' })], undefined],
    ['an incomplete entry before a complete one', [entry({ createdAt: null }), entry({ version: 9 })], 9],
    ['two complete entries: the first', [entry({ version: 3 }), entry({ version: 9 })], 3],
    ['elements that are not objects', [null, 'my-alarm', 5, entry()], 7],
  ])('%s', (_name, keyList, version) => {
    // Incomplete entries are skipped, not treated as the end of the search: with createdAt null in
    // the first entry, the second one's version 9 is found. Among complete entries the first wins,
    // 3 over 9, even when a later version is higher.
    expect(KeyVersionBean.find(keyList, 'my-alarm')?.version).toBe(version);
  });
});
