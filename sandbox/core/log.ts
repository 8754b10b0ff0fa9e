/**
 * What the request log may write. The app sends the authentication pair in the query of its
 * GET requests, so a request's address is written with the credentials' values replaced:
 * `user_token`, `user_email`, `password`, `auth_token`, `fb_auth_token`, also inside brackets
 * (`user[password]`).
 */
import type { FastifyRequest } from 'fastify';

const SECRET_FIELDS = new Set(['user_token', 'user_email', 'password', 'auth_token', 'fb_auth_token']);

export const REDACTED = '[redacted]';

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** The innermost name of a bracketed field: `user[password]` is `password`, `ids[]` is `ids`. */
function innermostName(name: string): string {
  let rest = name;
  while (rest.endsWith('[]')) rest = rest.slice(0, -2);
  if (!rest.endsWith(']')) return rest;
  const open = rest.lastIndexOf('[');
  return open < 0 ? rest : rest.slice(open + 1, -1);
}

function isSecret(rawName: string): boolean {
  const name = decodeName(rawName);
  return SECRET_FIELDS.has(innermostName(name).toLowerCase()) || SECRET_FIELDS.has(name.toLowerCase());
}

/** The address with the values of the credential fields in its query replaced. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const pairs = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      return equals >= 0 && isSecret(name) ? `${name}=${REDACTED}` : pair;
    });
  return `${url.slice(0, mark)}?${pairs.join('&')}`;
}

/** Fastify's request serializer, with the address redacted. */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** A decoded field record with the credentials' values replaced, at any depth. */
export function redactFields(fields: unknown): unknown {
  if (Array.isArray(fields)) return fields.map(redactFields);
  if (typeof fields !== 'object' || fields === null) return fields;
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => {
      const secret = SECRET_FIELDS.has(name.toLowerCase()) || name.toLowerCase() === 'password_confirmation';
      return [name, secret && typeof value === 'string' ? REDACTED : redactFields(value)];
    }),
  );
}
