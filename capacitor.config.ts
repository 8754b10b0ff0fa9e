// The native shell (Android and iOS) around the built app in dist/. `npx cap sync` copies dist/ and this
// configuration into android/ and ios/; the README's "Native shell" section has the steps.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

/** The app's identity in both stores: the same id as the Play Store address of the build settings. */
export const APP_ID = 'com.brisvel.app';

/** Status bar while the app starts and on every screen but the main one (the app sets it after that). */
export const STATUS_BAR_COLOR = '#333333';
/** The splash page behind the native splash is dark: the launch screen matches it. */
export const SPLASH_COLOR = '#333333';

/**
 * A build setting as the app's own build reads it: the environment first, then `.env`. The native
 * projects cannot read `.env`; the URL scheme and the Facebook ids reach them through their own build
 * settings (android/gradle.properties, the iOS project's build settings), which a test holds equal to it.
 */
export function buildSetting(name: string, env: NodeJS.ProcessEnv = process.env): string {
  const given = env[name]?.trim();
  if (given) return given;
  // The command-line tool runs from the project's folder (and loads this file as CommonJS).
  const file = resolve(process.cwd(), '.env');
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return '';
  }
  const line = text.split(/\r?\n/).find((l) => l.startsWith(`${name}=`));
  return line ? line.slice(name.length + 1).trim() : '';
}

/** The custom URL scheme that hands a link (brisvel://share/123) to the app. */
export const URL_SCHEME = buildSetting('VITE_URL_SCHEME') || 'brisvel';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'Brisvel',
  webDir: 'dist',
  android: {
    // The web view may not load http:// pages inside an https:// app (the API is https:// only).
    allowMixedContent: false,
  },
  ios: {
    // The app draws below the status bar itself; the web view fills the screen.
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The splash page hides the native splash once the app is drawn (and the adapter, if it never is).
      launchAutoHide: false,
      backgroundColor: SPLASH_COLOR,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: STATUS_BAR_COLOR,
      // Light text on the dark and the red bar.
      style: 'DARK',
    },
    PushNotifications: {
      // A notification that arrives while the app is open is shown by the app itself, as a dialog.
      presentationOptions: [],
    },
  },
};

export default config;
