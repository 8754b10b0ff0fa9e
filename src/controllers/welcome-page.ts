// The way to the welcome page after a successful subscription, apart from the page's own code (which
// loads with the pages not seen first): the promotion page and the main screen's promotion button hand
// it to the checkout as its complete callback.

import { Pages } from '../ui/pages';

export const WELCOME_PAGE_ID = 'page-welcome';

/** Opens the welcome page with a slide; it is not kept in the history, so no back step returns to it. */
export function showWelcomePage(): void {
  Pages.changePage(WELCOME_PAGE_ID, { transition: 'slide', addToHistory: false });
}
