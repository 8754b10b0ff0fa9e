// Which adapter the app runs on: the native one inside the Android and iOS shells, whose bridge
// (window.Capacitor) the shell puts into the page before any script runs, and the browser one
// everywhere else. The native adapter and its plugins load only in the shell, so none of it weighs on
// the browser's first script.

import type { AppConfig } from '../config';
import type { Platform } from './port';
import { createBrowserPlatform } from './browser/browser-platform';
import { log } from '../utils/log';

interface Bridge {
  isNativePlatform?: () => boolean;
}

/** Whether the page runs inside the native shell. */
export function nativeBridgePresent(win: Window = window): boolean {
  const bridge = (win as Window & { Capacitor?: Bridge }).Capacitor;
  try {
    return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
  } catch {
    return false;
  }
}

/**
 * The adapter for this run. In the shell it resolves once the native adapter has read what the app
 * reads synchronously (stored values, the sign-in token, the device's details).
 */
export async function choosePlatform(
  config: AppConfig,
  loadNative: () => Promise<{ createNativePlatform: (config: AppConfig) => Promise<Platform> }> = () =>
    import('./native/native-platform'),
  win: Window = window,
): Promise<Platform> {
  if (!nativeBridgePresent(win)) return createBrowserPlatform(config);
  try {
    const native = await loadNative();
    return await native.createNativePlatform(config);
  } catch (error) {
    // A shell whose adapter failed to load still runs the app, on the web view's own facilities.
    log.error('the native adapter could not be loaded; using the browser adapter', error);
    return createBrowserPlatform(config);
  }
}
