/**
 * Defining routes. Every route of the sandbox goes through `defineRoutes`, which
 * gives the handler the state, the request's fields (query and body together) in a
 * `FieldReader`, and the signed-in member; the handler returns the answer's body,
 * sent as JSON with status 200, or throws an `HttpError` / `ValidationError`.
 *
 *   defineRoutes(app, state, [
 *     { method: 'POST', url: '/slots/check_in.json', handler: ({ fields, member }) => { ... } },
 *     { method: 'POST', url: '/my/users.json', public: true, handler: ... },
 *   ]);
 *
 * Routes are authenticated unless marked `public`: the auth hook has already
 * answered 401 when the pair is wrong, so `member` is always there for them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { TProperties, TSchema } from 'typebox';
import { ERROR_RECORD, paramsSchema, requestSchema } from './contract';
import { HttpError } from './errors';
import type { FieldReader } from './fields';
import type { Member } from './members';
import type { SandboxState } from './state';

/** The fields every request of the app carries after its own. */
export interface CommonFields {
  app_version: string | null;
  device_model: string | null;
  device_platform: string | null;
  device_uuid: string | null;
  device_version: string | null;
  /** The device's recent position, when it sent one. */
  current_loc: { lat: number; lon: number } | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The member signed in by the request's pair; null on public routes without one. */
    member: Member | null;
    /** The request's fields: the query, with the body's fields over it. */
    fields: FieldReader;
    common: CommonFields;
  }
  interface FastifyContextConfig {
    /** Answered without the authentication pair. */
    public?: boolean;
    /** A control-surface route: no app-version check, no injected failures. */
    control?: boolean;
    /** The route's contract: its whole request record and its answer (core/contract.ts). */
    contract?: RouteContract;
  }
}

export interface RouteContext {
  state: SandboxState;
  request: FastifyRequest;
  reply: FastifyReply;
  fields: FieldReader;
  /** The signed-in member (authenticated routes). */
  member: Member;
  /** The member if the request carried a valid pair (public routes may have one). */
  optionalMember: Member | null;
  common: CommonFields;
  /** The sandbox clock's now. */
  now: Date;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteContract {
  /** The decoded request record, common fields included. */
  fields: TSchema;
  /** The answer's body with status 200 (JSON unless `produces` says otherwise). */
  answer?: TSchema;
  produces?: string;
}

export interface RouteDefinition {
  method: HttpMethod;
  url: string;
  public?: boolean;
  control?: boolean;
  /** Largest body accepted, in bytes (the server's default otherwise). */
  bodyLimit?: number;
  /** What the route does, one line for the document. */
  summary: string;
  /** The route's own fields, besides the common ones (core/contract.ts). */
  fields?: TProperties;
  /** The answer's body with status 200. */
  answer?: TSchema;
  /** The answer's content type when it is not JSON. */
  produces?: string;
  /** Returns the answer's body; `undefined` means the handler sent the reply itself. */
  handler: (context: RouteContext) => unknown;
}

/** The schemas go into the document only: every request passes, every answer is written as JSON. */
const acceptAll = () => () => true;
const asJson = () => (data: unknown) => JSON.stringify(data);

function routeSchema(route: RouteDefinition, contract: RouteContract): Record<string, unknown> {
  const inQuery = route.method === 'GET' || route.method === 'DELETE';
  const summary = route.summary;
  const success = route.produces
    ? { description: summary, content: { [route.produces]: { schema: { type: 'string' } } } }
    : { description: summary, ...(contract.answer ?? { type: 'object', additionalProperties: true }) };
  return {
    summary,
    tags: [route.control ? 'sandbox control' : route.url.split('/')[1] || 'app'],
    ...(inQuery
      ? { querystring: contract.fields }
      : {
          body: contract.fields,
          // The control surface takes the tests' JSON bodies too.
          consumes: route.control
            ? ['application/x-www-form-urlencoded', 'application/json']
            : ['application/x-www-form-urlencoded'],
        }),
    ...(paramsSchema(route.url) ? { params: paramsSchema(route.url) } : {}),
    ...(route.produces ? { produces: [route.produces] } : {}),
    response: { 200: success, '4xx': ERROR_RECORD },
  };
}

export function defineRoutes(app: FastifyInstance, state: SandboxState, routes: RouteDefinition[]): void {
  for (const route of routes) {
    const contract: RouteContract = {
      fields: requestSchema(route.fields ?? {}, { signedIn: !route.public && !route.control }),
      answer: route.answer,
      produces: route.produces,
    };
    app.route({
      method: route.method,
      url: route.url,
      bodyLimit: route.bodyLimit,
      schema: routeSchema(route, contract),
      validatorCompiler: acceptAll,
      serializerCompiler: asJson,
      config: { public: route.public ?? false, control: route.control ?? false, contract },
      handler: async (request, reply) => {
        const context: RouteContext = {
          state,
          request,
          reply,
          fields: request.fields,
          get member(): Member {
            if (!request.member) throw new HttpError(401, { errors: { user: ['must be signed in'] } });
            return request.member;
          },
          optionalMember: request.member,
          common: request.common,
          now: state.clock.now(),
        };
        const body = await route.handler(context);
        if (body === undefined) return reply;
        return reply.code(200).send(body);
      },
    });
  }
}

/** The contracts of the routes registered so far, by `METHOD /url` (`routes` from Fastify's onRoute). */
export function routeContracts(routes: readonly RouteOptions[]): Map<string, RouteContract> {
  const contracts = new Map<string, RouteContract>();
  for (const route of routes) {
    const contract = route.config?.contract;
    if (!contract) continue;
    for (const method of [route.method].flat()) contracts.set(`${method} ${route.url}`, contract);
  }
  return contracts;
}
