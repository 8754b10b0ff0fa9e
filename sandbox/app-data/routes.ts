/** The app-data and updates routes. */
import type { FastifyPluginAsync } from 'fastify';
import { defineRoutes } from '../core/routes';
import type { SandboxState } from '../core/state';
import { appDataRecord, updatesRecord } from './records';
import { Type } from 'typebox';
import { opt, record, RECORDS } from '../core/contract';

export const appDataRoutes: FastifyPluginAsync<{ state: SandboxState }> = async (app, { state }) => {
  // The app data declares only `user_info` because a member without a region gets no plan,
  // subscription or notifications.
  defineRoutes(app, state, [
    {
      method: 'GET',
      url: '/api/v4/get_app_data.json',
      summary: "The app data: the member, the region, the plan types, the member's plan and subscription",
      answer: record('The app data', { user_info: RECORDS.userInfo }),
      // This GET changes state: building the record removes the member's waiting messages, so a
      // repeated request answers with an empty `custom_messages`.
      handler: ({ member }) => appDataRecord(state, member),
    },
    {
      method: 'GET',
      url: '/api/v3/get_updates.json',
      summary: 'What changed since the app data: the subscription, the current plan, the notifications',
      answer: Type.Object({
        subscription: RECORDS.subscription,
        current_plan: opt(RECORDS.plan),
        notifications: Type.Array(record('A notification')),
      }),
      // The plan key is left out when there is no plan, hence `opt` in the declared answer.
      handler: ({ member }) => updatesRecord(state, member),
    },
  ]);
};
