/**
 * The fixed part of the catalogue seed: regions, activity types, facilities with
 * their branches, and the words classes are made of. seed.ts turns these into
 * classes, dated sessions and reviews with a seeded random source.
 */
import type { ActivityType, Region } from './state';

/**
 * The ids tie the seed together: FacilitySeed.region_id and the keys of MIN_SESSIONS_PER_DAY refer
 * to them, and seedFacilities picks the form of a phone number by them. Money is in the region's
 * own currency, which is why 15 in SGD stands beside 15000 in KRW. The default locale must be
 * among the available ones. The identifier, in lower case, is also the name of the region's help
 * page. The order matters too: seedCatalog tops up the regions and numbers the bundles in this
 * order, so moving an entry changes random draws and bundle ids.
 */
export const REGIONS: Region[] = [
  {
    id: 1,
    identifier: 'SG',
    name: 'Singapore',
    available_locales: ['en'],
    default_locale: 'en',
    currency: 'SGD',
    snooze_fee: 15,
    friend_invite_discount: 20,
    penalty_fee: 10,
    noshow_penalty_fee: 15,
    center_lat: 1.29027,
    center_lng: 103.851959,
    require_phone: true,
    map_app: 'google',
    location_search_name: 'Singapore',
    support_phone_no: '+65 6123 4567',
    support_email: 'support.sg@brisvel.example',
    invite_only: false,
  },
  {
    id: 2,
    identifier: 'KR',
    name: 'Seoul',
    available_locales: ['en', 'ko'],
    default_locale: 'ko',
    currency: 'KRW',
    snooze_fee: 15000,
    friend_invite_discount: 20000,
    penalty_fee: 10000,
    noshow_penalty_fee: 15000,
    center_lat: 37.566535,
    center_lng: 126.977969,
    require_phone: false,
    map_app: 'naver',
    location_search_name: 'Seoul',
    support_phone_no: '+82 2 1234 5678',
    support_email: 'support.kr@brisvel.example',
    invite_only: false,
  },
  {
    id: 3,
    identifier: 'HK',
    name: 'Hong Kong',
    available_locales: ['en'],
    default_locale: 'en',
    currency: 'HKD',
    snooze_fee: 80,
    friend_invite_discount: 100,
    penalty_fee: 50,
    noshow_penalty_fee: 80,
    center_lat: 22.302711,
    center_lng: 114.177216,
    require_phone: true,
    map_app: 'google',
    location_search_name: 'Hong Kong',
    support_phone_no: '+852 3123 4567',
    support_email: 'support.hk@brisvel.example',
    invite_only: true,
  },
];

/**
 * Each id must be unique and match the constant of that activity below, because facilities, class
 * words and bundles refer to activities by number alone. The title goes into the search text of
 * each class of the activity, so renaming one changes what a search can match. The glyphs are one
 * or two letters and all different, so the icons can be told apart without their colours.
 * seedCatalog works on copies, which leaves this table unchanged when the state is altered.
 */
export const ACTIVITY_TYPES: ActivityType[] = [
  { id: 1, title: 'Yoga', colour: '#7b5ea7', glyph: 'Y' },
  { id: 2, title: 'Pilates', colour: '#c2577a', glyph: 'P' },
  { id: 3, title: 'Spinning', colour: '#e0672a', glyph: 'S' },
  { id: 4, title: 'Boxing', colour: '#c62828', glyph: 'B' },
  { id: 5, title: 'Muay Thai', colour: '#8e2430', glyph: 'MT' },
  { id: 6, title: 'MMA', colour: '#4e342e', glyph: 'M' },
  { id: 7, title: 'CrossFit', colour: '#37474f', glyph: 'CF' },
  { id: 8, title: 'Dance', colour: '#d81b60', glyph: 'D' },
  { id: 9, title: 'Barre', colour: '#ad6f9b', glyph: 'Ba' },
  { id: 10, title: 'Climbing', colour: '#558b2f', glyph: 'C' },
  { id: 11, title: 'Swimming', colour: '#0277bd', glyph: 'Sw' },
  { id: 12, title: 'HIIT', colour: '#f9a825', glyph: 'H' },
  { id: 13, title: 'Gym', colour: '#455a64', glyph: 'G' },
];

/**
 * These numbers repeat the ids of ACTIVITY_TYPES and have to be changed together with them. They
 * serve as keys in CLASS_WORDS and WALK_IN_NAMES and as entries in the facilities' lists. The
 * compiler can't notice a mismatch: seedCatalog looks an activity up with a non-null assertion, so
 * a number without an activity type would fail only when the catalogue is built.
 */
export const YOGA = 1;
export const PILATES = 2;
export const SPINNING = 3;
export const BOXING = 4;
export const MUAY_THAI = 5;
export const MMA = 6;
export const CROSSFIT = 7;
export const DANCE = 8;
export const BARRE = 9;
export const CLIMBING = 10;
export const SWIMMING = 11;
export const HIIT = 12;
/**
 * Appears only among the walk-ins of the facilities, so no set-time class is made for it. From its
 * entry in CLASS_WORDS the seed therefore takes just the blurb, and the name comes from
 * WALK_IN_NAMES.
 */
export const GYM = 13;

/** Activities whose classes ask for a signed waiver. */
export const WAIVER_ACTIVITIES = new Set([BOXING, MUAY_THAI, MMA, CLIMBING, SWIMMING]);

/**
 * One place as written down by hand. It carries no id, because seedFacilities takes the id from
 * the position in the list: the first entry becomes 1.
 */
export interface FacilitySeed {
  /**
   * Also the source of the contact address, made from the name's lower-case letters and digits. It
   * is kept as plain text here and escaped where it goes into a description.
   */
  name: string;
  /**
   * Has to be an id from REGIONS. The sessions are sorted into one list per known region, and a
   * session of any other region would find no list to go into.
   */
  region_id: number;
  /**
   * Passed on unchanged. The entries are deliberately uneven in form, some with http or https,
   * some starting with www and some a bare host name, so whatever shows the field must cope with
   * each of them.
   */
  website: string;
  /**
   * Set-time activities. Each one gives the facility two or three classes, and the topping up of a
   * region draws from this list again, so it must not be empty. An activity named here needs an
   * entry in CLASS_WORDS with at least three names, since up to three different ones are drawn.
   */
  activities: number[];
  /** Walk-in activities (all-day sessions). */
  walk_ins: number[];
  /** Branch name ("" for a single place), address, latitude, longitude. */
  branches: [string, string, number, number][];
}

/**
 * The position fixes the facility's id, and seedCatalog finds the entry again as FACILITIES[id -
 * 1], so the list may not be reordered or filtered between the two steps. Entries 1 to 10 belong
 * to region 1, 11 to 17 to region 2 and 18 to 20 to region 3. Inserting an entry moves the ids of
 * those after it, along with branch ids, class ids and random draws. Adding one at the end keeps
 * the facilities before it and their first classes, but still changes the topping up, the reviews
 * and the attendance drawn later.
 */
export const FACILITIES: FacilitySeed[] = [
  {
    name: 'Flow Yoga Studio',
    region_id: 1,
    website: 'www.flowyoga.example',
    activities: [YOGA, PILATES],
    walk_ins: [],
    branches: [
      ['Tanjong Pagar', '30 Tanjong Pagar Road, #02-01', 1.27838, 103.84344],
      ['Orchard', '391 Orchard Road, #05-12', 1.30409, 103.83345],
    ],
  },
  {
    name: 'Iron Republic',
    region_id: 1,
    website: 'https://ironrepublic.example',
    activities: [CROSSFIT, HIIT, BOXING],
    walk_ins: [GYM],
    branches: [['', '8 Kaki Bukit Avenue 4, #01-20', 1.33721, 103.90622]],
  },
  {
    name: 'Spin Society',
    region_id: 1,
    website: 'http://spinsociety.example',
    activities: [SPINNING, HIIT],
    walk_ins: [],
    branches: [
      ['Raffles Place', '6 Battery Road, #B1-03', 1.28453, 103.85187],
      ['Holland Village', '17D Lorong Liput', 1.31134, 103.79581],
    ],
  },
  {
    name: 'Core Pilates Lab',
    region_id: 1,
    website: 'corepilates.example',
    activities: [PILATES, BARRE],
    walk_ins: [],
    branches: [['', '111 Somerset Road, #03-07', 1.30012, 103.83832]],
  },
  {
    name: 'Kampong Boxing Club',
    region_id: 1,
    website: 'https://kampongboxing.example',
    activities: [BOXING, MUAY_THAI, MMA],
    walk_ins: [],
    branches: [['', '27 Jalan Besar, #01-01', 1.30634, 103.85713]],
  },
  {
    name: 'Pulse Dance House',
    region_id: 1,
    website: 'www.pulsedance.example',
    activities: [DANCE, HIIT],
    walk_ins: [],
    branches: [['', '2 Handy Road, #04-02', 1.29916, 103.84807]],
  },
  {
    name: 'Summit Climbing',
    region_id: 1,
    website: 'https://summitclimbing.example',
    activities: [CLIMBING],
    walk_ins: [CLIMBING],
    branches: [
      ['Kallang', '5 Stadium Walk, #02-10', 1.30299, 103.87494],
      ['Bukit Timah', '60 Jalan Jurong Kechil', 1.33823, 103.77744],
    ],
  },
  {
    name: 'AquaFit Swim School',
    region_id: 1,
    website: 'aquafit.example',
    activities: [SWIMMING],
    walk_ins: [SWIMMING],
    branches: [['', '1 Stadium Place, Wave Mall', 1.30251, 103.87564]],
  },
  {
    name: 'Zen Barre & Stretch',
    region_id: 1,
    website: 'https://zenbarre.example',
    activities: [BARRE, YOGA],
    walk_ins: [],
    branches: [['', '45 Duxton Road', 1.27933, 103.84264]],
  },
  {
    name: 'Evolve Fitness Hub',
    region_id: 1,
    website: 'http://www.evolvefitness.example',
    activities: [HIIT, CROSSFIT, SPINNING],
    walk_ins: [GYM],
    branches: [
      ['Tampines', '4 Tampines Central 5, #03-01', 1.35264, 103.94404],
      ['Jurong East', '50 Jurong Gateway Road, #05-05', 1.33316, 103.74263],
    ],
  },
  {
    name: 'Seoul Yoga Loft',
    region_id: 2,
    website: 'www.seoulyogaloft.example',
    activities: [YOGA, PILATES],
    walk_ins: [],
    branches: [
      ['Gangnam', '396 Gangnam-daero, Gangnam-gu', 37.49794, 127.02762],
      ['Hongdae', '94 Wausan-ro, Mapo-gu', 37.55493, 126.92264],
    ],
  },
  {
    name: 'Hanok Pilates',
    region_id: 2,
    website: 'https://hanokpilates.example',
    activities: [PILATES, BARRE],
    walk_ins: [],
    branches: [['', '37 Bukchon-ro 5-gil, Jongno-gu', 37.58266, 126.98384]],
  },
  {
    name: 'Gangnam Boxing Gym',
    region_id: 2,
    website: 'gangnamboxing.example',
    activities: [BOXING, MMA, HIIT],
    walk_ins: [GYM],
    branches: [['', '152 Teheran-ro, Gangnam-gu', 37.50035, 127.03619]],
  },
  {
    name: 'Han River Cycle',
    region_id: 2,
    website: 'https://hanrivercycle.example',
    activities: [SPINNING, HIIT],
    walk_ins: [],
    branches: [
      ['Yeouido', '10 Gukjegeumyung-ro, Yeongdeungpo-gu', 37.52515, 126.92563],
      ['Jamsil', '300 Olympic-ro, Songpa-gu', 37.51312, 127.10254],
    ],
  },
  {
    name: 'K-Dance Studio',
    region_id: 2,
    website: 'www.kdance.example',
    activities: [DANCE],
    walk_ins: [],
    branches: [['', '21 Itaewon-ro 27ga-gil, Yongsan-gu', 37.53449, 126.99446]],
  },
  {
    name: 'Bukhan Climbing',
    region_id: 2,
    website: 'https://bukhanclimbing.example',
    activities: [CLIMBING],
    walk_ins: [CLIMBING],
    branches: [['', '55 Seongsu-ileo, Seongdong-gu', 37.54463, 127.05597]],
  },
  {
    name: 'Olympic Swim Center',
    region_id: 2,
    website: 'olympicswim.example',
    activities: [SWIMMING],
    walk_ins: [SWIMMING],
    branches: [['', '424 Olympic-ro, Songpa-gu', 37.51591, 127.12163]],
  },
  {
    name: 'Harbour Yoga',
    region_id: 3,
    website: 'https://harbouryoga.example',
    activities: [YOGA, PILATES],
    walk_ins: [],
    branches: [['', '1 Harbour Road, Wan Chai', 22.28171, 114.17366]],
  },
  {
    name: 'Kowloon Fight Club',
    region_id: 3,
    website: 'kowloonfight.example',
    activities: [BOXING, MUAY_THAI],
    walk_ins: [],
    branches: [['', '18 Nathan Road, Tsim Sha Tsui', 22.29617, 114.17217]],
  },
  {
    name: 'Peak Fitness',
    region_id: 3,
    website: 'www.peakfitness.example',
    activities: [HIIT, SPINNING],
    walk_ins: [GYM],
    branches: [['', '33 Des Voeux Road Central', 22.28332, 114.15699]],
  },
];

/** Per activity: class names, levels, lengths and a tag line. */
export const CLASS_WORDS: Record<
  number,
  { names: string[]; durations: number[]; tagline: string; blurb: string }
> = {
  [YOGA]: {
    names: ['Morning Flow', 'Power Vinyasa', 'Hatha Basics', 'Yin & Restore', 'Hot Yoga 60', 'Ashtanga Led'],
    durations: [60, 75, 90],
    tagline: 'Breathe, stretch and find your balance',
    blurb: 'links breath and movement in a steady sequence that builds strength and flexibility.',
  },
  [PILATES]: {
    names: ['Mat Pilates', 'Reformer Fundamentals', 'Pilates Sculpt', 'Core Burn', 'Reformer Flow'],
    durations: [45, 55, 60],
    tagline: 'Strong core, better posture',
    blurb: 'works the deep core muscles with controlled, precise movements.',
  },
  [SPINNING]: {
    names: ['Rhythm Ride', 'Climb & Sprint', 'Endurance 45', 'Beats Cycle', 'Power Intervals'],
    durations: [45, 50, 60],
    tagline: 'Ride to the beat',
    blurb: 'is a high-energy indoor cycling class set to a thumping playlist.',
  },
  [BOXING]: {
    names: ['Boxing Fundamentals', 'Boxing Conditioning', 'Bag Work', 'Sparring Drills', 'Boxfit'],
    durations: [60, 75],
    tagline: 'Jab, cross, sweat',
    blurb: 'teaches footwork, combinations and defence, and leaves you drenched.',
  },
  [MUAY_THAI]: {
    names: ['Muay Thai Basics', 'Muay Thai Pad Work', 'Clinch & Knees'],
    durations: [60, 90],
    tagline: 'The art of eight limbs',
    blurb: 'covers kicks, knees, elbows and pad work in the traditional Thai style.',
  },
  [MMA]: {
    names: ['MMA Conditioning', 'No-Gi Grappling', 'Striking & Takedowns'],
    durations: [60, 90],
    tagline: 'Stand up, take down',
    blurb: 'mixes striking and grappling drills for all-round fight fitness.',
  },
  [CROSSFIT]: {
    names: ['WOD', 'Olympic Lifting', 'Metcon', 'CrossFit Foundations'],
    durations: [45, 60],
    tagline: 'Constantly varied, functional movement',
    blurb: 'is a coached workout of the day mixing lifts, gymnastics and conditioning.',
  },
  [DANCE]: {
    names: ['K-Pop Choreo', 'Zumba Party', 'Hip Hop Basics', 'Latin Burn', 'Heels Class'],
    durations: [45, 60],
    tagline: 'Dance like nobody is watching',
    blurb: 'teaches a fresh routine step by step, then puts it all together.',
  },
  [BARRE]: {
    names: ['Barre Sculpt', 'Barre Burn', 'Ballet Barre', 'Barre Stretch'],
    durations: [45, 55],
    tagline: 'Small moves, big results',
    blurb: 'uses the ballet barre for tiny, toning pulses and long stretches.',
  },
  [CLIMBING]: {
    names: ['Intro to Bouldering', 'Technique Clinic', 'Lead Climbing Course'],
    durations: [90, 120],
    tagline: 'Up the wall',
    blurb: 'builds climbing technique, from footwork to reading a route.',
  },
  [SWIMMING]: {
    names: ['Stroke Clinic', 'Aqua Aerobics', 'Swim Fit'],
    durations: [45, 60],
    tagline: 'Make a splash',
    blurb: 'improves your stroke and stamina in the water, coached from the deck.',
  },
  [HIIT]: {
    names: ['HIIT 30', 'Tabata Blast', 'Bootcamp', 'Circuit Strength', 'Full Body Burn'],
    durations: [30, 45, 60],
    tagline: 'Short, sharp, effective',
    blurb: 'alternates bursts of all-out effort with short rests to torch calories.',
  },
  [GYM]: {
    names: ['Open Gym'],
    durations: [60],
    tagline: 'Train on your own schedule',
    blurb: 'gives you the whole gym floor: free weights, machines and cardio.',
  },
};

/** Names of walk-in sessions per activity. */
export const WALK_IN_NAMES: Record<number, string> = {
  [GYM]: 'Open Gym Access',
  [CLIMBING]: 'Open Bouldering',
  [SWIMMING]: 'Lap Swimming',
};

/**
 * Drawn for set-time classes only. Walk-in classes are given 'All Levels' as a literal in seed.ts,
 * so a change of that wording has to be made in both places. The text is shown in the description
 * and is part of the search text.
 */
export const LEVELS = ['Beginner', 'All Levels', 'Intermediate', 'Advanced'];

/**
 * Any set-time class may draw any of these, whatever its region or activity; walk-in classes have
 * no instructor. As with the other word lists, a draw picks by position, so adding, removing or
 * moving a name changes which one a class gets even though the random seed stays the same.
 */
export const INSTRUCTORS = [
  'Aisha Rahman',
  'Ben Tan',
  'Chloe Lim',
  'Daniel Ong',
  'Elena Petrova',
  'Farhan Ismail',
  'Grace Ng',
  'Hyun-woo Park',
  'Isabel Cruz',
  'Jia Wen Koh',
  'Kenji Sato',
  'Lucas Moreau',
  'Min-ji Kim',
  'Nadia Chen',
  'Omar Haddad',
  'Priya Nair',
  'Rafael Santos',
  'Seo-yeon Lee',
  'Tom Whitfield',
  'Vanessa Goh',
];

/**
 * A class takes a sample of up to six, so the list must keep at least that many entries. Some
 * set-time classes get a list with a single empty text instead of a sample, so code that shows
 * amenities has to handle a blank entry.
 */
export const AMENITIES = [
  'Showers',
  'Lockers',
  'Towels',
  'Mats provided',
  'Free parking',
  'Water dispenser',
  'Changing rooms with hair dryers',
  'Air-conditioned studio',
  'Equipment provided',
  'Wi-Fi',
  'Near MRT station',
];

/**
 * Drawn afresh for each review, so the same name may appear more than once under one class. These
 * reviews have no member id, and the name is all that says who wrote them.
 */
export const REVIEWERS = [
  'Amanda K.',
  'Brian L.',
  'Cheryl T.',
  'Dev P.',
  'Esther W.',
  'Felix H.',
  'Gwen S.',
  'Hannah Y.',
  'Ivan R.',
  'Jun M.',
  'Karen C.',
  'Leon B.',
  'Mei Ling Q.',
  'Nathan J.',
];

/**
 * Keyed by the rating, so that the words suit the stars: a review with rating 3 draws one of the
 * two texts under 3. seedReviews draws ratings from 2 to 5 only, which is why there is no entry
 * for 1. A rating added there needs a list here first, and no list may be empty. Texts may repeat
 * within a class, since each review draws on its own.
 */
export const REVIEW_COMMENTS: Record<number, string[]> = {
  5: [
    'Loved it! The instructor was fantastic and really motivating.',
    'Best class I have taken in months. Will definitely come back.',
    'Great energy, great music, great people.',
    'Challenging but so much fun. Highly recommended!',
  ],
  4: [
    'Really good session, the studio was a bit crowded though.',
    'Solid workout and clear instructions.',
    'Enjoyed it, would like a slightly longer cool-down.',
  ],
  3: ['It was okay. The room was quite warm.', 'Decent class, but it started ten minutes late.'],
  2: ['Too crowded to move properly.', 'Not what the description promised.'],
};

/** Local start times of set-time classes, in minutes after midnight. */
export const START_MINUTES = [
  390, 420, 450, 480, 540, 600, 660, 720, 750, 780, 1020, 1050, 1080, 1110, 1140, 1170, 1200, 1230, 1260,
];

/** Sessions of set-time classes a day, at least, in every region but the invite-only one. */
export const MIN_SESSIONS_PER_DAY: Record<number, number> = { 1: 44, 2: 40, 3: 12 };
