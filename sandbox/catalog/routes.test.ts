/*
 * Drives the catalogue's routes with requests and checks the answers: the session list and its
 * filters, suggestions, other dates, details, reviews, pictures and FAQ pages. The data routes are
 * called through `sandbox.call` with a signed-in pair, while pictures and pages are fetched with
 * `app.inject` and no pair. Several tests first fetch the list and feed an id from it into the
 * next request. Others read `sandbox.state.catalog` to choose a fitting record or to check a
 * counter. The expectations lean on the seeded catalogue and on the fixed `TEST_NOW`, so changing
 * either can break them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, TEST_NOW, type Pair, type Sandbox } from '../testing';

let sandbox: Sandbox;
let pair: Pair;
// A new sandbox per test keeps state from leaking between them; the exact suggestion counts
// checked further down rely on starting at zero. Signing in needs the sandbox running, hence the
// order.
beforeEach(async () => {
  sandbox = await startSandbox();
  pair = await sandbox.signIn('active@brisvel.test');
});
afterEach(() => sandbox.close());

const LIST = '/api/v4/session_instances.json';
/**
 * The merge is shallow: an override of `filters` replaces the whole map, so a test that changes
 * one filter must repeat `after_yesterday` and `gender` if it still wants them. Offset 0 makes the
 * local days UTC days.
 */
const listFields = (overrides: Record<string, unknown> = {}) => ({
  session_type: 'normal',
  filters: { exclude_ids: [], after_yesterday: true, gender: 'male' },
  page: 1,
  sort_order: 'date',
  per_page: 10,
  timezone_offset: 0,
  ...overrides,
});

describe('the session list', () => {
  it('answers the counts per day and one page of the first day with sessions', async () => {
    const answer = await sandbox.call('GET', LIST, listFields(), pair);
    expect(answer.status).toBe(200);
    const days = Object.keys(answer.body.session_availability);
    // Date keys with slashes keep their insertion order in an object, so the first key is the
    // first day of the range, here the day of `TEST_NOW`. Days without sessions are listed too,
    // with a count of zero.
    expect(days[0]).toBe('03/02/2026');
    expect(answer.body.session_availability[days[0]]).toEqual({ total: expect.any(Number) });
    const { result } = answer.body;
    // No `dates` filter is sent, so the result's day is the first one with a count above zero. The
    // seed must therefore leave at least ten matching sessions on this day after `TEST_NOW`, or
    // this and the next check fail.
    expect(result.date).toBe('03/02/2026');
    expect(result.normal_session_instances).toHaveLength(10);
    expect(result.all_day_session_instances).toEqual([]);
    const first = result.normal_session_instances[0];
    // `toMatchObject` ignores further fields. Those that may be null, such as `rating` and
    // `session_cancel_before`, are left out of the pattern.
    expect(first).toMatchObject({
      id: expect.any(Number),
      activity_session_id: expect.any(Number),
      name: expect.any(String),
      activity_id: expect.any(Number),
      activity_title: expect.any(String),
      level: expect.any(String),
      facility_id: expect.any(Number),
      facility_name: expect.any(String),
      branch_name: expect.any(String),
      facility_logo_url: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:3000\/images\/facilities\/\d+\/logo\.svg$/,
      ),
      address: expect.any(String),
      coordinates: [expect.any(Number), expect.any(Number)],
      duration: expect.any(Number),
      all_day: false,
      total_capacity: expect.any(Number),
      attending: expect.any(Number),
      bookings_allowed_per_month: expect.any(Number),
      ratings_count: expect.any(Number),
    });
    // `after_yesterday` starts the range at the beginning of today, but the filter also drops
    // timed sessions that start at or before now, so the comparison is strict.
    expect(Date.parse(first.session_date)).toBeGreaterThan(TEST_NOW.getTime());
  });

  it('leaves out the sessions named in exclude_ids and pages on', async () => {
    const first = (await sandbox.call('GET', LIST, listFields(), pair)).body.result.normal_session_instances;
    const excluded = first.slice(0, 2).map((s: { id: number }) => s.id);
    const without = await sandbox.call(
      'GET',
      LIST,
      listFields({ filters: { exclude_ids: excluded, after_yesterday: true, gender: 'male' } }),
      pair,
    );
    const ids = without.body.result.normal_session_instances.map((s: { id: number }) => s.id);
    expect(ids).not.toContain(excluded[0]);
    // With two of ten sessions excluded, the other eight move up and two later ones fill the page,
    // so the first eight ids are compared. This needs a stable order, which the tie-break on
    // session id gives.
    expect(ids.slice(0, 8)).toEqual(first.slice(2).map((s: { id: number }) => s.id));

    const second = await sandbox.call('GET', LIST, listFields({ page: 2 }), pair);
    const secondIds = second.body.result.normal_session_instances.map((s: { id: number }) => s.id);
    expect(secondIds.some((id: number) => first.some((s: { id: number }) => s.id === id))).toBe(false);
  });

  // A row holds the title, the override and the key the error must appear under. A bad member
  // inside `filters` is reported under its own name, `activities`, not under `filters`.
  it.each([
    ['no session type', { session_type: '' }, 'session_type'],
    ['an unknown session type', { session_type: 'evening' }, 'session_type'],
    ['an unknown sort order', { sort_order: 'price' }, 'sort_order'],
    ['page 0', { page: 0 }, 'page'],
    ['a huge page size', { per_page: 100000 }, 'per_page'],
    ['a time zone off the globe', { timezone_offset: 30 }, 'timezone_offset'],
    ['filters as a text', { filters: 'all' }, 'filters'],
    ['a bad filter', { filters: { activities: ['x'] } }, 'activities'],
  ])('refuses %s with 422', async (_, overrides, field) => {
    const answer = await sandbox.call('GET', LIST, listFields(overrides), pair);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toContain(field);
  });

  it('answers 401 without a valid pair', async () => {
    expect((await sandbox.call('GET', LIST, listFields())).status).toBe(401);
    // The rest of the pair stays valid, so the refusal comes from the token alone.
    expect((await sandbox.call('GET', LIST, listFields(), { ...pair, user_token: 'forged' })).status).toBe(
      401,
    );
  });
});

describe('search suggestions and other dates', () => {
  it('suggests coming classes that match the text, one session per class', async () => {
    const answer = await sandbox.call(
      'GET',
      '/api/v2/session_instances.json',
      { filters: { search_term: 'Yoga', gender: 'male' }, auto_complete: true },
      pair,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBeGreaterThan(0);
    const classes = answer.body.map((s: { activity_session_id: number }) => s.activity_session_id);
    // A repeated class would make the set smaller than the list.
    expect(new Set(classes).size).toBe(classes.length);
    // The word may come from the class name, the activity or the facility, so the three are joined
    // before matching. The search itself ignores case, as the term is put in lower case first.
    for (const s of answer.body) expect(`${s.name} ${s.activity_title} ${s.facility_name}`).toMatch(/yoga/i);
  });

  it('lists the other dates of a class', async () => {
    const first = (await sandbox.call('GET', LIST, listFields(), pair)).body.result
      .normal_session_instances[0];
    // `id_in` takes the class id, not the session id. The listed session is not excluded, so it
    // can be among the answers.
    const answer = await sandbox.call(
      'GET',
      '/session_instances.json',
      {
        filters: { id_in: [first.activity_session_id], gender: 'male', after_yesterday: true },
        per_page: 50,
        auto_complete: true,
      },
      pair,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBeGreaterThan(1);
    expect(
      answer.body.every(
        (s: { activity_session_id: number }) => s.activity_session_id === first.activity_session_id,
      ),
    ).toBe(true);
    const starts = answer.body.map((s: { session_date: string }) => Date.parse(s.session_date));
    // The copy matters: `sort` works in place, and without it the list would be compared with
    // itself and pass in any order.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
  });
});

describe('session details and reviews', () => {
  it('answers every field, with both suggestion lists of other classes, and counts where suggestions led', async () => {
    const listed = (await sandbox.call('GET', LIST, listFields(), pair)).body.result
      .normal_session_instances[0];
    const answer = await sandbox.call(
      'GET',
      `/session_instances/${listed.id}.json`,
      { suggestion_type: 'computed' },
      pair,
    );
    expect(answer.status).toBe(200);
    const details = answer.body;
    // Spreading the listed record demands that the details repeat each listing field with the same
    // value.
    expect(details).toMatchObject({
      ...listed,
      instructor_name: expect.any(String),
      tagline: expect.any(String),
      description: expect.stringContaining('<p>'),
      amenities: expect.any(Array),
      contact_no: expect.any(String),
      email: expect.any(String),
      is_indemnity_true: expect.any(Boolean),
      indemnity_description: expect.any(String),
    });
    expect(details.image_urls[0].image_url).toMatch(/\/images\/classes\/\d+\/1\.svg$/);
    expect(details.feedback_comments.length).toBeLessThanOrEqual(5);
    for (const list of [details.random_suggestions, details.computed_suggestions]) {
      expect(list.length).toBeGreaterThan(0);
      for (const suggestion of list) {
        // `toEqual` rejects additional fields, so a suggestion has to stay at these five.
        expect(suggestion).toEqual({
          id: expect.any(Number),
          name: expect.any(String),
          class_image: expect.stringMatching(/\.svg$/),
          facility_id: expect.any(Number),
          activity_id: expect.any(Number),
        });
        // A suggestion carries no class id, so its class is looked up in the catalogue by session
        // id.
        expect(sandbox.state.catalog.sessions.get(suggestion.id)!.cls.id).not.toBe(
          details.activity_session_id,
        );
      }
    }
    // The single details request named `computed`, so that counter alone moves; the list request
    // before it counts nothing.
    expect(sandbox.state.catalog.suggestionOpens).toEqual({ random: 0, computed: 1 });
  });

  // 99 is a well-formed id that matches no session, hence 404, while `1x` is not a number and
  // fails as input with 422.
  it('answers 404 for an unknown session and 422 for a malformed id or suggestion type', async () => {
    expect(
      (await sandbox.call('GET', '/session_instances/99.json', { suggestion_type: '' }, pair)).status,
    ).toBe(404);
    expect((await sandbox.call('GET', '/session_instances/1x.json', {}, pair)).status).toBe(422);
    expect(
      (await sandbox.call('GET', '/session_instances/10001.json', { suggestion_type: 'best' }, pair)).status,
    ).toBe(422);
  });

  it('gives all reviews of a class, newest first', async () => {
    // A class with more than five reviews is needed, since the details answer stops at five and a
    // shorter list could not show that this route returns them all.
    const cls = [...sandbox.state.catalog.classes.values()].find((c) => c.reviews.length > 5)!;
    const answer = await sandbox.call(
      'GET',
      '/feedbacks/feedback_for_activity_session.json',
      { activity_session_id: cls.id },
      pair,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.feedback_comments).toHaveLength(cls.reviews.length);
    const dates = answer.body.feedback_comments.map((r: { date: string }) => Date.parse(r.date));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const missing = await sandbox.call('GET', '/feedbacks/feedback_for_activity_session.json', {}, pair);
    expect(missing.status).toBe(422);
  });
});

describe('pictures and pages', () => {
  it('serves the pictures the records point to as SVG, without sign-in, with their texts escaped', async () => {
    // The facility's name must hold an ampersand for the escaping checks below to mean anything.
    // Classes hold the facility object itself, so identity finds one of its classes.
    const facility = sandbox.state.catalog.facilities.find((f) => f.name.includes('&'))!;
    const cls = [...sandbox.state.catalog.classes.values()].find((c) => c.facility === facility)!;
    for (const url of [
      '/images/activities/1/light.svg',
      '/images/activities/1/dark.svg',
      `/images/facilities/${facility.id}/logo.svg`,
      `/images/classes/${cls.id}/1.svg`,
      '/images/bundles/1.svg',
    ]) {
      // The url is passed to `expect` as a message, so a failure in the loop tells which picture
      // it was.
      const response = await sandbox.app.inject({ method: 'GET', url });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(response.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
    const picture = await sandbox.app.inject({ method: 'GET', url: `/images/classes/${cls.id}/1.svg` });
    expect(picture.body).toContain('Zen Barre &amp; Stretch');
    expect(picture.body).not.toContain('Barre & Stretch');

    // Three ways to miss: an unknown activity, an unknown variant of a known one, and a picture
    // number the class does not have.
    for (const url of [
      '/images/activities/99/light.svg',
      '/images/activities/1/grey.svg',
      `/images/classes/${cls.id}/9.svg`,
    ]) {
      expect((await sandbox.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });

  it('serves the FAQ page of each region', async () => {
    // The page name is in lower case, as `regionRecord` writes it in `faq_url`.
    const response = await sandbox.app.inject({ method: 'GET', url: '/pages/faq/kr.html' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('Seoul');
  });
});
