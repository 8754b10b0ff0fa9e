// Test fixture of the promotion and welcome pages: the real document, the page layer, the stores they
// read, and both controllers initialised.

import { setUpDocument } from '../test-document';
import { loadSanitizer } from '../utils/html';
import { LocaleService } from '../services/locale-service';
import { PlanService } from '../services/plan-service';
import { PlanTypesService } from '../services/plan-types-service';
import { SubscribeSettingsService } from '../services/subscribe-settings-service';
import { SubscriptionService } from '../services/subscription-service';
import { Pages } from '../ui/pages';
import { PromoController } from './promo-controller';
import { WelcomeController } from './welcome-controller';

// The promotion page draws its server markup once the sanitiser is loaded: load it before any test.
await loadSanitizer();

export function setUpPromoAndWelcome(): void {
  setUpDocument();
  for (const store of [
    LocaleService,
    PlanService,
    PlanTypesService,
    SubscribeSettingsService,
    SubscriptionService,
  ]) {
    store.initialize();
  }
  PromoController.initialize();
  WelcomeController.initialize();
}

/** Shows `id` over the main page, as the app does: the main page first, then the page at once. */
export function showOverMain(id: string): void {
  Pages.changePage('page-main', { transition: 'none' });
  Pages.changePage(id, { transition: 'none' });
}

export function page(id: string): HTMLElement {
  return document.getElementById(id)!;
}

/** The visible texts of the elements matching `selector` inside `root`, trimmed, in document order. */
export function texts(root: Element, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}
