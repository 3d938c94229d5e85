// Node form for tests and tools: keys live in this process's memory only, so a new process
// (like a reinstalled app) can no longer open what an earlier one sealed.
import { webcrypto } from 'node:crypto';
import { aesGcmStore, newKeyParams } from './aes_gcm';
import type { CredentialStore } from './index';

export function createNodeCredentialStore(): CredentialStore & { forgetKeys(): void } {
  const keys = new Map<string, Promise<CryptoKey>>();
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
