/*
 * Reads, writes and deletes secrets through expo-secure-store. Each method checks the key before
 * touching the store, and a failed check throws at once rather than rejecting a promise.
 */
import * as SecureStore from 'expo-secure-store';

import {
  checkSecureStorageKey,
  type SecureAccessibility,
  type SecureStorage,
} from './SecureStorage';

/**
 * Without an accessibility the value is readable after the first unlock and stays on this device;
 * only 'whenUnlocked' selects the other setting.
 */
function options(accessibility: SecureAccessibility = 'afterFirstUnlockThisDevice') {
  return {
    keychainAccessible:
      accessibility === 'whenUnlocked'
        ? SecureStore.WHEN_UNLOCKED
        : SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  };
}

/** The keychain on iOS, keystore-backed AES-GCM on Android. */
export const deviceSecureStorage: SecureStorage = {
  read(key, accessibility) {
    checkSecureStorageKey(key);
    return SecureStore.getItemAsync(key, options(accessibility));
  },
  write(key, value, accessibility) {
    checkSecureStorageKey(key);
    return SecureStore.setItemAsync(key, value, options(accessibility));
  },
  delete(key, accessibility) {
    checkSecureStorageKey(key);
    return SecureStore.deleteItemAsync(key, options(accessibility));
  },
};
