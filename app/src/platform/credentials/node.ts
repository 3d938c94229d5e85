// Node form for tests and tools: keys live in this process's memory only. They are kept per
// simulated disk, so a simulated restart of the app still opens what it sealed before, while
// a fresh install (a new disk) gets new keys.
import { webcrypto } from 'node:crypto';
import { aesGcmStore, newKeyParams } from './aes_gcm';
import type { CredentialStore } from './index';

type KeyRing = Map<string, Promise<CryptoKey>>;

const RINGS = Symbol.for('tarsel.node.credentialKeys');
type WithRings = typeof globalThis & { [RINGS]?: WeakMap<object, KeyRing> };

export function createNodeCredentialStore(keys: KeyRing = new Map()): CredentialStore & { forgetKeys(): void } {
  const subtle = webcrypto.subtle as unknown as SubtleCrypto;
  const store = aesGcmStore(
    subtle,
    (bytes) => webcrypto.getRandomValues(bytes),
    (alias) => {
      let key = keys.get(alias);
      if (!key) {
        key = subtle.generateKey(newKeyParams(), false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;
        keys.set(alias, key);
      }
      return key;
    },
  );
  return { ...store, forgetKeys: () => keys.clear() };
}

/** The store whose keys belong to `disk` (any object standing for one installation). */
export function nodeCredentialStoreFor(disk: object): CredentialStore & { forgetKeys(): void } {
  const g = globalThis as WithRings;
  const rings = (g[RINGS] ??= new WeakMap());
  let ring = rings.get(disk);
  if (!ring) rings.set(disk, (ring = new Map()));
  return createNodeCredentialStore(ring);
}
