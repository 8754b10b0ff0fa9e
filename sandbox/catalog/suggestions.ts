/**
 * The two suggestion lists of a session's details: `computed` (classes like this
 * one: the same activity or facility, soon after it) and `random` (a random pick of
 * what is coming up). Both hold other classes only, one session per class, of the
 * member's region and gender, and leave out the sessions the member already holds.
 */
import { createRandom } from './random';
import { firstStartingAtOrAfter, type CatalogState, type SessionInstance } from './state';
import { DAY_MS } from './time';

export const SUGGESTION_COUNT = 6;
/** How far ahead suggestions are looked for. */
const HORIZON_MS = 7 * DAY_MS;

export interface SuggestionContext {
  catalog: CatalogState;
  now: number;
  gender: string;
  /** Sessions the member's plan holds. */
  takenIds: ReadonlySet<number>;
}

function candidates(session: SessionInstance, context: SuggestionContext): SessionInstance[] {
  const list = context.catalog.sessionsByRegion.get(session.cls.region_id) ?? [];
  const until = context.now + HORIZON_MS;
  const seen = new Set<number>([session.cls.id]);
  const found: SessionInstance[] = [];
  for (let i = firstStartingAtOrAfter(list, context.now); i < list.length && list[i].start < until; i++) {
    const other = list[i];
    if (seen.has(other.cls.id) || other.cancelled || context.takenIds.has(other.id)) continue;
    if (other.cls.gender !== null && other.cls.gender !== context.gender) continue;
    seen.add(other.cls.id);
    found.push(other);
  }
  return found;
}

export function computedSuggestions(session: SessionInstance, context: SuggestionContext): SessionInstance[] {
  const score = (other: SessionInstance) =>
    (other.cls.activity.id === session.cls.activity.id ? 2 : 0) +
    (other.cls.facility.id === session.cls.facility.id ? 1 : 0);
  return candidates(session, context)
    .map((other) => ({ other, score: score(other) }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score || a.other.start - b.other.start)
    .slice(0, SUGGESTION_COUNT)
    .map((entry) => entry.other);
}

/** A pick that changes from day to day and session to session, but not between two requests. */
export function randomSuggestions(session: SessionInstance, context: SuggestionContext): SessionInstance[] {
  const random = createRandom(session.id * 7919 + Math.floor(context.now / DAY_MS));
  return random.sample(candidates(session, context), SUGGESTION_COUNT).sort((a, b) => a.start - b.start);
}
