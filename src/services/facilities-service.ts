// The partner facilities (gyms and studios), sorted by name.

import { findById, type Id } from '../utils/ids';
import { compareByCharacterCodes } from './activity-types-service';

export interface FacilityRecord {
  id: number;
  name: string;
  logo_url: string;
}

class FacilitiesStore {
  private facilities: FacilityRecord[] = [];

  initialize(): void {
    this.facilities = [];
  }

  /** Keeps the list sorted by name, by character codes; a missing list leaves the previous one. */
  setFacilities(list: FacilityRecord[] | null | undefined): void {
    if (Array.isArray(list)) this.facilities = [...list];
    this.facilities.sort((a, b) => compareByCharacterCodes(a?.name, b?.name));
  }

  getFacilities(): FacilityRecord[] {
    return this.facilities;
  }

  getFacilityById(id: Id | null | undefined): FacilityRecord | null {
    return findById(this.facilities, id);
  }
}

export const FacilitiesService = new FacilitiesStore();
