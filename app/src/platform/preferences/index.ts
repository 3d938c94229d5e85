// The platform preference store: typed values, synchronous reads from a cache that is
// loaded once, writes persisted at once. Keys are listed in a stable (sorted) order.

export type PreferenceValue = boolean | number | string;

export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  /** Whole numbers only. */
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  containsKey(key: string): boolean;
  /** All keys, sorted. */
  getKeys(): string[];
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** A platform form of the store: `load` builds the cache and is called once. */
export interface PreferenceBackend {
  load(): Promise<PreferenceStore>;
}

let backend: PreferenceBackend | undefined;
let loading: Promise<PreferenceStore> | undefined;

export function installPreferences(next: PreferenceBackend): void {
  backend = next;
  loading = undefined;
}

/** The shared store, loaded on first request. */
export function getPreferences(): Promise<PreferenceStore> {
  if (!backend) return Promise.reject(new Error('preference store not installed'));
  loading ??= backend.load();
  return loading;
}
