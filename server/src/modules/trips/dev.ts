/*
 * Lets a developer trigger two events that otherwise come from the timed sweep: ending a search
 * without a driver and asking the safety question. Both answer with the trip as its rider sees it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../../core/db';
import { ok } from '../../http/envelope';
import { IdParams, paramsOf } from '../../http/schemas';
import { fail } from '../../http/errors';
import { findTrip, raiseSafetyCheck, systemCancel, tripJson } from './logic';

/** Development controls that play the system on a trip. */
export const dev: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.post('/trips/:id/system-cancel', { schema: { params: IdParams } }, async (request, reply) => {
    // Lookup and cancellation share a transaction, so the status checked is the one changed and
    // the refund commits together with it.
    const trip = tx(ctx.db, () => {
      const row = findTrip(ctx.db, paramsOf(request, IdParams).id);
      if (!row) return fail(404, 'NOT_FOUND', 'No such trip.');
      return systemCancel(ctx, row);
    });
    return ok(reply, { trip: tripJson(ctx.db, trip, 'rider') });
  });

  app.post('/trips/:id/safety-check', { schema: { params: IdParams } }, async (request, reply) => {
    const row = findTrip(ctx.db, paramsOf(request, IdParams).id);
    if (!row) return fail(404, 'NOT_FOUND', 'No such trip.');
    return ok(reply, { trip: tripJson(ctx.db, raiseSafetyCheck(ctx, row), 'rider') });
  });
};
