// Start-up: waits for the native bridge and the page layer, configures both, installs the document-wide
// touch and link behaviour, initialises the stores and the screens in a fixed order and shows the splash.

import { CalendarService } from './services/calendar-service';
import { IntroController } from './controllers/intro-controller';
import { MainController } from './controllers/main-controller';
import { PlanService } from './services/plan-service';
import { RecentSearchesService } from './services/recent-searches-service';
import { SessionSuggestionsComponent } from './components/shared/session-suggestions-component';
import { SessionsService } from './services/sessions-service';
import { SignInController } from './controllers/sign-in-controller';
import { SignUpController } from './controllers/sign-up-controller';
import { SplashController } from './controllers/splash-controller';
import { SubscriptionService } from './services/subscription-service';
import { AppController, type AppScreens, type Initializable } from './controllers/app-controller';
import { CommunicationService } from './communication/communication-service';
import { PushNotificationService } from './services/push-notification-service';
import { loginWithFacebook } from './controllers/facebook-login';
import { MenuComponent } from './components/shared/menu-component';
import { SearcherComponent } from './components/shared/searcher-component';
import { MainScheduleComponent, type SchedulePopups } from './components/main/main-schedule-component';
import { MainUpdatesComponent } from './components/main/main-updates-component';
import { MainSearchComponent } from './components/main/main-search-component';
import { isStoredLocaleKorean, loadKoreanDictionary, LocaleService } from './services/locale-service';
import { UserService } from './services/user-service';
import { platform } from './platform/port';
import { BackButton } from './ui/back-button';
import { Loading } from './ui/loading';
import { Pages } from './ui/pages';
import { Popups } from './ui/popups';
import { SidePanel } from './ui/side-panel';
import { installPressedFeedback } from './ui/pressed-feedback';
import { clock } from './utils/clock';
import { guard, log } from './utils/log';
import { Utils } from './utils/utils';

/** Two one-shot signals; `whenBoth` runs once, as soon as both have been given, in either order. */
export class ReadinessGate {
  private bridge = false;
  private framework = false;
  private fired = false;
  constructor(private readonly whenBoth: () => void) {}

  bridgeReady(): void {
    this.bridge = true;
    this.check();
  }

  frameworkReady(): void {
    this.framework = true;
    this.check();
  }

  private check(): void {
    if (this.fired || !this.bridge || !this.framework) return;
    this.fired = true;
    this.whenBoth();
  }
}

/** The stores, in the order start-up initialises them. */
export const SERVICES_IN_ORDER: [string, Initializable][] = [
  ['LocaleService', LocaleService],
  ['Utils', Utils],
  ['UserService', UserService],
  ['RecentSearchesService', RecentSearchesService],
  ['PlanService', PlanService],
  ['SubscriptionService', SubscriptionService],
  ['SessionsService', SessionsService],
  ['CalendarService', CalendarService],
  ['SessionSuggestionsComponent', SessionSuggestionsComponent],
];

/** The controllers of the pages not seen first: their code loads apart from the first screen's. */
export type LaterScreens = typeof import('./controllers/later-screens');

let laterScreensLoading: Promise<LaterScreens> | null = null;

/** Starts loading the later pages once; start-up waits for them before it initialises the controllers. */
export function loadLaterScreens(): Promise<LaterScreens> {
  laterScreensLoading ??= import('./controllers/later-screens').catch((error: unknown) => {
    laterScreensLoading = null;
    throw error;
  });
  return laterScreensLoading;
}

/** The page controllers, in the order start-up initialises them. */
export function controllersInOrder(later: LaterScreens): [string, Initializable][] {
  return [
    ['SplashController', SplashController],
    ['IntroController', IntroController],
    ['SignUpController', SignUpController],
    ['SignUpInfoController', later.SignUpInfoController],
    ['PromoController', later.PromoController],
    ['SignInController', SignInController],
    ['MainController', MainController],
    ['SessionListingController', later.SessionListingController],
    ['ContactController', later.ContactController],
    ['ProfileController', later.ProfileController],
    ['SessionDetailsController', later.SessionDetailsController],
    ['SubscriptionController', later.SubscriptionController],
    ['WelcomeController', later.WelcomeController],
  ];
}

/** The popups, pickers and the side menu, initialised in this order once the first app data is in. */
export function componentsInOrder(later: LaterScreens): [string, Initializable][] {
  return [
    ['MenuComponent', MenuComponent],
    ['LatLngPickerComponent', later.LatLngPickerComponent],
    ['TimePickerComponent', later.TimePickerComponent],
    ['ActivitiesPickerComponent', later.ActivitiesPickerComponent],
    ['FacilitiesPickerComponent', later.FacilitiesPickerComponent],
    ['FeedbackPickerComponent', later.FeedbackPickerComponent],
    ['SearcherComponent', SearcherComponent],
    ['CheckoutComponent', later.CheckoutComponent],
    ['ChangeSubComponent', later.ChangeSubComponent],
    ['CheckInComponent', later.CheckInComponent],
    ['UpdatePaymentComponent', later.UpdatePaymentComponent],
    ['FriendsInviteComponent', later.FriendsInviteComponent],
  ];
}

/** The screens the app-wide controller reaches while it fills the stores. */
export function appScreens(later: LaterScreens): AppScreens {
  return {
    components: componentsInOrder(later),
    inviteOnlyPopup: later.InviteOnlyPopupComponent,
    menu: MenuComponent,
    main: MainController,
    schedule: MainScheduleComponent,
    updates: MainUpdatesComponent,
    subscription: later.SubscriptionController,
    signUpInfo: later.SignUpInfoController,
    sessionDetails: later.SessionDetailsController as AppScreens['sessionDetails'],
    suggestions: SessionSuggestionsComponent as AppScreens['suggestions'],
    feedbackPicker: later.FeedbackPickerComponent as AppScreens['feedbackPicker'],
  };
}

function initializeEach(list: [string, Initializable][]): void {
  for (const [name, module] of list) guard(`${name}.initialize`, () => module.initialize());
}

/**
 * The lower layers set off what lives above them through these hooks: the request frame signs out
 * after an expired session, a notification opens a session, the subscription store opens its
 * payment popups, the app-wide controller reaches the screens, and the menu its actions.
 */
export function registerHooks(later: LaterScreens): void {
  CommunicationService.registerHooks({ onSessionExpired: () => AppController.signOut() });
  PushNotificationService.registerSessionOpener((sessionId) => AppController.openSharedSession(sessionId));
  SubscriptionService.registerFlowPopups({
    checkout: later.CheckoutComponent,
    changeSub: later.ChangeSubComponent,
    updatePayment: later.UpdatePaymentComponent,
    inviteOnly: later.InviteOnlyPopupComponent,
  });
  AppController.registerScreens(appScreens(later));
  MainScheduleComponent.registerPopups({
    checkIn: later.CheckInComponent as SchedulePopups['checkIn'],
  });
  MainUpdatesComponent.registerActions({ showSlot: () => MainController.scrollToSlotId() });
  MainSearchComponent.registerPickers({
    location: later.LatLngPickerComponent,
    time: later.TimePickerComponent,
    activities: later.ActivitiesPickerComponent,
  });
  MenuComponent.registerActions({
    signOut: () => AppController.signOut(),
    refreshInBackground: () => AppController.updateInBackground(true),
    selectMainTab: () => MainController.selectMainTab(),
    linkFacebook: (success, failure) => loginWithFacebook(true, success, failure),
    openFriendInvite: () => {
      const invite = later.FriendsInviteComponent as { open?: () => void };
      if (typeof invite.open === 'function') invite.open();
      else log.warn('the friend invite cannot be opened: the popup is not available');
    },
  });
}

export function openLinksOutside(event: MouseEvent): void {
  const target = event.target as Element | null;
  const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
  if (!link) return;
  event.preventDefault();
  try {
    // The address as written, never resolved against the app's own: a relative or disguised address
    // in a server's text is refused, not turned into one of ours.
    platform().external.open(link.getAttribute('href') ?? '');
  } catch (error) {
    log.error('opening a link failed', error);
  }
}

let gate = new ReadinessGate(() => app.onAllFrameworksLoaded());

export const app = {
  IS_ANDROID_LESS_THAN_KITKAT: false,

  initialize(): void {
    try {
      app.bindEvents();
    } catch (error) {
      log.error('app.initialize failed', error);
    }
  },

  bindEvents(): void {
    loadLaterScreens().catch(() => {
      // Told when start-up asks for them again.
    });
    gate = new ReadinessGate(() => app.onAllFrameworksLoaded());
    platform().lifecycle.onReady(() => app.onDeviceReady());
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => app.onFrameworkInit(), { once: true });
    } else {
      queueMicrotask(() => app.onFrameworkInit());
    }
  },

  onDeviceReady(): void {
    try {
      const device = platform().device;
      device.setStatusBarOverlaysWebView(false);
      device.setStatusBarColor('#333');
      // Taps act at once: no double-tap-zoom wait on the whole document.
      document.body.style.touchAction = 'manipulation';
      window.alert = (message?: unknown) => {
        void platform().dialogs.alert(String(message ?? ''), 'Brisvel', 'OK');
      };
    } catch (error) {
      log.error('onDeviceReady failed', error);
    }
    gate.bridgeReady();
  },

  onFrameworkInit(): void {
    try {
      const root = document.getElementById('app-root') ?? document.body;
      Pages.init(root);
      Popups.init(root);
      SidePanel.init();
      BackButton.init();
      Loading.init();
      Loading.useSeasonalLook(clock.now());
    } catch (error) {
      log.error('page layer initialisation failed', error);
    }
    if (isStoredLocaleKorean()) {
      // The first screen is drawn in the stored language: wait for its texts.
      loadKoreanDictionary()
        .catch((error) => log.error('loading the Korean texts failed', error))
        .finally(() => gate.frameworkReady());
    } else {
      gate.frameworkReady();
      setTimeout(
        () =>
          void loadKoreanDictionary().catch((error) => log.warn('loading the Korean texts failed', error)),
        0,
      );
    }
  },

  onAllFrameworksLoaded(): void {
    // The later pages were asked for when the script started; they are in before the screens start.
    loadLaterScreens().then(
      (later) => app.startUp(later),
      (error: unknown) => log.error('loading the pages failed; the app cannot start', error),
    );
  },

  startUp(later: LaterScreens): void {
    try {
      app.IS_ANDROID_LESS_THAN_KITKAT = Utils.isOSAndroidLessThanKitkat();
      installPressedFeedback(document.body);
      document.addEventListener('click', openLinksOutside);
      platform().lifecycle.onResume(() => app.onAppResume());
      platform().lifecycle.onBackButton(() => BackButton.handle());
      app.initializeObjects(later);
      document.body.classList.remove('app-hidden');
      Pages.changePage('page-splash', { transition: 'none' });
    } catch (error) {
      log.error('onAllFrameworksLoaded failed', error);
    }
  },

  onAppResume(): void {
    try {
      AppController.updateInBackground(false);
    } catch (error) {
      log.error('onAppResume failed', error);
    }
  },

  initializeObjects(later: LaterScreens): void {
    guard('registering the hooks', () => registerHooks(later));
    app.initializeServices();
    app.initializeControllers(later);
  },

  initializeServices(): void {
    initializeEach(SERVICES_IN_ORDER);
  },

  initializeControllers(later: LaterScreens): void {
    initializeEach(controllersInOrder(later));
  },
};
