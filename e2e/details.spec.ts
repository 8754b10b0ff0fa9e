// The details page beyond booking: the other dates of the class, sharing through the share sheet and
// Facebook, more reviews, and directions on Android and iOS with the region's map app.

import { expect, test, type Page, type Route } from '@playwright/test';
import { SANDBOX_URL } from '../playwright.config';
import { expectNoSeriousA11yViolations } from './support/axe';
import { REGION } from './support/members';
import { detailsPage as details, devRecord, openDetails } from './support/sessions';
import { expectTouchTargets } from './support/touch-targets';

test.describe.configure({ mode: 'parallel' });

/**
 * The first ten characters of an ISO time are its date as written, so "2026-01-05T23:00:00.000Z"
 * gives "2026-01-05". That is the UTC date only because the time ends in Z; a text with an offset
 * would give the local date.
 */
const utcDay = (iso: string) => iso.slice(0, 10);

for (const locale of ['en', 'ko'] as const) {
  test(`other dates in ${locale}: a date with two sessions opens the later one`, async ({
    page,
    request,
  }) => {
    const { session } = await openDetails(page, request, { locale });
    // The class's real other sessions, with the second moved onto the first one's date, later that day:
    // both are on one date now, and the date must open the later one.
    let moved: { id: number; day: string } | null = null;
    // This has to be in place before the button is tapped, or the panel would show the unchanged
    // list. The real answer is fetched and edited, so the session ids stay ones the sandbox knows.
    await page.route(`${SANDBOX_URL}/session_instances.json?*`, async (route: Route) => {
      const answer = await route.fetch();
      const list = (await answer.json()) as { id: number; session_date: string }[];
      expect(list.length, 'the class runs on more than two dates').toBeGreaterThan(2);
      const day = utcDay(list[0].session_date);
      // Only the time changes; the copy keeps its id, by which the opened session is recognised
      // below. A first session at 2026-01-05T02:00Z, for example, gets a second one at
      // 2026-01-05T23:00Z.
      list[1] = { ...list[1], session_date: `${day}T23:00:00.000Z` };
      moved = { id: list[1].id, day };
      // Passing the fetched answer keeps its status and headers, while the edited list takes the
      // place of its body.
      await route.fulfill({ response: answer, json: list });
    });
    await details(page).locator('.js-sd-other-dates').click();
    const panel = page.locator('#sd-other-dates');
    await expect(panel).toBeVisible();
    await expect(panel.locator('.sd-panel-title')).toHaveText(
      locale === 'en' ? /Available\s*Dates/ : /\S+\s*\S+/,
    );
    await expect(panel.locator('.calendar-date-marked').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page, { label: 'the other dates panel' });
    await page.screenshot({ path: `e2e/screenshots/details-other-dates-${locale}.png` });

    // The handler sets this while the panel loads, so a null here means that the rewrite did not
    // run and the rest would prove nothing.
    expect(moved).not.toBeNull();
    const { id, day } = moved!;
    // Listening starts before the click, since the request could otherwise be gone before the wait
    // begins. It looks for the moved session's id, so a date that opened the earlier session would
    // time out here.
    const opened = page.waitForRequest((r) => r.url().includes(`/session_instances/${id}.json`));
    await panel.locator(`[data-vc-date="${day}"] [data-vc-date-btn]`).click();
    await opened;
    await expect(panel).toBeHidden();
    await expect(details(page).locator('.sd-name')).toHaveText(session.name);
  });
}

/**
 * The two languages name class and place in opposite order, so each text is a function of the
 * session and not a template with fixed slots. Both end in two line breaks, which put a blank line
 * before the link.
 */
const SHARE_TEXTS = {
  en: (s: { name: string; facility_name: string }) =>
    `Mina has invited you to join ${s.name} at ${s.facility_name}\n\n`,
  ko: (s: { name: string; facility_name: string }) =>
    `Mina님이 ${s.facility_name}에서 열리는 ${s.name}에 초대했어요.\n\n`,
} as const;

for (const locale of ['en', 'ko'] as const) {
  test(`sharing through the share sheet in ${locale}: the invitation, two line breaks, the link`, async ({
    page,
    request,
  }) => {
    const { session } = await openDetails(page, request, { locale });
    // The header's share button and the one at the bottom share the same.
    await details(page).locator('.sd-header .js-sd-share').click();
    await details(page).locator('.sd-share .js-sd-share').click();
    // The host is left open, but the path must end in this session's id: for id 42, "/share/42"
    // matches and "/share/421" does not.
    const expected = {
      text: SHARE_TEXTS[locale](session),
      url: expect.stringMatching(new RegExp(`^https?://[^/]+/share/${session.id}$`)),
    };
    // The two taps are recorded in the page, so the record is polled until it holds exactly two
    // equal entries. A button that shared nothing or something else would keep the lists different
    // until the timeout.
    await expect.poll(() => devRecord(page, 'shared')).toEqual([expected, expected]);
  });
}

/** A Facebook account of this test alone, so that no other test's link to it is in the way. */
async function useFreshFacebookAccount(page: Page): Promise<void> {
  // The time separates one run from the next and the random part separates tests starting in the
  // same millisecond. It stays text because up to 17 digits are more than a number holds exactly.
  const fbUserId = `8${Date.now()}${Math.floor(Math.random() * 1000)}`;
  // Builds a route handler for one form field. Both requests below must carry the same id, or the
  // login and the sign-in would speak of two different accounts.
  const rewrite = (field: string) => async (route: Route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    // A request without the field goes on without it, so a sign-in by other means is not turned
    // into a Facebook one.
    if (fields.has(field)) fields.set(field, fbUserId);
    await route.continue({ postData: fields.toString() });
  };
  await page.route(`${SANDBOX_URL}/sandbox/facebook/token`, rewrite('fb_user_id'));
  await page.route(`${SANDBOX_URL}/my/users/sign_in.json`, rewrite('user[fb_user_id]'));
}

test('Facebook share: a member not linked is asked to connect first, then shares', async ({
  page,
  request,
}) => {
  const { session } = await openDetails(page, request, { locale: 'en' });
  // The rewriting must be set up before the first tap on the Facebook button, because the login
  // that follows already sends the id.
  await useFreshFacebookAccount(page);
  await details(page).locator('.js-sd-facebook').click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Facebook not connected');
  await expect(question).toContainText(
    'Your facebook account is not connected. Please connect your account before sharing.',
  );
  await expectNoSeriousA11yViolations(page, { label: 'the connect-first question' });
  await question.getByRole('button', { name: 'Connect' }).click();

  const login = page.getByRole('dialog', { name: 'Log in with Facebook' });
  // Any profile will do here, as the id it sends is replaced by the fresh one on the way out.
  await login.locator('.sandbox-fb-profile').first().click();
  const sheet = page.getByRole('dialog', { name: 'Share on Facebook' });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.sandbox-fb-preview-host')).toHaveText(/\S/);
  await sheet.getByRole('button', { name: 'Post' }).click();
  await expect(sheet).toBeHidden();
  await expect(details(page).locator('.sd-name')).toHaveText(session.name);

  // Linked now: the next share goes straight to Facebook's dialog.
  await details(page).locator('.js-sd-facebook').click();
  await expect(page.getByRole('dialog', { name: 'Share on Facebook' })).toBeVisible();
  // This is checked after the share dialog is visible; asked earlier, a count of zero would also
  // pass before the page had reacted to the tap.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('"Load More" replaces the reviews with the full list and goes away', async ({ page, request }) => {
  await openDetails(page, request, { wanted: (s) => s.feedback_comments.length > 4 });
  const reviews = details(page).locator('#sd-reviews');
  await expect(reviews.locator('.sd-review')).toHaveCount(5);
  const answer = page.waitForResponse((r) =>
    r.url().includes('/feedbacks/feedback_for_activity_session.json'),
  );
  await reviews.getByRole('button', { name: 'Load More' }).click();
  const all = ((await (await answer).json()) as { feedback_comments: unknown[] }).feedback_comments;
  // The count shows replacing and not appending: if the full list has 12 reviews, 12 rows are
  // expected, not the first 5 plus 12.
  await expect(reviews.locator('.sd-review')).toHaveCount(all.length);
  await expect(reviews.getByRole('button', { name: 'Load More' })).toHaveCount(0);
});

test('a session with four reviews shows no "Load More"', async ({ page, request }) => {
  // Four is the highest count without the button, next to the test above, which starts at five.
  await openDetails(page, request, { wanted: (s) => s.feedback_comments.length === 4 });
  await expect(details(page).locator('#sd-reviews .sd-review')).toHaveCount(4);
  await expect(details(page).locator('.js-sd-load-more')).toHaveCount(0);
});

// The directions address by phone and the region's map app (Singapore: "google", Seoul: "naver").
const DIRECTIONS = [
  { emulate: 'ios', region: REGION.singapore, app: 'google' },
  { emulate: 'ios', region: REGION.seoul, app: 'naver' },
  { emulate: 'android', region: REGION.singapore, app: 'google' },
] as const;

for (const { emulate, region, app } of DIRECTIONS) {
  test(`directions on ${emulate} with "${app}"`, async ({ page, request }) => {
    const { session } = await openDetails(page, request, { emulate, region, locale: 'en' });
    const [lat, lng] = session.coordinates;
    const daddr = `daddr=${lat},${lng}`;
    // The wait starts before the tap and is awaited only in the last branch. The branches that
    // return early may never see a new page, so the catch turns the wait's failure into null
    // instead of an unhandled rejection.
    const popup = page
      .context()
      .waitForEvent('page')
      .catch(() => null);
    await details(page).locator('.js-sd-map').click();
    if (emulate === 'android') {
      await expect
        .poll(() => devRecord(page, 'intents'))
        .toEqual([{ url: `https://maps.google.com/maps?${daddr}`, androidPackage: null, taken: true }]);
      return;
    }
    if (app === 'google') {
      // No Google Maps app on this phone: the address fails to load and Apple Maps follows.
      await expect
        .poll(() => devRecord(page, 'opened'))
        .toEqual([`comgooglemapsurl://maps.google.com/maps?${daddr}`, `maps://maps.apple.com/maps?${daddr}`]);
      expect(await devRecord(page, 'loadFailures')).toEqual([
        `comgooglemapsurl://maps.google.com/maps?${daddr}`,
      ]);
      return;
    }
    // Only spaces are encoded: "1 Main St, 2F" becomes "1%20Main%20St,%202F", with the comma as it
    // was. The next line makes sure that the address has a space, without which this would go
    // untested.
    const title = session.address.split(' ').join('%20');
    expect(session.address).toContain(' ');
    await expect
      .poll(() => devRecord(page, 'opened'))
      .toEqual([
        `https://m.map.naver.com/?version=10&app=Y&appMenu=location&lat=${lat}&lng=${lng}&title=${title}`,
      ]);
    await (await popup)?.close();
  });
}

test('the details page passes axe and has 44 px targets with the lower part scrolled in', async ({
  page,
  request,
}) => {
  await openDetails(page, request, { wanted: (s) => s.feedback_comments.length > 0 });
  // The content scrolls inside its own element, so scrolling the window would not bring the lower
  // part in.
  await page.locator('#sd-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expectNoSeriousA11yViolations(page, { label: 'the details page, scrolled down' });
  await expectTouchTargets(
    page.locator('#page-session-details button:visible, #page-session-details a:visible'),
  );
});
