/*
 * Checks the colour helpers, the status bar call and the reading of device details, with fakes in
 * place of the plugins.
 */
import { describe, expect, it, vi } from 'vitest';
import { Style } from '@capacitor/status-bar';
import { createNativeDevice, fullHexColor, readDeviceInfo, statusBarStyleFor } from './device';

describe('native device', () => {
  // The style follows luminance, with the limit at 0.5: `#333` gives 0.2, `#Db0541` about 0.21 and
  // `#fff` 1. `Style.Dark` means light text for a dark bar.
  it.each([
    ['#333', '#333333', Style.Dark],
    ['#Db0541', '#Db0541', Style.Dark],
    ['#fff', '#ffffff', Style.Light],
  ])('status bar %s: colour %s, text style %s', (given, colour, style) => {
    expect(fullHexColor(given)).toBe(colour);
    expect(statusBarStyleFor(given)).toBe(style);
  });

  it('sets the bar in the form Android parses', () => {
    const bar = {
      setOverlaysWebView: vi.fn(async () => undefined),
      setBackgroundColor: vi.fn(async () => undefined),
      setStyle: vi.fn(async () => undefined),
    };
    // The error given as details does no harm here, since only `info()` throws it.
    createNativeDevice(new Error('unused'), bar, { hide: async () => undefined }).setStatusBarColor('#333');
    expect(bar.setBackgroundColor).toHaveBeenCalledWith({ color: '#333333' });
  });

  it('names the platform as the app compares it, and throws when the details could not be read', async () => {
    const plugin = {
      getInfo: vi.fn(async () => ({ model: 'Pixel 8', platform: 'android', osVersion: '14' }) as never),
      getId: vi.fn(async () => ({ identifier: 'abc-123' })),
    };
    const details = await readDeviceInfo(plugin);
    expect(createNativeDevice(details).info()).toEqual({
      model: 'Pixel 8',
      platform: 'Android',
      uuid: 'abc-123',
      version: '14',
    });

    // One failed read is enough to lose all the details. `readDeviceInfo` still resolves, with the
    // error, and it surfaces when `info()` is called.
    plugin.getId.mockRejectedValueOnce(new Error('no id'));
    const device = createNativeDevice(await readDeviceInfo(plugin));
    expect(() => device.info()).toThrow('no id');
  });
});
