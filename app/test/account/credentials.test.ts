/*
 * Checks the Node form of the credential store by sealing a text, opening it again and damaging it
 * on purpose. Sealing is tied to a key name and to the store object that did it, so the refusals
 * vary one of these at a time. The last one drops the keys of a store that could open its text
 * before.
 */
import { describe, expect, it } from 'vitest';
import { SEALED_PREFIX, isSealed } from '../../src/platform/credentials';
import { createNodeCredentialStore } from '../../src/platform/credentials/node';

describe('credential store (Node form)', () => {
  it('opens what it sealed, with a fresh IV every time', async () => {
    const store = createNodeCredentialStore();
    const a = await store.seal('auth', 'secret-token');
    const b = await store.seal('auth', 'secret-token');
    expect(isSealed(a)).toBe(true);
    expect(a).not.toBe(b);
    expect(a).not.toContain('secret-token');
    expect(await store.open('auth', a)).toBe('secret-token');
    expect(await store.open('auth', b)).toBe('secret-token');
  });

  it('refuses tampered texts, other keys and plain texts', async () => {
    const store = createNodeCredentialStore();
    const sealed = await store.seal('auth', 'secret-token');
    const bytes = Buffer.from(sealed.slice(SEALED_PREFIX.length), 'base64');
    // XOR with 1 flips one bit, so the byte is certain to differ and open must reject.
    bytes[14] ^= 1;
    const flipped = SEALED_PREFIX + bytes.toString('base64');
    await expect(store.open('auth', flipped)).rejects.toThrow();
    await expect(store.open('other', sealed)).rejects.toThrow();
    await expect(createNodeCredentialStore().open('auth', sealed)).rejects.toThrow();
    await expect(store.open('auth', 'secret-token')).rejects.toThrow();
    store.forgetKeys();
    await expect(store.open('auth', sealed)).rejects.toThrow();
  });
});
