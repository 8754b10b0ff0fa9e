// The discover tab, the first tab of the main screen: the search box with its suggestions, the bundle
// tiles with the tile for all sessions and, for members without a subscription, the main screen's
// promotion button. The main screen renders the area (`view-main`); the tiles are drawn here, and the
// searcher is bound to this tab's box each time the main screen is shown. A tile or a search puts its
// filters into the sessions store and opens the session listing.

import '../../styles/search.css';
import { render } from 'lit-html';
import { MAIN_PAGE_ID, MAIN_PLACES } from '../../controllers/main-templates';
import { AppState } from '../../data-services/app-state';
import { BundlesService } from '../../services/bundles-service';
import { LocaleService } from '../../services/locale-service';
import { RecentSearchesService } from '../../services/recent-searches-service';
import { SessionsService } from '../../services/sessions-service';
import { GrowingList } from '../../ui/growing-list';
import { Pages } from '../../ui/pages';
import { guard } from '../../utils/log';
import { SearcherComponent } from '../shared/searcher-component';
import { tplBundle, type BundleLabels } from './main-discover-templates';

export const SESSION_LISTING_PAGE_ID = 'page-session-listing';
/** A tile with this id opens the listing on the filters the store already holds. */
export const KEEP_FILTERS_BUNDLE_ID = -1;

function openListing(): void {
  Pages.changePage(SESSION_LISTING_PAGE_ID, { transition: 'slide' });
}

let unbind: (() => void) | null = null;

/** Tiles drawn at first and added as the member scrolls down: a screenful and more. */
export const BUNDLES_PAGE = 12;
const growing = new GrowingList(BUNDLES_PAGE, () =>
  guard('drawing more bundles', () => MainDiscoverComponent.setView()),
);

export const MainDiscoverComponent = {
  initialize(): void {
    unbind?.();
    unbind = null;
    growing.stop();
    growing.reset();
    const page = document.getElementById(MAIN_PAGE_ID);
    if (!page) return;
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (!target?.closest(`#${MAIN_PLACES.bundles}`)) return;
      if (target.closest('.js-bundle-all')) {
        guard('the all-sessions tile', () => MainDiscoverComponent.onViewAllTapped());
        return;
      }
      const tile = target.closest<HTMLElement>('[data-bundle-id]');
      if (tile) guard('a bundle tile', () => MainDiscoverComponent.onBundleTapped(tile.dataset.bundleId));
    };
    page.addEventListener('click', onClick);
    unbind = () => page.removeEventListener('click', onClick);
  },

  /** Draws the bundle tiles from the store; at the first app data and after a change of subscription. */
  setView(): void {
    const place = document.getElementById(MAIN_PLACES.bundles);
    if (!place) return;
    const labels: BundleLabels = {
      bundles_view_all: LocaleService.getTranslation('bundles_view_all'),
      bundles_sessions: LocaleService.getTranslation('bundles_sessions'),
    };
    const bundles = BundlesService.getBundles();
    render(tplBundle(growing.limit(bundles), labels, growing.marker(bundles.length)), place);
    growing.watch(place.closest<HTMLElement>('.main-area-scroll'));
  },

  /** Binds the searcher to this tab's box, starting from the store's search term. */
  setSearcherView(): void {
    SearcherComponent.setCallbacks(
      MAIN_PLACES.searchBox,
      (term) => MainDiscoverComponent.onSearch(term),
      () => MainDiscoverComponent.onSearchCleared(),
      SessionsService.getSearchTermFilter(),
    );
  },

  /**
   * A search from this tab's box: the term joins whatever filters the search tab has set, the whole map
   * becomes a recent search that the listing then browses, and the box is emptied.
   */
  onSearch(term: string): void {
    SessionsService.setSearchTermFilter(term);
    AppState.selectedSearchSession = RecentSearchesService.createNewSearch(
      SessionsService.getAppliedFilters(),
    );
    SearcherComponent.reset();
    openListing();
  },

  onSearchCleared(): void {},

  /** A bundle's activities and classes become the filters, unless the tile's id is −1. */
  onBundleTapped(idText: string | undefined): void {
    const id = parseInt(idText ?? '', 10);
    if (Number.isNaN(id)) return;
    if (id !== KEEP_FILTERS_BUNDLE_ID) {
      const bundle = BundlesService.getBundleById(id);
      SessionsService.clearAllFilters();
      SessionsService.setActivitiesFilter(bundle?.activity_ids ?? []);
      SessionsService.setIdFilter(bundle?.activity_session_ids ?? []);
      SessionsService.setBundleFilter(id);
    }
    openListing();
  },

  onViewAllTapped(): void {
    SessionsService.clearAllFilters();
    openListing();
  },
};
