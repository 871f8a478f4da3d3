/*
 * Turns trip and order rows into one item shape and merges them into a single newest-first list.
 * Both mappers fill the common fields, then add the extras of their own source, so refType tells a
 * reader which optional fields to expect. They need just a row, which lets a caller map a single
 * active trip or order without going through the list.
 */
import type { Db } from '../../core/db';
import { toDollars } from '../../core/money';
import { itemCountOf, orderTipCents, type OrderRow } from '../orders/logic';
import { pointOf, riderAmountCents, tripSubtitle, tripTitle, type TripRow } from '../trips/logic';
import { type ActivityKind } from '../work/values';

export interface ActivityItem {
  refType: 'trip' | 'order';
  refId: string;
  kind: ActivityKind;
  title: string;
  subtitle: string;
  at: string;
  amount: number;
  status: string;
  // What the title and subtitle say, for an app that words the line in its user's language.
  dropoff?: string;
  vehicleType?: string;
  /**
   * Null comes from a trip row; an order leaves the field out altogether.
   */
  distanceKm?: number | null;
  trackingCode?: string | null;
  /**
   * Set for orders, as is orderNumber; trips leave both out.
   */
  itemsCount?: number;
  orderNumber?: string;
}

export function tripItem(row: TripRow): ActivityItem {
  return {
    refType: 'trip',
    refId: row.id,
    kind: row.type === 'delivery' ? 'parcel' : 'ride',
    title: tripTitle(row),
    subtitle: tripSubtitle(row),
    at: row.completed_at ?? row.cancelled_at ?? row.created_at,
    amount: toDollars(riderAmountCents(row)),
    status: row.status,
    dropoff: pointOf(row.dropoff).label,
    vehicleType: row.vehicle_type,
    distanceKm: row.distance_km,
    trackingCode: row.tracking_code,
  };
}

export function orderItem(row: OrderRow): ActivityItem {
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
    itemsCount: count,
    orderNumber: row.order_number,
  };
}

export function listActivity(db: Db, userId: string, kind: ActivityKind | undefined, limit: number): ActivityItem[] {
  const items: ActivityItem[] = [];
  // No kind means both tables are read, while 'food' skips this block and 'ride' skips the next.
  if (!kind || kind === 'ride' || kind === 'parcel') {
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
  // The limit is applied again after the merge, because each query may already have returned that
  // many rows. Equal dates compare as 0 and keep their order, trips before orders.
  return items.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0)).slice(0, limit);
}
