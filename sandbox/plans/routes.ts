/**
 * The plan's operations: booking a session into a slot, cancelling a booking,
 * checking in, rating, and adding a slot to an unlimited plan. Each answers the
 * changed slot as the app reads it; booking, cancellation and check-in also carry
 * the plan types offered for a change of plan, which depend on the slots used. Those
 * are the subscription's records: the server hands in the call that makes them.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Member } from '../core/members';
import { defineRoutes } from '../core/routes';
import type { SandboxState } from '../core/state';
import { addUnlimitedSlot, bookSession, cancelBooking, checkIn, updateFeedback } from './booking';
import { slotRecord } from './plan';
import { Type } from 'typebox';
import { F, opt, RECORDS } from '../core/contract';

/**
 * Both are handed over when the plugin is registered. The records come as a function, not a ready
 * list, so that a handler can ask for them once its change is made.
 */
export interface PlanRoutesOptions {
  state: SandboxState;
  /** The plan types the member may change to, as the app reads them (`change_sub_plan_types`). */
  changeSubPlanTypeRecords: (state: SandboxState, member: Member) => unknown[];
}

/**
 * The handlers that take fields keep one order: read every field, call fields.done(), change the
 * plan, then build the answer. Keep fields.done() after the last read and before the change, so
 * that nothing in the state has moved while the request is still being read.
 */
export const planRoutes: FastifyPluginAsync<PlanRoutesOptions> = async (
  app,
  { state, changeSubPlanTypeRecords },
) => {
  defineRoutes(app, state, [
    {
      method: 'POST',
      url: '/bookings/new_booking.json',
      summary: 'Books a session into a slot of the plan (or onto its waitlist)',
      fields: { session_instance_id: F.id(), slot_id: F.id() },
      answer: Type.Object({
        slot: RECORDS.slot,
        messages: Type.Array(Type.String()),
        change_sub_plan_types: RECORDS.changeSubPlanTypes,
      }),
      handler: ({ fields, member }) => {
        const sessionId = fields.id('session_instance_id', { required: true });
        const slotId = fields.id('slot_id', { required: true });
        fields.done();
        // Both ids come from the same kind of read, so the compiler would not notice them swapped:
        // the session goes first, the slot second.
        const { slot, messages } = bookSession(state, member, sessionId, slotId);
        // Built after bookSession has returned, so the slot and the plan types on offer both
        // reflect the new booking.
        return {
          slot: slotRecord(state, slot),
          messages,
          change_sub_plan_types: changeSubPlanTypeRecords(state, member),
        };
      },
    },
    {
      method: 'POST',
      url: '/bookings/cancel_booking.json',
      summary: 'Cancels the booking of a slot',
      fields: { slot_id: F.id() },
      answer: Type.Object({ slot: RECORDS.slot, change_sub_plan_types: RECORDS.changeSubPlanTypes }),
      handler: ({ fields, member }) => {
        const slotId = fields.id('slot_id', { required: true });
        fields.done();
        const slot = cancelBooking(state, member, slotId);
        return {
          slot: slotRecord(state, slot),
          change_sub_plan_types: changeSubPlanTypeRecords(state, member),
        };
      },
    },
    {
      method: 'POST',
      url: '/slots/check_in.json',
      summary: 'Checks in to the booked session of a slot',
      fields: { slot: F.map({ id: F.id() }) },
      answer: Type.Object({ slot: RECORDS.slot, change_sub_plan_types: RECORDS.changeSubPlanTypes }),
      handler: ({ fields, member }) => {
        // The id arrives one level down, unlike the flat slot_id of the two booking operations: a
        // form sends slot[id]=5001, a JSON body {"slot": {"id": 5001}}.
        const slotId = fields.id('slot[id]', { required: true, key: 'slot' });
        fields.done();
        const slot = checkIn(state, member, slotId);
        return {
          slot: slotRecord(state, slot),
          change_sub_plan_types: changeSubPlanTypeRecords(state, member),
        };
      },
    },
    {
      method: 'POST',
      url: '/slots/update_feedback.json',
      summary: 'Rates an attended session',
      fields: {
        slot: F.map({
          id: F.id(),
          feedback_attributes: F.map({
            rating: F.number('a whole number, 1 to 5'),
            description: opt(F.text('at most 2000 characters')),
          }),
        }),
      },
      answer: Type.Object({ slot: RECORDS.slot }),
      handler: ({ fields, member }) => {
        const slotId = fields.id('slot[id]', { required: true, key: 'slot' });
        // The limits stand twice, as words in the contract above and as numbers here, so change
        // them together. They admit 1, 2, 3, 4 and 5; 0, 6 and 4.5 fall outside.
        const rating = fields.number('slot[feedback_attributes][rating]', {
          required: true,
          integer: true,
          min: 1,
          max: 5,
          key: 'rating',
        });
        // The description may be left out, but Feedback stores a string and not null, so a missing
        // one becomes the empty string.
        const description =
          fields.text('slot[feedback_attributes][description]', { max: 2000, key: 'description' }) ?? '';
        fields.done();
        const slot = updateFeedback(state, member, slotId, rating, description);
        return { slot: slotRecord(state, slot) };
      },
    },
    {
      method: 'POST',
      url: '/plans/add_slot_for_unlimited_plan.json',
      summary: 'Adds an open slot to an unlimited plan',
      answer: RECORDS.slot,
      // The new slot's record is the whole answer, not wrapped in a slot key as in the other
      // operations. The request has no fields to read.
      handler: ({ member }) => slotRecord(state, addUnlimitedSlot(state, member)),
    },
  ]);
};
