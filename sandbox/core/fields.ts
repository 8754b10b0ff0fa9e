/**
 * Reading request fields.
 *
 * The app form-encodes nested maps with brackets (`user[email]`, `ids[]`,
 * `slot[feedback_attributes][rating]`), in the query for GET and in the body for
 * POST and PUT. `parseFields` decodes such a text with qs under fixed limits, and
 * `FieldReader` reads typed values out of the result, collecting a message per bad
 * field; `done()` then ends the request with 422 and the error record.
 *
 * Paths are written the way the app sends them: `user[email]`, `filters[id_in]`.
 * The error record names a field by its innermost name (`email`), which is what the
 * app shows to the member ("Email can't be blank"), unless a `key` is given.
 */
import qs from 'qs';
import { ValidationError } from './errors';

export const FIELD_LIMITS = {
  /** Deepest bracket nesting accepted (`a[b][c][d][e][f]`). */
  depth: 5,
  /** Most elements in one list (`ids[]`), and highest index (`name[99]`). */
  arrayLimit: 200,
  /** Most name=value pairs in one query or body. */
  parameterLimit: 1000,
} as const;

/** A phone number's pattern: 8 to 20 digits, with a plus in front or not. */
export const PHONE = /^\+?\d{8,20}$/;

export type Fields = Record<string, unknown>;

/** Decodes a form-encoded text; throws ValidationError when it passes the limits. */
export function parseFields(text: string): Fields {
  try {
    return qs.parse(text, {
      depth: FIELD_LIMITS.depth,
      strictDepth: true,
      arrayLimit: FIELD_LIMITS.arrayLimit,
      parameterLimit: FIELD_LIMITS.parameterLimit,
      throwOnLimitExceeded: true,
      allowPrototypes: false,
      plainObjects: true,
      charset: 'utf-8',
    }) as Fields;
  } catch (error) {
    const message = error instanceof RangeError ? error.message : 'could not be decoded';
    throw new ValidationError({ request: [message] });
  }
}

/** Splits `a[b][]` into ["a", "b", ""]. */
export function pathSegments(path: string): string[] {
  const match = /^([^[\]]*)((?:\[[^[\]]*\])*)$/.exec(path);
  if (!match) return [path];
  const rest = [...match[2].matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1]);
  return [match[1], ...rest];
}

export function isPlainMap(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value at a bracket path, or undefined. A trailing `[]` is ignored. */
export function valueAt(fields: unknown, path: string): unknown {
  let node: unknown = fields;
  for (const segment of pathSegments(path)) {
    if (segment === '') continue;
    if (Array.isArray(node) && /^\d+$/.test(segment)) {
      node = node[Number(segment)];
    } else if (isPlainMap(node) && Object.prototype.hasOwnProperty.call(node, segment)) {
      node = node[segment];
    } else {
      return undefined;
    }
  }
  return node;
}

function innermost(path: string): string {
  const segments = pathSegments(path).filter((s) => s !== '');
  return segments[segments.length - 1] ?? path;
}

interface Common {
  /** Name in the error record; the innermost path segment by default. */
  key?: string;
}
interface Required {
  required: true;
}
export interface TextOptions extends Common {
  required?: boolean;
  /** Most characters (default 1000). */
  max?: number;
  min?: number;
  pattern?: RegExp;
  /** Message when the pattern does not match (default "is invalid"). */
  patternMessage?: string;
  oneOf?: readonly string[];
  /** Keep surrounding blanks (default: trimmed). */
  keepBlanks?: boolean;
}
export interface NumberOptions extends Common {
  required?: boolean;
  min?: number;
  max?: number;
  integer?: boolean;
}
export interface ListOptions extends Common {
  required?: boolean;
  /** Most elements (default 200). */
  max?: number;
}

/** Longest number text read; anything longer is refused before any pattern looks at it. */
const NUMBER_MAX_LENGTH = 40;
// Each digit can belong to one part only, so the pattern runs in time linear in its input.
const DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;

export class FieldReader {
  constructor(
    readonly fields: Fields,
    private readonly errors: Record<string, string[]> = {},
  ) {}

  /** Whether the field was sent with a non-empty value. */
  has(path: string): boolean {
    const value = valueAt(this.fields, path);
    return value !== undefined && value !== null && value !== '';
  }

  /** The raw value (text, list or map), unchecked. */
  raw(path: string): unknown {
    return valueAt(this.fields, path);
  }

  addError(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }

  hasErrors(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  /** Ends the request with 422 when any field was refused. */
  done(): void {
    if (this.hasErrors()) throw new ValidationError({ ...this.errors });
  }

  text(path: string, options: TextOptions & Required): string;
  text(path: string, options?: TextOptions): string | undefined;
  text(path: string, options: TextOptions = {}): string | undefined {
    const key = options.key ?? innermost(path);
    const value = valueAt(this.fields, path);
    if (value === undefined || value === null || value === '') {
      if (options.required) this.addError(key, "can't be blank");
      return options.required ? '' : undefined;
    }
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      this.addError(key, 'must be a text');
      return options.required ? '' : undefined;
    }
    const text = options.keepBlanks ? String(value) : String(value).trim();
    const max = options.max ?? 1000;
    if (text === '' && options.required) {
      this.addError(key, "can't be blank");
    } else if (text.length > max) {
      this.addError(key, `is too long (maximum is ${max} characters)`);
    } else if (options.min !== undefined && text.length < options.min) {
      this.addError(key, `is too short (minimum is ${options.min} characters)`);
    } else if (options.oneOf && !options.oneOf.includes(text)) {
      this.addError(key, 'is not included in the list');
    } else if (options.pattern && !options.pattern.test(text)) {
      this.addError(key, options.patternMessage ?? 'is invalid');
    } else {
      return text;
    }
    return options.required ? '' : undefined;
  }

  number(path: string, options: NumberOptions & Required): number;
  number(path: string, options?: NumberOptions): number | undefined;
  number(path: string, options: NumberOptions = {}): number | undefined {
    const key = options.key ?? innermost(path);
    const value = valueAt(this.fields, path);
    if (value === undefined || value === null || value === '') {
      if (options.required) this.addError(key, "can't be blank");
      return options.required ? 0 : undefined;
    }
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null;
    const parsed =
      text !== null && text.length <= NUMBER_MAX_LENGTH && DECIMAL.test(text) ? Number(text) : NaN;
    if (!Number.isFinite(parsed)) {
      this.addError(key, 'is not a number');
    } else if (options.integer && !Number.isInteger(parsed)) {
      this.addError(key, 'must be an integer');
    } else if (options.min !== undefined && parsed < options.min) {
      this.addError(key, `must be greater than or equal to ${options.min}`);
    } else if (options.max !== undefined && parsed > options.max) {
      this.addError(key, `must be less than or equal to ${options.max}`);
    } else {
      return parsed;
    }
    return options.required ? 0 : undefined;
  }

  /** A record id: a whole number from 1, as a number or a text of digits. */
  id(path: string, options: Common & Required): number;
  id(path: string, options?: Common & { required?: boolean }): number | undefined;
  id(path: string, options: Common & { required?: boolean } = {}): number | undefined {
    return this.number(path, { ...options, integer: true, min: 1, max: Number.MAX_SAFE_INTEGER });
  }

  /** "true"/"false" (also 1/0 and real booleans). */
  bool(path: string, options: Common & Required): boolean;
  bool(path: string, options?: Common & { required?: boolean }): boolean | undefined;
  bool(path: string, options: Common & { required?: boolean } = {}): boolean | undefined {
    const key = options.key ?? innermost(path);
    const value = valueAt(this.fields, path);
    if (value === undefined || value === null || value === '') {
      if (options.required) this.addError(key, "can't be blank");
      return options.required ? false : undefined;
    }
    if (value === true || value === 'true' || value === '1' || value === 1) return true;
    if (value === false || value === 'false' || value === '0' || value === 0) return false;
    this.addError(key, 'must be true or false');
    return options.required ? false : undefined;
  }

  /**
   * A list of plain values (`ids[]=4&ids[]=9`). A single value counts as a list of
   * one; qs turns lists with holes or many indexes into maps, whose values are taken
   * in order.
   */
  list(path: string, options: ListOptions = {}): string[] | undefined {
    const key = options.key ?? innermost(path);
    const value = valueAt(this.fields, path);
    if (value === undefined || value === null || value === '') {
      if (options.required) this.addError(key, "can't be blank");
      return undefined;
    }
    const items = Array.isArray(value) ? value : isPlainMap(value) ? Object.values(value) : [value];
    const max = options.max ?? FIELD_LIMITS.arrayLimit;
    if (items.length > max) {
      this.addError(key, `has too many elements (maximum is ${max})`);
      return undefined;
    }
    const texts: string[] = [];
    for (const item of items) {
      if (typeof item !== 'string' && typeof item !== 'number') {
        this.addError(key, 'must be a list of values');
        return undefined;
      }
      const text = String(item).trim();
      if (text.length > 1000) {
        this.addError(key, 'has an element that is too long');
        return undefined;
      }
      if (text !== '') texts.push(text);
    }
    return texts;
  }

  /** A list of record ids. */
  idList(path: string, options: ListOptions = {}): number[] | undefined {
    const key = options.key ?? innermost(path);
    const texts = this.list(path, options);
    if (texts === undefined) return undefined;
    const ids: number[] = [];
    for (const text of texts) {
      if (!/^\d{1,15}$/.test(text) || Number(text) < 1) {
        this.addError(key, 'must be a list of ids');
        return undefined;
      }
      ids.push(Number(text));
    }
    return ids;
  }

  /** A nested map, read with its own reader whose errors join this one's. */
  map(path: string, options: Common & { required?: boolean } = {}): FieldReader | undefined {
    const key = options.key ?? innermost(path);
    const value = valueAt(this.fields, path);
    if (value === undefined || value === null || value === '') {
      if (options.required) this.addError(key, "can't be blank");
      return undefined;
    }
    if (!isPlainMap(value)) {
      this.addError(key, 'must be a map of fields');
      return undefined;
    }
    // The nested reader shares the error record, so that one done() reports both.
    return new FieldReader(value, this.errors);
  }
}
