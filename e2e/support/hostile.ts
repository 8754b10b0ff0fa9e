// Hostile answers for the app's requests: a table of malformed answers built from one real answer of
// the server, a route that hands them to the app one at a time, and the checks that must hold after
// each: nothing thrown out of an entry point, no "undefined", "NaN" or "[object Object]" on screen, no
// injected script run, and a control to go on.

import { expect, type Page, type Route } from '@playwright/test';
import { SANDBOX_URL } from '../../playwright.config';
import { arrival, describeEnd, settle } from './navigation';

/** What an injected script would set; the payloads below all try to. */
export const INJECTED_FLAG = '__hostileRan';
const SET_FLAG = `window.${INJECTED_FLAG}=1`;
export const PAYLOADS = {
  img: `<img src=x onerror="${SET_FLAG}">`,
  script: `<script>${SET_FLAG}</script><b onmouseover="${SET_FLAG}">x</b>`,
  javascript: `javascript:${SET_FLAG}//`,
} as const;

/** The request frame's time-out (`DEFAULT_TIMEOUT_MS` of the communication service), plus a second. */
export const PAST_TIME_OUT = 46_000;

const MEGABYTE = 'W'.repeat(1024 * 1024);
const LONG_LIST = 10_000;
/**
 * Longer than this from the request to rest, and the member has given up on the screen. Measured with
 * four workers on one machine: the app data with every list at 10,000 items takes about 3 s there
 * (the main tabs draw a screenful and grow as the member scrolls); it took 16 s when they drew every
 * item.
 */
const SLOW_CASE_MS = 30_000;
/** A case still running after this has frozen the page. */
const CASE_LIMIT_MS = 45_000;

export interface HostileAnswer {
  name: string;
  status: number;
  body: string;
  contentType?: string;
  headers?: Record<string, string>;
  /** Held until the browser clock has passed the request's time-out, then answered with `body`. */
  late?: boolean;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Rebuilds every plain value (leaf) of a record through `leaf`; containers keep their shape. */
function mapLeaves(value: Json, leaf: (v: Json, key: string) => Json, key = ''): Json {
  if (Array.isArray(value)) return value.map((item) => mapLeaves(item, leaf, key));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLeaves(v, leaf, k)]));
  return leaf(value, key);
}

/** Rebuilds every list, outermost first; a list that is replaced is not walked into. */
function mapLists(value: Json, list: (v: Json[]) => Json): Json {
  if (Array.isArray(value)) return list(value);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLists(v, list)]));
  return value;
}

const wrongType = (v: Json): Json =>
  typeof v === 'string' ? 7 : typeof v === 'number' ? 'seven' : typeof v === 'boolean' ? 'false' : { n: 1 };

const TYPE_KEY = /(state|status|type|kind)$/i;

function megabyteStrings(record: Json, limit = 4): Json {
  let left = limit;
  return mapLeaves(record, (v) => (typeof v === 'string' && left-- > 0 ? MEGABYTE : v));
}

function topLevel(record: Json, to: (v: Json) => Json): Json {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return record;
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, to(v)]));
}

const json = (value: unknown) => JSON.stringify(value);

/**
 * The table: answers whose status or body is wrong whatever the request, then records made from the
 * real answer `base` (missing fields, nulls, wrong types, empty and 10,000-item lists, unknown states
 * and types, 1 MB texts, markup and script in every text), then the real answer past the time-out.
 */
export function hostileAnswers(base: unknown): HostileAnswer[] {
  const record = (base ?? {}) as Json;
  const ok = (name: string, value: Json): HostileAnswer => ({ name, status: 200, body: json(value) });
  const errorRecord = (name: string, status: number, value: unknown): HostileAnswer => ({
    name,
    status,
    body: json(value),
  });
  const text = json(record);
  return [
    // Statuses and bodies.
    { name: '200, body null', status: 200, body: 'null' },
    { name: '200, empty body', status: 200, body: '' },
    { name: '200, a list', status: 200, body: '[]' },
    { name: '200, a text', status: 200, body: '"hostile"' },
    { name: '200, a number', status: 200, body: '42' },
    {
      name: '200, a web page',
      status: 200,
      body: '<html><body>Sign in to the Wi-Fi</body></html>',
      contentType: 'text/html',
    },
    { name: '200, JSON cut off', status: 200, body: text.slice(0, Math.max(1, Math.floor(text.length / 2))) },
    { name: '204, no content', status: 204, body: '' },
    { name: '301 without a location', status: 301, body: '' },
    { name: '418, plain text', status: 418, body: "I'm a teapot", contentType: 'text/plain' },
    {
      name: '500, a web page',
      status: 500,
      body: '<html><h1>Internal Server Error</h1></html>',
      contentType: 'text/html',
    },
    { name: '503, empty body', status: 503, body: '' },
    errorRecord('422, errors null', 422, { errors: null }),
    errorRecord('422, errors a text', 422, { errors: 'hostile' }),
    errorRecord('422, errors of odd values', 422, { errors: { base: [null, 5, { a: 1 }], email: {} } }),
    errorRecord('422, errors with markup', 422, {
      errors: { base: [PAYLOADS.img], [PAYLOADS.script]: PAYLOADS.img },
    }),
    errorRecord('422, a list', 422, [1, 2]),
    // Records made from the real answer.
    ok('no fields at all', {}),
    ok(
      'every top-level field null',
      topLevel(record, () => null),
    ),
    ok(
      'every value null',
      mapLeaves(record, () => null),
    ),
    ok('every value of the wrong type', mapLeaves(record, wrongType)),
    ok(
      'every top-level field of the wrong kind',
      topLevel(record, (v) =>
        Array.isArray(v) ? { 0: 1 } : v !== null && typeof v === 'object' ? [1, 'x'] : [v],
      ),
    ),
    ok(
      'every list empty',
      mapLists(record, () => []),
    ),
    ok(
      'every list of 10,000 items',
      mapLists(record, (v) => (v.length ? Array.from({ length: LONG_LIST }, () => v[0]) : v)),
    ),
    ok(
      'unknown states and types',
      mapLeaves(record, (v, key) =>
        TYPE_KEY.test(key) ? (typeof v === 'number' ? 999 : 'hostile_unknown') : v,
      ),
    ),
    ok('1 MB texts', megabyteStrings(record)),
    ok(
      'markup in every text',
      mapLeaves(record, (v) => (typeof v === 'string' ? PAYLOADS.img : v)),
    ),
    ok(
      'script in every text',
      mapLeaves(record, (v) => (typeof v === 'string' ? PAYLOADS.script : v)),
    ),
    ok(
      'javascript: in every text',
      mapLeaves(record, (v) => (typeof v === 'string' ? PAYLOADS.javascript : v)),
    ),
    // The real answer, too late.
    { name: 'the real answer past the time-out', status: 200, body: text, late: true },
  ];
}

/** Faults seen on the page: errors thrown out of the page's code and the app's own error log. */
export function watchFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`thrown: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('[brisvel]'))
      faults.push(`logged: ${message.text().slice(0, 300)}`);
  });
  return faults;
}

/**
 * Answers the app's requests to `path` (with `method`) from a queue: the first request of all goes
 * to the sandbox and its answer becomes the base of the table; later ones take the next answer queued
 * and go to the sandbox when none is.
 */
export class HostileRoute {
  base: unknown = undefined;
  private queued: HostileAnswer | null = null;
  private held: Route | null = null;
  private hits = 0;
  private waiting: (() => void) | null = null;

  constructor(
    readonly page: Page,
    readonly path: string | RegExp,
    readonly method: string,
  ) {}

  async install(): Promise<void> {
    await this.page.route(
      (url) =>
        url.origin === SANDBOX_URL &&
        (typeof this.path === 'string' ? url.pathname === this.path : this.path.test(url.pathname)),
      (route) => this.answer(route),
    );
  }

  private async answer(route: Route): Promise<void> {
    const request = route.request();
    if (request.method() !== this.method) return route.fallback();
    this.hits++;
    const answer = this.queued;
    this.queued = null;
    this.waiting?.();
    this.waiting = null;
    if (!answer) {
      const real = await route.fetch();
      if (this.base === undefined && real.ok()) this.base = await real.json().catch(() => null);
      return route.fulfill({ response: real });
    }
    if (answer.late) {
      this.held = route;
      return;
    }
    await fulfil(route, answer);
  }

  /** The next request gets `answer`; resolves once it has been asked for. */
  next(answer: HostileAnswer): Promise<void> {
    this.queued = answer;
    return new Promise((resolve) => (this.waiting = resolve));
  }

  /** Answers a held request, once the app has given up on it. */
  async releaseLate(answer: HostileAnswer): Promise<void> {
    const route = this.held;
    this.held = null;
    if (route) await fulfil(route, answer).catch(() => undefined);
  }

  get requests(): number {
    return this.hits;
  }
}

async function fulfil(route: Route, answer: HostileAnswer): Promise<void> {
  const origin = route.request().headers().origin ?? '*';
  await route.fulfill({
    status: answer.status,
    body: answer.body,
    contentType: answer.contentType ?? 'application/json; charset=utf-8',
    headers: { 'access-control-allow-origin': origin, vary: 'Origin', ...answer.headers },
  });
}

/** What a member would notice is wrong once the app has come to rest; empty when all is well. */
export async function problemsOnScreen(page: Page): Promise<string[]> {
  const problems = await page.evaluate((flag) => {
    const found: string[] = [];
    const text = document.body.innerText;
    for (const word of ['undefined', 'NaN', '[object Object]'])
      if (text.includes(word)) found.push(`shows "${word}"`);
    if ((window as unknown as Record<string, unknown>)[flag]) found.push('an injected script ran');
    for (const el of document.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        const value = attr.value.trim().toLowerCase();
        if (
          attr.name.startsWith('on') ||
          // A javascript: address runs where it is followed (a link, a form, a frame), not in a picture.
          (['href', 'action', 'formaction'].includes(attr.name) && value.startsWith('javascript:')) ||
          (attr.name === 'src' &&
            /^(iframe|frame|embed|object)$/i.test(el.tagName) &&
            value.startsWith('javascript:'))
        )
          found.push(
            `<${el.tagName.toLowerCase()} ${attr.name}="${attr.value.slice(0, 40)}"> in #${el.closest('[id]')?.id ?? 'the page'}` +
              (el.className ? ` (.${String(el.className).split(' ')[0]})` : ''),
          );
      }
      if (el.tagName === 'SCRIPT' && el.textContent?.includes(flag))
        found.push('an injected <script> in the page');
    }
    return found;
  }, INJECTED_FLAG);
  const found = await arrival(page);
  if (found.controls.length === 0) problems.push(`no control to go on from ${describeEnd(found.end)}`);
  if (
    'page' in found.end &&
    found.end.page === 'page-main' &&
    !(await page.locator('#btn-open-menu').isEnabled())
  )
    problems.push('the main screen has no working menu icon');
  return problems;
}

/** Closes every dialog on screen with its first button, as a member getting past them would. */
export async function closeDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const dialog = page.locator('[role="alertdialog"]:visible').last();
    if ((await dialog.count()) === 0) return;
    await dialog
      .getByRole('button')
      .first()
      .click({ timeout: 2_000 })
      .catch(() => undefined);
    await page.waitForTimeout(50);
  }
}

export interface Tally {
  tried: number;
  passed: number;
  failures: string[];
}

export interface CaseOptions {
  /** Sets off the request (reloading, tapping); the route is already primed. */
  trigger: () => Promise<void>;
  /** Brings the app back to where `trigger` can run again. */
  reset?: () => Promise<void>;
}

/**
 * Runs every answer of the table through the route: primes the route, sets the request off, lets
 * the app come to rest and looks for problems. Returns what was tried and what went wrong.
 */
export async function runTable(
  page: Page,
  route: HostileRoute,
  answers: HostileAnswer[],
  faults: string[],
  { trigger, reset }: CaseOptions,
): Promise<Tally> {
  const tally: Tally = { tried: 0, passed: 0, failures: [] };
  for (const answer of answers) {
    const outcome = await Promise.race([
      runCase(page, route, answer, faults, tally, trigger, reset).then(() => 'done' as const),
      new Promise<'stuck'>((resolve) => setTimeout(() => resolve('stuck'), CASE_LIMIT_MS)),
    ]);
    if (outcome === 'stuck') {
      // The page no longer answers: the rest of the table cannot run on it.
      tally.failures.push(`${answer.name}: the app did not come to rest within ${CASE_LIMIT_MS / 1000} s`);
      break;
    }
  }
  return tally;
}

async function runCase(
  page: Page,
  route: HostileRoute,
  answer: HostileAnswer,
  faults: string[],
  tally: Tally,
  trigger: () => Promise<void>,
  reset?: () => Promise<void>,
): Promise<void> {
  tally.tried++;
  faults.length = 0;
  const began = Date.now();
  if (process.env.HOSTILE_VERBOSE) console.log(`  ${String(route.path)} start ${answer.name}`);
  const problems: string[] = [];
  try {
    const asked = route.next(answer);
    await trigger();
    await Promise.race([
      asked,
      page.waitForTimeout(10_000).then(() => {
        throw new Error('the request was not sent');
      }),
    ]);
    if (answer.late) {
      await page.clock.fastForward(PAST_TIME_OUT);
      await route.releaseLate(answer);
    }
    await settle(page);
    problems.push(...(await problemsOnScreen(page)));
  } catch (error) {
    problems.push(`the case did not run through: ${String(error).split('\n')[0]}`);
  }
  problems.push(...faults);
  const took = Date.now() - began;
  if (process.env.HOSTILE_VERBOSE) console.log(`  ${String(route.path)} ${answer.name}: ${took} ms`);
  if (took > SLOW_CASE_MS) problems.push(`the app took ${(took / 1000).toFixed(1)} s to come to rest`);
  if (problems.length === 0) tally.passed++;
  else tally.failures.push(`${answer.name}: ${[...new Set(problems)].join('; ')}`);
  await closeDialogs(page);
  if (reset) await reset().catch((error) => tally.failures.push(`${answer.name}: reset failed: ${error}`));
}

/** One line per group, which the README's figures are summed from. */
export function report(group: string, tally: Tally): void {
  console.log(`hostile answers: ${group}: ${tally.passed} of ${tally.tried} passed`);
  for (const failure of tally.failures) console.log(`  ${group}: ${failure}`);
}

export function expectAllPassed(tally: Tally): void {
  expect(tally.failures, `${tally.tried - tally.passed} of ${tally.tried} answers broke the app`).toEqual([]);
}
