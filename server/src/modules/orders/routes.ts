/*
 * Serves a customer's orders: placing one, reading the active one, the history or one by id,
 * cancelling and rating. Placing prices the cart from the catalogue, applies a promotion, charges
 * the wallet if chosen, then stores the order and notifies the customer; the charge comes after
 * the promotion because it needs the final total. Placing and rating run inside withIdempotency,
 * cancelling inside tx. Each handler starts with requireUser, and a shared hook runs sweepWork
 * before them. The order in a response is built by orderJson from a database row.
 */
import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../../core/db';
import { findMerchant, kindOfMerchant, type ItemRow } from '../catalog/logic';
import { recordRating, Tip } from '../work/ratings';
import { distanceKm, positionOf, round2 } from '../work/geo';
import { percentOf } from '../../core/money';
import { activeOrderOf, customerCancel, findOrder, newOrderId, orderForViewer, orderJson, type OrderLine, type OrderRow } from './logic';
import { chargeWallet } from '../wallet/payments';
import { takePromotion } from '../promotions/take';
import { sweepWork } from '../work/sweep';
import { BOOKING_PAYMENT_METHODS, ORDER_KINDS } from '../work/values';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { withIdempotency } from '../../http/idempotency';
import { bodyOf, choice, IdParams, integer, maybe, object, paramsOf, point, queryOf, text } from '../../http/schemas';
import { notify } from '../notifications/logic';
import { OrderLines, TAX_PERCENT, orderNumber } from './requests';

const OrdersMineQuery = object({
  kind: maybe(choice(ORDER_KINDS)),
  limit: maybe(integer({ min: 1, max: 100 })),
});

const NewOrderBody = object({
  kind: choice(ORDER_KINDS),
  merchantId: text({ max: 64 }),
  items: OrderLines,
  deliveryAddress: point(),
  paymentMethod: choice(BOOKING_PAYMENT_METHODS),
  notes: maybe(text({ max: 300 })),
});

const OrderRatingBody = object({ stars: integer({ min: 1, max: 5 }), tip: Tip });

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  // Runs ahead of each handler registered below, so a handler reads the orders as the sweep left
  // them.
  app.addHook('preHandler', async () => sweepWork(ctx));

  app.post('/orders', { schema: { body: NewOrderBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, NewOrderBody);
    // Checked before withIdempotency, so a label that is too short is refused without entering the
    // callback.
    if (body.deliveryAddress.label.length < 3) {
      fail(400, 'VALIDATION_ERROR', 'Enter a delivery address of at least 3 characters.', [
        { field: 'deliveryAddress.label', message: 'Enter a delivery address of at least 3 characters.' },
      ]);
    }
    const outcome = withIdempotency(request, user.id, 'POST /orders', () => {
      const merchant = findMerchant(ctx.db, body.merchantId);
      if (!merchant) fail(422, 'MERCHANT_NOT_FOUND', 'This restaurant or shop is not available.');
      if (kindOfMerchant(merchant) !== body.kind) {
        fail(422, 'ORDER_KIND_MISMATCH', `${merchant.name} takes ${kindOfMerchant(merchant)} orders, not ${body.kind} orders.`);
      }
      // Prices come from the catalogue as it is now; the app sends none.
      const quantities = new Map<string, number>();
      // Lines with the same itemId are added together, so the order stores one line per item, in
      // the order the items first appeared. Two lines of 60 and 50 become one of 110.
      for (const l of body.items) quantities.set(l.itemId, (quantities.get(l.itemId) ?? 0) + l.qty);
      const lines: OrderLine[] = [];
      const gone: string[] = [];
      for (const [itemId, qty] of quantities) {
        const item = ctx.db
          .prepare('SELECT * FROM catalog_items WHERE id = ? AND merchant_id = ? AND removed = 0')
          .get(itemId, merchant.id) as ItemRow | undefined;
        // Missing items are collected rather than refused one by one, so the error after the loop
        // can name them all.
        if (!item) {
          gone.push(itemId);
          continue;
        }
        // The schema limits each line to 99, but merged lines can exceed it, as 60 + 50 = 110
        // does, so the sum is checked again here.
        if (qty > 99) {
          fail(400, 'VALIDATION_ERROR', 'Quantities must be whole numbers from 1 to 99.', [
            { field: 'items', message: 'Quantities must be whole numbers from 1 to 99.' },
          ]);
        }
        // Name, price and unit are copied into the order's stored JSON, so a later catalogue
        // change leaves this line as it was bought.
        lines.push({ itemId: item.id, name: item.name, qty, priceCents: item.price_cents, ...(item.unit ? { unit: item.unit } : {}) });
      }
      if (gone.length > 0) {
        fail(422, 'ITEM_UNAVAILABLE', `Some items are no longer available at ${merchant.name}. Please update your cart.`, [
          { field: 'items', message: `Not available: ${gone.join(', ')}` },
        ]);
      }
      const subtotal = lines.reduce((s, l) => s + l.priceCents * l.qty, 0);
      // Tax is taken on the items alone, before the discount and without the delivery fee. With
      // items of 1200 cents, a fee of 150 and a discount of 100, tax is 60 and the total is 1200 +
      // 150 + 60 - 100 = 1310.
      const tax = percentOf(subtotal, TAX_PERCENT);
      const fee = merchant.delivery_fee_cents;
      const promo = takePromotion(ctx, user.id, body.kind, subtotal);
      const discount = promo?.discountCents ?? 0;
      const total = subtotal + fee + tax - discount;
      // The id is made before the row exists because the wallet charge below already refers to it.
      const id = newOrderId();
      const now = ctx.now().toISOString();
      let number = orderNumber();
      // Draws again until no stored order has the number. This must finish before the charge,
      // whose description quotes it.
      while (ctx.db.prepare('SELECT 1 FROM orders WHERE order_number = ?').get(number)) number = orderNumber();
      // Stays 0 for other payment methods and for a wallet order whose total is not above 0, as no
      // charge is made then.
      let walletPaid = 0;
      if (body.paymentMethod === 'wallet' && total > 0) {
        chargeWallet(ctx.db, user.id, total, { type: body.kind, description: `${merchant.name} · ${number}`, refType: 'order', refId: id, at: now });
        walletPaid = total;
      }
      // Compared with null rather than tested for truth, because 0 is a valid coordinate. If
      // either one is missing, the pickup has a label but no position.
      const from = merchant.lat !== null && merchant.lng !== null ? { lat: merchant.lat, lng: merchant.lng } : null;
      const to = positionOf(body.deliveryAddress);
      const pickup = {
        label: merchant.district ? `${merchant.name} · ${merchant.district}` : merchant.name,
        ...(from ?? {}),
      };
      // The customer's id goes into rider_id, the column that the history query and ownOrder match
      // on. The distance is null unless both the merchant and the delivery address have a
      // position.
      ctx.db
        .prepare(
          `INSERT INTO orders (id, order_number, rider_id, kind, status, merchant_id, merchant_name, items, delivery_address, pickup,
             notes, payment_method, subtotal_cents, delivery_fee_cents, tax_cents, discount_cents, promo_code, total_cents,
             wallet_paid_cents, distance_km, created_at)
           VALUES (?, ?, ?, ?, 'placed', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          number,
          user.id,
          body.kind,
          merchant.id,
          merchant.name,
          JSON.stringify(lines),
          JSON.stringify(body.deliveryAddress),
          JSON.stringify(pickup),
          body.notes ?? null,
          body.paymentMethod,
          subtotal,
          fee,
          tax,
          discount,
          promo?.code ?? null,
          total,
          walletPaid,
          from && to ? round2(distanceKm(from, to)) : null,
          now,
        );
      notify(ctx.db, user.id, {
        type: 'order',
        title: `Order ${number} placed`,
        body: `${merchant.name} · finding a courier`,
        refType: 'order',
        refId: id,
        at: now,
      });
      // The row is read back so that the response shows what was stored, including columns the
      // INSERT did not set.
      return { status: 201, data: { order: orderJson(ctx.db, findOrder(ctx.db, id) as OrderRow, 'customer') } };
    });
    return ok(reply, outcome.data, outcome.status);
  });

  app.get('/orders/mine/active', async (request, reply) => {
    const user = requireUser(request);
    const row = activeOrderOf(ctx.db, user.id);
    return ok(reply, { order: row ? orderJson(ctx.db, row, 'customer') : null });
  });

  app.get('/orders/mine', { schema: { querystring: OrdersMineQuery } }, async (request, reply) => {
    const user = requireUser(request);
    const q = queryOf(request, OrdersMineQuery);
    // Newest first, with rowid settling orders created at the same instant; 20 rows are returned
    // when no limit is given.
    const rows = (
      q.kind
        ? ctx.db
            .prepare('SELECT * FROM orders WHERE rider_id = ? AND kind = ? ORDER BY created_at DESC, rowid DESC LIMIT ?')
            .all(user.id, q.kind, q.limit ?? 20)
        : ctx.db.prepare('SELECT * FROM orders WHERE rider_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?').all(user.id, q.limit ?? 20)
    ) as OrderRow[];
    return ok(reply, { orders: rows.map((r) => orderJson(ctx.db, r, 'customer')) });
  });

  app.get('/orders/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const user = requireUser(request);
    // orderForViewer also tells which side the user is on, and orderJson shapes the answer for
    // that viewer instead of a fixed 'customer'.
    const { row, viewer } = orderForViewer(ctx.db, paramsOf(request, IdParams).id, user.id);
    return ok(reply, { order: orderJson(ctx.db, row, viewer) });
  });

  // Finds an order for actions reserved to its customer. Its courier gets a 403, since they may
  // know the order exists; anyone else gets the same 404 as for an unknown id.
  const ownOrder = (userId: string, id: string): OrderRow => {
    const row = findOrder(ctx.db, id);
    if (row && row.rider_id === userId) return row;
    if (row && row.courier_id === userId) fail(403, 'CUSTOMER_ONLY', 'Only the customer can do this.');
    return fail(404, 'NOT_FOUND', 'This order was not found.');
  };

  app.patch('/orders/:id/cancel', { schema: { params: IdParams } }, async (request, reply) => {
    const user = requireUser(request);
    // The ownership check and the cancellation share one transaction, so the order cannot change
    // between them.
    const order = tx(ctx.db, () => customerCancel(ctx, ownOrder(user.id, paramsOf(request, IdParams).id)));
    return ok(reply, { order: orderJson(ctx.db, order, 'customer') });
  });

  app.post('/orders/:id/rating', { schema: { params: IdParams, body: OrderRatingBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, OrderRatingBody);
    // As for trips: a retry with the first attempt's key answers that attempt's order.
    const outcome = withIdempotency(request, user.id, 'POST /orders/:id/rating', () => {
      // Ownership is settled first, so a stranger gets the 404 and learns nothing of the order's
      // rating or status.
      const row = ownOrder(user.id, paramsOf(request, IdParams).id);
      if (row.rating) fail(409, 'ALREADY_RATED', 'You have already rated this order.');
      if (row.status !== 'delivered') fail(409, 'ORDER_NOT_DELIVERED', 'You can rate an order once it is delivered.');
      recordRating(
        ctx,
        {
          refType: 'order',
          id: row.id,
          customerId: user.id,
          workerId: row.courier_id,
          paymentMethod: row.payment_method,
          tipLine: `${row.merchant_name} ${row.order_number}`,
          notice: `${row.merchant_name} · ${row.order_number}`,
        },
        { stars: body.stars, tip: body.tip },
      );
      // Read again because row was loaded before recordRating ran and would not show the new
      // rating.
      return { status: 200, data: { order: orderJson(ctx.db, findOrder(ctx.db, row.id) as OrderRow, 'customer') } };
    });
    return ok(reply, outcome.data, outcome.status);
  });
};
