// Device details, the status bar and the native splash screen in the native shell. The details are
// read once, before the app starts, so `info()` answers at once.

import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceInfo, DevicePort } from '../port';
import { log } from '../../utils/log';

type DevicePlugin = Pick<typeof Device, 'getInfo' | 'getId'>;
type StatusBarPlugin = Pick<typeof StatusBar, 'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'>;
type SplashPlugin = Pick<typeof SplashScreen, 'hide'>;

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

/** `#333` as `#333333`: Android's colour parser takes six (or eight) digits only. */
export function fullHexColor(hex: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(hex.trim());
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : hex.trim();
}

/** Light text on a dark bar, dark text on a light one. */
export function statusBarStyleFor(hex: string): Style {
  const six = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(fullHexColor(hex));
  if (!six) return Style.Dark;
  const [r, g, b] = six.slice(1).map((part) => parseInt(part, 16) / 255);
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luminance < 0.5 ? Style.Dark : Style.Light;
}

/** Reads the device's details; when they cannot be read, `info()` throws, as the port says. */
export async function readDeviceInfo(plugin: DevicePlugin = Device): Promise<DeviceInfo | Error> {
  try {
    const [info, id] = await Promise.all([plugin.getInfo(), plugin.getId()]);
    return {
      model: info.model,
      platform: PLATFORM_NAMES[info.platform] ?? info.platform,
      uuid: id.identifier,
      version: info.osVersion,
    };
  } catch (error) {
    log.error('the device details could not be read', error);
    return error instanceof Error ? error : new Error(String(error));
  }
}

export function createNativeDevice(
  details: DeviceInfo | Error,
  statusBar: StatusBarPlugin = StatusBar,
  splash: SplashPlugin = SplashScreen,
): DevicePort {
  const quietly = (what: string, done: Promise<void>) =>
    done.catch((error: unknown) => log.info(`${what} is not available here`, error));
  return {
    info() {
      if (details instanceof Error) throw details;
      return { ...details };
    },
    setStatusBarOverlaysWebView(overlays) {
      void quietly('the status bar overlay', statusBar.setOverlaysWebView({ overlay: overlays }));
    },
    setStatusBarColor(hex) {
      // iOS has no status bar colour of its own: the page's header shows through; the text style follows.
      void quietly('the status bar colour', statusBar.setBackgroundColor({ color: fullHexColor(hex) }));
      void quietly('the status bar style', statusBar.setStyle({ style: statusBarStyleFor(hex) }));
    },
    hideSplash() {
      void quietly('the splash screen', splash.hide());
    },
  };
}
