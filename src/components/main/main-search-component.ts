// The search tab: the place, time and activities rows, "Find Classes" and the recent searches. The main
// screen renders the area (`view-main`: `.search-row[data-filter]` rows, `#btn-find-classes`,
// `#main-recent-searches`). Each row opens its picker and keeps the picker's answer in the sessions
// store; nothing is fetched until "Find Classes" (or a recent search) opens the session listing.

import '../../styles/search.css';
import { render } from 'lit-html';
import {
  MAIN_PAGE_ID,
  MAIN_PLACES,
  mainAreaId,
  type SearchFilterRow,
} from '../../controllers/main-templates';
import { AppState } from '../../data-services/app-state';
import { ActivityTypesService } from '../../services/activity-types-service';
import { LocaleService } from '../../services/locale-service';
import { RecentSearchesService, proximityText } from '../../services/recent-searches-service';
import { SessionsService } from '../../services/sessions-service';
import { Pages } from '../../ui/pages';
import type { Id } from '../../utils/ids';
import { guard, log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import type { ActivitiesPickerComponent } from '../shared/activities-picker-component';
import type { LatLngPickerComponent } from '../shared/lat-lng-picker-component';
import type { TimePickerComponent } from '../shared/time-picker-component';
import { SESSION_LISTING_PAGE_ID } from './main-discover-component';
import { recentSearchesList } from './main-search-templates';

/** A row holding a value has this look: its label small, the value below it, and its clear mark. */
export const SEARCH_ROW_SET = 'is-set';

/** What the location picker gives back; the rows use the place and the radius. */
export interface PickedPlace {
  lat: number;
  lng: number;
  radius: number;
  zoom?: number;
}

/** The pickers the rows open. They load after the first screen, with the listing: start-up hands them over. */
export interface SearchPickers {
  location: Pick<typeof LatLngPickerComponent, 'open' | 'reset'>;
  time: Pick<typeof TimePickerComponent, 'open' | 'reset'>;
  activities: Pick<typeof ActivitiesPickerComponent, 'open' | 'reset'>;
}

const notRegistered = {
  open: () => log.error('the search rows have no pickers registered'),
  reset: () => {},
};
let pickers: SearchPickers = { location: notRegistered, time: notRegistered, activities: notRegistered };

function row(filter: SearchFilterRow): HTMLElement | null {
  return (
    document
      .getElementById(MAIN_PLACES.searchRows)
      ?.querySelector<HTMLElement>(`.search-row[data-filter="${filter}"]`) ?? null
  );
}

/** Gives a row its set look with the value text, or its unset look. */
function showRow(filter: SearchFilterRow, value: string | null): void {
  const element = row(filter);
  if (!element) return;
  element.classList.toggle(SEARCH_ROW_SET, value !== null);
  const place = element.querySelector('.search-row-value');
  if (place) place.textContent = value ?? '';
}

/** "07:00 am to 10:00 pm" */
export function timeRowText(start: number, end: number): string {
  return `${Utils.convertNumberToTime(start)} to ${Utils.convertNumberToTime(end)}`;
}

/** The activities' titles joined by ", "; unknown ids are left out. */
export function activitiesRowText(ids: readonly Id[]): string {
  return ids
    .map((id) => ActivityTypesService.getActivityTitle(id))
    .filter((title): title is string => !!title)
    .join(', ');
}

function openListing(): void {
  Pages.changePage(SESSION_LISTING_PAGE_ID, { transition: 'slide' });
}

let unbind: (() => void) | null = null;

export const MainSearchComponent = {
  registerPickers(registered: SearchPickers): void {
    pickers = registered;
  },

  initialize(): void {
    unbind?.();
    unbind = null;
    const page = document.getElementById(MAIN_PAGE_ID);
    if (!page) return;
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (!target?.closest(`#${mainAreaId('search')}`)) return;
      const searchRow = target.closest<HTMLElement>('.search-row[data-filter]');
      if (searchRow) {
        const filter = searchRow.dataset.filter as SearchFilterRow;
        if (target.closest('.search-row-clear'))
          guard('clearing a search row', () => MainSearchComponent.onRowCleared(filter));
        else if (target.closest('.search-row-open'))
          guard('opening a search row', () => MainSearchComponent.onRowTapped(filter));
        return;
      }
      if (target.closest(`#${MAIN_PLACES.findClasses}`)) {
        guard('Find Classes', () => MainSearchComponent.onFindClasses());
        return;
      }
      const recent = target.closest<HTMLElement>('[data-recent-search-id]');
      if (recent)
        guard('a recent search', () =>
          MainSearchComponent.onRecentSearchTapped(recent.dataset.recentSearchId),
        );
    };
    page.addEventListener('click', onClick);
    unbind = () => page.removeEventListener('click', onClick);
  },

  /** Draws the recent searches; each time the main screen is shown. */
  setView(): void {
    const place = document.getElementById(MAIN_PLACES.recentSearches);
    if (!place) return;
    render(
      recentSearchesList(
        RecentSearchesService.getRecentSearches(),
        LocaleService.getTranslation('search_no_recent_searches'),
      ),
      place,
    );
  },

  /** Gives the three rows their unset look; the filters themselves are cleared by the caller. */
  resetFilters(): void {
    for (const filter of ['location', 'time', 'activities'] as const) showRow(filter, null);
  },

  // ---- The rows ----

  onRowTapped(filter: SearchFilterRow): void {
    if (filter === 'location') {
      pickers.location.open(
        (place: PickedPlace) => guard('the place picked', () => MainSearchComponent.onPlaceSet(place)),
        () => guard('the place reset', () => MainSearchComponent.onPlaceReset()),
        SessionsService.getProximityFilter(),
      );
    } else if (filter === 'time') {
      pickers.time.open(
        (start: number, end: number) =>
          guard('the time picked', () => MainSearchComponent.onTimeSet(start, end)),
        () => guard('the time reset', () => MainSearchComponent.onTimeReset()),
        SessionsService.getTimesOfDayFilter(),
      );
    } else if (filter === 'activities') {
      pickers.activities.open(
        (ids: Id[]) => guard('the activities picked', () => MainSearchComponent.onActivitiesSet(ids)),
        () => guard('the activities reset', () => MainSearchComponent.onActivitiesReset()),
        SessionsService.getActivitiesFilter(),
      );
    }
  },

  /** The row's "X": the row and its filter are cleared, and the picker goes back to its defaults. */
  onRowCleared(filter: SearchFilterRow): void {
    if (filter === 'location') {
      MainSearchComponent.onPlaceReset();
      pickers.location.reset();
    } else if (filter === 'time') {
      MainSearchComponent.onTimeReset();
      pickers.time.reset();
    } else if (filter === 'activities') {
      MainSearchComponent.onActivitiesReset();
      pickers.activities.reset();
    }
  },

  onPlaceSet({ lat, lng, radius }: PickedPlace): void {
    showRow('location', proximityText(lat, lng, radius));
    SessionsService.setProximityFilter(Number(lat), Number(lng), Number(radius));
  },

  onPlaceReset(): void {
    showRow('location', null);
    SessionsService.resetProximityFilter();
  },

  onTimeSet(start: number | string, end: number | string): void {
    const from = Number(start);
    const to = Number(end);
    showRow('time', timeRowText(from, to));
    SessionsService.setTimesOfDayFilter(from, to);
  },

  onTimeReset(): void {
    showRow('time', null);
    SessionsService.resetTimesOfDayFilter();
  },

  /** An empty choice changes nothing: the row and the filter keep what they had. */
  onActivitiesSet(ids: readonly Id[]): void {
    if (!Array.isArray(ids) || ids.length === 0) return;
    showRow('activities', activitiesRowText(ids));
    SessionsService.setActivitiesFilter(ids);
  },

  onActivitiesReset(): void {
    showRow('activities', null);
    SessionsService.resetActivitiesFilter();
  },

  // ---- Searching ----

  /** With a filter set, the search is kept as a recent one that the listing browses. */
  onFindClasses(): void {
    if (SessionsService.getTotalFiltersCount() > 0) {
      AppState.selectedSearchSession = RecentSearchesService.createNewSearch(
        SessionsService.getAppliedFilters(),
      );
      AppState.selectedMainTab = 'search';
    }
    openListing();
  },

  onRecentSearchTapped(id: string | undefined): void {
    const record = RecentSearchesService.getRecentSearchById(id);
    AppState.selectedSearchSession = record;
    if (record) SessionsService.setAppliedFilters({ ...record.filters });
    openListing();
  },
};
