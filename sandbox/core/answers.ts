/**
 * Sending answers with statuses that Fastify does not send itself: 700 (the
 * app version is refused) lies outside HTTP's range, and status 0 stands for "no
 * answer at all" (the connection is dropped), which the control surface can ask for.
 */
import type { FastifyReply } from 'fastify';

export function sendStatus(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  if (status === 0) {
    reply.hijack();
    reply.raw.destroy();
    return reply;
  }
  if (status >= 100 && status <= 599) return reply.code(status).send(body);
  // Outside Fastify's range: write it on the raw response, with the headers the
  // hooks have set so far (CORS among them).
  reply.hijack();
  const text = JSON.stringify(body);
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = value as string | number | string[];
  }
  headers['content-type'] = 'application/json; charset=utf-8';
  headers['content-length'] = Buffer.byteLength(text);
  reply.raw.writeHead(status, headers);
  reply.raw.end(text);
  return reply;
}
