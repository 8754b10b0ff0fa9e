/**
 * The members' plans and what happens to them: the plan of each member's current
 * monthly cycle with its slots, and the fees charged for late cancellations and
 * no-shows on unlimited plans. Changes to bookings raise notifications (notifications/).
 *
 * A slot is one place into which one session can be booked. A booked slot refers
 * to its session by id; the session's own record (catalog) holds the places taken
 * and the waitlist, which name the slots standing on it.
 */
declare module '../core/state' {
  interface SandboxState {
    plans: PlansState;
  }
}

export const SLOT_STATES = {
  CONFIRMED: 'confirmed',
  OPEN: 'open',
  BOOKED: 'booked_and_waiting',
  WAITING_ON_MIN_ATTN: 'awaiting_confirmation_on_min_attn',
  WAITLIST: 'waitlist',
  ATTENDED: 'attended',
  NO_SHOW: 'noshow',
  CANCELLED: 'cancelled',
} as const;
export type SlotState = (typeof SLOT_STATES)[keyof typeof SLOT_STATES];

/** States of a slot that holds a place in its session. */
export const HOLDING_STATES: readonly SlotState[] = [
  SLOT_STATES.BOOKED,
  SLOT_STATES.WAITING_ON_MIN_ATTN,
  SLOT_STATES.CONFIRMED,
];

/** A slot's place on one session's waitlist. */
export interface WaitlistPlace {
  session_id: number;
}

export interface Feedback {
  rating: number;
  description: string;
}

export interface Slot {
  id: number;
  state: SlotState;
  /** The booked session; on a waitlist slot the first session it waits for; null when open. */
  session_id: number | null;
  /** Waitlist slots: the sessions it waits for (at most two). */
  waitlist: WaitlistPlace[];
  booked_at: number | null;
  /** A booking the facility confirms itself: when it does. */
  confirm_at: number | null;
  check_in_at: number | null;
  /** The booking pin, given at check-in. */
  token: string | null;
  feedback: Feedback | null;
}

export interface Plan {
  member_id: number;
  name: string;
  plan_type_id: number;
  /** The cycle, as instants: its first moment and the moment the next cycle starts. */
  start: number;
  end: number;
  is_unlimited: boolean;
  slots: Slot[];
}

export interface Charge {
  member_id: number;
  kind: 'late_cancel' | 'no_show';
  slot_id: number;
  session_id: number;
  amount: number;
  currency: string;
  at: number;
}

export interface PlansState {
  /** The current plan per member id. */
  plans: Map<number, Plan>;
  /** Every slot of every current plan, by slot id. */
  slots: Map<number, { slot: Slot; memberId: number }>;
  nextSlotId: number;
  charges: Charge[];
}

export function createPlansState(): PlansState {
  return {
    plans: new Map(),
    slots: new Map(),
    nextSlotId: 5001,
    charges: [],
  };
}
