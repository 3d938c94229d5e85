// Node form of the preference store: a map in memory. The map is the "disk": handing the same
// map to a new store is how a test simulates a restart of the app.

import type { PreferenceBackend, PreferenceStore, PreferenceValue } from './index';

export type PreferenceData = Map<string, PreferenceValue>;

export class MemoryPreferenceStore implements PreferenceStore {
  constructor(private readonly data: PreferenceData = new Map()) {}

  // A value of another type reads as missing, as it would from a typed platform store.
  getBool(key: string): boolean | undefined {
    const v = this.data.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.data.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.data.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  containsKey(key: string): boolean {
    return this.data.has(key);
  }

  getKeys(): string[] {
    return [...this.data.keys()].sort();
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.data.set(key, Boolean(value));
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`not a whole number for "${key}": ${value}`);
    this.data.set(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    this.data.set(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}

export function memoryPreferences(data: PreferenceData = new Map()): PreferenceBackend {
  return { load: async () => new MemoryPreferenceStore(data) };
}
