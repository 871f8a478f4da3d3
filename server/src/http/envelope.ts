import type { FastifyReply } from 'fastify';

/** Members that make a reply a credential. */
const CREDENTIALS = ['accessToken', 'refreshToken', 'otpToken'];

/** Sends a success envelope; only 2xx statuses belong here. A reply carrying a token is never kept by a cache. */
export function ok<T>(reply: FastifyReply, data: T, status = 200): FastifyReply {
  if (status < 200 || status > 299) throw new Error(`ok() needs a success status, got ${status}`);
  if (data !== null && typeof data === 'object' && CREDENTIALS.some((k) => Object.hasOwn(data, k))) {
    reply.header('cache-control', 'no-store');
  }
  return reply.status(status).send({ data });
}

/** Sends a success envelope around `data` that is already JSON text (a reply built from cached pieces). */
export function okJson(reply: FastifyReply, dataJson: string): FastifyReply {
  return reply.status(200).type('application/json; charset=utf-8').send(`{"data":${dataJson}}`);
}
