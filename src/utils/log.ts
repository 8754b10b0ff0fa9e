// The one log helper: every caught failure and noteworthy event goes through here.
// Entries are also kept in a small ring so tests and the browser console can inspect them.
//
// GET requests carry the sign-in pair in their address, so whatever is logged has the values of
// `user_token` and `user_email` taken out first: in texts, in errors and in the members of records.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export interface LogEntry {
  level: LogLevel;
  message: string;
  detail?: unknown;
  at: number;
}

const MAX_ENTRIES = 200;
const entries: LogEntry[] = [];

export const REDACTED = '[redacted]';
/** Names whose values never reach the log, as query fields and as members of a logged record. */
const SECRET_NAMES = ['user_token', 'user_email', 'auth_token'];
// `user_token=…` in a query, also percent-encoded or nested (`user%5Btoken%5D` is not one of ours, but
// `user_token`, `user_email` after `?`, `&`, `;` or the start of a text are).
const SECRET_IN_QUERY = new RegExp(`((?:^|[?&;\\s])(?:${SECRET_NAMES.join('|')})=)[^&#\\s]*`, 'gi');
const MAX_DEPTH = 4;

/** The text with the values of the sign-in pair in any address taken out. */
export function redactAddress(text: string): string {
  return text.replace(SECRET_IN_QUERY, `$1${REDACTED}`);
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactAddress(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value) || depth >= MAX_DEPTH) return value instanceof Error ? redactError(value) : '[…]';
  seen.add(value);
  if (value instanceof Error) return redactError(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    copy[name] = SECRET_NAMES.includes(name) ? REDACTED : redactValue(member, depth + 1, seen);
  }
  return copy;
}

/** An error keeps its kind and its text, with any address in them redacted. */
function redactError(error: Error): Error {
  const copy = new Error(redactAddress(error.message));
  copy.name = error.name;
  if (error.stack) copy.stack = redactAddress(error.stack);
  return copy;
}

/** What a detail becomes in the log: the same value, with the sign-in pair taken out wherever it stood. */
export function redactDetail(detail: unknown): unknown {
  return redactValue(detail, 0, new WeakSet());
}

function write(level: LogLevel, message: string, detail?: unknown): void {
  const text = redactAddress(String(message));
  const safe = detail === undefined ? undefined : redactDetail(detail);
  entries.push({ level, message: text, detail: safe, at: Date.now() });
  if (entries.length > MAX_ENTRIES) entries.shift();
  if (import.meta.env?.MODE === 'test') return;
  const sink = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  if (safe === undefined) sink(`[brisvel] ${text}`);
  else sink(`[brisvel] ${text}`, safe);
}

export const log = {
  debug: (message: string, detail?: unknown) => write('debug', message, detail),
  info: (message: string, detail?: unknown) => write('info', message, detail),
  warn: (message: string, detail?: unknown) => write('warn', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
  entries: (): readonly LogEntry[] => entries,
  clear: (): void => {
    entries.length = 0;
  },
};

/** Runs `fn`, logging and swallowing what it throws: the shape of every entry point. */
export function guard<T>(where: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (error) {
    log.error(`${where} failed`, error);
    return undefined;
  }
}
