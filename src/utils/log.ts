// The one log helper: every caught failure and noteworthy event goes through here.
// Entries are also kept in a small ring so tests and the browser console can inspect them.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export interface LogEntry {
  level: LogLevel;
  message: string;
  detail?: unknown;
  at: number;
}

const MAX_ENTRIES = 200;
const entries: LogEntry[] = [];

function write(level: LogLevel, message: string, detail?: unknown): void {
  entries.push({ level, message, detail, at: Date.now() });
  if (entries.length > MAX_ENTRIES) entries.shift();
  if (import.meta.env?.MODE === 'test') return;
  const sink = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  if (detail === undefined) sink(`[brisvel] ${message}`);
  else sink(`[brisvel] ${message}`, detail);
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
