// The member's region as the app data sends it: currency, fees, map centre, contact details.
// Every getter has an answer when no region is loaded yet.

export interface RegionRecord {
  id: number;
  /** Two-letter country code. */
  identifier: string;
  name: string;
  available_locales?: string[];
  default_locale?: string;
  currency?: string;
  snooze_fee?: number;
  friend_invite_discount?: number;
  penalty_fee?: number;
  noshow_penalty_fee?: number;
  center_lat?: number;
  center_lng?: number;
  require_phone?: boolean;
  /** "google" or "naver". */
  map_app?: string;
  location_search_name?: string;
  faq_url?: string;
  support_phone_no?: string;
  support_email?: string;
}

/** The map centre used when the region names none (Singapore). */
export const DEFAULT_CENTER_LAT = 1.294535;
export const DEFAULT_CENTER_LNG = 103.832155;

function coordinateOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return value === null || value === undefined || !Number.isFinite(number) || number === 0
    ? fallback
    : number;
}

class UserRegionStore {
  private region: RegionRecord | null = null;

  initialize(): void {
    this.region = null;
  }

  setRegion(region: RegionRecord | null | undefined): void {
    this.region = region ?? null;
  }

  getRegion(): RegionRecord | null {
    return this.region;
  }

  getCurrency(): string | undefined {
    return this.region?.currency;
  }

  getSuspendFee(): number | undefined {
    return this.region?.snooze_fee;
  }

  getFriendInviteDiscount(): number | undefined {
    return this.region?.friend_invite_discount;
  }

  getLateCancelPenaltyFee(): number | undefined {
    return this.region?.penalty_fee;
  }

  getNoShowPenaltyFee(): number | undefined {
    return this.region?.noshow_penalty_fee;
  }

  getCenterLat(): number {
    return coordinateOr(this.region?.center_lat, DEFAULT_CENTER_LAT);
  }

  getCenterLng(): number {
    return coordinateOr(this.region?.center_lng, DEFAULT_CENTER_LNG);
  }

  getAvailableLocales(): string[] {
    const locales = this.region?.available_locales;
    return Array.isArray(locales) ? locales : [];
  }

  isPhoneRequired(): boolean {
    return this.region?.require_phone === true;
  }

  /** The region's maps app for directions; "google" before a region is known. */
  getPreferredMapApp(): string {
    if (!this.region) return 'google';
    return this.region.map_app ?? '';
  }

  getLocationSearchRegion(): string {
    return this.region?.location_search_name ?? '';
  }
}

export const UserRegionService = new UserRegionStore();
