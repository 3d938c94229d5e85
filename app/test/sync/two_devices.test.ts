// Two phones of one account syncing through a real Orvane.
import { describe, expect, it, vi } from 'vitest';
import { backendValue, newDevice, type Device } from '../support/device';
import { useTestOrvane } from '../support/orvane_env';

const suite = useTestOrvane();

const live = (rows: string[]) => rows.filter((r) => !r.endsWith('†')).sort();

/** Both phones hold the same live records as the backend, and no deleted rows are left. */
async function expectAgreement(a: Device, b: Device, token: string) {
  const [sa, sb] = [await a.state(), await b.state()];
  expect(sa.alarms.sort()).toEqual(sb.alarms.sort());
  expect(sa.anniversaries.sort()).toEqual(sb.anniversaries.sort());
  expect(sa.alarms.some((r) => r.endsWith('†')) || sa.anniversaries.some((r) => r.endsWith('†'))).toBe(false);
  expect((await backendValue(suite.orvane, token, 'my-alarm')).live).toEqual(live(sa.alarms));
  expect((await backendValue(suite.orvane, token, 'my-anniversary')).live).toEqual(live(sa.anniversaries));
  return sa;
}

describe('two devices', () => {
  it('create, edit and delete on each side end in agreement; deletions win and nothing comes back', async () => {
    const a = await newDevice();
    const b = await newDevice();
    const token = await a.login();
    const R = a.m.DataSyncResult;

    const a1 = await a.addAlarm('a1');
    const a2 = await a.addAlarm('a2');
    const n1 = await a.addAnniversary('n1');
    expect(await a.sync()).toBe(R.syncCompleted);

    // B had an alarm of its own before signing in to the same account.
    const b1 = await b.addAlarm('b1');
    await b.loginWithToken(token);
    expect(await b.sync()).toBe(R.syncCompleted);
    expect(await a.sync()).toBe(R.syncCompleted);
    let agreed = await expectAgreement(a, b, token);
    expect(agreed.alarms.map((r) => r.split(':')[1]).sort()).toEqual(['a1', 'a2', 'b1']);

    // Changes on both sides before either syncs. A's edit of a1 is older than B's next run, and
    // must still survive it; A deletes a2 while B edits it later: the deletion wins.
    await a.editAlarm(a1, 'a1 by A');
    await a.deleteAlarm(a2);
    const a3 = await a.addAlarm('a3');
    await b.editAlarm(a2, 'a2 by B');
    await b.deleteAlarm(b1);
    const b2 = await b.addAlarm('b2');
    await b.editAnniversary(n1, 'n1 by B');
    const n2 = await b.addAnniversary('n2');

    expect(await b.sync()).toBe(R.syncCompleted);
    expect(await a.sync()).toBe(R.syncCompleted);
    expect(await b.sync()).toBe(R.syncCompleted);
    agreed = await expectAgreement(a, b, token);
    expect(agreed.alarms.sort()).toEqual([`${a1}:a1 by A`, `${a3}:a3`, `${b2}:b2`].sort());
    expect(agreed.anniversaries.sort()).toEqual([`${n1}:n1 by B`, `${n2}:n2`].sort());

    // More rounds change nothing: no deleted record is resurrected by either side.
    for (const device of [a, b, a, b]) expect([R.syncCompleted, R.noSyncNeeded]).toContain(await device.sync());
    const again = await expectAgreement(a, b, token);
    expect(again).toEqual(agreed);
    // The backend keeps the deletions as marked records, so a phone that has not synced yet
    // learns of them; nothing live is among them.
    const backend = await backendValue(suite.orvane, token, 'my-alarm');
    expect(backend.records.filter((r) => r.isDeleted === 1).map((r) => r.id).sort()).toEqual([a2, b1].sort());
  }, 60_000);

  it('a write refused as stale ends in syncFailure, and the next run merges without losing anything', async () => {
    const a = await newDevice();
    const b = await newDevice();
    const token = await a.login();
    const R = a.m.DataSyncResult;
    const gone = await a.addAlarm('to delete');
    const kept = await a.addAnniversary('kept');
    expect(await a.sync()).toBe(R.syncCompleted);
    await b.loginWithToken(token);
    expect(await b.sync()).toBe(R.syncCompleted);

    const fromA = await a.addAnniversary('from A');
    const alarmA = await a.addAlarm('alarm A');
    const fromB = await b.addAnniversary('from B');
    await b.deleteAlarm(gone);
    await b.editAnniversary(kept, 'kept, edited by B');

    // A's run lands between B's download and B's upload, as when both phones sync at once.
    const compress = b.m.CompressionUtils.compress.bind(b.m.CompressionUtils);
    vi.spyOn(b.m.CompressionUtils, 'compress').mockImplementationOnce(async (text) => {
      expect(await a.sync()).toBe(R.syncCompleted);
      return compress(text);
    });
    const logs: string[] = [];
    vi.spyOn(b.m.LogUtil, 'd').mockImplementation((text) => void logs.push(text));
    expect(await b.sync()).toBe(R.syncFailure);
    expect(logs.some((l) => l.startsWith('DataSyncService ===> my-anniversary 上传失败: 409'))).toBe(true);
    // B's deletion is still pending locally, so it is not lost with the refused upload.
    expect((await b.state()).alarms).toContain(`${gone}:to delete†`);

    expect(await b.sync()).toBe(R.syncCompleted);
    expect(await a.sync()).toBe(R.syncCompleted);
    const agreed = await expectAgreement(a, b, token);
    expect(agreed.anniversaries.sort()).toEqual([`${kept}:kept, edited by B`, `${fromA}:from A`, `${fromB}:from B`].sort());
    expect(agreed.alarms).toEqual([`${alarmA}:alarm A`]);
  }, 60_000);

  it('a reconciliation keeps record versions: an edit synced from the other phone before it still wins', async () => {
    const a = await newDevice();
    const b = await newDevice();
    const token = await a.login();
    const R = a.m.DataSyncResult;
    const alarm = await a.addAlarm('起床');
    const day = await a.addAnniversary('生日');
    expect(await a.sync()).toBe(R.syncCompleted);
    await b.loginWithToken(token);
    expect(await b.sync()).toBe(R.syncCompleted);

    await a.editAlarm(alarm, '起床（A 改）');
    await a.editAnniversary(day, '生日（A 改）');
    expect(await a.sync()).toBe(R.syncCompleted);
    // B starts before it syncs again: both reminders get their next ring on B.
    await b.reconcile();
    const scheduled = await b.m.AlarmClockModel.getList();
    expect(scheduled[0].timestamp).toBeGreaterThan(Date.now());
    expect(await b.sync()).toBe(R.syncCompleted);
    expect(await a.sync()).toBe(R.syncCompleted);

    const agreed = await expectAgreement(a, b, token);
    expect(agreed.alarms).toEqual([`${alarm}:起床（A 改）`]);
    expect(agreed.anniversaries).toEqual([`${day}:生日（A 改）`]);
  }, 60_000);
});
