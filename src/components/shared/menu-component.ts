// The side menu (`#container-menu`, template `view-menu`): the member's picture and the ways to the
// schedule, the subscription, contact, the profile settings, the FAQ, the friend invite, Facebook linking
// and log-out. It is rendered in full once per run, when the first app data has arrived, in the language
// then selected. Before that (from the main screen's first showing) it holds only what works without the
// app data: contact and log-out, so a member whose data does not arrive is never stuck.

import '../../styles/main.css';
import { html, nothing, render, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import { facebookButton } from '../../controllers/account-templates';
import { MAIN_PAGE_ID, SUBSCRIBED_MARK } from '../../controllers/main-templates';
import { AppState } from '../../data-services/app-state';
import { safeExternalUrl } from '../../platform/external-schemes';
import { LocaleService } from '../../services/locale-service';
import { PlanService } from '../../services/plan-service';
import { SubscriptionService } from '../../services/subscription-service';
import { UserRegionService } from '../../services/user-region-service';
import { UserService, type ServerUserInfo } from '../../services/user-service';
import { Pages } from '../../ui/pages';
import { SidePanel } from '../../ui/side-panel';
import { guard, log } from '../../utils/log';
import { DialogService } from '../../services/dialog-service';

export const MENU_CONTAINER_ID = 'container-menu';

/** The confirmation after linking Facebook: fixed English in every language. */
export const FACEBOOK_CONNECTED = {
  title: 'Facebook Connected',
  message: 'You can now invite your Facebook friends for sessions.',
  button: 'Ok',
} as const;

export interface MenuLabels {
  menu_my_schedule: string;
  menu_subscription: string;
  menu_contact_us: string;
  menu_settings: string;
  menu_faq: string;
  frd_inv_invite: string;
  menu_logout: string;
  menu_connect_facebook: string;
  a11y_close: string;
}

export interface MenuData {
  labels: MenuLabels;
  faqUrl: string | null;
  picture: string | null;
  showFacebook: boolean;
  showInvite: boolean;
  /** False before the app data: only the entries that need none (contact, log-out) are there. */
  ready: boolean;
}

const LABEL_KEYS: (keyof MenuLabels)[] = [
  'menu_my_schedule',
  'menu_subscription',
  'menu_contact_us',
  'menu_settings',
  'menu_faq',
  'frd_inv_invite',
  'menu_logout',
  'menu_connect_facebook',
  'a11y_close',
];

const icon = (paths: SVGTemplateResult) =>
  html`<svg class="menu-entry-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    ${paths}
  </svg>`;

const ICONS = {
  schedule: icon(
    svg`<rect x="3.5" y="5" width="17" height="15.5" rx="2.5" /><path
        d="M3.5 9.8h17M8 3v3.6M16 3v3.6M8.5 14.6l2.2 2.1 4.6-4.6"
      />`,
  ),
  subscription: icon(
    svg`<rect x="3" y="6" width="18" height="13" rx="2.5" /><path d="M3 10.5h18M6.5 15h4" />`,
  ),
  contact: icon(
    svg`<path d="M4 5.5h16v10.5H9.5L5 19.5V16H4z" stroke-linejoin="round" /><path d="M8 9.5h8M8 12.5h5" />`,
  ),
  settings: icon(
    svg`<circle cx="10" cy="8" r="3.6" /><path d="M3.5 20c.6-3.9 3.2-6.2 6.5-6.2 1.3 0 2.4.3 3.4.9" /><circle
        cx="17.5"
        cy="17.5"
        r="2.2"
      /><path d="M17.5 13.6v1.2M17.5 20.2v1.2M21.4 17.5h-1.2M14.8 17.5h-1.2" />`,
  ),
  faq: icon(
    svg`<circle cx="12" cy="12" r="9" /><path
        d="M9.6 9.4a2.5 2.5 0 0 1 4.8 1c0 1.7-2.4 2.1-2.4 3.6"
      /><circle cx="12" cy="17.2" r=".6" fill="currentColor" />`,
  ),
};

const closeIcon = html`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
  <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
</svg>`;

const defaultAvatar = html`<svg class="menu-avatar-default" viewBox="0 0 96 96" aria-hidden="true">
  <rect width="96" height="96" fill="#f1f2f4" />
  <circle cx="48" cy="38" r="17" fill="#c9ced6" />
  <path d="M16 92c3-18 16-28 32-28s29 10 32 28z" fill="#c9ced6" />
</svg>`;

/** Template `view-menu`. */
export function viewMenu(data: MenuData): TemplateResult {
  return data.ready ? fullMenu(data) : menuBeforeAppData(data);
}

function closeButton(labels: MenuLabels): TemplateResult {
  return html`<button
    class="menu-close js-menu-close android-btn"
    type="button"
    aria-label=${labels.a11y_close}
  >
    ${closeIcon}
  </button>`;
}

function contactEntry(labels: MenuLabels): TemplateResult {
  return html`<button class="menu-entry js-menu-contact android-btn" type="button">
    ${ICONS.contact}<span>${labels.menu_contact_us}</span>
  </button>`;
}

function logoutButton(labels: MenuLabels): TemplateResult {
  return html`<button class="btn btn-secondary btn-block js-menu-logout android-btn" type="button">
    ${labels.menu_logout}
  </button>`;
}

/** What the menu holds until the app data has arrived: nothing here needs the stores. */
function menuBeforeAppData({ labels }: MenuData): TemplateResult {
  return html`<div class="menu menu-before-app-data">
    <div class="menu-top">${closeButton(labels)}</div>
    <nav class="menu-entries">${contactEntry(labels)}</nav>
    <div class="menu-actions">${logoutButton(labels)}</div>
  </div>`;
}

function fullMenu({ labels, faqUrl, picture, showFacebook, showInvite }: MenuData): TemplateResult {
  return html`<div class="menu">
    <div class="menu-top">
      ${closeButton(labels)}
      <button
        class="menu-avatar js-menu-profile android-btn"
        type="button"
        aria-label=${labels.menu_settings}
      >
        ${picture ? html`<img class="menu-avatar-picture" src=${picture} alt="" />` : defaultAvatar}
      </button>
    </div>
    <nav class="menu-entries">
      <button class="menu-entry menu-entry-schedule js-menu-schedule android-btn" type="button">
        ${ICONS.schedule}<span>${labels.menu_my_schedule}</span>
      </button>
      <button class="menu-entry js-menu-subscription android-btn" type="button">
        ${ICONS.subscription}<span>${labels.menu_subscription}</span>
      </button>
      ${contactEntry(labels)}
      <button class="menu-entry js-menu-settings android-btn" type="button">
        ${ICONS.settings}<span>${labels.menu_settings}</span>
      </button>
      <a class="menu-entry js-menu-faq android-btn" href=${faqUrl ?? nothing}>
        ${ICONS.faq}<span>${labels.menu_faq}</span>
      </a>
    </nav>
    <div class="menu-actions">
      <button
        class="btn btn-primary btn-block js-menu-invite android-btn"
        type="button"
        ?hidden=${!showInvite}
      >
        ${labels.frd_inv_invite}
      </button>
      ${facebookButton(labels.menu_connect_facebook, { jsClass: 'js-menu-facebook', hidden: !showFacebook })}
      ${logoutButton(labels)}
    </div>
  </div>`;
}

interface MenuState {
  data: MenuData | null;
  /** A Facebook link is under way: a second tap is ignored meanwhile. */
  linking: boolean;
}

const state: MenuState = { data: null, linking: false };
let unbind: (() => void) | null = null;

function container(): HTMLElement | null {
  return document.getElementById(MENU_CONTAINER_ID);
}

/** The menu is there once `initialize` has rendered it into the panel. */
function rendered(): boolean {
  return state.data !== null && container()?.querySelector('.menu') !== null;
}

function update(): void {
  const el = container();
  if (el && state.data) render(viewMenu(state.data), el);
}

/** Leaves the menu for another page (the panel closes as the page changes). */
function goTo(pageId: string): void {
  SidePanel.close();
  Pages.changePage(pageId, { transition: 'slide' });
}

/** What the menu sets off in the app; start-up hands these over, as they live above the menu. */
export interface MenuActions {
  signOut(): void;
  /** A background refresh that ignores the 5-minute gate. */
  refreshInBackground(): void;
  /** Shows the tab named by the selected main tab, on the main page. */
  selectMainTab(): void;
  /** Facebook login for linking the signed-in member's account. */
  linkFacebook(success: (userInfo: ServerUserInfo) => void, failure: () => void): void;
  /** Opens the friend-invite popup. */
  openFriendInvite(): void;
}

const unregistered = (what: string) => () => log.error(`the menu has no ${what} registered`);
let actions: MenuActions = {
  signOut: unregistered('sign-out'),
  refreshInBackground: unregistered('background refresh'),
  selectMainTab: unregistered('tab selection'),
  linkFacebook: (_success, failure) => {
    log.error('the menu has no Facebook login registered');
    failure();
  },
  openFriendInvite: unregistered('friend invite'),
};

const ACTIONS: [string, () => void][] = [
  ['.js-menu-close', () => SidePanel.close()],
  ['.js-menu-profile', () => goTo('page-profile')],
  ['.js-menu-settings', () => goTo('page-profile')],
  ['.js-menu-schedule', () => MenuComponent.onMySchedule()],
  ['.js-menu-subscription', () => MenuComponent.onSubscription()],
  ['.js-menu-contact', () => goTo('page-contact')],
  ['.js-menu-invite', () => MenuComponent.onInviteFriend()],
  ['.js-menu-facebook', () => MenuComponent.onConnectFacebook()],
  ['.js-menu-logout', () => actions.signOut()],
];

export const MenuComponent = {
  /** Start-up hands over what the entries set off; the menu is rendered later by `initialize`. */
  registerActions(registered: MenuActions): void {
    actions = registered;
  },

  /** Renders the whole menu into the panel; called once the first app data is in. */
  initialize(): void {
    MenuComponent.renderMenu(true);
  },

  /**
   * Renders the menu's entries that need no app data (contact, log-out); called at the main screen's
   * first showing. The full menu replaces it when the app data arrives.
   */
  renderBeforeAppData(): void {
    if (rendered() && state.data?.ready) return;
    MenuComponent.renderMenu(false);
  },

  renderMenu(ready: boolean): void {
    state.linking = false;
    state.data = null;
    const el = container();
    if (!el) return;
    unbind?.();
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      for (const [selector, action] of ACTIONS) {
        if (target?.closest(selector)) {
          guard(`menu ${selector}`, action);
          return;
        }
      }
    };
    el.addEventListener('click', onClick);
    unbind = () => el.removeEventListener('click', onClick);
    state.data = {
      ...MenuComponent.getComponentData(),
      picture: null,
      showFacebook: false,
      showInvite: false,
      ready,
    };
    update();
  },

  getComponentData(): Pick<MenuData, 'labels' | 'faqUrl'> {
    const labels = {} as MenuLabels;
    for (const key of LABEL_KEYS) labels[key] = LocaleService.getTranslation(key);
    const faq = UserRegionService.getRegion()?.faq_url;
    // The address comes from the server: only one the app would open outside becomes a link.
    return { labels, faqUrl: safeExternalUrl(faq, { keepLoopbackHttp: __STAND_INS__ }) };
  },

  isRendered(): boolean {
    return rendered();
  },

  /** The menu icon of any page: opens or closes the panel, once the menu is there. */
  toggleMenu(): void {
    if (rendered()) SidePanel.toggle();
  },

  /** Shows the picture in the circle; without an address, the default avatar. */
  setProfilePicture(url: string | null | undefined): void {
    if (!rendered() || !state.data) return;
    state.data.picture = typeof url === 'string' && url !== '' ? url : null;
    update();
  },

  showSubscribedUserOptions(): void {
    container()?.classList.add(SUBSCRIBED_MARK);
    MenuComponent.setConnectFacebookOption();
    MenuComponent.setInviteFriendOption();
  },

  /** For a member who no longer has a subscription: no "My Schedule", no friend invite. */
  hideSubscribedUserOptions(): void {
    container()?.classList.remove(SUBSCRIBED_MARK);
    MenuComponent.setInviteFriendOption();
  },

  /** The Facebook button, for a member whose account is not linked yet. */
  setConnectFacebookOption(): void {
    if (!rendered() || !state.data) return;
    state.data.showFacebook = !UserService.getIsFBConnected();
    update();
  },

  /** The friend invite, for a subscriber when the server offers it. */
  setInviteFriendOption(): void {
    if (!rendered() || !state.data) return;
    state.data.showInvite = SubscriptionService.isSubscribed() && AppState.showFriendInviteOption === true;
    update();
  },

  /** Only with a plan: the schedule tab of the main screen. */
  onMySchedule(): void {
    if (!PlanService.hasPlan()) return;
    AppState.selectedMainTab = 'schedule';
    SidePanel.close();
    if (Pages.activePageId() === MAIN_PAGE_ID) actions.selectMainTab();
    else Pages.changePage(MAIN_PAGE_ID, { transition: 'slide' });
  },

  /** A subscriber sees the subscription; anybody else subscribes first and sees it after. */
  onSubscription(): void {
    if (SubscriptionService.isSubscribed()) {
      goTo('page-subscription');
      return;
    }
    SidePanel.close();
    SubscriptionService.startCheckoutProcess(() =>
      Pages.changePage('page-subscription', { transition: 'slide' }),
    );
  },

  onInviteFriend(): void {
    actions.openFriendInvite();
  },

  /** Links the signed-in member's account to Facebook. */
  onConnectFacebook(): void {
    if (state.linking) return;
    state.linking = true;
    actions.linkFacebook(
      (userInfo: ServerUserInfo) => {
        state.linking = false;
        guard('taking over the Facebook link', () => UserService.updateUserInfo(userInfo ?? {}));
        DialogService.showConfirmationDialog(
          FACEBOOK_CONNECTED.title,
          FACEBOOK_CONNECTED.message,
          [FACEBOOK_CONNECTED.button],
          () => guard('after linking Facebook', () => MenuComponent.onFacebookConnected()),
        );
      },
      () => {
        state.linking = false;
      },
    );
  },

  /** Once the confirmation is closed: refresh in the background, no more button, the new picture. */
  onFacebookConnected(): void {
    guard('refreshing after linking Facebook', () => actions.refreshInBackground());
    if (state.data) {
      state.data.showFacebook = false;
      update();
    }
    MenuComponent.setProfilePicture(UserService.getProfilePic());
  },
};
