import type { FastifyInstance, FastifyRequest } from 'fastify';
import { asSent } from '../http/schemas';
import { REQUEST_LOG_LIMIT, redact } from './devState';

const pathOf = (url: string): string => url.split('?')[0];

function matches(request: FastifyRequest, method: string, path: string): boolean {
  if (request.method !== method) return false;
  return pathOf(request.url) === path || request.routeOptions.url === path;
}

/** The request log and the injected slow or dropped replies; installed only with the development controls. */
export function installDevHooks(app: FastifyInstance): void {
  const { dev } = app.ctx;
  const repliesToLose = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const fault = dev.faults.find((f) => f.remaining > 0 && matches(request, f.method, f.path));
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.kind === 'slow') {
      // Silent on purpose: the connection time-out must not cut a slowness the tests asked for.
      request.raw.socket.setTimeout(0);
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      request.raw.socket.setTimeout(app.ctx.config.connectionTimeoutMs);
      return;
    }
    if (fault.kind === 'lose') {
      repliesToLose.add(request);
      return;
    }
    // A dropped reply: the connection closes without an answer, as a lost network would.
    reply.hijack();
    request.raw.socket.destroy();
  });

  // A lost reply: the request took effect, but the client never hears so.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (repliesToLose.has(request)) request.raw.socket.destroy();
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const raw = asSent(request);
    const query = raw.query && typeof raw.query === 'object' ? (raw.query as Record<string, unknown>) : {};
    dev.requestLog.push({
      at: new Date(app.ctx.nowMs()).toISOString(),
      method: request.method,
      path: pathOf(request.url),
      query: redact(query) as Record<string, unknown>,
      body: request.isMultipart() ? '[multipart]' : redact(raw.body ?? null),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    });
    if (dev.requestLog.length > REQUEST_LOG_LIMIT) dev.requestLog.splice(0, dev.requestLog.length - REQUEST_LOG_LIMIT);
  });
}
