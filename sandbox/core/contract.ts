/**
 * The server contract: what each route takes and answers, as JSON Schema (TypeBox).
 *
 * A route's `fields` describe the decoded request record (`parseFields`): the query
 * and, for POST and PUT, the form body's fields over it, with the bracketed names as
 * nested maps (`user[email]` is `{ user: { email } }`, `ids[]` a list). Every value of a
 * form is text, so numbers, ids and flags are texts of a given form. The common fields
 * every request may carry (`app_version`, `device_*`, `current_loc`, and the
 * `user_email`/`user_token` pair, required on signed-in routes) are added by
 * `requestSchema`; a field a route's record does not name is not in the contract.
 *
 * The schemas describe; they do not check. The routes go on reading their fields with
 * `FieldReader`, and `defineRoutes` gives Fastify compilers that accept every request
 * and write every answer as before. The end-to-end suite checks the app's requests
 * against `requestSchema` (e2e/support/contract.ts), and the sandbox serves the whole
 * as an OpenAPI document at `/sandbox/openapi.json`.
 */
import { Type, type TProperties, type TSchema } from 'typebox';
import { Value } from 'typebox/value';

/** Field builders: the forms a text field takes. */
export const F = {
  text: (description?: string) => Type.String(description ? { description } : {}),
  id: (description?: string) =>
    Type.String({ pattern: '^\\d{1,15}$', description: description ?? 'a record id' }),
  number: (description?: string) =>
    Type.String({
      pattern: '^-?(\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?$',
      description: description ?? 'a number',
    }),
  bool: (description?: string) =>
    Type.Union([Type.Literal('true'), Type.Literal('false'), Type.Literal('1'), Type.Literal('0')], {
      description: description ?? 'true or false',
    }),
  oneOf: (values: readonly string[], description?: string) =>
    Type.Union(
      values.map((value) => Type.Literal(value)),
      description ? { description } : {},
    ),
  list: (item: TSchema = Type.String(), description?: string) =>
    Type.Array(item, description ? { description } : {}),
  /** A nested map (`name[member]=…`): only the named members. */
  map: (properties: TProperties, description?: string) =>
    Type.Object(properties, { additionalProperties: false, ...(description ? { description } : {}) }),
} as const;

/** Marks a field optional. */
export const opt = Type.Optional;

const location = (description: string) =>
  F.map({ lat: F.number('latitude, -90 to 90'), lon: F.number('longitude, -180 to 180') }, description);

/** The fields every request of the app carries after its own. */
export const COMMON_FIELDS: TProperties = {
  app_version: opt(F.text('the app version, dotted numbers; older than the minimum is answered 700')),
  device_model: opt(F.text()),
  device_platform: opt(F.text()),
  device_uuid: opt(F.text()),
  device_version: opt(F.text()),
  current_loc: opt(
    Type.Union([location("the device's recent position"), Type.Literal('')], {
      description: "the device's recent position; empty without a fresh one",
    }),
  ),
};

const pair = (required: boolean): TProperties => {
  const email = F.text('the signed-in member’s e-mail address');
  const token = F.text('the token the sign-in answered');
  return required
    ? { user_email: email, user_token: token }
    : { user_email: opt(email), user_token: opt(token) };
};

/** The whole request record of a route: the common fields, the pair, and the route's own. */
export function requestSchema(own: TProperties, options: { signedIn: boolean }): TSchema {
  return Type.Object(
    { ...COMMON_FIELDS, ...pair(options.signedIn), ...own },
    { additionalProperties: false },
  );
}

/** The path's parameters (`:id`), each a text. */
export function paramsSchema(url: string): TSchema | undefined {
  const names = [...url.matchAll(/:([A-Za-z_]\w*)/g)].map((m) => m[1]);
  if (names.length === 0) return undefined;
  return Type.Object(Object.fromEntries(names.map((name) => [name, Type.String()])));
}

/** The answer to a refused request: messages by field. */
export const ERROR_RECORD = Type.Object(
  { errors: Type.Record(Type.String(), Type.Array(Type.String())) },
  { description: 'The request was refused: messages by field' },
);

/** A record the answer carries, described by its main members; others may follow. */
export function record(description: string, properties: TProperties = {}): TSchema {
  return Type.Object(properties, { description, additionalProperties: true });
}

const nullable = (schema: TSchema) => Type.Union([schema, Type.Null()]);

/** The records shared by several answers. */
export const RECORDS = {
  userInfo: record('The member, as the app stores it ("userInfo"); sign-in answers add the token', {
    customer_id: Type.Integer(),
    email: Type.String(),
    first_name: Type.String(),
    last_name: Type.String(),
    name: Type.String(),
    locale: Type.String(),
    auth_token: opt(Type.String()),
  }),
  subscription: nullable(
    record("The member's subscription, null without one", {
      id: Type.Integer(),
      state: Type.String(),
      plan_type_id: Type.Integer(),
    }),
  ),
  plan: nullable(record("The member's current plan and its slots, null without one")),
  changeSubPlanTypes: Type.Array(record('A plan type the member may change to or buy again')),
  slot: record('A slot of the plan, as the plan lists it', { id: Type.Integer(), state: Type.String() }),
  session: record('A session in a list', { id: Type.Integer(), activity_session_id: Type.Integer() }),
} as const;

/** The answer of the payment operations: the subscription, plan and change list. */
export const PAYMENT_ANSWER = Type.Object({
  subscription: RECORDS.subscription,
  plan: RECORDS.plan,
  change_sub_plan_types: RECORDS.changeSubPlanTypes,
});

/**
 * What is wrong with a request record under the contract, one line each: a field the
 * contract does not name, a required one left out, a value of the wrong form.
 */
export function contractFaults(schema: TSchema, fields: unknown): string[] {
  const faults = new Set<string>();
  const at = (path: string, name?: string) => {
    const parts = path.split('/').filter(Boolean);
    if (name !== undefined) parts.push(name);
    const [first = '', ...rest] = parts;
    return first + rest.map((part) => `[${part}]`).join('');
  };
  const errors = Value.Errors(schema, fields);
  // A value that fits none of a choice's forms is one fault, not one per form.
  const choices = new Set(errors.filter((e) => e.keyword === 'anyOf').map((e) => e.instancePath));
  for (const error of errors) {
    const params = error.params as { additionalProperties?: string[]; requiredProperties?: string[] };
    if (error.keyword === 'boolean') continue;
    if (error.keyword === 'anyOf') {
      faults.add(`${at(error.instancePath) || 'the record'}: none of the forms the contract allows`);
      continue;
    }
    if (choices.has(error.instancePath) && !['additionalProperties', 'required'].includes(error.keyword))
      continue;
    if (error.keyword === 'additionalProperties') {
      for (const name of params.additionalProperties ?? [])
        faults.add(`${at(error.instancePath, name)}: not in the contract`);
    } else if (error.keyword === 'required') {
      for (const name of params.requiredProperties ?? [])
        faults.add(`${at(error.instancePath, name)}: required, left out`);
    } else {
      faults.add(`${at(error.instancePath) || 'the record'}: ${error.message}`);
    }
  }
  return [...faults];
}
