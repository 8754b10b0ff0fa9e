// The browser adapter: the whole platform port made real in desktop or mobile Chromium.

import type { AppConfig, DevicePlatformSetting } from '../../config';
import type { Platform } from '../port';
import { createFacebook } from './facebook';
import { createMaps } from './maps';
import type { BrowserCalendar } from './calendar';
import { createDevRecord } from './dev-record';
import { createDevice } from './device';
import { createDialogs } from './dialogs';
import { createExternal } from './external';
import { createGeolocation } from './geolocation';
import { createHttp } from './http';
import { createLifecycle } from './lifecycle';
import { createLinks } from './links';
import { createPayments } from './payments';
import { createPush } from './push';
import { createSecureStorage } from './secure-storage';
import { createShare } from './share';
import { createStorage } from './storage';

/** Key of a development setting: in a local build, a tab may pretend to be another phone. */
export const EMULATE_PLATFORM_KEY = 'brisvel.emulatePlatform';

function emulatedPlatform(config: AppConfig): DevicePlatformSetting {
  if (!__STAND_INS__) return config.emulatePlatform;
  const chosen = window.localStorage.getItem(EMULATE_PLATFORM_KEY);
  return chosen === 'android' || chosen === 'ios' || chosen === 'browser' ? chosen : config.emulatePlatform;
}

export function createBrowserPlatform(config: AppConfig): Platform {
  const record = createDevRecord();
  const secureStorage = createSecureStorage();
  const dialogLayer = () => document.getElementById('dialog-layer') ?? document.body;
  // The calendar's code (.ics files) loads with the first event written or removed; one calendar.
  let calendar: Promise<BrowserCalendar> | null = null;
  const theCalendar = () => (calendar ??= import('./calendar').then((c) => c.createCalendar(record)));
  return {
    lifecycle: createLifecycle(secureStorage.load()),
    storage: createStorage(),
    secureStorage,
    dialogs: createDialogs(dialogLayer),
    device: createDevice(emulatedPlatform(config), record),
    geolocation: createGeolocation(),
    external: createExternal(record),
    share: createShare(record),
    // The camera's code (file picking, drawing, cropping) loads with the first picture taken.
    camera: {
      getPicture: (options) => import('./camera').then((camera) => camera.createCamera().getPicture(options)),
    },
    calendar: {
      createEvent: (event) => theCalendar().then((c) => c.createEvent(event)),
      createEventInteractively: (event) => theCalendar().then((c) => c.createEventInteractively(event)),
      deleteEvent: (event) => theCalendar().then((c) => c.deleteEvent(event)),
    },
    push: createPush({
      senderId: config.pushSenderId,
      sandboxUrl: __STAND_INS__ && !config.pushSenderId ? config.apiBaseUrl : null,
    }),
    links: createLinks(),
    http: createHttp(),
    maps: createMaps(config),
    facebook: createFacebook(config),
    payments: createPayments(config.paymentMode),
  };
}
