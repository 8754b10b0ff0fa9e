/*
 * Exercises position requests, the 30 s retry chain and the 180 s freshness limit on fake timers,
 * so minutes of waiting pass instantly. Tests steer the outcome through the fake platform's
 * position, or replace getCurrentPosition outright, then advance time asynchronously so that
 * promise handlers run before the assertions. LocationService is one shared instance, so it is
 * initialized around each test to drop the stored position, the callbacks and any pending retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test-setup';
import { LocationService } from './location-service';
import { log } from '../utils/log';

const here = { lat: 37.4979, lng: 127.0276, accuracy: 10, timestamp: 0 };

beforeEach(() => {
  vi.useFakeTimers();
  LocationService.initialize();
  log.clear();
});

afterEach(() => {
  // Must run before real timers return: a pending retry was created by the fake setTimeout, so the
  // fake clearTimeout has to cancel it.
  LocationService.initialize();
  vi.useRealTimers();
});

describe('LocationService', () => {
  it('asks once with high accuracy, 10 s time-out and 10 s maximum age, and reports the position', async () => {
    fakePlatform().fake.position = here;
    const success = vi.fn();
    const error = vi.fn();
    LocationService.updateCurrentLocation(success, error);
    // Advancing by 0 ms passes no time but lets the position promise settle and its handler run.
    await vi.advanceTimersByTimeAsync(0);

    expect(fakePlatform().fake.positionRequests).toEqual([
      { enableHighAccuracy: true, timeoutMs: 10000, maximumAgeMs: 10000 },
    ]);
    expect(success).toHaveBeenCalledWith({ lat: 37.4979, lng: 127.0276 });
    expect(error).not.toHaveBeenCalled();
    // A success schedules nothing.
    await vi.advanceTimersByTimeAsync(120000);
    expect(fakePlatform().fake.positionRequests).toHaveLength(1);
  });

  it('keeps the position for 179 s and forgets it at 180 s', async () => {
    fakePlatform().fake.position = here;
    expect(LocationService.getCurrentLocationLatLng()).toBeNull();
    LocationService.updateCurrentLocation();
    await vi.advanceTimersByTimeAsync(0);

    await vi.advanceTimersByTimeAsync(179000);
    expect(LocationService.getCurrentLocationLatLng()).toEqual({ lat: 37.4979, lng: 127.0276 });
    // 179000 + 1000 = 180000 ms, and the limit is compared with >=, so the position is already
    // stale at exactly 180 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(LocationService.getCurrentLocationLatLng()).toBeNull();
    // Only the getter applies the age limit; the field keeps the last position.
    expect(LocationService.currentGeoLocation).toEqual({ lat: 37.4979, lng: 127.0276 });
  });

  it('retries 30 s after each failure, reporting to the latest callbacks, until a success', async () => {
    const first = vi.fn();
    const latestError = vi.fn();
    const latestSuccess = vi.fn();
    LocationService.updateCurrentLocation(undefined, first);
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toHaveBeenCalledTimes(1);
    // The error callback gets no arguments; the failure itself goes only to the log.
    expect(first).toHaveBeenCalledWith();

    await vi.advanceTimersByTimeAsync(29999);
    expect(fakePlatform().fake.positionRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakePlatform().fake.positionRequests).toHaveLength(2);
    expect(first).toHaveBeenCalledTimes(2);

    // Another screen asks while a retry is pending: its request replaces the pending one.
    await vi.advanceTimersByTimeAsync(10000);
    // This comes 10 s into the 30 s wait, so the replaced retry was due 20 s from now, while the
    // new one is due a full 30 s after this request fails.
    LocationService.updateCurrentLocation(latestSuccess, latestError);
    await vi.advanceTimersByTimeAsync(0);
    expect(fakePlatform().fake.positionRequests).toHaveLength(3);
    expect(latestError).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(30000);
    expect(fakePlatform().fake.positionRequests).toHaveLength(4);
    expect(latestError).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenCalledTimes(2);

    fakePlatform().fake.position = here;
    await vi.advanceTimersByTimeAsync(30000);
    expect(latestSuccess).toHaveBeenCalledWith({ lat: 37.4979, lng: 127.0276 });
    // Ten retry periods pass without a sixth request, so the success ended the chain.
    await vi.advanceTimersByTimeAsync(300000);
    expect(fakePlatform().fake.positionRequests).toHaveLength(5);
  });

  it('stops retrying once an overlapping request succeeds after another failed', async () => {
    const answers: { resolve: (p: typeof here) => void; reject: (e: Error) => void }[] = [];
    // Each request stays open until the test settles it by hand, which lets two overlap.
    fakePlatform().geolocation.getCurrentPosition = () =>
      new Promise((resolve, reject) => answers.push({ resolve, reject }));
    const success = vi.fn();
    LocationService.updateCurrentLocation(success, vi.fn());
    LocationService.updateCurrentLocation(success, vi.fn());
    // The rejection is handled first and schedules a retry; the success handled after it has to
    // cancel that timer.
    answers[0].reject(new Error('timeout'));
    answers[1].resolve(here);
    await vi.advanceTimersByTimeAsync(0);
    expect(success).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(60000);
    expect(answers).toHaveLength(2);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('logs a request that cannot be made and schedules nothing', async () => {
    // A synchronous throw leaves no promise to attach handlers to, so neither the error callback
    // nor the retry is reached.
    fakePlatform().geolocation.getCurrentPosition = () => {
      throw new Error('no geolocation facility');
    };
    const error = vi.fn();
    LocationService.updateCurrentLocation(undefined, error);
    await vi.advanceTimersByTimeAsync(60000);
    expect(error).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(log.entries().some((e) => e.level === 'error')).toBe(true);
  });

  it('survives a callback that throws and still retries', async () => {
    // The callback runs before onPositionError sets its timer, so a second request shows that the
    // exception did not cut that method short.
    LocationService.updateCurrentLocation(undefined, () => {
      throw new Error('screen gone');
    });
    await vi.advanceTimersByTimeAsync(30000);
    expect(fakePlatform().fake.positionRequests).toHaveLength(2);
  });
});
