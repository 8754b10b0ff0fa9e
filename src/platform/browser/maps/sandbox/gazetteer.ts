// A small gazetteer of the sandbox regions' cities (Seoul, Singapore, Hong Kong) with well-known
// places at their real coordinates. It answers geocoding and reverse geocoding offline, in the
// shape and order Google's geocoder uses: the most precise address first, the country last.

import type {
  AddressComponent,
  GeocodeResult,
  GeocoderAnswer,
  LatLng,
  ReverseGeocodeResult,
} from '../../../maps-port';
import { sphericalDistanceMeters } from '../geometry';

/**
 * A named spot that can be searched for, serves as the landmark in reverse geocoding and is drawn
 * as a label on the sandbox map.
 */
export interface GazetteerPlace {
  name: string;
  /** Other names the place is searched by (the local script, common short forms). */
  aliases: string[];
  /**
   * Must equal a key of the city's `districts` exactly, since districtCenter compares the two
   * strings without normalising them.
   */
  district: string;
  position: LatLng;
}

/**
 * One city with its search names and its extent, a circle around `center`. It needs at least one
 * place, because reverse geocoding reads the nearest one without checking that it exists.
 */
export interface GazetteerCity {
  name: string;
  aliases: string[];
  countryCode: string;
  countryName: string;
  /**
   * Serves three purposes: the middle of the city's circle, the answer when the city's name alone
   * is searched, and the spot of its label at low zoom.
   */
  center: LatLng;
  /** Positions farther than this from the centre are outside the city. */
  radiusMeters: number;
  /** District name, then its other names. */
  districts: Record<string, string[]>;
  places: GazetteerPlace[];
}

/**
 * Latitude comes before longitude; both are plain numbers, so swapped arguments would still
 * compile.
 */
const place = (
  name: string,
  aliases: string[],
  district: string,
  lat: number,
  lng: number,
): GazetteerPlace => ({
  name,
  aliases,
  district,
  position: { lat, lng },
});

/**
 * Order matters on equal scores: results keep the order of this list, places before districts
 * within a city. Each key of `districts` needs at least one place, or its averaged centre would be
 * NaN.
 */
export const GAZETTEER: GazetteerCity[] = [
  {
    name: 'Seoul',
    aliases: ['서울', '서울특별시', 'Seoul Special City'],
    countryCode: 'KR',
    countryName: 'South Korea',
    center: { lat: 37.5665, lng: 126.978 },
    radiusMeters: 30000,
    districts: {
      'Jung-gu': ['중구'],
      'Jongno-gu': ['종로구'],
      'Gangnam-gu': ['강남구'],
      'Mapo-gu': ['마포구'],
      'Yeongdeungpo-gu': ['영등포구'],
      'Yongsan-gu': ['용산구'],
      'Songpa-gu': ['송파구'],
      'Seongdong-gu': ['성동구'],
      'Seodaemun-gu': ['서대문구'],
      'Gwangjin-gu': ['광진구'],
    },
    places: [
      place('Seoul City Hall', ['서울시청', '시청'], 'Jung-gu', 37.5663, 126.9779),
      place('Myeongdong', ['명동'], 'Jung-gu', 37.5636, 126.9826),
      place(
        'Dongdaemun Design Plaza',
        ['동대문디자인플라자', 'DDP', 'Dongdaemun'],
        'Jung-gu',
        37.5665,
        127.0092,
      ),
      place('Gyeongbokgung Palace', ['경복궁'], 'Jongno-gu', 37.5796, 126.977),
      place('Insadong', ['인사동'], 'Jongno-gu', 37.574, 126.985),
      place('Gangnam Station', ['강남역', 'Gangnam'], 'Gangnam-gu', 37.4979, 127.0276),
      place('COEX', ['코엑스', 'Samseong'], 'Gangnam-gu', 37.5116, 127.0594),
      place('Apgujeong', ['압구정'], 'Gangnam-gu', 37.5271, 127.0286),
      place('Garosu-gil', ['가로수길', 'Sinsa'], 'Gangnam-gu', 37.521, 127.023),
      place('Hongdae', ['홍대', 'Hongik University'], 'Mapo-gu', 37.5572, 126.9245),
      place('Hapjeong', ['합정'], 'Mapo-gu', 37.5496, 126.9139),
      place('Yeouido Park', ['여의도공원', 'Yeouido'], 'Yeongdeungpo-gu', 37.5257, 126.9227),
      place('Itaewon', ['이태원'], 'Yongsan-gu', 37.5345, 126.9946),
      place('N Seoul Tower', ['남산서울타워', 'Namsan'], 'Yongsan-gu', 37.5512, 126.9882),
      place('Seoul Station', ['서울역'], 'Yongsan-gu', 37.5547, 126.9707),
      place('Lotte World Tower', ['롯데월드타워', 'Jamsil'], 'Songpa-gu', 37.5126, 127.1025),
      place('Seoul Forest', ['서울숲', 'Seongsu'], 'Seongdong-gu', 37.5444, 127.0374),
      place('Sinchon', ['신촌'], 'Seodaemun-gu', 37.5551, 126.9368),
      place('Konkuk University', ['건대입구', 'Kondae'], 'Gwangjin-gu', 37.5404, 127.0692),
    ],
  },
  {
    name: 'Singapore',
    aliases: ['SG'],
    countryCode: 'SG',
    countryName: 'Singapore',
    center: { lat: 1.3521, lng: 103.8198 },
    radiusMeters: 30000,
    districts: {
      Orchard: [],
      'Downtown Core': ['CBD'],
      Outram: [],
      'Singapore River': [],
      Rochor: [],
      'Bukit Timah': [],
      Tanglin: [],
      'Bukit Merah': [],
      Novena: [],
      'Southern Islands': [],
      Tampines: [],
      'Jurong East': [],
    },
    places: [
      place('Orchard Road', ['Orchard'], 'Orchard', 1.3048, 103.8318),
      place('ION Orchard', [], 'Orchard', 1.304, 103.8318),
      place('Somerset', ['313@Somerset'], 'Orchard', 1.3006, 103.8389),
      place('Marina Bay Sands', ['Marina Bay', 'MBS'], 'Downtown Core', 1.2834, 103.8607),
      place('Raffles Place', [], 'Downtown Core', 1.2841, 103.8515),
      place('Gardens by the Bay', [], 'Downtown Core', 1.2816, 103.8636),
      place('Tanjong Pagar', [], 'Downtown Core', 1.2764, 103.8458),
      place('Chinatown', [], 'Outram', 1.2831, 103.8443),
      place('Clarke Quay', [], 'Singapore River', 1.2906, 103.8465),
      place('Bugis', [], 'Rochor', 1.3005, 103.8556),
      place('Little India', [], 'Rochor', 1.3066, 103.8518),
      place('Holland Village', [], 'Bukit Timah', 1.3112, 103.796),
      place('Singapore Botanic Gardens', ['Botanic Gardens'], 'Tanglin', 1.3138, 103.8159),
      place('Tiong Bahru', [], 'Bukit Merah', 1.2864, 103.827),
      place('Novena', [], 'Novena', 1.3204, 103.8438),
      place('Sentosa', [], 'Southern Islands', 1.2494, 103.8303),
      place('Tampines', [], 'Tampines', 1.3525, 103.9447),
      place('Jurong East', ['Jurong'], 'Jurong East', 1.3329, 103.7436),
    ],
  },
  {
    name: 'Hong Kong',
    aliases: ['香港', 'HK', 'Hongkong'],
    countryCode: 'HK',
    countryName: 'Hong Kong',
    center: { lat: 22.3193, lng: 114.1694 },
    radiusMeters: 35000,
    districts: {
      'Central and Western': ['中西區'],
      'Wan Chai District': ['灣仔區'],
      Eastern: ['東區'],
      'Yau Tsim Mong': ['油尖旺區'],
      'Kowloon City': ['九龍城區'],
      'Sha Tin District': ['沙田區'],
    },
    places: [
      place('Central', ['中環'], 'Central and Western', 22.2819, 114.1582),
      place('Sheung Wan', ['上環'], 'Central and Western', 22.2864, 114.1515),
      place('Admiralty', ['金鐘'], 'Central and Western', 22.2793, 114.165),
      place('Victoria Peak', ['The Peak', '太平山'], 'Central and Western', 22.2759, 114.1455),
      place('Wan Chai', ['灣仔'], 'Wan Chai District', 22.2776, 114.1747),
      place('Causeway Bay', ['銅鑼灣'], 'Wan Chai District', 22.2803, 114.1849),
      place('North Point', ['北角'], 'Eastern', 22.291, 114.2),
      place('Quarry Bay', ['鰂魚涌'], 'Eastern', 22.288, 114.2136),
      place('Tsim Sha Tsui', ['尖沙咀', 'TST'], 'Yau Tsim Mong', 22.2988, 114.1722),
      place('Jordan', ['佐敦'], 'Yau Tsim Mong', 22.3049, 114.1717),
      place('Mong Kok', ['旺角'], 'Yau Tsim Mong', 22.3193, 114.1694),
      place('Kowloon Tong', ['九龍塘'], 'Kowloon City', 22.3369, 114.1761),
      place('Sha Tin', ['沙田'], 'Sha Tin District', 22.383, 114.188),
    ],
  },
];

/** Lower case, accents and punctuation gone, blanks collapsed; Hangul and Han characters kept. */
export function normalise(text: string): string {
  // The order of steps counts. NFKD splits "é" into "e" and a combining mark, which must go before
  // the punctuation step, or it would turn into a blank inside the word. "Gangnam-gu" becomes
  // "gangnam gu". Hangul syllables are split into their letters as well, so names can be compared
  // only after passing through here too; in return a half-typed syllable such as "가" already
  // matches the start of "강남역".
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * Scores the best match among the names: 100 for the whole name, 80 for its beginning, 60 for the
 * beginning of a later word, 40 for a match elsewhere, 0 for none. "orchard" gives 100 for
 * "Orchard" but 60 for "ION Orchard". The query must be normalised already and not empty, since an
 * empty one would match the beginning of each name.
 */
function matchesName(query: string, names: string[]): number {
  let best = 0;
  for (const name of names.map(normalise)) {
    if (!name) continue;
    if (name === query) best = Math.max(best, 100);
    else if (name.startsWith(query)) best = Math.max(best, 80);
    else if (name.split(' ').some((word) => word.startsWith(query))) best = Math.max(best, 60);
    else if (name.includes(query)) best = Math.max(best, 40);
  }
  return best;
}

/**
 * Matches a whole city name or alias, never a part of one, so "Seoul Forest" stays a search text.
 * Text without letters or digits names no city.
 */
function cityNamed(text: string): GazetteerCity | undefined {
  const wanted = normalise(text);
  return wanted
    ? GAZETTEER.find((city) => [city.name, ...city.aliases].some((n) => normalise(n) === wanted))
    : undefined;
}

/**
 * No district centre is stored, so the mean of its places stands for it. Jongno-gu has places at
 * latitudes 37.5796 and 37.574, which gives 37.5768. A district without places would divide zero
 * by zero.
 */
function districtCenter(city: GazetteerCity, district: string): LatLng {
  const inside = city.places.filter((p) => p.district === district);
  const lat = inside.reduce((sum, p) => sum + p.position.lat, 0) / inside.length;
  const lng = inside.reduce((sum, p) => sum + p.position.lng, 0) / inside.length;
  return { lat, lng };
}

/**
 * Drops empty parts and repeats, keeping the first of each: Novena, Novena, Singapore, Singapore
 * becomes "Novena, Singapore".
 */
const joinAddress = (...parts: string[]) =>
  parts.filter((part, i) => part && parts.indexOf(part) === i).join(', ');

/**
 * Finds places by name. A part of the text after a comma that names a city ("Gangnam, Seoul")
 * limits the search to that city; the city's name alone finds the city itself.
 */
export function geocodeAddress(address: string): GeocoderAnswer<GeocodeResult> {
  const parts = address.split(',').map((part) => part.trim());
  let city: GazetteerCity | undefined;
  const rest: string[] = [];
  for (const part of parts) {
    const named = cityNamed(part);
    // The first part that names a city sets the limit. A second one is searched as text, so
    // "Singapore, Singapore" looks for "singapore" within Singapore and finds the Botanic Gardens.
    if (named && !city) city = named;
    else if (part) rest.push(part);
  }
  const query = normalise(rest.join(' '));
  const cities = city ? [city] : GAZETTEER;

  // This must come before the scoring, because an empty query would match each place. ",
  // Singapore" ends here with the city's centre, an empty address with no results.
  if (!query) {
    return city
      ? {
          status: 'OK',
          results: [
            { formatted_address: joinAddress(city.name, city.countryName), location: { ...city.center } },
          ],
        }
      : { status: 'ZERO_RESULTS', results: [] };
  }

  // Collects matches from the cities searched, with their scores, so that places and districts can
  // be ranked in one list.
  const found: { score: number; result: GeocodeResult }[] = [];
  for (const c of cities) {
    for (const p of c.places) {
      const score = matchesName(query, [p.name, ...p.aliases]);
      if (score > 0) {
        found.push({
          score,
          result: {
            formatted_address: joinAddress(p.name, p.district, c.name, c.countryName),
            location: { ...p.position },
          },
        });
      }
    }
    for (const [district, aliases] of Object.entries(c.districts)) {
      const score = matchesName(query, [district, ...aliases]);
      if (score > 0) {
        // One point less puts a place ahead of a district that matches equally well: "novena"
        // gives the place 100 and the district 99. The gaps between scores are 20, so the order of
        // the match kinds is unaffected.
        found.push({
          score: score - 1,
          result: {
            formatted_address: joinAddress(district, c.name, c.countryName),
            location: districtCenter(c, district),
          },
        });
      }
    }
  }
  // The sort is stable, so equal scores keep the gazetteer's order, and the cut to ten below drops
  // the weakest matches.
  found.sort((a, b) => b.score - a.score);
  return found.length
    ? { status: 'OK', results: found.slice(0, 10).map((f) => f.result) }
    : { status: 'ZERO_RESULTS', results: [] };
}

/**
 * Names the position: the nearest known place, its district, the city, the country, in that order.
 * Outside the gazetteer's cities there are no results.
 */
export function reverseGeocodePosition(position: LatLng): GeocoderAnswer<ReverseGeocodeResult> {
  // Number.isFinite does not convert, so a missing position, NaN, Infinity and numeric strings are
  // refused here before they reach the distance formula.
  if (!Number.isFinite(position?.lat) || !Number.isFinite(position?.lng)) {
    return { status: 'INVALID_REQUEST', results: [] };
  }
  // Keeps the cities whose circle holds the position, the edge included, and takes the one with
  // the nearest centre. A position in none leaves the list empty, and `?.` turns that into
  // undefined.
  const city = GAZETTEER.map((c) => ({ c, d: sphericalDistanceMeters(position, c.center) }))
    .filter(({ c, d }) => d <= c.radiusMeters)
    .sort((a, b) => a.d - b.d)[0]?.c;
  if (!city) return { status: 'ZERO_RESULTS', results: [] };

  // The nearest place also decides the district, as the gazetteer has no district borders. Near a
  // real border the answer may therefore name the neighbouring district.
  const nearest = city.places
    .map((p) => ({ p, d: sphericalDistanceMeters(position, p.position) }))
    .sort((a, b) => a.d - b.d)[0];
  const country: AddressComponent = {
    types: ['country', 'political'],
    short_name: city.countryCode,
    long_name: city.countryName,
  };
  const locality: AddressComponent = {
    types: ['locality', 'political'],
    short_name: city.name,
    long_name: city.name,
  };
  const district: AddressComponent = {
    types: ['sublocality_level_1', 'sublocality', 'political'],
    short_name: nearest.p.district,
    long_name: nearest.p.district,
  };
  const landmark: AddressComponent = {
    types: ['point_of_interest', 'establishment'],
    short_name: nearest.p.name,
    long_name: nearest.p.name,
  };
  // Within 300 m the position takes the place's name. At 37.5, 127.03 Gangnam Station is about 316
  // m away, so the address begins with "Near Gangnam Station". The landmark component keeps the
  // plain name in both cases.
  const label = nearest.d < 300 ? nearest.p.name : `Near ${nearest.p.name}`;
  const results: ReverseGeocodeResult[] = [
    {
      formatted_address: joinAddress(label, nearest.p.district, city.name, city.countryName),
      address_components: [landmark, district, locality, country],
    },
    {
      formatted_address: joinAddress(nearest.p.district, city.name, city.countryName),
      address_components: [district, locality, country],
    },
    { formatted_address: joinAddress(city.name, city.countryName), address_components: [locality, country] },
  ];
  // In Singapore and Hong Kong the country has the city's name, and a last result would repeat the
  // address before it. They give three results, Seoul gives four.
  if (city.countryName !== city.name) {
    results.push({ formatted_address: city.countryName, address_components: [country] });
  }
  return { status: 'OK', results };
}

/** Every place of every city, for drawing their names on the sandbox map. */
export function allPlaces(): GazetteerPlace[] {
  return GAZETTEER.flatMap((city) => city.places);
}
