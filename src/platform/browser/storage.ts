/*
 * Adapts a Web Storage object, the window's localStorage by default, to the app's storage port,
 * passing each call straight through.
 */
import type { StoragePort } from '../port';

export function createStorage(store: Storage = window.localStorage): StoragePort {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
    // An array built per call, so removing entries while looping over it skips none.
    keys: () =>
      Array.from({ length: store.length }, (_, i) => store.key(i)).filter((k): k is string => k !== null),
  };
}
