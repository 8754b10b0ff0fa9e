// The application-wide controller: the app data that fills every store, the background refresh on
// resume, sign-out, region detection and the links into the app.

import { CommunicationService } from '../communication/communication-service';
import { AppState } from '../data-services/app-state';
import { LocalDataService, STORAGE_KEYS } from '../data-services/local-data-service';
import { detectAndUpdateRegion } from '../location/region-detection';
import { platform } from '../platform/port';
import { ActivityTypesService } from '../services/activity-types-service';
import { CalendarService } from '../services/calendar-service';
import { BundlesService } from '../services/bundles-service';
import { DialogService } from '../services/dialog-service';
import { FacilitiesService } from '../services/facilities-service';
import {
  isKoreanDictionaryLoaded,
  KOREAN_LOCALE,
  loadKoreanDictionary,
  LocaleService,
} from '../services/locale-service';
import { PlanService } from '../services/plan-service';
import { PlanTypesService } from '../services/plan-types-service';
import { addPushToken, handleNotification } from '../services/push-notification-service';
import { SubscribeSettingsService } from '../services/subscribe-settings-service';
import { SubscriptionService } from '../services/subscription-service';
import { UpdatesService } from '../services/updates-service';
import { UserRegionService } from '../services/user-region-service';
import { UserService } from '../services/user-service';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import { clock } from '../utils/clock';
import { guard, log } from '../utils/log';
import type { Id } from '../utils/ids';
import { Utils, type ErrorRecord } from '../utils/utils';
import { readWholeNumber } from '../utils/whole-number';
import { loginWithFacebook } from './facebook-login';
import type { AppDataRecord, CustomerMessage, UpdatesRecord } from '../communication/answers';
import type { RegionRecord } from '../services/user-region-service';

export type { AppDataRecord, CustomerMessage, UpdatesRecord } from '../communication/answers';

export const SIGN_OUT_FADE_MS = 500;
export const BACKGROUND_REFRESH_MINUTES = 5;

export interface Initializable {
  initialize(): void;
}

/**
 * The screens this controller sets off while it fills the stores. The screens call this controller,
 * so it does not import them: start-up registers them here.
 */
export interface AppScreens {
  /** The popups, pickers and the side menu, in the order they are initialised after the first app data. */
  components: [string, Initializable][];
  /**
   * Runs a step once the components initialised so far are in: at once, or in order after them when
   * start-up spreads them over the following tasks.
   */
  afterComponents(step: () => void): void;
  inviteOnlyPopup: Initializable;
  menu: {
    showSubscribedUserOptions(): void;
    setConnectFacebookOption(): void;
    setInviteFriendOption(): void;
    setProfilePicture(url: string | null | undefined): void;
  };
  main: {
    showSubscribedUserTabs(): void;
    /** Tabs, side menu and promotion button drawn again for the subscription held now. */
    setSubscribedUserLook(): void;
  };
  schedule: { refreshList(): void };
  updates: { setView(): void };
  /** The subscription page, drawn again when a refresh brings another subscription while it is shown. */
  subscription: { setSubscriptionView(): void };
  signUpInfo: { setRegions(regions: RegionRecord[]): void };
  /** Reloads the details page for `AppState.selectedSessionId`, when that page can. */
  sessionDetails: { fetchSelectedSessionDetails?: () => void };
  /** The suggestions offered after a booking, once that popup can open. */
  suggestions: SuggestionsPopup;
  /** The rating popup: one to five stars and a comment, handed to the callback on "Rate". */
  feedbackPicker: FeedbackPicker;
}

export type FeedbackCallback = (rating: number, comment: string) => void;
export interface FeedbackPicker {
  open?: (callback: FeedbackCallback) => void;
}

export type SuggestionKind = 'random' | 'computed';
export interface SuggestionsPopup {
  open?: (
    list: unknown[],
    kind: SuggestionKind,
    onPick: (sessionId: Id, kind: SuggestionKind) => void,
  ) => void;
}

const NOTHING = (): void => {};
const NO_SCREENS: AppScreens = {
  components: [],
  afterComponents: (step) => step(),
  inviteOnlyPopup: { initialize: NOTHING },
  menu: {
    showSubscribedUserOptions: NOTHING,
    setConnectFacebookOption: NOTHING,
    setInviteFriendOption: NOTHING,
    setProfilePicture: NOTHING,
  },
  main: { showSubscribedUserTabs: NOTHING, setSubscribedUserLook: NOTHING },
  schedule: { refreshList: NOTHING },
  updates: { setView: NOTHING },
  subscription: { setSubscriptionView: NOTHING },
  signUpInfo: { setRegions: NOTHING },
  sessionDetails: {},
  suggestions: {},
  feedbackPicker: {},
};

let screens: AppScreens = NO_SCREENS;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The app data's answer is a record with the member's details in it. Anything else (null, an empty
 * body, a list, a record without `user_info`) would wipe the member's details if taken over.
 */
function isAppDataRecord(data: AppDataRecord | null): data is AppDataRecord {
  return isRecord(data) && isRecord(data.user_info);
}

function showAppDataFailure(): void {
  DialogService.showAlert(
    'Something went wrong',
    'We have been notified and are looking into the issue.\nPlease try restarting the app.',
  );
}

/** The `show_…` switches are taken as they come: a missing one leaves the field absent (false). */
function copySwitch(
  field: 'showFriendInviteProbability' | 'showFriendInviteOption' | 'showSessionSuggestions',
  value: unknown,
) {
  const state = AppState as unknown as Record<string, unknown>;
  if (value === undefined) delete state[field];
  else state[field] = value;
}

export const AppController = {
  /** Start-up hands over the screens the app data and the links reach. */
  registerScreens(registered: AppScreens): void {
    screens = registered;
  },

  /**
   * Sends the app-data request ahead of `fetchAppData` (as the main screen starts to appear), which
   * then takes its answer over: one request, handled as its own.
   */
  requestAppDataEarly(): void {
    CommunicationService.sendGetAppDataRequestEarly();
  },

  /**
   * Loads the app data and hands each part to its store; `done` runs once they are all filled.
   * `failed` runs instead when the load failed (after the dialog that tells the member, if any), so
   * the screen that asked can offer to try again. A 401 signs the member out and calls neither.
   */
  fetchAppData(done: () => void, failed: () => void = NOTHING): void {
    const fail = () => guard('after the app data failed', failed);
    Loading.show();
    CommunicationService.sendGetAppDataRequest(
      (data: AppDataRecord | null) => {
        Loading.hide();
        if (!isAppDataRecord(data)) {
          // An answer that is no app-data record cannot fill the stores: it is a failure like any other.
          log.warn('the app data answer held no record', typeof data);
          showAppDataFailure();
          fail();
          return;
        }
        let filled = false;
        const takeOver = () => {
          try {
            AppController.takeOverAppData(data, () => {
              filled = true;
              done();
            });
          } catch (error) {
            log.error('taking over the app data failed', error);
            // Stores half filled and no screen drawn: the member may try again.
            if (!filled) fail();
          }
        };
        // The screens are drawn in the member's language: have its texts in first.
        if (data?.user_info?.locale === KOREAN_LOCALE && !isKoreanDictionaryLoaded()) {
          loadKoreanDictionary()
            .catch((error) => log.error('loading the Korean texts failed', error))
            .finally(takeOver);
        } else {
          takeOver();
        }
      },
      (error: ErrorRecord | null) => {
        Loading.hide();
        if (error !== null && error !== undefined) showAppDataFailure();
        fail();
      },
    );
  },

  takeOverAppData(data: AppDataRecord, done: () => void): void {
    UserService.updateUserInfo(data.user_info ?? {});
    if (!data.user_region && data.regions) {
      screens.signUpInfo.setRegions(data.regions);
      Pages.changePage('page-sign-up-info', { transition: 'fade' });
      return;
    }
    guard('activities', () => ActivityTypesService.setActivityTypes(data.activities));
    guard('bundles', () => BundlesService.setBundles(data.bundles));
    guard('region', () => UserRegionService.setRegion(data.user_region));
    guard('plan types', () => PlanTypesService.setSubPlanTypes(data.sub_plan_types));
    guard('change plan types', () => PlanTypesService.setSubChangePlanTypes(data.change_sub_plan_types));
    guard('facilities', () => FacilitiesService.setFacilities(data.facilities));
    guard('subscription', () => SubscriptionService.setSubscription(data.subscription ?? null));
    if (data.current_plan) guard('plan', () => PlanService.setPlan(data.current_plan));
    if (SubscriptionService.isSubscribed()) {
      guard('notifications', () => UpdatesService.setNotifications(data.notifications));
      guard('menu marks', () => screens.menu.showSubscribedUserOptions());
      guard('subscriber tabs', () => screens.main.showSubscribedUserTabs());
    }
    const locale = UserService.getLocale();
    if (locale !== null && locale !== undefined) guard('language', () => LocaleService.setLocale(locale));
    copySwitch('showFriendInviteProbability', data.show_friend_invite_probability);
    copySwitch('showFriendInviteOption', data.show_friend_invite_option);
    copySwitch('showSessionSuggestions', data.show_session_suggestions);
    AppController.initializeComponents();
    // The entries of the menu rendered by its initialisation, whenever that runs.
    screens.afterComponents(() =>
      guard('menu entries', () => {
        screens.menu.setConnectFacebookOption();
        screens.menu.setInviteFriendOption();
        const picture = UserService.getProfilePic();
        if (picture) screens.menu.setProfilePicture(picture);
      }),
    );
    guard('subscribe settings', () => SubscribeSettingsService.setSettings(data.subscribe_settings));
    guard('InviteOnlyPopupComponent.initialize', () => screens.inviteOnlyPopup.initialize());
    guard('app data callback', done);
    if (Array.isArray(data.custom_messages) && data.custom_messages.length > 0) {
      AppController.showCustomerMessages(data.custom_messages);
    }
  },

  initializeComponents(): void {
    for (const [name, component] of screens.components)
      guard(`${name}.initialize`, () => component.initialize());
  },

  showCustomerMessages(messages: CustomerMessage[]): void {
    const text = messages.map((m) => `${m.title ? `${m.title}\n\n` : ''}${m.msg ?? ''}\n\n\n`).join('');
    DialogService.showAlert(LocaleService.getTranslation('app_message_from_brisvel'), text);
  },

  /** On resume (and after linking Facebook): subscription, plan and notifications, at most every 5 minutes. */
  updateInBackground(forced: boolean): void {
    if (!AppState.loggedIn) return;
    if (!forced && Utils.minutesFromNow(AppState.lastLastUpdateInBackgroundTime) < BACKGROUND_REFRESH_MINUTES)
      return;
    AppState.lastLastUpdateInBackgroundTime = clock.now();
    CommunicationService.sendGetUpdatesRequest(
      (updates: UpdatesRecord | null) => {
        if (!updates || typeof updates !== 'object') {
          log.warn('the background refresh answered no record', updates);
          return;
        }
        guard('background subscription', () =>
          SubscriptionService.setSubscription(updates.subscription ?? null),
        );
        guard('background plan', () => PlanService.setPlan(updates.current_plan ?? null));
        guard('schedule redraw', () => screens.schedule.refreshList());
        if (Array.isArray(updates.notifications) && updates.notifications.length > 0) {
          guard('background notifications', () => UpdatesService.setNotifications(updates.notifications));
          guard('updates redraw', () => screens.updates.setView());
        }
        // Subscribed or no longer: the tabs, the menu and the promotion button follow at once.
        guard('subscribed look', () => screens.main.setSubscribedUserLook());
        if (Pages.activePageId() === 'page-subscription')
          guard('subscription redraw', () => screens.subscription.setSubscriptionView());
      },
      (error: ErrorRecord | null) => log.warn('background refresh failed', error),
    );
  },

  /** Finds the country of the device's position in the background (before sign-in too). */
  detectAndUpdateRegion(): void {
    try {
      detectAndUpdateRegion();
    } catch (error) {
      log.error('region detection failed', error);
    }
  },

  /** Facebook login (and linking, with `isUserLoggedIn`): see facebook-login.ts. */
  loginWithFacebook(...args: Parameters<typeof loginWithFacebook>): void {
    loginWithFacebook(...args);
  },

  /** Hands the device's push token to the server; kept in the member record once accepted. */
  addPushToken(token: string): void {
    addPushToken(token);
  },

  /** A push notification: a dialog in the foreground, or the session it names from the tray. */
  handleNotification(...args: Parameters<typeof handleNotification>): void {
    handleNotification(...args);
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

  /**
   * Opens a session now when the first app data is in, or keeps it until then (a later one replaces it;
   * null forgets it). A session number that is no whole number opens nothing and is logged.
   */
  openSharedSession(sessionId: number | string | null): void {
    const given = sessionId !== null && sessionId !== undefined && sessionId !== '';
    const number = given ? readWholeNumber(sessionId) : null;
    if (given && number === null) {
      log.warn('not opening a session whose number is no whole number', sessionId);
      return;
    }
    if (!AppState.loggedIn || number === null) {
      AppState.sessionToOpenId = number;
      return;
    }
    AppState.selectedSessionId = number;
    AppState.sessionToOpenId = null;
    const details = screens.sessionDetails;
    // Changing to the page shown would do nothing: the details page fetches the new session in place.
    if (Pages.activePageId() === 'page-session-details' && details.fetchSelectedSessionDetails) {
      details.fetchSelectedSessionDetails();
    } else {
      Pages.changePage('page-session-details', { transition: 'fade' });
    }
  },

  /**
   * The rating flow of an attended slot: the rating popup, then the rating sent, the schedule redrawn
   * and the member thanked. `onComplete` runs once the thank-you dialog has closed, however it was
   * closed; not after a cancelled popup or a refused rating.
   */
  getRatingFeedback(slotId: Id, onComplete?: () => void): void {
    const picker = screens.feedbackPicker;
    if (typeof picker.open !== 'function') {
      log.warn('the rating popup cannot be opened: it is not available');
      return;
    }
    picker.open((rating, comment) =>
      guard('sending a rating', () => {
        Loading.show();
        PlanService.updateFeedback(
          slotId,
          rating,
          comment,
          () => {
            Loading.hide();
            guard('schedule redraw', () => screens.schedule.refreshList());
            const t = (key: string) => LocaleService.getTranslation(key);
            DialogService.showConfirmationDialog(
              t('feedback_picker_thankyou'),
              t('feedback_picker_thankyou_msg'),
              [t('ok')],
              () => {
                if (onComplete) guard('after the rating', onComplete);
              },
            );
          },
          () => Loading.hide(),
        );
      }),
    );
  },

  /**
   * Asks before cancelling the slot's booking, with the late-cancellation texts once its deadline has
   * passed; "Yes" cancels. `done` runs only after a successful cancellation.
   */
  cancelSlot(slotId: Id, done: () => void): void {
    const slot = PlanService.getSlotById(slotId);
    let message = LocaleService.getTranslation('app_cancel_session_msg');
    if (slot && PlanService.hasCancellationDeadlinePassed(slot)) {
      message = LocaleService.getTranslation('app_late_cancel_session_warn');
      if (PlanService.isPlanUnlimited())
        message += `\n\n${Utils.formatString(
          {
            currency: UserRegionService.getCurrency() ?? '',
            cancel_charges: UserRegionService.getLateCancelPenaltyFee() ?? '',
          },
          LocaleService.getTranslation('app_late_cancel_session_charges_msg'),
        )}`;
    }
    DialogService.showConfirmationDialog(
      LocaleService.getTranslation('app_cancel_confirm'),
      message,
      [LocaleService.getTranslation('yes'), LocaleService.getTranslation('no')],
      (button) => {
        if (button === 1) guard('cancelling a slot', () => AppController.cancelSlotHelper(slotId, done));
      },
    );
  },

  cancelSlotHelper(slotId: Id, done: () => void): void {
    Loading.show();
    const sessionId = PlanService.getSlotById(slotId)?.session_id;
    PlanService.cancelSession(
      slotId,
      (answer) => {
        Loading.hide();
        guard('schedule redraw', () => screens.schedule.refreshList());
        guard('change plan types', () =>
          PlanTypesService.setSubChangePlanTypes(answer.change_sub_plan_types),
        );
        guard('calendar removal', () => CalendarService.removeSessionFromCalendar(sessionId));
        guard('after cancelling', done);
      },
      () => Loading.hide(),
    );
  },

  /** After a booking: one of the two lists by chance (the computed one seven times in ten). */
  openSessionSuggestions(randomList: unknown[], computedList: unknown[]): void {
    if (!AppState.showSessionSuggestions) return;
    const computed = Math.random() > 0.3;
    const popup = screens.suggestions;
    if (typeof popup.open !== 'function') {
      log.info('the session suggestions cannot be shown: the popup is not available');
      return;
    }
    popup.open(computed ? computedList : randomList, computed ? 'computed' : 'random', (sessionId, kind) =>
      guard('opening a suggested session', () => {
        AppState.selectedSessionId = parseInt(String(sessionId), 10);
        AppState.suggestionType = kind;
        Pages.changePage('page-session-details', { transition: 'fade' });
      }),
    );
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
        LocalDataService.removeData(STORAGE_KEYS.subscriberTabs);
      } catch (error) {
        log.error('clearing the stored member failed', error);
      }
      platform().lifecycle.reload();
    }, SIGN_OUT_FADE_MS);
  },
};
