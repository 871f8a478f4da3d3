/*
 * Gives a signed-in user one history of trips and orders, and a second route with whatever is
 * active right now. Rows from both tables are mapped to a shared item shape, so the merge can sort
 * and cut them without caring which table they came from. A preHandler calls sweepWork first, and
 * the handlers then read the tables.
 */
import type { Db } from '../../core/db';
import { toDollars } from '../../core/money';
import { activeOrderOf, itemCountOf, orderTipCents, type OrderRow } from '../orders/logic';
import { sweepWork } from '../work/sweep';
import { activeTripOf, riderAmountCents, tripSubtitle, tripTitle, type TripRow } from '../trips/logic';
import { ACTIVITY_KINDS, type ActivityKind } from '../work/values';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { int, oneOf, optional, parse } from '../../http/validate';
import { defineModule } from '../../core/module';

interface ActivityItem {
  refType: 'trip' | 'order';
  refId: string;
  kind: ActivityKind;
  title: string;
  subtitle: string;
  at: string;
  amount: number;
  status: string;
}

/**
 * A trip is dated by its completion, else its cancellation, else its creation. One created at
 * 09:00 and completed at 09:40 is therefore listed at 09:40.
 */
function tripItem(row: TripRow): ActivityItem {
  return {
    refType: 'trip',
    refId: row.id,
    kind: row.type === 'delivery' ? 'parcel' : 'ride',
    title: tripTitle(row),
    subtitle: tripSubtitle(row),
    at: row.completed_at ?? row.cancelled_at ?? row.created_at,
    amount: toDollars(riderAmountCents(row)),
    status: row.status,
  };
}

function orderItem(row: OrderRow): ActivityItem {
  const count = itemCountOf(row);
  return {
    refType: 'order',
    refId: row.id,
    kind: row.kind,
    title: row.merchant_name,
    subtitle: `${count} ${count === 1 ? 'item' : 'items'} · ${row.order_number}`,
    at: row.delivered_at ?? row.cancelled_at ?? row.created_at,
    amount: toDollars(row.total_cents + orderTipCents(row)),
    status: row.status,
  };
}

function listActivity(db: Db, userId: string, kind: ActivityKind | undefined, limit: number): ActivityItem[] {
  const items: ActivityItem[] = [];
  if (!kind || kind === 'ride' || kind === 'parcel') {
    // Clients say 'parcel' where the trips table says 'delivery'; null here means no type filter.
    const type = kind === 'ride' ? 'ride' : kind === 'parcel' ? 'delivery' : null;
    const trips = (
      type
        ? db.prepare('SELECT * FROM trips WHERE rider_id = ? AND type = ? ORDER BY created_at DESC LIMIT ?').all(userId, type, limit)
        : db.prepare('SELECT * FROM trips WHERE rider_id = ? ORDER BY created_at DESC LIMIT ?').all(userId, limit)
    ) as TripRow[];
    items.push(...trips.map(tripItem));
  }
  if (!kind || kind === 'food' || kind === 'shop') {
    const orders = (
      kind
        ? db.prepare('SELECT * FROM orders WHERE rider_id = ? AND kind = ? ORDER BY created_at DESC LIMIT ?').all(userId, kind, limit)
        : db.prepare('SELECT * FROM orders WHERE rider_id = ? ORDER BY created_at DESC LIMIT ?').all(userId, limit)
    ) as OrderRow[];
    items.push(...orders.map(orderItem));
  }
  // Dates are compared as text, so they must share one sortable format. Without a kind, a limit of
  // 30 can fetch 30 trips and 30 orders, and the slice brings the 60 back to 30.
  return items.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0)).slice(0, limit);
}

export default defineModule({
  name: 'activity',
  routes: async (app) => {
    const ctx = app.ctx;
    app.addHook('preHandler', async () => sweepWork(ctx));

    app.get('/activity', async (request, reply) => {
      const user = requireUser(request);
      // Query values arrive as text, hence the coercion of limit.
      const q = parse(request.query, { kind: optional(oneOf(ACTIVITY_KINDS)), limit: optional(int({ min: 1, max: 100, coerce: true })) });
      return ok(reply, { items: listActivity(ctx.db, user.id, q.kind, q.limit ?? 30) });
    });

    app.get('/activity/current', async (request, reply) => {
      const user = requireUser(request);
      const trip = activeTripOf(ctx.db, user.id);
      const order = activeOrderOf(ctx.db, user.id);
      return ok(reply, { trip: trip ? tripItem(trip) : null, order: order ? orderItem(order) : null });
    });
  },
});
