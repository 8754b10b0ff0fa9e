/*
 * Runs the protected store against the page's localStorage and an in-memory IndexedDB, and plays a
 * restart by loading a second store over the same two. A `set` or `remove` changes the value in
 * memory at once while its localStorage write waits in a queue, so a test waits for that write
 * before it starts the next store. Swapping the IndexedDB factory stands for a lost key, and
 * taking it away for a browser without a key store.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../utils/log';
import { createSecureStorage } from './secure-storage';

const CIPHER = 'secure:authToken';

/** A started store, as the browser adapter has it once the bridge is ready. */
async function started() {
  const storage = createSecureStorage(localStorage);
  await storage.load();
  return storage;
}

/** Waits until the queued write of `name` has changed what localStorage holds. */
async function written(name: string, before: string | null) {
  // `set` and `remove` return nothing to await, so the change itself is polled for; `before` must
  // be the text held until then, or null for no entry.
  await vi.waitFor(() => expect(localStorage.getItem(name)).not.toBe(before));
}

beforeEach(() => {
  localStorage.clear();
  // Every test starts on a browser profile of its own: no key yet.
  vi.stubGlobal('indexedDB', new IDBFactory());
  log.clear();
});

describe('with a key store', () => {
  it.each(['tok-1', '토큰 한국어 ✓', 'x'.repeat(2000), ''])(
    'keeps %j across a restart, and only its cipher text is in localStorage',
    async (value) => {
      const first = await started();
      first.set('authToken', value);
      expect(first.get('authToken')).toBe(value);
      await written(CIPHER, null);
      const cipher = localStorage.getItem(CIPHER)!;
      // The empty string is contained in every string, so this check would fail for it.
      if (value !== '') expect(cipher).not.toContain(value);
      // The 12-byte IV comes first, as 16 base64 characters, then a dot and the encrypted data.
      expect(cipher).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);

      const next = await started();
      expect(next.get('authToken')).toBe(value);
    },
  );

  it('encrypts every write under a fresh IV, so the same value never gives the same text', async () => {
    const storage = await started();
    storage.set('authToken', 'same');
    await written(CIPHER, null);
    const first = localStorage.getItem(CIPHER);
    storage.set('authToken', 'same');
    await written(CIPHER, first);
    const [iv1] = first!.split('.');
    const [iv2] = localStorage.getItem(CIPHER)!.split('.');
    expect(iv1).not.toBe(iv2);
  });

  it('writes in the order asked: a removal after a write leaves nothing behind, next run included', async () => {
    const storage = await started();
    storage.set('authToken', 'tok-1');
    storage.remove('authToken');
    expect(storage.get('authToken')).toBeNull();
    // This write is queued behind the other two, so once it shows, both have run and the missing
    // entry below is final rather than not yet written.
    storage.set('other', 'kept');
    await written('secure:other', null);
    expect(localStorage.getItem(CIPHER)).toBeNull();
    expect((await started()).get('authToken')).toBeNull();
  });

  it('a failed write does not hold back the writes queued after it', async () => {
    const storage = await started();
    // Only the first removal throws; the spy stays in place until the next write lands, because
    // the queued removal runs after `remove` has returned.
    const removeItem = vi.spyOn(localStorage, 'removeItem').mockImplementationOnce(() => {
      throw new Error('storage refused');
    });
    storage.remove('authToken');
    storage.set('authToken', 'tok-2');
    await written(CIPHER, null);
    removeItem.mockRestore();
    expect((await started()).get('authToken')).toBe('tok-2');
    expect(log.entries().some((e) => e.message === 'removing a protected value failed')).toBe(true);
  });
});

describe('a value that cannot be read', () => {
  it('written under another key (a lost or replaced one) reads as no value and is dropped', async () => {
    const before = await started();
    before.set('authToken', 'old-token');
    await written(CIPHER, null);
    localStorage.setItem('userInfo', '{"email":"m@brisvel.test"}');

    // The browser lost the key (site data partly cleared): a new key is made on the next start.
    vi.stubGlobal('indexedDB', new IDBFactory());
    // Decrypting with the new key fails AES-GCM's authentication, which `load` catches for that
    // entry, so it resolves instead of stopping the start.
    const after = createSecureStorage(localStorage);
    await expect(after.load()).resolves.toBeUndefined();
    expect(after.get('authToken')).toBeNull();
    expect(localStorage.getItem(CIPHER)).toBeNull();
    // Only protected values are touched.
    expect(localStorage.getItem('userInfo')).toBe('{"email":"m@brisvel.test"}');

    // The new key serves as the old one did.
    after.set('authToken', 'new-token');
    await written(CIPHER, null);
    expect((await started()).get('authToken')).toBe('new-token');
  });

  // The cut-off text has a full IV, 16 characters for 12 bytes, but its data decodes to 3 bytes,
  // less than the 16-byte tag AES-GCM appends, so decryption is refused.
  it.each([
    ['not cipher text at all', 'garbage'],
    ['a text without its IV', '.AAAA'],
    ['a cut-off cipher text', 'AAAAAAAAAAAAAAAA.AAAA'],
    ['an empty text', ''],
  ])('%s is dropped, and the readable values beside it still load', async (_, text) => {
    const storage = await started();
    storage.set('good', 'still here');
    await written('secure:good', null);
    localStorage.setItem(CIPHER, text);

    const next = await started();
    expect(next.get('authToken')).toBeNull();
    expect(next.get('good')).toBe('still here');
    expect(localStorage.getItem(CIPHER)).toBeNull();
  });
});

describe('without IndexedDB', () => {
  it('keeps values for this run only, never in the clear, and lets an older cipher text go', async () => {
    // Kept so the last step gets the same key back: the earlier cipher text would decrypt again if
    // it were still stored.
    const keyStore = indexedDB;
    const earlier = await started();
    earlier.set('authToken', 'from-an-earlier-run');
    await written(CIPHER, null);

    vi.stubGlobal('indexedDB', undefined);
    const storage = createSecureStorage(localStorage);
    await expect(storage.load()).resolves.toBeUndefined();
    expect(storage.get('authToken')).toBeNull();

    storage.set('authToken', 'this-run');
    expect(storage.get('authToken')).toBe('this-run');
    // The second argument is read before the queued step runs, so it is the earlier run's cipher
    // text, and the wait ends when `set` has had it removed.
    await written(CIPHER, localStorage.getItem(CIPHER));
    expect(JSON.stringify({ ...localStorage })).not.toContain('this-run');

    // A later run with the key store back finds no token (the member signs in again), rather
    // than the earlier run's token as if it were the current one.
    vi.stubGlobal('indexedDB', keyStore);
    expect((await started()).get('authToken')).toBeNull();
  });

  it('a key store that refuses to open counts as none', async () => {
    const refusing = new IDBFactory();
    vi.spyOn(refusing, 'open').mockImplementation(() => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    });
    vi.stubGlobal('indexedDB', refusing);
    const storage = createSecureStorage(localStorage);
    await expect(storage.load()).resolves.toBeUndefined();
    storage.set('authToken', 'this-run');
    expect(storage.get('authToken')).toBe('this-run');
    storage.remove('authToken');
    expect(storage.get('authToken')).toBeNull();
  });
});
