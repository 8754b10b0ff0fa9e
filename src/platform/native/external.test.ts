/*
 * Checks how addresses leave the app: through the launcher, or on Android through a view intent
 * aimed at a chosen app. Both plugins are fakes that record what they were given, so a refused
 * address shows as a missing call. `open` and `openReportingFailure` answer at once, `openIntent`
 * through a promise, and a failed load is reported later by callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeExternal } from './external';

/**
 * Waits for a timer, which runs after the pending promise callbacks, so a failure reported once
 * the launcher has answered can be seen.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `completed` is the launcher's answer and `taken` the intent plugin's. The unused `_options`
 * parameters give the recorded calls a type, which reading `url` from them relies on.
 */
function plugins(completed = true, taken = true) {
  return {
    launcher: { openUrl: vi.fn(async (_options: { url: string }) => ({ completed })) },
    intents: { open: vi.fn(async (_options: { url: string; androidPackage?: string }) => ({ taken })) },
  };
}

describe('native external opening', () => {
  it('opens allowed addresses through the system, web addresses over https, and refuses the rest', () => {
    const { launcher, intents } = plugins();
    const external = createNativeExternal('android', launcher, intents);
    expect(external.open('http://www.brisvel.com/terms')).toBe(true);
    expect(external.open('tel:+8221234567')).toBe(true);
    expect(external.open('javascript:alert(1)')).toBe(false);
    expect(external.open('file:///etc/passwd')).toBe(false);
    // The two refused addresses left no call. The web address changed only its scheme, and the
    // telephone one passed as it was.
    expect(launcher.openUrl.mock.calls.map(([o]) => o.url)).toEqual([
      'https://www.brisvel.com/terms',
      'tel:+8221234567',
    ]);
  });

  it('aims the Android view intent at the named app and reports whether it was taken', async () => {
    const { launcher, intents } = plugins(true, false);
    const external = createNativeExternal('android', launcher, intents);
    // The launcher would have reported success, so this false comes from the intent's own answer.
    expect(await external.openIntent('geo:37.5,127.0', 'com.nhn.android.nmap')).toBe(false);
    expect(intents.open).toHaveBeenLastCalledWith({
      url: 'geo:37.5,127.0',
      androidPackage: 'com.nhn.android.nmap',
    });

    intents.open.mockResolvedValueOnce({ taken: true });
    expect(await external.openIntent('geo:37.5,127.0')).toBe(true);
    expect(intents.open).toHaveBeenLastCalledWith({ url: 'geo:37.5,127.0' });
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('answers false, so the caller falls back, when the intent fails or the address is refused', async () => {
    const { launcher, intents } = plugins();
    intents.open.mockRejectedValueOnce(new Error('no activity'));
    const external = createNativeExternal('android', launcher, intents);
    expect(await external.openIntent('geo:1,2', 'com.nhn.android.nmap')).toBe(false);
    expect(await external.openIntent('intent://evil#Intent;end', 'com.nhn.android.nmap')).toBe(false);
    // The one call is the intent that failed; the second address was refused before it reached the
    // plugin.
    expect(intents.open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the app took it', true, 0],
    ['no app of the scheme', false, 1],
  ])('reports a failed load on iOS: %s', async (_case, completed, failures) => {
    const { launcher, intents } = plugins(completed);
    const onLoadError = vi.fn();
    const external = createNativeExternal('ios', launcher, intents);
    // True in both rows, even when no app takes the address: the outcome is not known yet and
    // arrives through `onLoadError`.
    expect(
      external.openReportingFailure('comgooglemapsurl://www.google.com/maps?daddr=1,2', onLoadError),
    ).toBe(true);
    await flush();
    expect(onLoadError).toHaveBeenCalledTimes(failures);
  });

  it('reports a failed load when the system refuses the address outright', async () => {
    const { launcher, intents } = plugins();
    // A rejected call must end in the same callback as `completed: false`, and just once.
    launcher.openUrl.mockRejectedValueOnce(new Error('Invalid URL'));
    const onLoadError = vi.fn();
    createNativeExternal('ios', launcher, intents).openReportingFailure(
      'nmap://place?lat=1&lng=2',
      onLoadError,
    );
    await flush();
    expect(onLoadError).toHaveBeenCalledTimes(1);
  });
});
