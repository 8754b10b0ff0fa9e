/**
 * Times the session list: one page of set-time sessions with three filters
 * (activities, time of day, place) in the "nearest" order, as the app asks for it,
 * answered by the whole server (fields, authentication, query, records). Two days are
 * measured: tomorrow as the seed lays it out (a whole day, whatever the hour now), and
 * the day after with 200 more sessions added through `POST /sandbox/fill-day`, the
 * crowded day `npm run bench` renders. Prints the median of many runs of each.
 *
 *   npm run bench:sandbox    exits with 1 when a median is 5 ms or more
 *
 * `npm run bench` runs the same measurement and only reports it.
 */
import { pathToFileURL } from 'node:url';
import qs from 'qs';
import { issueToken } from '../accounts/state';
import { DAY_MS, dateKeyAt, dayStartAt, weekdayAt } from '../catalog/time';
import { findMemberByEmail } from '../core/members';
import { buildServer } from '../server';

const RUNS = 300;
const WARM_UP = 30;
export const SANDBOX_LIMIT_MS = 5;
/** The seed gives every day at least this many set-time sessions in the member's region. */
const FULL_DAY = 40;
const FILL_COUNT = 200;

export interface SessionListFigure {
  label: string;
  date: string;
  medianMs: number;
  p90Ms: number;
  /** Sessions on the page measured, and the day's matches under the filters. */
  onPage: number;
  matching: number;
}

export interface SessionListBench {
  figures: SessionListFigure[];
  region: string;
  /** The fewest set-time sessions of any day of the app's three-week window, before the fill. */
  fewestPerDay: number;
  runs: number;
}

/** Measures both days; throws when the catalogue is not what the measurement needs. */
export async function measureSessionList(runs = RUNS): Promise<SessionListBench> {
  const app = await buildServer();
  try {
    const state = app.sandbox;
    const member = findMemberByEmail(state, 'active@brisvel.test');
    if (!member || member.region_id === null)
      throw new Error('the ready-made member active@brisvel.test is missing');
    const regionId = member.region_id;
    const region = state.catalog.regions.find((r) => r.id === regionId)!;
    const tz = state.catalog.tzOffsetHours;
    const now = state.clock.nowMs();

    // Set-time sessions per local day of the three weeks the app shows, from this week's Sunday.
    const today = dayStartAt(now, tz);
    const windowStart = today - weekdayAt(today, tz) * DAY_MS;
    const perDay = new Array<number>(21).fill(0);
    const sessions = state.catalog.sessionsByRegion.get(regionId) ?? [];
    for (const s of sessions) {
      const day = Math.floor((s.start - windowStart) / DAY_MS);
      if (!s.cls.all_day && day >= 0 && day < 21) perDay[day]++;
    }
    const fewestPerDay = Math.min(...perDay);
    if (fewestPerDay < FULL_DAY) {
      throw new Error(
        `a day of the three weeks has ${fewestPerDay} set-time sessions, fewer than ${FULL_DAY}: ` +
          'the benchmark would not measure a full catalogue',
      );
    }

    // The busiest activities of the region, so the filters leave a full page to sort.
    const perActivity = new Map<number, number>();
    for (const cls of state.catalog.classes.values()) {
      if (cls.region_id === regionId)
        perActivity.set(cls.activity.id, (perActivity.get(cls.activity.id) ?? 0) + 1);
    }
    const activities = [...perActivity.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([id]) => id);

    const token = issueToken(member);
    const urlFor = (dateKey: string) =>
      `/api/v4/session_instances.json?${qs.stringify(
        {
          user_token: token,
          user_email: member.email,
          session_type: 'normal',
          filters: {
            activities,
            times_of_day: { start: 6, end: 22 },
            proximity_location: { lat: region.center_lat, lon: region.center_lng, distance: 25_000 },
            dates: [dateKey],
            after_yesterday: true,
            gender: member.gender,
            exclude_ids: [],
          },
          page: 1,
          sort_order: 'nearest',
          per_page: 10,
          timezone_offset: tz,
          app_version: '3.0.3',
          device_model: 'bench',
          device_platform: 'Android',
          device_uuid: 'bench',
          device_version: '14',
          current_loc: { lat: region.center_lat, lon: region.center_lng },
        },
        { arrayFormat: 'brackets' },
      )}`;

    const measure = async (label: string, dayStart: number): Promise<SessionListFigure> => {
      const date = dateKeyAt(dayStart + DAY_MS / 2, tz);
      const url = urlFor(date);
      const times: number[] = [];
      let onPage = 0;
      let matching = 0;
      for (let i = 0; i < WARM_UP + runs; i++) {
        const started = performance.now();
        const response = await app.inject({ method: 'GET', url });
        const elapsed = performance.now() - started;
        if (response.statusCode !== 200) throw new Error(`answer ${response.statusCode}: ${response.body}`);
        if (i >= WARM_UP) {
          times.push(elapsed);
        } else if (i === 0) {
          const body = response.json();
          onPage = body.result.normal_session_instances.length;
          matching = body.session_availability[date]?.total ?? 0;
        }
      }
      if (onPage < 10) throw new Error(`${label} (${date}): only ${onPage} sessions on the page measured`);
      times.sort((a, b) => a - b);
      return {
        label,
        date,
        medianMs: times[Math.floor(times.length / 2)],
        p90Ms: times[Math.floor(times.length * 0.9)],
        onPage,
        matching,
      };
    };

    const tomorrow = today + DAY_MS;
    const figures = [await measure('seeded day', tomorrow)];
    const crowded = tomorrow + DAY_MS;
    const filled = await app.inject({
      method: 'POST',
      url: '/sandbox/fill-day',
      headers: { 'x-sandbox-key': app.controlKey },
      payload: { date: isoDay(crowded, tz), count: FILL_COUNT, region_id: regionId },
    });
    if (filled.statusCode !== 200) throw new Error(`fill-day answered ${filled.statusCode}: ${filled.body}`);
    figures.push(await measure(`day with ${FILL_COUNT} more`, crowded));
    return { figures, region: region.name, fewestPerDay, runs };
  } finally {
    await app.close();
  }
}

function isoDay(dayStart: number, tz: number): string {
  const [month, day, year] = dateKeyAt(dayStart + DAY_MS / 2, tz).split('/');
  return `${year}-${month}-${day}`;
}

export function describeSessionListBench(bench: SessionListBench): string[] {
  return [
    `session list, 3 filters, "nearest", ${bench.region}, at least ${bench.fewestPerDay} set-time sessions ` +
      `on every day of the three weeks; median of ${bench.runs} runs:`,
    ...bench.figures.map(
      (f) =>
        `  ${f.label} ${f.date}: ${f.medianMs.toFixed(3)} ms (p90 ${f.p90Ms.toFixed(3)} ms), ` +
        `${f.onPage} of ${f.matching} matching sessions on the page`,
    ),
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const bench = await measureSessionList();
    for (const line of describeSessionListBench(bench)) console.log(line);
    const slow = bench.figures.filter((f) => f.medianMs >= SANDBOX_LIMIT_MS);
    if (slow.length > 0) {
      console.error(`the median is ${SANDBOX_LIMIT_MS} ms or more: ${slow.map((f) => f.label).join(', ')}`);
      process.exit(1);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
