// Browser form of the preference store on localStorage: one entry per key under our prefix,
// the value as JSON so that booleans, whole numbers and texts keep their kind. The cache is
// read once at load; every write goes to localStorage at once (synchronously).

import type { PreferenceBackend, PreferenceStore, PreferenceValue } from './index';

export const WEB_PREFERENCE_PREFIX = 'tarsel.pref.';

function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Texts longer than this (scheduler entries, mostly) are not kept in the cache: the browser keeps
 * its own copy of the store in memory, so they are read from it when asked.
 */
const LONG_TEXT = 200;
/** In the cache: a text that is read from the store when asked. */
const IN_STORAGE = Symbol('in storage');
type Cached = PreferenceValue | typeof IN_STORAGE;

export class LocalStoragePreferenceStore implements PreferenceStore {
  private readonly cache = new Map<string, Cached>();

  constructor(
    private readonly storage: Storage,
    private readonly prefix = WEB_PREFERENCE_PREFIX,
  ) {
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(prefix)) continue;
      const raw = storage.getItem(name);
      const key = name.slice(prefix.length);
      // A long JSON text that is one quoted text: known to be a text without reading it now.
      if (raw !== null && raw.length > LONG_TEXT + 2 && raw.startsWith('"') && raw.endsWith('"')) {
        this.cache.set(key, IN_STORAGE);
        continue;
      }
      const value = decode(raw);
      if (value !== undefined) this.cache.set(key, value);
    }
  }

  // A value of another kind reads as missing, as from a typed platform store.
  getBool(key: string): boolean | undefined {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.cache.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.cache.get(key);
    if (v === IN_STORAGE) {
      const value = decode(this.storage.getItem(this.prefix + key));
      return typeof value === 'string' ? value : undefined;
    }
    return typeof v === 'string' ? v : undefined;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): string[] {
    return [...this.cache.keys()].sort();
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, Boolean(value));
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`not a whole number for "${key}": ${value}`);
    this.write(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    this.cache.delete(key);
  }

  async clear(): Promise<void> {
    for (const key of [...this.cache.keys()]) this.storage.removeItem(this.prefix + key);
    this.cache.clear();
  }

  // Storage first: a write the browser refuses (quota) must not show up in the cache.
  private write(key: string, value: PreferenceValue): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
    this.cache.set(key, typeof value === 'string' && value.length > LONG_TEXT ? IN_STORAGE : value);
  }
}

export function localStoragePreferences(storage: Storage = localStorage): PreferenceBackend {
  return { load: async () => new LocalStoragePreferenceStore(storage) };
}
