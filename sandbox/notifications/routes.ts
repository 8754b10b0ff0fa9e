/** The member telling the server which notifications were seen. */
import type { FastifyPluginAsync } from 'fastify';
import { defineRoutes } from '../core/routes';
import type { SandboxState } from '../core/state';
import { markNotificationsSeen } from './notifications';
import { Type } from 'typebox';
import { F } from '../core/contract';

/**
 * Registers one POST route that passes the request's ids to markNotificationsSeen, which changes
 * the shared state in place.
 */
export const notificationRoutes: FastifyPluginAsync<{ state: SandboxState }> = async (app, { state }) => {
  defineRoutes(app, state, [
    {
      method: 'POST',
      url: '/notifications/update_seen.json',
      summary: 'Marks notifications seen',
      fields: { ids: F.list(F.id()) },
      answer: Type.Object({ seen_ids: Type.Array(Type.Integer()) }),
      handler: ({ fields, member }) => {
        const ids = fields.idList('ids', { required: true }) ?? [];
        fields.done();
        // An id that is not among this member's notifications is left out of `seen_ids` and raises
        // no error; one already seen is given back again.
        return { seen_ids: markNotificationsSeen(state.notifications, member.id, ids) };
      },
    },
  ]);
};
