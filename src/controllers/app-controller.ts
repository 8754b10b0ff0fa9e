// The application-wide controller: the app data that fills every store, the background refresh on
// resume, sign-out, region detection and the links into the app.

import { AppState } from '../data-services/app-state';
import { LocalDataService, STORAGE_KEYS } from '../data-services/local-data-service';
import { detectAndUpdateRegion } from '../location/region-detection';
import { ActivitiesPickerComponent } from '../components/shared/activities-picker-component';
import { ChangeSubComponent } from '../components/shared/change-sub-component';
import { CheckInComponent } from '../components/shared/check-in-component';
import { CheckoutComponent } from '../components/shared/checkout-component';
import { FacilitiesPickerComponent } from '../components/shared/facilities-picker-component';
import { FeedbackPickerComponent } from '../components/shared/feedback-picker-component';
import { FriendsInviteComponent } from '../components/shared/friends-invite-component';
import { InviteOnlyPopupComponent } from '../components/shared/invite-only-popup-component';
import { LatLngPickerComponent } from '../components/shared/lat-lng-picker-component';
import { MenuComponent } from '../components/shared/menu-component';
import { SearcherComponent } from '../components/shared/searcher-component';
import { TimePickerComponent } from '../components/shared/time-picker-component';
import { UpdatePaymentComponent } from '../components/shared/update-payment-component';
import { MainScheduleComponent } from '../components/main/main-schedule-component';
import { MainUpdatesComponent } from '../components/main/main-updates-component';
import { CommunicationService } from '../communication/communication-service';
import { platform } from '../platform/port';
import { ActivityTypesService } from '../services/activity-types-service';
import { BundlesService } from '../services/bundles-service';
import { FacilitiesService } from '../services/facilities-service';
import {
  isKoreanDictionaryLoaded,
  KOREAN_LOCALE,
  loadKoreanDictionary,
  LocaleService,
} from '../services/locale-service';
import { PlanService } from '../services/plan-service';
import { PlanTypesService } from '../services/plan-types-service';
import { SubscribeSettingsService } from '../services/subscribe-settings-service';
import { SubscriptionService } from '../services/subscription-service';
import { UpdatesService } from '../services/updates-service';
import { UserRegionService } from '../services/user-region-service';
import { Utils } from '../utils/utils';
import type { ServerUserInfo } from '../services/user-service';
import { MainController } from './main-controller';
import { loginWithFacebook } from './facebook-login';
import { addPushToken, handleNotification } from '../services/push-notification-service';
import { SignUpInfoController } from './sign-up-info-controller';
import { UserService } from '../services/user-service';
import { SessionDetailsController as SessionDetails } from './session-details-controller';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import { clock } from '../utils/clock';
import { log } from '../utils/log';

export const SIGN_OUT_FADE_MS = 500;
export const BACKGROUND_REFRESH_MINUTES = 5;

export interface CustomerMessage {
  title?: string | null;
  msg?: string | null;
}

/** The app data: one large answer from which every store is filled. */
export interface AppDataRecord {
  user_info: ServerUserInfo;
  user_region?: Record<string, unknown> | null;
  regions?: Record<string, unknown>[] | null;
  activities?: unknown[];
  bundles?: unknown[];
  sub_plan_types?: unknown[];
  change_sub_plan_types?: unknown[];
  facilities?: unknown[];
  subscription?: Record<string, unknown> | null;
  current_plan?: Record<string, unknown> | null;
  notifications?: unknown[];
  show_friend_invite_probability?: number;
  show_friend_invite_option?: boolean;
  show_session_suggestions?: boolean;
  subscribe_settings?: Record<string, unknown>;
  custom_messages?: CustomerMessage[] | null;
}

export interface UpdatesRecord {
  subscription?: Record<string, unknown> | null;
  current_plan?: Record<string, unknown> | null;
  notifications?: unknown[] | null;
}

/** The popups, pickers and the side menu, initialised once the first app data is in. */
const COMPONENTS_IN_ORDER: [string, { initialize(): void }][] = [
  ['MenuComponent', MenuComponent],
  ['LatLngPickerComponent', LatLngPickerComponent],
  ['TimePickerComponent', TimePickerComponent],
  ['ActivitiesPickerComponent', ActivitiesPickerComponent],
  ['FacilitiesPickerComponent', FacilitiesPickerComponent],
  ['FeedbackPickerComponent', FeedbackPickerComponent],
  ['SearcherComponent', SearcherComponent],
  ['CheckoutComponent', CheckoutComponent],
  ['ChangeSubComponent', ChangeSubComponent],
  ['CheckInComponent', CheckInComponent],
  ['UpdatePaymentComponent', UpdatePaymentComponent],
  ['FriendsInviteComponent', FriendsInviteComponent],
];

function step(where: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    log.error(`${where} failed`, error);
  }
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
  /** Loads the app data and hands each part to its store; `done` runs once they are all filled. */
  fetchAppData(done: () => void): void {
    Loading.show();
    CommunicationService.sendGetAppDataRequest(
      (data: AppDataRecord) => {
        Loading.hide();
        const takeOver = () => {
          try {
            AppController.takeOverAppData(data, done);
          } catch (error) {
            log.error('taking over the app data failed', error);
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
      (error: unknown) => {
        Loading.hide();
        if (error !== null && error !== undefined) {
          Utils.showAlert(
            'Something went wrong',
            'We have been notified and are looking into the issue.\nPlease try restarting the app.',
          );
        }
      },
    );
  },

  takeOverAppData(data: AppDataRecord, done: () => void): void {
    UserService.updateUserInfo(data.user_info ?? {});
    if (!data.user_region && data.regions) {
      SignUpInfoController.setRegions(data.regions);
      Pages.changePage('page-sign-up-info', { transition: 'fade' });
      return;
    }
    step('activities', () => ActivityTypesService.setActivityTypes(data.activities as never));
    step('bundles', () => BundlesService.setBundles(data.bundles as never));
    step('region', () => UserRegionService.setRegion(data.user_region as never));
    step('plan types', () => PlanTypesService.setSubPlanTypes(data.sub_plan_types as never));
    step('change plan types', () =>
      PlanTypesService.setSubChangePlanTypes(data.change_sub_plan_types as never),
    );
    step('facilities', () => FacilitiesService.setFacilities(data.facilities as never));
    step('subscription', () => SubscriptionService.setSubscription((data.subscription ?? null) as never));
    if (data.current_plan) step('plan', () => PlanService.setPlan(data.current_plan as never));
    if (SubscriptionService.isSubscribed()) {
      step('notifications', () => UpdatesService.setNotifications(data.notifications as never));
      step('menu marks', () => MenuComponent.showSubscribedUserOptions());
      step('subscriber tabs', () => MainController.showSubscribedUserTabs());
    }
    const locale = UserService.getLocale();
    if (locale !== null && locale !== undefined) step('language', () => LocaleService.setLocale(locale));
    copySwitch('showFriendInviteProbability', data.show_friend_invite_probability);
    copySwitch('showFriendInviteOption', data.show_friend_invite_option);
    copySwitch('showSessionSuggestions', data.show_session_suggestions);
    AppController.initializeComponents();
    step('menu entries', () => {
      MenuComponent.setConnectFacebookOption();
      MenuComponent.setInviteFriendOption();
      const picture = UserService.getProfilePic();
      if (picture) MenuComponent.setProfilePicture(picture);
    });
    step('subscribe settings', () => SubscribeSettingsService.setSettings(data.subscribe_settings as never));
    step('InviteOnlyPopupComponent.initialize', () => InviteOnlyPopupComponent.initialize());
    step('app data callback', done);
    if (Array.isArray(data.custom_messages) && data.custom_messages.length > 0) {
      AppController.showCustomerMessages(data.custom_messages);
    }
  },

  initializeComponents(): void {
    for (const [name, component] of COMPONENTS_IN_ORDER)
      step(`${name}.initialize`, () => component.initialize());
  },

  showCustomerMessages(messages: CustomerMessage[]): void {
    const text = messages.map((m) => `${m.title ? `${m.title}\n\n` : ''}${m.msg ?? ''}\n\n\n`).join('');
    Utils.showAlert(LocaleService.getTranslation('app_message_from_brisvel'), text);
  },

  /** On resume (and after linking Facebook): subscription, plan and notifications, at most every 5 minutes. */
  updateInBackground(forced: boolean): void {
    if (!AppState.loggedIn) return;
    if (!forced && Utils.minutesFromNow(AppState.lastLastUpdateInBackgroundTime) < BACKGROUND_REFRESH_MINUTES)
      return;
    AppState.lastLastUpdateInBackgroundTime = clock.now();
    CommunicationService.sendGetUpdatesRequest(
      (updates: UpdatesRecord) => {
        step('background subscription', () =>
          SubscriptionService.setSubscription((updates.subscription ?? null) as never),
        );
        step('background plan', () => PlanService.setPlan((updates.current_plan ?? null) as never));
        step('schedule redraw', () => MainScheduleComponent.refreshList());
        if (Array.isArray(updates.notifications) && updates.notifications.length > 0) {
          step('background notifications', () =>
            UpdatesService.setNotifications(updates.notifications as never),
          );
          step('updates redraw', () => MainUpdatesComponent.setView());
        }
      },
      (error: unknown) => log.warn('background refresh failed', error),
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
