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
import Fastify, { type FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts/routes';
import { appDataRoutes } from './app-data/routes';
import { catalogRoutes } from './catalog/routes';
import { facilityControlRoutes } from './control/facility';
import { controlRoutes } from './control/routes';
import { sendStatus } from './core/answers';
import { HttpError } from './core/errors';
import { installCoreHooks, parseQuery } from './core/hooks';
import { redactUrl, serializeRequest } from './core/log';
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
}

export const DEFAULT_APP_ORIGINS: (string | RegExp)[] = ['http://localhost:8080', 'http://127.0.0.1:8080'];

/** Largest body of an ordinary request; the picture upload allows more. */
const BODY_LIMIT = 256 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxState;
    /** The key the control surface asks for. */
    controlKey: string;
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

  await app.register(cors, {
    origin: appOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });

  if (options.control ?? true) installControlGuard(app, { key: controlKey, appOrigins });
  installCoreHooks(app, state);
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
