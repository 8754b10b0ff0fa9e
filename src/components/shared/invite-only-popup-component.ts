// The invite-only popup: where subscribing is by invitation only, it stands in for the checkout and
// shows the server's invite title and message. It is built right after the subscribe settings have
// been stored, with their texts (or the defaults when the server sent none); the message is server
// markup and is sanitised before it is drawn.

import { render } from 'lit-html';
import { LocaleService } from '../../services/locale-service';
import { SubscribeSettingsService } from '../../services/subscribe-settings-service';
import { BackButton } from '../../ui/back-button';
import { Popups } from '../../ui/popups';
import { isSanitizerLoaded, loadSanitizer, sanitizeHtml } from '../../utils/html';
import { guard, log } from '../../utils/log';
import {
  INVITE_ONLY_ID,
  INVITE_ONLY_MESSAGE_ID,
  INVITE_ONLY_TITLE_ID,
  viewPopupInviteOnly,
} from './invite-only-templates';

export { INVITE_ONLY_ID } from './invite-only-templates';

interface InviteOnlyState {
  title: string;
  message: string;
  closeLabel: string;
  isOpen: boolean;
  /** Each build: a sanitiser that finishes loading after a later build draws nothing old. */
  build: number;
  /** Drawn since the last initialisation: the popup is drawn as it first opens, not at start. */
  drawn: boolean;
}

const state: InviteOnlyState = {
  title: '',
  message: '',
  closeLabel: '',
  isOpen: false,
  build: 0,
  drawn: false,
};

function popup(): HTMLElement | null {
  return document.getElementById(INVITE_ONLY_ID);
}

function draw(): void {
  const el = popup();
  if (!el) return;
  render(
    viewPopupInviteOnly({
      title: state.title,
      // Until the sanitiser is in, no markup is drawn: the message follows as soon as it is.
      messageHtml: isSanitizerLoaded() ? sanitizeHtml(state.message) : '',
      closeLabel: state.closeLabel,
      onClose: () => guard('invite-only close', () => InviteOnlyPopupComponent.cancel()),
    }),
    el,
  );
  // Named by its title; a title the server left empty gives way to the message.
  el.setAttribute(
    'aria-labelledby',
    state.title.trim() !== '' ? INVITE_ONLY_TITLE_ID : INVITE_ONLY_MESSAGE_ID,
  );
  el.setAttribute('aria-describedby', INVITE_ONLY_MESSAGE_ID);
  state.drawn = true;
}

export const InviteOnlyPopupComponent = {
  /** Takes the texts of the subscribe settings held now (drawn as it opens); takes over the back key. */
  initialize(): void {
    const build = ++state.build;
    state.title = SubscribeSettingsService.getInviteTitle();
    state.message = SubscribeSettingsService.getInviteMessage();
    state.closeLabel = LocaleService.getTranslation('a11y_close');
    state.isOpen = false;
    state.drawn = false;
    // The sanitiser loads now, so that the message is drawn with the popup when it opens.
    if (!isSanitizerLoaded() && state.message !== '') {
      void loadSanitizer().then(() => {
        if (build === state.build && state.drawn) guard('drawing the invite-only message', draw);
      });
    }
    BackButton.setPopupHandler(INVITE_ONLY_ID, () =>
      guard('invite-only back key', () => InviteOnlyPopupComponent.cancel()),
    );
  },

  open(): void {
    if (state.build === 0) {
      log.warn('the invite-only popup cannot be opened before it is built');
      return;
    }
    if (Popups.isOpen(INVITE_ONLY_ID)) return;
    state.isOpen = true;
    const build = state.build;
    if (!state.drawn) draw();
    Popups.open(INVITE_ONLY_ID, {
      afterOpen: () =>
        popup()?.querySelector<HTMLElement>('.js-invite-only-close')?.focus({ preventScroll: true }),
      afterClose: () => {
        if (build === state.build) state.isOpen = false;
      },
    });
  },

  /** Closes the popup; nothing follows. */
  cancel(): void {
    Popups.close(INVITE_ONLY_ID);
  },

  get isOpen(): boolean {
    return state.isOpen;
  },
};
