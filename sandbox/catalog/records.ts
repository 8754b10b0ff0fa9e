/**
 * The catalogue's records as the app reads them: regions, activity types,
 * facilities, bundles, sessions (the short form of the lists and the full form of
 * the details answer), reviews and suggestions. `base` is the sandbox's public
 * address, put in front of the picture addresses it serves itself.
 */
import {
  classRating,
  type ActivityClass,
  type ActivityType,
  type Bundle,
  type Facility,
  type Region,
  type Review,
  type SessionInstance,
} from './state';
import { isoText } from './time';

/** How many reviews the details answer carries; more come with the reviews request. */
export const DETAIL_REVIEWS = 5;

/**
 * The locale list is copied, so a caller that changes the record leaves the catalogue's own list
 * alone. The FAQ address uses the identifier in lower case: a region with identifier KR gets
 * `/pages/faq/kr.html`.
 */
export function regionRecord(region: Region, base: string) {
  return {
    id: region.id,
    identifier: region.identifier,
    name: region.name,
    available_locales: [...region.available_locales],
    default_locale: region.default_locale,
    currency: region.currency,
    snooze_fee: region.snooze_fee,
    friend_invite_discount: region.friend_invite_discount,
    penalty_fee: region.penalty_fee,
    noshow_penalty_fee: region.noshow_penalty_fee,
    center_lat: region.center_lat,
    center_lng: region.center_lng,
    require_phone: region.require_phone,
    map_app: region.map_app,
    location_search_name: region.location_search_name,
    faq_url: `${base}/pages/faq/${region.identifier.toLowerCase()}.html`,
    support_phone_no: region.support_phone_no,
    support_email: region.support_email,
  };
}

/**
 * Both picture addresses are built from the id alone, without a look at whether such a picture
 * exists.
 */
export function activityRecord(activity: ActivityType, base: string) {
  return {
    id: activity.id,
    title: activity.title,
    light_icon_url: `${base}/images/activities/${activity.id}/light.svg`,
    dark_icon_url: `${base}/images/activities/${activity.id}/dark.svg`,
  };
}

/**
 * Shared by the facility record and the session records, so a facility has the same logo address
 * wherever it appears.
 */
export function facilityLogoUrl(facility: Facility, base: string): string {
  return `${base}/images/facilities/${facility.id}/logo.svg`;
}

export function facilityRecord(facility: Facility, base: string) {
  return { id: facility.id, name: facility.name, logo_url: facilityLogoUrl(facility, base) };
}

/**
 * Both id lists are copies. `open_with_tab` is spread in when it has a value and is otherwise
 * absent from the record, not sent as null, so a reader must test for the key.
 */
export function bundleRecord(bundle: Bundle, base: string) {
  return {
    id: bundle.id,
    title: bundle.title,
    bg_image_url: `${base}/images/bundles/${bundle.id}.svg`,
    activity_ids: [...bundle.activity_ids],
    activity_session_ids: [...bundle.activity_session_ids],
    sort_order: bundle.sort_order,
    is_trending: bundle.is_trending,
    ...(bundle.open_with_tab ? { open_with_tab: bundle.open_with_tab } : {}),
  };
}

/**
 * `index` counts from 1, not 0: the details record passes `i + 1` and the suggestion record passes
 * 1. A class with a `picture_count` of 3 gets `1.svg`, `2.svg` and `3.svg`.
 */
export function classImageUrl(cls: ActivityClass, index: number, base: string): string {
  return `${base}/images/classes/${cls.id}/${index}.svg`;
}

/** The fields the listing reads. */
export function sessionListRecord(session: SessionInstance, base: string) {
  // Two ids leave here and must not be swapped: `id` is the session's, which `exclude_ids` is
  // matched against, and `activity_session_id` is the class's, which `id_in` is matched against.
  const cls = session.cls;
  // Duration is in whole minutes: 5,400,000 ms between start and end gives 90. Attendance is
  // capped at the capacity, so 14 attending with 12 places is sent as 12. A session without a
  // cancel deadline sends null.
  return {
    id: session.id,
    activity_session_id: cls.id,
    name: cls.name,
    activity_id: cls.activity.id,
    activity_title: cls.activity.title,
    level: cls.level,
    facility_id: cls.facility.id,
    facility_name: cls.facility.name,
    branch_name: cls.branch.name,
    facility_logo_url: facilityLogoUrl(cls.facility, base),
    facility_website_url: cls.facility.website,
    address: cls.branch.address,
    coordinates: [cls.branch.lat, cls.branch.lng],
    session_date: isoText(session.start),
    duration: Math.round((session.end - session.start) / 60_000),
    all_day: cls.all_day,
    session_end_time: isoText(session.end),
    session_cancel_before: session.cancel_before === null ? null : isoText(session.cancel_before),
    total_capacity: session.capacity,
    attending: Math.min(session.attending, session.capacity),
    bookings_allowed_per_month: cls.bookings_allowed_per_month,
    rating: classRating(cls),
    ratings_count: cls.ratings_count,
  };
}

/**
 * Takes a single parameter, so it can be handed straight to `map`, which also passes an index and
 * the array.
 */
export function reviewRecord(review: Review) {
  return {
    customer_name: review.customer_name,
    rating: review.rating,
    date: isoText(review.date),
    comment: review.comment,
  };
}

/**
 * Must be called through an arrow function inside `map`; passed directly, it would receive the
 * array index as `base`. It names picture 1 without consulting `picture_count`.
 */
export function suggestionRecord(session: SessionInstance, base: string) {
  const cls = session.cls;
  return {
    id: session.id,
    name: cls.name,
    class_image: classImageUrl(cls, 1, base),
    facility_id: cls.facility.id,
    activity_id: cls.activity.id,
  };
}

/** Every field, for the details screen and the booking flow. */
export function sessionDetailsRecord(
  session: SessionInstance,
  base: string,
  suggestions: { random: SessionInstance[]; computed: SessionInstance[] },
) {
  // The listing form is spread in first, so a field added there reaches the details as well.
  // `is_cancelled` belongs to this form because `matchesFilters` drops cancelled sessions from the
  // lists, while a session can also be opened by its id.
  const cls = session.cls;
  return {
    ...sessionListRecord(session, base),
    instructor_name: cls.instructor_name,
    tagline: cls.tagline,
    description: cls.description,
    amenities: [...cls.amenities],
    image_urls: Array.from({ length: cls.picture_count }, (_, i) => ({
      image_url: classImageUrl(cls, i + 1, base),
    })),
    feedback_comments: cls.reviews.slice(0, DETAIL_REVIEWS).map(reviewRecord),
    contact_no: cls.facility.contact_no,
    email: cls.facility.email,
    is_indemnity_true: cls.is_indemnity_true,
    indemnity_description: cls.indemnity_description,
    is_cancelled: session.cancelled,
    random_suggestions: suggestions.random.map((s) => suggestionRecord(s, base)),
    computed_suggestions: suggestions.computed.map((s) => suggestionRecord(s, base)),
  };
}

/**
 * Derived from the function's return value, so changing a field there changes this type with it.
 */
export type SessionListRecord = ReturnType<typeof sessionListRecord>;
export type SessionDetailsRecord = ReturnType<typeof sessionDetailsRecord>;
