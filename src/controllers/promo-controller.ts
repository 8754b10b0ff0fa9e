// The promotion page (`page-promo`): invites a member without a subscription to choose a pass. The server
// decides through the subscribe settings whether it is offered, what it says and whether it has a join
// button. It is drawn once, when first created; its message is server markup and is sanitised first.
//
// The page is a one-time offer laid over the main screen: every way out of it leads to the main screen
// and none records it in the history, so no later back step returns to it.

import '../styles/promo.css';
import { render } from 'lit-html';
import { LocaleService } from '../services/locale-service';
import { SubscribeSettingsService } from '../services/subscribe-settings-service';
import { SubscriptionService } from '../services/subscription-service';
import { BackButton } from '../ui/back-button';
import { Pages } from '../ui/pages';
import { isSanitizerLoaded, loadSanitizer, sanitizeHtml } from '../utils/html';
import { guard, log } from '../utils/log';
import { viewPromo, type PromoData } from './promo-templates';
import { showWelcomePage } from './welcome-page';

export const PROMO_PAGE_ID = 'page-promo';
const MAIN_PAGE_ID = 'page-main';

function pageElement(): HTMLElement | null {
  return document.getElementById(PROMO_PAGE_ID);
}

export const PromoController = {
  initialize(): void {
    PromoController.bindEvents();
    // The message is server markup: the sanitiser comes first, then the page is drawn.
    Pages.onCreated(PROMO_PAGE_ID, () => {
      const draw = () => guard('drawing the promotion page', () => PromoController.renderPage());
      if (isSanitizerLoaded()) draw();
      else void loadSanitizer().then(draw);
    });
    Pages.onShown(PROMO_PAGE_ID, () =>
      guard('showing the promotion page', () => PromoController.onPageShown()),
    );
  },

  bindEvents(): void {
    // The back key dismisses the offer as "Explore" does, rather than closing the app from it.
    BackButton.setPageHandler(PROMO_PAGE_ID, () => PromoController.explore());
    const page = pageElement();
    if (!page) {
      log.warn('the promotion page is missing from the document');
      return;
    }
    page.addEventListener('click', (event) =>
      guard('promotion page tap', () => {
        const target = (event.target as Element | null)?.closest?.('.js-promo-join, .js-promo-explore');
        if (!target) return;
        if (target.classList.contains('js-promo-join')) PromoController.join();
        else PromoController.explore();
      }),
    );
  },

  /** Without the promotion flag the page is not for this member: on to the main screen at once. */
  onPageShown(): void {
    if (!SubscribeSettingsService.doShowPromo()) {
      Pages.changePage(MAIN_PAGE_ID, { transition: 'slide', addToHistory: false });
    }
  },

  getPageData(): PromoData {
    const t = (key: string) => LocaleService.getTranslation(key);
    return {
      welcome: t('promo_welcome'),
      company: t('promo_company'),
      title: SubscribeSettingsService.getPromoTitle(),
      messageHtml: sanitizeHtml(SubscribeSettingsService.getPromoMessage()),
      joinLabel: SubscribeSettingsService.doShowSubscribeButton() ? t('promo_join_now') : null,
      exploreLabel: t('promo_explore'),
    };
  },

  renderPage(): void {
    const page = pageElement();
    if (page) render(viewPromo(PromoController.getPageData()), page);
  },

  /** The checkout (or, where subscribing is by invitation, the invite-only popup); the welcome page after success. */
  join(): void {
    SubscriptionService.startCheckoutProcess(showWelcomePage);
  },

  explore(): void {
    Pages.changePage(MAIN_PAGE_ID, { transition: 'fade', addToHistory: false });
  },
};
