// Browser form: one non-extractable AES-GCM key per alias, kept in IndexedDB (a CryptoKey is
// stored by structured clone, so its raw bytes are never readable by script).
import { aesGcmStore, newKeyParams } from './aes_gcm';
import type { CredentialStore } from './index';

const DB_NAME = 'tarsel-credentials';
const STORE = 'keys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function loadOrCreateKey(alias: string): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const found = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(alias));
    if (found instanceof CryptoKey) return found;
    const key = await crypto.subtle.generateKey(newKeyParams(), false, ['encrypt', 'decrypt']);
    // `add` refuses to overwrite: when another tab stored a key first, that one is used.
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, alias));
      return key;
    } catch {
      const stored = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(alias));
      if (stored instanceof CryptoKey) return stored;
      throw new Error('credential key could not be stored');
    }
  } finally {
    db.close();
  }
}

/** Why this page cannot keep keys, or null when it can. */
function unavailable(): string | null {
  if (!globalThis.crypto?.subtle) return 'WebCrypto is unavailable: the page is not a secure context (HTTPS or localhost)';
  if (typeof indexedDB === 'undefined') return 'IndexedDB is unavailable in this browser';
  return null;
}

export function createWebCredentialStore(): CredentialStore {
  const missing = unavailable();
  if (missing) {
    const refuse = () => Promise.reject(new Error(missing));
    return { seal: refuse, open: refuse };
  }
  const keys = new Map<string, Promise<CryptoKey>>();
  return aesGcmStore(
    crypto.subtle,
    (bytes) => crypto.getRandomValues(bytes),
    (alias) => {
      let key = keys.get(alias);
      if (!key) {
        key = loadOrCreateKey(alias);
        // A failed load is not cached, so a later call may try again.
        key.catch(() => keys.delete(alias));
        keys.set(alias, key);
      }
      return key;
    },
  );
}
