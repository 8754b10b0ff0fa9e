// The document's first paint: its drawing of the intro must be the intro start-up renders (in both
// languages), or the take-over would show a jump; and the head script's marks follow the stored values.

import { IDBFactory } from 'fake-indexeddb';
import { render } from 'lit-html';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import indexHtml from '../index.html?raw';
import appIcon from '../public/img/icon.svg?raw';
import { brandMark } from './controllers/account-templates';
import { IntroController } from './controllers/intro-controller';
import { viewIntro } from './controllers/intro-templates';
import { AppState } from './data-services/app-state';
import { STORAGE_KEYS } from './data-services/local-data-service';
import { createSecureStorage } from './platform/browser/secure-storage';
import {
  isSignedInStart,
  markStart,
  START_KOREAN_CLASS,
  START_SIGNED_IN_CLASS,
  START_SUBSCRIBER_CLASS,
  STORED_LOCALE_KEY,
  STORED_TABS_KEY,
  STORED_TOKEN_KEY,
  STORED_USER_KEY,
} from './platform/browser/start-mark';
import { loadKoreanDictionary, LocaleService } from './services/locale-service';
import { AUTH_TOKEN_KEY } from './services/user-service';

/**
 * Markup as drawn: no comments, no first-paint marks, no js- hooks (the document's copy has none, so
 * nothing finds or acts on it), white space inside tags and class lists as the browser reads it (the
 * pictures themselves are compared by the first-screen end-to-end test).
 */
function drawn(element: Element): string {
  // Works on a clone, so the element under test keeps its marks and hooks.
  const copy = element.cloneNode(true) as Element;
  for (const name of ['data-first-paint-lang', 'lang', 'inert']) copy.removeAttribute(name);
  // The hook names are collected into an array before any is removed, because classList is live
  // and would shift under the loop. The search covers descendants, not the element itself.
  for (const hooked of copy.querySelectorAll('[class*="js-"]'))
    for (const hook of [...hooked.classList].filter((name) => name.startsWith('js-')))
      hooked.classList.remove(hook);
  // The order matters: comments go first, lit-html's markers among them, so that the blanks on
  // both sides of one meet and shrink to a single space, which is then dropped beside a tag. For
  // example, "<p> <!----> Hi </p>" ends as "<p>Hi</p>". An empty class binding leaves a blank at
  // the end of a class list, and that is cut too.
  return copy.outerHTML
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/>\s+/g, '>')
    .replace(/\s+</g, '<')
    .replace(/class="([^"]*?)\s+"/g, 'class="$1"')
    .replace(/(<option[^>]*)\sselected(="")?/g, '$1 selected')
    .trim();
}

describe("the document's intro", () => {
  // loadTranslationFile is called below without waiting, so the Korean texts have to be loaded
  // beforehand.
  beforeAll(() => loadKoreanDictionary());

  it.each(['en', 'ko'])('is the intro start-up renders (%s)', (locale) => {
    const parsed = new DOMParser().parseFromString(indexHtml, 'text/html');
    const painted = parsed.querySelector(`#page-intro .intro[data-first-paint-lang="${locale}"]`);
    expect(painted).not.toBeNull();
    // This and the next check look at the document's copy directly, because drawn() strips inert
    // and the js- hooks from both sides and would hide a difference in them.
    expect(painted!.hasAttribute('inert')).toBe(true);
    expect(painted!.querySelector('[class*="js-"]')).toBeNull();
    LocaleService.selectedLocale = locale;
    LocaleService.loadTranslationFile();
    const host = document.createElement('div');
    // The handlers can do nothing here: listeners leave no trace in the markup that is compared.
    render(
      viewIntro(IntroController.getPageData(), {
        onLanguageChange: () => undefined,
        onLogin: () => undefined,
        onSignUp: () => undefined,
        onFacebook: () => undefined,
        onBullet: () => undefined,
      }),
      host,
    );
    expect(drawn(painted!)).toBe(drawn(host.querySelector('.intro')!));
    // The service is shared by the tests of this file, so the Korean case must not leave its
    // language behind.
    LocaleService.selectedLocale = 'en';
    LocaleService.loadTranslationFile();
  });

  it('is replaced by the rendered intro when start-up renders it, leaving one intro', () => {
    const parsed = new DOMParser().parseFromString(indexHtml, 'text/html');
    const page = document.createElement('section');
    page.id = 'page-intro';
    page.setAttribute('data-first-paint', '');
    // The copied markup holds one drawing for English and one for Korean, so finding a single
    // intro afterwards means that both have gone.
    page.innerHTML = parsed.getElementById('page-intro')!.innerHTML;
    document.body.replaceChildren(page);
    IntroController.renderPage();
    expect(page.querySelectorAll('.intro')).toHaveLength(1);
    expect(page.hasAttribute('data-first-paint')).toBe(false);
    // Tells the rendered intro from a painted one that was merely left standing.
    expect(page.querySelector('.intro')!.hasAttribute('data-first-paint-lang')).toBe(false);
  });
});

describe('the brand mark drawn in the page', () => {
  it("is the app's icon, shape for shape, as the screens draw it and as the document paints it", () => {
    // Turns a drawing into a list of its direct children, each as its tag name and sorted
    // attributes: a circle with r="2" cx="1" becomes ["circle", "cx=1", "r=2"]. The order of
    // attributes therefore does not count, but the order of shapes does, since it decides what is
    // painted on top.
    const shapes = (svg: Element | null) =>
      [...(svg?.children ?? [])].map((shape) => [
        shape.localName,
        ...[...shape.attributes].map((a) => `${a.name}=${a.value}`).sort(),
      ]);
    const icon = new DOMParser().parseFromString(appIcon, 'image/svg+xml').documentElement;
    const host = document.createElement('div');
    render(brandMark, host);
    const painted = new DOMParser()
      .parseFromString(indexHtml, 'text/html')
      .querySelectorAll('#page-intro .brand-mark');
    // Fixes the number of painted marks, so that the loop below cannot pass by finding none.
    expect(painted).toHaveLength(2);
    for (const mark of [host.querySelector('svg'), ...painted]) {
      expect(mark?.getAttribute('viewBox')).toBe(icon.getAttribute('viewBox'));
      expect(shapes(mark)).toEqual(shapes(icon));
    }
  });
});

describe("the document's main screen frame", () => {
  it('has the tab selected that the main screen opens on, so that nothing changes when it is shown', () => {
    const parsed = new DOMParser().parseFromString(indexHtml, 'text/html');
    const tabs = [...parsed.querySelectorAll<HTMLElement>('#page-main .main-tab')];
    // Comparing the whole list also rules out a second selected tab.
    expect(
      tabs.filter((tab) => tab.classList.contains('selected')).map((tab) => tab.dataset.contentType),
    ).toEqual([AppState.selectedMainTab]);
    // A tab that is not selected must say "false" outright; a missing attribute reads as null and
    // fails.
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(
      tabs.map((tab) => String(tab.dataset.contentType === AppState.selectedMainTab)),
    );
  });
});

describe('the start marks', () => {
  const user = JSON.stringify({ email: 'a@b.co' });
  const signedIn = { userInfo: user, [STORED_TOKEN_KEY]: 'cipher' };
  // A signed-in start takes a member record that decodes and a token that is not empty, either
  // under its own key or as authToken inside the record. The token's own key needs no real token
  // here: the text "cipher" is enough.
  it.each([
    ['nothing stored', {}, false, false],
    ['a member and a protected token', { userInfo: user, [STORED_TOKEN_KEY]: 'cipher' }, true, false],
    ['a member with a token in the record', { userInfo: JSON.stringify({ authToken: 'tok' }) }, true, false],
    ['a member with an empty token', { userInfo: JSON.stringify({ authToken: '' }) }, false, false],
    ['a token without its member', { [STORED_TOKEN_KEY]: 'cipher' }, false, false],
    [
      'a member record that is no JSON, beside a token',
      { userInfo: '{', [STORED_TOKEN_KEY]: 'c' },
      false,
      false,
    ],
    ['the text "null" as member', { userInfo: 'null', [STORED_TOKEN_KEY]: 'cipher' }, false, false],
    ['Korean stored', { localeInfo: '"ko"' }, false, true],
    ['English stored', { localeInfo: '"en"' }, false, false],
  ] as const)('%s', (_name, stored, signedIn, korean) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    markStart(document, localStorage);
    expect(isSignedInStart()).toBe(signedIn);
    expect(document.documentElement.classList.contains(START_SIGNED_IN_CLASS)).toBe(signedIn);
    expect(document.documentElement.classList.contains(START_KOREAN_CLASS)).toBe(korean);
    // None of these cases stores the subscriber's tabs, so signing in alone must not set this
    // mark.
    expect(document.documentElement.classList.contains(START_SUBSCRIBER_CLASS)).toBe(false);
    localStorage.clear();
    // The marks sit on the document element, which outlives a test; marking again from empty
    // storage takes them off.
    markStart(document, localStorage);
  });

  // The mark needs a signed-in start and the exact text "true", which is what saveData writes for
  // the boolean true; "1" does not count.
  it.each([
    ['a signed-in subscriber at the last run', { ...signedIn, [STORED_TABS_KEY]: 'true' }, true],
    ['a signed-in member without them', signedIn, false],
    ['the tabs kept, but no sign-in', { [STORED_TABS_KEY]: 'true' }, false],
    ['a stored text that is not true', { ...signedIn, [STORED_TABS_KEY]: '1' }, false],
  ])("a subscriber's tabs in the first paint: %s", (_name, stored, subscriber) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    markStart(document, localStorage);
    expect(document.documentElement.classList.contains(START_SUBSCRIBER_CLASS)).toBe(subscriber);
    localStorage.clear();
    markStart(document, localStorage);
  });

  it('reads the keys the stores write', async () => {
    // The start marks have key constants of their own, so a key renamed on one side alone would go
    // unnoticed at run time: the first paint would simply stop matching.
    expect([STORED_USER_KEY, STORED_LOCALE_KEY, STORED_TABS_KEY]).toEqual([
      STORAGE_KEYS.userInfo,
      STORAGE_KEYS.localeInfo,
      STORAGE_KEYS.subscriberTabs,
    ]);
    localStorage.clear();
    // A fresh database factory keeps the secure storage apart from anything kept earlier.
    vi.stubGlobal('indexedDB', new IDBFactory());
    const secure = createSecureStorage(localStorage);
    await secure.load();
    secure.set(AUTH_TOKEN_KEY, 'tok-1');
    // The protected token reaches localStorage some time after set() returns, so the test polls
    // for it. Finding any text under STORED_TOKEN_KEY shows that the store derives the same key
    // from AUTH_TOKEN_KEY.
    await vi.waitFor(() => expect(localStorage.getItem(STORED_TOKEN_KEY)).toBeTruthy());
    vi.unstubAllGlobals();
    localStorage.clear();
  });
});
