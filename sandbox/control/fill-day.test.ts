/*
 * Fills days with extra sessions through `POST /sandbox/fill-day` and checks that a member's app
 * can page through them. `day` names a local day in the two forms the routes use, and `listDay`
 * reads the whole list page by page as the signed-in member. Comparing the list before and after a
 * fill shows what was added. The rest covers today's shortened hours, the reset and the refused
 * requests, which must leave the catalogue as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayStartAt } from '../catalog/time';
import { startSandbox, TEST_NOW, type Pair, type Sandbox } from '../testing';

let sandbox: Sandbox;
let pair: Pair;
beforeEach(async () => {
  sandbox = await startSandbox();
  pair = await sandbox.signIn('active@brisvel.test');
});
afterEach(() => sandbox.close());

const LIST = '/api/v4/session_instances.json';
const DAY_MS = 86_400_000;

/** The "YYYY-MM-DD" and "MM/DD/YYYY" names of the local day `offset` days after the test's today. */
function day(offset: number): { iso: string; key: string } {
  const tz = sandbox.state.catalog.tzOffsetHours;
  // The catalogue's offset is the hours added to local time to reach UTC, so it is subtracted
  // here. With an offset of -8, 20:00 UTC becomes 04:00 of the next day. The shifted instant has
  // to be read with the getUTC methods, or the machine's own time zone would be applied as well.
  const local = new Date(TEST_NOW.getTime() + offset * DAY_MS - tz * 3_600_000);
  const [y, m, d] = [local.getUTCFullYear(), local.getUTCMonth() + 1, local.getUTCDate()];
  const two = (n: number) => String(n).padStart(2, '0');
  // `iso` is the form fill-day accepts; `key` is the form the list takes in `dates` and uses to
  // key its totals.
  return { iso: `${y}-${two(m)}-${two(d)}`, key: `${two(m)}/${two(d)}/${y}` };
}

/** Every page of the day's list as the active member's app asks for it, until a short page. */
async function listDay(key: string, type: 'normal' | 'all_day') {
  const pages: { id: number }[][] = [];
  let total = 0;
  // The cap ends the loop if the list never returns a short page; it leaves room for 1000
  // sessions.
  for (let page = 1; page <= 100; page++) {
    const answer = await sandbox.call(
      'GET',
      LIST,
      {
        session_type: type,
        filters: { exclude_ids: [], after_yesterday: true, gender: 'male', dates: [key] },
        page,
        sort_order: 'date',
        per_page: 10,
        timezone_offset: sandbox.state.catalog.tzOffsetHours,
      },
      pair,
    );
    expect(answer.status).toBe(200);
    total = answer.body.session_availability[key].total;
    const list =
      answer.body.result[type === 'normal' ? 'normal_session_instances' : 'all_day_session_instances'];
    pages.push(list);
    // Fewer than 10 means the last page. When the total is a multiple of 10 the last full page
    // does not end the loop, and one more, empty page is read.
    if (list.length < 10) break;
  }
  return { pages, total, ids: pages.flat().map((s) => s.id) };
}

describe('filling a day', () => {
  it('adds set-time sessions that the member pages through, 10 at a time, each once', async () => {
    // Two days ahead the full span from 06:00 to 22:00 is free. On the 5-minute grid that is 193
    // starts, so 200 sessions make some share a start, and paging has to keep an order among
    // equals.
    const { key, iso } = day(2);
    const before = await listDay(key, 'normal');
    const filled = await sandbox.control('POST', '/sandbox/fill-day', {
      date: iso,
      count: 200,
      email: 'active@brisvel.test',
    });
    expect(filled.status).toBe(200);
    expect(filled.body).toMatchObject({ date: key, region_id: 1, session_type: 'normal', added: 200 });
    // `fillDay` counts the uncancelled sessions without a gender limit, so this sum holds only
    // while the list shows this member the same set.
    expect(filled.body.total).toBe(before.total + 200);

    const after = await listDay(key, 'normal');
    expect(after.total).toBe(before.total + 200);
    // A total of 237 takes 24 pages, the last with 7; a total of 230 also takes 24, the last one
    // empty.
    expect(after.pages.length).toBe(Math.floor(after.total / 10) + 1);
    expect(after.pages.slice(0, -1).every((page) => page.length === 10)).toBe(true);
    // A session repeated across a page boundary, for instance among equal starts, would make the
    // set smaller than the list.
    expect(new Set(after.ids).size).toBe(after.ids.length);
    expect(after.ids).toEqual(expect.arrayContaining(filled.body.session_ids));

    // The added sessions are real ones: the facility's view answers for them.
    const one = await sandbox.control('GET', `/sandbox/sessions/${filled.body.session_ids[0]}`);
    expect(one.status).toBe(200);
    expect(one.body.session.all_day).toBe(false);
  });

  it('fills today only with sessions still ahead, and walk-ins that are still open', async () => {
    const { key } = day(0);
    // Late in the afternoon of the same local day.
    const tz = sandbox.state.catalog.tzOffsetHours;
    const midnight = dayStartAt(TEST_NOW.getTime(), tz);
    // 15:02 lies between two grid points on purpose, so that rounding up to the next start can be
    // seen.
    const afternoon = midnight + (15 * 60 + 2) * 60_000;
    await sandbox.control('POST', '/sandbox/clock', { now: new Date(afternoon).toISOString() });
    // Neither a date nor a region is given, so the defaults are used: today by the moved clock,
    // and the default region, which has to be the listing member's for the check below.
    const normal = await sandbox.control('POST', '/sandbox/fill-day', { count: 30 });
    expect(normal.body).toMatchObject({ date: key, added: 30 });
    const starts = normal.body.session_ids.map((id: number) => sandbox.state.catalog.sessions.get(id)!.start);
    // The first start is the next grid point strictly after the clock: 15:02 rounds down to 15:00,
    // plus one step gives 15:05.
    expect(Math.min(...starts)).toBe(midnight + (15 * 60 + 5) * 60_000);
    // From 15:05 to 22:00 there are 83 steps, so the last of 30 sessions falls on step floor(29 ×
    // 84 / 30) = 81, which is 21:50.
    expect(Math.max(...starts)).toBeLessThanOrEqual(midnight + 22 * 3_600_000);
    expect((await listDay(key, 'normal')).ids).toEqual(expect.arrayContaining(normal.body.session_ids));

    // Walk-ins all start at 06:00, long past by now, but they close at 23:00, so they can still be
    // added and listed.
    const walkIns = await sandbox.control('POST', '/sandbox/fill-day', {
      count: 15,
      session_type: 'all_day',
    });
    expect(walkIns.body).toMatchObject({ date: key, session_type: 'all_day', added: 15 });
    const listed = await listDay(key, 'all_day');
    expect(listed.ids).toEqual(expect.arrayContaining(walkIns.body.session_ids));
  });

  it('is gone after a reset', async () => {
    const filled = await sandbox.control('POST', '/sandbox/fill-day', { date: day(3).iso, count: 5 });
    await sandbox.control('POST', '/sandbox/reset', {});
    // New ids are numbered above the highest one in the catalogue, so a reseeded session does not
    // take over this id.
    expect(sandbox.state.catalog.sessions.has(filled.body.session_ids[0])).toBe(false);
  });

  // Each row has one fault, and the rest of its body is valid, so the named field must be the
  // cause. 0 and 1001 lie just outside the range 1 to `MAX_FILL_COUNT`. 30 February has the right
  // form, but `Date.UTC` rolls it over to 2 March and the parts no longer match. The day in 2027
  // is real but falls after the catalogue's last day.
  it.each([
    ['no count', {}, 422, 'count'],
    ['a count of 0', { count: 0 }, 422, 'count'],
    ['more than a thousand', { count: 1001 }, 422, 'count'],
    ['a day that does not exist', { count: 5, date: '2026-02-30' }, 422, 'date'],
    ['a day in another form', { count: 5, date: '03/04/2026' }, 422, 'date'],
    ['a day outside the seeded ones', { count: 5, date: '2027-03-04' }, 422, 'date'],
    ['an unknown session type', { count: 5, session_type: 'evening' }, 422, 'session_type'],
    ['an unknown region', { count: 5, region_id: 99 }, 422, 'region_id'],
    ['a member without a region', { count: 5, email: 'new@brisvel.test' }, 422, 'email'],
    ['an unknown member', { count: 5, email: 'nobody@brisvel.test' }, 404, 'email'],
  ])('refuses %s', async (_name, body, status, field) => {
    const count = sandbox.state.catalog.sessions.size;
    const answer = await sandbox.control('POST', '/sandbox/fill-day', body);
    expect(answer.status).toBe(status);
    expect(Object.keys(answer.body.errors)).toContain(field);
    // A refusal must come before the first session is added, so the size stays the same.
    expect(sandbox.state.catalog.sessions.size).toBe(count);
  });
});
