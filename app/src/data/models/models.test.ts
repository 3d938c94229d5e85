/*
 * Tests the alarm, anniversary and key-value models together through their public calls, down to
 * the stored rows. Model versions live as rows of the key-value table, one per model key, apart
 * from the reminder records themselves. The last group runs after a restart with freshly imported
 * modules, because it counts something that happens once per run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newAlarm, newAnniversary } from '../../../test/records';
import { KeyValueBean } from '../bean/key_value_bean';
import { AlarmClockModel } from './alarm_clock_model';
import { AnniversaryModel } from './anniversary_model';
import { KeyValueModel } from './key_value_model';
import { LOCAL_MODEL_VERSION_VALUE, LocalVersionModel } from './local_version_model';
import { restartApp } from '../../../test/restart';
import type { NodePwa } from '../../platform/pwa/node';

describe('models', () => {
  afterEach(() => void vi.useRealTimers());

  it('start with local version 0 for both tables', async () => {
    expect([await AlarmClockModel.getModelVersion(), await AnniversaryModel.getModelVersion()]).toEqual([0, 0]);
  });

  it('store the version given, or now for none and for 1 or less, in its own row', async () => {
    // Only Date is faked, so real timers keep running for the asynchronous database work while
    // "now" stands still and can be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    await AnniversaryModel.updateModelVersion(1_741_000_000_123);
    expect(await AnniversaryModel.getModelVersion()).toBe(1_741_000_000_123);
    expect(await AlarmClockModel.getModelVersion()).toBe(0);
    await AlarmClockModel.updateModelVersion();
    expect(await AlarmClockModel.getModelVersion()).toBe(Date.now());
    await AlarmClockModel.updateModelVersion(42);
    expect(await AlarmClockModel.getModelVersion()).toBe(42);
    // The key-value table replaces a version of 1 or less by the present time, so 1 reads back as
    // now although 42 just above was kept.
    await AlarmClockModel.updateModelVersion(1);
    expect(await AlarmClockModel.getModelVersion()).toBe(Date.now());
    const row = await KeyValueModel.getDetailByKey('my-anniversary');
    expect([row?.value, row?.version]).toEqual([LOCAL_MODEL_VERSION_VALUE, 1_741_000_000_123]);
  });

  it('let concurrent first version writes of a key all succeed on one row', async () => {
    const model = new LocalVersionModel('fresh-key');
    // Writes of one key queue on its lock in call order: 10 adds the row, 20 and 30 update it, so
    // 30 remains. Without the lock, several could find no row and each try to add one.
    await Promise.all([model.updateModelVersion(10), model.updateModelVersion(20), model.updateModelVersion(30)]);
    expect(await model.getModelVersion()).toBe(30);
  });

  it('list records without deleted ones, and all with getListAll', async () => {
    const kept = newAlarm({ title: 'kept' });
    const gone = newAlarm({ title: 'gone' });
    expect(await AlarmClockModel.add(kept)).toBe(kept.id);
    await AlarmClockModel.add(gone);
    // Deleting only marks the row: getList drops it, getListAll still returns it, and purgeDelete
    // below removes it for good.
    expect(await AlarmClockModel.delete(gone)).toBe(1);
    expect((await AlarmClockModel.getList()).map((a) => a.title)).toEqual(['kept']);
    const all = await AlarmClockModel.getListAll();
    expect(all.map((a) => [a.title, a.isDeleted])).toEqual([['kept', false], ['gone', true]]);
    kept.title = 'renamed';
    expect(await AlarmClockModel.update(kept)).toBe(1);
    expect(await AlarmClockModel.purgeDelete(gone)).toBe(1);
    expect((await AlarmClockModel.getListAll()).map((a) => a.title)).toEqual(['renamed']);

    const anniversary = newAnniversary({ title: '生日' });
    await AnniversaryModel.add(anniversary);
    await AnniversaryModel.delete(anniversary);
    expect(await AnniversaryModel.getList()).toEqual([]);
    expect((await AnniversaryModel.getListAll())[0].isDeleted).toBe(true);
    expect(await AlarmClockModel.getModelVersion()).toBeGreaterThan(0);
  });

  it('pass key-value rows through', async () => {
    const id = await KeyValueModel.add(new KeyValueBean('auth_user', '{}', 7));
    const row = (await KeyValueModel.getDetailByKey('auth_user'))!;
    expect([row.id, row.version]).toEqual([id, 7]);
    row.value = '{"token":"t"}';
    expect(await KeyValueModel.update(row)).toBe(1);
    expect((await KeyValueModel.getDetailByKey('auth_user'))!.value).toBe('{"token":"t"}');
  });
});

describe('stored data', () => {
  it('ask the platform to keep the data once a reminder is stored, and only once a run', async () => {
    await restartApp();
    const { pwa } = await import('../../platform/pwa');
    // Imported after the restart so that the models share module state with the platform object
    // being counted.
    const models = { ...(await import('./alarm_clock_model')), ...(await import('./anniversary_model')), ...(await import('./key_value_model')) };
    const platform = pwa() as NodePwa;
    await models.KeyValueModel.add(new KeyValueBean('other', 'x', 1));
    await models.AlarmClockModel.updateModelVersion(5);
    // Neither a plain key-value row nor a model version counts as a reminder, so no request has
    // been made yet.
    expect(platform.persistRequests).toBe(0);
    await models.AnniversaryModel.add(newAnniversary());
    expect(platform.persistRequests).toBe(1);
    await models.AlarmClockModel.add(newAlarm());
    await models.AnniversaryModel.add(newAnniversary());
    // Three reminders over two tables still give one request, so the once-per-run rule is shared
    // by both models, not kept per model.
    expect(platform.persistRequests).toBe(1);
  });
});
