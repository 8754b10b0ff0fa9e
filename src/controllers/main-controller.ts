// The main screen (`page-main`): the header with the tabs and the menu icon (in the document), and the
// four content areas rendered once the first app data is in. Its first showing in a run loads the app
// data and finishes the start-up of the signed-in app; every showing starts again unfiltered on the tab
// that was last selected.

import '../styles/main.css';
import '../styles/main-load-failed.css';
import { render, nothing } from 'lit-html';
import { AppState, type MainTab } from '../data-services/app-state';
import { LocalDataService, STORAGE_KEYS } from '../data-services/local-data-service';
import { MainDiscoverComponent } from '../components/main/main-discover-component';
import { MainScheduleComponent } from '../components/main/main-schedule-component';
import { MainSearchComponent } from '../components/main/main-search-component';
import { MainUpdatesComponent } from '../components/main/main-updates-component';
import { MenuComponent } from '../components/shared/menu-component';
import { endSubscriberGuess } from '../platform/browser/start-mark';
import { platform } from '../platform/port';
import { LocaleService } from '../services/locale-service';
import { PlanTypesService } from '../services/plan-types-service';
import { PushNotificationService } from '../services/push-notification-service';
import { RecentSearchesService } from '../services/recent-searches-service';
import { SessionsService } from '../services/sessions-service';
import { SubscribeSettingsService } from '../services/subscribe-settings-service';
import { SubscriptionService } from '../services/subscription-service';
import { BackButton } from '../ui/back-button';
import { Pages } from '../ui/pages';
import { Popups } from '../ui/popups';
import { guard, log } from '../utils/log';
import { AppController } from './app-controller';
import { showWelcomePage } from './welcome-page';
import {
  MAIN_PAGE_ID,
  MAIN_PLACES,
  mainLoadFailed,
  MAIN_TABS,
  SUBSCRIBED_MARK,
  mainAreaId,
  mainPromoButton,
  nameMainHeader,
  viewMain,
  type MainLabels,
  type MainLoadFailedLabels,
  type MainPageData,
} from './main-templates';

export { MAIN_PAGE_ID, SUBSCRIBED_MARK } from './main-templates';
export const MAIN_STATUS_BAR_COLOR = '#Db0541';
export const PROMO_CHECK_DELAY_MS = 500;
export const SEEN_DELAY_MS = 500;
export const SCROLL_DELAY_MS = 500;

/** While one of these is open the back key belongs to it; otherwise it closes the app on the main page. */
export const POPUPS_KEEPING_THE_APP = [
  'popup-check-in',
  'popup-checkout',
  'popup-activities-picker',
  'popup-time-picker',
  'popup-location-picker',
  'popup-facilities-picker',
] as const;

const SELECTED = 'selected';
const AREA_SELECTED = 'is-selected';
const AREA_WITH_PROMO = 'main-area-with-promo';
/** On the content while the main screen is first drawn: the areas not shown wait (style sheet). */
export const FIRST_DRAWING_MARK = 'main-first-drawing';

const LABEL_KEYS: (keyof MainLabels)[] = [
  'search_placeholder',
  'search_location',
  'search_time',
  'search_activities',
  'search_find_classes',
  'search_recent_searches',
  'schedule_scheduled',
  'schedule_past',
  'a11y_search',
  'a11y_clear',
];

function isMainTab(value: unknown): value is MainTab {
  return (MAIN_TABS as readonly unknown[]).includes(value);
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function pageElement(): HTMLElement | null {
  return document.getElementById(MAIN_PAGE_ID);
}

let unbind: (() => void) | null = null;
/** Runs what is drawn after the tab seen first; start-up spreads it over the following tasks. */
let drawLater: (step: () => void) => void = (step) => step();
/** The first app data is being asked for (at the first showing, or again from "Try again"). */
let loading = false;
/** The first app data has filled the stores (the whole menu is then rendered with them). */
let filled = false;

const LOAD_FAILED_KEYS: (keyof MainLoadFailedLabels)[] = [
  'main_load_failed_title',
  'main_load_failed_msg',
  'main_load_failed_retry',
  'menu_logout',
];

export const MainController = {
  /** True until the page is first shown in this run. */
  firstShow: true,

  initialize(): void {
    MainController.firstShow = true;
    loading = false;
    filled = false;
    MainController.bindEvents();
    for (const [name, component] of [
      ['MainDiscoverComponent', MainDiscoverComponent],
      ['MainSearchComponent', MainSearchComponent],
      ['MainScheduleComponent', MainScheduleComponent],
      ['MainUpdatesComponent', MainUpdatesComponent],
    ] as const) {
      guard(`${name}.initialize`, () => component.initialize());
    }
  },

  /** Start-up hands over how the rest of the first drawing follows the tab seen first. */
  registerDrawingSteps(schedule: (step: () => void) => void): void {
    drawLater = schedule;
  },

  bindEvents(): void {
    unbind?.();
    unbind = null;
    // The first app data is asked for as the page starts to appear; its answer is taken over once it
    // is shown (see onPageShown).
    Pages.onCreated(MAIN_PAGE_ID, () =>
      guard('asking for the app data', () => {
        if (MainController.firstShow && !loading) AppController.requestAppDataEarly();
      }),
    );
    Pages.onShown(MAIN_PAGE_ID, () => guard('showing the main screen', () => MainController.onPageShown()));
    BackButton.setPageHandler(MAIN_PAGE_ID, () => MainController.onBackButton());
    const page = pageElement();
    if (!page) return;
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      const tab = target?.closest<HTMLElement>('.main-tab');
      if (tab) {
        const type = tab.dataset.contentType;
        if (isMainTab(type)) guard('selecting a tab', () => MainController.selectTab(type));
        return;
      }
      if (target?.closest('#btn-open-menu')) {
        guard('opening the menu', () => MenuComponent.toggleMenu());
        return;
      }
      if (target?.closest('.js-main-promo'))
        guard('the promotion button', () => MainController.onPromoTapped());
      if (target?.closest('.js-main-retry'))
        guard('trying the app data again', () => MainController.loadAppData());
      if (target?.closest('.js-main-logout')) guard('logging out', () => AppController.signOut());
    };
    page.addEventListener('click', onClick);
    unbind = () => page.removeEventListener('click', onClick);
  },

  onPageShown(): void {
    guard('naming the header', () => MainController.nameHeader());
    if (MainController.firstShow) {
      MainController.firstShow = false;
      guard('status bar colour', () => platform().device.setStatusBarColor(MAIN_STATUS_BAR_COLOR));
      MainController.loadAppData();
      // The menu is there from the first showing, so contact and log-out work whatever the app data
      // does; an answer already in (asked for early) brings the whole menu instead.
      drawLater(() =>
        guard('the menu before the app data', () => {
          if (!filled) MenuComponent.renderBeforeAppData();
        }),
      );
    } else {
      MainController.refreshShownState();
    }
    guard('hiding the promotion', () => MainController.hidePromo());
  },

  /**
   * Asks for the first app data; a failed load leaves the message with "Try again" in the content
   * area. A second tap while the request is out does nothing.
   */
  loadAppData(): void {
    if (loading) return;
    loading = true;
    AppController.fetchAppData(
      () => {
        loading = false;
        MainController.onAppDataLoaded();
      },
      () => {
        loading = false;
        MainController.showLoadFailed();
      },
    );
  },

  /** The content area says that the app data did not arrive, and offers to try again or log out. */
  showLoadFailed(): void {
    // Which tabs the member has is not known: a non-subscriber's, until an answer says otherwise.
    endSubscriberGuess();
    const content = document.getElementById(MAIN_PLACES.content);
    if (!content) return;
    const labels = {} as MainLoadFailedLabels;
    for (const key of LOAD_FAILED_KEYS) labels[key] = LocaleService.getTranslation(key);
    const hadFocus = content.contains(document.activeElement);
    render(mainLoadFailed(labels), content);
    MainController.nameHeader();
    // A member who tapped "Try again" stays on it for the next try.
    if (hadFocus) content.querySelector<HTMLElement>('.js-main-retry')?.focus();
  },

  /**
   * The stores are filled: render, start the signed-in app, and maybe offer the promotion. The
   * discover tab, the one seen, is drawn at once; the updates and schedule tabs, hidden until tapped,
   * are drawn next (at start, after the first frame; a tap on a tab draws them before it acts).
   */
  onAppDataLoaded(): void {
    filled = true;
    // The stores have set the tabs (a subscriber's are marked by now): the first paint's guess goes.
    if (!SubscriptionService.isSubscribed()) MainController.rememberTabs(false);
    endSubscriberGuess();
    const content = document.getElementById(MAIN_PLACES.content);
    content?.classList.add(FIRST_DRAWING_MARK);
    guard('rendering the main screen', () => MainController.renderPage());
    guard('drawing the bundles', () => MainDiscoverComponent.setView());
    const drawHiddenTabs = () => {
      guard('drawing the updates', () => MainUpdatesComponent.setView());
      guard('drawing the schedule', () => MainScheduleComponent.setView());
    };
    // A slot to scroll to needs its list now.
    if (hasValue(AppState.scrollToSlotId)) drawHiddenTabs();
    else drawLater(drawHiddenTabs);
    // Then the hidden areas are laid out too (after the frame that shows the selected one).
    drawLater(() => content?.classList.remove(FIRST_DRAWING_MARK));
    MainController.refreshShownState();
    AppState.loggedIn = true;
    guard('push registration', () => PushNotificationService.initializePushNotification());
    let openedSharedSession = false;
    if (hasValue(AppState.sessionToOpenId)) {
      openedSharedSession = true;
      guard('opening the shared session', () => AppController.openSharedSession(AppState.sessionToOpenId));
    }
    setTimeout(
      () =>
        guard('the promotion check', () => {
          if (
            SubscribeSettingsService.doShowPromo() &&
            !openedSharedSession &&
            !AppState.openedNotificationSessionAtStartup
          ) {
            Pages.changePage('page-promo', { transition: 'fade' });
          }
        }),
      PROMO_CHECK_DELAY_MS,
    );
  },

  /** What every showing does once the content is there (the first one after the app data). */
  refreshShownState(): void {
    guard('resetting the main screen', () => MainController.resetMainState());
    guard('binding the search box', () => MainDiscoverComponent.setSearcherView());
    guard('drawing the search tab', () => MainSearchComponent.setView());
    guard('scrolling to a slot', () => MainController.scrollToSlotId());
  },

  getPageData(): MainPageData {
    const labels = {} as MainLabels;
    for (const key of LABEL_KEYS) labels[key] = LocaleService.getTranslation(key);
    const showPromo = !SubscriptionService.isSubscribed();
    return { showPromo, promoText: showPromo ? PlanTypesService.getPromoString() : '', labels };
  },

  /** The tabs and the menu icon, named in the member's language (the app data may have changed it). */
  nameHeader(): void {
    nameMainHeader(pageElement(), (key) => LocaleService.getTranslation(key));
  },

  renderPage(): void {
    const content = document.getElementById(MAIN_PLACES.content);
    if (!content) return;
    const data = MainController.getPageData();
    render(viewMain(data), content);
    // The selected area is there at once with the rest, not faded in as when switching tabs: marked
    // before the new areas are first styled, it has no transition to run.
    MainController.showArea(isMainTab(AppState.selectedMainTab) ? AppState.selectedMainTab : 'discover');
    MainController.nameHeader();
    const promoPlace = document.getElementById(MAIN_PLACES.promoPlace);
    if (promoPlace) render(data.showPromo ? mainPromoButton(data.promoText) : nothing, promoPlace);
    document.getElementById(mainAreaId('discover'))?.classList.toggle(AREA_WITH_PROMO, data.showPromo);
  },

  /** A subscribed member has no promotion button and no room kept for it. */
  hidePromo(): void {
    if (!SubscriptionService.isSubscribed()) return;
    document.getElementById(mainAreaId('discover'))?.classList.remove(AREA_WITH_PROMO);
    const promoPlace = document.getElementById(MAIN_PLACES.promoPlace);
    if (promoPlace) render(nothing, promoPlace);
  },

  /** The schedule and updates tabs appear, and the updates tab is drawn. */
  showSubscribedUserTabs(): void {
    pageElement()?.classList.add(SUBSCRIBED_MARK);
    MainController.rememberTabs(true);
    MainUpdatesComponent.setView();
  },

  /** The schedule and updates tabs go; a member on either of them is taken back to discover. */
  hideSubscribedUserTabs(): void {
    pageElement()?.classList.remove(SUBSCRIBED_MARK);
    MainController.rememberTabs(false);
    if (AppState.selectedMainTab === 'schedule' || AppState.selectedMainTab === 'updates') {
      AppState.selectedMainTab = 'discover';
      MainController.selectMainTab();
    }
  },

  /**
   * Keeps whether the main screen shows a subscriber's tabs, for the document's first paint of the next
   * start (which then draws the tabs start-up will draw). Written only when it changes.
   */
  rememberTabs(subscribed: boolean): void {
    guard('remembering the tabs', () => {
      let stored = false;
      try {
        stored = LocalDataService.loadData(STORAGE_KEYS.subscriberTabs) === true;
      } catch {
        // Not JSON: taken as no subscriber's tabs (and so read by the head script too).
      }
      if (stored === subscribed) return;
      if (subscribed) LocalDataService.saveData(STORAGE_KEYS.subscriberTabs, true);
      else LocalDataService.removeData(STORAGE_KEYS.subscriberTabs);
    });
  },

  /** A member without a subscription gets the promotion button back, and the room kept for it. */
  showPromo(): void {
    if (SubscriptionService.isSubscribed()) return;
    const promoPlace = document.getElementById(MAIN_PLACES.promoPlace);
    if (!promoPlace) return;
    render(mainPromoButton(PlanTypesService.getPromoString()), promoPlace);
    document.getElementById(mainAreaId('discover'))?.classList.add(AREA_WITH_PROMO);
  },

  /**
   * Draws the subscriber's look again from the subscription held now: the tabs, the side menu's
   * options and the promotion button. Called where the subscription is replaced after the first app
   * data (the background refresh), so a member who subscribed or lost the subscription meanwhile
   * sees it at once.
   */
  setSubscribedUserLook(): void {
    if (SubscriptionService.isSubscribed()) {
      if (!pageElement()?.classList.contains(SUBSCRIBED_MARK)) MainController.showSubscribedUserTabs();
      guard('menu for subscribers', () => MenuComponent.showSubscribedUserOptions());
      MainController.hidePromo();
    } else {
      MainController.hideSubscribedUserTabs();
      guard('menu without a subscription', () => MenuComponent.hideSubscribedUserOptions());
      MainController.showPromo();
    }
  },

  /** Back from the listing: no browsed search, no filters, the last selected tab. */
  resetMainState(): void {
    AppState.selectedSearchSession = null;
    guard('storing the recent searches', () => RecentSearchesService.saveRecentSearches());
    MainController.selectMainTab();
    guard('clearing the filters', () => SessionsService.clearAllFilters());
    guard('resetting the search rows', () => MainSearchComponent.resetFilters());
  },

  /** Acts as a tap on the tab named by `selectedMainTab`. */
  selectMainTab(): void {
    const tab = isMainTab(AppState.selectedMainTab) ? AppState.selectedMainTab : 'discover';
    MainController.selectTab(tab);
  },

  /** A tap on a tab: it alone is selected, its area is shown; the updates tab marks its items seen. */
  selectTab(type: MainTab): void {
    AppState.selectedMainTab = type;
    const page = pageElement();
    for (const tab of page?.querySelectorAll<HTMLElement>('.main-tab') ?? []) {
      const selected = tab.dataset.contentType === type;
      tab.classList.toggle(SELECTED, selected);
      tab.setAttribute('aria-selected', String(selected));
    }
    MainController.showArea(type);
    if (type === 'updates') {
      setTimeout(
        () => guard('marking updates seen', () => MainUpdatesComponent.setNotificationsSeen()),
        SEEN_DELAY_MS,
      );
    }
  },

  /** Shifts the strip by a quarter per tab; the shown area fades in (style sheet, 330 ms). */
  showArea(type: MainTab): void {
    const strip = document.getElementById(MAIN_PLACES.strip);
    if (!strip) return;
    strip.style.transform = `translate3d(${-25 * MAIN_TABS.indexOf(type)}%, 0, 0)`;
    for (const tab of MAIN_TABS) {
      const area = document.getElementById(mainAreaId(tab));
      if (!area) continue;
      area.classList.toggle(AREA_SELECTED, tab === type);
      area.toggleAttribute('inert', tab !== type);
      area.setAttribute('aria-hidden', String(tab !== type));
    }
  },

  /** Shows the slot that a booking or an update asked for: on the schedule tab, scrolled to it. */
  scrollToSlotId(): void {
    const slotId = AppState.scrollToSlotId;
    if (!hasValue(slotId)) return;
    AppState.scrollToSlotId = null;
    if (AppState.selectedMainTab !== 'schedule') {
      AppState.selectedMainTab = 'schedule';
      MainController.selectMainTab();
      setTimeout(
        () => guard('scrolling the schedule', () => MainScheduleComponent.scrollToSlotId(slotId!)),
        SCROLL_DELAY_MS,
      );
    } else {
      MainScheduleComponent.scrollToSlotId(slotId!);
    }
  },

  /** The promotion button: checkout, and the welcome page once it has succeeded. */
  onPromoTapped(): void {
    SubscriptionService.startCheckoutProcess(showWelcomePage);
  },

  /** On the main page the back key never goes back: it closes the app, unless a picker or popup owns it. */
  onBackButton(): void {
    if (POPUPS_KEEPING_THE_APP.some((id) => Popups.isOpen(id))) return;
    log.info('back key on the main page: closing the app');
    platform().lifecycle.exit();
  },
};
