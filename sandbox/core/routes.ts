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
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

export interface RouteDefinition {
  method: HttpMethod;
  url: string;
  public?: boolean;
  control?: boolean;
  /** Largest body accepted, in bytes (the server's default otherwise). */
  bodyLimit?: number;
  /** Returns the answer's body; `undefined` means the handler sent the reply itself. */
  handler: (context: RouteContext) => unknown;
}

export function defineRoutes(app: FastifyInstance, state: SandboxState, routes: RouteDefinition[]): void {
  for (const route of routes) {
    app.route({
      method: route.method,
      url: route.url,
      bodyLimit: route.bodyLimit,
      config: { public: route.public ?? false, control: route.control ?? false },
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
