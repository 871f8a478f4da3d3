/*
 * Exposes the merged activity list and the current trip and order over HTTP. Both handlers run
 * after the sweepWork hook and identify the user before reading, so the queries are bound to that
 * user's id.
 */
import type { FastifyPluginAsync } from 'fastify';
import { activeOrderOf } from '../orders/logic';
import { sweepWork } from '../work/sweep';
import { activeTripOf } from '../trips/logic';
import { ACTIVITY_KINDS } from '../work/values';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { choice, integer, maybe, object, queryOf } from '../../http/schemas';
import { tripItem, orderItem, listActivity } from './logic';

const ActivityQuery = object({
  kind: maybe(choice(ACTIVITY_KINDS)),
  limit: maybe(integer({ min: 1, max: 100 })),
});

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  app.addHook('preHandler', async () => sweepWork(ctx));

  app.get('/activity', { schema: { querystring: ActivityQuery } }, async (request, reply) => {
    const user = requireUser(request);
    const q = queryOf(request, ActivityQuery);
    // Without a limit the list holds at most 30 items; the schema bounds a given one to 1 through
    // 100.
    return ok(reply, { items: listActivity(ctx.db, user.id, q.kind, q.limit ?? 30) });
  });

  app.get('/activity/current', async (request, reply) => {
    const user = requireUser(request);
    const trip = activeTripOf(ctx.db, user.id);
    const order = activeOrderOf(ctx.db, user.id);
    // Trip and order are looked up independently, so both, one or neither may be null.
    return ok(reply, { trip: trip ? tripItem(trip) : null, order: order ? orderItem(order) : null });
  });
};
