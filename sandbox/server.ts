/**
 * The sandbox API server: a local stand-in for the service's API server.
 *
 *   const app = await buildServer({ frozenAt: new Date('2026-03-02T09:00:00+08:00') });
 *   await app.inject({ method: 'GET', url: '/api/v4/get_app_data.json?...' });
 *
 * Settings (each also read from the environment by main.ts):
 *   minAppVersion  SANDBOX_MIN_APP_VERSION, "3.0.0": older apps get 700
 *   appOrigins     APP_ORIGIN (comma separated), the app's own addresses: the only origins CORS
 *                  allows, and the only pages whose requests the control surface answers;
 *                  http://localhost:8080 and http://127.0.0.1:8080 (where `npm start` serves it)
 *   publicUrl      the address the sandbox is reached at, put into picture addresses
 *   control        SANDBOX_CONTROL ("off" to leave out the /sandbox/ control surface)
 *   controlKey     SANDBOX_CONTROL_KEY, the key the control surface asks for; a random one
 *                  otherwise, in `app.controlKey` (control/guard.ts)
 */
import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { accountRoutes } from './accounts/routes';
import { appDataRoutes } from './app-data/routes';
import { catalogRoutes } from './catalog/routes';
import { facilityControlRoutes } from './control/facility';
import { controlRoutes } from './control/routes';
import { sendStatus } from './core/answers';
import { HttpError } from './core/errors';
import { isPlainMap, type Fields } from './core/fields';
import { installCoreHooks, parseQuery } from './core/hooks';
import { redactFields, redactUrl, serializeRequest } from './core/log';
import { installControlGuard, newControlKey } from './control/guard';
import type { SandboxState, StateOptions } from './core/state';
import { notificationRoutes } from './notifications/routes';
import { takenSessionIds } from './plans/plan';
import { planRoutes } from './plans/routes';
import { settlePlans } from './plans/settle';
import { createState, resetState } from './state';
import { settleSubscription } from './subscription/lifecycle';
import { changeSubPlanTypeRecords } from './subscription/records';
import { subscriptionRoutes } from './subscription/routes';

export interface ServerOptions extends Partial<StateOptions> {
  /** Origins allowed by CORS: exact addresses, or regular expressions. */
  appOrigins?: (string | RegExp)[];
  /** Mount the /sandbox/ control surface (default true). */
  control?: boolean;
  /** The key the control surface asks for (a random one when not given). */
  controlKey?: string;
  /** Fastify's request log (default off), to standard output or to the given stream. */
  logger?: boolean | { write(line: string): void };
  /** Use this state instead of a fresh one. */
  state?: SandboxState;
  /** Told of every request that reached a route, with its decoded fields, credentials redacted. */
  recordRequest?: (entry: RecordedRequest) => void;
}

/** A request as the contract check reads it. */
export interface RecordedRequest {
  method: string;
  /** The route's pattern (`/customers/:id.json`), or null when no route answers the path. */
  route: string | null;
  path: string;
  /** The page's origin, when a browser sent it. */
  origin: string | null;
  fields: Fields;
}

interface QueryParameter {
  in?: string;
  schema?: unknown;
}

function isObjectSchema(schema: unknown): boolean {
  const node = schema as { type?: string; anyOf?: unknown[] } | undefined;
  return node?.type === 'object' || (node?.anyOf ?? []).some(isObjectSchema);
}

export const DEFAULT_APP_ORIGINS: (string | RegExp)[] = ['http://localhost:8080', 'http://127.0.0.1:8080'];

/** Largest body of an ordinary request; the picture upload allows more. */
const BODY_LIMIT = 256 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxState;
    /** The key the control surface asks for. */
    controlKey: string;
    /** Every route registered, in order (HEAD and hidden ones included). */
    routeList: RouteOptions[];
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const state = options.state ?? createState(options);
  const logger = options.logger ?? false;
  const app = Fastify({
    // The app sends its sign-in pair in the query of GET requests: addresses are logged redacted.
    logger: logger
      ? { serializers: { req: serializeRequest }, ...(logger === true ? {} : { stream: logger }) }
      : false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { querystringParser: parseQuery },
  });
  app.decorate('sandbox', state);
  const appOrigins = options.appOrigins ?? DEFAULT_APP_ORIGINS;
  const controlKey = options.controlKey || newControlKey();
  app.decorate('controlKey', controlKey);
  const routeList: RouteOptions[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (route) => {
    routeList.push(route);
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Brisvel member API',
        version: '4',
        description:
          'The operations the member app calls, with the fields it sends (form-encoded, nested maps ' +
          'in brackets) and the answers it reads; the sandbox control surface (`/sandbox/`) besides.',
      },
    },
    // A nested map in the query is sent in brackets (`filters[id_in][]=4`): OpenAPI's deepObject.
    transformObject: (documentObject) => {
      if (!('openapiObject' in documentObject)) return documentObject.swaggerObject;
      const { openapiObject } = documentObject;
      for (const operations of Object.values(openapiObject.paths ?? {}))
        for (const operation of Object.values(operations ?? {}) as { parameters?: QueryParameter[] }[])
          for (const parameter of operation?.parameters ?? [])
            if (parameter.in === 'query' && isObjectSchema(parameter.schema))
              Object.assign(parameter, { style: 'deepObject', explode: true });
      return openapiObject;
    },
  });

  await app.register(cors, {
    origin: appOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });

  if (options.control ?? true) installControlGuard(app, { key: controlKey, appOrigins });
  installCoreHooks(app, state);
  const record = options.recordRequest;
  if (record) {
    app.addHook('preValidation', async (request) => {
      if (request.method === 'OPTIONS') return;
      const query = isPlainMap(request.query) ? (request.query as Fields) : {};
      const body = isPlainMap(request.body) ? (request.body as Fields) : {};
      record({
        method: request.method,
        route: request.is404 ? null : (request.routeOptions.url ?? null),
        path: request.url.split('?')[0],
        origin: typeof request.headers.origin === 'string' ? request.headers.origin : null,
        fields: redactFields({ ...query, ...body }) as Fields,
      });
    });
  }
  // Renewals, the end of a cancelled pass and the end of a pause happen as the clock
  // passes them; the member's subscription is caught up before every request.
  app.addHook('preHandler', async (request) => {
    if (request.member) settleSubscription(state, request.member);
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) return sendStatus(reply, error.status, error.body);
    const status = (error as { statusCode?: number }).statusCode;
    const message = error instanceof Error ? error.message : String(error);
    // A body past the limit is one more malformed request: 422 with its record, like the rest.
    if (status === 413) return reply.code(422).send({ errors: { request: ['is too large'] } });
    if (status === 415)
      return reply.code(415).send({ errors: { request: ['has an unsupported content type'] } });
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(422).send({ errors: { request: [message] } });
    }
    request.log.error(error);
    console.error('sandbox: request failed', request.method, redactUrl(request.url), error);
    return reply.code(500).send({ errors: { server: ['Something went wrong on the sandbox server'] } });
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ errors: { path: [`${request.method} ${request.url.split('?')[0]} is not an operation`] } }),
  );

  await app.register(accountRoutes, { state });
  await app.register(appDataRoutes, { state });
  await app.register(subscriptionRoutes, { state });
  await app.register(catalogRoutes, { state, bookings: { settle: settlePlans, takenSessionIds } });
  await app.register(planRoutes, { state, changeSubPlanTypeRecords });
  await app.register(notificationRoutes, { state });
  if (options.control ?? true) {
    await app.register(controlRoutes, { state, reset: resetState });
    await app.register(facilityControlRoutes, { state, prefix: '/sandbox' });
  }
  return app;
}
