/*
 * Starts a fresh sandbox for each test and checks that three views of its routes agree: the
 * registered route list, the served OpenAPI document and the field contracts. The contract tests
 * hand field maps straight to `contractFaults` without sending a request, while the last group
 * sends real requests and looks at the answers and at `recorded`. The sandbox fills `recorded`
 * through the `recordRequest` hook, so tests reading it depend on the order of their own calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractFaults } from './core/contract';
import { routeContracts } from './core/routes';
import type { RecordedRequest } from './server';
import { COMMON_FIELDS, startSandbox, type Sandbox } from './testing';

let sandbox: Sandbox;
let recorded: RecordedRequest[];
// The hook closes over the variable, not over one array, so `recorded` must be replaced before the
// sandbox starts, or the first push would meet undefined or the previous test's list.
beforeEach(async () => {
  recorded = [];
  sandbox = await startSandbox({ recordRequest: (entry) => recorded.push(entry) });
});
afterEach(() => sandbox.close());

/**
 * Holds just the parts of an operation that the tests read. The answer is cast to it unchecked, so
 * the shape is proved by the expectations below and not by the type.
 */
interface Operation {
  summary?: string;
  parameters?: { in: string; name: string; required?: boolean; style?: string }[];
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<string, unknown>;
}
type Document = {
  openapi: string;
  info: { title: string; version: string };
  paths: Record<string, Record<string, Operation>>;
};

/**
 * Checking the status here makes a failed fetch show up as such, before a test trips over a body
 * without `paths`.
 */
async function openApiDocument(): Promise<Document> {
  const answer = await sandbox.control('GET', '/sandbox/openapi.json');
  expect(answer.status).toBe(200);
  return answer.body as Document;
}

/** Fastify's `/a/:id.json` as OpenAPI writes it: `/a/{id}.json`. */
const openApiPath = (url: string) => url.replace(/:([A-Za-z_]\w*)/g, '{$1}');

/** The routes the server registered, but the HEAD twins of GET routes and the hidden CORS preflight. */
function registeredRoutes(): { method: string; url: string }[] {
  // A route's method may be a single string or an array; wrapping and flattening treats both alike
  // and gives one entry per method. For example, `['GET', 'HEAD']` on `/a` yields only `GET /a`. A
  // route without a schema counts as visible.
  return sandbox.app.routeList.flatMap((route) =>
    [route.method]
      .flat()
      .filter((method) => method !== 'HEAD' && !(route.schema as { hide?: boolean } | undefined)?.hide)
      .map((method) => ({ method, url: route.url })),
  );
}

describe('the OpenAPI document', () => {
  it('lists every route the server registers, and nothing else', async () => {
    const document = await openApiDocument();
    const routes = registeredRoutes();
    // Without this floor, an empty document and an empty route list would compare as equal and the
    // test would pass on nothing.
    expect(routes.length).toBeGreaterThan(50);
    const listed = Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    );
    // Both sides are sorted because the order of registration is irrelevant here. They stay arrays
    // rather than sets, so a route registered twice would also make them differ.
    expect(listed.sort()).toEqual(routes.map((r) => `${r.method} ${openApiPath(r.url)}`).sort());
  });

  it('is OpenAPI 3 in shape: operations with summaries, answers, path parameters and form bodies', async () => {
    const document = await openApiDocument();
    expect(document.openapi).toMatch(/^3\.\d+\.\d+$/);
    expect(document.info.title).toBeTruthy();
    expect(document.info.version).toBeTruthy();
    for (const [path, operations] of Object.entries(document.paths)) {
      expect(path).toMatch(/^\//);
      for (const [method, operation] of Object.entries(operations)) {
        // Passed as the message of the expectations in this loop, so that a failure names the
        // operation it came from.
        const where = `${method} ${path}`;
        expect(['get', 'post', 'put', 'delete'], where).toContain(method);
        expect(operation.summary, where).toBeTruthy();
        expect(operation.responses['200'], where).toBeDefined();
        // Names in the path and declared path parameters must match both ways: `/a/{id}.json`
        // needs exactly `id`, and a path without placeholders must declare none.
        const pathParameters = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
        const declared = (operation.parameters ?? []).filter((p) => p.in === 'path');
        expect(declared.map((p) => p.name).sort(), where).toEqual(pathParameters.sort());
        expect(
          declared.every((p) => p.required),
          where,
        ).toBe(true);
        // App routes must offer the form encoding alone, whereas control routes under `/sandbox/`
        // may offer others beside it. A missing request body becomes an empty list, which fails
        // either check.
        if (method === 'post' || method === 'put') {
          const types = Object.keys(operation.requestBody?.content ?? {});
          if (path.startsWith('/sandbox/'))
            expect(types, where).toContain('application/x-www-form-urlencoded');
          else expect(types, where).toEqual(['application/x-www-form-urlencoded']);
        }
      }
    }
    // A GET route's fields are its query parameters, the pair among them.
    const appData = document.paths['/api/v4/get_app_data.json'].get;
    const query = (appData.parameters ?? []).filter((p) => p.in === 'query');
    expect(query.find((p) => p.name === 'user_token')?.required).toBe(true);
    expect(query.map((p) => p.name)).toContain('app_version');
    // With `deepObject`, a nested map travels as bracketed names, such as
    // `filters[session_type]=normal`, so the style has to be declared for the filters to be
    // described correctly.
    const list = document.paths['/api/v4/session_instances.json'].get.parameters ?? [];
    expect(list.find((p) => p.name === 'filters')).toMatchObject({ style: 'deepObject', explode: true });
  });
});

describe('the request contract', () => {
  // Kept as a function because `sandbox` is still unset while the describe body is being
  // collected; it is assigned only in `beforeEach`.
  const contracts = () => routeContracts(sandbox.app.routeList);
  // Routes are keyed by method and Fastify-style URL, as in `GET /session_instances/:id.json`. An
  // unmatched key throws with its name, so a mistyped row isn't mistaken for a contract result.
  const faults = (route: string, fields: Record<string, unknown>) => {
    const contract = contracts().get(route);
    if (!contract) throw new Error(`no contract for ${route}`);
    return contractFaults(contract.fields, fields);
  };
  // No sign-in is needed for this pair: only the form of the fields is examined, never whether the
  // token belongs to a member.
  const pair = { user_email: 'member@example.com', user_token: 'token' };
  const common = { ...COMMON_FIELDS, current_loc: { lat: '1.3', lon: '103.8' } };

  // Each row gives a title, a route key, the decoded fields and the exact faults expected, with an
  // empty list meaning the fields are accepted. Numbers are written as strings, as they arrive
  // from a form or query.
  it.each([
    [
      'a sign-in as the app sends it',
      'POST /my/users/sign_in.json',
      { ...common, user: { email: 'a@b.co', password: 'x' } },
      [],
    ],
    [
      'a Facebook sign-in',
      'POST /my/users/sign_in.json',
      { user: { fb_user_id: '12', fb_auth_token: 't' } },
      [],
    ],
    ['no position yet', 'GET /api/v4/get_app_data.json', { ...pair, ...COMMON_FIELDS }, []],
    [
      'a list with its filters',
      'GET /api/v4/session_instances.json',
      {
        ...pair,
        session_type: 'normal',
        filters: { activities: ['3', '4'], times_of_day: { start: '6', end: '12' } },
      },
      [],
    ],
    [
      'details not opened from a suggestion',
      'GET /session_instances/:id.json',
      { ...pair, suggestion_type: '' },
      [],
    ],
    [
      'a value outside a choice',
      'GET /session_instances/:id.json',
      { ...pair, suggestion_type: 'other' },
      ['suggestion_type: none of the forms the contract allows'],
    ],
    [
      'a field the contract does not know',
      'POST /bookings/cancel_booking.json',
      { ...pair, slot_id: '9', reason: 'x' },
      ['reason: not in the contract'],
    ],
    [
      'an unknown member of a nested map',
      'POST /slots/update_feedback.json',
      { ...pair, slot: { id: '4', feedback_attributes: { rating: '5', mood: 'happy' } } },
      ['slot[feedback_attributes][mood]: not in the contract'],
    ],
    [
      'a required field left out',
      'POST /bookings/new_booking.json',
      { ...pair, slot_id: '9' },
      ['session_instance_id: required, left out'],
    ],
    [
      'the pair left out on a signed-in route',
      'POST /api/v3/payment/snooze.json',
      { ...common },
      ['user_email: required, left out', 'user_token: required, left out'],
    ],
    [
      'an id that is no number',
      'POST /bookings/cancel_booking.json',
      { ...pair, slot_id: 'nine' },
      ['slot_id: must match pattern "^\\d{1,15}$"'],
    ],
  ])('%s', (_name, route, fields, expected) => {
    // The comparison is exact, so an additional fault, or the same faults in another order, fails
    // the row.
    expect(faults(route, fields)).toEqual(expected);
  });

  it('has a contract for every route', () => {
    // Only HEAD entries are dropped here, while `registeredRoutes` also leaves out hidden routes;
    // a contract listed for a hidden route would therefore break the equality.
    const keys = [...contracts().keys()].filter((key) => !key.startsWith('HEAD '));
    expect(keys.sort()).toEqual(
      registeredRoutes()
        .map((r) => `${r.method} ${r.url}`)
        .sort(),
    );
  });
});

describe('the schemas describe and do not check', () => {
  it('answers a request with a field the contract does not know as before, with every member of the record', async () => {
    const { user_email, user_token } = await sandbox.signIn('active@brisvel.test');
    const answer = await sandbox.call(
      'GET',
      '/api/v4/get_app_data.json',
      { surprise: 'x' },
      { user_email, user_token },
    );
    // An unknown field is a fault to `contractFaults`, yet the server still answers normally: the
    // contract isn't enforced on live requests.
    expect(answer.status).toBe(200);
    // Members the answer's schema does not name are still sent.
    expect(answer.body.user_info).toHaveProperty('gender');
    expect(answer.body.user_info).toHaveProperty('region_id');
  });

  it('records each request that reaches a route, with its route and decoded fields, credentials redacted', async () => {
    await sandbox.call(
      'POST',
      '/my/users/sign_in.json',
      { user: { email: 'a@b.co', password: 'secret-1' } },
      { user_email: 'a@b.co', user_token: 'tok' },
    );
    // `pop` also removes the sign-in's entry, which the exact two-entry comparison further down
    // relies on. Redaction reaches the nested password but leaves `user.email` readable, while the
    // top-level pair is hidden entirely.
    expect(recorded.pop()?.fields).toMatchObject({
      user: { email: 'a@b.co', password: '[redacted]' },
      user_token: '[redacted]',
      user_email: '[redacted]',
    });
    await sandbox.call('POST', '/my/users/password.json', { user: { email: 'who@example.com' } });
    await sandbox.call('GET', '/no/such/route.json');
    // A request matching no route is recorded too, with a null route beside its path.
    expect(recorded.map((r) => [r.method, r.route, r.path])).toEqual([
      ['POST', '/my/users/password.json', '/my/users/password.json'],
      ['GET', null, '/no/such/route.json'],
    ]);
    // The test passes no `app_version` itself, so this also shows that fields added on the way are
    // recorded with the caller's own.
    expect(recorded[0].fields).toMatchObject({ user: { email: 'who@example.com' }, app_version: '3.0.3' });
  });
});
