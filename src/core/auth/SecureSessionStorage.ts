import type { SecureStorage } from '../platform/SecureStorage';
import { hex, sha256, utf8Bytes } from './bytes';

/** "vumo.session." and the lowercase SHA-256 hex of the base URL text. */
export function sessionStorageKey(baseUrlText: string): string {
  return `vumo.session.${hex(sha256(utf8Bytes(baseUrlText)))}`;
}

const verifierSuffix = 'supabase.auth.token';

/**
 * The client library's session storage over the platform's secure store. The library names its
 * entries after the storage key; the session itself stays under the key, and the library's
 * PKCE verifier entries ("<key>-code-verifier", …) go under "<key>.supabase.auth.token-…".
 */
export class SecureSessionStorage {
  constructor(
    private readonly storage: SecureStorage,
    readonly key: string,
  ) {}

  entryKey(libraryKey: string): string {
    if (libraryKey === this.key) return this.key;
    const rest = libraryKey.startsWith(this.key) ? libraryKey.slice(this.key.length) : libraryKey;
    return `${this.key}.${verifierSuffix}${rest.replace(/[^A-Za-z0-9._-]/g, '_')}`;
  }

  getItem = (key: string): Promise<string | null> => this.storage.read(this.entryKey(key));

  setItem = (key: string, value: string): Promise<void> =>
    this.storage.write(this.entryKey(key), value);

  removeItem = (key: string): Promise<void> => this.storage.delete(this.entryKey(key));
}
