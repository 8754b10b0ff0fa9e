/*
 * Checks the session query against one seeded catalogue: its contents, the paged list of a day,
 * the filters, the sort orders and the reading of filter fields. The catalogue is built once
 * around a fixed instant, and context() passes that instant on as `now`, so the results do not
 * follow the real clock. listSessionPage settles on one day and counts the others, while
 * findSessions returns matches across days. The tests share the catalogue and its session objects,
 * so one that changes a session must put it back.
 */
import { describe, expect, it } from 'vitest';
import { FieldReader } from '../core/fields';
import { distanceMetres } from './geo';
import {
  findSessions,
  listSessionPage,
  NO_FILTERS,
  readSessionFilters,
  SORT_ORDERS,
  type QueryContext,
  type SessionFilters,
} from './query';
import { createCatalogState } from './seed';
import { classRating, type SessionInstance } from './state';
import { DAY_MS, dateKeyAt, hourOfDayAt } from './time';

// A Monday, 09:00 in Singapore; the seed is laid out in Singapore time.
const NOW = new Date('2026-03-02T01:00:00Z');
const SG = 1;
/**
 * The offset counts hours from local time to UTC, so Singapore, eight hours ahead, is -8.
 */
const catalog = createCatalogState(NOW, { tzOffsetHours: -8 });

/**
 * `origin: null` stands for a device that gave no position; the tests of the "nearest" order pass
 * one in. Overrides come last and so win over the defaults.
 */
function context(overrides: Partial<QueryContext> = {}): QueryContext {
  return { catalog, regionId: SG, now: NOW.getTime(), tzOffsetHours: -8, origin: null, ...overrides };
}

/**
 * Overrides replace whole entries, so a test that passes `proximity` or `timesOfDay` has to give
 * the complete object. `afterYesterday` is on unless a test turns it off.
 */
function filters(overrides: Partial<SessionFilters> = {}): SessionFilters {
  return { ...NO_FILTERS, afterYesterday: true, ...overrides };
}

/** Every set-time session of the first day that has some, all pages. */
function wholeDay(f: SessionFilters, sortOrder: (typeof SORT_ORDERS)[number] = 'date', ctx = context()) {
  // A page size of 1000 is meant to hold a full day, so tests can compare its length with the
  // day's count. Without `dates` the list chooses the day itself.
  return listSessionPage({ type: 'normal', filters: f, sortOrder, page: 1, perPage: 1000 }, ctx);
}

describe('the seed', () => {
  it('is the same catalogue every time, laid out around the given day', () => {
    const again = createCatalogState(NOW, { tzOffsetHours: -8 });
    // Built from the map in insertion order, so the comparison also fails when the same sessions
    // are created in another order.
    const summary = (c: typeof catalog) =>
      [...c.sessions.values()].map((s) => [s.id, s.cls.id, s.start, s.attending]);
    expect(summary(again)).toEqual(summary(catalog));

    const weekLater = createCatalogState(new Date(NOW.getTime() + 7 * DAY_MS), { tzOffsetHours: -8 });
    const first = (c: typeof catalog) => [...c.sessions.values()][0];
    // The shift is a whole week because classes run on set weekdays: seven days later the layout
    // falls on the same weekdays, and the first session moves by exactly that much.
    expect(first(weekLater).start - first(catalog).start).toBe(7 * DAY_MS);
    expect(first(weekLater).cls.name).toBe(first(catalog).cls.name);
  });

  it('has the regions, walk-ins, waitlists and at least 40 set-time sessions on every day of the window', () => {
    // Relies on the order of the regions in the seed: Singapore, Korea, Hong Kong.
    const [sg, kr, hk] = catalog.regions;
    expect(sg).toMatchObject({ map_app: 'google', available_locales: ['en'], invite_only: false });
    expect(kr).toMatchObject({ map_app: 'naver', available_locales: ['en', 'ko'] });
    expect(hk.invite_only).toBe(true);
    expect(catalog.bundles.some((b) => b.open_with_tab === 'all_day')).toBe(true);

    for (const regionId of [1, 2]) {
      const perDay = new Map<string, number>();
      for (const s of catalog.sessionsByRegion.get(regionId)!) {
        if (!s.cls.all_day) perDay.set(dateKeyAt(s.start, -8), (perDay.get(dateKeyAt(s.start, -8)) ?? 0) + 1);
      }
      // The Sunday of this week and the 20 days after it.
      for (let day = -1; day < 20; day++) {
        // NOW is a Monday, so day -1 is Sunday 1 March and day 19 is Saturday 21 March: 21 days in
        // all.
        const key = dateKeyAt(NOW.getTime() + day * DAY_MS, -8);
        // The second argument of expect is the message of a failure, so it names the day that
        // falls short. A day without sessions has no entry in the map and counts as 0.
        expect(perDay.get(key) ?? 0, key).toBeGreaterThanOrEqual(40);
      }
    }
    const sessions = [...catalog.sessions.values()];
    expect(sessions.some((s) => s.cls.all_day)).toBe(true);
    expect(sessions.some((s) => s.attending >= s.capacity && s.waitlist.length > 0)).toBe(true);
    expect(sessions.some((s) => s.cls.min_attendance > 0)).toBe(true);
    expect(sessions.some((s) => s.cls.facility_confirms)).toBe(true);
  });
});

describe('the session list', () => {
  it('counts each day from today on and answers the first day that has sessions', () => {
    const page = listSessionPage(
      { type: 'normal', filters: filters(), sortOrder: 'date', page: 1, perPage: 10 },
      context(),
    );
    // The counts begin with the current local day. Although the clock stands at 09:00, today is
    // still listed, with the sessions that are left.
    expect(page.availability[0][0]).toBe('03/02/2026');
    const keys = page.availability.map(([key]) => key);
    expect(keys.slice(0, 3)).toEqual(['03/02/2026', '03/03/2026', '03/04/2026']);
    expect(page.date).toBe('03/02/2026');
    expect(page.normal).toHaveLength(10);
    expect(page.allDay).toEqual([]);
    // Today's count leaves out what has already started.
    expect(page.normal.every((s) => s.start > NOW.getTime())).toBe(true);
  });

  it('names days in the device time zone', () => {
    const day = (key: string, tz: number) =>
      listSessionPage(
        { type: 'normal', filters: filters({ dates: [key] }), sortOrder: 'date', page: 1, perPage: 1000 },
        context({ tzOffsetHours: tz }),
      ).normal;
    const utcThird = day('03/03/2026', 0);
    for (const s of utcThird) expect(dateKeyAt(s.start, 0)).toBe('03/03/2026');
    // A class at 07:00 on the 3rd in Singapore starts at 23:00 on the 2nd in UTC.
    const early = day('03/03/2026', -8).find((s) => hourOfDayAt(s.start, -8) < 8)!;
    // toContain compares array items by identity. That works because the lists hold the
    // catalogue's own session objects, not copies.
    expect(utcThird).not.toContain(early);
    expect(day('03/02/2026', 0)).toContain(early);
  });

  it('answers the day that `dates` names, with its count, and all-day sessions only when asked', () => {
    const f = filters({ dates: ['03/05/2026'] });
    const normal = wholeDay(f);
    expect(normal.date).toBe('03/05/2026');
    // The count must equal the length of the list, which holds only because wholeDay puts the day
    // on a single page.
    const count = normal.availability.find(([key]) => key === '03/05/2026')![1];
    expect(normal.normal).toHaveLength(count);
    const walkIns = listSessionPage(
      { type: 'all_day', filters: f, sortOrder: 'date', page: 1, perPage: 50 },
      context(),
    );
    expect(walkIns.allDay.length).toBeGreaterThan(0);
    expect(walkIns.allDay.every((s) => s.cls.all_day)).toBe(true);
    expect(walkIns.normal).toEqual([]);
  });

  it('pages through a day without gaps or repeats', () => {
    const f = filters({ dates: ['03/04/2026'] });
    const all = wholeDay(f).normal.map((s) => s.id);
    const pages: number[] = [];
    // The loop has no upper bound and ends at the first page with fewer than 10 items. If the
    // day's total is a multiple of 10, the page after the last full one is empty and ends it.
    for (let page = 1; ; page++) {
      const items = listSessionPage(
        { type: 'normal', filters: f, sortOrder: 'date', page, perPage: 10 },
        context(),
      ).normal;
      pages.push(...items.map((s) => s.id));
      if (items.length < 10) break;
    }
    // Order counts here as well as membership: sessions with the same start must keep the same
    // order from one request to the next, or a page would repeat one and miss another.
    expect(pages).toEqual(all);
  });

  // Runs while the tests are being collected, since the table below needs its ids. A day with
  // fewer than four sessions would leave it undefined and break the whole group.
  const someSession = wholeDay(filters({ dates: ['03/04/2026'] })).normal[3];
  // Each row holds a name, the filter and a separate statement of what it should let through. For
  // times of day the two kinds differ: between 17.5 and 19, a set-time session must start within
  // the range, both ends included, while an all-day one only has to overlap it. Open from 9 to 18
  // passes, open from 9 to 17 does not.
  const cases: [string, Partial<SessionFilters>, (s: SessionInstance) => boolean][] = [
    ['activities', { activities: new Set([1, 3]) }, (s) => [1, 3].includes(s.cls.activity.id)],
    ['facilities', { facilities: new Set([2]) }, (s) => s.cls.facility.id === 2],
    [
      'times of day',
      { timesOfDay: { start: 17.5, end: 19 } },
      (s) =>
        s.cls.all_day
          ? hourOfDayAt(s.start, -8) < 19 && hourOfDayAt(s.end, -8) > 17.5
          : hourOfDayAt(s.start, -8) >= 17.5 && hourOfDayAt(s.start, -8) <= 19,
    ],
    [
      'place and radius',
      { proximity: { lat: 1.2838, lon: 103.8434, distance: 3000 } },
      (s) => distanceMetres(1.2838, 103.8434, s.cls.branch.lat, s.cls.branch.lng) <= 3000,
    ],
    [
      'search words in any order and case',
      { searchWords: ['flow', 'yoga'] },
      (s) => /flow/i.test(s.cls.search_text),
    ],
    ['recurring classes', { idIn: new Set([someSession.cls.id]) }, (s) => s.cls.id === someSession.cls.id],
    ['excluded sessions', { excludeIds: new Set([someSession.id]) }, (s) => s.id !== someSession.id],
  ];

  it.each(cases)('filters by %s, in the list and in the counts', (_, overrides, holds) => {
    // The limit is set far above what the catalogue is expected to hold, so it does not cut the
    // list and the lengths can be compared.
    const unfiltered = findSessions(filters(), context(), {
      offset: 0,
      limit: 100_000,
      distinctClasses: false,
    });
    const filtered = findSessions(filters(overrides), context(), {
      offset: 0,
      limit: 100_000,
      distinctClasses: false,
    });
    // These two bounds keep the case meaningful: a filter that matches nothing, or one that is
    // ignored, would fail here.
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.length).toBeLessThan(unfiltered.length);
    expect(filtered.every(holds)).toBe(true);
    // The line above shows that nothing wrong gets in; this one shows that nothing right is left
    // out.
    expect(unfiltered.filter(holds).length).toBe(filtered.length);

    const page = wholeDay(filters(overrides));
    const total = page.availability.reduce((sum, [, n]) => sum + n, 0);
    // wholeDay asks for type 'normal', so its counts cover set-time sessions only, while
    // findSessions also returns all-day ones. Those have to be taken out before the totals can
    // agree.
    expect(total).toBe(filtered.filter((s) => !s.cls.all_day).length);
  });

  it('shows women-only classes to women only', () => {
    const women = findSessions(filters({ gender: 'female' }), context(), {
      offset: 0,
      limit: 100_000,
      distinctClasses: false,
    });
    expect(women.some((s) => s.cls.gender === 'female')).toBe(true);
    // An empty gender means it is not known, and women-only classes then stay hidden just as they
    // would for another gender.
    const unknown = findSessions(filters({ gender: '' }), context(), {
      offset: 0,
      limit: 100_000,
      distinctClasses: false,
    });
    expect(unknown.some((s) => s.cls.gender === 'female')).toBe(false);
  });

  it('keeps days of no match in the counts, and answers an empty day when nothing matches at all', () => {
    const page = wholeDay(filters({ searchWords: ['no-such-class'] }));
    // Days without a match stay in the list with 0 instead of being dropped, so its length does
    // not depend on the filters.
    expect(page.availability.length).toBeGreaterThan(21);
    expect(page.availability.every(([, n]) => n === 0)).toBe(true);
    // With no day to prefer, the answer falls back to today and an empty list.
    expect(page.date).toBe('03/02/2026');
    expect(page.normal).toEqual([]);
  });

  it('leaves out sessions of other regions and cancelled sessions', () => {
    const day = wholeDay(filters({ dates: ['03/04/2026'] })).normal;
    expect(day.every((s) => s.cls.region_id === SG)).toBe(true);
    const cancelled = day[0];
    // Changes the shared catalogue itself. The `finally` puts the flag back even when the
    // expectation throws; otherwise later tests would run with one session fewer.
    cancelled.cancelled = true;
    try {
      expect(wholeDay(filters({ dates: ['03/04/2026'] })).normal).not.toContain(cancelled);
    } finally {
      cancelled.cancelled = false;
    }
  });

  const centre = { lat: 1.3521, lon: 103.8198 };
  // Each check compares two neighbours and allows ties, so it does not fix the order of equal
  // items. The functions read LEVELS, which is declared further down; that works because they are
  // first called when the tests run, after this block has finished. Unrated classes count as -1
  // and so belong after the rated ones.
  const orders: [string, (a: SessionInstance, b: SessionInstance) => boolean, Partial<QueryContext>][] = [
    ['date', (a, b) => a.start <= b.start, {}],
    ['date_asc', (a, b) => a.start <= b.start, {}],
    ['activity_asc', (a, b) => a.cls.activity.title <= b.cls.activity.title, {}],
    ['level_asc', (a, b) => LEVELS.indexOf(a.cls.level) <= LEVELS.indexOf(b.cls.level), {}],
    [
      'nearest',
      (a, b) =>
        distanceMetres(centre.lat, centre.lon, a.cls.branch.lat, a.cls.branch.lng) <=
        distanceMetres(centre.lat, centre.lon, b.cls.branch.lat, b.cls.branch.lng),
      { origin: centre },
    ],
    ['rating', (a, b) => (classRating(a.cls) ?? -1) >= (classRating(b.cls) ?? -1), {}],
  ];
  // Ordered by difficulty, not by the alphabet, which would put "Advanced" first.
  const LEVELS = ['Beginner', 'All Levels', 'Intermediate', 'Advanced'];

  it.each(orders)('sorts a day by %s', (order, inOrder, overrides) => {
    const day = wholeDay(
      filters({ dates: ['03/04/2026'] }),
      order as (typeof SORT_ORDERS)[number],
      context(overrides),
    ).normal;
    // Without a minimum the loop below could pass on an empty or tiny day. Comparing neighbours is
    // enough, since an order that holds for each pair in a row holds for the whole list.
    expect(day.length).toBeGreaterThanOrEqual(30);
    for (let i = 1; i < day.length; i++) expect(inOrder(day[i - 1], day[i])).toBe(true);
  });

  it('sorts "nearest" by the place filter before the device position', () => {
    // Same latitude as `centre` but 0.1239 degrees further east, about 13.8 km away, so sorting by
    // the device position would give a different order.
    const place = { lat: 1.3521, lon: 103.9437, distance: 50_000 };
    const day = wholeDay(
      filters({ dates: ['03/04/2026'], proximity: place }),
      'nearest',
      context({ origin: centre }),
    ).normal;
    const d = (s: SessionInstance) =>
      distanceMetres(place.lat, place.lon, s.cls.branch.lat, s.cls.branch.lng);
    for (let i = 1; i < day.length; i++) expect(d(day[i - 1])).toBeLessThanOrEqual(d(day[i]));
  });
});

describe('other dates and suggestions', () => {
  it('lists the coming sessions of a class across days, and one per class with distinctClasses', () => {
    // A class with at least three weekdays has enough dates in the seeded weeks to pass the
    // minimum of more than five below.
    const cls = [...catalog.classes.values()].find(
      (c) => c.region_id === SG && !c.all_day && c.weekdays.length >= 3,
    )!;
    const dates = findSessions(filters({ idIn: new Set([cls.id]) }), context(), {
      offset: 0,
      limit: 50,
      distinctClasses: false,
    });
    expect(dates.length).toBeGreaterThan(5);
    expect(dates.every((s) => s.cls === cls && s.start > NOW.getTime())).toBe(true);
    // As many distinct days as sessions: the class runs at most once a day.
    expect(new Set(dates.map((s) => dateKeyAt(s.start, -8))).size).toBe(dates.length);

    const suggestions = findSessions(filters({ searchWords: ['yoga'] }), context(), {
      offset: 0,
      limit: 10,
      distinctClasses: true,
    });
    // The limit of 10 applies to a list in which a class may appear once, so repeated dates of one
    // class must not fill it.
    expect(new Set(suggestions.map((s) => s.cls.id)).size).toBe(suggestions.length);
  });
});

describe('reading the filters', () => {
  // Reading a bad value does not throw at once: the reader collects the errors, and done() throws
  // them together. The result is therefore taken first, and the errors are read from the body of
  // what done() throws. They stay empty when it does not throw.
  const read = (filtersField: unknown) => {
    const reader = new FieldReader({ filters: filtersField });
    const result = readSessionFilters(reader);
    let errors: Record<string, string[]> = {};
    try {
      reader.done();
    } catch (error) {
      errors = (error as { body: { errors: Record<string, string[]> } }).body.errors;
    }
    return { result, errors };
  };

  it('reads what the app sends', () => {
    // Numbers and booleans arrive as text, as a query string delivers them. The search term is
    // trimmed, split at runs of spaces and put in lower case. The `bundle_id` of -1 is accepted
    // without an error; the partial match below does not look at what it becomes.
    const { result, errors } = read({
      activities: ['1', '3'],
      times_of_day: { start: '6.5', end: '21' },
      proximity_location: { lat: '1.3', lon: '103.8', distance: '5000' },
      search_term: '  Power   Yoga ',
      bundle_id: '-1',
      id_in: ['123'],
      dates: ['03/04/2026'],
      exclude_ids: ['11', '12'],
      after_yesterday: 'true',
      gender: 'female',
    });
    expect(errors).toEqual({});
    expect(result).toMatchObject({
      activities: new Set([1, 3]),
      timesOfDay: { start: 6.5, end: 21 },
      proximity: { lat: 1.3, lon: 103.8, distance: 5000 },
      searchWords: ['power', 'yoga'],
      idIn: new Set([123]),
      dates: ['03/04/2026'],
      excludeIds: new Set([11, 12]),
      afterYesterday: true,
      gender: 'female',
    });
    // An empty text in place of the map counts as no filters at all, unlike other text, which is
    // refused below.
    expect(read('').result).toEqual(NO_FILTERS);
  });

  it.each([
    ['a text instead of the map', 'yoga', 'filters'],
    ['ids that are no ids', { activities: ['yoga'] }, 'activities'],
    ['a time range the wrong way round', { times_of_day: { start: '20', end: '8' } }, 'times_of_day'],
    ['hours past the day', { times_of_day: { start: '-1', end: '25' } }, 'times_of_day'],
    ['a place without a radius', { proximity_location: { lat: '1', lon: '2' } }, 'proximity_location'],
    [
      'a latitude off the globe',
      { proximity_location: { lat: '91', lon: '2', distance: '5' } },
      'proximity_location',
    ],
    ['an impossible date', { dates: ['02/30/2026'] }, 'dates'],
    ['a date in another form', { dates: ['2026-03-04'] }, 'dates'],
    ['a huge search term', { search_term: 'x'.repeat(201) }, 'search_term'],
    ['a map where a value belongs', { gender: { a: 'b' } }, 'gender'],
  ])('refuses %s', (_, value, field) => {
    // The error is filed under the filter's own name, without a `filters` prefix; only a value
    // that is no map at all is reported as `filters`. toContain lets other fields be reported as
    // well.
    expect(Object.keys(read(value).errors)).toContain(field);
  });
});
