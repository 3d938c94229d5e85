/*
 * Runs the localStorage preference store over a map-backed `Storage`. Each test writes through one
 * store, then builds another on the same storage; the second knows only what its constructor finds
 * there, which simulates a reload. Text lengths straddle the point where the store stops caching a
 * text and reads it from storage.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferenceStore } from './web';

/** The browser's storage interface over a map, as the browser keeps it (texts only). */
function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    // A getter, so the length follows the map; a plain property would stay at 0.
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

/**
 * Rounds the repeats up, then cuts to exactly `n` characters: 201 of a five-character unit takes
 * 41 repeats, 205 cut to 201.
 */
const long = (n: number, unit = 'x') => unit.repeat(Math.ceil(n / unit.length)).slice(0, n);

describe('the browser preference store', () => {
  // Plain texts gain two quotes as JSON: 200 characters become 202 and are still cached at load,
  // 201 become 203 and stay in storage.
  const values: [string, string | number | boolean][] = [
    ['short', 'hi'],
    ['at the limit', long(200)],
    ['just over', long(201)],
    ['an entry', JSON.stringify({ id: 1100000001, notificationBody: '北京时间7点05分，要「起床」啦～', pad: long(400) })],
    ['quotes and escapes', `"${long(300, 'a\\"b\n')}"`],
    ['number', 42],
    ['flag', false],
  ];

  it('reads every kind back, at once and after a reload, long texts as well', async () => {
    const storage = memoryStorage();
    const first = new LocalStoragePreferenceStore(storage);
    for (const [key, value] of values) {
      if (typeof value === 'string') await first.setString(key, value);
      else if (typeof value === 'number') await first.setInt(key, value);
      else await first.setBool(key, value);
    }
    for (const store of [first, new LocalStoragePreferenceStore(storage)]) {
      for (const [key, value] of values) {
        // Pairing the key with the text makes a failure name its entry.
        if (typeof value === 'string') expect([key, store.getString(key)]).toEqual([key, value]);
        else if (typeof value === 'number') expect(store.getInt(key)).toBe(value);
        else expect(store.getBool(key)).toBe(value);
        expect(store.containsKey(key)).toBe(true);
      }
      // A long text is a text, not a number or a flag.
      expect([store.getInt('just over'), store.getBool('an entry')]).toEqual([undefined, undefined]);
      expect(store.getKeys()).toEqual(values.map(([k]) => k).sort());
    }
  });

  it('forgets a long text that is removed or replaced by a short one', async () => {
    const storage = memoryStorage();
    const store = new LocalStoragePreferenceStore(storage);
    await store.setString('a', long(500));
    await store.setString('b', long(500));
    await store.remove('a');
    await store.setString('b', 'short');
    for (const s of [store, new LocalStoragePreferenceStore(storage)]) {
      expect([s.containsKey('a'), s.getString('a'), s.getString('b')]).toEqual([false, undefined, 'short']);
    }
    await store.clear();
    // Needs a new store: the old one's emptied cache would hide entries left in storage.
    expect(new LocalStoragePreferenceStore(storage).getKeys()).toEqual([]);
  });
});
