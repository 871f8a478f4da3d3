/*
 * Shapes past orders and parcel trips into one kind of list row, gives their statuses a label and
 * colour, and turns an old order back into cart lines. `orderRow` and `deliveryRow` both yield a
 * `HistoryRow`, and both take the date text from `when`, so a caller can replace the phone's
 * locale with a fixed text. The row keeps the raw status, which `statusBadge` looks up separately
 * and may not find. Just the order rows carry their source `order`, the value `reorderOf` needs
 * along with the merchant's current detail.
 */
import type { CatalogItem, MerchantDetail } from '../../repositories/CatalogRepository';
import type { Order } from '../../repositories/OrderRepository';
import type { Trip } from '../../repositories/TripRepository';
import type { CartItem, CartMerchant } from '../../state/appState';
import { Colors } from '../../theme/colors';
import type { TextKey } from '../../i18n/keys';
import type { TFunction } from '../../i18n/language';
import { lineCount } from './cartRules';

export const HISTORY_TAB_ICONS = ['restaurant', 'shopping-bag', 'inventory-2'] as const;
export const HISTORY_ROW_COLORS = [Colors.gold, Colors.teal, Colors.violet, Colors.coral, Colors.green, Colors.navy] as const;
export const HISTORY_LIMIT = 30;

export type StatusBadge = { key: TextKey; color: string };

/**
 * Several raw statuses share one label, because rows of both kinds are looked up here: `accepted`
 * and `arrived` read the same, as do `delivered` and `completed`.
 */
export const STATUS_BADGES: Readonly<Record<string, StatusBadge>> = {
  placed: { key: 'orders.statusPlaced', color: Colors.gold },
  searching: { key: 'orders.statusPlaced', color: Colors.gold },
  accepted: { key: 'orders.statusAccepted', color: Colors.teal },
  arrived: { key: 'orders.statusAccepted', color: Colors.teal },
  picked_up: { key: 'orders.statusOnTheWay', color: Colors.teal },
  in_progress: { key: 'orders.statusOnTheWay', color: Colors.teal },
  delivered: { key: 'orders.statusDelivered', color: Colors.green },
  completed: { key: 'orders.statusDelivered', color: Colors.green },
  cancelled: { key: 'orders.statusCancelled', color: Colors.danger },
};

export function statusBadge(status: string): StatusBadge | null {
  // The own-property check matters: a plain index with "toString" would return the inherited
  // function instead of null.
  return Object.prototype.hasOwnProperty.call(STATUS_BADGES, status) ? STATUS_BADGES[status] : null;
}

/** `tip`: what the rider added on rating, outside `amount`. */
export type HistoryRow = { id: string; title: string; detail: string; amount: number; tip: number; status: string; order?: Order };

type T = TFunction;

/** Day and abbreviated month, then the hour and minutes, in the phone's own locale. */
export function rowWhen(createdAt: string): string {
  const date = new Date(createdAt);
  // An unreadable date does not throw in the constructor; it shows up as a NaN time, and
  // formatting it would print "Invalid Date".
  if (Number.isNaN(date.getTime())) return '—';
  const day = date.toLocaleDateString(undefined, { day: 'numeric', month: 'short' });
  const time = date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  return `${day} · ${time}`;
}

export function orderRow(order: Order, t: T, when = rowWhen): HistoryRow {
  const count = lineCount(order.items);
  return {
    id: order.id,
    title: order.merchantName,
    detail: `${t('orders.itemsCount', { count })} · ${when(order.createdAt)}`,
    amount: order.total,
    tip: order.rating?.tip ?? 0,
    status: order.status,
    order,
  };
}

export function deliveryRow(trip: Trip, t: T, when = rowWhen): HistoryRow {
  return {
    id: trip.id,
    title: t('orders.packageTo', { place: trip.dropoff.label }),
    detail: `${trip.parcel?.trackingCode ?? ''} · ${when(trip.createdAt)}`,
    amount: trip.fare,
    tip: 0,
    status: trip.status,
  };
}

export type Reorder = { merchant: CartMerchant; lines: CartItem[]; missing: number };

/** A past order rebuilt at the merchant's current items and prices; lines whose item is gone are counted. */
export function reorderOf(order: Order, detail: MerchantDetail): Reorder {
  const byId = new Map<string, CatalogItem>(detail.items.map((item) => [item.id, item]));
  const lines: CartItem[] = [];
  let missing = 0;
  for (const line of order.items) {
    // Order lines may lack an `itemId`; those can't be matched and count as missing.
    const item = line.itemId ? byId.get(line.itemId) : undefined;
    if (!item) {
      // Counts lines, not units: a vanished line of quantity 3 adds 1.
      missing += 1;
      continue;
    }
    // Just the quantity survives from the old line, and `unit` is left out entirely when the item
    // has none.
    lines.push({ itemId: item.id, name: item.name, price: item.price, ...(item.unit ? { unit: item.unit } : {}), qty: line.qty });
  }
  return { merchant: { id: detail.merchant.id, name: detail.merchant.name, kind: order.kind }, lines, missing };
}
