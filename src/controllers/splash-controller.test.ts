/*
 * Checks which page the splash moves on to, whether that change fades, and when the document's own
 * first drawing is given up. Two independent signs make up a case: the start's class on the
 * document element and the answer of UserService.isSignedIn. Changing to the splash creates that
 * page, which runs the controller's handler within the same call, and fake timers then carry the
 * page change to its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunicationService } from '../communication/communication-service';
import { START_SIGNED_IN_CLASS, START_SUBSCRIBER_CLASS } from '../platform/browser/start-mark';
import { fakePlatform } from '../test-setup';
import { UserService } from '../services/user-service';
import { Pages } from '../ui/pages';
import { SplashController } from './splash-controller';

// Region detection runs beside the splash; it is not what these tests look at.
vi.mock('../location/region-detection', () => ({ detectAndUpdateRegion: vi.fn() }));

const root = () => document.getElementById('app-root')!;
const shownPage = () => document.querySelector('.page.page-active')?.id;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="app-root" class="first-paint">
      <section class="page" id="page-splash"></section>
      <section class="page" id="page-intro" data-first-paint></section>
      <section class="page" id="page-main"></section>
    </div>`;
  Pages.init(root());
  // Registers the handler for the splash's creation, so it has to come before start() changes to
  // that page.
  SplashController.initialize();
});

afterEach(() => {
  document.documentElement.classList.remove(START_SIGNED_IN_CLASS, START_SUBSCRIBER_CLASS);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Starts as start-up does: the first paint's mark stays for a start marked signed in. */
function start(markedSignedIn: boolean, signedIn: boolean): void {
  // The second argument sets or removes the class outright, so what an earlier step left does not
  // matter.
  document.documentElement.classList.toggle(START_SIGNED_IN_CLASS, markedSignedIn);
  vi.spyOn(UserService, 'isSignedIn').mockReturnValue(signedIn);
  // A marked start keeps `first-paint`, without which the controller would not take the main
  // screen's frame as drawn.
  if (!markedSignedIn) root().classList.remove('first-paint');
  Pages.changePage('page-splash', { transition: 'none' });
}

describe('the splash sends the member on', () => {
  it.each([
    // marked signed in, signed in, the page shown, whether it fades in
    ['a stored sign-in, drawn by the document as the main frame', true, true, 'page-main', false],
    ['a signed-out start, drawn by the document as the intro', false, false, 'page-intro', false],
    ['a start marked signed in whose token is not there', true, false, 'page-intro', true],
    ['a signed-in start the document drew as the intro', false, true, 'page-main', true],
  ] as const)('%s', (_name, marked, signedIn, page, fades) => {
    start(marked, signedIn);
    expect(document.getElementById(page)!.classList.contains('page-active')).toBe(true);
    // Looked at before the timers move, while a fade is still under way.
    expect(root().classList.contains('pages-transitioning')).toBe(fades);
    vi.advanceTimersByTime(1000);
    expect(shownPage()).toBe(page);
    // The document's own drawing is over once the page is shown.
    expect(root().classList.contains('first-paint')).toBe(false);
    // A signed-in start asks for the app data at once; the main screen's own asking takes that
    // request over rather than sending another.
    const appDataRequests = () =>
      fakePlatform().fake.requests.filter((request) => request.url.includes('get_app_data')).length;
    // Signed in, the count is 1 here and stays 1 after the request below; signed out, it goes from
    // 0 to 1.
    expect(appDataRequests()).toBe(signedIn ? 1 : 0);
    CommunicationService.sendGetAppDataRequest(vi.fn(), vi.fn());
    expect(appDataRequests()).toBe(1);
  });

  it.each([
    ['a stored sign-in drawn as the main frame keeps it for the app data to settle', true, true, true],
    ['a start marked signed in whose token is not there drops it', true, false, false],
  ] as const)("a subscriber's tabs guessed by the first paint: %s", (_name, marked, signedIn, kept) => {
    // Set before the start, because the controller decides within that call whether to drop it.
    document.documentElement.classList.add(START_SUBSCRIBER_CLASS);
    start(marked, signedIn);
    vi.advanceTimersByTime(1000);
    expect(document.documentElement.classList.contains(START_SUBSCRIBER_CLASS)).toBe(kept);
  });

  it("keeps the main screen's frame drawn over the splash until the main screen's code is in", async () => {
    let loaded: () => void = () => undefined;
    // The loader hands its resolver to `loaded`, so the moment the main screen's code arrives is
    // chosen by the test.
    Pages.holdUntilLoaded(['page-main'], () => new Promise<void>((resolve) => (loaded = resolve)));
    start(true, true);
    expect(shownPage()).toBe('page-splash');
    expect(root().classList.contains('first-paint')).toBe(true);
    loaded();
    // The async form also lets promise callbacks run between timers; the page change waits on the
    // loader's promise.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownPage()).toBe('page-main');
    expect(root().classList.contains('first-paint')).toBe(false);
  });
});
