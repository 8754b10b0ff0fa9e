/**
 * Helpers for the sandbox's tests: a server on a frozen clock, requests encoded the
 * way the app encodes them (bracketed form fields, the common fields after the
 * caller's own), and signing a member in.
 */
import qs from 'qs';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './server';
import type { SandboxState } from './core/state';
import { memberPassword } from './accounts/seed';

/** A Monday morning, 09:00 in Singapore. */
export const TEST_NOW = new Date('2026-03-02T01:00:00Z');

export const COMMON_FIELDS = {
  app_version: '3.0.3',
  device_model: 'Pixel 8',
  device_platform: 'Android',
  device_uuid: 'test-device',
  device_version: '14',
  current_loc: '',
};

export interface Pair {
  user_token: string;
  user_email: string;
}

export interface Answer {
  status: number;
  body: any;
}

export interface Sandbox {
  app: FastifyInstance;
  state: SandboxState;
  /** Sends a request as the app would; the pair goes first when given. */
  call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    fields?: Record<string, unknown>,
    pair?: Pair | null,
  ): Promise<Answer>;
  /** Signs a member in by e-mail and the ready-made members' password (or the one given). */
  signIn(email: string, password?: string): Promise<Pair & { id: number }>;
  /** A control-surface call (JSON body), with the control key. */
  control(method: 'GET' | 'POST' | 'DELETE', url: string, body?: Record<string, unknown>): Promise<Answer>;
  close(): Promise<void>;
}

export function encode(fields: Record<string, unknown>): string {
  return qs.stringify(fields, {
    arrayFormat: 'brackets',
    encodeValuesOnly: false,
    strictNullHandling: false,
  });
}

export async function startSandbox(options: ServerOptions = {}): Promise<Sandbox> {
  const app = await buildServer({ frozenAt: TEST_NOW, publicUrl: 'http://127.0.0.1:3000', ...options });
  const state = app.sandbox;
  const call: Sandbox['call'] = async (method, url, fields = {}, pair = null) => {
    // The common fields follow the caller's own; a test may give its own value for one.
    const common = Object.fromEntries(Object.entries(COMMON_FIELDS).filter(([name]) => !(name in fields)));
    const all = { ...(pair ?? {}), ...fields, ...common };
    const text = encode(all);
    const response =
      method === 'GET'
        ? await app.inject({ method, url: `${url}?${text}` })
        : await app.inject({
            method,
            url,
            payload: text,
            headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
          });
    let body: unknown = response.body;
    try {
      body = JSON.parse(response.body);
    } catch {
      // Not JSON (a picture): keep the text.
    }
    return { status: response.statusCode, body };
  };
  return {
    app,
    state,
    call,
    async signIn(email, password = memberPassword()) {
      const answer = await call('POST', '/my/users/sign_in.json', { user: { email, password } });
      if (answer.status !== 200)
        throw new Error(`sign-in of ${email} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
      return {
        user_token: answer.body.auth_token,
        user_email: answer.body.email,
        id: answer.body.customer_id,
      };
    },
    async control(method, url, body) {
      const response = await app.inject({
        method,
        url,
        headers: { 'x-sandbox-key': app.controlKey },
        ...(body ? { payload: body } : {}),
      });
      return { status: response.statusCode, body: response.body ? JSON.parse(response.body) : null };
    },
    close: () => app.close(),
  };
}
