import { checkSecureStorageKey, MemorySecureStorage, type SecureStorage } from './SecureStorage';

// Browsers have no secure store: entries live in the page's local storage, readable by any
// script of the same origin. Without local storage (private modes) they last for the page only.
function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const fallback = new MemorySecureStorage();

export const deviceSecureStorage: SecureStorage = {
  async read(key) {
    checkSecureStorageKey(key);
    const storage = browserStorage();
    return storage ? storage.getItem(key) : fallback.read(key);
  },
  async write(key, value) {
    checkSecureStorageKey(key);
    const storage = browserStorage();
    if (storage) storage.setItem(key, value);
    else await fallback.write(key, value);
  },
  async delete(key) {
    checkSecureStorageKey(key);
    const storage = browserStorage();
    if (storage) storage.removeItem(key);
    else await fallback.delete(key);
  },
};
