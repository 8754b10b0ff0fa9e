// The search tab: the place, time and activities rows, "Find Classes" and the recent searches. The main
// screen renders the area (`view-main`: `.search-row[data-filter]` rows, `#btn-find-classes`,
// `#main-recent-searches`); the rows' pickers and the recent-search list belong to the discovery work.

import { MAIN_PLACES } from '../../controllers/main-templates';

/** A row holding a value has this look: its label small, the value below it, and its clear mark. */
export const SEARCH_ROW_SET = 'is-set';

export const MainSearchComponent = {
  initialize(): void {},

  /** Draws the recent searches into `#main-recent-searches`; called each time the main screen is shown. */
  setView(): void {},

  /** Gives the three rows their unset look; the filters themselves are cleared by the caller. */
  resetFilters(): void {
    const rows = document.getElementById(MAIN_PLACES.searchRows);
    if (!rows) return;
    for (const row of rows.querySelectorAll<HTMLElement>('.search-row')) {
      row.classList.remove(SEARCH_ROW_SET);
      const value = row.querySelector('.search-row-value');
      if (value) value.textContent = '';
    }
  },
};
