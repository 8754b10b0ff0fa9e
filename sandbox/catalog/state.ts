/**
 * The catalogue the sandbox serves: regions, activity types, facilities with their
 * branches, the recurring classes they run, the dated sessions of those classes, the
 * reviews, and the discover tab's bundles.
 *
 * `createCatalogState(now)` (seed.ts) seeds it deterministically around the clock's
 * today. Sessions are kept per region in start order, so that a day's or a range's
 * sessions are found by binary search instead of a scan of everything.
 */

declare module '../core/state' {
  interface SandboxState {
    catalog: CatalogState;
  }
}

export interface Region {
  id: number;
  identifier: string;
  name: string;
  available_locales: string[];
  default_locale: string;
  currency: string;
  snooze_fee: number;
  friend_invite_discount: number;
  penalty_fee: number;
  noshow_penalty_fee: number;
  center_lat: number;
  center_lng: number;
  require_phone: boolean;
  map_app: 'google' | 'naver';
  location_search_name: string;
  support_phone_no: string;
  support_email: string;
  /** Subscribing here is by invitation only. */
  invite_only: boolean;
}

export interface ActivityType {
  id: number;
  title: string;
  /** Colour of its generated icon and pictures. */
  colour: string;
  /** A short symbol drawn in its icon. */
  glyph: string;
}

export interface Branch {
  id: number;
  /** Empty for a facility with a single place. */
  name: string;
  address: string;
  lat: number;
  lng: number;
}

export interface Facility {
  id: number;
  region_id: number;
  name: string;
  /** As the facility gave it: some lack the scheme. */
  website: string;
  contact_no: string;
  email: string;
  colour: string;
  branches: Branch[];
}

export interface Review {
  customer_name: string;
  rating: number;
  /** Instant in milliseconds. */
  date: number;
  comment: string;
  /** The sandbox member who wrote it and the slot rated, or null for seeded reviews. */
  member_id: number | null;
  slot_id: number | null;
}

export type GenderRestriction = 'female' | null;

/** A recurring class: what its sessions share. Its id is the sessions' `activity_session_id`. */
export interface ActivityClass {
  id: number;
  region_id: number;
  facility: Facility;
  branch: Branch;
  activity: ActivityType;
  name: string;
  level: string;
  instructor_name: string;
  tagline: string;
  /** Markup. */
  description: string;
  amenities: string[];
  picture_count: number;
  capacity: number;
  /** Minutes; for walk-ins the opening hours give the length. */
  duration: number;
  all_day: boolean;
  /** Local minutes after midnight: start of a set-time class, or opening of a walk-in. */
  start_minute: number;
  /** Walk-ins: local closing minute. */
  close_minute: number;
  /** Weekdays (0 Sunday) it runs on. */
  weekdays: number[];
  /** Free cancellation until this many hours before the start; null for no deadline. */
  cancel_hours_before: number | null;
  /** Bookings wait for confirmation until this many places are taken; 0 for none. */
  min_attendance: number;
  /** The facility confirms bookings itself (they wait as "booked" until then). */
  facility_confirms: boolean;
  /** 0 for unlimited. */
  bookings_allowed_per_month: number;
  gender: GenderRestriction;
  is_indemnity_true: boolean;
  /** The waiver, with the two characters backslash and "n" for a line break; may be blank. */
  indemnity_description: string;
  /** Newest first. */
  reviews: Review[];
  rating_sum: number;
  ratings_count: number;
  /** Lower-case text searched by the search term. */
  search_text: string;
}

/** A place on a session's waitlist: a sandbox member's slot, or somebody else (null). */
export interface WaitlistEntry {
  slot_id: number | null;
}

/** One dated session of a class. */
export interface SessionInstance {
  id: number;
  cls: ActivityClass;
  /** Instants in milliseconds. */
  start: number;
  /** End of the session: start plus duration, or closing time of a walk-in. */
  end: number;
  cancel_before: number | null;
  capacity: number;
  /** Places taken, the sandbox members' bookings included. */
  attending: number;
  waitlist: WaitlistEntry[];
  /** Cancelled by the facility: no longer listed or bookable. */
  cancelled: boolean;
}

export interface Bundle {
  id: number;
  region_id: number;
  title: string;
  colour: string;
  activity_ids: number[];
  activity_session_ids: number[];
  sort_order: number;
  is_trending: boolean;
  open_with_tab?: 'normal' | 'all_day';
}

export interface CatalogState {
  /** The offset the seed lays its local times out in (hours, UTC minus local). */
  tzOffsetHours: number;
  /** First and last seeded day (local midnights). */
  firstDay: number;
  lastDay: number;
  regions: Region[];
  activities: ActivityType[];
  facilities: Facility[];
  classes: Map<number, ActivityClass>;
  sessions: Map<number, SessionInstance>;
  /** Per region, every session in start order (ties by id). */
  sessionsByRegion: Map<number, SessionInstance[]>;
  bundles: Bundle[];
  /** How often a details request said it came from each kind of suggestion list. */
  suggestionOpens: { random: number; computed: number };
}

export function compareByStart(a: SessionInstance, b: SessionInstance): number {
  return a.start - b.start || a.id - b.id;
}

/** Puts a region's index back in start order, after a session was moved. */
export function reindexRegion(catalog: CatalogState, regionId: number): void {
  catalog.sessionsByRegion.get(regionId)?.sort(compareByStart);
}

/** The index of the first session of the (sorted) list that starts at or after the instant. */
export function firstStartingAtOrAfter(list: readonly SessionInstance[], instant: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid].start < instant) low = mid + 1;
    else high = mid;
  }
  return low;
}

export function classRating(cls: ActivityClass): number | null {
  return cls.ratings_count > 0 ? Math.round((cls.rating_sum / cls.ratings_count) * 10) / 10 : null;
}
