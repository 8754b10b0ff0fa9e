/**
 * The catalogue's operations: the session list (one day's page with the counts per
 * day), the search suggestions, the other dates of a class, a session's details,
 * a class's reviews, and the pictures and help pages the records point to.
 *
 * What the members have booked is the plans' business: the server hands in the two
 * calls the answers need (`CatalogBookings`).
 */
import type { FastifyPluginAsync } from 'fastify';
import { HttpError, invalid } from '../core/errors';
import type { FieldReader } from '../core/fields';
import type { Member } from '../core/members';
import { defineRoutes, type RouteContext } from '../core/routes';
import type { SandboxState } from '../core/state';
import {
  activityIconSvg,
  bundleBackgroundSvg,
  classPictureSvg,
  facilityLogoSvg,
  faqPageHtml,
} from './images';
import {
  findSessions,
  listSessionPage,
  readSessionFilters,
  SORT_ORDERS,
  type QueryContext,
  type SortOrder,
} from './query';
import { reviewRecord, sessionDetailsRecord, sessionListRecord } from './records';
import { computedSuggestions, randomSuggestions } from './suggestions';
import { Type } from 'typebox';
import { F, opt, record, RECORDS } from '../core/contract';

/**
 * One to fifteen digits stay below the largest integer a JavaScript number holds exactly, so
 * Number() never rounds an accepted id. Signs, spaces and decimal points fail the test. Zero
 * passes it, which is why pathId tests the lower bound separately.
 */
const ID_TEXT = /^\d{1,15}$/;

/** The fields of the session lists: paging, the device's offset and the filters. */
const LIST_FIELDS = {
  page: opt(F.number('from 1')),
  per_page: opt(F.number('1 to 100')),
  timezone_offset: opt(F.number("the device's offset, hours, UTC minus local")),
  filters: opt(
    F.map({
      activities: opt(F.list(F.id())),
      facilities: opt(F.list(F.id())),
      id_in: opt(F.list(F.id())),
      exclude_ids: opt(F.list(F.id())),
      times_of_day: opt(F.map({ start: F.number('hour, 0 to 24'), end: F.number('hour, 0 to 24') })),
      proximity_location: opt(F.map({ lat: F.number(), lon: F.number(), distance: F.number('metres') })),
      search_term: opt(F.text()),
      bundle_id: opt(F.number('a bundle id, or -1')),
      dates: opt(F.list(F.text('MM/DD/YYYY'))),
      after_yesterday: opt(F.bool()),
      gender: opt(F.text()),
    }),
  ),
};

/**
 * Gathers what the query functions need besides the filters. The region comes from the member and
 * not from the request, and the clock is the request's own, so one answer works with a single
 * "now" throughout.
 */
function queryContext(
  state: SandboxState,
  member: Member,
  fields: FieldReader,
  ctx: RouteContext,
): QueryContext {
  // Hours are UTC minus local, so places east of Greenwich are negative: UTC+8 sends -8, and the
  // lower limit of -14 admits UTC+14. A sent 0 is kept, because only a missing value falls back to
  // the catalogue's offset.
  const tz = fields.number('timezone_offset', { min: -14, max: 14 });
  return {
    catalog: state.catalog,
    regionId: member.region_id,
    now: ctx.now.getTime(),
    tzOffsetHours: tz ?? state.catalog.tzOffsetHours,
    origin: ctx.common.current_loc,
  };
}

/**
 * Pages count from 1, and a missing page means the first. The upper bounds keep the offset worked
 * out from these two numbers finite and small: at most 99,999 × 100 = 9,999,900.
 */
function paging(fields: FieldReader, defaultPerPage: number) {
  return {
    page: fields.number('page', { integer: true, min: 1, max: 100_000 }) ?? 1,
    perPage: fields.number('per_page', { integer: true, min: 1, max: 100 }) ?? defaultPerPage,
  };
}

/**
 * Turns a path parameter into a number for the catalogue's maps, which are keyed by number: the
 * text "42" would not find the key 42. A value that isn't text is treated as empty and refused
 * like any other bad id.
 */
function pathId(value: unknown, field: string): number {
  const text = typeof value === 'string' ? value : '';
  // Relies on invalid() throwing, since the line after it converts the text without another check.
  // Leading zeros are accepted: "007" becomes 7, while "0" is refused here.
  if (!ID_TEXT.test(text) || Number(text) < 1) invalid(field, 'must be an id');
  return Number(text);
}

/**
 * The return type never tells TypeScript that code after a call isn't reached. That is what lets
 * the handlers use a looked-up record without a further check once they have called this for a
 * missing one.
 */
function notFound(field: string): never {
  throw new HttpError(404, { errors: { [field]: ['not found'] } });
}

/** Sends a picture itself (the route then answers undefined, which defineRoutes leaves alone). */
function svgReply(ctx: RouteContext, body: string | undefined): undefined {
  // Comes before the headers are set, so the cache time of one day below is given to found
  // pictures only and not to the 404 answer.
  if (body === undefined) notFound('image');
  ctx.reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400');
  // The reply is complete from here on, so a caller must return this function's undefined and must
  // not set headers or send again.
  void ctx.reply.send(body);
  return undefined;
}

/** The bookings' side of the sessions. */
export interface CatalogBookings {
  /** Catches the bookings up with the clock (places taken, waitlists, sessions called off). */
  settle(state: SandboxState): void;
  /** The sessions on the member's plan: booked, attended, or waited for. */
  takenSessionIds(state: SandboxState, memberId: number): number[];
}

/**
 * The state is shared with the bookings: the handlers here read it, and settle() gets the same
 * object, so what it changes shows in the answers built afterwards.
 */
export interface CatalogOptions {
  state: SandboxState;
  bookings: CatalogBookings;
}

export const catalogRoutes: FastifyPluginAsync<CatalogOptions> = async (app, { state, bookings }) => {
  // A function and not a constant, so the public address is looked up for each record built and
  // not fixed when the routes are registered.
  const base = () => state.options.publicUrl;

  /** One page of the sessions that pass the filters, soonest first. */
  const sessionPage = (ctx: RouteContext, rules: { afterYesterday: boolean; distinctClasses: boolean }) => {
    // Serves the two routes that answer with a plain array. They differ only in the rules they
    // pass in.
    const { fields, member } = ctx;
    // The value is dropped: which rules apply depends on the route, not on this flag.
    fields.bool('auto_complete');
    const { page, perPage } = paging(fields, 10);
    const context = queryContext(state, member, fields, ctx);
    const filters = readSessionFilters(fields);
    fields.done();
    // The rule can only switch the filter on. Where it is false, the value the request itself sent
    // in its filters stays in force.
    if (rules.afterYesterday) filters.afterYesterday = true;
    // Page 3 with 20 a page gives offset 40, so the answer starts at the 41st match. Paging is
    // left to findSessions, as the offset has to count distinct classes when distinctClasses is
    // set.
    return findSessions(filters, context, {
      offset: (page - 1) * perPage,
      limit: perPage,
      distinctClasses: rules.distinctClasses,
    }).map((s) => sessionListRecord(s, base()));
  };

  defineRoutes(app, state, [
    {
      method: 'GET',
      url: '/api/v4/session_instances.json',
      summary: "One day's page of sessions, with the number of sessions per day",
      fields: {
        session_type: F.oneOf(['normal', 'all_day']),
        sort_order: opt(F.oneOf(SORT_ORDERS)),
        ...LIST_FIELDS,
      },
      answer: Type.Object({
        session_availability: Type.Record(Type.String(), Type.Object({ total: Type.Integer() })),
        result: Type.Object({
          date: Type.String(),
          normal_session_instances: Type.Array(RECORDS.session),
          all_day_session_instances: Type.Array(RECORDS.session),
        }),
      }),
      handler: (ctx) => {
        const { fields, member } = ctx;
        // The cast is sound because the field is required and limited to the same two values.
        const type = fields.text('session_type', { required: true, oneOf: ['normal', 'all_day'] }) as
          'normal' | 'all_day';
        const sortOrder = (fields.text('sort_order', { oneOf: SORT_ORDERS }) ?? 'date') as SortOrder;
        const { page, perPage } = paging(fields, 10);
        const context = queryContext(state, member, fields, ctx);
        const filters = readSessionFilters(fields);
        fields.done();
        // Comes after the fields are read, so a request refused there leaves the bookings
        // untouched, and before the query, so that places taken and called-off sessions are up to
        // date in the page.
        bookings.settle(state);
        // The availability arrives as pairs of date and count and is turned into an object below:
        // a date paired with 12 becomes that date's key holding a total of 12. Normal and all-day
        // sessions stay in separate lists.
        const answer = listSessionPage({ type, filters, sortOrder, page, perPage }, context);
        return {
          session_availability: Object.fromEntries(
            answer.availability.map(([date, total]) => [date, { total }]),
          ),
          result: {
            date: answer.date,
            normal_session_instances: answer.normal.map((s) => sessionListRecord(s, base())),
            all_day_session_instances: answer.allDay.map((s) => sessionListRecord(s, base())),
          },
        };
      },
    },
    {
      // Search suggestions: the coming classes that match the typed text, one session each.
      method: 'GET',
      url: '/api/v2/session_instances.json',
      summary: 'Search suggestions: the coming classes that match, one session each',
      fields: { auto_complete: opt(F.bool()), ...LIST_FIELDS },
      answer: Type.Array(RECORDS.session),
      // A class with many dates would otherwise fill the suggestions, so each takes one place, and
      // the page size counts classes.
      handler: (ctx) => sessionPage(ctx, { afterYesterday: true, distinctClasses: true }),
    },
    {
      // The sessions that pass the filters, soonest first (the details screen's other dates).
      method: 'GET',
      url: '/session_instances.json',
      summary: 'The sessions that pass the filters, soonest first',
      fields: { auto_complete: opt(F.bool()), ...LIST_FIELDS },
      answer: Type.Array(RECORDS.session),
      // The same class may appear many times here, once per session, which is what a list of other
      // dates needs.
      handler: (ctx) => sessionPage(ctx, { afterYesterday: false, distinctClasses: false }),
    },
    {
      method: 'GET',
      url: '/session_instances/:id.json',
      summary: "A session's details, with suggestions of others",
      fields: {
        suggestion_type: opt(
          F.oneOf(
            ['random', 'computed', ''],
            'the kind of suggestion the member opened it from; empty when not from one',
          ),
        ),
      },
      answer: record('The session with its class, place and suggestions', { id: Type.Integer() }),
      handler: (ctx) => {
        const { fields, member } = ctx;
        // The path is checked first, so a malformed id is refused before any booking is settled or
        // counter raised.
        const id = pathId((ctx.request.params as { id?: string }).id, 'id');
        const kind = fields.text('suggestion_type', { oneOf: ['random', 'computed'] });
        fields.done();
        bookings.settle(state);
        const session = state.catalog.sessions.get(id);
        if (!session) notFound('session');
        // This GET changes state: it counts how often each kind of suggestion led to a details
        // page. It stands after the lookup so that unknown sessions aren't counted, and it leaves
        // both counters alone when no kind was given.
        if (kind === 'random' || kind === 'computed') state.catalog.suggestionOpens[kind] += 1;
        // One context serves both kinds of suggestion, so they agree on the time and on the
        // member's plan. The plan is read after settle(), and the ids go into a Set for quick
        // membership tests.
        const context = {
          catalog: state.catalog,
          now: ctx.now.getTime(),
          gender: member.gender,
          takenIds: new Set(bookings.takenSessionIds(state, member.id)),
        };
        // Both lists are worked out whatever kind the member came from; that kind only affects the
        // counter above.
        return sessionDetailsRecord(session, base(), {
          random: randomSuggestions(session, context),
          computed: computedSuggestions(session, context),
        });
      },
    },
    {
      method: 'GET',
      url: '/feedbacks/feedback_for_activity_session.json',
      summary: "A class's reviews",
      fields: { activity_session_id: F.id() },
      answer: Type.Object({ feedback_comments: Type.Array(record('A review')) }),
      handler: ({ fields }) => {
        const classId = fields.id('activity_session_id', { required: true });
        fields.done();
        const cls = state.catalog.classes.get(classId);
        // An unknown class is a 404, while a known class without reviews gives an empty list.
        if (!cls) notFound('activity_session_id');
        return { feedback_comments: cls.reviews.map(reviewRecord) };
      },
    },
    {
      method: 'GET',
      url: '/images/activities/:id/:variant.svg',
      summary: "An activity's icon, light or dark",
      produces: 'image/svg+xml',
      public: true,
      handler: (ctx) => {
        const { id, variant } = ctx.request.params as { id: string; variant: string };
        const activity = ID_TEXT.test(id)
          ? state.catalog.activities.find((a) => a.id === Number(id))
          : undefined;
        // Keeping the test in a constant still lets TypeScript narrow both values in the next
        // line. An unknown variant and an unknown activity end in the same 404 from svgReply.
        const ok = activity && (variant === 'light' || variant === 'dark');
        return svgReply(ctx, ok ? activityIconSvg(activity, variant) : undefined);
      },
    },
    {
      method: 'GET',
      url: '/images/facilities/:id/logo.svg',
      summary: "A facility's logo",
      produces: 'image/svg+xml',
      public: true,
      handler: (ctx) => {
        const { id } = ctx.request.params as { id: string };
        // The text is tested before it is converted, so something like "1e1" can't reach facility
        // 10 through Number().
        const facility = ID_TEXT.test(id)
          ? state.catalog.facilities.find((f) => f.id === Number(id))
          : undefined;
        return svgReply(ctx, facility ? facilityLogoSvg(facility) : undefined);
      },
    },
    {
      method: 'GET',
      url: '/images/classes/:id/:index.svg',
      summary: "One of a class's pictures",
      produces: 'image/svg+xml',
      public: true,
      handler: (ctx) => {
        const { id, index } = ctx.request.params as { id: string; index: string };
        const cls = ID_TEXT.test(id) ? state.catalog.classes.get(Number(id)) : undefined;
        // Pictures are numbered from 1. Text that isn't one or two digits becomes 0, which the
        // lower bound in the next line turns into a 404. For a class with 3 pictures, 1 to 3
        // answer and 4 does not.
        const n = /^\d{1,2}$/.test(index) ? Number(index) : 0;
        return svgReply(ctx, cls && n >= 1 && n <= cls.picture_count ? classPictureSvg(cls, n) : undefined);
      },
    },
    {
      method: 'GET',
      url: '/images/bundles/:id.svg',
      summary: "A bundle's background",
      produces: 'image/svg+xml',
      public: true,
      handler: (ctx) => {
        const { id } = ctx.request.params as { id: string };
        const bundle = ID_TEXT.test(id) ? state.catalog.bundles.find((b) => b.id === Number(id)) : undefined;
        return svgReply(ctx, bundle ? bundleBackgroundSvg(bundle) : undefined);
      },
    },
    {
      method: 'GET',
      url: '/pages/faq/:region.html',
      summary: 'The help page of a region',
      produces: 'text/html',
      public: true,
      handler: (ctx) => {
        const { region: identifier } = ctx.request.params as { region: string };
        // Only the stored identifier is lowered, so the path has to be in lower case: "sg" finds
        // the region SG, and "SG" finds none.
        const region = state.catalog.regions.find((r) => r.identifier.toLowerCase() === identifier);
        if (!region) notFound('region');
        void ctx.reply
          .header('content-type', 'text/html; charset=utf-8')
          .send(faqPageHtml(region.name, region.support_email));
        // The page has been sent already, so nothing is returned for defineRoutes to send, as with
        // the pictures.
        return undefined;
      },
    },
  ]);
};
