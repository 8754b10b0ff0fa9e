// The sessions suggested after a booking: the popup, and a switch for the tests that book and then go on
// with the main screen, which the popup would otherwise cover two seconds after the booking.

import { expect, type Page } from '@playwright/test';

export const SUGGESTIONS_TITLE = 'You may also like...';

export const suggestionsPopup = (page: Page) => page.locator('#popup-session-suggestions');

/** Waits for the popup, which opens two seconds after the booked dialog is answered. */
export async function expectSuggestionsShown(page: Page): Promise<void> {
  await expect(suggestionsPopup(page)).toBeVisible({ timeout: 6_000 });
  await expect(suggestionsPopup(page).getByRole('heading')).toHaveText(SUGGESTIONS_TITLE);
}

/** Every app-data answer on its way to the app says whether suggestions are offered. */
export async function offerSuggestions(page: Page, offered: boolean): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/get_app_data.json'),
    async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      await route.fulfill({ response, json: { ...json, show_session_suggestions: offered } });
    },
  );
}
