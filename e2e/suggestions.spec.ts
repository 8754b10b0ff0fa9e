// The sessions suggested after a booking, against the sandbox: the popup two seconds after the booked
// dialog, its cards, a card opening its session with the list's kind sent with that details request
// only, "X" and the back key putting it away, and no popup at all when the app data switches it off.

import { expect, test, type Page, type Request } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import type { Locale } from './support/members';
import {
  detailsPage,
  expectDetailsOf,
  hasPlacesLeft,
  openDetails,
  type DetailedSession,
} from './support/sessions';
import { expectSuggestionsShown, offerSuggestions, suggestionsPopup } from './support/suggestions';
import { expectTouchTargets } from './support/touch-targets';

test.describe.configure({ mode: 'parallel' });

interface Suggestion {
  id: number;
  name: string;
}
type WithSuggestions = DetailedSession & {
  random_suggestions: Suggestion[];
  computed_suggestions: Suggestion[];
};

const cards = (page: Page) => suggestionsPopup(page).locator('.js-suggestion');

/** The details requests the app sends, with the `suggestion_type` each carried. */
function recordDetailsRequests(page: Page): { id: string; kind: string | null }[] {
  const seen: { id: string; kind: string | null }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    const match = /\/session_instances\/(\d+)\.json$/.exec(url.pathname);
    if (match) seen.push({ id: match[1], kind: url.searchParams.get('suggestion_type') });
  });
  return seen;
}

/** A session with suggestions opened and booked; the booked dialog answered, back on the main screen. */
async function bookWithSuggestions(
  page: Page,
  request: Parameters<typeof openDetails>[1],
  locale: Locale,
): Promise<WithSuggestions> {
  let answer: WithSuggestions | null = null;
  page.on('response', async (response) => {
    if (/\/session_instances\/\d+\.json/.test(response.url()) && answer === null)
      answer = (await response.json()) as WithSuggestions;
  });
  const { session } = await openDetails(page, request, {
    locale,
    wanted: (s) => hasPlacesLeft(s) && !s.is_indemnity_true,
  });
  await expect.poll(() => answer?.id).toBe(session.id);
  await detailsPage(page).locator('.js-sd-book').click();
  const booked = page.getByRole('alertdialog');
  await expect(booked.getByRole('button').first()).toBeVisible();
  await booked.getByRole('button').first().click();
  await expect(page.locator('#page-main')).toBeVisible();
  return answer!;
}

/** The choice between the two lists is pinned: above 0.3 it is the computed one. */
const pinDraw = (page: Page, draw: number) =>
  page.addInitScript((value) => {
    Math.random = () => value;
  }, draw);

test('a suggestion opens its session, and only that details request carries the kind', async ({
  page,
  request,
}) => {
  await pinDraw(page, 0.9);
  const details = recordDetailsRequests(page);
  const session = await bookWithSuggestions(page, request, 'en');
  const computed = session.computed_suggestions;
  expect(computed.length).toBeGreaterThan(1);

  await expectSuggestionsShown(page);
  await expect(cards(page)).toHaveCount(computed.length);
  await expect(cards(page).locator('.suggestion-name')).toHaveText(computed.map((s) => s.name));
  await expect(cards(page).first().locator('.suggestion-picture img')).toHaveJSProperty('complete', true);
  await expectNoSeriousA11yViolations(page, { label: 'suggestions popup (en)' });
  await expectTouchTargets(suggestionsPopup(page).getByRole('button'));
  await page.screenshot({ path: 'e2e/screenshots/suggestions-en.png' });
  await cards(page).nth(2).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/screenshots/suggestions-en-scrolled.png' });

  const picked = computed[1];
  await cards(page).nth(1).click();
  await expect(suggestionsPopup(page)).toBeHidden();
  await expect(detailsPage(page).locator('.sd-name')).toHaveText(picked.name);
  await expect(detailsPage(page).locator('#sd-content')).toBeVisible();

  // The next details request, for whatever session, sends the field empty.
  await page.evaluate(
    (id) => window.dispatchEvent(new CustomEvent('brisvel:open-url', { detail: `brisvel://share/${id}` })),
    session.id,
  );
  await expectDetailsOf(page, session);
  expect(details.filter((r) => r.kind !== '')).toEqual([{ id: String(picked.id), kind: 'computed' }]);
  expect(details.at(-1)).toEqual({ id: String(session.id), kind: '' });

  // Back from the suggested session returns to the main screen it was opened over.
  await detailsPage(page).locator('.js-sd-back').click();
  await expect(page.locator('#page-main')).toBeVisible();
});

test('in Korean: the random list under its English title, put away by "X"', async ({ page, request }) => {
  await pinDraw(page, 0.1);
  const session = await bookWithSuggestions(page, request, 'ko');
  await expectSuggestionsShown(page);
  await expect(cards(page).locator('.suggestion-name')).toHaveText(
    session.random_suggestions.map((s) => s.name),
  );
  const close = suggestionsPopup(page).locator('.js-suggestions-close');
  await expect(close).toHaveAccessibleName('닫기');
  await expectNoSeriousA11yViolations(page, { label: 'suggestions popup (ko)' });
  await page.screenshot({ path: 'e2e/screenshots/suggestions-ko.png' });
  await close.click();
  await expect(suggestionsPopup(page)).toBeHidden();
  await expect(page.locator('#page-main')).toBeVisible();
});

test('switched off by the app data, no popup follows a booking', async ({ page, request }) => {
  await offerSuggestions(page, false);
  await bookWithSuggestions(page, request, 'en');
  // Well past the two seconds after which it would open.
  await page.waitForTimeout(3_000);
  await expect(suggestionsPopup(page)).toBeHidden();
  await expect(page.locator('#page-main')).toBeVisible();
});
