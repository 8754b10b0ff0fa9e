/*
 * Sends a request through fetch without cookies. Error statuses such as 404 resolve too; network
 * failures and aborts reject.
 */
import type { HttpPort } from '../port';

export function createHttp(): HttpPort {
  return {
    async send(request) {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
        credentials: 'omit',
      });
      return { status: response.status, text: await response.text() };
    },
  };
}
