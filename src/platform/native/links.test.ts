/*
 * Checks how the launch answer and the link events are merged into one stream of links. The fake
 * plugin lets a test decide when each of the two arrives, since the starting link must be handed
 * on once in either order. Fake timers stand in for the time after which the same link counts as a
 * new tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_ECHO_MS, createNativeLinks } from './links';

function appPlugin(launchUrl: string | null) {
  let send: (event: { url: string }) => void = () => undefined;
  let launch: (value: { url: string } | undefined) => void = () => undefined;
  return {
    open: (url: string) => send({ url }),
    answerLaunch: () => launch(launchUrl ? { url: launchUrl } : undefined),
    addListener: vi.fn(async (_event: string, listener: (event: { url: string }) => void) => {
      send = listener;
      return { remove: async () => undefined };
    }),
    getLaunchUrl: vi.fn(() => new Promise<{ url: string } | undefined>((resolve) => (launch = resolve))),
  };
}

/**
 * Lets waiting promise callbacks run without a timer, so it also works under fake timers.
 */
const settle = () => Promise.resolve().then(() => undefined);

describe('native links', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the launch answer first', ['launch', 'event']],
    ['the event first', ['event', 'launch']],
  ])('hands on the link that started the app once, %s', async (_case, order) => {
    const app = appPlugin('brisvel://share/12');
    const got: string[] = [];
    createNativeLinks(app as never).onOpenUrl((url) => got.push(url));
    // Launch first: the link is remembered and the equal event is dropped. Event first: the link
    // is noted as already handed on, so the launch answer adds nothing.
    for (const step of order) {
      if (step === 'launch') app.answerLaunch();
      else app.open('brisvel://share/12');
      await settle();
    }
    expect(got).toEqual(['brisvel://share/12']);
  });

  it('hands on every later link, the starting one too when tapped again after the start', async () => {
    vi.useFakeTimers();
    const app = appPlugin('brisvel://share/12');
    const got: string[] = [];
    createNativeLinks(app as never).onOpenUrl((url) => got.push(url));
    app.answerLaunch();
    await settle();
    app.open('brisvel://share/34');
    // The timer forgets the starting link after 3000 ms; without this step the next event would be
    // dropped as its echo.
    vi.advanceTimersByTime(LAUNCH_ECHO_MS);
    app.open('brisvel://share/12');
    expect(got).toEqual(['brisvel://share/12', 'brisvel://share/34', 'brisvel://share/12']);
  });

  it('hands on nothing at start when the app was opened without a link', async () => {
    const app = appPlugin(null);
    const got: string[] = [];
    createNativeLinks(app as never).onOpenUrl((url) => got.push(url));
    app.answerLaunch();
    await settle();
    expect(got).toEqual([]);
  });
});
