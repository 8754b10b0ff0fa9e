// Key-value storage in the native shell over the Preferences plugin (the platform's own settings store,
// which the system does not clear as it may clear a web view's storage). The port reads synchronously
// and the plugin answers asynchronously: `load()` reads every key into memory before the app starts,
// reads come from memory, and every change is written through, in order, in the background.

import { Preferences } from '@capacitor/preferences';
import type { StoragePort } from '../port';
import { log } from '../../utils/log';

type PreferencesPlugin = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

export interface NativeStorage extends StoragePort {
  /** Reads everything stored into memory; a value that cannot be read is left out (and left alone). */
  load(): Promise<void>;
  /** Resolves once every change so far has been written (or has failed and been logged). */
  written(): Promise<void>;
}

export function createNativeStorage(plugin: PreferencesPlugin = Preferences): NativeStorage {
  const values = new Map<string, string>();
  let writes = Promise.resolve();

  function write(what: string, run: () => Promise<void>): void {
    writes = writes.then(run).catch((error: unknown) => log.error(`${what} failed`, error));
  }

  return {
    async load() {
      let keys: string[];
      try {
        ({ keys } = await plugin.keys());
      } catch (error) {
        log.error('the stored values could not be listed; starting without them', error);
        return;
      }
      await Promise.all(
        keys.map(async (key) => {
          try {
            const { value } = await plugin.get({ key });
            if (value !== null) values.set(key, value);
          } catch (error) {
            log.warn(`the stored value "${key}" could not be read`, error);
          }
        }),
      );
    },
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      const text = String(value);
      values.set(key, text);
      write(`storing "${key}"`, () => plugin.set({ key, value: text }));
    },
    removeItem(key) {
      values.delete(key);
      write(`removing "${key}"`, () => plugin.remove({ key }));
    },
    keys: () => [...values.keys()],
    written: () => writes,
  };
}
