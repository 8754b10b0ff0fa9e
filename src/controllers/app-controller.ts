// The application-wide controller. Its jobs are filled in as their screens arrive: region detection,
// sign-out (here), and later the app data, the background refresh, Facebook login and shared sessions.

import { AppState } from '../data-services/app-state';
import { LocalDataService, STORAGE_KEYS } from '../data-services/local-data-service';
import { detectAndUpdateRegion } from '../location/region-detection';
import { platform } from '../platform/port';
import { UserService } from '../services/user-service';
import { SessionDetailsController as SessionDetails } from './session-details-controller';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import { log } from '../utils/log';

export const SIGN_OUT_FADE_MS = 500;

export const AppController = {
  /** Finds the country of the device's position in the background (before sign-in too). */
  detectAndUpdateRegion(): void {
    try {
      detectAndUpdateRegion();
    } catch (error) {
      log.error('region detection failed', error);
    }
  },

  /** The link that opened the app (or a later one): a "share/" path with a session number opens it. */
  handleOpenURL(url: string): void {
    try {
      const match = /share\/(\d+)/.exec(String(url));
      if (!match) throw new Error(`no session in link ${url}`);
      AppController.openSharedSession(match[1]);
    } catch (error) {
      log.info('ignored an opening link', error);
    }
  },

  /** Opens a session now when the first app data is in, or keeps it until then. */
  openSharedSession(sessionId: number | string | null): void {
    if (AppState.loggedIn && sessionId !== null && sessionId !== undefined && sessionId !== '') {
      AppState.selectedSessionId = parseInt(String(sessionId), 10);
      AppState.sessionToOpenId = null;
      const details = SessionDetails as { fetchSelectedSessionDetails?: () => void };
      if (Pages.activePageId() === 'page-session-details' && details.fetchSelectedSessionDetails) {
        details.fetchSelectedSessionDetails();
      } else {
        Pages.changePage('page-session-details', { transition: 'fade' });
      }
      return;
    }
    AppState.sessionToOpenId = sessionId;
  },

  /** Signs the member out: Facebook first when linked, then the fade, the clearing and the reload. */
  signOut(): void {
    try {
      Loading.show();
      if (UserService.getIsFBConnected()) {
        platform()
          .facebook.logout()
          .catch((error) => log.warn('Facebook log-out failed', error))
          .finally(() => AppController.signOutHelper());
      } else {
        AppController.signOutHelper();
      }
    } catch (error) {
      log.error('sign-out failed', error);
      AppController.signOutHelper();
    }
  },

  signOutHelper(): void {
    const body = document.body;
    body.style.transition = `opacity ${SIGN_OUT_FADE_MS}ms ease`;
    body.style.opacity = '0';
    setTimeout(() => {
      try {
        UserService.clearStoredUser();
        LocalDataService.removeData(STORAGE_KEYS.recentSearchesInfo);
        LocalDataService.removeData(STORAGE_KEYS.calendarInfo);
      } catch (error) {
        log.error('clearing the stored member failed', error);
      }
      platform().lifecycle.reload();
    }, SIGN_OUT_FADE_MS);
  },
};
