/**
 * The hooks every request of the app passes, in this order:
 *
 * 1. injected failures (`failRules`, set by the control surface): the request is
 *    answered with the asked status before anything else;
 * 2. the fields: query and body, decoded by qs with limits (a request past the
 *    limits gets 422);
 * 3. the app version: an `app_version` below the minimum gets 700, a malformed one 422;
 * 4. the authentication pair: on every route not marked public, `user_email` and
 *    `user_token` must sign a member in, or the answer is 401;
 * 5. the other common fields (device details, `current_loc`) are checked: 422 when
 *    malformed.
 *
 * Control-surface routes skip 1, 3 and 4.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendStatus } from './answers';
import { HttpError, ValidationError } from './errors';
import { FieldReader, isPlainMap, parseFields, type Fields } from './fields';
import { authenticate } from './members';
import type { CommonFields } from './routes';
import type { SandboxState } from './state';

/** The query parser hands a decoding failure on under this key. */
const QUERY_ERROR = '\u0000query_error';

export function parseQuery(text: string): Fields {
  try {
    return parseFields(text);
  } catch (error) {
    const errors =
      error instanceof ValidationError ? error.body.errors : { request: ['could not be decoded'] };
    return { [QUERY_ERROR]: errors };
  }
}

/** Compares dotted version texts by their numbers: -1, 0 or 1. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}

const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/;

function isControl(request: FastifyRequest): boolean {
  return request.routeOptions.config?.control === true || request.url.startsWith('/sandbox/');
}

function isPublic(request: FastifyRequest): boolean {
  return request.routeOptions.config?.public === true || request.is404;
}

export function installCoreHooks(app: FastifyInstance, state: SandboxState): void {
  app.decorateRequest('member', null);
  app.decorateRequest('fields', null as unknown as FieldReader);
  app.decorateRequest('common', null as unknown as CommonFields);

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      try {
        done(null, parseFields(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || isControl(request)) return;
    const path = request.url.split('?')[0];
    const rule = state.failRules.find(
      (r) =>
        (r.path === null || path.startsWith(r.path)) && (r.method === null || r.method === request.method),
    );
    if (!rule) return;
    rule.remaining -= 1;
    if (rule.remaining <= 0) state.failRules.splice(state.failRules.indexOf(rule), 1);
    const body = rule.body ?? { errors: { sandbox: [`failure injected with status ${rule.status}`] } };
    sendStatus(reply, rule.status, body);
    return reply;
  });

  app.addHook('preHandler', async (request, reply) => {
    const query = isPlainMap(request.query) ? (request.query as Fields) : {};
    if (query[QUERY_ERROR]) throw new ValidationError(query[QUERY_ERROR] as Record<string, string[]>);
    const body = isPlainMap(request.body) ? (request.body as Fields) : {};
    const fields = new FieldReader({ ...query, ...body });
    request.fields = fields;

    const control = isControl(request);
    const version = fields.raw('app_version');
    if (!control && version !== undefined && version !== '') {
      if (typeof version !== 'string' || !VERSION.test(version.trim())) {
        throw new ValidationError({ app_version: ['is invalid'] });
      }
      if (compareVersions(version.trim(), state.options.minAppVersion) < 0) {
        sendStatus(reply, 700, {
          errors: { app_version: ['is no longer supported, please update the app'] },
        });
        return reply;
      }
    }

    if (!control) {
      const email = fields.raw('user_email');
      const token = fields.raw('user_token');
      const member =
        typeof email === 'string' && typeof token === 'string' && email.length <= 320 && token.length <= 200
          ? authenticate(state, email, token)
          : undefined;
      request.member = member ?? null;
      if (!member && !isPublic(request)) {
        throw new HttpError(401, { errors: { user: ['You need to sign in or sign up before continuing.'] } });
      }
    }

    request.common = readCommonFields(fields);
  });
}

/** Reads and checks the common fields; malformed ones end the request with 422. */
export function readCommonFields(fields: FieldReader): CommonFields {
  const checker = new FieldReader(fields.fields);
  const text = (name: string) => checker.text(name, { max: 200 }) ?? null;
  const common: CommonFields = {
    app_version: text('app_version'),
    device_model: text('device_model'),
    device_platform: text('device_platform'),
    device_uuid: text('device_uuid'),
    device_version: text('device_version'),
    current_loc: null,
  };
  const location = checker.map('current_loc');
  if (location) {
    const lat = location.number('lat', { required: true, min: -90, max: 90, key: 'current_loc' });
    const lon = location.number('lon', { required: true, min: -180, max: 180, key: 'current_loc' });
    if (!checker.hasErrors()) common.current_loc = { lat, lon };
  }
  checker.done();
  return common;
}
