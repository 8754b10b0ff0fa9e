// The states of a plan slot as the server spells them, their display labels (which double as
// dictionary keys) and the order in which the schedule lists group them.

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

/** Label of each state; also the key under which the label's translation is looked up. */
export const SLOT_STATE_LABEL: Readonly<Record<SlotState, string>> = {
  [SLOT_STATES.CONFIRMED]: 'Confirmed',
  [SLOT_STATES.OPEN]: 'Open',
  [SLOT_STATES.BOOKED]: 'Booked',
  [SLOT_STATES.WAITING_ON_MIN_ATTN]: 'Pending',
  [SLOT_STATES.WAITLIST]: 'Waitlisted',
  [SLOT_STATES.ATTENDED]: 'Attended',
  [SLOT_STATES.NO_SHOW]: 'No Show',
  [SLOT_STATES.CANCELLED]: 'Cancelled',
};

/**
 * Sort order of the states: scheduled ones first (confirmed, open, booked, pending, waitlisted),
 * then the past ones (attended, no-show, late cancellation).
 */
export const SLOT_STATES_ORDER: readonly SlotState[] = [
  SLOT_STATES.CONFIRMED,
  SLOT_STATES.OPEN,
  SLOT_STATES.BOOKED,
  SLOT_STATES.WAITING_ON_MIN_ATTN,
  SLOT_STATES.WAITLIST,
  SLOT_STATES.ATTENDED,
  SLOT_STATES.NO_SHOW,
  SLOT_STATES.CANCELLED,
];
