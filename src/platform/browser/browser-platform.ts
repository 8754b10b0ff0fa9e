// The browser adapter: the whole platform port made real in desktop or mobile Chromium.

import type { AppConfig } from '../../config';
import type { Platform } from '../port';
import { createFacebook } from './facebook';
import { createMaps } from './maps';
import { createCalendar } from './calendar';
import { createCamera } from './camera';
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

export function createBrowserPlatform(config: AppConfig): Platform {
  const record = createDevRecord();
  const secureStorage = createSecureStorage();
  const dialogLayer = () => document.getElementById('dialog-layer') ?? document.body;
  return {
    lifecycle: createLifecycle(secureStorage.load()),
    storage: createStorage(),
    secureStorage,
    dialogs: createDialogs(dialogLayer),
    device: createDevice(config.emulatePlatform, record),
    geolocation: createGeolocation(),
    external: createExternal(record),
    share: createShare(record),
    camera: createCamera(),
    calendar: createCalendar(record),
    push: createPush({ sandboxUrl: config.pushSenderId ? null : config.apiBaseUrl }),
    links: createLinks(),
    http: createHttp(),
    maps: createMaps(config),
    facebook: createFacebook(config),
    payments: createPayments(),
  };
}
