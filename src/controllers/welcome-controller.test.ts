/*
 * Drives the welcome page from plan to drawn text: a test sets the current plan, opens the page
 * and compares what read() finds in it with the expected texts. The page is drawn when it is first
 * created, so plan and locale have to be set before it is opened. The second group leaves the page
 * by its button and by the back key, then looks at the page reached, its animation and the
 * history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleService } from '../services/locale-service';
import { PlanService, type PlanRecord } from '../services/plan-service';
import { PlanTypesService, type PlanTypeRecord } from '../services/plan-types-service';
import { BackButton } from '../ui/back-button';
import { Pages } from '../ui/pages';
import { page, setUpPromoAndWelcome, showOverMain, texts } from './promo-welcome.fixture';
import { WelcomeController } from './welcome-controller';

const regular: PlanTypeRecord = {
  id: 2,
  name: 'Regular',
  is_unlimited: false,
  number_of_slots: 8,
  tagline: 'Two classes a week',
  description: 'Book any class at any partner.\nChange or pause any time.',
};
/**
 * The 0 must not reach the page: getPageData asks for is_unlimited before it looks at
 * number_of_slots, so this pass reads "Unlimited/month", not "0/month".
 */
const unlimited: PlanTypeRecord = {
  id: 4,
  name: 'Unlimited',
  is_unlimited: true,
  number_of_slots: 0,
  tagline: 'As many classes as you like',
  description: 'No limits.',
};

function planOf(planTypeId: number | string, extra: Partial<PlanRecord> = {}): PlanRecord {
  return { plan_type_id: planTypeId, slots: [], ...extra };
}

const welcome = () => page('page-welcome');

/** The page as the member reads it, top to bottom. */
function read() {
  const w = welcome();
  // A block the template leaves out reads as null. The description is raw textContent, so the line
  // break in the regular pass's text counts in the comparison.
  return {
    heading: texts(w, 'h1')[0],
    label: texts(w, '.welcome-classes-label')[0] ?? null,
    classes: texts(w, '.welcome-classes')[0] ?? null,
    tagline: texts(w, '.welcome-tagline')[0] ?? null,
    description: w.querySelector('.welcome-description')?.textContent ?? null,
    button: texts(w, 'button'),
  };
}

beforeEach(() => {
  setUpPromoAndWelcome();
  PlanTypesService.setSubPlanTypes([{ id: 1, name: 'Starter', number_of_slots: 4 }, regular, unlimited]);
});
afterEach(() => vi.useRealTimers());

describe('the welcome page', () => {
  it.each([
    {
      what: 'a pass of eight classes',
      plan: planOf(2),
      expected: {
        heading: 'Welcome to Regular Pass',
        label: 'Class(es) Available to You',
        classes: '8/month',
        tagline: 'Two classes a week',
        description: 'Book any class at any partner.\nChange or pause any time.',
        button: ['Book a class!'],
      },
    },
    {
      what: 'an unlimited pass, its id given as text',
      plan: planOf('4'),
      expected: {
        heading: 'Welcome to Unlimited Pass',
        label: 'Class(es) Available to You',
        classes: 'Unlimited/month',
        tagline: 'As many classes as you like',
        description: 'No limits.',
        button: ['Book a class!'],
      },
    },
  ])('names $what, its classes a month, tagline and description', ({ plan, expected }) => {
    PlanService.setPlan(plan);
    showOverMain('page-welcome');
    expect(read()).toEqual(expected);
    expect(welcome().querySelector('main')).not.toBeNull();
  });

  // Id 9 is not in the list set above, so name and classes come from the plan: two slots give
  // "2/month", while is_unlimited is enough without any slots. With no plan the name is the
  // promo_company text and classes is null, which leaves that block out.
  it.each([
    {
      what: 'a plan type the subscribe list lacks: the plan names itself and counts its slots',
      plan: planOf(9, {
        name: 'Corporate',
        slots: [
          { id: 1, state: 'open' },
          { id: 2, state: 'open' },
        ],
      }),
      heading: 'Welcome to Corporate Pass',
      classes: '2/month',
    },
    {
      what: 'an unlimited plan of an unknown type',
      plan: planOf(9, { name: 'Corporate', is_unlimited: true }),
      heading: 'Welcome to Corporate Pass',
      classes: 'Unlimited/month',
    },
    {
      what: 'no plan at all: a plain welcome',
      plan: null,
      heading: 'Welcome to Brisvel',
      classes: null,
    },
  ])('$what', ({ plan, heading, classes }) => {
    PlanService.setPlan(plan);
    showOverMain('page-welcome');
    expect(read()).toMatchObject({
      heading,
      classes,
      tagline: null,
      description: null,
      button: ['Book a class!'],
    });
  });

  // The heading's "Unlimited" is the plan type's own name and stays as it is; 무제한 comes from the
  // dictionary.
  it('is drawn in Korean for a Korean member', () => {
    LocaleService.setLocale('ko');
    PlanService.setPlan(planOf(4));
    showOverMain('page-welcome');
    expect(read()).toMatchObject({
      heading: '환영해요 Unlimited 이용권',
      label: '이용 가능한 클래스',
      classes: '무제한/월',
      button: ['클래스 예약하기!'],
    });
  });

  it('is drawn once: it keeps the pass of the first subscription that led to it', () => {
    PlanService.setPlan(planOf(2));
    WelcomeController.showAfterSubscribing();
    WelcomeController.toMainScreen();
    PlanService.setPlan(planOf(4));
    // Opens the existing page again without drawing it; a new drawing would read "Unlimited/month"
    // from plan type 4.
    WelcomeController.showAfterSubscribing();
    expect(Pages.activePageId()).toBe('page-welcome');
    expect(read()).toMatchObject({ heading: 'Welcome to Regular Pass', classes: '8/month' });
  });
});

describe('ways out of the welcome page', () => {
  it.each([
    {
      how: '"Book a class!"',
      leave: () => welcome().querySelector<HTMLElement>('.js-welcome-book')!.click(),
    },
    { how: 'the back key', leave: () => BackButton.handle() },
  ])('$how goes to the main screen with a fade, and no back step returns to it', ({ leave }) => {
    // Set before the first page change, so that timers started by the transitions are fake and the
    // 1000 ms below pass at once.
    vi.useFakeTimers();
    PlanService.setPlan(planOf(2));
    Pages.changePage('page-main', { transition: 'none' });
    WelcomeController.showAfterSubscribing();
    expect(welcome().classList.contains('page-anim-slide')).toBe(true);
    vi.advanceTimersByTime(1000);
    leave();
    expect(Pages.activePageId()).toBe('page-main');
    expect(page('page-main').classList.contains('page-anim-fade')).toBe(true);
    // showAfterSubscribing and toMainScreen both pass addToHistory: false, so neither change
    // leaves a step to go back to.
    expect(Pages.hasHistory()).toBe(false);
  });
});
