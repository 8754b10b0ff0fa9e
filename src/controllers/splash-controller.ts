// The splash page: dark and empty, shown first; it hides the native splash, starts region detection
// and sends the member on to the intro screen or, when signed in, the main screen.

import { platform } from '../platform/port';
import { UserService } from '../services/user-service';
import { Pages } from '../ui/pages';
import { log } from '../utils/log';
import { AppController } from './app-controller';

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
    AppController.detectAndUpdateRegion();
    SplashController.loadCorrectPage();
  },

  loadCorrectPage(): void {
    Pages.changePage(UserService.isSignedIn() ? 'page-main' : 'page-intro', {
      transition: 'fade',
      addToHistory: false,
    });
  },
};
