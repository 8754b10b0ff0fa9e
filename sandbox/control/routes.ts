/**
 * The control surface, for tests and demonstrations: everything under `/sandbox/`.
 * It is mounted only in sandbox mode (see buildServer's `control` option), skips the
 * app-version check, the authentication pair and injected failures.
 *
 *   POST /sandbox/reset                  back to the seed ({ keep_clock })
 *   GET  /sandbox/openapi.json           the routes, their fields and answers (OpenAPI 3)
 *   GET  /sandbox/clock                  the sandbox's now
 *   POST /sandbox/clock                  { now } or { advance_minutes | advance_hours | advance_days }
 *   GET  /sandbox/members                the members, with their subscription states
 *   POST /sandbox/subscription           { email, state: none|active|snoozed|suspended|cancelled,
 *                                          plan_type_id?, days_into_cycle? }
 *   POST /sandbox/fail-next              { status, path?, method?, count? } (status 0 drops the connection)
 *   DELETE /sandbox/fail-next            forget the injected failures
 *   POST /sandbox/push                   { email?, ntf_type, n_title, n_message, session_id? }
 *   GET  /sandbox/push/next              { push_token | email }: the oldest queued push, or null
 *                                          (without the control key, by push_token only)
 *   POST /sandbox/facebook/token         { fb_user_id }: an access token the sign-in accepts
 *   POST /sandbox/custom-messages        { email, title?, msg }: shown after the next app data
 *   GET  /sandbox/password-resets        the recorded reset requests
 *   GET  /sandbox/charges                { email? }: what the stand-in payment service charged
 *   POST /sandbox/fill-day               { count, date?, session_type?, region_id? | email? }: adds that
 *                                          many sessions to one local day (fill-day.ts)
 *   POST /sandbox/slots                  { email, count }: books the member into that many more sessions
 *                                          ahead, one slot each (book-slots.ts)
 * The facility's calls (cancel, move or confirm a session) are in facility.ts.
 *
 * Who may call these is decided before any of them runs (guard.ts): this computer, the control
 * key, and for the two routes the app calls itself, the app's own origin.
 *
 * The reset is handed in by the server, which knows how the whole state is seeded.
 */
import type { FastifyPluginAsync } from 'fastify';
import { refuse } from '../core/errors';
import type { FieldReader } from '../core/fields';
import { findMemberByEmail, type Member } from '../core/members';
import { defineRoutes, type RouteDefinition } from '../core/routes';
import type { SandboxState } from '../core/state';
import { issueFacebookToken } from '../accounts/facebook';
import { putIntoState, settleSubscription, type PutState } from '../subscription/lifecycle';
import { dayStartAt } from '../catalog/time';
import { dayStartOfIsoDay, fillDay, MAX_FILL_COUNT, type FillSessionType } from './fill-day';
import { bookSlots, MAX_BOOKED_SLOTS } from './book-slots';
import { Type } from 'typebox';
import { F, opt, record } from '../core/contract';

function memberByEmail(state: SandboxState, fields: FieldReader, required = true): Member | undefined {
  const email = fields.text('email', { required, max: 254 });
  fields.done();
  if (!email) return undefined;
  const member = findMemberByEmail(state, email);
  if (!member) refuse(404, 'email', 'No member has this address');
  return member;
}

/** Where most ready-made members live: the region filled when a request names none. */
const SINGAPORE_REGION_ID = 1;

export interface ControlOptions {
  state: SandboxState;
  /** Seeds the state afresh; with `keepClock` around the clock's current day. */
  reset: (state: SandboxState, keepClock: boolean) => void;
}

export const controlRoutes: FastifyPluginAsync<ControlOptions> = async (app, { state, reset }) => {
  const routes: RouteDefinition[] = [
    {
      method: 'GET',
      url: '/sandbox/openapi.json',
      summary: 'This document: every route, its fields and its answers, as OpenAPI 3',
      answer: record('An OpenAPI 3 document', { openapi: Type.String(), paths: record('The routes') }),
      handler: () => app.swagger(),
    },
    {
      method: 'POST',
      url: '/sandbox/reset',
      summary: 'Back to the seed',
      fields: { keep_clock: opt(F.bool("seed around the clock's current day")) },
      answer: Type.Object({ now: Type.String(), members: Type.Integer() }),
      handler: ({ fields }) => {
        const keepClock = fields.bool('keep_clock') ?? false;
        fields.done();
        reset(state, keepClock);
        return { now: state.clock.now().toISOString(), members: state.members.size };
      },
    },
    {
      method: 'GET',
      url: '/sandbox/clock',
      summary: "The sandbox clock's now",
      answer: Type.Object({ now: Type.String() }),
      handler: () => ({ now: state.clock.now().toISOString() }),
    },
    {
      method: 'POST',
      url: '/sandbox/clock',
      summary: 'Sets or moves the sandbox clock',
      fields: {
        now: opt(F.text('an ISO date and time')),
        advance_minutes: opt(F.number()),
        advance_hours: opt(F.number()),
        advance_days: opt(F.number()),
      },
      answer: Type.Object({ now: Type.String() }),
      handler: ({ fields }) => {
        const now = fields.text('now', { max: 40 });
        const range = { min: -100_000, max: 100_000 };
        const minutes = fields.number('advance_minutes', range) ?? 0;
        const hours = fields.number('advance_hours', range) ?? 0;
        const days = fields.number('advance_days', { min: -3650, max: 3650 }) ?? 0;
        fields.done();
        if (now !== undefined) {
          const instant = new Date(now);
          if (Number.isNaN(instant.getTime())) refuse(422, 'now', 'is not a date and time');
          state.clock.set(instant);
        }
        state.clock.advance(((days * 24 + hours) * 60 + minutes) * 60_000);
        return { now: state.clock.now().toISOString() };
      },
    },
    {
      method: 'GET',
      url: '/sandbox/members',
      summary: 'The members, with their subscription states',
      answer: Type.Object({ members: Type.Array(record('A member')) }),
      handler: () => ({
        members: [...state.members.values()].map((m) => ({
          id: m.id,
          email: m.email,
          region_id: m.region_id,
          subscription_state: m.subscription?.state ?? null,
          plan_type_id: m.subscription?.current_plan_type_id ?? null,
        })),
      }),
    },
    {
      method: 'POST',
      url: '/sandbox/subscription',
      summary: 'Puts a member into a subscription state',
      fields: {
        email: F.text(),
        state: F.oneOf(['none', 'active', 'snoozed', 'suspended', 'cancelled']),
        plan_type_id: opt(F.id()),
        days_into_cycle: opt(F.number('0 to 27')),
      },
      answer: record('The member and the new state'),
      handler: ({ fields }) => {
        const target = fields.text('state', {
          required: true,
          oneOf: ['none', 'active', 'snoozed', 'suspended', 'cancelled'],
        }) as PutState;
        const planTypeId = fields.id('plan_type_id');
        const daysIntoCycle = fields.number('days_into_cycle', { integer: true, min: 0, max: 27 });
        const member = memberByEmail(state, fields)!;
        if (planTypeId !== undefined && !state.subscriptions.planTypes.some((p) => p.id === planTypeId)) {
          refuse(422, 'plan_type_id', 'is not a plan type');
        }
        if (target !== 'none' && member.region_id === null)
          refuse(422, 'email', 'This member has no region yet');
        settleSubscription(state, member);
        putIntoState(state, member, target, { planTypeId, daysIntoCycle });
        return { email: member.email, subscription_state: member.subscription?.state ?? null };
      },
    },
    {
      method: 'POST',
      url: '/sandbox/fail-next',
      summary: 'Answers the next requests with a status (0 drops the connection)',
      fields: {
        status: F.number(),
        path: opt(F.text('the path the rule matches from its start')),
        method: opt(F.oneOf(['GET', 'POST', 'PUT', 'DELETE'])),
        count: opt(F.number('1 to 100')),
      },
      answer: Type.Object({ pending: Type.Integer() }),
      handler: ({ fields }) => {
        const status = fields.number('status', { required: true, integer: true, min: 0, max: 999 });
        const path = fields.text('path', { max: 300, pattern: /^\// });
        const method = fields.text('method', { oneOf: ['GET', 'POST', 'PUT', 'DELETE'] });
        const count = fields.number('count', { integer: true, min: 1, max: 100 }) ?? 1;
        fields.done();
        if (status !== 0 && status < 100) refuse(422, 'status', 'must be 0 or a status from 100');
        if (path?.startsWith('/sandbox/')) refuse(422, 'path', 'cannot be a control route');
        state.failRules.push({
          status,
          path: path ?? null,
          method: method ?? null,
          remaining: count,
          body: null,
        });
        return { pending: state.failRules.length };
      },
    },
    {
      method: 'DELETE',
      url: '/sandbox/fail-next',
      summary: 'Forgets the injected failures',
      answer: Type.Object({ pending: Type.Integer() }),
      handler: () => {
        state.failRules = [];
        return { pending: 0 };
      },
    },
    {
      method: 'POST',
      url: '/sandbox/push',
      summary: 'Queues a push message',
      fields: {
        email: opt(F.text()),
        ntf_type: opt(F.text()),
        n_title: F.text(),
        n_message: F.text(),
        session_id: opt(F.id()),
      },
      answer: Type.Object({ id: Type.Integer(), pending: Type.Integer() }),
      handler: ({ fields }) => {
        const type = fields.text('ntf_type', { max: 40 }) ?? 'general';
        const title = fields.text('n_title', { required: true, max: 200 });
        const message = fields.text('n_message', { required: true, max: 2000 });
        const sessionId = fields.id('session_id');
        const member = memberByEmail(state, fields, false);
        const payload: Record<string, unknown> = { ntf_type: type, n_title: title, n_message: message };
        if (sessionId !== undefined) payload.session_id = sessionId;
        const queued = state.push.push(member?.id ?? null, payload, state.clock.now());
        return { id: queued.id, pending: state.push.pending().length };
      },
    },
    {
      method: 'GET',
      url: '/sandbox/push/next',
      summary: 'The oldest queued push message, or null',
      fields: { push_token: opt(F.text()), email: opt(F.text()) },
      answer: Type.Object({ notification: Type.Union([record('The push payload'), Type.Null()]) }),
      handler: ({ fields, request }) => {
        const token = fields.text('push_token', { max: 4096 });
        // Without the control key (the app asking) only the member's registered push token names
        // whose messages to take: an address, or nothing, would hand out anybody's.
        if (!request.controlKeyed && !token) refuse(422, 'push_token', "can't be blank");
        let member: Member | undefined;
        if (token) {
          member = [...state.members.values()].find((m) => m.push_tokens.includes(token));
          fields.done();
        } else {
          member = memberByEmail(state, fields, false);
        }
        // A browser whose token no member has yet gets only the messages for anybody.
        const message = state.push.take(member?.id ?? (token ? -1 : null));
        return { notification: message?.payload ?? null };
      },
    },
    {
      method: 'POST',
      url: '/sandbox/facebook/token',
      summary: 'An access token the Facebook sign-in accepts',
      fields: { fb_user_id: F.text() },
      answer: Type.Object({ fb_user_id: Type.String(), access_token: Type.String() }),
      handler: ({ fields }) => {
        const id = fields.text('fb_user_id', { required: true, max: 64, pattern: /^[A-Za-z0-9_-]+$/ });
        fields.done();
        return { fb_user_id: id, access_token: issueFacebookToken(id) };
      },
    },
    {
      method: 'POST',
      url: '/sandbox/custom-messages',
      summary: 'A message shown after the next app data',
      fields: { email: F.text(), title: opt(F.text()), msg: F.text() },
      answer: Type.Object({ pending: Type.Integer() }),
      handler: ({ fields }) => {
        const title = fields.text('title', { max: 200 }) ?? '';
        const msg = fields.text('msg', { required: true, max: 2000 });
        const member = memberByEmail(state, fields)!;
        const list = state.accounts.customMessages.get(member.id) ?? [];
        list.push({ title, msg });
        state.accounts.customMessages.set(member.id, list);
        return { pending: list.length };
      },
    },
    {
      method: 'GET',
      url: '/sandbox/password-resets',
      summary: 'The recorded password-reset requests',
      answer: Type.Object({ requests: Type.Array(record('A reset request')) }),
      handler: () => ({ requests: state.accounts.passwordResets }),
    },
    {
      method: 'POST',
      url: '/sandbox/fill-day',
      summary: 'Adds sessions to one local day',
      fields: {
        count: F.number(),
        date: opt(F.text('YYYY-MM-DD')),
        session_type: opt(F.oneOf(['normal', 'all_day'])),
        region_id: opt(F.id()),
        email: opt(F.text()),
      },
      answer: record('What was added'),
      handler: ({ fields, now }) => {
        const count = fields.number('count', { required: true, integer: true, min: 1, max: MAX_FILL_COUNT });
        const date = fields.text('date', {
          max: 10,
          pattern: /^\d{4}-\d{2}-\d{2}$/,
          patternMessage: 'must be YYYY-MM-DD',
        });
        const type = (fields.text('session_type', { oneOf: ['normal', 'all_day'] }) ??
          'normal') as FillSessionType;
        const regionId = fields.id('region_id');
        const member = memberByEmail(state, fields, false);
        const catalog = state.catalog;
        const dayStart =
          date === undefined
            ? dayStartAt(now.getTime(), catalog.tzOffsetHours)
            : dayStartOfIsoDay(date, catalog.tzOffsetHours);
        if (dayStart === null) refuse(422, 'date', 'is not a day');
        if (regionId === undefined && member && member.region_id === null)
          refuse(422, 'email', 'This member has no region yet');
        const wanted = regionId ?? member?.region_id ?? SINGAPORE_REGION_ID;
        const region = catalog.regions.find((r) => r.id === wanted);
        if (!region) refuse(422, regionId === undefined ? 'email' : 'region_id', 'is not a region');
        return fillDay(catalog, { region, dayStart, count, type, now: now.getTime() });
      },
    },
    {
      method: 'POST',
      url: '/sandbox/slots',
      summary: 'Books a subscribed member into that many more sessions ahead, one slot each',
      fields: { email: F.text(), count: F.number() },
      answer: Type.Object({ session_ids: Type.Array(Type.Integer()), slots: Type.Integer() }),
      handler: ({ fields }) => {
        const count = fields.number('count', {
          required: true,
          integer: true,
          min: 1,
          max: MAX_BOOKED_SLOTS,
        });
        const member = memberByEmail(state, fields)!;
        return bookSlots(state, member, count);
      },
    },
    {
      method: 'GET',
      url: '/sandbox/charges',
      summary: 'What the stand-in payment service charged',
      fields: { email: opt(F.text()) },
      answer: Type.Object({ payments: Type.Array(record('A payment')), fees: Type.Array(record('A fee')) }),
      handler: ({ fields }) => {
        const member = memberByEmail(state, fields, false);
        const mine = <T extends { member_id: number }>(list: T[]) =>
          member ? list.filter((c) => c.member_id === member.id) : list;
        return {
          payments: mine(state.subscriptions.charges),
          fees: mine(state.plans.charges).map((c) => ({ ...c, at: new Date(c.at).toISOString() })),
        };
      },
    },
  ];
  defineRoutes(
    app,
    state,
    routes.map((route) => ({ ...route, control: true, public: true })),
  );
};
