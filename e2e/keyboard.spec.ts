// The main journeys with the keyboard alone (no clicks, no taps), as a member with a keyboard or a
// switch device goes through them: sign-in, the tabs, a search, the listing and a session's details;
// a booking with its dialog and the schedule; the check-in popup and the rating; the side menu and
// sign-out. Each step checks where the focus lands: inside a popup, dialog or the menu while it is up,
// never behind it, and back on the control that opened it when it goes. The walk runs with less motion
// asked for, and checks that nothing moves on screen but the loading spinners.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  bookOwnClass,
  callOffOwnClass,
  checkInPopup,
  ratingPopup,
  setPhoneClock,
  slotItem,
  type BookedClass,
} from './support/check-in';
import { APP_VERSION, newMember, startSignedIn, type OwnMember } from './support/members';
import { SANDBOX_URL } from '../playwright.config';
import { findSession, PLAN, putOnPass } from './support/sessions';

test.use({ reducedMotion: 'reduce', hasTouch: false, isMobile: false });

/** The test's own class, called off after the test. */
let own: BookedClass | undefined;
/** The booking the test made of a shared session, cancelled after the test so that it keeps its places. */
let booking: { member: OwnMember; slotId: number } | undefined;
test.afterEach(async ({ request }) => {
  if (own) await callOffOwnClass(request, own);
  own = undefined;
  if (booking) {
    const { member, slotId } = booking;
    booking = undefined;
    const answer = await request.post(`${SANDBOX_URL}/bookings/cancel_booking.json`, {
      form: { app_version: APP_VERSION, user_token: member.token, user_email: member.email, slot_id: slotId },
    });
    expect(answer.status(), 'cancelling the booking made by keyboard').toBe(200);
  }
});

const dialog = (page: Page) => page.getByRole('alertdialog');

/** A short description of the focused element, for failure messages. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '(body)';
    const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
    return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].join('.')} "${label}"`;
  });
}

const isFocused = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/**
 * Presses Tab (Shift+Tab with `back`) until `target` has the focus, failing if it is not reached within
 * `max` presses. Every stop on the way is a visible control that is not behind a layer.
 */
async function tabTo(page: Page, target: Locator, { max = 40, back = false } = {}): Promise<void> {
  const visited: string[] = [];
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return 'body';
      if (el.closest('[inert]')) return 'inert';
      return el.checkVisibility({ visibilityProperty: true }) ? 'ok' : 'hidden';
    });
    visited.push(`${await focusedName(page)} [${stop}]`);
    expect(stop, `Tab stopped on ${visited.at(-1)}`).toBe('ok');
  }
  throw new Error(`not reached with ${max} presses of Tab; stops:\n${visited.join('\n')}`);
}

async function expectFocusIn(page: Page, area: Locator, what: string): Promise<void> {
  await expect
    .poll(() => isFocused(area), { message: `focus in ${what}, not on ${await focusedName(page)}` })
    .toBe(true);
}

async function expectFocusOn(page: Page, target: Locator, what: string): Promise<void> {
  await expect
    .poll(() => target.evaluate((el) => el === document.activeElement), {
      message: `focus on ${what}`,
    })
    .toBe(true);
}

/** Tab and Shift+Tab go round inside `area` and never leave it. */
async function expectTrapped(page: Page, area: Locator, what: string): Promise<void> {
  const count = await area.evaluate(
    (el) =>
      [...el.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [tabindex]')].filter(
        (c) =>
          c.tabIndex >= 0 &&
          !(c as HTMLButtonElement).disabled &&
          c.checkVisibility({ visibilityProperty: true }),
      ).length,
  );
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i <= count + 1; i++) {
      await page.keyboard.press(key);
      expect(await isFocused(area), `${key} ${i + 1} left ${what} for ${await focusedName(page)}`).toBe(true);
    }
  }
}

/** Records the animations and transitions that run from now on, with their durations. */
async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __motion: string[] }).__motion = seen;
    const note = (event: Event) => {
      const el = event.target as Element;
      const style = getComputedStyle(el);
      const seconds = (list: string) => Math.max(...list.split(',').map((t) => parseFloat(t) || 0));
      const duration =
        event.type === 'animationstart'
          ? seconds(style.animationDuration)
          : seconds(style.transitionDuration);
      const infinite = event.type === 'animationstart' && style.animationIterationCount.includes('infinite');
      if (duration > 0.001)
        seen.push(
          `${event.type} ${el.tagName}.${[...el.classList].join('.')} ${duration}s${infinite ? ' infinite' : ''}`,
        );
    };
    document.addEventListener('animationstart', note, true);
    document.addEventListener('transitionrun', note, true);
  });
}

async function expectNoMotion(page: Page): Promise<void> {
  const seen = await page.evaluate(() => (window as unknown as { __motion: string[] }).__motion);
  // The loading spinners keep turning: a still spinner would read as a frozen app.
  expect(seen.filter((entry) => !/spinner|checkout-spin/.test(entry))).toEqual([]);
}

test('sign-in, the tabs, a search, the listing and the details, the side menu and sign-out by keyboard', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await recordMotion(page);
  const password = 'keyboard-pass-1';
  const member = await newMember(request, { emailPrefix: 'keyboard', password });
  await putOnPass(request, member, 'active', PLAN.regular);

  // Sign-in from the intro screen.
  await page.goto('/');
  const intro = page.locator('#page-intro');
  await expect(intro.locator('.js-login')).toBeVisible();
  await tabTo(page, intro.locator('.js-login'));
  await page.keyboard.press('Enter');
  const form = page.locator('#page-sign-in');
  await expect(form.locator('.js-email')).toBeVisible();
  await tabTo(page, form.locator('.js-email'));
  await page.keyboard.type(member.email);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, form.locator('.js-password'), 'the password field after Enter');
  await page.keyboard.type(password);
  const appData = page.waitForResponse((r) => r.url().includes('/get_app_data.json'));
  await page.keyboard.press('Enter');
  await appData;
  const main = page.locator('#page-main');
  await expect(main.locator('#main-strip')).toBeVisible();

  // A message from the service holds the focus until it is answered.
  if (await dialog(page).isVisible()) {
    await expectFocusIn(page, dialog(page), 'the service message');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
  }

  // The tabs: each selected with Enter, one selected at a time, its area the only one reachable.
  const tab = (type: string) => main.locator(`.main-tab[data-content-type="${type}"]`);
  await tabTo(page, tab('search'));
  await page.keyboard.press('Enter');
  await expect(tab('search')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('discover')).toHaveAttribute('aria-selected', 'false');
  await tabTo(page, main.locator('#main-find-classes, .main-area-search .btn-primary').first());
  await tabTo(page, tab('discover'), { back: true });
  await page.keyboard.press('Enter');
  await expect(tab('discover')).toHaveAttribute('aria-selected', 'true');

  // A search from the discover tab: typed, Enter, the listing.
  const searchText = (
    await findSession(request, member, () => true, { fromDay: 0, days: 1 }).catch(() => null)
  )?.name;
  await tabTo(page, main.locator('.main-search-input'));
  await page.keyboard.type(searchText ?? 'Yoga');
  await page.keyboard.press('Enter');
  const listing = page.locator('#page-session-listing');
  await expect(listing).toBeVisible();
  await expectNoSeriousA11yViolations(page, { label: 'listing reached by keyboard' });

  // The listing: the first session of a day that has one, by keyboard, then its details.
  const item = listing.locator('.js-sl-item').first();
  await expect(item).toBeVisible();
  await tabTo(page, item, { max: 60 });
  await page.keyboard.press('Enter');
  const details = page.locator('#page-session-details');
  await expect(details.locator('#sd-content')).toBeVisible();
  await tabTo(page, details.locator('.js-sd-back'));
  await page.keyboard.press('Enter');
  await expect(listing).toBeVisible();
  await tabTo(page, listing.locator('.js-back').first());
  await page.keyboard.press('Enter');
  await expect(main).toBeVisible();

  // The side menu: opened from its button, holds the focus, Escape closes it and gives the focus back.
  const menuButton = page.locator('#btn-open-menu');
  const menu = page.locator('#container-menu');
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  await expect(menu).toHaveClass(/side-panel-open/);
  await expectFocusIn(page, menu, 'the side menu');
  await expect(menu).toHaveAttribute('aria-label', 'Menu');
  await expectTrapped(page, menu, 'the side menu');
  await page.keyboard.press('Escape');
  await expect(menu).not.toHaveClass(/side-panel-open/);
  await expectFocusOn(page, menuButton, 'the menu button after Escape');

  // Sign-out from the menu.
  await page.keyboard.press('Enter');
  await expectFocusIn(page, menu, 'the side menu');
  await tabTo(page, menu.locator('.js-menu-logout'));
  await page.keyboard.press('Enter');
  if (
    await dialog(page)
      .isVisible()
      .catch(() => false)
  )
    await page.keyboard.press('Enter');
  await expect(intro.locator('.js-login')).toBeVisible({ timeout: 10_000 });
  await tabTo(page, intro.locator('.js-login'));

  await expectNoMotion(page);
});

test('a booking with its dialog, the schedule, the check-in popup and the rating by keyboard', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await recordMotion(page);
  const member: OwnMember = await newMember(request, { emailPrefix: 'keyboard-book' });
  await putOnPass(request, member, 'active', PLAN.regular);
  const booked = (own = await bookOwnClass(request, member, { startsInMinutes: 20 }));
  const session = await findSession(request, member);
  await setPhoneClock(page, request);
  await startSignedIn(page, member, { path: `/share/${session.id}` });
  const details = page.locator('#page-session-details');
  await expect(details.locator('.sd-name')).toHaveText(session.name);
  if (await dialog(page).isVisible()) await page.keyboard.press('Enter');

  // Booking: "Book Session", then the "Session Booked" dialog holds the focus; "Show Booking" shows the schedule.
  const book = details.locator('.js-sd-book');
  await tabTo(page, book, { max: 60 });
  const sent = page.waitForResponse((r) => r.url().includes('/bookings/new_booking.json'));
  await page.keyboard.press('Enter');
  const slotId = ((await (await sent).json()) as { slot?: { id: number } }).slot?.id;
  if (slotId !== undefined) booking = { member, slotId };
  await expect(dialog(page)).toContainText('Session Booked');
  await expectFocusIn(page, dialog(page), 'the booked dialog');
  await expectTrapped(page, dialog(page), 'the booked dialog');
  await tabTo(page, dialog(page).getByRole('button', { name: 'Show Booking' }));
  await page.keyboard.press('Enter');
  const main = page.locator('#page-main');
  await expect(main.locator('.main-tab[data-content-type="schedule"]')).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // Two seconds later the suggestions: they hold the focus, and Escape closes them.
  const suggestions = page.locator('#popup-session-suggestions');
  await expect(suggestions).toBeVisible({ timeout: 10_000 });
  await expectFocusIn(page, suggestions, 'the suggestions');
  await expectTrapped(page, suggestions, 'the suggestions');
  await page.keyboard.press('Escape');
  await expect(suggestions).toBeHidden();
  await expectFocusIn(page, main, 'the main page after the suggestions');

  // The schedule's sub-tabs have their states.
  const scheduled = main.locator('.schedule-subtab[data-type="scheduled"]');
  await expect(scheduled).toHaveAttribute('aria-selected', 'true');
  await expect(main.locator('.schedule-subtab[data-type="past"]')).toHaveAttribute('aria-selected', 'false');

  // The check-in popup: from the slot in its window, holds the focus, and checks in.
  const slot = slotItem(page, booked.slotId).locator('.js-slot');
  await expect(slotItem(page, booked.slotId)).toHaveClass(/can-check-in/);
  await tabTo(page, slot, { max: 60 });
  await page.keyboard.press('Enter');
  const popup = checkInPopup(page);
  await expect(popup).toBeVisible();
  await expectFocusIn(page, popup, 'the check-in popup');
  await expectTrapped(page, popup, 'the check-in popup');
  await expectNoSeriousA11yViolations(page, { label: 'check-in popup by keyboard' });
  await tabTo(page, popup.getByRole('button', { name: 'Check In', exact: true }));
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toContainText('Checked In Successfully.');
  await expectFocusIn(page, dialog(page), 'the check-in success dialog');
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  await expectFocusIn(page, popup, 'the check-in popup after its dialog');

  // The rating: "Give Feedback", stars chosen with the arrow keys, the comment typed, "Rate".
  await tabTo(page, popup.getByRole('button', { name: 'Give Feedback' }));
  await page.keyboard.press('Enter');
  const rating = ratingPopup(page);
  await expect(rating).toBeVisible();
  await expectFocusIn(page, rating, 'the rating popup');
  const stars = rating.getByRole('radio');
  await expect(stars).toHaveCount(5);
  await tabTo(page, stars.first());
  await page.keyboard.press('Space');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(rating.locator('[role="radio"][aria-checked="true"]')).toHaveAttribute(
    'aria-label',
    '4 of 5 stars',
  );
  await tabTo(page, rating.locator('.js-feedback-comment'));
  await page.keyboard.type('Good by keyboard');
  const feedback = page.waitForRequest((r) => r.url().includes('/slots/update_feedback.json'));
  await tabTo(page, rating.locator('.js-feedback-rate'));
  await page.keyboard.press('Enter');
  const fields = new URLSearchParams((await feedback).postData() ?? '');
  expect(fields.get('slot[feedback_attributes][rating]')).toBe('4');
  expect(fields.get('slot[feedback_attributes][description]')).toBe('Good by keyboard');
  await expect(rating).toBeHidden();
  await expect(dialog(page)).toContainText('Thank you!');
  await expectFocusIn(page, dialog(page), 'the thanks dialog');
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toHaveCount(0);
  // Focus is back on the page, never lost in a closed popup.
  await expectFocusIn(page, main, 'the main page after rating');

  // Escape closes a popup and gives the focus back to the slot that opened it.
  await tabTo(page, slot, { max: 60 });
  await page.keyboard.press('Enter');
  await expect(popup).toBeVisible();
  await expectFocusIn(page, popup, 'the check-in popup');
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  await expectFocusOn(page, slot, 'the slot after Escape');

  await expectNoMotion(page);
});

test('the pickers by keyboard: the time range with the arrow keys, activities pressed and unpressed, focus back on the row', async ({
  page,
  request,
}) => {
  await recordMotion(page);
  const member = await newMember(request, { emailPrefix: 'keyboard-pickers' });
  // On a pass, so that the promotion page does not come up over the main screen.
  await putOnPass(request, member, 'active', PLAN.regular);
  const appData = await startSignedIn(page, member);
  if ((appData.custom_messages ?? []).length > 0) {
    await expectFocusIn(page, dialog(page), 'the service message');
    await page.keyboard.press('Enter');
  }
  const main = page.locator('#page-main');
  const tab = main.locator('.main-tab[data-content-type="search"]');
  for (const type of ['discover', 'search']) {
    const tabEl = main.locator(`.main-tab[data-content-type="${type}"]`);
    const panel = page.locator(`#${await tabEl.getAttribute('aria-controls')}`);
    await expect(panel).toHaveAttribute('role', 'tabpanel');
    await expect(panel).toHaveAttribute('aria-labelledby', (await tabEl.getAttribute('id'))!);
  }
  await tabTo(page, tab);
  await page.keyboard.press('Enter');
  await expect(tab).toHaveAttribute('aria-selected', 'true');

  // The time picker: the two handles are named sliders that the arrow keys move.
  const timeRow = main.locator('.search-row[data-filter="time"] .search-row-open');
  await tabTo(page, timeRow);
  await page.keyboard.press('Enter');
  const time = page.locator('#popup-time-picker');
  await expect(time).toBeVisible();
  await expectFocusIn(page, time, 'the time picker');
  const start = time.getByRole('slider').first();
  await expect(time.getByRole('slider')).toHaveCount(2);
  await expect(start).toHaveAccessibleName(/.+/);
  const before = await start.getAttribute('aria-valuenow');
  await tabTo(page, start);
  await page.keyboard.press('ArrowRight');
  await expect(start).not.toHaveAttribute('aria-valuenow', before!);
  await expectTrapped(page, time, 'the time picker');
  await page.keyboard.press('Escape');
  await expect(time).toBeHidden();
  await expectFocusOn(page, timeRow, 'the time row after Escape');

  // The activities picker: options are toggle buttons whose pressed state follows Space.
  const activitiesRow = main.locator('.search-row[data-filter="activities"] .search-row-open');
  await tabTo(page, activitiesRow);
  await page.keyboard.press('Enter');
  const activities = page.locator('#popup-activities-picker');
  await expect(activities).toBeVisible();
  await expectFocusIn(page, activities, 'the activities picker');
  const option = activities.locator('.js-picker-option').first();
  await expect(option).toHaveAttribute('aria-pressed', 'false');
  await tabTo(page, option);
  await page.keyboard.press('Space');
  await expect(option).toHaveAttribute('aria-pressed', 'true');
  await expectNoSeriousA11yViolations(page, { label: 'activities picker by keyboard' });
  await page.screenshot({ path: 'e2e/screenshots/keyboard-activities-picker-en.png' });
  await page.keyboard.press('Escape');
  await expect(activities).toBeHidden();
  await expectFocusOn(page, activitiesRow, 'the activities row after Escape');

  await expectNoMotion(page);
});
