// The splash page: dark and empty, shown first; it hides the native splash, starts region detection
// and sends the member on to the intro screen or, when signed in, the main screen. The document itself
// paints the intro (or, for a stored sign-in, the splash) before any script runs: the intro then takes
// over the drawing at once, without a fade from the splash the member never saw.

import { detectAndUpdateRegion } from '../location/region-detection';
import { platform } from '../platform/port';
import { isSignedInStart } from '../platform/browser/start-mark';
import { UserService } from '../services/user-service';
import { Pages } from '../ui/pages';
import { log } from '../utils/log';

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
    // The intro drawn by the document is on the screen unless the start looked signed in.
    const introDrawn =
      !signedIn && !isSignedInStart() && document.getElementById('page-intro')?.dataset.firstPaint;
    Pages.changePage(signedIn ? 'page-main' : 'page-intro', {
      transition: introDrawn ? 'none' : 'fade',
      addToHistory: false,
    });
  },
};
