/**
 * Lays out the catalogue around the clock's today: the classes of every facility,
 * their dated sessions from the Sunday a week before the current week to four weeks
 * after it (the app's three-week window and a week either side), seeded attendance,
 * waitlists and reviews. The random source has a fixed seed, so the same day always
 * gives the same catalogue, and any day gives the same catalogue shifted to it.
 */
import { createRandom, type Random } from './random';
import {
  ACTIVITY_TYPES,
  AMENITIES,
  BARRE,
  BOXING,
  CLASS_WORDS,
  CLIMBING,
  FACILITIES,
  GYM,
  HIIT,
  INSTRUCTORS,
  LEVELS,
  MIN_SESSIONS_PER_DAY,
  MMA,
  MUAY_THAI,
  PILATES,
  REGIONS,
  REVIEW_COMMENTS,
  REVIEWERS,
  SPINNING,
  START_MINUTES,
  SWIMMING,
  WAIVER_ACTIVITIES,
  WALK_IN_NAMES,
  YOGA,
} from './seed-data';
import {
  compareByStart,
  type ActivityClass,
  type ActivityType,
  type Bundle,
  type CatalogState,
  type Facility,
  type Review,
  type SessionInstance,
} from './state';
import { DAY_MS, HOUR_MS, MINUTE_MS, dayStartAt, weekdayAt } from './time';

/**
 * A single random source is started from this and passed through every step, so the result depends
 * on the order of the draws too. An extra draw anywhere changes all that is drawn after it.
 */
const SEED = 20160105;
/** Days seeded before the Sunday that begins the current week. */
const DAYS_BEFORE_WEEK = 7;
/** Days seeded from that Sunday on: the three-week window and one week more. */
const DAYS_FROM_WEEK = 28;
/**
 * Session ids are given out after sorting by start, so this one goes to the earliest session of
 * the 35 days.
 */
const FIRST_SESSION_ID = 10001;
/**
 * Class ids follow the order of creation: facility by facility first, then the classes that top up
 * the regions.
 */
const FIRST_CLASS_ID = 101;

/**
 * Set-time classes that need a waiver draw one of these; walk-ins take the first. The backslash
 * and n are two plain characters here, not a line break. The last text is blank, so
 * is_indemnity_true may be set while there is nothing to show.
 */
const WAIVERS = [
  'I confirm that I am in good health and fit to take part.\\nI take part at my own risk and release the facility from liability for any injury.',
  'Please arrive 15 minutes early to sign the waiver at the front desk.\\n\\nBring a photo ID.',
  '   ',
];

export interface CatalogOptions {
  /** Offset for the seed's local times (hours, UTC minus local); the host's by default. */
  tzOffsetHours?: number;
}

export function createCatalogState(now: Date, options: CatalogOptions = {}): CatalogState {
  // getTimezoneOffset() gives minutes, UTC minus local, so a host at UTC+8 yields -480 / 60 = -8.
  // An offset of 0 passed in is respected.
  return seedCatalog(now, options.tzOffsetHours ?? now.getTimezoneOffset() / 60);
}

/**
 * Builds the whole state in one pass: facilities, classes, topping up, reviews, then sessions, and
 * last the bundles. Sessions need the final weekdays of the classes, and bundles need the finished
 * class list.
 */
export function seedCatalog(now: Date, tzOffsetHours: number): CatalogState {
  const random = createRandom(SEED);
  const todayStart = dayStartAt(now.getTime(), tzOffsetHours);
  // On a Wednesday (weekday 3) the week starts three days back, so firstDay is ten days back and
  // lastDay, 34 days after that, is 24 days ahead.
  const weekStart = todayStart - weekdayAt(todayStart, tzOffsetHours) * DAY_MS;
  const firstDay = weekStart - DAYS_BEFORE_WEEK * DAY_MS;
  const dayCount = DAYS_BEFORE_WEEK + DAYS_FROM_WEEK;

  // Copies, so that a change to the state can't reach the constants and leak into a catalogue
  // seeded later.
  const activities = ACTIVITY_TYPES.map((a) => ({ ...a }));
  const activityById = new Map(activities.map((a) => [a.id, a]));
  const facilities = seedFacilities();
  const classes: ActivityClass[] = [];
  let nextClassId = FIRST_CLASS_ID;
  // The only way a class gets its id and search text. The search text is fixed at this moment, so
  // a later change of name, level or instructor would not show in it.
  const addClass = (
    cls: Omit<ActivityClass, 'id' | 'search_text' | 'reviews' | 'rating_sum' | 'ratings_count'>,
  ) => {
    const made: ActivityClass = {
      ...cls,
      id: nextClassId++,
      reviews: [],
      rating_sum: 0,
      ratings_count: 0,
      search_text: [
        cls.name,
        cls.activity.title,
        cls.facility.name,
        cls.branch.name,
        cls.instructor_name,
        cls.level,
      ]
        .join(' ')
        .toLowerCase(),
    };
    classes.push(made);
    return made;
  };

  for (const facility of facilities) {
    // Undoes the id = index + 1 of seedFacilities to get back to the lists of activities, which
    // the built facility doesn't carry.
    const seed = FACILITIES[facility.id - 1];
    for (const activityId of seed.activities) {
      const count = random.int(2, 3);
      const names = random.sample(CLASS_WORDS[activityId].names, count);
      for (const name of names) {
        addClass(setTimeClass(random, facility, activityById.get(activityId)!, name, random.int(2, 5)));
      }
    }
    for (const activityId of seed.walk_ins) {
      for (const branch of facility.branches) {
        // One walk-in class per branch, whereas a set-time class gets one branch at random. A
        // climbing hall with two branches thus has two open bouldering classes.
        addClass(walkInClass(random, facility, branch, activityById.get(activityId)!));
      }
    }
  }

  // Top each region up until every weekday has its share of set-time sessions.
  for (const region of REGIONS) {
    const regionFacilities = facilities.filter((f) => f.region_id === region.id);
    // Counts the classes held on each weekday, which equals the sessions a day, since a class has
    // at most one session on a date. All-day classes don't count towards the minimum.
    const perWeekday = () => {
      const counts = [0, 0, 0, 0, 0, 0, 0];
      for (const cls of classes) {
        if (cls.region_id === region.id && !cls.all_day) for (const day of cls.weekdays) counts[day]++;
      }
      return counts;
    };
    let counts = perWeekday();
    // Each round adds a class on every weekday that has the lowest count, so the minimum rises by
    // one each time and the loop ends.
    while (Math.min(...counts) < MIN_SESSIONS_PER_DAY[region.id]) {
      const facility = random.pick(regionFacilities);
      const activity = activityById.get(random.pick(FACILITIES[facility.id - 1].activities))!;
      const name = random.pick(CLASS_WORDS[activity.id].names);
      const cls = setTimeClass(random, facility, activity, name, random.int(4, 6));
      // Favour the weekdays that are short.
      const lowest = Math.min(...counts);
      // With counts of 44, 43, 45, 43, 46, 44 and 47 the lowest is 43, so weekdays 1 and 3 are
      // short.
      const short = counts.map((c, day) => (c === lowest ? day : -1)).filter((day) => day >= 0);
      // Short days come first and the Set drops repeats. The default sort compares as text, which
      // is right for single digits. This must happen before addClass, which copies the class.
      cls.weekdays = [...new Set([...short, ...cls.weekdays])].slice(0, 7).sort();
      addClass(cls);
      counts = perWeekday();
    }
  }

  for (const cls of classes) seedReviews(random, cls, now.getTime());

  const sessions: SessionInstance[] = [];
  for (let day = 0; day < dayCount; day++) {
    const dayStart = firstDay + day * DAY_MS;
    // Works because firstDay is a Sunday, weekday 0. Day 9, for example, is weekday 2, the Tuesday
    // of the current week.
    const weekday = day % 7;
    for (const cls of classes) {
      if (!cls.weekdays.includes(weekday)) continue;
      sessions.push(makeSession(random, cls, dayStart));
    }
  }
  // Many classes share a start time. The class id settles those ties, so the session ids below
  // don't depend on the order in which sessions were made.
  sessions.sort((a, b) => compareByStart(a, b) || a.cls.id - b.cls.id);
  // Must come before the map of sessions is built: until here each id is 0, and all sessions would
  // fall on one key.
  sessions.forEach((s, i) => (s.id = FIRST_SESSION_ID + i));

  const sessionsByRegion = new Map<number, SessionInstance[]>();
  // Each region gets a list, even if it stays empty. As sessions are added in sorted order, every
  // list is in order of start as well.
  for (const region of REGIONS) sessionsByRegion.set(region.id, []);
  for (const session of sessions) sessionsByRegion.get(session.cls.region_id)!.push(session);

  return {
    tzOffsetHours,
    firstDay,
    lastDay: firstDay + (dayCount - 1) * DAY_MS,
    regions: REGIONS.map((r) => ({ ...r, available_locales: [...r.available_locales] })),
    activities,
    facilities,
    classes: new Map(classes.map((c) => [c.id, c])),
    sessions: new Map(sessions.map((s) => [s.id, s])),
    sessionsByRegion,
    bundles: seedBundles(classes),
    suggestionOpens: { random: 0, computed: 0 },
  };
}

/**
 * Branch ids run on across facilities: the first facility has branches 1 and 2, and the second
 * starts at 3. The eight colours repeat, so the ninth facility has the first one again.
 */
function seedFacilities(): Facility[] {
  let branchId = 1;
  const palette = ['#d9002f', '#1565c0', '#2e7d32', '#6a1b9a', '#ef6c00', '#00838f', '#5d4037', '#ad1457'];
  return FACILITIES.map((seed, index) => {
    const slug = seed.name.toLowerCase().replace(/[^a-z0-9]+/g, '');
    return {
      id: index + 1,
      region_id: seed.region_id,
      name: seed.name,
      website: seed.website,
      contact_no:
        seed.region_id === 2 ? `+82 2 555 ${1000 + index * 37}` : `+65 6${300 + index * 11} ${4000 + index}`,
      email: `hello@${slug}.example`,
      colour: palette[index % palette.length],
      branches: seed.branches.map(([name, address, lat, lng]) => ({
        id: branchId++,
        name,
        address,
        lat,
        lng,
      })),
    };
  });
}

/**
 * Makes a class without id, reviews or search text, so that the caller can still adjust it, as the
 * topping up does with the weekdays. The order of the draws here is part of what the fixed seed
 * reproduces.
 */
function setTimeClass(
  random: Random,
  facility: Facility,
  activity: ActivityType,
  baseName: string,
  weekdayCount: number,
): Omit<ActivityClass, 'id' | 'search_text' | 'reviews' | 'rating_sum' | 'ratings_count'> {
  const words = CLASS_WORDS[activity.id];
  // Decides both the name and the gender field, so the two always agree.
  const ladiesOnly = random.chance(0.06);
  const name = ladiesOnly ? `Ladies' ${baseName}` : baseName;
  const level = random.pick(LEVELS);
  const waiver = WAIVER_ACTIVITIES.has(activity.id);
  return {
    region_id: facility.region_id,
    facility,
    branch: random.pick(facility.branches),
    activity,
    name,
    level,
    instructor_name: random.pick(INSTRUCTORS),
    tagline: random.chance(0.85) ? words.tagline : '',
    description: describe(name, level, words.blurb, facility.name),
    amenities: random.chance(0.1) ? [''] : random.sample(AMENITIES, random.int(2, 6)),
    picture_count: random.int(1, 4),
    capacity: activity.id === CLIMBING ? random.int(6, 10) : random.int(8, 30),
    duration: random.pick(words.durations),
    all_day: false,
    start_minute: random.pick(START_MINUTES),
    close_minute: 0,
    weekdays: random.sample([0, 1, 2, 3, 4, 5, 6], weekdayCount).sort(),
    cancel_hours_before: random.pick([2, 4, 4, 6, 12, 24, null]),
    min_attendance: random.chance(0.15) ? random.int(3, 5) : 0,
    facility_confirms: random.chance(0.2),
    bookings_allowed_per_month: random.pick([0, 0, 0, 4, 8]),
    gender: ladiesOnly ? 'female' : null,
    is_indemnity_true: waiver,
    indemnity_description: waiver ? random.pick(WAIVERS) : '',
  };
}

/**
 * Opening hours take the place of a start time and a length: open from 420 to 1320 gives a
 * duration of 900 minutes. Such a class runs on all seven weekdays and has no minimum attendance.
 */
function walkInClass(
  random: Random,
  facility: Facility,
  branch: Facility['branches'][number],
  activity: ActivityType,
): Omit<ActivityClass, 'id' | 'search_text' | 'reviews' | 'rating_sum' | 'ratings_count'> {
  const name = WALK_IN_NAMES[activity.id] ?? `Open ${activity.title}`;
  const open = random.pick([360, 420]);
  const close = random.pick([1260, 1320]);
  return {
    region_id: facility.region_id,
    facility,
    branch,
    activity,
    name,
    level: 'All Levels',
    instructor_name: '',
    tagline: 'Walk in any time during opening hours',
    description: describe(
      name,
      'All Levels',
      CLASS_WORDS[activity.id]?.blurb ?? 'is open all day.',
      facility.name,
    ),
    amenities: random.sample(AMENITIES, random.int(3, 6)),
    picture_count: random.int(2, 4),
    capacity: random.int(30, 80),
    duration: close - open,
    all_day: true,
    start_minute: open,
    close_minute: close,
    weekdays: [0, 1, 2, 3, 4, 5, 6],
    cancel_hours_before: random.pick([null, 12]),
    min_attendance: 0,
    facility_confirms: false,
    bookings_allowed_per_month: random.pick([0, 8, 12]),
    gender: null,
    is_indemnity_true: WAIVER_ACTIVITIES.has(activity.id),
    indemnity_description: WAIVER_ACTIVITIES.has(activity.id) ? WAIVERS[0] : '',
  };
}

function escapeMarkup(text: string): string {
  // The ampersand has to be replaced first. Otherwise the ampersands that the later replacements
  // put in would be escaped a second time.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The result is markup, so the names, some of which contain an ampersand, are escaped. Level and
 * blurb go in as they stand and must therefore be valid markup already.
 */
function describe(rawName: string, level: string, blurb: string, rawFacility: string): string {
  const name = escapeMarkup(rawName);
  const facilityName = escapeMarkup(rawFacility);
  return (
    `<p><strong>${name}</strong> ${blurb}</p>` +
    `<p>Suitable for: <em>${level}</em>.</p>` +
    '<ul><li>Arrive 10 minutes early</li><li>Bring a towel and water</li>' +
    `<li>Ask the team at ${facilityName} if it is your first time</li></ul>`
  );
}

/**
 * Sets the review list and the rating totals together. Dates lie at least a day before now, and
 * the newest review comes first.
 */
function seedReviews(random: Random, cls: ActivityClass, nowMs: number): void {
  const reviewCount = random.chance(0.2) ? 0 : random.int(1, 9);
  const reviews: Review[] = [];
  for (let i = 0; i < reviewCount; i++) {
    const rating = random.pick([5, 5, 5, 4, 4, 4, 3, 2]);
    reviews.push({
      customer_name: random.pick(REVIEWERS),
      rating,
      date: nowMs - random.int(1, 60) * DAY_MS - random.int(0, 23) * HOUR_MS,
      comment: random.pick(REVIEW_COMMENTS[rating]),
      member_id: null,
      slot_id: null,
    });
  }
  reviews.sort((a, b) => b.date - a.date);
  cls.reviews = reviews;
  // Ratings given without a written review. Reviews of 5, 4 and 4 with two silent ratings of 3 and
  // 5 make a sum of 21 over 5 ratings, an average of 4.2. About half the classes without reviews
  // have no ratings at all, so the count can be 0 and an average must allow for that.
  const silent = reviewCount === 0 && random.chance(0.5) ? 0 : random.int(0, 25);
  let sum = reviews.reduce((total, r) => total + r.rating, 0);
  for (let i = 0; i < silent; i++) sum += random.int(3, 5);
  cls.rating_sum = sum;
  cls.ratings_count = reviewCount + silent;
}

/**
 * The id stays 0 until seedCatalog has sorted all sessions. A cancellation limit can fall on the
 * day before: a start at 06:00 with 12 hours' notice gives 18:00.
 */
function makeSession(random: Random, cls: ActivityClass, dayStart: number): SessionInstance {
  const start = dayStart + cls.start_minute * MINUTE_MS;
  const end = cls.all_day ? dayStart + cls.close_minute * MINUTE_MS : start + cls.duration * MINUTE_MS;
  const cancelBefore = cls.cancel_hours_before === null ? null : start - cls.cancel_hours_before * HOUR_MS;
  let attending: number;
  // Draws around the minimum, so that some sessions reach it and some don't: a minimum of 4 gives
  // between 1 and 5. The cap at capacity - 1 keeps a place free in these sessions.
  if (cls.min_attendance > 0) {
    attending = Math.min(
      cls.capacity - 1,
      random.int(Math.max(0, cls.min_attendance - 3), cls.min_attendance + 1),
    );
  } else if (random.chance(0.12)) {
    attending = cls.capacity;
  } else {
    attending = random.int(0, cls.capacity - 1);
  }
  // Only a full session has people waiting, up to two. They have no slot id, as no booking stands
  // behind them.
  const waitlist =
    attending >= cls.capacity ? Array.from({ length: random.int(0, 2) }, () => ({ slot_id: null })) : [];
  return {
    id: 0,
    cls,
    start,
    end,
    cancel_before: cancelBefore,
    capacity: cls.capacity,
    attending,
    waitlist,
    cancelled: false,
  };
}

/**
 * Groups the classes of each region by theme. Bundle ids run on across the regions, while
 * sort_order starts again at 1 in each.
 */
function seedBundles(classes: ActivityClass[]): Bundle[] {
  const kinds: {
    title: string;
    colour: string;
    activities: number[];
    walkIns?: boolean;
    when?: (cls: ActivityClass) => boolean;
    trending: boolean;
    tab?: 'normal' | 'all_day';
  }[] = [
    {
      title: 'Morning Yoga',
      colour: '#f57c00',
      activities: [YOGA],
      // Minutes after midnight, so this means a start before noon.
      when: (c) => c.start_minute < 720,
      trending: true,
    },
    {
      title: 'Fight Club',
      colour: '#b71c1c',
      activities: [BOXING, MUAY_THAI, MMA],
      trending: true,
      tab: 'normal',
    },
    { title: 'Ride & Burn', colour: '#e65100', activities: [SPINNING, HIIT], trending: false },
    {
      title: 'Walk-in Anytime',
      colour: '#37474f',
      activities: [GYM, CLIMBING, SWIMMING],
      walkIns: true,
      trending: false,
      tab: 'all_day',
    },
    { title: 'Low-Impact Strength', colour: '#8e24aa', activities: [PILATES, BARRE], trending: false },
  ];
  const bundles: Bundle[] = [];
  for (const region of REGIONS) {
    let order = 1;
    for (const kind of kinds) {
      const members = classes.filter(
        (c) =>
          c.region_id === region.id &&
          kind.activities.includes(c.activity.id) &&
          c.all_day === (kind.walkIns ?? false) &&
          (kind.when?.(c) ?? true),
      );
      // Skipped before a number is given out, so the ids and the order have no gaps. Activities
      // are narrowed in the same way: region 3 has no MMA class, so its Fight Club lists only 4
      // and 5.
      if (members.length === 0) continue;
      const bundle: Bundle = {
        id: bundles.length + 1,
        region_id: region.id,
        title: kind.title,
        colour: kind.colour,
        activity_ids: kind.activities.filter((a) => members.some((c) => c.activity.id === a)),
        activity_session_ids: members.map((c) => c.id),
        sort_order: order++,
        is_trending: kind.trending,
      };
      // Set only where the theme names a tab; for the others the property is absent altogether.
      if (kind.tab) bundle.open_with_tab = kind.tab;
      bundles.push(bundle);
    }
  }
  return bundles;
}
