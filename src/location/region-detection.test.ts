/*
 * Runs region detection together with the real LocationService, faking only the platform's
 * position and reverse geocoder. A position flows from the service's success callback to the
 * geocoder, and the country found there ends up in AppState, which the tests read back. AppState,
 * the service and the log are shared, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test-setup';
import { AppState, resetAppState } from '../data-services/app-state';
import type { GeocoderAnswer, ReverseGeocodeResult } from '../platform/maps-port';
import { log } from '../utils/log';
import { LocationService } from './location-service';
import { detectAndUpdateRegion } from './region-detection';

/**
 * Detection reads short_name and finds the country by its type, so long_name can simply repeat the
 * code.
 */
const country = (code: string) => ({ types: ['country', 'political'], short_name: code, long_name: code });
const locality = { types: ['locality', 'political'], short_name: 'Seoul' };

function answer(status: string, ...results: ReverseGeocodeResult[]): GeocoderAnswer<ReverseGeocodeResult> {
  return { status, results };
}

/**
 * Returns the spy so that a test can check the arguments, or that no geocoding took place.
 */
function geocoderAnswers(reply: GeocoderAnswer<ReverseGeocodeResult>) {
  const reverseGeocode = vi.fn(async () => reply);
  fakePlatform().maps.reverseGeocode = reverseGeocode;
  return reverseGeocode;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  LocationService.initialize();
  log.clear();
  // Requests succeed by default; tests that need a failure put an Error here instead.
  fakePlatform().fake.position = { lat: 37.5, lng: 127.03, accuracy: 5, timestamp: 0 };
});

afterEach(() => {
  LocationService.initialize();
  vi.useRealTimers();
});

describe('detectAndUpdateRegion', () => {
  it('takes the country of the second result, not the first', async () => {
    // JP sits at index 0 and must be ignored. Within index 1 the locality is passed over because
    // its types lack 'country', leaving KR.
    const reverseGeocode = geocoderAnswers(
      answer(
        'OK',
        { address_components: [country('JP')] },
        { address_components: [locality, country('KR')] },
      ),
    );
    detectAndUpdateRegion();
    await vi.advanceTimersByTimeAsync(0);
    // Only lat and lng are passed on; the service drops accuracy and timestamp.
    expect(reverseGeocode).toHaveBeenCalledWith({ lat: 37.5, lng: 127.03 });
    expect(AppState.currentRegionIdentifier).toBe('KR');
  });

  // One result leaves index 1 undefined, while a status other than OK is turned away before the
  // results are looked at.
  it.each([
    ['a single result', answer('OK', { address_components: [country('KR')] }), 'No results found'],
    ['a failed answer', answer('ZERO_RESULTS'), 'Geocoder failed due to: ZERO_RESULTS'],
  ])('leaves the identifier unchanged after %s', async (_, reply, message) => {
    // A non-empty starting value makes both an overwrite and a clearing visible.
    AppState.currentRegionIdentifier = 'SG';
    geocoderAnswers(reply);
    detectAndUpdateRegion();
    await vi.advanceTimersByTimeAsync(0);
    expect(AppState.currentRegionIdentifier).toBe('SG');
    expect(log.entries().map((e) => e.message)).toContain(message);
  });

  it('does not geocode a position that arrives after sign-in', async () => {
    const reverseGeocode = geocoderAnswers(
      answer('OK', { address_components: [] }, { address_components: [country('KR')] }),
    );
    // Failing first delays the success until the retry at 30 s, by which time loggedIn is true.
    // The flag is read when the position arrives, not when detection starts.
    fakePlatform().fake.position = new Error('denied');
    detectAndUpdateRegion();
    await vi.advanceTimersByTimeAsync(0);
    AppState.loggedIn = true;
    fakePlatform().fake.position = { lat: 37.5, lng: 127.03, accuracy: 5, timestamp: 0 };
    await vi.advanceTimersByTimeAsync(30000);
    // A stored position proves that the retry succeeded, so the missing geocoder call comes from
    // the sign-in check.
    expect(LocationService.getCurrentLocationLatLng()).not.toBeNull();
    expect(reverseGeocode).not.toHaveBeenCalled();
    expect(AppState.currentRegionIdentifier).toBe('');
  });

  it('detects the region from a later retry while still signed out', async () => {
    geocoderAnswers(answer('OK', { address_components: [] }, { address_components: [country('HK')] }));
    // The callbacks stay registered after a failure, so one detectAndUpdateRegion call is enough
    // for the retry to set HK.
    fakePlatform().fake.position = new Error('no fix');
    detectAndUpdateRegion();
    await vi.advanceTimersByTimeAsync(0);
    fakePlatform().fake.position = { lat: 22.28, lng: 114.16, accuracy: 5, timestamp: 0 };
    await vi.advanceTimersByTimeAsync(30000);
    expect(AppState.currentRegionIdentifier).toBe('HK');
  });

  it('logs a geocoder that fails outright', async () => {
    // This rejects instead of throwing, so it reaches the rejection handler passed to then, not
    // the catch block around the call.
    fakePlatform().maps.reverseGeocode = () => Promise.reject(new Error('maps not loaded'));
    detectAndUpdateRegion();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.entries().some((e) => e.level === 'error')).toBe(true);
  });
});
