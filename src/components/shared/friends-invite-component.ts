// The friend-invite popup: a subscribed member fetches a personal referral code and shares it, with an
// inviting text and the web site's invitation link, through the phone's share sheet. It is built once,
// when the app data has arrived, in the language selected then; the side menu's "Invite a friend"
// opens it.

import { render } from 'lit-html';
import { CommunicationService } from '../../communication/communication-service';
import type { InviteCodeAnswer } from '../../communication/answers';
import { config } from '../../config';
import { platform } from '../../platform/port';
import { DialogService } from '../../services/dialog-service';
import { LocaleService } from '../../services/locale-service';
import { UserRegionService } from '../../services/user-region-service';
import { UserService } from '../../services/user-service';
import { BackButton } from '../../ui/back-button';
import { Loading } from '../../ui/loading';
import { Popups } from '../../ui/popups';
import { guard, log } from '../../utils/log';
import { Utils, type ErrorRecord } from '../../utils/utils';
import {
  FRIEND_INVITE_ID,
  FRIEND_INVITE_LABEL_KEYS,
  viewFriendsInvite,
  type FriendInviteLabels,
  type FriendInviteStep,
} from './friends-invite-templates';

export { FRIEND_INVITE_ID } from './friends-invite-templates';

/** The query that marks the web site's address as an invitation link. */
export const INVITE_LINK_QUERY = { name: 'fi', value: 't' } as const;

interface FriendInviteState {
  labels: FriendInviteLabels | null;
  step: FriendInviteStep;
  code: string | null;
  isOpen: boolean;
  /** The code request is out: a second tap on "Invite a friend" is ignored. */
  requestSent: boolean;
  /** The share sheet is up: a second tap on "Share" is ignored. */
  sharing: boolean;
  /** Each opening; answers that arrive after the popup was closed or opened again are dropped. */
  round: number;
}

const state: FriendInviteState = {
  labels: null,
  step: 1,
  code: null,
  isOpen: false,
  requestSent: false,
  sharing: false,
  round: 0,
};

const t = (key: string) => LocaleService.getTranslation(key);

/** The region's currency and friend-invite discount, as the texts show them. */
function amounts(): { currency: string; discount: string } {
  const discount = UserRegionService.getFriendInviteDiscount();
  return {
    currency: UserRegionService.getCurrency() ?? '',
    discount: discount === undefined || discount === null ? '' : String(discount),
  };
}

/** The web site's address with the invitation query: the link shared with the text. */
export function friendInviteLink(webSiteUrl: string = config.webSiteUrl): string {
  try {
    const url = new URL(webSiteUrl.endsWith('/') ? webSiteUrl : `${webSiteUrl}/`);
    url.searchParams.set(INVITE_LINK_QUERY.name, INVITE_LINK_QUERY.value);
    return url.toString();
  } catch {
    return `${webSiteUrl}/?${INVITE_LINK_QUERY.name}=${INVITE_LINK_QUERY.value}`;
  }
}

/** The inviting text: the member's name, the code in upper case and the region's amounts. */
export function friendInviteText(code: string): string {
  return Utils.formatString(
    { user_name: UserService.getUserName(), code: code.toUpperCase(), ...amounts() },
    t('frd_inv_text'),
  );
}

/** The code of an answer, or null when the answer holds none. */
function codeOf(answer: InviteCodeAnswer | null): string | null {
  const code = (answer as { coupon_code?: unknown } | null)?.coupon_code;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return typeof code === 'string' && code.trim() !== '' ? code.trim() : null;
}

function popup(): HTMLElement | null {
  return document.getElementById(FRIEND_INVITE_ID);
}

function update(): void {
  const el = popup();
  if (!el || !state.labels) return;
  render(
    viewFriendsInvite({
      labels: state.labels,
      step: state.step,
      code: state.code,
      busy: state.requestSent || state.sharing,
      onClose: () => guard('friend invite close', () => FriendsInviteComponent.cancel()),
      onInvite: () => guard('friend invite code', requestCode),
      onShare: () => guard('friend invite share', share),
    }),
    el,
  );
}

function showStep(step: FriendInviteStep): void {
  state.step = step;
  update();
  popup()
    ?.querySelector<HTMLElement>(step === 1 ? '.js-invite-invite' : '.js-invite-share')
    ?.focus();
}

function showErrorAlert(error: ErrorRecord | null): void {
  if (error === null || error === undefined) return;
  DialogService.showAlert(t('error'), Utils.getErrorStringWithoutKeys(error));
}

function requestCode(): void {
  if (state.requestSent) return;
  state.requestSent = true;
  const round = state.round;
  Loading.show();
  update();
  CommunicationService.sendGetInviteCodeRequest(
    (answer) =>
      guard('friend invite code answer', () => {
        state.requestSent = false;
        Loading.hide();
        if (round !== state.round || !state.isOpen) return;
        const code = codeOf(answer);
        if (code === null) {
          log.warn('the invite code answer held no code', answer);
          update();
          return;
        }
        state.code = code;
        showStep(2);
      }),
    (error) =>
      guard('friend invite code failure', () => {
        state.requestSent = false;
        Loading.hide();
        update();
        if (round === state.round && state.isOpen) showErrorAlert(error);
      }),
  );
}

/** Opens the share sheet; the popup closes only once the text has been shared. */
function share(): void {
  const code = state.code;
  if (state.sharing || code === null) return;
  state.sharing = true;
  const round = state.round;
  update();
  // A sheet that fails, even at once, counts as not shared: the popup stays and "Share" works again.
  void Promise.resolve()
    .then(() => platform().share.share({ text: friendInviteText(code), url: friendInviteLink() }))
    .catch((error: unknown) => {
      log.warn('the share sheet failed', error);
      return false;
    })
    .then((shared) =>
      guard('friend invite shared', () => {
        state.sharing = false;
        if (round !== state.round || !state.isOpen) return;
        if (shared) FriendsInviteComponent.cancel();
        else update();
      }),
    );
}

/** Back to the start: no code, step 1. */
function reset(): void {
  state.code = null;
  state.step = 1;
  update();
}

export const FriendsInviteComponent = {
  /** Takes the popup's texts with the region's amounts of now, and takes over its back key. */
  initialize(): void {
    state.round += 1;
    Object.assign(state, { step: 1, code: null, isOpen: false, requestSent: false, sharing: false });
    const values = amounts();
    const labels = {} as Record<string, string>;
    for (const key of FRIEND_INVITE_LABEL_KEYS) labels[key] = Utils.formatString(values, t(key));
    state.labels = labels as FriendInviteLabels;
    // Drawn when it opens, afresh each time.
    BackButton.setPopupHandler(FRIEND_INVITE_ID, () =>
      guard('friend invite back key', () => FriendsInviteComponent.cancel()),
    );
  },

  /** Opens the popup at step 1, without a code. */
  open(): void {
    if (!state.labels) {
      log.warn('the friend invite cannot be opened before it is built');
      return;
    }
    if (Popups.isOpen(FRIEND_INVITE_ID)) {
      reset();
      return;
    }
    state.round += 1;
    state.isOpen = true;
    // Drawn at step 1 before it shows, so it never opens on the last invitation's code.
    reset();
    const round = state.round;
    Popups.open(FRIEND_INVITE_ID, {
      afterOpen: () => {
        if (round === state.round && state.step === 1)
          popup()?.querySelector<HTMLElement>('.js-invite-invite')?.focus({ preventScroll: true });
      },
      afterClose: () => {
        // A later opening has its own reaction: this one belongs to a popup already gone.
        if (round === state.round) state.isOpen = false;
      },
    });
  },

  /** Closes the popup at any step. */
  cancel(): void {
    Popups.close(FRIEND_INVITE_ID);
  },

  /** True while the popup is open. */
  get isOpen(): boolean {
    return state.isOpen;
  },
};
