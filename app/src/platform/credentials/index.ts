// The platform credential store: holds the keys that protect secrets kept at rest (the login
// token). Keys never leave the store; callers hand it texts to seal and open.

export interface CredentialStore {
  /** Encrypts `plaintext` under the key named `alias` (made on first use); a fresh IV every call. */
  seal(alias: string, plaintext: string): Promise<string>;
  /** Decrypts a text made by `seal` with the same key; fails for anything else. */
  open(alias: string, sealed: string): Promise<string>;
}

/** Texts made by `seal` begin with this mark, so that older plain values can be told apart. */
export const SEALED_PREFIX = 'gcm1.';

export function isSealed(text: string): boolean {
  return text.startsWith(SEALED_PREFIX);
}

let store: CredentialStore | undefined;

export function installCredentials(next: CredentialStore): void {
  store = next;
}

export function credentials(): CredentialStore {
  if (!store) throw new Error('credential store not installed');
  return store;
}
