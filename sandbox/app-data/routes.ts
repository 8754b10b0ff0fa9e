/** The app-data and updates routes. */
import type { FastifyPluginAsync } from 'fastify';
import { defineRoutes } from '../core/routes';
import type { SandboxState } from '../core/state';
import { appDataRecord, updatesRecord } from './records';

export const appDataRoutes: FastifyPluginAsync<{ state: SandboxState }> = async (app, { state }) => {
  defineRoutes(app, state, [
    {
      method: 'GET',
      url: '/api/v4/get_app_data.json',
      handler: ({ member }) => appDataRecord(state, member),
    },
    { method: 'GET', url: '/api/v3/get_updates.json', handler: ({ member }) => updatesRecord(state, member) },
  ]);
};
