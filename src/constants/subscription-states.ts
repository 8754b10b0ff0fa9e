// The states of a member's subscription, as the subscription record's `state` field spells them.
// A state text that is none of these is treated like "active".

export const SUBSCRIPTION_STATES = {
  ACTIVE: 'active',
  CANCELLED: 'cancelled',
  SUSPENDED: 'suspended',
  SNOOZED: 'snoozed',
} as const;

export type SubscriptionState = (typeof SUBSCRIPTION_STATES)[keyof typeof SUBSCRIPTION_STATES];
