import type { FastifyReply } from 'fastify';

/** Sends a success envelope; only 2xx statuses belong here. */
export function ok<T>(reply: FastifyReply, data: T, status = 200): FastifyReply {
  if (status < 200 || status > 299) throw new Error(`ok() needs a success status, got ${status}`);
  return reply.status(status).send({ data });
}
