/*
 * Tests the two stores that answer synchronously from memory over plugins that answer later. Each
 * test loads the store first, then changes it and waits for written() before looking at what the
 * plugin holds. The fakes keep their contents in a map the tests can inspect, and a second store
 * over the same fake plays the part of a restart. Failures are injected into single plugin calls
 * to show what survives them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeStorage } from './storage';
import { createNativeSecureStorage } from './secure-storage';

/** The Preferences plugin over a map, answering later as the bridge does. */
function preferences(initial: Record<string, string>) {
  const stored = new Map(Object.entries(initial));
  // The value is worked out when the timer fires, not at the call, so a write reaches the map only
  // later and code that relies on it at once is caught out.
  const later = <T>(value: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(value()), 0));
  return {
    stored,
    keys: vi.fn(() => later(() => ({ keys: [...stored.keys()] }))),
    get: vi.fn(({ key }: { key: string }) => later(() => ({ value: stored.get(key) ?? null }))),
    set: vi.fn(({ key, value }: { key: string; value: string }) => later(() => void stored.set(key, value))),
    remove: vi.fn(({ key }: { key: string }) => later(() => void stored.delete(key))),
  };
}

describe('native storage bridge', () => {
  it('reads everything stored before the app starts and answers from memory', async () => {
    const plugin = preferences({ userInfo: '{"id":1}', localeInfo: '"ko"' });
    const storage = createNativeStorage(plugin);
    await storage.load();
    // Forgets the reads made while loading, so the check below counts only those caused by getItem
    // and keys.
    plugin.get.mockClear();
    expect(storage.getItem('userInfo')).toBe('{"id":1}');
    expect(storage.getItem('missing')).toBeNull();
    expect(storage.keys().sort()).toEqual(['localeInfo', 'userInfo']);
    expect(plugin.get).not.toHaveBeenCalled();
  });

  it('writes every change through, in order, and reads its own writes at once', async () => {
    const plugin = preferences({});
    const storage = createNativeStorage(plugin);
    await storage.load();
    storage.setItem('calendarInfo', '[1]');
    storage.setItem('calendarInfo', '[1,2]');
    storage.removeItem('calendarInfo');
    storage.setItem('calendarInfo', '[3]');
    // No timer has fired yet, so this answer can only come from memory.
    expect(storage.getItem('calendarInfo')).toBe('[3]');
    await storage.written();
    // Order matters here: if the removal landed after the last set, the key would be gone from the
    // store.
    expect(plugin.stored.get('calendarInfo')).toBe('[3]');
    // A restart finds what was written last.
    const next = createNativeStorage(plugin);
    await next.load();
    expect(next.getItem('calendarInfo')).toBe('[3]');
  });

  it('keeps going past a failed write and a value that cannot be read', async () => {
    const plugin = preferences({ good: 'g', bad: 'b' });
    // Replaces the delayed read for this test; one key that throws must not cost the other its
    // place.
    plugin.get.mockImplementation(async ({ key }) => {
      if (key === 'bad') throw new Error('unreadable');
      return { value: plugin.stored.get(key) ?? null };
    });
    const storage = createNativeStorage(plugin);
    await storage.load();
    expect(storage.keys()).toEqual(['good']);

    // Only the next set call fails, which is the one for "a"; the write of "b" behind it has to go
    // through.
    plugin.set.mockRejectedValueOnce(new Error('disk full'));
    storage.setItem('a', '1');
    storage.setItem('b', '2');
    await storage.written();
    expect(plugin.stored.get('b')).toBe('2');
    // The value stays readable in this run although the plugin refused to store it.
    expect(storage.getItem('a')).toBe('1');
  });

  it('starts empty when the store cannot be listed', async () => {
    const plugin = preferences({ userInfo: 'x' });
    plugin.keys.mockRejectedValueOnce(new Error('no store'));
    const storage = createNativeStorage(plugin);
    await storage.load();
    expect(storage.keys()).toEqual([]);
  });
});

describe('native secure storage', () => {
  // Unlike the Preferences fake, this one returns the key list and the values bare, not wrapped in
  // objects.
  function keyStore(initial: Record<string, string>) {
    const stored = new Map(Object.entries(initial));
    return {
      stored,
      keys: vi.fn(async () => [...stored.keys()]),
      getItem: vi.fn(async (key: string) => stored.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void stored.set(key, value)),
      removeItem: vi.fn(async (key: string) => void stored.delete(key)),
    };
  }

  it('loads the token before the app starts, then writes and removes it in the key store', async () => {
    const plugin = keyStore({ authToken: 'secret-1' });
    const secure = createNativeSecureStorage(plugin);
    await secure.load();
    expect(secure.get('authToken')).toBe('secret-1');

    secure.set('authToken', 'secret-2');
    secure.remove('authToken');
    // Both changes are applied to memory at once, while their writes are still queued.
    expect(secure.get('authToken')).toBeNull();
    // written() hands back the queue as it stands at the call, so it is asked for after the last
    // change.
    await secure.written();
    expect(plugin.stored.has('authToken')).toBe(false);
    // Shows that the earlier set was still sent to the plugin, not skipped because a removal
    // followed.
    expect(plugin.setItem).toHaveBeenCalledWith('authToken', 'secret-2');
  });

  it('keeps the token for the run when the key store cannot be read', async () => {
    const plugin = keyStore({ authToken: 'secret-1' });
    // Listing fails once, so load() logs it and returns with nothing in memory instead of
    // rejecting.
    plugin.keys.mockRejectedValueOnce(new Error('locked'));
    const secure = createNativeSecureStorage(plugin);
    await secure.load();
    // The stored token is still in the fake, but reads do not go back to the plugin after loading.
    expect(secure.get('authToken')).toBeNull();
    secure.set('authToken', 'fresh');
    expect(secure.get('authToken')).toBe('fresh');
  });
});
