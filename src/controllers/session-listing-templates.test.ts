/*
 * Checks the session listing helpers and list template through what they return and what they
 * draw. The first group calls the helpers with small session records and compares text, class
 * names and star counts, drawing a single item where the rating place matters. The second group
 * renders the template with lit into detached elements and reads the DOM back. Several of its
 * tests draw twice into the same element, because keeping item elements across draws depends on
 * lit updating the earlier result. Locale is shared through its service, so the helper tests reset
 * it on both sides.
 */
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActivityTypesService } from '../services/activity-types-service';
import { LocaleService } from '../services/locale-service';
import { dayjs } from '../utils/dates';
import type { SessionRecord } from '../services/sessions-service';
import {
  sessionKeys,
  sessionListingAMPM,
  sessionListingAMPMClass,
  sessionListingActivityIconUrl,
  sessionListingDistanceFromHere,
  sessionListingDuration,
  sessionListingFacilityName,
  sessionListingRating,
  sessionListingTime,
  sessionsListItemTpl,
  listingHalfStars,
  cssUrl,
  type SessionsListData,
} from './session-listing-templates';

/** A local time of 23 December 2026 as the server's ISO text. */
const at = (hour: number, minute = 0) => new Date(2026, 11, 23, hour, minute).toISOString();

/**
 * A bare record holds an id and nothing else, so a test names just the fields it depends on.
 * Passing `id` in `extra` replaces the default 1.
 */
const session = (extra: Partial<SessionRecord> = {}): SessionRecord => ({ id: 1, ...extra });

/** The rating place of an item drawn for a session of that rating and count. */
function ratingPlace(rating: unknown, ratings_count: unknown): HTMLElement {
  // A new element per call makes lit draw from nothing, so no class or text from an earlier rating
  // can remain. The casts below let text and missing values through the record's number types.
  const area = document.createElement('div');
  render(
    sessionsListItemTpl({
      selectedTab: 'normal',
      sessions: [session({ rating: rating as number, ratings_count: ratings_count as number })],
      hasMore: false,
      labels: { classes: 'Classes', walkins: 'Walk-ins', noSessions: '' },
    }),
    area,
  );
  return area.querySelector<HTMLElement>('.sl-item-rating')!;
}

describe('list item helpers', () => {
  beforeEach(() => LocaleService.setLocale('en'));
  // Runs even when an assertion fails midway, so the switch to Korean below cannot leak into later
  // tests.
  afterEach(() => LocaleService.setLocale('en'));

  // A distance of 0 counts as not known. Below 1000 the fraction is dropped, so 999.99 stays 999m
  // and does not become 1000m; from 1000 on it is kilometres, 12449 giving 12.4.
  it.each([
    ['no distance yet', undefined, '- km'],
    ['a distance of 0', 0, '- km'],
    ['metres, rounded down', 850.9, '850m'],
    ['just under a kilometre', 999.99, '999m'],
    ['a kilometre', 1000, '1.0 km'],
    ['kilometres with one decimal', 12449, '12.4 km'],
  ])('distance: %s', (_case, distanceFromHere, shown) => {
    expect(sessionListingDistanceFromHere(session({ distanceFromHere }))).toBe(shown);
  });

  // All-day rows show the end time and need no duration. For the others 60 is the last value
  // written in minutes; 90 splits into 1 hour and 30 minutes.
  it.each([
    ['a walk-in runs to its end', { all_day: true, session_end_time: at(21) }, 'to 9:00pm'],
    ['a walk-in ending in the morning', { all_day: true, session_end_time: at(9, 30) }, 'to 9:30am'],
    ['up to an hour in minutes', { duration: 45 }, '45 mins'],
    ['an hour exactly', { duration: 60 }, '60 mins'],
    ['above an hour in hours and minutes', { duration: 90 }, '1hr 30m'],
    ['whole hours keep their minutes', { duration: 120 }, '2hr 0m'],
  ])('duration: %s', (_case, extra, shown) => {
    expect(sessionListingDuration(session(extra))).toBe(shown);
  });

  it('writes the start on the 12-hour clock with its meridiem, which is also the label’s class', () => {
    const evening = session({ session_date: at(19, 5) });
    expect([
      sessionListingTime(evening),
      sessionListingAMPM(evening),
      sessionListingAMPMClass(evening),
    ]).toEqual(['07:05', 'pm', 'pm']);
    const morning = session({ session_date: at(9, 30) });
    expect([sessionListingTime(morning), sessionListingAMPM(morning)]).toEqual(['09:30', 'am']);
    // The same record is read again after the switch, so the meridiem has to follow the locale at
    // the time of the call.
    LocaleService.setLocale('ko');
    expect(sessionListingAMPM(evening)).toBe('오후');
  });

  it.each([
    ['noon', at(12), ['12:00', 'pm']],
    ['a quarter past midnight', at(0, 15), ['12:15', 'am']],
    ['a date with an offset', '2026-12-23T18:45:00+08:00', null],
    ['an unreadable date', 'soon', ['', '']],
    ['no date', undefined, ['', '']],
  ])('the time and meridiem of %s are those Day.js writes', (_case, session_date, shown) => {
    const item = session({ session_date });
    // A null row has no fixed text because its local time depends on the zone of the machine
    // running the test, so Day.js supplies the answer. The unreadable and missing dates must state
    // their empty strings: Day.js would write "Invalid Date" for the first and take the current
    // time for the second.
    const expected = shown ?? [dayjs(session_date).format('hh:mm'), dayjs(session_date).format('a')];
    expect([sessionListingTime(item), sessionListingAMPM(item)]).toEqual(expected);
  });

  // The branch goes before the facility name, and the separator must vanish with it, for an empty
  // string as well as for null.
  it.each([
    ['with its branch', 'Orchard', 'Orchard - Flow Yoga Studio'],
    ['without a branch', '', 'Flow Yoga Studio'],
    ['with no branch field', null, 'Flow Yoga Studio'],
  ])('facility name %s', (_case, branch_name, shown) => {
    expect(sessionListingFacilityName(session({ facility_name: 'Flow Yoga Studio', branch_name }))).toBe(
      shown,
    );
  });

  it('takes the dark icon of the activity type, or nothing for an unknown one', () => {
    ActivityTypesService.setActivityTypes([
      {
        id: 4,
        title: 'Yoga',
        light_icon_url: 'https://img/yoga-light.svg',
        dark_icon_url: 'https://img/yoga-dark.svg',
      },
    ]);
    // The record carries the id as text while the type has the number 4, so the lookup has to
    // match across both forms.
    expect(sessionListingActivityIconUrl(session({ activity_id: '4' }))).toBe('https://img/yoga-dark.svg');
    expect(sessionListingActivityIconUrl(session({ activity_id: 99 }))).toBe('');
  });

  it('draws the stars of the rating with its count, and none without a rating', () => {
    const stars = document.createElement('div');
    stars.innerHTML = sessionListingRating(session({ rating: 3.5, ratings_count: 12 }));
    // 3.5 gives three full stars, one half and one empty, filling up to five.
    expect([...stars.querySelectorAll('.star')].map((s) => s.className)).toEqual([
      'star star-full',
      'star star-full',
      'star star-full',
      'star star-half',
      'star star-empty',
    ]);
    expect(stars.textContent).toBe('(12)');
    expect(sessionListingRating(session({ rating: null, ratings_count: 0 }))).toBe('');
  });

  // Columns are rating, count, expected half stars and count text. 3.5 gives 3 × 2 + 1 = 7, while
  // 4.4 stays at 8 because its rest is below the half-star limit. Results are held between 0 and
  // 10, and a count of 0 or null leaves the brackets out.
  it.each([
    ['whole stars', 3, 12, 6, '(12)'],
    ['half a star above 0.49', 3.5, 12, 7, '(12)'],
    ['a rest of 0.4 fills no star', 4.4, 1, 8, '(1)'],
    ['a small rating draws the empty stars', 0.3, 0, 0, ''],
    ['five stars at most', 7, null, 10, ''],
    ['none below zero', -2, 5, 0, '(5)'],
    ['the count as text, never markup', 5, '<b>7</b>', 10, '(<b>7</b>)'],
    ['a rating as text', '2.5', 3, 5, '(3)'],
  ])('draws the stars of an item: %s', (_case, rating, count, halves, counted) => {
    const place = ratingPlace(rating, count);
    expect(listingHalfStars(rating)).toBe(halves);
    expect(place.className).toBe(`sl-item-rating sl-rated sl-stars-${halves}`);
    // The stars come from the class alone and the count is a plain text node, so the place has no
    // child elements.
    expect(place.children).toHaveLength(0);
    expect(place.textContent).toBe(counted);
    expect(place.querySelector('b')).toBeNull();
  });

  // No rating gives null, which differs from the 0 half stars of a rating such as 0.3: that one
  // still gets the `sl-rated` class and its empty stars.
  it.each([null, undefined, '', 0, 'x'])('draws no stars without a rating (%s)', (rating) => {
    const place = ratingPlace(rating, 4);
    expect(listingHalfStars(rating)).toBeNull();
    expect(place.textContent).toBe('');
    expect(place.className).toBe('sl-item-rating');
  });
});

describe('the list template', () => {
  const labels = { classes: 'Classes', walkins: 'Walk-ins', noSessions: 'Sorry there are no sessions' };
  // Ids run on from `from`, so `records(11, 9)` covers 11 to 19. Every call builds new objects,
  // which matters where a test needs equal ids in different records.
  const records = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => session({ id: from + i, name: `Class ${from + i}` }));
  // `data` is spread last and overrides the defaults. Calling this again with the same `area`
  // updates what is there instead of starting over.
  const draw = (area: HTMLElement, data: Partial<SessionsListData>) =>
    render(
      sessionsListItemTpl({ selectedTab: 'normal', sessions: [], hasMore: false, labels, ...data }),
      area,
    );
  const itemIds = (area: HTMLElement) =>
    [...area.querySelectorAll<HTMLElement>('[data-session-id]')].map((el) => el.dataset.sessionId);

  it('appends a next page to the items already drawn and touches nothing of them', () => {
    const area = document.createElement('div');
    const list = records(1, 10);
    draw(area, { sessions: list, hasMore: true });
    const first = area.querySelector('[data-session-id="1"]');
    const showMore = area.querySelector<HTMLButtonElement>('.js-sl-show-more')!;
    expect(showMore.hidden).toBe(false);
    showMore.classList.add('is-loading');

    // The page is pushed onto the same array, so the second draw sees a grown list: 10 + 9 = 19
    // items.
    list.push(...records(11, 9));
    draw(area, { sessions: list, hasMore: false });
    expect(itemIds(area)).toHaveLength(19);
    // `toBe` compares identity: an equal but newly built element would fail here.
    expect(area.querySelector('[data-session-id="1"]')).toBe(first);
    // Drawn again, the button keeps what the page put on it until the page takes it off.
    expect(area.querySelector('.js-sl-show-more')).toBe(showMore);
    expect(showMore.hidden).toBe(true);
    expect(showMore.classList.contains('is-loading')).toBe(true);
  });

  it('keeps the items of the same sessions when the day is drawn again from new records', () => {
    const area = document.createElement('div');
    draw(area, { sessions: records(1, 3) });
    const second = area.querySelector('[data-session-id="2"]');
    // Same ids in new objects, so an item can be matched to its session by id but not by object
    // identity.
    const again = records(1, 3);
    again[1] = { ...again[1], name: 'Renamed' };
    draw(area, { sessions: again });
    expect(area.querySelector('[data-session-id="2"]')).toBe(second);
    expect(second?.querySelector('.sl-item-name')?.textContent).toBe('Renamed');
    // In another order (another sort), each session keeps its own item.
    const first = area.querySelector('[data-session-id="1"]');
    // `reverse` works in place, hence the copy, which leaves `again` in its order.
    draw(area, { sessions: [...again].reverse() });
    expect(itemIds(area)).toEqual(['3', '2', '1']);
    expect(area.querySelector('[data-session-id="1"]')).toBe(first);
  });

  it('lists a record that an answer carried again twice', () => {
    const area = document.createElement('div');
    draw(area, { sessions: [...records(1, 2), session({ id: 1 })] });
    // The attribute carries the plain id even for the repeat; the numbered suffix belongs to the
    // key, which has to be unique within a list.
    expect(itemIds(area)).toEqual(['1', '2', '1']);
    expect(sessionKeys([session({ id: 1 }), session({ id: 1 }), session({ id: 1 })])).toEqual([
      '1',
      '1#1',
      '1#2',
    ]);
  });

  it('keys a grown list on from its last page, and any other list afresh', () => {
    const day = [session({ id: 1 }), session({ id: 2 })];
    expect(sessionKeys(day)).toEqual(['1', '2']);
    // Growing the same array must leave the first two keys as they were. Id 1 now occurs a second
    // time and gets `1#1`, while 3 is new and stays plain.
    day.push(session({ id: 1 }), session({ id: 3 }));
    expect(sessionKeys(day)).toEqual(['1', '2', '1#1', '3']);
    // The same ids in other records (a day fetched again): numbered from the start.
    expect(sessionKeys([session({ id: 1 }), day[1], day[2]])).toEqual(['1', '2', '1#1']);
    expect(sessionKeys([session({ id: 1 })])).toEqual(['1']);
    // This record had the key `1#1` in the grown list. Alone in another array it is the first with
    // its id, so a key belongs to the place in a list and not to the record.
    expect(sessionKeys([day[2]])).toEqual(['1']);
  });

  it('marks the selected tab and shows the empty message under the tab bar', () => {
    const area = document.createElement('div');
    draw(area, { selectedTab: 'all_day', sessions: [] });
    const tabs = [...area.querySelectorAll<HTMLElement>('.js-sl-tab')];
    expect(tabs.map((t) => [t.textContent?.trim(), t.getAttribute('aria-selected')])).toEqual([
      ['Classes', 'false'],
      ['Walk-ins', 'true'],
    ]);
    expect(area.querySelector('.sl-empty')?.textContent).toBe(labels.noSessions);
    // With no sessions the list container is left out entirely, not drawn empty.
    expect(area.querySelector('.sl-items')).toBeNull();
  });

  it('draws the logo as the background of its place, the address escaped, and an empty place without one', () => {
    const area = document.createElement('div');
    const logo = 'https://img.example/logo.svg';
    draw(area, { sessions: [session({ id: 1, facility_logo_url: logo }), session({ id: 2 })] });
    const [first, second] = [...area.querySelectorAll<HTMLElement>('.sl-item-logo')];
    expect(first.style.getPropertyValue('background-image')).toContain(logo);
    expect(second.style.getPropertyValue('background-image')).toBe('');
    // Quote, backslash and line break become CSS hex escapes, each closed by a space. Without that
    // space the `b` after `\22` would be read as another hex digit.
    expect(cssUrl('https://img.example/a"b\\c\n.svg')).toBe(
      'url("https://img.example/a\\22 b\\5c c\\a .svg")',
    );
  });

  it('shows distance, "away" and the address, level and activity on an item', () => {
    const area = document.createElement('div');
    draw(area, {
      sessions: [
        session({
          id: 7,
          name: 'Sunrise Flow',
          distanceFromHere: 1530,
          address: '391 Orchard Road',
          level: 'Beginner',
          activity_title: 'Yoga',
          facility_name: 'Flow',
          branch_name: 'Orchard',
        }),
      ],
    });
    const item = area.querySelector('[data-session-id="7"]')!;
    // Template whitespace is collapsed first, so the check covers wording and order but not the
    // layout of the markup. 1530 metres shows as 1.5 km.
    expect(item.querySelector('.sl-item-where')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '1.5 km away @ 391 Orchard Road',
    );
    expect(item.querySelector('.sl-item-distance')?.textContent).toBe('1.5 km');
    expect(item.querySelector('.sl-item-facility')?.textContent).toBe('Orchard - Flow');
    expect([
      item.querySelector('.sl-item-level')?.textContent,
      item.querySelector('.sl-item-activity')?.textContent,
    ]).toEqual(['Beginner', 'Yoga']);
  });
});
