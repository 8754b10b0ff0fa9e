// Protected storage in the native shell: the system's key store (the iOS Keychain, the Android
// Keystore behind encrypted preferences) through the secure storage plugin. `load()` reads what it
// holds before the app starts, so reads are synchronous; changes are written in the background, in order.

import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePort } from '../port';
import { log } from '../../utils/log';

type SecureStoragePlugin = Pick<typeof SecureStorage, 'keys' | 'getItem' | 'setItem' | 'removeItem'>;

export interface NativeSecureStorage extends SecureStoragePort {
  load(): Promise<void>;
  written(): Promise<void>;
}

export function createNativeSecureStorage(plugin: SecureStoragePlugin = SecureStorage): NativeSecureStorage {
  const values = new Map<string, string>();
  let writes = Promise.resolve();

  function write(what: string, run: () => Promise<void>): void {
    writes = writes.then(run).catch((error: unknown) => log.error(`${what} in the key store failed`, error));
  }

  return {
    async load() {
      let keys: string[];
      try {
        keys = await plugin.keys();
      } catch (error) {
        log.warn('the key store could not be read: credentials are kept for this run only', error);
        return;
      }
      for (const key of keys) {
        try {
          const value = await plugin.getItem(key);
          if (value !== null) values.set(key, value);
        } catch (error) {
          log.warn(`protected value "${key}" could not be read`, error);
        }
      }
    },
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      write('storing a protected value', () => plugin.setItem(key, value));
    },
    remove(key) {
      values.delete(key);
      write('removing a protected value', () => plugin.removeItem(key));
    },
    written: () => writes,
  };
}
