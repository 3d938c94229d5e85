/*
 * Checks preferences and SQLite files on Node, within one run and across a simulated restart. The
 * platform modules are imported inside the tests, because a restart replaces them and a top-level
 * import would keep the old ones.
 */
import { describe, expect, it } from 'vitest';
import { restartApp } from './restart';

describe('node platform', () => {
  it('keeps typed preferences, sorted keys, and rejects a fraction for a whole number', async () => {
    const { getPreferences } = await import('../src/platform/preferences/index');
    const prefs = await getPreferences();
    await prefs.setString('b', 'text');
    await prefs.setInt('a', 7);
    await prefs.setBool('c', true);
    expect(prefs.getKeys()).toEqual(['a', 'b', 'c']);
    expect([prefs.getInt('a'), prefs.getString('b'), prefs.getBool('c')]).toEqual([7, 'text', true]);
    expect(prefs.getBool('a')).toBeUndefined();
    // The refusal comes before anything is stored, as the missing key shows.
    await expect(prefs.setInt('d', 1.5)).rejects.toThrow(TypeError);
    expect(prefs.containsKey('d')).toBe(false);
  });

  it('keeps preferences and database files across a restart, but not open connections', async () => {
    const before = await import('../src/platform/sqlite/index');
    const dbPath = before.joinPath(await before.sqlite().getDatabasesPath(), 'restart.db');
    const db = await before.sqlite().openDatabase(dbPath, {
      version: 1,
      onCreate: async (c) => void (await c.execute('CREATE TABLE t (x)')),
    });
    await db.execute('INSERT INTO t (x) VALUES (?)', ['kept']);
    await (await (await import('../src/platform/preferences/index')).getPreferences()).setInt('n', 3);

    await restartApp();
    const after = await import('../src/platform/sqlite/index');
    expect(after).not.toBe(before);
    // This onCreate makes no table, so the query below can only succeed on the file written before
    // the restart.
    const again = await after.sqlite().openDatabase(dbPath, { version: 1, onCreate: async () => undefined });
    expect(again).not.toBe(db);
    expect(await again.query('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
    const prefs = await (await import('../src/platform/preferences/index')).getPreferences();
    expect(prefs.getInt('n')).toBe(3);
    // Written by the previous test, so the two must run in this order.
    expect(prefs.getInt('a')).toBe(7);
  });
});
