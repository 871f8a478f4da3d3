import type { FastifyPluginAsync } from 'fastify';
import { toCents } from '../../core/money';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { idParam, money, parse } from '../../http/validate';

/** Development controls that change the catalogue under a running app. */
export const dev: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.post('/catalog/items/:id/price', async (request, reply) => {
    const body = parse(request.body, { price: money({ min: 0, max: 10000 }) });
    const changed = ctx.db.prepare('UPDATE catalog_items SET price_cents = ? WHERE id = ?').run(toCents(body.price), idParam(request.params)).changes;
    if (changed === 0) fail(404, 'NOT_FOUND', 'No such item.');
    return ok(reply, { price: body.price });
  });

  app.delete('/catalog/items/:id', async (request, reply) => {
    const changed = ctx.db.prepare('UPDATE catalog_items SET removed = 1 WHERE id = ?').run(idParam(request.params)).changes;
    if (changed === 0) fail(404, 'NOT_FOUND', 'No such item.');
    return ok(reply, { removed: true });
  });
};
