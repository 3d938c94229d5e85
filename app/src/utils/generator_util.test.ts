/*
 * Checks the identifiers that GeneratorUtil hands out and what it leaves in the preferences. The
 * first three tests share one module instance, whose static counters live on between them, so the
 * exact numbers in the first test hold only while nothing has drawn an identifier before it. The
 * last test sets the stored values, restarts and imports the module anew.
 */
import { describe, expect, it } from 'vitest';
import { getPreferences } from '../platform/preferences/index';
import { restartApp } from '../../test/restart';
import { GeneratorUtil } from './generator_util';

describe('GeneratorUtil', () => {
  it('makes ten-digit identifiers per kind, counters apart, from one random part', async () => {
    const alarm1 = await GeneratorUtil.generateAlarmID();
    const anniversary1 = await GeneratorUtil.generateAnniversaryID();
    const alarm2 = await GeneratorUtil.generateAlarmID();
    const random = (await getPreferences()).getInt('generate_id_random')!;
    expect(random).toBeGreaterThanOrEqual(0);
    expect(random).toBeLessThanOrEqual(998);
    const mid = String(random).padStart(3, '0');
    expect([alarm1, alarm2, anniversary1].map(String)).toEqual([`11${mid}00001`, `11${mid}00002`, `12${mid}00001`]);
    expect((await getPreferences()).getInt('generate_id_alarm_ref')).toBe(2);
  });

  it('gives different identifiers to concurrent requests', async () => {
    // Odd and even indexes mix both kinds, 25 each, in one burst.
    const ids = await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 ? GeneratorUtil.generateAlarmID() : GeneratorUtil.generateAnniversaryID())));
    expect(new Set(ids).size).toBe(50);
  });

  it('rejects an unknown kind and keeps working', async () => {
    await expect(GeneratorUtil.generateID('13')).rejects.toThrow('不支持的ID类型 => prefix:13');
    // This would hang if the rejection had left the lock held.
    expect(String(await GeneratorUtil.generateID('11')).startsWith('11')).toBe(true);
  });

  it('continues after a restart; a random part of 0 writes 000; counters outgrow five digits', async () => {
    const prefs = await getPreferences();
    await prefs.setInt('generate_id_random', 0);
    // The next counter, 100000, needs six digits, so 11, 000 and 100000 make an eleven-digit
    // identifier.
    await prefs.setInt('generate_id_alarm_ref', 99_999);
    await prefs.setInt('generate_id_anniversary_ref', 41);
    await restartApp();
    const { GeneratorUtil: Fresh } = await import('./generator_util');
    expect(Fresh).not.toBe(GeneratorUtil);
    expect(await Fresh.generateAnniversaryID()).toBe(1200000042);
    expect(await Fresh.generateAlarmID()).toBe(11000100000);
    expect(await Fresh.generateAlarmID()).toBe(11000100001);
  });
});
