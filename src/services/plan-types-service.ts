// The plan types ("passes") the member can buy: one list for a new subscription and one for
// changing an existing subscription, each in the server's order, which is the order shown.

import { findById, type Id } from '../utils/ids';
import { LocaleService } from './locale-service';

export interface PlanTypeRecord {
  id: Id;
  name?: string;
  final_price?: number | string;
  regular_price?: number | string;
  discount?: number | string | null;
  is_unlimited?: boolean;
  number_of_slots?: number;
  tagline?: string;
  description?: string;
  is_repurchasable?: boolean;
  is_allowed_for_change_sub?: boolean;
  [field: string]: unknown;
}

type PlanTypeList = readonly PlanTypeRecord[] | null | undefined;

function listOf(list: PlanTypeList): PlanTypeRecord[] {
  return Array.isArray(list) ? [...list] : [];
}

class PlanTypesStore {
  private subPlanTypes: PlanTypeRecord[] = [];
  private subChangePlanTypes: PlanTypeRecord[] = [];

  initialize(): void {
    this.subPlanTypes = [];
    this.subChangePlanTypes = [];
  }

  /** Replaces the subscribe list, also with an empty or missing list. */
  setSubPlanTypes(list: PlanTypeList): void {
    this.subPlanTypes = listOf(list);
  }

  /**
   * Replaces the change list only with a list that holds something: answers that carry no change
   * list (or an empty one) leave the one held as it was.
   */
  setSubChangePlanTypes(list: PlanTypeList): void {
    const next = listOf(list);
    if (next.length > 0) this.subChangePlanTypes = next;
  }

  getSubPlanTypes(): PlanTypeRecord[] {
    return this.subPlanTypes;
  }

  getSubChangePlanTypes(): PlanTypeRecord[] {
    return this.subChangePlanTypes;
  }

  /** The first plan type of the subscribe list with that id (12 and "12" match), or null. */
  getSubPlanTypeById(id: Id | null | undefined): PlanTypeRecord | null {
    return findById(this.subPlanTypes, id);
  }

  /** The first plan type of the change list with that id (12 and "12" match), or null. */
  getSubChangePlanTypeById(id: Id | null | undefined): PlanTypeRecord | null {
    return findById(this.subChangePlanTypes, id);
  }

  /** Label of the promotion buttons shown to members without a subscription. */
  getPromoString(): string {
    return LocaleService.getTranslation('promo_msg_none');
  }
}

export const PlanTypesService = new PlanTypesStore();
