// The member's plan and its slots as the server sends them: the records the plan store holds and the
// server's answers carry. Types only, so that the answers' types and the store can both name them.

import type { Id } from '../utils/ids';

export interface WaitlistEntry {
  session_id: Id;
  [field: string]: unknown;
}

export interface SlotFeedback {
  rating?: number | null;
  [field: string]: unknown;
}

export interface SlotRecord {
  id: Id;
  state: string;
  session_id?: Id | null;
  session_name?: string;
  session_date?: string | null;
  session_duration?: number;
  session_all_day?: boolean;
  session_end_time?: string | null;
  session_cancel_before?: string | null;
  session_requires_indemnity?: boolean;
  facility_name?: string;
  branch_name?: string;
  address?: string;
  activity_id?: Id | null;
  check_in_date?: string | null;
  token?: string;
  feedback?: SlotFeedback | null;
  waitlist_slots?: WaitlistEntry[] | null;
  /** Written here: the slot's number in the slot list last built. */
  index?: number;
  [field: string]: unknown;
}

export interface PlanRecord {
  name?: string;
  plan_type_id?: Id;
  end_date?: string;
  is_unlimited?: boolean;
  slots: SlotRecord[];
  [field: string]: unknown;
}
