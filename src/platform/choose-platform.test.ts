import { describe, expect, it, vi } from 'vitest';
import { readConfig } from '../config';
import { choosePlatform, nativeBridgePresent } from './choose-platform';

// The plugins the native adapter reads from before it is handed out, as the shell would answer.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: ['localeInfo'] }),
    get: async ({ key }: { key: string }) => ({ value: key === 'localeInfo' ? '"ko"' : null }),
    set: async () => undefined,
    remove: async () => undefined,
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    keys: async () => ['authToken'],
    getItem: async () => 'token-from-key-store',
    setItem: async () => undefined,
    removeItem: async () => undefined,
  },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => ({ model: 'SM-S918N', platform: 'android', osVersion: '14' }),
    getId: async () => ({ identifier: 'device-1' }),
  },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => undefined } }));

const shell = (isNative: unknown) =>
  ({ Capacitor: { isNativePlatform: () => isNative } }) as unknown as Window;

describe('choosing the platform adapter', () => {
  it.each([
    ['no bridge', {} as Window, false],
    ['a bridge in a plain browser (Capacitor web)', shell(false), false],
    ['the native shell', shell(true), true],
    [
      'a broken bridge',
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error('x');
          },
        },
      } as unknown as Window,
      false,
    ],
  ])('%s', (_case, win, native) => {
    expect(nativeBridgePresent(win)).toBe(native);
  });

  it('uses the browser adapter without the bridge and never loads the native one', async () => {
    const loadNative = vi.fn();
    const chosen = await choosePlatform(readConfig(), loadNative, {} as Window);
    expect(loadNative).not.toHaveBeenCalled();
    expect(chosen.device.info().platform).not.toBe('Android');
  });

  it('in the shell, hands out the native adapter with the stored values, the token and the device read', async () => {
    const chosen = await choosePlatform(readConfig(), () => import('./native/native-platform'), shell(true));
    expect(chosen.storage.getItem('localeInfo')).toBe('"ko"');
    expect(chosen.secureStorage.get('authToken')).toBe('token-from-key-store');
    expect(chosen.device.info()).toEqual({
      model: 'SM-S918N',
      platform: 'Android',
      uuid: 'device-1',
      version: '14',
    });
  });

  it('falls back to the browser adapter when the native one cannot be loaded', async () => {
    const chosen = await choosePlatform(
      readConfig(),
      () => Promise.reject(new Error('chunk failed')),
      shell(true),
    );
    expect(chosen.device.info().platform).not.toBe('Android');
  });
});
