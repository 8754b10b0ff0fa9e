// The curated groups of sessions shown as tiles on the discover tab, in their sort order.

import { findById, type Id } from '../utils/ids';

export interface BundleRecord {
  id: number;
  title: string;
  bg_image_url: string;
  activity_ids: Id[];
  activity_session_ids: Id[];
  sort_order: number;
  is_trending: boolean;
  /** The listing tab to open with. */
  open_with_tab?: 'normal' | 'all_day';
}

/** A bundle without a usable sort order goes after those with one, keeping the server's order. */
function sortKey(bundle: BundleRecord | null | undefined): number {
  const order = Number(bundle?.sort_order);
  return bundle?.sort_order === null || bundle?.sort_order === undefined || !Number.isFinite(order)
    ? Number.POSITIVE_INFINITY
    : order;
}

class BundlesStore {
  private bundles: BundleRecord[] = [];

  initialize(): void {
    this.bundles = [];
  }

  /** Keeps the list sorted by `sort_order`, smallest first. A missing list empties the store. */
  setBundles(list: BundleRecord[] | null | undefined): void {
    const records = Array.isArray(list) ? [...list] : [];
    this.bundles = records.sort((a, b) => {
      const x = sortKey(a);
      const y = sortKey(b);
      return x === y ? 0 : x < y ? -1 : 1;
    });
  }

  getBundles(): BundleRecord[] {
    return this.bundles;
  }

  getBundleById(id: Id | null | undefined): BundleRecord | null {
    return findById(this.bundles, id);
  }
}

export const BundlesService = new BundlesStore();
