/*
 * Keeps texts by key in the plugin's secure storage in the native shell and in localStorage
 * elsewhere, a choice made once, when the adapter is created.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorageAdapter } from '../types';
import { isNative, safeLocalStorage } from './env';

const WEB_PREFIX = 'orvane_secure.';

/** Android Keystore-backed storage; the browser has no secure store, so it falls back to plain localStorage. */
export function createSecureStorage(): SecureStorageAdapter {
  if (isNative()) {
    return {
      async get(key) {
        // With false the plugin leaves date-like texts as they are; converted to a Date, one would
        // fail the string check and read as null.
        const v = await SecureStorage.get(key, false);
        return typeof v === 'string' ? v : null;
      },
      async set(key, value) {
        await SecureStorage.set(key, value, false);
      },
      async remove(key) {
        await SecureStorage.remove(key);
      },
    };
  }
  // Looked up on each call, inside the async methods, so a missing store rejects their promise and
  // creating the adapter never throws for it.
  const store = (): Storage => {
    const ls = safeLocalStorage();
    if (!ls) throw new Error('localStorage unavailable');
    return ls;
  };
  return {
    async get(key) {
      return store().getItem(WEB_PREFIX + key);
    },
    async set(key, value) {
      store().setItem(WEB_PREFIX + key, value);
    },
    async remove(key) {
      store().removeItem(WEB_PREFIX + key);
    },
  };
}
