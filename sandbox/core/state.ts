/**
 * The core of the sandbox's state, in memory: the settings, the clock, the member
 * accounts, the injected failures and the push queue.
 *
 * Each feature keeps its own data in its own member of `SandboxState`, added from
 * the feature's own `state.ts` by interface merging:
 *
 *   declare module '../core/state' {
 *     interface SandboxState { catalog: CatalogState }
 *   }
 *
 * so the core knows nothing of the features. The whole state is put together and
 * seeded beside the server (`sandbox/state.ts`).
 */
import type { ClockOptions, SandboxClock } from './clock';
import type { Member } from './members';
import type { PushQueue } from './push-queue';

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
  failRules: FailRule[];
  push: PushQueue;
}

export const DEFAULT_STATE_OPTIONS: StateOptions = {
  minAppVersion: '3.0.0',
  publicUrl: 'http://127.0.0.1:3000',
};

/** Empties the core's part: no members, no injected failures, no pushes waiting. */
export function clearCoreState(state: SandboxState): void {
  state.members = new Map();
  state.nextMemberId = 1001;
  state.failRules = [];
  state.push.clear();
}

/** Allocates the next member id. */
export function nextMemberId(state: SandboxState): number {
  return state.nextMemberId++;
}
