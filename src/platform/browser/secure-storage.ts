// Protected storage in the browser: values are encrypted with AES-GCM under a key that cannot be
// exported (kept in IndexedDB as a CryptoKey), and only the cipher text goes into localStorage.
// `load()` decrypts everything once before the app starts, so reads are synchronous.

import type { SecureStoragePort } from '../port';
import { log } from '../../utils/log';

const PREFIX = 'secure:';
const DB_NAME = 'brisvel-keys';
const STORE = 'keys';
const KEY_ID = 'storage-key';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

async function storageKey(): Promise<CryptoKey> {
  const db = await openDb();
  const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  bytes.forEach((b) => (text += String.fromCharCode(b)));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export interface BrowserSecureStorage extends SecureStoragePort {
  load(): Promise<void>;
}

export function createSecureStorage(store: Storage = window.localStorage): BrowserSecureStorage {
  const values = new Map<string, string>();
  let key: CryptoKey | null = null;
  /** Set once `load()` found no key store: values are then kept for this run only. */
  let runOnly = false;
  let writes = Promise.resolve();

  async function encrypt(value: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key!, new TextEncoder().encode(value));
    return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
  }

  async function decrypt(text: string): Promise<string> {
    const [iv, data] = text.split('.');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      key!,
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  }

  return {
    async load() {
      try {
        key = await storageKey();
      } catch (error) {
        log.warn('no protected storage in this browser: credentials are kept for this run only', error);
        runOnly = true;
        return;
      }
      // The names first: a value that cannot be read is removed, which would shift the indexes.
      const names = Array.from({ length: store.length }, (_, i) => store.key(i));
      for (const name of names) {
        if (!name?.startsWith(PREFIX)) continue;
        try {
          values.set(name.slice(PREFIX.length), await decrypt(store.getItem(name) ?? ''));
        } catch (error) {
          log.warn(`protected value "${name}" could not be read and is dropped`, error);
          store.removeItem(name);
        }
      }
    },
    get: (name) => values.get(name) ?? null,
    set(name, value) {
      values.set(name, value);
      // Before `load()` there is no key to write with. Without a key store the value lives for this
      // run only, and an older cipher text must not come back as the current value in a later run.
      if (!key && !runOnly) return;
      const write = key
        ? async () => store.setItem(PREFIX + name, await encrypt(value))
        : () => store.removeItem(PREFIX + name);
      writes = writes.then(write).catch((error) => log.error('storing a protected value failed', error));
    },
    remove(name) {
      values.delete(name);
      // Each write is caught on its own, so one failure never holds back the writes queued after it.
      writes = writes
        .then(() => store.removeItem(PREFIX + name))
        .catch((error) => log.error('removing a protected value failed', error));
    },
  };
}
