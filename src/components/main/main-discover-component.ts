// The discover tab, the first tab of the main screen: the search box with its suggestions, the bundle
// tiles and, for members without a subscription, the main screen's promotion button. The main screen
// renders the area (`view-main`, places `MAIN_PLACES.searchBox`, `.bundles`, `.promoPlace`); the tiles
// and the searcher binding belong to the discovery work and are drawn here once it lands.

export const MainDiscoverComponent = {
  initialize(): void {},

  /** Draws the bundle tiles into `#main-bundles`; called when the main screen first has the app data. */
  setView(): void {},

  /** Binds the searcher to this tab's search box; called each time the main screen is shown. */
  setSearcherView(): void {},
};
