// Start-up: waits for the native bridge and the page layer, configures both, installs the document-wide
// touch and link behaviour, initialises the first screen's stores and controllers and shows the splash.
// The rest of the app (the main screen, the other pages, the popups) loads apart: at once for a
// signed-in start, in idle time once the intro is up otherwise, and in any case before a change to one
// of its pages goes ahead. It is then initialised in the same fixed order as the first part.

import { IntroController } from './controllers/intro-controller';
import { SignInController } from './controllers/sign-in-controller';
import { SignUpController } from './controllers/sign-up-controller';
import { SplashController } from './controllers/splash-controller';
import type { AppScreens, Initializable } from './controllers/app-controller';
import type { SchedulePopups } from './components/main/main-schedule-component';
import { CommunicationService } from './communication/communication-service';
import { loginWithFacebook } from './controllers/facebook-login';
import { isStoredLocaleKorean, loadKoreanDictionary, LocaleService } from './services/locale-service';
import { UserService } from './services/user-service';
import { platform } from './platform/port';
import { endFirstPaint, isSignedInStart } from './platform/browser/start-mark';
import { BackButton } from './ui/back-button';
import { Loading } from './ui/loading';
import { Pages } from './ui/pages';
import { Popups } from './ui/popups';
import { SidePanel } from './ui/side-panel';
import { whenIdle } from './ui/idle';
import { installPressedFeedback } from './ui/pressed-feedback';
import { componentSteps, drawingSteps, flushSteps, nextTask, startSteps } from './ui/step-queue';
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

/** The stores the first screen needs, in the order start-up initialises them before the splash. */
export const FIRST_SERVICES_IN_ORDER: [string, Initializable][] = [
  ['LocaleService', LocaleService],
  ['Utils', Utils],
  ['UserService', UserService],
];

/** The rest of the app: the main screen (its own chunk) and the pages and popups not seen first. */
export type LaterScreens = typeof import('./controllers/later-screens');
export type MainScreen = typeof import('./controllers/main-screen');

let laterScreensLoading: Promise<LaterScreens> | null = null;
let mainScreenLoading: Promise<MainScreen> | null = null;

/** Loads the rest of the app once (again after a failure); its main screen arrives in the same go. */
export function loadLaterScreens(): Promise<LaterScreens> {
  laterScreensLoading ??= import('./controllers/later-screens').catch((error: unknown) => {
    laterScreensLoading = null;
    throw error;
  });
  return laterScreensLoading;
}

/** The main screen's chunk alone: what a hook of the first screen reaches (sign-out, an opening link). */
export function loadMainScreen(): Promise<MainScreen> {
  mainScreenLoading ??= import('./controllers/main-screen').catch((error: unknown) => {
    mainScreenLoading = null;
    throw error;
  });
  return mainScreenLoading;
}

/** The first screen's controllers, initialised before the splash is shown. */
export const FIRST_CONTROLLERS_IN_ORDER: [string, Initializable][] = [
  ['SplashController', SplashController],
  ['IntroController', IntroController],
  ['SignUpController', SignUpController],
  ['SignInController', SignInController],
];

/** The main page: a change to it waits only until its own controller is in. */
const MAIN_PAGE = 'page-main';

/** The pages whose controllers come with the first screen; a change to any other waits for the rest. */
export const FIRST_PAGES = ['page-splash', 'page-intro', 'page-sign-up', 'page-sign-in'];

/** The stores of the rest of the app, initialised in this order once its code is in. */
export function laterServicesInOrder(later: LaterScreens): [string, Initializable][] {
  return [
    ['RecentSearchesService', later.RecentSearchesService],
    ['PlanService', later.PlanService],
    ['SubscriptionService', later.SubscriptionService],
    ['SessionsService', later.SessionsService],
    ['CalendarService', later.CalendarService],
    ['SessionSuggestionsComponent', later.SessionSuggestionsComponent],
  ];
}

/** The controllers of the rest of the app, initialised in this order once its code is in. */
export function laterControllersInOrder(later: LaterScreens): [string, Initializable][] {
  return [
    ['SignUpInfoController', later.SignUpInfoController],
    ['PromoController', later.PromoController],
    ['MainController', later.MainController],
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
    ['MenuComponent', later.MenuComponent],
    ['LatLngPickerComponent', later.LatLngPickerComponent],
    ['TimePickerComponent', later.TimePickerComponent],
    ['ActivitiesPickerComponent', later.ActivitiesPickerComponent],
    ['FacilitiesPickerComponent', later.FacilitiesPickerComponent],
    ['FeedbackPickerComponent', later.FeedbackPickerComponent],
    ['SearcherComponent', later.SearcherComponent],
    ['CheckoutComponent', later.CheckoutComponent],
    ['ChangeSubComponent', later.ChangeSubComponent],
    ['CheckInComponent', later.CheckInComponent],
    ['UpdatePaymentComponent', later.UpdatePaymentComponent],
    ['FriendsInviteComponent', later.FriendsInviteComponent],
  ];
}

/**
 * Components whose first use follows their initialisation at once: the search box, bound as the main
 * screen is drawn. (The menu's entries are set after its own initialisation, wherever that runs.)
 */
const COMPONENTS_AT_ONCE = new Set(['SearcherComponent']);

/**
 * Each popup and picker is initialised in a task of its own, in order, after the first app data: each
 * after a frame, so that the main screen drawn from that data reaches the screen first.
 */
function spreadOut(list: [string, Initializable][]): [string, Initializable][] {
  return list.map(([name, component]) =>
    COMPONENTS_AT_ONCE.has(name)
      ? [name, component]
      : [
          name,
          {
            initialize: () =>
              componentSteps.add(() => guard(`${name}.initialize`, () => component.initialize())),
          },
        ],
  );
}

/**
 * The screens the app-wide controller reaches while it fills the stores; with `spread`, the popups
 * and pickers are initialised one per task (start-up asks for it; tests take them at once).
 */
export function appScreens(later: LaterScreens, spread = false): AppScreens {
  return {
    components: spread ? spreadOut(componentsInOrder(later)) : componentsInOrder(later),
    afterComponents: spread ? (step) => componentSteps.add(step) : (step) => step(),
    inviteOnlyPopup: spread
      ? spreadOut([['InviteOnlyPopupComponent', later.InviteOnlyPopupComponent]])[0][1]
      : later.InviteOnlyPopupComponent,
    menu: later.MenuComponent,
    main: later.MainController,
    schedule: later.MainScheduleComponent,
    updates: later.MainUpdatesComponent,
    subscription: later.SubscriptionController,
    signUpInfo: later.SignUpInfoController,
    sessionDetails: later.SessionDetailsController as AppScreens['sessionDetails'],
    suggestions: later.SessionSuggestionsComponent as AppScreens['suggestions'],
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
export function registerHooks(later: LaterScreens, { spreadComponents = false } = {}): void {
  const { AppController, MainController, MainScheduleComponent, MainSearchComponent } = later;
  const { MainUpdatesComponent, MenuComponent, PushNotificationService, SubscriptionService } = later;
  CommunicationService.registerHooks({ onSessionExpired: () => AppController.signOut() });
  PushNotificationService.registerSessionOpener((sessionId) => AppController.openSharedSession(sessionId));
  SubscriptionService.registerFlowPopups({
    checkout: later.CheckoutComponent,
    changeSub: later.ChangeSubComponent,
    updatePayment: later.UpdatePaymentComponent,
    inviteOnly: later.InviteOnlyPopupComponent,
  });
  AppController.registerScreens(appScreens(later, spreadComponents));
  // The tab seen first is drawn in the task the app data arrives in; the hidden tabs after a frame.
  MainController.registerDrawingSteps(spreadComponents ? (step) => drawingSteps.add(step) : (step) => step());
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

/** Before the rest of the app is in, the first screen's hooks reach it through its chunk. */
function registerFirstScreenHooks(): void {
  CommunicationService.registerHooks({
    onSessionExpired: () =>
      void loadMainScreen().then(
        (main) => main.AppController.signOut(),
        (error: unknown) => log.error('signing out failed: the main screen did not load', error),
      ),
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
/** The rest of the app being initialised: up to the main screen's controller, and all of it. */
interface RestOfApp {
  main: Promise<void>;
  all: Promise<void>;
}
let restOfApp: RestOfApp | null = null;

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
    restOfApp = null;
    // A stored sign-in goes to the main screen: its code is asked for before anything else runs.
    if (isSignedInStart()) void loadLaterScreens().catch(() => undefined);
    gate = new ReadinessGate(() => app.onAllFrameworksLoaded());
    platform().lifecycle.onReady(() => app.onDeviceReady());
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => app.onFrameworkInit(), { once: true });
    } else {
      queueMicrotask(() => app.onFrameworkInit());
    }
  },

  /** The opening-link entry: the link is handed to the app-wide controller once its chunk is in. */
  handleOpenURL(url: string): void {
    loadMainScreen().then(
      (main) => main.AppController.handleOpenURL(url),
      (error: unknown) => log.error('an opening link was lost: the main screen did not load', error),
    );
  },

  onDeviceReady(): void {
    try {
      const device = platform().device;
      device.setStatusBarOverlaysWebView(false);
      device.setStatusBarColor('#333');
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
      const laterPages = [...root.querySelectorAll<HTMLElement>('section.page')]
        .map((page) => page.id)
        .filter((id) => id && !FIRST_PAGES.includes(id));
      Pages.holdUntilLoaded(
        laterPages.filter((id) => id !== MAIN_PAGE),
        () => app.loadRestOfApp(),
      );
      if (laterPages.includes(MAIN_PAGE)) Pages.holdUntilLoaded([MAIN_PAGE], () => app.loadMainScreenPart());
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
      // The Korean texts load only when the member chooses Korean.
      gate.frameworkReady();
    }
  },

  onAllFrameworksLoaded(): void {
    app.startUp();
  },

  startUp(): void {
    try {
      app.IS_ANDROID_LESS_THAN_KITKAT = Utils.isOSAndroidLessThanKitkat();
      installPressedFeedback(document.body);
      document.addEventListener('click', openLinksOutside);
      platform().lifecycle.onResume(() => app.onAppResume());
      platform().lifecycle.onBackButton(() => BackButton.handle());
      for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown', 'click'])
        document.addEventListener(type, () => flushSteps(), { capture: true, passive: true });
      app.initializeObjects();
      // Once the intro is up, the rest of the app loads while the member looks at it.
      Pages.onShown('page-intro', () => whenIdle(() => void app.loadRestOfApp().catch(() => undefined)));
    } catch (error) {
      log.error('onAllFrameworksLoaded failed', error);
    }
    // The document shows the first screen meanwhile: the splash follows in a task of its own, so that
    // initialising and drawing are two shorter tasks rather than one long one.
    nextTask(() => app.showFirstPage());
  },

  showFirstPage(): void {
    try {
      document.body.classList.remove('app-hidden');
      // The document's first paint of the intro ends here: the splash, then the intro, take over. The
      // main screen's frame, painted for a stored sign-in, stays over the splash until the main screen
      // itself is shown (or the start turns out not to be signed in).
      if (!isSignedInStart()) endFirstPaint();
      Pages.changePage('page-splash', { transition: 'none' });
    } catch (error) {
      log.error('showing the first page failed', error);
    }
  },

  onAppResume(): void {
    if (!restOfApp) return;
    loadLaterScreens().then(
      (later) => guard('onAppResume', () => later.AppController.updateInBackground(false)),
      (error: unknown) => log.error('onAppResume failed', error),
    );
  },

  initializeObjects(): void {
    guard('registering the hooks', () => registerFirstScreenHooks());
    app.initializeServices();
    app.initializeControllers();
  },

  initializeServices(): void {
    initializeEach(FIRST_SERVICES_IN_ORDER);
  },

  initializeControllers(): void {
    initializeEach(FIRST_CONTROLLERS_IN_ORDER);
  },

  /**
   * Loads the rest of the app once and initialises it in its fixed order, one module per task: its
   * hooks, then its stores, then its controllers. A failed load is told to the caller and tried again
   * by the next one.
   */
  loadRestOfApp(): Promise<void> {
    return app.startRestOfApp().all;
  },

  /**
   * Resolves once the main screen's controller is initialised: the main page can then be shown while
   * the controllers after it in the order are initialised (during its transition).
   */
  loadMainScreenPart(): Promise<void> {
    return app.startRestOfApp().main;
  },

  startRestOfApp(): RestOfApp {
    if (restOfApp) return restOfApp;
    const queued = loadLaterScreens().then(
      (later) => {
        startSteps.add(() =>
          guard('registering the hooks', () => registerHooks(later, { spreadComponents: true })),
        );
        let main: Promise<void> | null = null;
        for (const [name, module] of [...laterServicesInOrder(later), ...laterControllersInOrder(later)]) {
          startSteps.add(() => guard(`${name}.initialize`, () => module.initialize()));
          if (name === 'MainController') main = startSteps.drained();
        }
        const all = startSteps.drained();
        return { main: main ?? all, all };
      },
      (error: unknown) => {
        restOfApp = null;
        log.error('loading the rest of the app failed', error);
        throw error;
      },
    );
    restOfApp = { main: queued.then((steps) => steps.main), all: queued.then((steps) => steps.all) };
    // Each caller hears of a failure through its own promise; these two are not left unheard.
    restOfApp.main.catch(() => undefined);
    restOfApp.all.catch(() => undefined);
    return restOfApp;
  },
};
