// Identifiers arrive as numbers from the server and as texts from screen elements; 12 and "12" are
// the same id everywhere in the app.

export type Id = number | string;

/** Loose id equality: a number and its text form are equal; null, undefined and "" match nothing. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === typeof b) return a === b;
  const text = String(typeof a === 'string' ? a : b).trim();
  const number = typeof a === 'number' ? a : (b as number);
  return text !== '' && Number(text) === number;
}

/** The first record whose `id` equals `id` loosely, or null. */
export function findById<T extends { id: Id }>(list: readonly T[], id: Id | null | undefined): T | null {
  return list.find((record) => sameId(record.id, id)) ?? null;
}
