/*
 * Checks the in-memory stores for the region, activity types, facilities and bundles, and the
 * loose comparison of ids. The stores are shared objects, so they are initialized again before
 * each test; otherwise a list or region set in one test would still be there in the next. The
 * tests pass records in through the setters and read them back through the getters, looking at
 * defaults, sort order and lookup by ids that may be numbers or text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserRegionService, type RegionRecord } from './user-region-service';
import { ActivityTypesService, type ActivityTypeRecord } from './activity-types-service';
import { FacilitiesService, type FacilityRecord } from './facilities-service';
import { BundlesService, type BundleRecord } from './bundles-service';
import { sameId } from '../utils/ids';

/**
 * The four fees all differ, so a getter that reads the wrong one fails the test instead of passing
 * by chance.
 */
const seoul: RegionRecord = {
  id: 2,
  identifier: 'KR',
  name: 'Seoul',
  available_locales: ['en', 'ko'],
  currency: '₩',
  snooze_fee: 10000,
  friend_invite_discount: 5000,
  penalty_fee: 15000,
  noshow_penalty_fee: 20000,
  center_lat: 37.5665,
  center_lng: 126.978,
  require_phone: true,
  map_app: 'naver',
  location_search_name: 'Seoul',
};

/**
 * The icon names carry both the shade and the id, so a mix-up of light and dark, or of two
 * records, shows in the result.
 */
const activity = (id: number, title: string): ActivityTypeRecord => ({
  id,
  title,
  light_icon_url: `light-${id}.png`,
  dark_icon_url: `dark-${id}.png`,
});

beforeEach(() => {
  UserRegionService.initialize();
  ActivityTypesService.initialize();
  FacilitiesService.initialize();
  BundlesService.initialize();
});

describe('UserRegionService', () => {
  // The getters fall into two groups before a region is set: those with a usable default, and the
  // currency and the fee, which give undefined, so a caller has to be ready for that.
  it('answers every getter before a region is loaded', () => {
    expect(UserRegionService.getRegion()).toBeNull();
    expect(UserRegionService.getCenterLat()).toBe(1.294535);
    expect(UserRegionService.getCenterLng()).toBe(103.832155);
    expect(UserRegionService.getPreferredMapApp()).toBe('google');
    expect(UserRegionService.getAvailableLocales()).toEqual([]);
    expect(UserRegionService.isPhoneRequired()).toBe(false);
    expect(UserRegionService.getLocationSearchRegion()).toBe('');
    expect(UserRegionService.getCurrency()).toBeUndefined();
    expect(UserRegionService.getLateCancelPenaltyFee()).toBeUndefined();
  });

  it('gives the region fields once loaded', () => {
    UserRegionService.setRegion(seoul);
    // The expected values stand in the order of the getters. The suspend fee comes from
    // `snooze_fee` and the late cancel fee from `penalty_fee`, so the names do not match one to
    // one.
    expect([
      UserRegionService.getCurrency(),
      UserRegionService.getSuspendFee(),
      UserRegionService.getFriendInviteDiscount(),
      UserRegionService.getLateCancelPenaltyFee(),
      UserRegionService.getNoShowPenaltyFee(),
      UserRegionService.getCenterLat(),
      UserRegionService.getCenterLng(),
      UserRegionService.isPhoneRequired(),
      UserRegionService.getPreferredMapApp(),
      UserRegionService.getLocationSearchRegion(),
    ]).toEqual(['₩', 10000, 5000, 15000, 20000, 37.5665, 126.978, true, 'naver', 'Seoul']);
    expect(UserRegionService.getAvailableLocales()).toEqual(['en', 'ko']);
  });

  // A centre of 0 counts as missing, just like undefined. The spread puts the row's values over
  // Seoul's, so `undefined` really replaces 37.5665.
  it.each([
    ['a centre of 0', { center_lat: 0, center_lng: 0 }],
    ['no centre', { center_lat: undefined, center_lng: undefined }],
  ])('falls back to the default map centre for %s', (_, centre) => {
    UserRegionService.setRegion({ ...seoul, ...centre });
    expect(UserRegionService.getCenterLat()).toBe(1.294535);
    expect(UserRegionService.getCenterLng()).toBe(103.832155);
  });

  it('gives empty defaults for a region without the optional fields', () => {
    UserRegionService.setRegion({ id: 1, identifier: 'SG', name: 'Singapore' });
    expect(UserRegionService.getAvailableLocales()).toEqual([]);
    expect(UserRegionService.getLocationSearchRegion()).toBe('');
    expect(UserRegionService.isPhoneRequired()).toBe(false);
  });
});

describe('ActivityTypesService', () => {
  // The code of "Z" is 90 and that of "b" is 98, so "Zumba" comes before "boxing". A locale-aware
  // comparison would mix capitals and small letters and break this order.
  it('sorts titles by character codes: capitals before small letters', () => {
    ActivityTypesService.setActivityTypes([
      activity(1, 'yoga'),
      activity(2, 'Yoga'),
      activity(3, 'boxing'),
      activity(4, 'Zumba'),
      activity(5, 'Pilates'),
    ]);
    expect(ActivityTypesService.getActivityTypes().map((a) => a.title)).toEqual([
      'Pilates',
      'Yoga',
      'Zumba',
      'boxing',
      'yoga',
    ]);
  });

  it('looks records up by id loosely and gives null for unknown ids', () => {
    ActivityTypesService.setActivityTypes([activity(12, 'Yoga')]);
    expect(ActivityTypesService.getActivityTitle('12')).toBe('Yoga');
    expect(ActivityTypesService.getActivityLightImage(12)).toBe('light-12.png');
    expect(ActivityTypesService.getActivityDarkImage('12')).toBe('dark-12.png');
    // A miss has to be null and not undefined, also for empty or absent ids.
    for (const unknown of [13, '13', '', null, undefined]) {
      expect(ActivityTypesService.getActivityTypeById(unknown)).toBeNull();
      expect(ActivityTypesService.getActivityTitle(unknown)).toBeNull();
    }
  });
});

describe('FacilitiesService', () => {
  const facility = (id: number, name: string): FacilityRecord => ({ id, name, logo_url: `${id}.png` });

  it('sorts by name and keeps the previous list when none is given', () => {
    FacilitiesService.setFacilities([
      facility(1, 'ability Gym'),
      facility(2, 'Zen Studio'),
      facility(3, 'Apex'),
    ]);
    // An absent list is ignored and does not empty the store, so the three records set above are
    // still there to be sorted and found.
    FacilitiesService.setFacilities(undefined);
    expect(FacilitiesService.getFacilities().map((f) => f.name)).toEqual([
      'Apex',
      'Zen Studio',
      'ability Gym',
    ]);
    expect(FacilitiesService.getFacilityById('2')?.name).toBe('Zen Studio');
    expect(FacilitiesService.getFacilityById(9)).toBeNull();
  });
});

describe('BundlesService', () => {
  const bundle = (id: number, sort_order: number): BundleRecord => ({
    id,
    title: `Bundle ${id}`,
    bg_image_url: '',
    activity_ids: [],
    activity_session_ids: [],
    sort_order,
    is_trending: false,
  });

  // As text, "10" would come before "2"; compared as numbers, 1, 2, 10 gives the ids 3, 2, 1.
  it('sorts by sort_order numerically, smallest first', () => {
    BundlesService.setBundles([bundle(1, 10), bundle(2, 2), bundle(3, 1)]);
    expect(BundlesService.getBundles().map((b) => b.id)).toEqual([3, 2, 1]);
    expect(BundlesService.getBundleById('2')?.sort_order).toBe(2);
    expect(BundlesService.getBundleById(4)).toBeNull();
  });
});

describe('sameId', () => {
  // Loose does not mean JavaScript's `==`, which would call 0 and '' equal, and null and null too.
  // A blank or absent id matches nothing here, not even another absent one.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['a1', 'a1', true],
    [12, '13', false],
    [0, '', false],
    [0, ' ', false],
    [null, null, false],
    [undefined, 5, false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});
