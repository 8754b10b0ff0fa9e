/*
 * Checks the accessible names of the main header against the real index.html and the real
 * dictionaries. The page is rebuilt from the raw markup, `nameMainHeader` writes to it, and the
 * labels are read back.
 */
import { describe, expect, it } from 'vitest';
import indexHtml from '../../index.html?raw';
import { LOCALE_ENGLISH } from '../locales/locale-english';
import { LOCALE_KOREAN } from '../locales/locale-korean';
import { nameMainHeader, updatesTabName } from './main-templates';

const english = (key: string) => LOCALE_ENGLISH[key];
const korean = (key: string) => LOCALE_KOREAN[key];

function mainPage(): HTMLElement {
  // Takes just the body of the parsed document, so a call replaces what an earlier test left in
  // the header.
  document.body.innerHTML = new DOMParser().parseFromString(indexHtml, 'text/html').body.innerHTML;
  return document.getElementById('page-main')!;
}

const names = (page: HTMLElement) =>
  [...page.querySelectorAll('.main-tab, #btn-open-menu')].map((el) => el.getAttribute('aria-label'));

describe('names of the main header', () => {
  it('names the icon tabs and the menu icon in the member’s language, leaving the updates tab to its count', () => {
    const page = mainPage();
    nameMainHeader(page, korean);
    // The last name stays English under Korean because `nameMainHeader` skips the updates tab and
    // the markup's own label remains.
    expect(names(page)).toEqual(['메뉴', '둘러보기', '검색', '일정', 'Updates']);
    nameMainHeader(page, english);
    expect(names(page)).toEqual(['Menu', 'Discover', 'Search', 'Schedule', 'Updates']);
  });

  it.each([
    [0, english, 'Updates'],
    [3, english, 'Updates, 3 new'],
    [0, korean, '알림'],
    [12, korean, '알림, 새 알림 12개'],
  ])('with %i unseen, the updates tab is named as the badge shows', (count, translate, name) => {
    expect(updatesTabName(count, translate)).toBe(name);
  });
});
