// Lost and flaky connections across the main journeys: sign-in, booking, cancelling, the checkout's
// review and the session listing. Each time the member sees the no-connection dialog, nothing typed or
// chosen is lost, and the same control works once the connection is back.

import { expect, test, type Page } from '@playwright/test';
import { newMember, REGION, startSignedIn } from './support/members';
import { detailsPage as details, openDetails } from './support/sessions';

// Playwright gives each test a page and context of its own, so going offline in one does not touch
// the tests running beside it.
test.describe.configure({ mode: 'parallel' });

/**
 * The locator is looked up again at each use, so the same call finds whichever dialog is open at
 * that moment.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');
const NO_CONNECTION = 'Could not conect to server';

/** The request frame's dialog for a lost connection is shown, and closed as the member would. */
async function closeNoConnection(page: Page): Promise<void> {
  await expect(dialog(page)).toContainText(NO_CONNECTION);
  await expect(dialog(page)).toContainText('Please check your internet connection.');
  // The button is taken without a name: the click fails if the dialog ever offers more than one.
  await dialog(page).getByRole('button').click();
  // The next step may raise the same dialog again, as the review test does. Without this wait the
  // second call could match the one still closing.
  await expect(dialog(page)).toHaveCount(0);
}

test('sign-in offline: the dialog, the form kept, and "Login" works once back online', async ({
  page,
  context,
  request,
}) => {
  const member = await newMember(request, { emailPrefix: 'offline', password: 'offline-password' });
  await page.goto('/');
  await page.locator('#page-intro .js-login').click();
  const form = page.locator('#page-sign-in');
  await form.locator('.js-email').fill(member.email);
  await form.locator('.js-password').fill('offline-password');

  // Cut off only now, because the page itself had to load over the network first.
  await context.setOffline(true);
  await form.getByRole('button', { name: 'Login' }).click();
  await closeNoConnection(page);
  await expect(form.locator('.js-email')).toHaveValue(member.email);
  await expect(form.locator('.js-password')).toHaveValue('offline-password');
  // getItem gives null for an absent key, so the failed attempt left no signed-in record behind.
  // This reads once without retrying, which is enough after the dialog has closed.
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();

  await context.setOffline(false);
  // The fields are not filled again: the sign-in succeeds with what the form kept.
  await form.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('#main-strip')).toBeAttached();
});

test('booking and cancelling offline: the dialog, the session kept, and each works once back online', async ({
  page,
  context,
  request,
}) => {
  const { session } = await openDetails(page, request);
  await context.setOffline(true);
  await details(page).getByRole('button', { name: 'Book Session' }).click();
  await closeNoConnection(page);
  // The details of the same session are still on screen after the failure, so booking can be tried
  // again from here.
  await expect(details(page).locator('.sd-name')).toHaveText(session.name);

  await context.setOffline(false);
  await details(page).getByRole('button', { name: 'Book Session' }).click();
  await expect(dialog(page)).toContainText('Session Booked');
  await dialog(page).getByRole('button', { name: 'Show Booking' }).click();
  await expect(page.locator('#page-main')).toBeVisible();

  // Cancelling the booked session, first without a connection.
  await page.goto(`/share/${session.id}`);
  // Opening the share address is a full page load, so the details must be there before the
  // connection is cut again.
  await expect(details(page).locator('.sd-name')).toHaveText(session.name);
  await context.setOffline(true);
  await details(page).getByRole('button', { name: 'Cancel Session' }).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  // The confirmation and the no-connection message are both alert dialogs. The helper waits for
  // the text, so it does not mistake one for the other.
  await closeNoConnection(page);
  // The button still offers to cancel, so the screen did not treat the failed request as a
  // cancellation.
  await expect(details(page).getByRole('button', { name: 'Cancel Session' })).toBeVisible();

  await context.setOffline(false);
  await details(page).getByRole('button', { name: 'Cancel Session' }).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('#page-main')).toBeVisible();
});

test("the checkout's review offline: the dialog, no payment before the price, and its button fetches it once back online", async ({
  page,
  context,
  request,
}) => {
  // The names are typed into the checkout's first panel below, and the promotion page this member
  // lands on is the way into the checkout.
  const member = await newMember(request, {
    emailPrefix: 'offline',
    region: REGION.singapore,
    firstName: null,
  });
  await startSignedIn(page, member);
  await expect(page.locator('#page-promo')).toBeVisible();
  await page.locator('.js-promo-join').click();
  const checkout = page.locator('#popup-checkout');
  await checkout.locator('.plan-type-item', { hasText: 'Starter' }).click();
  await page.locator('#checkout-first-name').fill('Mina');
  await page.locator('#checkout-last-name').fill('Tan');
  await checkout.locator('.checkout-panel-2').getByRole('button', { name: 'Next' }).click();
  const phone = page.locator('#checkout-phone');
  await phone.fill('91234567');

  // The review's request fails: no price is shown, and the button asks for it again before any payment.
  await context.setOffline(true);
  await phone.press('Enter');
  await closeNoConnection(page);
  const review = checkout.locator('.checkout-panel-4');
  await expect(review.locator('.checkout-review-row')).toHaveCount(0);
  // With no rows loaded this button repeats the review's request. A second failure must leave the
  // checkout on step 4.
  await review.locator('.js-confirm').click();
  await closeNoConnection(page);
  await expect(checkout.locator('.checkout')).toHaveAttribute('data-step', '4');

  await context.setOffline(false);
  await review.locator('.js-confirm').click();
  // Wait for the price before pressing again: the button's meaning depends on whether the review
  // has loaded.
  await expect(review.locator('.checkout-review-row').first()).toBeVisible();
  // The press that fetched the price must not also confirm it. Over the whole test the button is
  // pressed three times: failed fetch, fetch, then on to step 5.
  await expect(checkout.locator('.checkout')).toHaveAttribute('data-step', '4');
  await review.locator('.js-confirm').click();
  await expect(checkout.locator('.checkout')).toHaveAttribute('data-step', '5');
});

test('a flaky connection that drops the listing: the dialog, and "View All" again lists the sessions', async ({
  page,
  request,
}) => {
  let dropped = 0;
  // Set up before the app starts, so that no listing request gets past the counter. The first
  // request sees 0 and is reset, leaving 1; the second sees 1 and goes through, leaving 2.
  await page.route('**/api/v4/session_instances.json?*', (route) =>
    dropped++ === 0 ? route.abort('connectionreset') : route.continue(),
  );
  await startSignedIn(page, await newMember(request, { emailPrefix: 'offline' }));
  await expect(page.locator('#page-promo')).toBeVisible();
  await page.goBack();
  await page.locator('.js-bundle-all').first().click();
  await closeNoConnection(page);
  const listing = page.locator('#page-session-listing');
  // The failed attempt is left with the back key, so that the second one starts from the main
  // screen again.
  await page.goBack();
  await expect(page.locator('#page-main')).toBeVisible();
  await page.locator('.js-bundle-all').first().click();
  await expect(listing.locator('.sl-item').first()).toBeVisible();
  // One request dropped and at least one let through. The count is a lower bound, since the app
  // may ask for the listing more often.
  expect(dropped).toBeGreaterThanOrEqual(2);
});
