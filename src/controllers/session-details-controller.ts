// The session details screen (`page-session-details`): one session in full, with its pictures, map and
// directions, other dates, the facility's other sessions, reviews, contact details and sharing, and the
// one action the member's plan allows for it. Booking and cancelling live in session-booking.ts.

import '../styles/details.css';
import { render } from 'lit-html';
import { MenuComponent } from '../components/shared/menu-component';
import { config } from '../config';
import { CommunicationService } from '../communication/communication-service';
import { AppState } from '../data-services/app-state';
import { LocationService } from '../location/location-service';
import type { LatLng, MapHandle } from '../platform/maps-port';
import { platform } from '../platform/port';
import { LocaleService } from '../services/locale-service';
import { PlanService } from '../services/plan-service';
import { SessionsService, type ReviewRecord, type SessionRecord } from '../services/sessions-service';
import { UserRegionService } from '../services/user-region-service';
import { UserService } from '../services/user-service';
import { BackButton } from '../ui/back-button';
import { createCarousel, type Carousel } from '../ui/carousel';
import { Loading } from '../ui/loading';
import type { MultiDateCalendar } from '../ui/multi-date-calendar';
import { Pages } from '../ui/pages';
import { assetUrl } from '../utils/assets';
import { dayjs, getDateLocaleCode } from '../utils/dates';
import { isSanitizerLoaded, loadSanitizer, sanitizeHtml } from '../utils/html';
import type { Id } from '../utils/ids';
import { guard, log } from '../utils/log';
import { Utils, type ErrorRecord } from '../utils/utils';
import { AppController } from './app-controller';
import { SessionBooking, showFirstErrorMessage } from './session-booking';
import { SessionListingController } from './session-listing-controller';
import {
  APPLE_MAPS_HOST,
  DETAILS_PLACES,
  GOOGLE_MAPS_HOST,
  NAVER_ANDROID_PACKAGE,
  NAVER_MAPS_HOST,
  REVIEWS_SHOWN,
  feedbackReviewCommentsTpl,
  sessionClassImages,
  sessionDetails,
  sessionDetailsButtonClass,
  viewSessionDetails,
  type DetailsAction,
} from './session-details-templates';

export const DETAILS_PAGE_ID = 'page-session-details';
/**
 * The content stays visible this long after the page is left, so it doesn't vanish while the
 * transition still shows it.
 */
export const HIDE_CONTENT_MS = 500;
export const CURRENT_LOCATION_ICON = 'img/icons/sessions/current-loc.png';
/**
 * The form of the keys in `otherDatesArray` and `otherDatesMap`. The calendar must hand back the
 * same form in `onPick`, or the lookup of the session finds nothing.
 */
const OTHER_DATES_FORMAT = 'MM/DD/YYYY';

const t = (key: string) => LocaleService.getTranslation(key);
const place = (id: string) => document.getElementById(id);

/**
 * Removes the page's click listener; null while none is bound.
 */
let unbind: (() => void) | null = null;
/**
 * The pending hide started by `hideContent`; null when none is due.
 */
let hideTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * The map on the page now, kept so that `setMap` can destroy it before making the next.
 */
let map: MapHandle | null = null;
/** Counts the maps asked for: a map that arrives after a newer one was asked for is dropped. */
let mapsAsked = 0;
let carousel: Carousel | null = null;
/**
 * Made on the first opening of the other dates and reused until `initialize` destroys it.
 */
let calendar: MultiDateCalendar | null = null;

// The calendar widget (and its styles) loads when the other dates are first asked for, beside their request.
type CalendarWidget = typeof import('../ui/multi-date-calendar');
/**
 * The loaded module, for callers that can't wait. It stays null until the import has finished, and
 * `openOtherDates` uses that to tell whether it has to wait.
 */
let calendarWidget: CalendarWidget | null = null;
let calendarWidgetLoading: Promise<CalendarWidget> | null = null;

function loadCalendarWidget(): Promise<CalendarWidget> {
  // Callers share one promise, so asking again during or after the load starts no second import.
  calendarWidgetLoading ??= import('../ui/multi-date-calendar').then(
    (widget) => (calendarWidget = widget),
    (error: unknown) => {
      // Forgetting the failed promise lets the next call try again. The error is thrown on, so
      // whoever waits for this load still hears of it.
      calendarWidgetLoading = null;
      throw error;
    },
  );
  return calendarWidgetLoading;
}

/** The directions address of each map app, from the session's two coordinates. */
export function directionsAddresses(lat: number, lng: number, address: string) {
  const daddr = `daddr=${lat},${lng}`;
  // For 1.3 and 103.85 `geo` is `geo:1.3,103.85`, and the Google and Apple addresses end in
  // `daddr=1.3,103.85`. Only the Naver address carries the session's address, as its title, with
  // each space written as `%20`.
  return {
    googleWeb: `https://${GOOGLE_MAPS_HOST}/maps?${daddr}`,
    geo: `geo:${lat},${lng}`,
    googleIos: `comgooglemapsurl://${GOOGLE_MAPS_HOST}/maps?${daddr}`,
    naverIos:
      `https://${NAVER_MAPS_HOST}/?version=10&app=Y&appMenu=location&lat=${lat}&lng=${lng}` +
      `&title=${address.split(' ').join('%20')}`,
    appleOnGoogleHost: `maps://${GOOGLE_MAPS_HOST}/maps?${daddr}`,
    apple: `maps://${APPLE_MAPS_HOST}/maps?${daddr}`,
  };
}

/**
 * Gives a position only for a list of exactly two finite numbers, latitude first: `[1.3, 103.85]`
 * becomes `{ lat: 1.3, lng: 103.85 }`. Numbers sent as text, a third entry or a missing list give
 * null, and callers then make no map and open no directions.
 */
function twoCoordinates(session: SessionRecord | null): LatLng | null {
  const coordinates = session?.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length !== 2) return null;
  const [lat, lng] = coordinates;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
    return null;
  return { lat, lng };
}

/**
 * Showing the page leads to `fetchSelectedSessionDetails`, which stores `currentSession` and draws
 * it. The tap handlers then work from that stored session, and most do nothing while it is null.
 */
export const SessionDetailsController = {
  currentSession: null as SessionRecord | null,
  otherDatesArray: [] as string[],
  otherDatesMap: {} as Record<string, Id>,

  /** True while a booking request is out. */
  get requestSent(): boolean {
    // Reads the flag where the booking flow keeps it, so there is no second copy to hold in step.
    return SessionBooking.requestSent;
  },

  // Can run again on a fresh document: it drops the session, timer, calendar and listener of the
  // run before it, then registers the page's handlers.
  initialize(): void {
    const self = SessionDetailsController;
    self.currentSession = null;
    self.otherDatesArray = [];
    self.otherDatesMap = {};
    // The functions read the controller when called, so the booking flow sees the session fetched
    // last and not the null set above.
    SessionBooking.initialize({
      currentSession: () => self.currentSession,
      leaveDetails: () => self.leaveToMain(),
    });
    // A hide still pending from an earlier run would otherwise blank the content of the new one.
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = null;
    // The old calendar belongs to the host element it was made in. With the variable back at null,
    // the next opening makes one in the current host.
    calendar?.destroy();
    calendar = null;
    self.bindEvents();
    // Creation draws the page's frame once, while each showing fetches the session again, so a
    // return to the page gets fresh data.
    Pages.onCreated(DETAILS_PAGE_ID, () => guard('creating the details page', () => self.renderPage()));
    Pages.onShown(DETAILS_PAGE_ID, () =>
      guard('showing the details page', () => self.fetchSelectedSessionDetails()),
    );
    // The page's markup from the server is sanitised: have the sanitiser ready before the first session.
    loadSanitizer().catch((error) => log.warn('loading the sanitiser failed', error));
  },

  bindEvents(): void {
    // Without this a second `initialize` on the same page would leave two listeners, and each tap
    // would act twice.
    unbind?.();
    unbind = null;
    // The back key goes back from this page (and closes the other dates first); its default never runs here.
    BackButton.setPageHandler(DETAILS_PAGE_ID, () =>
      guard('details back key', () => {
        if (SessionDetailsController.isOtherDatesOpen()) SessionDetailsController.closeOtherDates();
        else SessionDetailsController.onBackButton();
      }),
    );
    const page = place(DETAILS_PAGE_ID);
    if (!page) {
      log.warn('the session details page is missing from the document');
      return;
    }
    // One listener on the page serves every button, so content that is drawn again needs no new
    // binding.
    const onClick = (event: MouseEvent) =>
      guard('details tap', () => SessionDetailsController.onTap(event.target as Element | null));
    page.addEventListener('click', onClick);
    unbind = () => page.removeEventListener('click', onClick);
  },

  onTap(target: Element | null): void {
    // The target may be something other than an element, which has no `closest`; such a tap is
    // ignored.
    if (!target?.closest) return;
    const self = SessionDetailsController;
    // The first match wins and the rest are not tried. `closest` also finds the button when the
    // tap lands on an icon or text inside it.
    if (target.closest('.js-sd-back')) return self.onBackButton();
    if (target.closest('.js-sd-facility')) return self.showFacilitySessions();
    if (target.closest('.js-sd-share')) return self.shareSession();
    if (target.closest('.js-sd-facebook')) return self.shareSessionOnFacebook();
    if (target.closest('.js-sd-other-dates')) return self.onFetchOtherSessions();
    if (target.closest('.js-sd-panel-close')) return self.closeOtherDates();
    if (target.closest('.js-sd-map')) return self.onMapClicked();
    if (target.closest('.js-sd-load-more')) return self.onLoadMoreReviews();
    if (target.closest('.js-sd-book')) return SessionBooking.onBookSession();
    if (target.closest('.js-sd-cancel')) return SessionBooking.cancelSession();
  },

  // ---- Booking and cancelling (session-booking.ts) ----

  onBookSession: () => SessionBooking.onBookSession(),
  onUnSnoozeSubscription: (callback: () => void) => SessionBooking.onUnSnoozeSubscription(callback),
  bookSession: () => SessionBooking.bookSession(),
  bookSessionHelper: (slot: Parameters<typeof SessionBooking.bookSessionHelper>[0]) =>
    SessionBooking.bookSessionHelper(slot),
  cancelSession: () => SessionBooking.cancelSession(),

  // ---- The page ----

  getPageData() {
    return {
      back: t('a11y_back'),
      share: t('a11y_share'),
      close: t('a11y_close'),
      available: t('sd_available'),
      dates: t('sd_dates'),
    };
  },

  renderPage(): void {
    const page = place(DETAILS_PAGE_ID);
    if (page) render(viewSessionDetails(SessionDetailsController.getPageData()), page);
  },

  /** Fetches `selectedSessionId` and draws it; a failed fetch leaves the page as it is. */
  fetchSelectedSessionDetails(): void {
    // Read at each call, so whoever wants another session shown sets `AppState.selectedSessionId`
    // first, as `onOtherDatePicked` does.
    const sessionId = AppState.selectedSessionId;
    if (sessionId === null || sessionId === undefined) {
      log.warn('the details page was shown without a session');
      return;
    }
    // The other dates belong to the session shown until now.
    if (SessionDetailsController.isOtherDatesOpen()) SessionDetailsController.closeOtherDates();
    Loading.show();
    SessionsService.fetchSessionDetails(
      sessionId,
      (session) => {
        Loading.hide();
        // Stored before drawing, because the buttons about to appear act on `currentSession`.
        SessionDetailsController.currentSession = session;
        AppState.suggestionType = null;
        const draw = () =>
          guard('drawing the session', () => SessionDetailsController.setSessionDetailsTemplateView(session));
        // The description passes through the sanitiser, so drawing waits for it when it isn't
        // loaded yet. `finally` draws after a failed load too, once the failure is logged.
        if (isSanitizerLoaded()) draw();
        else
          loadSanitizer()
            .catch((error) => log.warn('loading the sanitiser failed', error))
            .finally(draw);
      },
      () => {
        Loading.hide();
        // The kind went with this request only, answered or not.
        AppState.suggestionType = null;
      },
    );
  },

  // Gathers what the plan allows and what the session still offers, and leaves the choice of
  // button to `sessionDetailsButtonClass`. It is worked out anew at each drawing, so it follows
  // the member's plan as it stands then.
  actionFor(session: SessionRecord): DetailsAction {
    return sessionDetailsButtonClass({
      canBeBooked: PlanService.canSessionBeBooked(session.id),
      remaining: SessionsService.getRemainingSlots(session),
      canBeCancelled: PlanService.canSessionBeCancelled(session.id),
      hasPassed: SessionsService.hasSessionPassed(session),
    });
  },

  // Draws in a fixed order: the old carousel goes, then come the main content, the reviews, the
  // pictures with their carousel, and last the map. Nothing is drawn when the content's place is
  // missing.
  setSessionDetailsTemplateView(session: SessionRecord): void {
    const content = place(DETAILS_PLACES.content);
    if (!content) return;
    const title = place(DETAILS_PLACES.facilityTitle);
    if (title) title.textContent = session.facility_name ?? '';
    // The carousel is tied to the picture viewport of the session before, so it is released before
    // that markup is drawn over.
    carousel?.destroy();
    carousel = null;
    render(
      sessionDetails({
        session,
        descriptionHtml: session.description ? sanitizeHtml(session.description) : '',
        action: SessionDetailsController.actionFor(session),
        remaining: SessionsService.getRemainingSlots(session),
        locale: getDateLocaleCode(),
        labels: {
          allDay: t('sd_all_day'),
          by: 'by: ',
          otherDates: t('sd_other_dates'),
          suitableFor: t('sd_suitable_for'),
          slotsRemaining: t('sd_slots_remaining'),
          sessionFull: t('sd_session_full'),
          maxBookings: t('sd_max_bookings'),
          unlimited: t('sd_booking_per_month_unlimited'),
          cancelDeadline: t('sd_cancel_deadline'),
          deadlinePassed: t('sd_cancel_deadline_passed'),
          amenities: t('sd_amenities'),
          directions: t('sd_directions'),
          openDirections: t('a11y_open_directions'),
          description: t('sd_description'),
          userReviews: t('sd_user_reviews'),
          loadMore: t('sd_load_more'),
          getInTouch: t('sd_get_in_touch'),
          phone: t('sd_phone'),
          email: t('sd_email'),
          website: t('sd_website'),
          shareFriends: t('sd_share_friends'),
          facebook: t('a11y_share_facebook'),
          share: t('a11y_share'),
          book: t('sd_book_session'),
          cancel: t('sd_cancel_session'),
          picture: t('a11y_picture'),
        },
      }),
      content,
    );
    // A server that sends something else than a list shows no reviews or pictures, not a broken page.
    const reviews = Array.isArray(session.feedback_comments) ? session.feedback_comments : [];
    // The button for more reviews appears only when the list is longer than `REVIEWS_SHOWN`; a
    // list of exactly that length has none.
    const reviewList = place(DETAILS_PLACES.reviews);
    if (reviewList)
      render(
        feedbackReviewCommentsTpl(
          reviews,
          { loadMore: t('sd_load_more'), locale: getDateLocaleCode() },
          reviews.length > REVIEWS_SHOWN,
        ),
        reviewList,
      );
    const pictures = place(DETAILS_PLACES.pictures);
    const images = Array.isArray(session.image_urls) ? session.image_urls : [];
    // Drawn for an empty list too, so pictures of the session shown before don't stay behind.
    if (pictures) render(sessionClassImages(images, session.name ?? '', t('a11y_picture')), pictures);
    // Without pictures there is nothing to slide, and `carousel` stays null.
    if (pictures && images.length) {
      const viewport = pictures.querySelector<HTMLElement>('.sd-pictures-viewport');
      if (viewport) {
        carousel = createCarousel(viewport, {
          dragThreshold: 3,
          // Slides are counted from 1 and the bullets from 0, hence the `i + 1`: on slide 2 the
          // bullet with index 1 lights up and the others go out.
          onAfterSlide: (_previous, current) => {
            pictures.querySelectorAll('.sd-bullet').forEach((bullet, i) => {
              bullet.classList.toggle('sd-bullet-on', i + 1 === current);
            });
          },
        });
      }
    }
    // The same element shows one session after another, so the scroll position of the last one has
    // to be reset.
    content.scrollTop = 0;
    // Also cancels a hide still pending from leaving the page. The map comes after it, so it is
    // asked for while its surroundings are visible.
    SessionDetailsController.showContent();
    SessionDetailsController.setMap(session);
  },

  // Hides the content `HIDE_CONTENT_MS` later. A repeated call starts the wait again instead of
  // adding a second timer.
  hideContent(): void {
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      hideTimer = null;
      // Looked up when the timer fires, since the element may have gone in the meantime.
      const content = place(DETAILS_PLACES.content);
      if (content) content.hidden = true;
    }, HIDE_CONTENT_MS);
  },

  // Clearing the timer matters as much as showing. If the member returns 250 ms after leaving, the
  // old timer would otherwise hide the new content 250 ms later.
  showContent(): void {
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = null;
    const content = place(DETAILS_PLACES.content);
    if (content) content.hidden = false;
  },

  // Goes back one page, wherever the member came from, whereas `leaveToMain` always ends on the
  // main page.
  onBackButton(): void {
    SessionDetailsController.closeOtherDates();
    SessionDetailsController.hideContent();
    Pages.back();
  },

  /** After a booking or a cancellation: the main page, played in reverse, and the content hidden. */
  leaveToMain(): void {
    // The panel is closed at once, while the content behind it stays for the transition.
    SessionDetailsController.closeOtherDates();
    Pages.changePage('page-main', { transition: 'fade', reverse: true });
    SessionDetailsController.hideContent();
  },

  // ---- Map and directions ----

  createMap(session: SessionRecord): void {
    SessionDetailsController.setMap(session);
  },

  /** A fixed road map on the session, with the member's position when it is known; made anew each time. */
  setMap(session: SessionRecord): void {
    // The old map goes before the checks below, so a session without usable coordinates doesn't
    // keep the map of another one.
    map?.destroy();
    map = null;
    const area = place(DETAILS_PLACES.map);
    const center = twoCoordinates(session);
    if (!area || !center) return;
    // Each request takes a number. If session A asks as 1 and session B as 2, A's map arrives to
    // find 1 against 2 and is destroyed, so it neither replaces B's map nor lingers.
    const asked = ++mapsAsked;
    platform()
      .maps.createMap(area, {
        center,
        zoom: 16,
        minZoom: 11,
        maxZoom: 16,
        showControls: false,
        draggable: false,
      })
      .then((made) => {
        if (asked !== mapsAsked) {
          made.destroy();
          return;
        }
        map = made;
        made.addMarker({ position: center, title: session.name ?? '' });
        const here = LocationService.getCurrentLocationLatLng();
        // The member's position is optional: without it the map shows the session's marker alone.
        if (here) made.addMarker({ position: here, iconUrl: assetUrl(CURRENT_LOCATION_ICON) });
      })
      .catch((error) => log.warn('the details map could not be made', error));
  },

  // Opens the directions in the member's preferred map app. The addresses differ by platform, and
  // a platform other than Android or iOS opens nothing.
  onMapClicked(): void {
    const session = SessionDetailsController.currentSession;
    const position = twoCoordinates(session);
    if (!session || !position) return;
    const app = UserRegionService.getPreferredMapApp();
    const addresses = directionsAddresses(position.lat, position.lng, session.address ?? '');
    const external = platform().external;
    const device = platform().device.info().platform;
    if (device === 'Android') {
      if (app === 'google') void external.openIntent(addresses.googleWeb);
      else if (app === 'naver') {
        // Tries the Naver app first. When no app takes the intent, `taken` is false and the plain
        // `geo` address goes out without naming a package; a rejected intent ends the same way
        // through the catch.
        external
          .openIntent(addresses.geo, NAVER_ANDROID_PACKAGE)
          .then((taken) => (taken ? true : external.openIntent(addresses.geo)))
          .catch((error) => {
            log.warn('the Naver Map intent failed', error);
            return external.openIntent(addresses.geo);
          });
      }
      return;
    }
    if (device === 'iOS') {
      // Any preference other than `google` or `naver` counts as Apple's maps here.
      const url =
        app === 'google'
          ? addresses.googleIos
          : app === 'naver'
            ? addresses.naverIos
            : addresses.appleOnGoogleHost;
      // If the chosen address can't be opened, the one on Apple's own host is tried instead.
      external.openReportingFailure(url, () => {
        external.open(addresses.apple);
      });
    }
  },

  // ---- Other dates ----

  onFetchOtherSessions(): void {
    // The other dates hang on the activity, not on this one session, so without
    // `activity_session_id` there is nothing to ask for.
    const session = SessionDetailsController.currentSession;
    if (!session || session.activity_session_id === undefined) return;
    Loading.show();
    // Started beside the request to save time. A failure is dropped here because `openOtherDates`
    // asks for the widget again and reports the error itself.
    void loadCalendarWidget().catch(() => undefined);
    SessionsService.fetchOtherSessionInstances(
      session.activity_session_id,
      (sessions) => {
        const self = SessionDetailsController;
        // Both are emptied first, so dates of another activity can't be picked.
        self.otherDatesArray = [];
        self.otherDatesMap = {};
        for (const other of sessions) {
          if (!other?.session_date) continue;
          // The day is taken in UTC, so the key doesn't depend on the phone's time zone:
          // `2027-01-30T01:00:00Z` gives `01/30/2027`.
          const key = dayjs.utc(other.session_date).format(OTHER_DATES_FORMAT);
          self.otherDatesArray.push(key);
          // One id is kept per day: when two sessions share a date, the later one in the answer is
          // the one a pick opens.
          self.otherDatesMap[key] = other.id;
        }
        Loading.hide();
        self.openOtherDates();
      },
      () => Loading.hide(),
    );
  },

  // Fills the calendar with the dates collected by `onFetchOtherSessions` and shows the panel with
  // the layer behind it.
  openOtherDates(): void {
    const panel = place(DETAILS_PLACES.otherDates);
    const host = place(DETAILS_PLACES.calendar);
    if (!panel || !host) return;
    // Waits for the widget and then calls this method again; by then `calendarWidget` is set, so
    // the second run goes past this block. A failed load is logged and the panel stays closed.
    if (!calendarWidget) {
      Loading.show();
      loadCalendarWidget().then(
        () => {
          Loading.hide();
          guard('opening the other dates', () => SessionDetailsController.openOtherDates());
        },
        (error: unknown) => {
          Loading.hide();
          log.error('loading the calendar failed', error);
        },
      );
      return;
    }
    calendar ??= calendarWidget.createMultiDateCalendar(host, {
      language: getDateLocaleCode(),
      // Reads the controller at the time of the pick, so the calendar can be reused although the
      // dates change.
      onPick: (dateKey) => SessionDetailsController.onOtherDatePicked(dateKey),
    });
    // The calendar is kept between openings, so the marks of the previous activity have to go
    // first.
    calendar.clearMarkedDates();
    calendar.setMarkedDates(SessionDetailsController.otherDatesArray);
    panel.hidden = false;
    // The layer is found by position alone: the markup must keep it directly before the panel.
    const layer = panel.previousElementSibling as HTMLElement | null;
    if (layer) layer.hidden = false;
    // Comes after the panel is unhidden, because a hidden button can't take the focus.
    panel.querySelector<HTMLElement>('.js-sd-panel-close')?.focus();
  },

  // The panel's `hidden` attribute is the only record of whether it is open. A missing panel
  // counts as closed.
  isOtherDatesOpen(): boolean {
    const panel = place(DETAILS_PLACES.otherDates);
    return !!panel && !panel.hidden;
  },

  // Harmless when the panel is already closed, so the ways out of the page call it without asking.
  closeOtherDates(): void {
    const panel = place(DETAILS_PLACES.otherDates);
    if (!panel) return;
    panel.hidden = true;
    const layer = panel.previousElementSibling as HTMLElement | null;
    if (layer) layer.hidden = true;
  },

  onOtherDatePicked(dateKey: string): void {
    SessionDetailsController.closeOtherDates();
    const sessionId = SessionDetailsController.otherDatesMap[dateKey];
    // A day without a session has no entry in the map; the panel closes and the page stays on its
    // session.
    if (sessionId === undefined) return;
    // Ids may come as text or number, so `'801'` and `801` both become the number 801.
    AppState.selectedSessionId = parseInt(String(sessionId), 10);
    // The page is already showing, so no page change would trigger the fetch; it is called
    // directly.
    SessionDetailsController.fetchSelectedSessionDetails();
  },

  // ---- The facility's sessions ----

  showFacilitySessions(): void {
    const session = SessionDetailsController.currentSession;
    if (!session || session.facility_id === undefined) return;
    SessionListingController.filtersChanged = true;
    // Clearing has to come before the facility is set, or it would wipe that filter too. Both come
    // before the page change, so the listing opens with this facility alone.
    SessionsService.clearAllFilters();
    SessionsService.setFacilitiesFilter([session.facility_id]);
    Pages.changePage('page-session-listing', { transition: 'fade' });
  },

  // ---- Sharing ----

  shareLink(session: SessionRecord): string {
    // The one place that builds the address, used by both ways of sharing. Session 700 gives a
    // link ending in `/share/700`.
    return `${config.webSiteUrl}/share/${session.id}`;
  },

  shareSession(): void {
    const session = SessionDetailsController.currentSession;
    if (!session) return;
    // The text ends in a blank line, which keeps it apart from a link put after it.
    const message = `${Utils.formatString(
      {
        user_name: UserService.getUserName(),
        class_name: session.name ?? '',
        studio_name: session.facility_name ?? '',
      },
      t('sd_share_msg'),
    )}\n\n`;
    platform()
      .share.share({ text: message, url: SessionDetailsController.shareLink(session) })
      .catch((error) => log.warn('sharing failed', error));
  },

  // Shares at once when the account is linked. Otherwise it asks first, and only a completed login
  // leads on to the share.
  shareSessionOnFacebook(): void {
    if (!SessionDetailsController.currentSession) return;
    if (UserService.getIsFBConnected()) {
      SessionDetailsController.shareSessionOnFacebookHelper();
      return;
    }
    platform()
      .dialogs.confirm(t('sd_fb_not_connected_msg'), t('sd_fb_not_connected'), [t('sd_connect'), t('cancel')])
      .then((button) => {
        if (button !== 1) return;
        AppController.loginWithFacebook(true, (userInfo) =>
          guard('linked Facebook for sharing', () => {
            // The member's data is updated only if the login brought some; the menu option is
            // refreshed either way, before the share starts.
            if (userInfo) UserService.updateUserInfo(userInfo);
            MenuComponent.setConnectFacebookOption();
            SessionDetailsController.shareSessionOnFacebookHelper();
          }),
        );
      })
      .catch((error) => log.error('the Facebook question failed', error));
  },

  shareSessionOnFacebookHelper(): void {
    // Read again here instead of being passed in, because a question and a login may lie between
    // the tap and this point.
    const session = SessionDetailsController.currentSession;
    if (!session) return;
    // Fields the session lacks are sent as empty text, and a session without pictures gives an
    // empty picture.
    platform()
      .facebook.share({
        method: 'share',
        href: SessionDetailsController.shareLink(session),
        caption: session.tagline ?? '',
        description: session.description ?? '',
        picture: session.image_urls?.[0]?.image_url ?? '',
      })
      .catch((error) => log.info('the Facebook share did not complete', error));
  },

  // ---- Reviews ----

  onLoadMoreReviews(): void {
    const session = SessionDetailsController.currentSession;
    if (!session || session.activity_session_id === undefined) return;
    Loading.show();
    CommunicationService.sendGetReviewCommentsRequest(
      session.activity_session_id,
      (answer) => {
        Loading.hide();
        // Looked up once the answer is in, as the page may have been drawn again since the tap.
        // The loading layer is already hidden by then, so a missing place can't leave it up.
        const list = place(DETAILS_PLACES.reviews);
        const reviews = (answer as { feedback_comments?: ReviewRecord[] } | null)?.feedback_comments;
        if (!list) return;
        // Draws into the same place as the first reviews, so the new list replaces them instead of
        // adding to them. The closing `false` leaves out the button for more, as nothing further
        // can be loaded.
        render(
          feedbackReviewCommentsTpl(
            Array.isArray(reviews) ? reviews : [],
            { loadMore: t('sd_load_more'), locale: getDateLocaleCode() },
            false,
          ),
          list,
        );
      },
      (error: ErrorRecord | null) => {
        Loading.hide();
        // The reviews already on the page stay as they are, and an error without a body shows no
        // alert.
        if (error !== null && error !== undefined) showFirstErrorMessage(error);
      },
    );
  },
};
