/**
 * The facility's side, for tests and demos (mounted under /sandbox/ in sandbox mode):
 *
 *   POST /sandbox/sessions/:id/cancel       the facility calls the session off
 *   POST /sandbox/sessions/:id/reschedule   moves it: `session_date` (ISO 8601 date-time)
 *                                           or `shift_minutes` (whole minutes, may be negative)
 *   POST /sandbox/sessions/:id/confirm      confirms the bookings that wait for the facility
 *   GET  /sandbox/sessions/:id              the session as the app would list it, with its
 *                                           waitlist length, for checking a test's setup
 *
 * Each answers the session's list record; the members concerned get notifications.
 *
 *   POST /sandbox/slots/:id/attended        the member came: the confirmed booking is checked in
 *   POST /sandbox/slots/:id/no-show         the member did not: the confirmed booking is a no-show,
 *                                           with its notification (and fee on an unlimited plan)
 *
 * These two answer the slot as the app reads it, and need no move of the shared clock.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sessionListRecord } from '../catalog/records';
import type { SessionInstance } from '../catalog/state';
import { MINUTE_MS } from '../catalog/time';
import { HttpError, invalid } from '../core/errors';
import { defineRoutes, type RouteContext } from '../core/routes';
import type { SandboxState } from '../core/state';
import { cancelSessionByFacility, confirmSessionBookings, rescheduleSession } from '../plans/facility';
import { markAttended, markNoShow } from '../plans/attendance';
import { hasSessionStarted, ownerOf } from '../plans/places';
import { slotRecord } from '../plans/plan';
import { SLOT_STATES } from '../plans/state';
import { settlePlans } from '../plans/settle';
import { Type } from 'typebox';
import { F, opt, record } from '../core/contract';

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
/** A session is moved at most this far either way. */
const MAX_SHIFT_MS = 60 * 24 * 60 * MINUTE_MS;

export const facilityControlRoutes: FastifyPluginAsync<{ state: SandboxState }> = async (app, { state }) => {
  const sessionOf = (ctx: RouteContext): SessionInstance => {
    const text = (ctx.request.params as { id?: string }).id ?? '';
    if (!/^\d{1,15}$/.test(text)) invalid('id', 'must be an id');
    const session = state.catalog.sessions.get(Number(text));
    if (!session) throw new HttpError(404, { errors: { session: ['not found'] } });
    return session;
  };
  /** A confirmed booking of some member, with its session. */
  const bookingOf = (ctx: RouteContext) => {
    const text = (ctx.request.params as { id?: string }).id ?? '';
    if (!/^\d{1,15}$/.test(text)) invalid('id', 'must be an id');
    settlePlans(state);
    const owner = ownerOf(state, Number(text));
    if (!owner) throw new HttpError(404, { errors: { slot: ['not found'] } });
    const session =
      owner.slot.session_id === null ? undefined : state.catalog.sessions.get(owner.slot.session_id);
    if (owner.slot.state !== SLOT_STATES.CONFIRMED || !session) invalid('slot', 'is not a confirmed booking');
    return { ...owner, session };
  };
  const answer = (session: SessionInstance, extra: Record<string, unknown> = {}) => ({
    session: {
      ...sessionListRecord(session, state.options.publicUrl),
      is_cancelled: session.cancelled,
      waitlist_length: session.waitlist.length,
    },
    ...extra,
  });

  defineRoutes(app, state, [
    {
      method: 'GET',
      url: '/sessions/:id',
      summary: 'A session as the facility sees it',
      answer: Type.Object({ session: record('The session') }),
      control: true,
      handler: (ctx) => {
        settlePlans(state);
        return answer(sessionOf(ctx));
      },
    },
    {
      method: 'POST',
      url: '/sessions/:id/cancel',
      summary: 'The facility calls a session off',
      answer: Type.Object({ session: record('The session') }),
      control: true,
      handler: (ctx) => {
        const session = sessionOf(ctx);
        settlePlans(state);
        if (session.cancelled) invalid('session', 'is already cancelled');
        cancelSessionByFacility(state, session, ctx.now.getTime());
        return answer(session);
      },
    },
    {
      method: 'POST',
      url: '/sessions/:id/reschedule',
      summary: 'The facility moves a session',
      fields: { session_date: opt(F.text('an ISO date and time')), shift_minutes: opt(F.number()) },
      answer: Type.Object({ session: record('The session') }),
      control: true,
      handler: (ctx) => {
        const { fields } = ctx;
        const session = sessionOf(ctx);
        const date = fields.text('session_date', {
          max: 40,
          pattern: ISO_DATE_TIME,
          patternMessage: 'must be an ISO 8601 date-time',
        });
        const shift = fields.number('shift_minutes', {
          integer: true,
          min: -MAX_SHIFT_MS / MINUTE_MS,
          max: MAX_SHIFT_MS / MINUTE_MS,
        });
        if (date === undefined && shift === undefined && !fields.hasErrors()) {
          fields.addError('session_date', "can't be blank");
        }
        fields.done();
        const now = ctx.now.getTime();
        const newStart = date !== undefined ? Date.parse(date) : session.start + shift! * MINUTE_MS;
        if (!Number.isFinite(newStart)) invalid('session_date', 'must be an ISO 8601 date-time');
        if (Math.abs(newStart - session.start) > MAX_SHIFT_MS)
          invalid('session_date', 'is too far from the current time');
        settlePlans(state);
        if (session.cancelled) invalid('session', 'is cancelled');
        if (hasSessionStarted(session, now)) invalid('session', 'has already started');
        if (newStart <= now) invalid('session_date', 'must lie in the future');
        rescheduleSession(state, session, newStart, now);
        return answer(session);
      },
    },
    {
      method: 'POST',
      url: '/slots/:id/attended',
      summary: 'The facility marks a booking attended',
      answer: Type.Object({ slot: record('The slot') }),
      control: true,
      handler: (ctx) => {
        const { slot } = bookingOf(ctx);
        markAttended(slot, ctx.now.getTime());
        return { slot: slotRecord(state, slot) };
      },
    },
    {
      method: 'POST',
      url: '/slots/:id/no-show',
      summary: 'The facility marks a booking missed',
      answer: Type.Object({ slot: record('The slot') }),
      control: true,
      handler: (ctx) => {
        const { slot, memberId, session } = bookingOf(ctx);
        markNoShow(state, memberId, slot.id, session, ctx.now.getTime());
        return { slot: slotRecord(state, slot) };
      },
    },
    {
      method: 'POST',
      url: '/sessions/:id/confirm',
      summary: 'The facility confirms a session will run',
      answer: Type.Object({ session: record('The session') }),
      control: true,
      handler: (ctx) => {
        const session = sessionOf(ctx);
        settlePlans(state);
        const confirmed = confirmSessionBookings(state, session, ctx.now.getTime());
        return answer(session, { confirmed });
      },
    },
  ]);
};
