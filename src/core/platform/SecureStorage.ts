/** Who may read an entry on iOS; Android always wraps its key in the keystore. */
export type SecureAccessibility = 'afterFirstUnlockThisDevice' | 'whenUnlocked';

/**
 * The platform's encrypted key-value store. Keys may hold only letters, digits, ".", "_" and
 * "-" (the phone store refuses anything else).
 */
export interface SecureStorage {
  read(key: string, accessibility?: SecureAccessibility): Promise<string | null>;
  write(key: string, value: string, accessibility?: SecureAccessibility): Promise<void>;
  delete(key: string, accessibility?: SecureAccessibility): Promise<void>;
}

const keyPattern = /^[A-Za-z0-9._-]+$/;

export function isSecureStorageKey(key: string): boolean {
  return keyPattern.test(key);
}

export function checkSecureStorageKey(key: string): void {
  if (!isSecureStorageKey(key)) throw new TypeError('Invalid secure storage key');
}

/** An in-memory store with the phone store's key rule, for tests and as a last resort. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    checkSecureStorageKey(key);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    checkSecureStorageKey(key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    checkSecureStorageKey(key);
    this.entries.delete(key);
  }
}
