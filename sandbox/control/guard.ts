/**
 * Who may use the control surface (`/sandbox/…`). It can list members, put them into any
 * subscription state and mint Facebook tokens, so a request must
 *
 * - come from this computer (a loopback address), whatever address the server listens on;
 * - carry no `Origin` but one of the app's own origins: a web page of any other site or local
 *   port is refused outright (a page cannot forge the `Origin` its browser sends);
 * - carry the control key: the `x-sandbox-key` header, or the password of a Basic
 *   `Authorization` header (what Playwright's API-only credentials send).
 *
 * Two routes are called by the app itself in sandbox builds, which cannot hold a secret: the
 * push queue (`GET /sandbox/push/next`) and the Facebook stand-in's tokens
 * (`POST /sandbox/facebook/token`). They answer without the key to a request from the app's own
 * origin; the push queue then hands out only what was queued for the member who registered the
 * push token asked with (see its route).
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendStatus } from '../core/answers';

declare module 'fastify' {
  interface FastifyRequest {
    /** The request carried the control key. */
    controlKeyed: boolean;
  }
}

/** The control routes the app itself calls, by method and route. */
const APP_CALLED = new Set(['GET /sandbox/push/next', 'POST /sandbox/facebook/token']);

/** A given key shorter than this is refused at start. */
export const MIN_CONTROL_KEY_LENGTH = 16;

export function newControlKey(): string {
  return randomBytes(24).toString('base64url');
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

export function isAppOrigin(origin: string, appOrigins: readonly (string | RegExp)[]): boolean {
  return appOrigins.some((allowed) =>
    typeof allowed === 'string' ? allowed === origin : allowed.test(origin),
  );
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** The key the request offers, from `x-sandbox-key` or a Basic `Authorization` password. */
function offeredKey(request: FastifyRequest): string | undefined {
  const header = request.headers['x-sandbox-key'];
  if (typeof header === 'string' && header !== '') return header;
  const authorization = request.headers.authorization;
  if (typeof authorization !== 'string' || !/^basic /i.test(authorization)) return undefined;
  const decoded = Buffer.from(authorization.slice(6).trim(), 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? undefined : decoded.slice(colon + 1);
}

function isControlPath(request: FastifyRequest): boolean {
  return request.routeOptions.config?.control === true || /^\/sandbox([/?]|$)/.test(request.url);
}

export interface ControlGuardOptions {
  key: string;
  appOrigins: readonly (string | RegExp)[];
}

export function installControlGuard(app: FastifyInstance, { key, appOrigins }: ControlGuardOptions): void {
  const expected = digest(key);
  app.decorateRequest('controlKeyed', false);
  app.addHook('onRequest', async (request, reply) => {
    // Preflights are answered by CORS, which tells only the app's origins that they may go on.
    if (request.method === 'OPTIONS' || !isControlPath(request)) return;
    const refuse = (message: string) => {
      sendStatus(reply, 403, { errors: { sandbox: [message] } });
      return reply;
    };
    if (!isLoopback(request.socket.remoteAddress))
      return refuse('The control surface answers only on this computer');
    const origin = request.headers.origin;
    const fromApp = typeof origin === 'string' && isAppOrigin(origin, appOrigins);
    if (origin !== undefined && !fromApp) return refuse('The control surface does not answer other sites');
    const offered = offeredKey(request);
    request.controlKeyed = offered !== undefined && timingSafeEqual(digest(offered), expected);
    if (request.controlKeyed) return;
    if (fromApp && APP_CALLED.has(`${request.method} ${request.routeOptions.url}`)) return;
    return refuse('The control surface needs the control key printed when the sandbox started');
  });
}
