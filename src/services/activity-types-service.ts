// The kinds of activity (yoga, boxing, ...) with their icons, sorted by title.

import { findById, type Id } from '../utils/ids';

/**
 * Compares two texts by their character codes (UTF-16 code units), not by the locale's collation:
 * every capital sorts before every small letter. A missing text counts as "".
 */
export function compareByCharacterCodes(a: string | null | undefined, b: string | null | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

export interface ActivityTypeRecord {
  id: number;
  title: string;
  /** Icon for dark backgrounds. */
  light_icon_url: string;
  /** Icon for light backgrounds. */
  dark_icon_url: string;
}

class ActivityTypesStore {
  private activityTypes: ActivityTypeRecord[] = [];

  initialize(): void {
    this.activityTypes = [];
  }

  /** Keeps the list sorted by title, by character codes. A missing list empties the store. */
  setActivityTypes(list: ActivityTypeRecord[] | null | undefined): void {
    const records = Array.isArray(list) ? [...list] : [];
    this.activityTypes = records.sort((a, b) => compareByCharacterCodes(a?.title, b?.title));
  }

  getActivityTypes(): ActivityTypeRecord[] {
    return this.activityTypes;
  }

  getActivityTypeById(id: Id | null | undefined): ActivityTypeRecord | null {
    return findById(this.activityTypes, id);
  }

  getActivityLightImage(id: Id | null | undefined): string | null {
    return this.getActivityTypeById(id)?.light_icon_url ?? null;
  }

  getActivityDarkImage(id: Id | null | undefined): string | null {
    return this.getActivityTypeById(id)?.dark_icon_url ?? null;
  }

  getActivityTitle(id: Id | null | undefined): string | null {
    return this.getActivityTypeById(id)?.title ?? null;
  }
}

export const ActivityTypesService = new ActivityTypesStore();
