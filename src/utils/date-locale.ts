// The language the dates are written in, apart from the date library: the locale store sets it at
// start, before any date is written, and Day.js (utils/dates.ts) takes it over whenever it is loaded.
// So the first screen, which writes no date, starts without the date library.

let requestedCode = 'en';
let apply: ((code: string) => void) | null = null;

/** Asks for `code` (the member's language code) as the language of dates from now on. */
export function requestDateLocale(code: string): void {
  requestedCode = code;
  apply?.(code);
}

/** The language code last asked for ("en" before any). */
export function requestedDateLocale(): string {
  return requestedCode;
}

/** The date library's setter: given the code asked for now, and every later one. */
export function applyDateLocaleWith(setter: (code: string) => void): void {
  apply = setter;
  setter(requestedCode);
}
