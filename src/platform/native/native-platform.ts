// The native adapter: the whole platform port over Capacitor plugins, for the app inside the Android
// and iOS shells. Loaded only when the native bridge is there (choose-platform.ts). What the port reads
// synchronously (storage, protected storage, device details) is read before the adapter is handed out.
// The outside services that run in the page (maps, the card form) and the HTTP client are the browser
// adapter's: they are web code, the same in the web view.

import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { AppConfig } from '../../config';
import type { Platform } from '../port';
import type { FacebookPort } from '../facebook-port';
import { createDialogs } from '../browser/dialogs';
import { createHttp } from '../browser/http';
import { createMaps } from '../browser/maps';
import { createPayments } from '../browser/payments';
import { log } from '../../utils/log';
import { createNativeCalendar } from './calendar';
import { createNativeCamera } from './camera';
import { createNativeDevice, readDeviceInfo } from './device';
import { createNativeDialogs } from './dialogs';
import { createNativeExternal } from './external';
import { createNativeGeolocation } from './geolocation';
import { createNativeLifecycle } from './lifecycle';
import { createNativeLinks } from './links';
import { createNativePush } from './push';
import { createNativeSecureStorage } from './secure-storage';
import { createNativeShare } from './share';
import { createNativeStorage } from './storage';

/** The splash page hides the native splash; should the app never get that far, it goes all the same. */
export const SPLASH_FALLBACK_MS = 10_000;

function facebookFor(appId: string): FacebookPort {
  // Without an app id the build has no Facebook (the SDK is not started in the shell either).
  let adapter: Promise<FacebookPort> | null = null;
  const load = (): Promise<FacebookPort> =>
    (adapter ??= appId
      ? import('./facebook').then((m) => m.createNativeFacebook(appId))
      : import('../browser/unavailable').then((m) => m.unavailableFacebook()));
  return {
    login: (permissions) => load().then((fb) => fb.login(permissions)),
    graph: (path) => load().then((fb) => fb.graph(path)),
    logout: () => load().then((fb) => fb.logout()),
    share: (content) => load().then((fb) => fb.share(content)),
  };
}

export async function createNativePlatform(config: AppConfig): Promise<Platform> {
  const os = Capacitor.getPlatform();
  const storage = createNativeStorage();
  const secureStorage = createNativeSecureStorage();
  const [details] = await Promise.all([readDeviceInfo(), storage.load(), secureStorage.load()]);
  setTimeout(() => {
    SplashScreen.hide().catch((error: unknown) => log.info('the splash screen could not be hidden', error));
  }, SPLASH_FALLBACK_MS);
  const pageDialogs = createDialogs(() => document.getElementById('dialog-layer') ?? document.body);
  return {
    lifecycle: createNativeLifecycle(),
    storage,
    secureStorage,
    dialogs: createNativeDialogs(os, pageDialogs),
    device: createNativeDevice(details),
    geolocation: createNativeGeolocation(),
    external: createNativeExternal(os),
    share: createNativeShare(),
    camera: createNativeCamera(),
    calendar: createNativeCalendar(),
    push: createNativePush({ senderId: config.pushSenderId }),
    links: createNativeLinks(),
    http: createHttp(),
    maps: createMaps(config),
    facebook: facebookFor(config.facebookAppId),
    payments: createPayments(config.paymentMode),
  };
}
