/**
 * Times the session list: one page of set-time sessions with three filters
 * (activities, time of day, place) in the "nearest" order, as the app asks for it,
 * answered by the whole server (fields, authentication, query, records). Prints the
 * median of many runs and exits with 1 when it is 5 ms or more.
 *
 *   npm run bench:sandbox
 */
import qs from 'qs';
import { issueToken } from '../accounts/state';
import { DAY_MS } from '../catalog/time';
import { findMemberByEmail } from '../core/members';
import { buildServer } from '../server';

const RUNS = 300;
const WARM_UP = 30;
const LIMIT_MS = 5;

const app = await buildServer();
const state = app.sandbox;
const member = findMemberByEmail(state, 'active@brisvel.test');
if (!member || member.region_id === null)
  throw new Error('the ready-made member active@brisvel.test is missing');
const regionId = member.region_id;
const region = state.catalog.regions.find((r) => r.id === regionId)!;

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

const now = state.clock.nowMs();
const sessions = state.catalog.sessionsByRegion.get(regionId) ?? [];
const perDay = new Map<number, number>();
for (const s of sessions) {
  if (s.cls.all_day || s.start < now - DAY_MS) continue;
  const day = Math.floor((s.start - now) / DAY_MS);
  if (day < 21) perDay.set(day, (perDay.get(day) ?? 0) + 1);
}

const query = qs.stringify(
  {
    user_token: issueToken(member),
    user_email: member.email,
    session_type: 'normal',
    filters: {
      activities,
      times_of_day: { start: 6, end: 22 },
      proximity_location: { lat: region.center_lat, lon: region.center_lng, distance: 25_000 },
      after_yesterday: true,
      gender: member.gender,
      exclude_ids: [],
    },
    page: 1,
    sort_order: 'nearest',
    per_page: 10,
    timezone_offset: new Date(now).getTimezoneOffset() / 60,
    app_version: '3.0.3',
    device_model: 'bench',
    device_platform: 'Android',
    device_uuid: 'bench',
    device_version: '14',
    current_loc: { lat: region.center_lat, lon: region.center_lng },
  },
  { arrayFormat: 'brackets' },
);
const url = `/api/v4/session_instances.json?${query}`;

const times: number[] = [];
let returned = 0;
for (let i = 0; i < WARM_UP + RUNS; i++) {
  const started = performance.now();
  const response = await app.inject({ method: 'GET', url });
  const elapsed = performance.now() - started;
  if (response.statusCode !== 200) throw new Error(`answer ${response.statusCode}: ${response.body}`);
  if (i >= WARM_UP) times.push(elapsed);
  else returned = response.json().result.normal_session_instances.length;
}
await app.close();

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const fewest = Math.min(...perDay.values());
console.log(
  `session list, 3 filters, "nearest": median ${median.toFixed(3)} ms over ${RUNS} runs ` +
    `(p90 ${times[Math.floor(times.length * 0.9)].toFixed(3)} ms); ${returned} sessions on the page; ` +
    `${sessions.length} sessions in ${region.name}, at least ${fewest} set-time sessions a day`,
);
if (fewest < 40) {
  console.error('fewer than 40 sessions a day: the benchmark does not measure a full catalogue');
  process.exit(1);
}
if (median >= LIMIT_MS) {
  console.error(`the median is ${LIMIT_MS} ms or more`);
  process.exit(1);
}
