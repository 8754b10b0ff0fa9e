// Form encoding (application/x-www-form-urlencoded) of a request's field map, in the bracket
// convention the API server parses: `user[email]`, `ids[]`, `items[0][name]`.

/** A field's value: plain values, null or absent, lists, and nested maps of the same kind. */
export type FieldValue = string | number | boolean | null | undefined | FieldValue[] | FieldMap;
export interface FieldMap {
  [name: string]: FieldValue;
}

function isContainer(value: FieldValue): value is FieldValue[] | FieldMap {
  return typeof value === 'object' && value !== null;
}

function plainText(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined) return '';
  // String() gives numbers in their shortest round-trip form (0.5, 12, -5.5) and booleans as true/false.
  return String(value);
}

/**
 * The name/value pairs of a field map, in the map's own order, nested names already bracketed.
 * A list of plain values gives one `name[]` pair per element; a list holding maps or lists numbers
 * every element (`name[0]...`), so that the server can tell the elements apart. Null or absent
 * values give the name with an empty value. An empty list or map gives no pair at all: there is no
 * bracket form for "empty" that servers agree on.
 */
export function formPairs(fields: FieldMap): [string, string][] {
  const pairs: [string, string][] = [];
  const add = (name: string, value: FieldValue): void => {
    if (Array.isArray(value)) {
      const indexed = value.some(isContainer);
      value.forEach((element, index) => add(indexed ? `${name}[${index}]` : `${name}[]`, element));
    } else if (isContainer(value)) {
      for (const key of Object.keys(value)) add(`${name}[${key}]`, value[key]);
    } else {
      pairs.push([name, plainText(value)]);
    }
  };
  for (const key of Object.keys(fields)) add(key, fields[key]);
  return pairs;
}

/**
 * The encoded form text: names and values percent-encoded as UTF-8, a space as "+", pairs joined
 * by "&". The serialiser is the platform's own URLSearchParams, which also survives unpaired
 * surrogates in typed text (they become U+FFFD) where encodeURIComponent would throw.
 */
export function encodeForm(fields: FieldMap): string {
  return new URLSearchParams(formPairs(fields)).toString();
}
