// The welcome page (`page-welcome`): greets a member who has just subscribed and names the pass and the
// classes it gives each month. It is drawn once, when first created, so it shows the pass of the first
// subscription that led to it in this run.
//
// The pass is the plan type of the current plan, looked up in the subscribe list. Should that list not
// hold it, the page falls back to what the plan itself says (its name, unlimited or its number of slots),
// and with no plan at all to a plain welcome to the service; the way on to booking is always there.

import '../styles/promo.css';
import { render } from 'lit-html';
import { LocaleService } from '../services/locale-service';
import { PlanService } from '../services/plan-service';
import { PlanTypesService } from '../services/plan-types-service';
import { BackButton } from '../ui/back-button';
import { Pages } from '../ui/pages';
import { guard, log } from '../utils/log';
import { Utils } from '../utils/utils';
import { viewWelcome, type WelcomeData } from './welcome-templates';
import { showWelcomePage, WELCOME_PAGE_ID } from './welcome-page';

export { WELCOME_PAGE_ID } from './welcome-page';
const MAIN_PAGE_ID = 'page-main';

function pageElement(): HTMLElement | null {
  return document.getElementById(WELCOME_PAGE_ID);
}

function nonEmptyText(value: unknown): string | null {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') return null;
  return value.trim() === '' ? null : value;
}

export const WelcomeController = {
  initialize(): void {
    WelcomeController.bindEvents();
    Pages.onCreated(WELCOME_PAGE_ID, () =>
      guard('drawing the welcome page', () => WelcomeController.renderPage()),
    );
  },

  bindEvents(): void {
    BackButton.setPageHandler(WELCOME_PAGE_ID, () => WelcomeController.toMainScreen());
    const page = pageElement();
    if (!page) {
      log.warn('the welcome page is missing from the document');
      return;
    }
    page.addEventListener('click', (event) =>
      guard('welcome page tap', () => {
        if ((event.target as Element | null)?.closest?.('.js-welcome-book')) WelcomeController.toMainScreen();
      }),
    );
  },

  /**
   * The complete callback of a checkout started from the promotion page or the main screen's promotion
   * button. The page it leaves is not recorded: the welcome page's own ways out lead to the main screen.
   */
  showAfterSubscribing(): void {
    showWelcomePage();
  },

  getPageData(): WelcomeData {
    const t = (key: string) => LocaleService.getTranslation(key);
    const plan = PlanService.getPlan();
    const planType = plan ? PlanTypesService.getSubPlanTypeById(plan.plan_type_id) : null;

    const name = nonEmptyText(planType ? planType.name : plan?.name);
    const unlimited = Boolean(planType ? planType.is_unlimited : plan?.is_unlimited);
    let classes: string | null = null;
    if (unlimited) classes = t('subs_unlimited');
    else if (planType) classes = nonEmptyText(planType.number_of_slots);
    else if (plan && PlanService.getSlots().length > 0) classes = String(PlanService.getSlots().length);

    return {
      welcome: t('welcome_welcome'),
      passName:
        name === null ? t('promo_company') : Utils.formatString({ plan_name: name }, t('welcome_plan_name')),
      classesLabel: t('welcome_classes_available'),
      classes,
      unlimited,
      perMonth: t('welcome_per_month'),
      tagline: nonEmptyText(planType?.tagline) ?? '',
      description: nonEmptyText(planType?.description) ?? '',
      bookClass: t('welcome_book_class'),
    };
  },

  renderPage(): void {
    const page = pageElement();
    if (page) render(viewWelcome(WelcomeController.getPageData()), page);
  },

  /** "Book a class!" and the back key. */
  toMainScreen(): void {
    Pages.changePage(MAIN_PAGE_ID, { transition: 'fade', addToHistory: false });
  },
};
