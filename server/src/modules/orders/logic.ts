/*
 * Holds the life of an order and its JSON form. An order goes from placed to accepted, picked_up
 * and delivered; a courier who drops an accepted one sends it back to placed, and a customer can
 * cancel only while it is placed. Each step tests the status, writes the row, notifies the
 * customer and answers the order read afresh. Money is kept in cents and becomes dollars in
 * orderJson. Cancelling also gives back the promotion and the wallet payment, and delivery records
 * the courier's earning.
 */
import type { AppContext } from '../../core/context';
import type { Db } from '../../core/db';
import { fail } from '../../http/errors';
import { newId } from '../../http/ids';
import { notify } from '../notifications/logic';
import { customerJson, parseJson, tripDriverJson } from '../driver/logic';
import { recordEarning } from '../driver/earnings';
import { toDollars } from '../../core/money';
import { refundWallet } from '../wallet/payments';
import { restorePromotion } from '../promotions/take';
import type { TripPoint } from '../trips/logic';
import type { OrderKind, OrderStatus } from '../work/values';
import { ACTIVE_ORDER_STATUSES } from '../work/values';

export interface OrderLine {
  itemId?: string;
  name: string;
  qty: number;
  priceCents: number;
  unit?: string;
}

export interface OrderRating {
  stars: number;
  /**
   * In dollars, unlike the cent columns of the order; orderTipCents converts it.
   */
  tip: number;
}

export interface OrderRow {
  id: string;
  order_number: string;
  rider_id: string;
  /**
   * Set by acceptOrder and cleared again when the courier drops the order.
   */
  courier_id: string | null;
  kind: OrderKind;
  status: OrderStatus;
  merchant_id: string | null;
  merchant_name: string;
  /**
   * JSON text of OrderLine entries; read it through linesOf.
   */
  items: string;
  delivery_address: string;
  pickup: string;
  notes: string | null;
  payment_method: string;
  subtotal_cents: number;
  delivery_fee_cents: number;
  tax_cents: number;
  discount_cents: number;
  promo_code: string | null;
  total_cents: number;
  /**
   * The part taken from the wallet, and the amount customerCancel refunds.
   */
  wallet_paid_cents: number;
  distance_km: number | null;
  created_at: string;
  accepted_at: string | null;
  picked_up_at: string | null;
  delivered_at: string | null;
  cancelled_at: string | null;
  cancelled_by: string | null;
  cancel_reason: string | null;
  rating: string | null;
  rated_at: string | null;
  /** The last courier who handed the order back to the search. */
  dropped_by: string | null;
}

export const isActiveOrder = (row: Pick<OrderRow, 'status'>): boolean => ACTIVE_ORDER_STATUSES.includes(row.status);

export function findOrder(db: Db, id: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export const linesOf = (row: Pick<OrderRow, 'items'>): OrderLine[] => parseJson<OrderLine[]>(row.items, []);
/**
 * Adds up quantities rather than lines: two lines with quantities 2 and 3 count as 5.
 */
export const itemCountOf = (row: Pick<OrderRow, 'items'>): number => linesOf(row).reduce((n, l) => n + l.qty, 0);

export function orderTipCents(row: Pick<OrderRow, 'rating'>): number {
  const rating = parseJson<OrderRating | null>(row.rating, null);
  // Rounding removes floating-point error: 1.15 * 100 is slightly under 115 and would not be a
  // whole number of cents.
  return rating ? Math.round(rating.tip * 100) : 0;
}

export type OrderViewer = 'customer' | 'courier';

/**
 * Builds the client's view of an order. Customer details go only to the courier, and optional
 * fields that are not set are left out instead of being sent as null. Unreadable address JSON
 * falls back to a bare label.
 */
export function orderJson(db: Db, row: OrderRow, viewer: OrderViewer) {
  const rating = parseJson<OrderRating | null>(row.rating, null);
  return {
    id: row.id,
    orderNumber: row.order_number,
    kind: row.kind,
    status: row.status,
    ...(row.merchant_id ? { merchantId: row.merchant_id } : {}),
    merchantName: row.merchant_name,
    items: linesOf(row).map((l) => ({
      ...(l.itemId ? { itemId: l.itemId } : {}),
      name: l.name,
      qty: l.qty,
      price: toDollars(l.priceCents),
      ...(l.unit ? { unit: l.unit } : {}),
    })),
    deliveryAddress: parseJson<TripPoint>(row.delivery_address, { label: '' }),
    pickup: parseJson<TripPoint>(row.pickup, { label: row.merchant_name }),
    ...(viewer === 'courier' ? { customer: customerJson(db, row.rider_id) } : {}),
    ...(row.notes ? { notes: row.notes } : {}),
    paymentMethod: row.payment_method,
    subtotal: toDollars(row.subtotal_cents),
    deliveryFee: toDollars(row.delivery_fee_cents),
    tax: toDollars(row.tax_cents),
    discount: toDollars(row.discount_cents),
    total: toDollars(row.total_cents),
    ...(row.distance_km !== null ? { distanceKm: row.distance_km } : {}),
    ...(row.courier_id ? { courier: tripDriverJson(db, row.courier_id) } : {}),
    ...(rating ? { rating } : {}),
    ...(row.cancel_reason ? { cancelReason: row.cancel_reason } : {}),
    createdAt: row.created_at,
    ...(row.accepted_at ? { acceptedAt: row.accepted_at } : {}),
    ...(row.picked_up_at ? { pickedUpAt: row.picked_up_at } : {}),
    ...(row.delivered_at ? { deliveredAt: row.delivered_at } : {}),
    ...(row.cancelled_at ? { cancelledAt: row.cancelled_at } : {}),
  };
}

/**
 * Finds out in which role the user sees the order. Being the customer is tested first, and an
 * order that belongs to someone else answers the same 404 as one that does not exist.
 */
export function orderForViewer(db: Db, id: string, userId: string): { row: OrderRow; viewer: OrderViewer } {
  const row = findOrder(db, id);
  if (row && row.rider_id === userId) return { row, viewer: 'customer' };
  if (row && row.courier_id === userId) return { row, viewer: 'courier' };
  return fail(404, 'NOT_FOUND', 'This order was not found.');
}

function update(db: Db, id: string, fields: Partial<OrderRow>): void {
  const keys = Object.keys(fields);
  if (keys.length === 0) return;
  db.prepare(`UPDATE orders SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...fields, id });
}

const reload = (db: Db, id: string): OrderRow => findOrder(db, id) as OrderRow;

/**
 * Throws a conflict whose text joins the order's state to the refused action: 'delivered' with
 * 'dropped' reads "This order has already been delivered, so it can't be dropped."
 */
function refuse(row: OrderRow, action: string): never {
  const state: Record<OrderStatus, string> = {
    placed: 'is still waiting for a courier',
    accepted: 'already has a courier',
    picked_up: 'is already on its way',
    delivered: 'has already been delivered',
    cancelled: 'has been cancelled',
  };
  return fail(409, 'INVALID_ORDER_STATE', `This order ${state[row.status]}, so it can't be ${action}.`);
}

export const orderTitle = (row: Pick<OrderRow, 'merchant_name'>): string => row.merchant_name;

export function customerCancel(ctx: AppContext, row: OrderRow): OrderRow {
  // The test looks at the row passed in and the update does not repeat it, so callers must pass a
  // row they have just read.
  if (row.status !== 'placed') {
    fail(409, 'ORDER_NOT_CANCELLABLE', 'This order can no longer be cancelled: a courier has already accepted it.');
  }
  const at = ctx.now().toISOString();
  update(ctx.db, row.id, { status: 'cancelled', cancelled_at: at, cancelled_by: 'customer', cancel_reason: 'Cancelled by customer' });
  restorePromotion(ctx.db, row.rider_id, row.promo_code);
  // Refunds what the wallet paid, not the order total. An order with nothing paid from the wallet
  // gets no refund, and the message below says so.
  if (row.wallet_paid_cents > 0) {
    refundWallet(ctx.db, row.rider_id, row.wallet_paid_cents, {
      description: `Refund · ${row.merchant_name} ${row.order_number}`,
      refType: 'order',
      refId: row.id,
      at,
    });
  }
  notify(ctx.db, row.rider_id, {
    type: 'order',
    title: `Order ${row.order_number} cancelled`,
    body: row.wallet_paid_cents > 0 ? 'The amount was refunded to your TOVI wallet.' : 'You have not been charged.',
    refType: 'order',
    refId: row.id,
    at,
  });
  return reload(ctx.db, row.id);
}

export function acceptOrder(ctx: AppContext, row: OrderRow, courierId: string): OrderRow {
  const at = ctx.now().toISOString();
  // The status and courier conditions sit in the UPDATE itself, so two couriers cannot both win:
  // the first changes one row, the second finds no match and gets JOB_TAKEN. Nobody is notified
  // until the claim has succeeded.
  const changed = ctx.db
    .prepare("UPDATE orders SET status = 'accepted', courier_id = ?, accepted_at = ? WHERE id = ? AND status = 'placed' AND courier_id IS NULL")
    .run(courierId, at, row.id).changes;
  if (changed === 0) fail(409, 'JOB_TAKEN', 'Another driver has already taken this job.');
  notify(ctx.db, row.rider_id, {
    type: 'order',
    title: 'A courier accepted your order',
    body: `${tripDriverJson(ctx.db, courierId).name ?? 'Your courier'} is heading to ${row.merchant_name}.`,
    refType: 'order',
    refId: row.id,
    at,
  });
  return reload(ctx.db, row.id);
}

/**
 * The first two names equal the status they lead to, which repeatedCourierStep relies on.
 */
export type OrderAction = 'picked_up' | 'delivered' | 'cancel';

/**
 * A step the same courier already took (its reply was lost, or the browser sent the request again) answers the
 * order as it stands instead of a refusal; the effects stay those of the first.
 */
export function repeatedCourierStep(row: OrderRow, courierId: string, action: OrderAction): boolean {
  // A drop clears courier_id, so dropped_by is the remaining trace of who did it. Once another
  // courier accepts, this no longer counts as a repeat.
  if (action === 'cancel') return row.status === 'placed' && row.courier_id === null && row.dropped_by === courierId;
  return row.courier_id === courierId && row.status === action;
}

export function courierStep(ctx: AppContext, row: OrderRow, courierId: string, action: OrderAction): OrderRow {
  // Must come before the ownership test: after a drop the order has no courier, and a repeated
  // cancel would otherwise get a 404.
  if (repeatedCourierStep(row, courierId, action)) return row;
  if (row.courier_id !== courierId) fail(404, 'NOT_FOUND', 'This job is not yours.');
  const at = ctx.now().toISOString();
  switch (action) {
    case 'picked_up': {
      if (row.status !== 'accepted') refuse(row, 'picked up now');
      update(ctx.db, row.id, { status: 'picked_up', picked_up_at: at });
      notify(ctx.db, row.rider_id, {
        type: 'order',
        title: 'Your order is on the way',
        body: `${row.merchant_name} · ${row.order_number}`,
        refType: 'order',
        refId: row.id,
        at,
      });
      return reload(ctx.db, row.id);
    }
    case 'delivered': {
      // Delivery cannot skip the pickup: an order that is merely accepted is refused here.
      if (row.status !== 'picked_up') refuse(row, 'marked as delivered now');
      update(ctx.db, row.id, { status: 'delivered', delivered_at: at });
      // The earning is based on the delivery fee alone, not on the goods or the order total.
      // Repeats return before this point, so a resent request does not record it twice.
      recordEarning(ctx, {
        driverId: courierId,
        refType: 'order',
        refId: row.id,
        kind: row.kind,
        title: orderTitle(row),
        at,
        distanceKm: row.distance_km,
        grossCents: row.delivery_fee_cents,
      });
      notify(ctx.db, row.rider_id, {
        type: 'order',
        title: 'Order delivered',
        body: `${row.merchant_name} · ${row.order_number}. Enjoy!`,
        refType: 'order',
        refId: row.id,
        at,
      });
      return reload(ctx.db, row.id);
    }
    case 'cancel': {
      // Dropping is possible only before pickup; afterwards the courier already has the goods.
      if (row.status !== 'accepted') refuse(row, 'dropped');
      // Restores what acceptOrder looks for, a placed order without a courier, so another driver
      // can take it.
      update(ctx.db, row.id, { status: 'placed', courier_id: null, accepted_at: null, dropped_by: courierId });
      // Records that this courier turned the job down; OR IGNORE keeps an existing decline from
      // making the drop fail.
      ctx.db
        .prepare('INSERT OR IGNORE INTO job_declines (driver_id, ref_type, ref_id, at) VALUES (?, ?, ?, ?)')
        .run(courierId, 'order', row.id, at);
      notify(ctx.db, row.rider_id, {
        type: 'order',
        title: 'Your courier cancelled',
        body: 'We are finding you another courier.',
        refType: 'order',
        refId: row.id,
        at,
      });
      return reload(ctx.db, row.id);
    }
  }
}

/**
 * Finds the customer's newest unfinished order, with rowid settling equal times. The statuses are
 * spelled out in the SQL, so a change to ACTIVE_ORDER_STATUSES does not reach this query by
 * itself.
 */
export function activeOrderOf(db: Db, riderId: string): OrderRow | undefined {
  return db
    .prepare(
      "SELECT * FROM orders WHERE rider_id = ? AND status IN ('placed','accepted','picked_up') ORDER BY created_at DESC, rowid DESC LIMIT 1",
    )
    .get(riderId) as OrderRow | undefined;
}

export const newOrderId = () => newId('ord');

