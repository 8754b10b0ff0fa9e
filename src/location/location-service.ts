// The device's position: one request at a time through the platform, a retry 30 s after every
// failure until one succeeds, and a position that counts as known for 180 s after it arrived.

import type { LatLng } from '../platform/maps-port';
import { platform } from '../platform/port';
import { clock } from '../utils/clock';
import { guard, log } from '../utils/log';

export const LOCATION_REQUEST_TIMEOUT_MS = 10000;
export const LOCATION_MAXIMUM_AGE_MS = 10000;
export const LOCATION_RETRY_DELAY_MS = 30000;
export const LOCATION_FRESHNESS_MS = 180000;

export type LocationSuccessCallback = (position: LatLng) => void;
export type LocationErrorCallback = () => void;

class LocationStore {
  /** The last position obtained, or null before the first success. */
  currentGeoLocation: LatLng | null = null;
  /** When `currentGeoLocation` was obtained (clock milliseconds); 0 before the first success. */
  lastLocationTime = 0;
  /** Whether a screen has already warned that the position is unavailable (the location picker clears it). */
  locationWarningShown = false;

  private successCallback: LocationSuccessCallback | undefined;
  private errorCallback: LocationErrorCallback | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  initialize(): void {
    this.cancelRetry();
    this.currentGeoLocation = null;
    this.lastLocationTime = 0;
    this.locationWarningShown = false;
    this.successCallback = undefined;
    this.errorCallback = undefined;
  }

  /**
   * Asks the platform for the position once; the outcome goes to the callbacks that are the latest
   * when it arrives. A request made while a retry is pending takes the retry's place, so there is
   * never more than one retry chain.
   */
  updateCurrentLocation(success?: LocationSuccessCallback, error?: LocationErrorCallback): void {
    this.successCallback = success;
    this.errorCallback = error;
    this.cancelRetry();
    this.requestPosition();
  }

  /** The last position while it is younger than 180 s, else null. */
  getCurrentLocationLatLng(): LatLng | null {
    if (!this.currentGeoLocation) return null;
    if (clock.now() - this.lastLocationTime >= LOCATION_FRESHNESS_MS) return null;
    return { lat: this.currentGeoLocation.lat, lng: this.currentGeoLocation.lng };
  }

  private requestPosition(): void {
    let pending: Promise<{ lat: number; lng: number }>;
    try {
      pending = platform().geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeoutMs: LOCATION_REQUEST_TIMEOUT_MS,
        maximumAgeMs: LOCATION_MAXIMUM_AGE_MS,
      });
    } catch (failure) {
      log.error('The position request could not be made', failure);
      return;
    }
    pending.then(
      (position) => this.onPosition(position),
      (failure) => this.onPositionError(failure),
    );
  }

  private onPosition(position: { lat: number; lng: number }): void {
    // A success ends the retries, also one that an earlier, overlapping request's failure scheduled.
    this.cancelRetry();
    this.currentGeoLocation = { lat: position.lat, lng: position.lng };
    this.lastLocationTime = clock.now();
    const callback = this.successCallback;
    const reported = { lat: position.lat, lng: position.lng };
    if (callback) guard('Position success callback', () => callback(reported));
  }

  private onPositionError(failure: unknown): void {
    log.warn('The position could not be obtained', failure);
    const callback = this.errorCallback;
    if (callback) guard('Position error callback', () => callback());
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.requestPosition();
    }, LOCATION_RETRY_DELAY_MS);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

export const LocationService = new LocationStore();
