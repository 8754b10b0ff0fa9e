/*
 * Exercises the sign-up details page through its rendered controls: the region list, the language
 * block that follows it, the gender choice and the completion request. The setup signs in a member
 * without a gender and initializes the controller, which starts with no regions. Each test then
 * calls `show`, which supplies the detected country and the regions before the page is drawn.
 * Requests are answered from the `answers` queue, and their effects are checked after `settle`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppState, resetAppState } from '../data-services/app-state';
import { LocaleService } from '../services/locale-service';
import type { RegionRecord } from '../services/user-region-service';
import { UserService } from '../services/user-service';
import { fakePlatform } from '../test-setup';
import { BackButton } from '../ui/back-button';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import { SignUpInfoController } from './sign-up-info-controller';

/**
 * Covers the three cases of the language block: one language, two languages, and a region with
 * neither `available_locales` nor `default_locale`.
 */
const REGIONS: RegionRecord[] = [
  { id: 1, identifier: 'SG', name: 'Singapore', available_locales: ['en'], default_locale: 'en' },
  { id: 2, identifier: 'KR', name: 'Seoul', available_locales: ['en', 'ko'], default_locale: 'ko' },
  { id: 3, identifier: 'XX', name: 'Nowhere' },
];

type Answer = { status: number; body: unknown };
let answers: Answer[];

function fake() {
  return fakePlatform().fake;
}

function page(): HTMLElement {
  return document.getElementById('page-sign-up-info')!;
}

function region(): HTMLSelectElement {
  return page().querySelector<HTMLSelectElement>('.js-region')!;
}

function languageBlock(): HTMLElement {
  return page().querySelector<HTMLElement>('.js-language-block')!;
}

/** The language choices as [code, label, chosen]. */
function languages(): [string, string, boolean][] {
  return [...page().querySelectorAll<HTMLInputElement>('.js-locale')].map((input) => [
    input.value,
    input.closest('label')!.textContent!.trim(),
    input.checked,
  ]);
}

/**
 * Setting `value` from a script fires no change event, so it is dispatched by hand; the controller
 * rebuilds the language block in response.
 */
function chooseRegion(identifier: string): void {
  region().value = identifier;
  region().dispatchEvent(new Event('change'));
}

/**
 * A click rather than setting `checked`, so that the input's events fire and the gender reaches
 * the member record.
 */
function chooseGender(gender: 'female' | 'male'): void {
  page().querySelector<HTMLInputElement>(`.js-gender[value="${gender}"]`)!.click();
}

function complete(): void {
  page().querySelector<HTMLElement>('.js-complete')!.click();
}

/**
 * The 5 in the path is the `customer_id` given to the member in the setup.
 */
function completions(): Record<string, string>[] {
  return fake()
    .requests.filter((r) => r.method === 'PUT' && r.url.endsWith('/customers/5.json'))
    .map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')));
}

/**
 * Lets the promise chain from request to callback run through; ten turns are enough for the chains
 * used here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The detected country and the regions must be in place before the page change, because drawing
 * reads both. An empty `detected` matches no region and leaves "Select" chosen.
 */
function show(detected = ''): void {
  AppState.currentRegionIdentifier = detected;
  SignUpInfoController.setRegions(REGIONS);
  Pages.changePage('page-main', { transition: 'none' });
  Pages.changePage('page-sign-up-info', { transition: 'none' });
}

beforeEach(() => {
  document.body.innerHTML = `<div id="app-root">
      <section class="page" id="page-main"></section>
      <section class="page" id="page-sign-up-info"></section>
    </div>
    <div id="loading-indicator"></div>`;
  Pages.init(document.getElementById('app-root')!);
  BackButton.init();
  Loading.init();
  resetAppState();
  LocaleService.initialize();
  UserService.initialize();
  UserService.updateUserInfo({ customer_id: 5, email: 'new@example.com', gender: '', auth_token: 'tok-5' });
  answers = [];
  // With the queue empty, a completion succeeds with an empty body, which is enough because the
  // success callback ignores the answer.
  fake().respond = async () => {
    const next = answers.shift() ?? { status: 200, body: {} };
    return { status: next.status, text: JSON.stringify(next.body) };
  };
  // Empties the controller's regions, so `show` has to hand them over after this.
  SignUpInfoController.initialize();
});

describe('the region and language choices', () => {
  it('lists "Select" and the regions in the order received, with the detected one preselected', () => {
    show('SG');
    expect([...region().options].map((o) => [o.value, o.textContent!.trim()])).toEqual([
      ['', 'Select'],
      ['SG', 'Singapore'],
      ['KR', 'Seoul'],
      ['XX', 'Nowhere'],
    ]);
    expect(region().value).toBe('SG');
    // One language: kept, chosen, but not shown.
    expect(languageBlock().hidden).toBe(true);
    // The hidden choice must still be checked, since completion reads the language from the
    // checked input.
    expect(languages()).toEqual([['en', 'English', true]]);
  });

  it.each([
    ['no country was detected', ''],
    ['the detected country is not a region', 'JP'],
  ])('keeps "Select" when %s, with no language block', (_case, detected) => {
    // 'JP' is in none of the REGIONS, so the lookup gives null and the preselection falls back to
    // the empty value, just as with no country.
    show(detected);
    expect(region().value).toBe('');
    expect(languageBlock().hidden).toBe(true);
    expect(languages()).toEqual([]);
  });

  it('shows both languages of a two-language region with its default chosen, and follows the list', () => {
    show();
    // KR has two codes, so the block is shown, and its `default_locale` 'ko' decides which one is
    // checked.
    chooseRegion('KR');
    expect(languageBlock().hidden).toBe(false);
    expect(languages()).toEqual([
      ['en', 'English', false],
      ['ko', 'Korean', true],
    ]);
    // XX has no list of languages, so the two KR choices must disappear instead of staying behind
    // in the hidden block.
    chooseRegion('XX');
    expect(languageBlock().hidden).toBe(true);
    expect(languages()).toEqual([]);
  });

  it('shows the member record’s gender chosen, and a tap changes it without saving', () => {
    // Set before `show`, because the page takes the gender from the member record while it is
    // drawn.
    UserService.setGender('male');
    show();
    expect(page().querySelector<HTMLInputElement>('.js-gender[value="male"]')!.checked).toBe(true);
    chooseGender('female');
    expect(UserService.getGender()).toBe('female');
    // The stored record still has the empty gender from the setup: the tap changed only the record
    // in memory.
    expect(JSON.parse(fakePlatform().storage.getItem('userInfo')!).gender).toBe('');
  });
});

describe('compeleteSignUp', () => {
  // The first row lacks both details and expects only the gender alert, which fixes the order of
  // the two checks.
  it.each([
    ['no gender and no region', null, '', 'Select Gender', 'Please select gender'],
    [
      'a gender but no region',
      'female',
      '',
      'Select Region',
      'Region is required and cannot be changed later. Please select your Region.',
    ],
  ] as const)(
    'with %s shows its alert and sends nothing',
    async (_case, gender, detected, title, message) => {
      show(detected);
      if (gender) chooseGender(gender);
      complete();
      await settle();
      expect(fake().dialogs.map((d) => [d.title, d.message])).toEqual([[title, message]]);
      expect(completions()).toHaveLength(0);
    },
  );

  // The columns after the title are the region, the language to tap, and the region id and locale
  // expected in the request. KR defaults to 'ko', so tapping 'en' proves that the member's choice
  // wins over the default.
  it.each([
    ['the chosen language of a two-language region', 'KR', 'en', '2', 'en'],
    ['the one language of a single-language region', 'SG', null, '1', 'en'],
    ['no language for a region that offers none', 'XX', null, '3', ''],
  ])('sends %s once, then reloads the app', async (_case, identifier, language, regionId, locale) => {
    show();
    chooseGender('male');
    chooseRegion(identifier);
    if (language) page().querySelector<HTMLInputElement>(`.js-locale[value="${language}"]`)!.click();
    complete();
    // Gender and region are still valid at this second tap, so only `requestSent` keeps it from
    // sending again.
    complete();
    expect(Loading.isVisible()).toBe(true);
    await settle();
    expect(completions()).toEqual([
      expect.objectContaining({
        user_token: 'tok-5',
        'customer[gender]': 'male',
        'customer[user_attributes][region_id]': regionId,
        'customer[user_attributes][locale]': locale,
      }),
    ]);
    expect(fake().reloads).toBe(1);
  });

  it('shows a refusal with its field names and can be sent again', async () => {
    answers.push({ status: 422, body: { errors: { region: ['is not open yet'] } } });
    show('SG');
    chooseGender('female');
    complete();
    await settle();
    expect(fake().dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Sign Up failed', 'Region is not open yet\n'],
    ]);
    expect(Loading.isVisible()).toBe(false);
    expect(fake().reloads).toBe(0);
    // A refusal does not redraw the page, so gender and region are still chosen and the second
    // attempt needs no new input.
    complete();
    await settle();
    expect(completions()).toHaveLength(2);
  });
});

it('the back key leaves the member on the page', () => {
  show('SG');
  // The controller registers a handler for this page that does nothing, so the key must neither
  // change the page nor exit the app.
  BackButton.handle();
  expect(Pages.activePageId()).toBe('page-sign-up-info');
  expect(fake().exits).toBe(0);
});
