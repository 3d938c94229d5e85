// AES-GCM sealing shared by the platform forms; each form decides where its key lives.
import { fromBase64, toBase64 } from '../base64';
import { SEALED_PREFIX, type CredentialStore } from './index';

/**
 * Both `seal` and `open` split at this offset, so changing it makes texts already stored
 * unreadable.
 */
const IV_BYTES = 12;

/**
 * Asked on every `seal` and `open`, so any caching of keys belongs in the source.
 */
export type KeySource = (alias: string) => Promise<CryptoKey>;

export function newKeyParams(): AesKeyGenParams {
  return { name: 'AES-GCM', length: 256 };
}

export function aesGcmStore(subtle: SubtleCrypto, random: (bytes: Uint8Array) => void, keyFor: KeySource): CredentialStore {
  return {
    async seal(alias, plaintext) {
      const key = await keyFor(alias);
      const iv = new Uint8Array(IV_BYTES);
      random(iv);
      const cipher = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plaintext)),
      );
      // The IV travels in front of the ciphertext, which ends in a 16-byte tag: 5 bytes of text
      // give 12 + 21 = 33.
      const out = new Uint8Array(IV_BYTES + cipher.length);
      out.set(iv);
      out.set(cipher, IV_BYTES);
      return SEALED_PREFIX + toBase64(out);
    },
    async open(alias, sealed) {
      if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('not a sealed text');
      const bytes = fromBase64(sealed.slice(SEALED_PREFIX.length));
      if (bytes.length <= IV_BYTES) throw new Error('sealed text too short');
      const key = await keyFor(alias);
      // Rejects when the tag does not match, as with another key or altered bytes, so no partial
      // text comes back.
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) }, key, bytes.subarray(IV_BYTES));
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    },
  };
}
