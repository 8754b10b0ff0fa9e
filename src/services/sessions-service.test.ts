/*
 * Checks the sessions store from the filters to the day cache: how a request is built, how a page
 * answer is merged into the entry of its day, and what the callbacks are told. Many tests replace
 * a `CommunicationService` method through `capture`, so that the test decides when and in what
 * order answers arrive; the last block lets requests run through the real method and fakes the
 * platform's reply instead. The clock is fixed, and the location, the store and the loading
 * indicator are set up anew before each test, because they are shared objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunicationService } from '../communication/communication-service';
import { LocationService, LOCATION_FRESHNESS_MS } from '../location/location-service';
import { fakePlatform } from '../test-setup';
import { Loading } from '../ui/loading';
import { clock } from '../utils/clock';
import { PlanService } from './plan-service';
import {
  SESSIONS_ALERTS,
  SessionsService,
  type SessionPageAnswer,
  type SessionRecord,
} from './sessions-service';
import { UserService } from './user-service';

/**
 * The answer is left unknown because the captured requests differ in what they give back.
 */
type Ok = (answer: unknown) => void;
type Err = (error: unknown) => void;

/** Holds each request of one kind, its arguments copied as they were sent, so a test can answer it later. */
function capture<K extends keyof typeof CommunicationService>(name: K) {
  // Requests are kept in the order they were sent, so `requests[1]` in a test is the second one,
  // whatever order they are answered in.
  const calls: { args: unknown[]; ok: Ok; err: Err }[] = [];
  vi.spyOn(CommunicationService, name).mockImplementation(((...args: unknown[]) => {
    // The callbacks are found by being functions, wherever they stand among the arguments; the
    // first is taken as success, the second as error.
    const fns = args.filter((a) => typeof a === 'function') as [Ok, Err];
    const values = args.filter((a) => typeof a !== 'function');
    // The store goes on changing its filter map after a request, for example when the day is
    // removed, so without a deep copy an earlier request would show later filters.
    // `structuredClone` throws on functions, which is why the callbacks are taken out first.
    calls.push({ args: structuredClone(values), ok: fns[0], err: fns[1] });
  }) as never);
  // The array is handed out while still empty and fills as the store sends requests.
  return calls;
}

/** Wednesday 11 March 2026, noon, local time: the window runs from Sunday 8 March to Saturday 28 March. */
const NOW = new Date(2026, 2, 11, 12, 0, 0).getTime();
/**
 * A key as the store writes it, month first with two digits, for the day of `NOW`, so it lies
 * inside the window.
 */
const DAY = '03/11/2026';
/**
 * It lies 0.01 degrees south and 0.01 degrees west of the coordinates `session` gives, about 1.1
 * km each way, so roughly 1.57 km in a straight line.
 */
const SINGAPORE = { lat: 1.3, lng: 103.85 };

/**
 * `extra` is spread last, so it can replace the defaults; passing `coordinates: undefined` makes a
 * session without a place. The pair is latitude first, then longitude.
 */
function session(id: number, extra: Partial<SessionRecord> = {}): SessionRecord {
  return { id, name: `Class ${id}`, coordinates: [1.31, 103.86], ...extra };
}

/**
 * The ids run on from `firstId`: `sessions(3, 50)` gives 50, 51 and 52.
 */
function sessions(count: number, firstId: number, extra: Partial<SessionRecord> = {}): SessionRecord[] {
  return Array.from({ length: count }, (_, i) => session(firstId + i, extra));
}

/**
 * By default the availability names just the result's day, with the number of records as its
 * total. Tests pass their own map when the totals have to differ from the records sent, or have to
 * name other days.
 */
function pageAnswer(
  date: string,
  normal: SessionRecord[],
  allDay: SessionRecord[] = [],
  availability: Record<string, number> = { [date]: normal.length + allDay.length },
): SessionPageAnswer {
  return {
    session_availability: Object.fromEntries(
      Object.entries(availability).map(([d, total]) => [d, { total }]),
    ),
    result: { date, normal_session_instances: normal, all_day_session_instances: allDay },
  };
}

/**
 * Throwing on a missing entry makes a wrong key fail with its name. The records reached through
 * the entry are the store's own, so a test can change one in place and see whether the store
 * writes over it.
 */
function day(key = DAY) {
  const entry = SessionsService.getDayEntry(key);
  if (!entry) throw new Error(`no day entry for ${key}`);
  return entry;
}

/**
 * Dialogs are cut down to title and message, so their other fields play no part in the
 * comparisons.
 */
function alerts() {
  return fakePlatform().fake.dialogs.map((d) => ({ title: d.title, message: d.message }));
}

/**
 * The age counts back from the fixed clock, 0 being a position taken right now. The place is
 * copied so that nothing can change the shared constant through the service.
 */
function knowPosition(ageMs = 0): void {
  LocationService.currentGeoLocation = { ...SINGAPORE };
  LocationService.lastLocationTime = NOW - ageMs;
}

let loadingEl: HTMLElement;

beforeEach(() => {
  // This has to come before the store is initialized, because the store lays out its days from the
  // current time.
  vi.spyOn(clock, 'now').mockReturnValue(NOW);
  LocationService.initialize();
  SessionsService.initialize();
  loadingEl = document.createElement('div');
  document.body.append(loadingEl);
  Loading.init(loadingEl);
});

// Restoring the mocks gives `CommunicationService` its real methods back, which the tests that go
// through the request frame depend on.
afterEach(() => {
  loadingEl.remove();
  vi.restoreAllMocks();
});

describe('the three-week window', () => {
  /** The 21 keys from a calendar date, by plain calendar arithmetic that no time zone can move. */
  function expectedKeys(year: number, month: number, date: number): string[] {
    // `Date.UTC` carries a day past the end of the month into the next one: 29 March plus 5 is day
    // 34, which becomes 3 April. Months count from 0 there, hence the minus one going in and the
    // plus one coming out.
    return Array.from({ length: 21 }, (_, i) => {
      const d = new Date(Date.UTC(year, month - 1, date + i));
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}/${d.getUTCFullYear()}`;
    });
  }

  // Each row: a zone, the local "now", and the Sunday that must begin the window.
  it.each([
    ['America/New_York', 'Tuesday after the spring change', [2026, 3, 10, 9, 0], [2026, 3, 8]],
    ['Europe/Berlin', 'Tuesday across a month end and the change', [2026, 3, 31, 0, 30], [2026, 3, 29]],
    ['America/Santiago', 'Tuesday after a Sunday without a midnight', [2026, 9, 8, 10, 0], [2026, 9, 6]],
    ['Europe/London', 'Wednesday after the autumn change', [2026, 10, 28, 18, 0], [2026, 10, 25]],
    ['Asia/Seoul', 'Sunday at midnight', [2026, 5, 31, 0, 0], [2026, 5, 31]],
    ['Pacific/Auckland', 'Saturday across a year end', [2026, 1, 3, 8, 0], [2025, 12, 28]],
  ])('%s, %s: 21 fresh days from Sunday', (zone, _when, [y, mo, d, h, mi], [sy, sm, sd]) => {
    // The zone belongs to the whole process, so the old value is kept to be put back even if an
    // expectation fails.
    const before = process.env.TZ;
    // The zone must be set before the `new Date` below, which reads its numbers as local time.
    process.env.TZ = zone;
    try {
      // This replaces the time set before each test, so the store has to be initialized again to
      // lay out its days from the new time and zone.
      vi.spyOn(clock, 'now').mockReturnValue(new Date(y, mo - 1, d, h, mi).getTime());
      SessionsService.initialize();
      const entries = SessionsService.getDayEntries();
      // Stepping by 24 hours would fail here. In London the Sunday of the autumn change has 25
      // hours, so midnight plus 24 hours is 23:00 of the same Sunday, and its key would appear
      // twice.
      expect(entries.map((e) => e.date)).toEqual(expectedKeys(sy, sm, sd));
      // The current page is 1 even though nothing has been fetched yet, so page 1 by itself does
      // not show that a day was loaded.
      for (const entry of entries)
        expect(entry).toEqual({
          date: entry.date,
          count: 0,
          selectable: false,
          normalSessions: [],
          walkinSessions: [],
          normalCurrentPage: 1,
          walkinCurrentPage: 1,
          normalHasMore: false,
          walkinHasMore: false,
        });
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set before has to be deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });

  it('starts with no filters, the "date" order and pages of 10; clearing keeps the order and empties the cache', () => {
    expect(SessionsService.getAppliedFilters()).toEqual({});
    expect(SessionsService.getSortOrder()).toBe('date');
    expect(SessionsService.pageSize).toBe(10);

    const requests = capture('sendGetSessionInstancesRequest');
    SessionsService.setSortOrder('rating');
    SessionsService.setSearchTermFilter('yoga');
    SessionsService.fetchSessions(
      'normal',
      () => {},
      () => {},
      1,
      DAY,
    );
    requests[0].ok(pageAnswer(DAY, sessions(3, 1)));
    expect(day().normalSessions).toHaveLength(3);

    // The cached records were fetched under the filters now dropped, so they have to go as well;
    // the sort order is a separate setting and stays at "rating".
    SessionsService.clearAllFilters();
    expect(SessionsService.getAppliedFilters()).toEqual({});
    expect(SessionsService.getSortOrder()).toBe('rating');
    expect(day()).toMatchObject({ normalSessions: [], selectable: false, count: 0 });
    expect(SessionsService.getDayEntries()).toHaveLength(21);
  });
});

describe('fetchSessions', () => {
  it('writes the plan, the gender and the day into the filters, and sends type, page, order and size', () => {
    // One id is a number and the other is text, to show that both go out unchanged.
    vi.spyOn(PlanService, 'getTakenSessionIds').mockReturnValue([5, '6']);
    vi.spyOn(UserService, 'getGender').mockReturnValue('female');
    const requests = capture('sendGetSessionInstancesRequest');
    SessionsService.setActivitiesFilter([3]);
    SessionsService.setSortOrder('nearest');

    SessionsService.fetchSessions(
      'all_day',
      () => {},
      () => {},
      2,
      DAY,
    );
    // With the callbacks taken out, what is left is type, filters, page, order and size. Of the
    // filters the test chose only `activities`; the store adds the other keys when it fetches.
    expect(requests[0].args).toEqual([
      'all_day',
      { activities: [3], exclude_ids: [5, '6'], after_yesterday: true, gender: 'female', dates: [DAY] },
      2,
      'nearest',
      10,
    ]);

    // Without a day the earlier day stays, until the listing removes it.
    SessionsService.fetchSessions(
      'normal',
      () => {},
      () => {},
    );
    expect(requests[1].args[0]).toBe('normal');
    expect(requests[1].args[1]).toMatchObject({ dates: [DAY] });
    // Page 1 is the default when the caller gives none.
    expect(requests[1].args[2]).toBe(1);
    SessionsService.resetDatesFilter();
    SessionsService.fetchSessions(
      'normal',
      () => {},
      () => {},
    );
    // The day is gone from this request but still in the one before, which shows that leaving out
    // the day argument does not remove an earlier day.
    expect(requests[2].args[1]).not.toHaveProperty('dates');

    // The written keys are not filters the member chose.
    expect(SessionsService.getTotalFiltersCount()).toBe(1);
  });

  // Each row: the type asked, the answer's set-time and all-day counts, the page.
  it.each([
    [
      'normal',
      10,
      3,
      1,
      { normalCurrentPage: 1, normalHasMore: true, walkinCurrentPage: 1, walkinHasMore: false },
    ],
    [
      'normal',
      9,
      10,
      2,
      { normalCurrentPage: 2, normalHasMore: false, walkinCurrentPage: 1, walkinHasMore: false },
    ],
    [
      'all_day',
      4,
      10,
      3,
      { normalCurrentPage: 1, normalHasMore: false, walkinCurrentPage: 3, walkinHasMore: true },
    ],
    [
      'all_day',
      10,
      9,
      1,
      { normalCurrentPage: 1, normalHasMore: false, walkinCurrentPage: 1, walkinHasMore: false },
    ],
  ] as const)(
    'asked %s, %i set-time and %i all-day records on page %i: both lists kept, paging only for the type asked',
    (type, normalCount, allDayCount, page, paging) => {
      // Has-more is judged from the list of the type asked: 10 records fill a page of 10 and give
      // true, 9 give false. In the second row the 10 all-day records came along with a set-time
      // request, so `walkinHasMore` stays false.
      const requests = capture('sendGetSessionInstancesRequest');
      const onSuccess = vi.fn();
      SessionsService.fetchSessions(type, onSuccess, () => {}, page, DAY);
      requests[0].ok(pageAnswer(DAY, sessions(normalCount, 100), sessions(allDayCount, 200)));

      expect(onSuccess).toHaveBeenCalledWith(false);
      // The count covers both lists, so the first row expects 10 + 3 = 13. Paging for "all_day" is
      // kept in the fields that begin with `walkin`.
      expect(day()).toMatchObject({ count: normalCount + allDayCount, selectable: true, ...paging });
      expect(day().normalSessions.map((s) => s.id)).toEqual(sessions(normalCount, 100).map((s) => s.id));
      expect(day().walkinSessions.map((s) => s.id)).toEqual(sessions(allDayCount, 200).map((s) => s.id));
    },
  );

  it('appends later pages as they come, repeats included, and an empty page clears has-more', () => {
    const requests = capture('sendGetSessionInstancesRequest');
    SessionsService.fetchSessions(
      'normal',
      () => {},
      () => {},
      1,
      DAY,
    );
    requests[0].ok(pageAnswer(DAY, sessions(10, 1)));
    SessionsService.fetchSessions(
      'normal',
      () => {},
      () => {},
      2,
      DAY,
    );
    // Id 10 ends page 1 and comes again on page 2, as can happen when the server's list shifts
    // between requests. It is kept twice, so code that shows the list must not take ids as unique.
    requests[1].ok(pageAnswer(DAY, [session(10), session(11)], [], { [DAY]: 12 }));
    expect(day().normalSessions.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 10, 11]);

    SessionsService.fetchSessions(
      'normal',
      () => {},
      () => {},
      3,
      DAY,
    );
    requests[2].ok(pageAnswer(DAY, [], [], { [DAY]: 12 }));
    // The current page moves on to 3 even though that page was empty, and the count of 12 comes
    // from the availability of this answer.
    expect(day()).toMatchObject({ normalCurrentPage: 3, normalHasMore: false, count: 12 });
    expect(day().normalSessions).toHaveLength(12);
  });

  it('keeps no more of a page than was asked for', () => {
    const requests = capture('sendGetSessionInstancesRequest');
    SessionsService.fetchSessions(
      'normal',
      () => {},
      () => {},
      1,
      DAY,
    );
    // The answer is far larger than a page. The first 10 records are kept, and since that is a
    // full page, has-more is true.
    requests[0].ok(pageAnswer(DAY, sessions(10_000, 1)));
    expect(day().normalSessions.map((s) => s.id)).toEqual(sessions(10, 1).map((s) => s.id));
    expect(day().normalHasMore).toBe(true);
  });

  it('counts every reported day, keeps a day selectable once it had sessions, and adds days outside the window', () => {
    const requests = capture('sendGetSessionInstancesRequest');
    SessionsService.fetchSessions(
      'normal',
      () => {},
      () => {},
    );
    // The totals name four days, two of them outside the window, while records arrive for one day
    // alone.
    requests[0].ok(
      pageAnswer('03/09/2026', [session(1)], [], {
        '03/09/2026': 1,
        '03/12/2026': 4,
        '04/02/2026': 2,
        '03/01/2026': 7,
      }),
    );
    // A total is enough to make a day selectable; its records are not there until that day itself
    // is fetched.
    expect(day('03/12/2026')).toMatchObject({ count: 4, selectable: true, normalSessions: [] });
    expect(day('03/10/2026').selectable).toBe(false);
    const keys = SessionsService.getDayEntries().map((e) => e.date);
    // The 21 days of the window plus the two added ones make 23.
    expect(keys).toHaveLength(23);
    expect(keys.slice(0, 2)).toEqual(['03/08/2026', '03/09/2026']);
    // Added days go to the end in the order the answer names them, so the entries as a whole are
    // not sorted by date: here one in April stands before one in March.
    expect(keys.slice(21)).toEqual(['04/02/2026', '03/01/2026']);

    SessionsService.fetchSessions(
      'normal',
      () => {},
      () => {},
    );
    // A later total of 0 brings the count down but leaves the day selectable, whether or not it
    // holds records.
    requests[1].ok(pageAnswer('03/09/2026', [], [], { '03/09/2026': 0, '03/12/2026': 0 }));
    expect(day('03/12/2026')).toMatchObject({ count: 0, selectable: true });
    expect(day('03/09/2026')).toMatchObject({ count: 0, selectable: true });
  });

  it('adds no records for a result day the availability does not name, nor for an empty answer', () => {
    const requests = capture('sendGetSessionInstancesRequest');
    const onSuccess = vi.fn();
    SessionsService.fetchSessions('normal', onSuccess, () => {}, 1, DAY);
    // The ten records belong to `DAY`, but the availability names another day alone, so they are
    // dropped and has-more stays false.
    requests[0].ok(pageAnswer(DAY, sessions(10, 1), [], { '03/12/2026': 3 }));
    SessionsService.fetchSessions('normal', onSuccess, () => {}, 1, DAY);
    requests[1].ok(null);
    expect(day()).toMatchObject({ normalSessions: [], normalHasMore: false, selectable: false });
    expect(day('03/12/2026').selectable).toBe(true);
    // An answer without usable records, even null, still counts as success, so the caller is told
    // and is not left waiting.
    expect(onSuccess).toHaveBeenCalledTimes(2);
  });

  it('does not merge an answer asked for before the cache was emptied into the new cache', () => {
    const requests = capture('sendGetSessionInstancesRequest');
    const onSuccess = vi.fn();
    // This request for page 2 is left open while the cache is emptied and a new page 1 is asked
    // for.
    SessionsService.fetchSessions('normal', onSuccess, () => {}, 2, DAY);
    SessionsService.emptySessions();
    SessionsService.fetchSessions(
      'normal',
      () => {},
      () => {},
      1,
      DAY,
    );
    requests[1].ok(pageAnswer(DAY, sessions(3, 50)));
    // The old answer arrives last. Had it been merged, its ten records would follow 50 to 52, the
    // current page would be 2 and has-more would be true.
    requests[0].ok(pageAnswer(DAY, sessions(10, 1)));

    // The caller of the outdated request still gets its success callback, with false because no
    // distances were measured.
    expect(onSuccess).toHaveBeenCalledWith(false);
    expect(day().normalSessions.map((s) => s.id)).toEqual([50, 51, 52]);
    expect(day()).toMatchObject({ normalCurrentPage: 1, normalHasMore: false });
  });
});

describe('getSessions and fetchNextPage', () => {
  // An unknown day or type is dropped silently: neither callback runs, so a caller must not wait
  // for one.
  it('asks for nothing for a day outside the cache or an unknown type', () => {
    const requests = capture('sendGetSessionInstancesRequest');
    const callback = vi.fn();
    SessionsService.getSessions('normal', callback, '01/01/2030');
    SessionsService.getSessions('evening', callback, DAY);
    SessionsService.getSessions('normal', callback, undefined);
    SessionsService.fetchNextPage('normal', callback, callback, '01/01/2030');
    // "walkin" appears in the names of the cache fields but is not a request type; the type is
    // "all_day".
    SessionsService.fetchNextPage('walkin', callback, callback, DAY);
    expect(requests).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
    expect(SessionsService.getCurrentPageNo('evening', DAY)).toBeUndefined();
    expect(SessionsService.getCurrentPageNo('normal', '01/01/2030')).toBeUndefined();
    expect(SessionsService.getCurrentPageNo('all_day', DAY)).toBe(1);
  });

  it('fetches page 1 of an empty day under the loading indicator, then answers from the cache', () => {
    const requests = capture('sendGetSessionInstancesRequest');
    const callback = vi.fn();
    SessionsService.getSessions('all_day', callback, DAY);
    // The indicator shows as soon as the call returns and stays until the answer arrives.
    expect(Loading.isVisible()).toBe(true);
    // The slice leaves out order and size, and `toMatchObject` allows the further filter keys the
    // store writes itself.
    expect(requests[0].args.slice(0, 3)).toMatchObject(['all_day', { dates: [DAY] }, 1]);
    requests[0].ok(pageAnswer(DAY, [], sessions(10, 1)));
    expect(Loading.isVisible()).toBe(false);
    expect(callback).toHaveBeenLastCalledWith(day().walkinSessions, true);

    SessionsService.getSessions('all_day', callback, DAY);
    // The day now holds records, so no second request goes out, and the callback has already run
    // by the time the call returns.
    expect(requests).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(callback).toHaveBeenLastCalledWith(day().walkinSessions, true);
  });

  it('asks again for a day whose answer was empty, and calls nothing back after a failure', () => {
    const requests = capture('sendGetSessionInstancesRequest');
    const callback = vi.fn();
    SessionsService.getSessions('normal', callback, DAY);
    requests[0].ok(pageAnswer(DAY, []));
    expect(callback).toHaveBeenCalledWith([], false);

    SessionsService.getSessions('normal', callback, DAY);
    // An empty list does not tell a day without sessions from one never fetched, so the store asks
    // again.
    expect(requests).toHaveLength(2);
    requests[1].err(null);
    expect(Loading.isVisible()).toBe(false);
    // `getSessions` takes no error callback: after a failure the indicator goes away and the
    // caller hears nothing.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('fetches the page after the current one and gives the whole list; a failure leaves the cache as it was', () => {
    const requests = capture('sendGetSessionInstancesRequest');
    const callback = vi.fn();
    const onError = vi.fn();
    SessionsService.getSessions('normal', callback, DAY);
    requests[0].ok(pageAnswer(DAY, sessions(10, 1)));

    SessionsService.fetchNextPage('normal', callback, onError, DAY);
    expect(Loading.isVisible()).toBe(true);
    expect(requests[1].args.slice(0, 3)).toMatchObject(['normal', { dates: [DAY] }, 2]);
    requests[1].ok(pageAnswer(DAY, sessions(4, 11)));
    expect(Loading.isVisible()).toBe(false);
    // The callback gets the whole list of the day, 10 + 4 = 14 records, and not just the new page.
    // Four records do not fill a page, so has-more is false.
    expect(callback).toHaveBeenLastCalledWith(day().normalSessions, false);
    expect(day().normalSessions).toHaveLength(14);
    expect(SessionsService.getCurrentPageNo('normal', DAY)).toBe(2);

    SessionsService.fetchNextPage('normal', callback, onError, DAY);
    // The request goes out although has-more is already false: `fetchNextPage` does not look at
    // it, so stopping at the last page is up to the caller.
    expect(requests[2].args[2]).toBe(3);
    const record = { errors: { page: 'is out of range' } };
    requests[2].err(record);
    expect(onError).toHaveBeenCalledWith(record);
    expect(Loading.isVisible()).toBe(false);
    expect(callback).toHaveBeenCalledTimes(2);
    // The current page stays at 2 after the failure, so another try asks for page 3 again and
    // skips nothing.
    expect(day()).toMatchObject({ normalCurrentPage: 2, normalHasMore: false });
    expect(day().normalSessions).toHaveLength(14);
  });
});

describe('distances', () => {
  // The limit itself already counts as too old; one second less is still fresh.
  it.each([
    ['no position', null, false],
    ['a position older than 3 minutes', LOCATION_FRESHNESS_MS, false],
    ['a fresh position', LOCATION_FRESHNESS_MS - 1000, true],
  ])('a page answer with %s', (_name, age, computed) => {
    // With no age given, the location service stays as its initialization left it, without a
    // position.
    if (age !== null) knowPosition(age);
    const requests = capture('sendGetSessionInstancesRequest');
    const onSuccess = vi.fn();
    SessionsService.fetchSessions('normal', onSuccess, () => {}, 1, DAY);
    requests[0].ok(pageAnswer(DAY, [session(1), session(2, { coordinates: undefined })], [session(3)]));

    // The argument of the success callback says whether distances were measured for this answer.
    expect(onSuccess).toHaveBeenCalledWith(computed);
    const [withPlace, withoutPlace] = day().normalSessions;
    const walkin = day().walkinSessions[0];
    if (computed) {
      const expected = fakePlatform().maps.distanceMeters(SINGAPORE, { lat: 1.31, lng: 103.86 });
      expect(withPlace.distanceFromHere).toBeCloseTo(expected, 6);
      expect(walkin.distanceFromHere).toBeCloseTo(expected, 6);
      // The expected distance comes from the platform's own function, so these bounds check that
      // value on its own; 0.01 degrees each way is about 1,570 metres here.
      expect(expected).toBeGreaterThan(1500);
      expect(expected).toBeLessThan(1600);
    } else {
      expect(withPlace).not.toHaveProperty('distanceFromHere');
      expect(walkin).not.toHaveProperty('distanceFromHere');
    }
    // A record without coordinates gets no distance even with a fresh position, so readers have to
    // allow for the field being absent.
    expect(withoutPlace).not.toHaveProperty('distanceFromHere');
  });

  it('measures a further page alone from the same position, and the whole day again from another or after a page without one', () => {
    const requests = capture('sendGetSessionInstancesRequest');
    // Sends one page and answers it at once. The sessions share the same coordinates, so records
    // measured from one position have equal distances.
    const fetchPage = (page: number, ids: number[]) => {
      SessionsService.fetchSessions(
        'normal',
        () => {},
        () => {},
        page,
        DAY,
      );
      requests[requests.length - 1].ok(
        pageAnswer(
          DAY,
          ids.map((id) => session(id)),
        ),
      );
    };
    const distances = () => day().normalSessions.map((record) => record.distanceFromHere);
    knowPosition();
    fetchPage(1, [1]);
    const fromSingapore = distances()[0]!;
    // A measured record the store is not to measure again: a further page from the same position leaves it.
    day().normalSessions[0].distanceFromHere = 1;
    fetchPage(2, [2]);
    // The 1 written above survived, so the store measured the new record and left the earlier one
    // alone.
    expect(distances()).toEqual([1, fromSingapore]);

    // The device moved: the whole day is measured from the new place.
    LocationService.currentGeoLocation = { lat: 1.35, lng: 103.9 };
    fetchPage(3, [3]);
    const moved = distances();
    // One distinct value for three records means that all were measured from the new place,
    // including the one set to 1.
    expect(new Set(moved).size).toBe(1);
    // With 0 digits the two distances must differ by at least half a metre, so the old value was
    // not simply kept.
    expect(moved[0]).not.toBeCloseTo(fromSingapore, 0);

    // A page while no fresh position is known, then one with it: the unmeasured record is measured too.
    LocationService.lastLocationTime = NOW - LOCATION_FRESHNESS_MS;
    fetchPage(4, [4]);
    // The fourth record came in while the position was too old, so it has no distance yet.
    expect(distances()[3]).toBeUndefined();
    LocationService.lastLocationTime = NOW;
    fetchPage(5, [5]);
    // The position is the same as for page 3, yet the fourth record now has its distance too: a
    // page that went unmeasured in between makes the store measure the whole day again.
    expect(distances().every((metres) => metres === moved[0])).toBe(true);
  });

  it('updateAllDistances fills the whole cache once a position has arrived', () => {
    const requests = capture('sendGetSessionInstancesRequest');
    SessionsService.fetchSessions(
      'normal',
      () => {},
      () => {},
      1,
      DAY,
    );
    requests[0].ok(pageAnswer(DAY, [session(1)], [session(2)]));
    // A second day is loaded so that the later check covers more than the day fetched first.
    SessionsService.fetchSessions(
      'normal',
      () => {},
      () => {},
      1,
      '03/20/2026',
    );
    requests[1].ok(pageAnswer('03/20/2026', [session(3)]));
    // Without a position the call changes nothing, so it may be made before one is known.
    SessionsService.updateAllDistances();
    expect(day().normalSessions[0]).not.toHaveProperty('distanceFromHere');

    knowPosition();
    SessionsService.updateAllDistances();
    for (const record of [
      ...day().normalSessions,
      ...day().walkinSessions,
      ...day('03/20/2026').normalSessions,
    ])
      expect(record.distanceFromHere).toBeGreaterThan(0);
  });
});

describe('filters', () => {
  // A row gives the key, then how to set, reset and read it, the expected value, the counting
  // method and the expected count. The rows hold functions because the table is built before
  // `beforeEach` has initialized the store. Lists count their entries, so two activities give 2,
  // while the time, the place and the search term count as 1.
  it.each([
    [
      'activities',
      () => SessionsService.setActivitiesFilter([1, '2']),
      () => SessionsService.resetActivitiesFilter(),
      () => SessionsService.getActivitiesFilter(),
      [1, '2'],
      () => SessionsService.getActivitiesFilterCount(),
      2,
    ],
    [
      'facilities',
      () => SessionsService.setFacilitiesFilter([7]),
      () => SessionsService.resetFacilitiesFilter(),
      () => SessionsService.getFacilitiesFilter(),
      [7],
      () => SessionsService.getFacilitiesFilterCount(),
      1,
    ],
    [
      'times_of_day',
      () => SessionsService.setTimesOfDayFilter(6.5, 9.25),
      () => SessionsService.resetTimesOfDayFilter(),
      () => SessionsService.getTimesOfDayFilter(),
      { start: 6.5, end: 9.25 },
      () => SessionsService.getTimeFilterCount(),
      1,
    ],
    [
      'proximity_location',
      () => SessionsService.setProximityFilter(1.3, 103.8, 5000),
      () => SessionsService.resetProximityFilter(),
      () => SessionsService.getProximityFilter(),
      { lat: 1.3, lon: 103.8, distance: 5000 },
      () => SessionsService.getLocationFilterCount(),
      1,
    ],
    [
      'search_term',
      () => SessionsService.setSearchTermFilter('spin'),
      () => SessionsService.resetSearchTermFilter(),
      () => SessionsService.getSearchTermFilter(),
      'spin',
      () => SessionsService.getSearchFilterCount(),
      1,
    ],
  ] as const)('%s: set, read, count, reset', (key, set, reset, read, value, countOf, expectedCount) => {
    set();
    expect(read()).toEqual(value);
    // The map holds this key alone, in the shape that is sent; the longitude of a place is stored
    // as `lon`.
    expect(SessionsService.getAppliedFilters()).toEqual({ [key]: value });
    expect(countOf()).toBe(expectedCount);
    expect(SessionsService.getTotalFiltersCount()).toBe(expectedCount);
    reset();
    expect(SessionsService.getAppliedFilters()).toEqual({});
    expect(countOf()).toBe(0);
  });

  it('sums the counts and leaves the bundle, its classes and the fetch keys out', () => {
    SessionsService.setActivitiesFilter([1, 2, 3]);
    SessionsService.setFacilitiesFilter([4, 5]);
    SessionsService.setTimesOfDayFilter(5, 7);
    SessionsService.setProximityFilter(1, 2, 3);
    SessionsService.setSearchTermFilter('box');
    SessionsService.setBundleFilter(9);
    SessionsService.setIdFilter([11, 12]);
    // 3 activities, 2 facilities, the time range, the place and the search term make 8; the bundle
    // and the ids of its classes add nothing.
    expect(SessionsService.getTotalFiltersCount()).toBe(8);
    expect(SessionsService.getBundleFilter()).toBe(9);
    expect(SessionsService.getAppliedFilters().id_in).toEqual([11, 12]);

    SessionsService.setActivitiesFilter([]);
    SessionsService.setFacilitiesFilter([]);
    // Setting an empty list removes the key, so no empty list is sent as a filter. The total falls
    // by 3 + 2, from 8 to 3.
    expect(SessionsService.getAppliedFilters()).not.toHaveProperty('activities');
    expect(SessionsService.getAppliedFilters()).not.toHaveProperty('facilities');
    expect(SessionsService.getActivitiesFilterCount()).toBe(0);
    expect(SessionsService.getTotalFiltersCount()).toBe(3);
  });

  it('replaces the map by a shallow copy and hands out the map itself; neither touches the cache', () => {
    const requests = capture('sendGetSessionInstancesRequest');
    SessionsService.fetchSessions(
      'normal',
      () => {},
      () => {},
      1,
      DAY,
    );
    requests[0].ok(pageAnswer(DAY, [session(1)]));

    const stored = { search_term: 'run', activities: [1], exclude_ids: [4], dates: ['03/01/2026'] };
    SessionsService.setAppliedFilters(stored);
    const map = SessionsService.getAppliedFilters();
    expect(map).toEqual(stored);
    expect(map).not.toBe(stored);
    // The copy is shallow: the list inside is shared with the caller's object, so changing it in
    // place would change both.
    expect(map.activities).toBe(stored.activities);
    stored.search_term = 'changed';
    expect(SessionsService.getSearchTermFilter()).toBe('run');
    SessionsService.resetSearchTermFilter();
    // A reset changes the map in place, so whoever holds it sees the change. That is why the
    // recent searches keep a copy of their own.
    expect(SessionsService.getAppliedFilters()).toBe(map);
    expect(map).not.toHaveProperty('search_term');

    SessionsService.setSortOrder('level_asc');
    // Replacing the filters or changing the order leaves the cached records as they are; a fresh
    // list needs the cache emptied first, for example by `emptySessions`.
    expect(day().normalSessions).toHaveLength(1);
  });
});

describe('questions about one session', () => {
  // Gives a moment a number of minutes from the fixed clock, negative for the past. The text is in
  // UTC, so the results do not depend on the machine's time zone.
  const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

  // Places left are capacity minus attending, 12 - 9 = 3; without a record the answer is 0 and not
  // a failed calculation.
  it.each([
    ['no record', undefined, 0],
    ['a full class', session(1, { total_capacity: 12, attending: 12 }), 0],
    ['places left', session(1, { total_capacity: 12, attending: 9 }), 3],
    ['an empty class', session(1, { total_capacity: 8, attending: 0 }), 8],
  ])('remaining places: %s', (_name, record, places) => {
    expect(SessionsService.getRemainingSlots(record)).toBe(places);
  });

  // A deadline equal to the current time has not passed yet, and a session without a deadline
  // never counts as past it.
  it.each([
    ['no record', undefined, false],
    ['no deadline', session(1, { session_cancel_before: null }), false],
    ['a deadline a minute ago', session(1, { session_cancel_before: at(-1) }), true],
    ['a deadline now', session(1, { session_cancel_before: at(0) }), false],
    ['a deadline a minute ahead', session(1, { session_cancel_before: at(1) }), false],
  ])('cancel deadline passed: %s', (_name, record, passed) => {
    expect(SessionsService.hasCancelDeadlinePassed(record)).toBe(passed);
  });

  // A set-time class counts as passed once it has started, even with 59 of its 60 minutes still to
  // run. A walk-in day is judged by its end time, so one that began five hours ago is still open.
  it.each([
    ['no record', undefined, false],
    ['a class that started a minute ago', session(1, { session_date: at(-1), duration: 60 }), true],
    ['a class that starts now', session(1, { session_date: at(0), duration: 60 }), false],
    ['a class a minute ahead', session(1, { session_date: at(1), duration: 60 }), false],
    [
      'a walk-in day that began hours ago',
      session(1, { all_day: true, session_date: at(-300), session_end_time: at(1) }),
      false,
    ],
    [
      'a walk-in day that ended a minute ago',
      session(1, { all_day: true, session_date: at(-600), session_end_time: at(-1) }),
      true,
    ],
  ])('session passed: %s', (_name, record, passed) => {
    expect(SessionsService.hasSessionPassed(record)).toBe(passed);
  });
});

describe('details and other dates', () => {
  it('gives the details record with its distance, and the other dates unchanged', () => {
    knowPosition();
    const details = capture('sendGetSessionInstanceDetailsRequest');
    const others = capture('sendGetOtherSessionInstancesRequest');
    const onDetails = vi.fn();
    const onOthers = vi.fn();

    // The id is passed as text and goes out as text, without being turned into a number.
    SessionsService.fetchSessionDetails('42', onDetails, () => {});
    expect(details[0].args).toEqual(['42']);
    details[0].ok(session(42, { description: '<p>Hi</p>' }));
    expect(onDetails.mock.calls[0][0]).toMatchObject({ id: 42, description: '<p>Hi</p>' });
    expect(onDetails.mock.calls[0][0].distanceFromHere).toBeGreaterThan(0);

    SessionsService.fetchOtherSessionInstances(7, onOthers, () => {});
    expect(others[0].args).toEqual([7]);
    const list = [session(1), session(2)];
    others[0].ok(list);
    expect(onOthers).toHaveBeenCalledWith(list);
    // A fresh position is known here, yet the other dates get no distance; of the two calls, the
    // one for the details measures.
    expect(list[0]).not.toHaveProperty('distanceFromHere');
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['fetchSessionDetails', 'sendGetSessionInstanceDetailsRequest', SESSIONS_ALERTS.fetchSessionDetails],
    [
      'fetchOtherSessionInstances',
      'sendGetOtherSessionInstancesRequest',
      SESSIONS_ALERTS.fetchOtherSessionInstances,
    ],
  ] as const)(
    '%s: an error record brings its alert, a told failure only the error callback',
    (op, request, alert) => {
      const calls = capture(request);
      const onSuccess = vi.fn();
      const onError = vi.fn();
      SessionsService[op](1, onSuccess, onError);
      // Null stands for a failure the member has already been told about, so the store passes it
      // on and opens no second dialog.
      calls[0].err(null);
      expect(onError).toHaveBeenLastCalledWith(null);
      expect(alerts()).toEqual([]);

      SessionsService[op](1, onSuccess, onError);
      const record = { errors: { id: 'not found' } };
      calls[1].err(record);
      expect(onError).toHaveBeenLastCalledWith(record);
      // An error record has not been shown to the member yet, so the store opens the alert itself
      // and still hands the record to the error callback. One dialog after two failures shows that
      // the first added none.
      expect(alerts()).toEqual([{ title: alert.title, message: alert.message }]);
      expect(onSuccess).not.toHaveBeenCalled();
    },
  );

  it('an empty details answer is a failure, not a session', () => {
    const calls = capture('sendGetSessionInstanceDetailsRequest');
    const onSuccess = vi.fn();
    const onError = vi.fn();
    SessionsService.fetchSessionDetails(1, onSuccess, onError);
    // The request itself succeeds here, but there is no session in it, so the caller gets the
    // error callback with null.
    calls[0].ok(null);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(null);
    // The wording is written out here, while the test above compares with the constants and so
    // would not notice a changed text.
    expect(alerts()).toEqual([
      { title: 'Aww Snap !', message: 'Could not get session details. Please try again later' },
    ]);
  });
});

describe('list failures through the request frame', () => {
  async function settle(): Promise<void> {
    // The faked reply needs a few promise steps to get through the request code, and ten turns of
    // the microtask queue cover them without real waiting. A longer chain of awaits would need
    // more turns.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  it.each([
    [
      'a refusal with an error record',
      422,
      '{"errors":{"dates":"must be a list of dates"}}',
      [{ title: 'Awww Snap !', message: 'Something went wrong' }],
      { errors: { dates: 'must be a list of dates' } },
    ],
    [
      'a server fault the frame reports',
      500,
      '',
      [{ title: 'O Oh!', message: 'The server messed up. Let us take a look!' }],
      null,
    ],
  ])('%s', async (_name, status, text, expectedAlerts, errorGiven) => {
    fakePlatform().fake.respond = async () => ({ status, text });
    // The list is fetched before the request is sent and read afterwards, so it has to be the live
    // one.
    const requests = fakePlatform().fake.requests;
    const onSuccess = vi.fn();
    const onError = vi.fn();
    SessionsService.fetchSessions('normal', onSuccess, onError, 1, DAY);
    // The request is already recorded before any waiting. `URLSearchParams` decodes the query, so
    // the bracketed filter names can be written plainly below.
    const query = new URLSearchParams(requests[0].url.split('?')[1]);
    expect(requests[0].url).toContain('/api/v4/session_instances.json?');
    expect(query.get('filters[dates][]')).toBe(DAY);
    expect(query.get('filters[after_yesterday]')).toBe('true');
    expect(query.get('per_page')).toBe('10');

    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    // In the first row the store receives the record and shows its own alert. In the second the
    // request frame has already shown one, so the store gets null and adds nothing.
    expect(onError).toHaveBeenCalledWith(errorGiven);
    expect(alerts()).toEqual(expectedAlerts);
    // A failed request leaves the day as it was: no records, and not selectable.
    expect(day()).toMatchObject({ normalSessions: [], selectable: false });
  });
});
