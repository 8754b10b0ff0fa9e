// The splash page: dark and empty, shown first; it hides the native splash, starts region detection
// and sends the member on to the intro screen or, when signed in, the main screen. The document itself
// paints the intro (or, for a stored sign-in, the main screen's frame) before any script runs: that
// screen then takes over the drawing at once, without a fade from the splash the member never saw.

import { CommunicationService } from '../communication/communication-service';
import { detectAndUpdateRegion } from '../location/region-detection';
import { platform } from '../platform/port';
import { endFirstPaint, endSubscriberGuess, isSignedInStart } from '../platform/browser/start-mark';
import { UserService } from '../services/user-service';
import { Pages } from '../ui/pages';
import { guard, log } from '../utils/log';

export const SplashController = {
  initialize(): void {
    Pages.onCreated('page-splash', () => SplashController.onPageCreated());
  },

  onPageCreated(): void {
    try {
      platform().device.hideSplash();
    } catch (error) {
      log.warn('hiding the native splash failed', error);
    }
    try {
      detectAndUpdateRegion();
    } catch (error) {
      log.error('region detection failed', error);
    }
    SplashController.loadCorrectPage();
  },

  loadCorrectPage(): void {
    const signedIn = UserService.isSignedIn();
    const markedSignedIn = isSignedInStart();
    // The screen the document drew is on the screen: the intro, or the main screen's frame over the
    // splash. A start marked signed in that is not drew the main screen's frame in vain: the splash
    // shows, and fades to the intro.
    const introDrawn =
      !signedIn &&
      !markedSignedIn &&
      document.getElementById('page-intro')?.hasAttribute('data-first-paint') === true;
    const mainDrawn =
      signedIn &&
      markedSignedIn &&
      document.getElementById('app-root')?.classList.contains('first-paint') === true;
    if (mainDrawn) {
      Pages.onShown('page-main', () => endFirstPaint());
    } else {
      endFirstPaint();
      endSubscriberGuess();
    }
    // The main screen asks for the first app data as it starts to appear; asked for now, the answer
    // comes in while its code loads (and is taken over once it is shown, as ever).
    if (signedIn) guard('asking for the app data', () => CommunicationService.sendGetAppDataRequestEarly());
    Pages.changePage(signedIn ? 'page-main' : 'page-intro', {
      transition: introDrawn || mainDrawn ? 'none' : 'fade',
      addToHistory: false,
    });
  },
};
