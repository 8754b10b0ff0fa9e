// Build settings, read once from the environment Vite bakes into the bundle.
// Every setting is one VITE_ variable; defaults live in `.env` and the README lists them all.

import { isLocalMode } from './build-modes';

const env = import.meta.env;

function text(name: string, fallback = ''): string {
  const value = (env as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export type DevicePlatformSetting = 'browser' | 'android' | 'ios';
export type PaymentMode = 'sandbox' | 'braintree';

export interface AppConfig {
  /** API server base address, without a trailing slash. */
  apiBaseUrl: string;
  /** Public web site (share links, terms page, invitation link). */
  webSiteUrl: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  /** Google Maps JavaScript API key; when empty, local builds use the offline sandbox map and others none. */
  mapsApiKey: string;
  pushSenderId: string;
  urlScheme: string;
  supportEmail: string;
  /** The support address the Korean texts give. */
  supportEmailKorean: string;
  partnerEmail: string;
  /** Facebook app id; when empty, local builds use the sandbox Facebook login and others none. */
  facebookAppId: string;
  paymentMode: PaymentMode;
  /** Which phone the browser adapter pretends to be, so both code paths can be run. */
  emulatePlatform: DevicePlatformSetting;
  /** A build for phones: any mode but the local ones (development, sandbox, e2e). */
  production: boolean;
}

export function readConfig(): AppConfig {
  const emulate = text('VITE_EMULATE_PLATFORM', 'browser').toLowerCase();
  const config: AppConfig = {
    apiBaseUrl: text('VITE_API_BASE_URL', 'https://api.brisvel.com').replace(/\/+$/, ''),
    webSiteUrl: text('VITE_WEB_SITE_URL', 'https://www.brisvel.com').replace(/\/+$/, ''),
    androidStoreUrl: text(
      'VITE_ANDROID_STORE_URL',
      'https://play.google.com/store/apps/details?id=com.brisvel.app',
    ),
    iosStoreUrl: text('VITE_IOS_STORE_URL', 'https://apps.apple.com/app/brisvel/id1000000000'),
    mapsApiKey: text('VITE_MAPS_API_KEY'),
    pushSenderId: text('VITE_PUSH_SENDER_ID'),
    urlScheme: text('VITE_URL_SCHEME', 'brisvel'),
    supportEmail: text('VITE_SUPPORT_EMAIL', 'support@brisvel.com'),
    supportEmailKorean: text('VITE_SUPPORT_EMAIL_KO', 'support.kr@brisvel.com'),
    partnerEmail: text('VITE_PARTNER_EMAIL', 'partners@brisvel.com'),
    facebookAppId: text('VITE_FACEBOOK_APP_ID'),
    paymentMode: paymentModeOf(text('VITE_PAYMENT_MODE'), __STAND_INS__),
    emulatePlatform: emulate === 'android' || emulate === 'ios' ? emulate : 'browser',
    production: !isLocalMode(env.MODE),
  };
  assertSafeApiAddress(config.apiBaseUrl, config.production);
  return config;
}

/**
 * The card form to use. Unset, a local build uses the sandbox card form and a build for phones the
 * payment service's; a build for phones set to `sandbox` has no card form at all (never the stand-in).
 */
export function paymentModeOf(setting: string, local: boolean): PaymentMode {
  if (setting === 'braintree' || setting === 'sandbox') return setting;
  return local ? 'sandbox' : 'braintree';
}

/** A build for phones talks to the server over HTTPS only: the sign-in token travels with every request. */
export function assertSafeApiAddress(url: string, production: boolean): void {
  if (production && !/^https:\/\/[^/]/i.test(url)) {
    throw new Error(`VITE_API_BASE_URL must be an https:// address in a build for phones (got "${url}")`);
  }
}

export const config: AppConfig = readConfig();
