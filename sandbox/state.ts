/**
 * The sandbox's whole state, put together from the core and every feature's own
 * part. `createState` builds it from the seed; `resetState` throws everything away
 * and seeds again relative to the clock's current day, so a reset gives the same
 * catalogue, plan types, coupons and ready-made members every time.
 *
 * The parts are seeded in this order, each from the ones before it: the core (no
 * members), the catalogue, the plans, the notifications, the subscriptions (their
 * days are laid out in the catalogue's local time), the accounts, and last the
 * ready-made members, who are given plans and bookings.
 */
import { seedMembers } from './accounts/seed';
import { createAccountsState } from './accounts/state';
import { createCatalogState } from './catalog/seed';
import { SandboxClock } from './core/clock';
import { PushQueue } from './core/push-queue';
import { clearCoreState, DEFAULT_STATE_OPTIONS, type SandboxState, type StateOptions } from './core/state';
import { createNotificationsState } from './notifications/state';
import { createPlansState } from './plans/state';
import { createSubscriptionsState } from './subscription/state';

export function createState(options: Partial<StateOptions> = {}): SandboxState {
  const full = { ...DEFAULT_STATE_OPTIONS, ...options };
  const clock = new SandboxClock({ frozenAt: full.frozenAt });
  const state = { options: full, clock, push: new PushQueue() } as SandboxState;
  seed(state);
  return state;
}

/**
 * Back to the seed. With `keepClock` the clock stays where the control surface put
 * it and the seed is laid out around that day; otherwise the clock is reset first.
 */
export function resetState(state: SandboxState, keepClock = false): void {
  if (!keepClock) state.clock.reset();
  seed(state);
}

function seed(state: SandboxState): void {
  const now = state.clock.now();
  clearCoreState(state);
  state.catalog = createCatalogState(now);
  state.plans = createPlansState();
  state.notifications = createNotificationsState();
  state.subscriptions = createSubscriptionsState(now, state.catalog.tzOffsetHours);
  state.accounts = createAccountsState();
  seedMembers(state);
}
