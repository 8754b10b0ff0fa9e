/**
 * The sandbox's whole state, in memory. `createState` builds it from the seed;
 * `resetState` throws everything away and seeds again relative to the clock's
 * current day, so a reset gives the same catalogue, plan types, coupons and
 * ready-made members every time.
 *
 * Each side keeps its own data in its own member: `catalog` (regions, facilities,
 * sessions, reviews), `plans` (plans, slots, notifications), `subscriptions` (plan
 * types, coupons, client tokens), `accounts` (password resets, pictures).
 */
import { createCatalogState, type CatalogState } from '../catalog/state';
import { createPlansState, type PlansState } from '../plans/state';
import { createSubscriptionsState, type SubscriptionsState } from '../subscription/state';
import { createAccountsState, seedMembers, type AccountsState } from '../accounts/state';
import { SandboxClock, type ClockOptions } from './clock';
import type { Member } from './members';
import { PushQueue } from './push-queue';

export interface StateOptions extends ClockOptions {
  /** The lowest app version served; older apps get 700. */
  minAppVersion: string;
  /** The address at which the sandbox is reached, for the picture addresses it hands out. */
  publicUrl: string;
}

/** A one-shot failure set by the control surface. */
export interface FailRule {
  /** The status to answer; 0 drops the connection without an answer. */
  status: number;
  /** Only requests whose path starts with this (without the query); all when absent. */
  path: string | null;
  method: string | null;
  /** How many matching requests still fail. */
  remaining: number;
  body: Record<string, unknown> | null;
}

export interface SandboxState {
  readonly options: StateOptions;
  readonly clock: SandboxClock;
  members: Map<number, Member>;
  nextMemberId: number;
  catalog: CatalogState;
  plans: PlansState;
  subscriptions: SubscriptionsState;
  accounts: AccountsState;
  failRules: FailRule[];
  push: PushQueue;
}

export const DEFAULT_STATE_OPTIONS: StateOptions = {
  minAppVersion: '3.0.0',
  publicUrl: 'http://127.0.0.1:3000',
};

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
  state.members = new Map();
  state.nextMemberId = 1001;
  state.failRules = [];
  state.push.clear();
  state.catalog = createCatalogState(now);
  state.plans = createPlansState();
  state.subscriptions = createSubscriptionsState(now, state.catalog.tzOffsetHours);
  state.accounts = createAccountsState();
  seedMembers(state);
}

/** Allocates the next member id. */
export function nextMemberId(state: SandboxState): number {
  return state.nextMemberId++;
}
