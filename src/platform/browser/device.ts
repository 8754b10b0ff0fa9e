// Device details in a browser. A development setting makes the tab pass for an Android phone or an
// iPhone, so the code paths that differ between them can be run and tested here.

import type { DeviceInfo, DevicePort } from '../port';
import type { DevicePlatformSetting } from '../../config';
import type { DevRecord } from './dev-record';

const UUID_KEY = 'device:uuid';

/** Kept for the run when the storage cannot hold it (full), so every request still names the device. */
let runUuid: string | null = null;

function deviceUuid(store: Storage): string {
  let uuid = store.getItem(UUID_KEY) ?? runUuid;
  if (!uuid) {
    uuid = crypto.randomUUID
      ? crypto.randomUUID()
      : `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
    runUuid = uuid;
    try {
      store.setItem(UUID_KEY, uuid);
    } catch {
      // A full storage: the identifier lives for this run; the next run makes another.
    }
  }
  return uuid;
}

function browserName(agent: string): string {
  if (/Edg\//.test(agent)) return 'Edge';
  if (/Chrome\//.test(agent)) return 'Chrome';
  if (/Firefox\//.test(agent)) return 'Firefox';
  if (/Safari\//.test(agent)) return 'Safari';
  return 'Browser';
}

export function createDevice(
  emulate: DevicePlatformSetting,
  record: DevRecord,
  store = window.localStorage,
): DevicePort {
  return {
    info(): DeviceInfo {
      const uuid = deviceUuid(store);
      if (emulate === 'android')
        return { model: 'Pixel 8 (browser)', platform: 'Android', uuid, version: '14' };
      if (emulate === 'ios') return { model: 'iPhone15,2 (browser)', platform: 'iOS', uuid, version: '17.4' };
      const agent = navigator.userAgent;
      const version = /(?:Chrome|Firefox|Version)\/([\d.]+)/.exec(agent)?.[1] ?? '';
      return { model: browserName(agent), platform: 'browser', uuid, version };
    },
    setStatusBarOverlaysWebView: (overlays) => void (record.statusBar.overlays = overlays),
    setStatusBarColor: (hex) => void (record.statusBar.color = hex),
    hideSplash: () => void (record.splashHidden = true),
  };
}
