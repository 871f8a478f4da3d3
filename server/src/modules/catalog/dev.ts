/*
 * Lets a developer reprice or remove a catalogue item while the app runs. Both routes update by id
 * and answer 404 when no row matched.
 */
import type { FastifyPluginAsync } from 'fastify';
import { toCents } from '../../core/money';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { amount, bodyOf, IdParams, object, paramsOf } from '../../http/schemas';

/**
 * The price arrives in whole currency units and is stored as cents: 12.5 becomes 1250.
 */
const PriceBody = object({ price: amount({ min: 0, max: 10000 }) });

/** Development controls that change the catalogue under a running app. */
export const dev: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.post('/catalog/items/:id/price', { schema: { params: IdParams, body: PriceBody } }, async (request, reply) => {
    const body = bodyOf(request, PriceBody);
    const changed = ctx.db.prepare('UPDATE catalog_items SET price_cents = ? WHERE id = ?').run(toCents(body.price), paramsOf(request, IdParams).id).changes;
    if (changed === 0) fail(404, 'NOT_FOUND', 'No such item.');
    return ok(reply, { price: body.price });
  });

  app.delete('/catalog/items/:id', { schema: { params: IdParams } }, async (request, reply) => {
    // The row is only flagged, and `itemsOf` then leaves it out. Repeating the call still matches
    // the row, so it succeeds again.
    const changed = ctx.db.prepare('UPDATE catalog_items SET removed = 1 WHERE id = ?').run(paramsOf(request, IdParams).id).changes;
    if (changed === 0) fail(404, 'NOT_FOUND', 'No such item.');
    return ok(reply, { removed: true });
  });
};
