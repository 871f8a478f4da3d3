/*
 * Lets a signed-in user list, add, remove and choose a default among their payment methods.
 * NewMethodBody checks a new method's shape by type, then a transaction checks for duplicates and
 * the list's limit before insertMethod stores it. The handlers that change an existing method
 * first call own, which ties the id to the user. Changing the default and deleting keep one
 * default per user as long as any method remains.
 */
import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../../core/db';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { bodyOf, choice, IdParams, maybe, object, paramsOf, phone, requiredWhen, text } from '../../http/schemas';
import { PAYMENT_METHOD_TYPES, PaymentMethodType, CARD_BRANDS, MethodRow, digitsOf, toMethod, listMethods, insertMethod, paymentMethodsMax } from './logic';

/**
 * Members tied to a type are optional in the object itself; the map below makes them required by
 * the value of type. Cash has no entry, so it needs nothing more.
 */
const NewMethodBody = requiredWhen(
  object({
    type: choice(PAYMENT_METHOD_TYPES, { label: 'Type' }),
    label: maybe(text({ max: 40, label: 'Nickname' })),
    brand: maybe(choice(CARD_BRANDS)),
    last4: maybe(text({ max: 4, pattern: /^\d{4}$/, patternMessage: 'Enter exactly the last 4 digits.', label: 'Last 4 digits' })),
    account: maybe(phone({ max: 18, label: 'Account number' })),
  }),
  'type',
  { card: ['brand', 'last4'], evc: ['account'], edahab: ['account'], premier: ['account'] },
);

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;
  // Read once when the plugin is registered, so a changed setting takes effect when the server
  // next starts.
  const maxMethods = paymentMethodsMax(ctx.config);

  // An id belonging to someone else is answered like an unknown one, so the reply does not reveal
  // that it exists.
  const own = (userId: string, id: string): MethodRow => {
    const row = db.prepare('SELECT * FROM payment_methods WHERE id = ? AND user_id = ?').get(id, userId) as
      | MethodRow
      | undefined;
    if (!row) return fail(404, 'NOT_FOUND', 'This payment method was not found.');
    return row;
  };

  app.get('/me/payment-methods', async (request, reply) => {
    const user = requireUser(request);
    return ok(reply, { methods: listMethods(db, user.id) });
  });

  app.post('/me/payment-methods', { schema: { body: NewMethodBody } }, async (request, reply) => {
    const user = requireUser(request);
    const { type, label, brand, last4, account } = bodyOf(request, NewMethodBody);
    // The schema required each type's own members; the others are not kept.
    const method: { type: PaymentMethodType; label?: string; brand?: string; last4?: string; account?: string } =
      type === 'card' ? { type, label, brand, last4 } : type === 'cash' ? { type, label } : { type, label, account };
    const row = tx(db, () => {
      const existing = db.prepare('SELECT type, last4, account FROM payment_methods WHERE user_id = ?').all(user.id) as MethodRow[];
      // The nickname and brand play no part in the match. Mobile numbers are compared by digits,
      // so different spacing does not make a new method.
      const same = existing.some(
        (e) =>
          e.type === method.type &&
          (method.type === 'cash' ||
            (method.type === 'card' ? e.last4 === method.last4 : digitsOf(e.account ?? '') === digitsOf(method.account ?? ''))),
      );
      if (same) fail(409, 'PAYMENT_METHOD_EXISTS', 'This payment method is already on your list.');
      // Counted within the insert's transaction, with the new row not yet included: at a limit of
      // 10, the tenth is accepted and the eleventh refused. A duplicate is reported first, even on
      // a full list.
      if (existing.length >= maxMethods) {
        fail(422, 'LIMIT_REACHED', `You can keep up to ${maxMethods} payment methods. Remove one to add another.`);
      }
      return insertMethod(db, user.id, method, ctx.now().toISOString());
    });
    return ok(reply, { method: toMethod(row) }, 201);
  });

  app.patch('/me/payment-methods/:id/default', { schema: { params: IdParams } }, async (request, reply) => {
    const user = requireUser(request);
    const row = own(user.id, paramsOf(request, IdParams).id);
    // Clearing comes first because it touches all of the user's rows, including the one about to
    // be marked.
    tx(db, () => {
      db.prepare('UPDATE payment_methods SET is_default = 0 WHERE user_id = ?').run(user.id);
      db.prepare('UPDATE payment_methods SET is_default = 1 WHERE id = ?').run(row.id);
    });
    return ok(reply, { methods: listMethods(db, user.id) });
  });

  app.delete('/me/payment-methods/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const user = requireUser(request);
    const row = own(user.id, paramsOf(request, IdParams).id);
    tx(db, () => {
      db.prepare('DELETE FROM payment_methods WHERE id = ?').run(row.id);
      // Removing a method that is not the default leaves the mark alone. Otherwise it passes to
      // the oldest one left, and to none when the list is now empty.
      if (row.is_default === 1) {
        db.prepare(
          `UPDATE payment_methods SET is_default = 1 WHERE id =
             (SELECT id FROM payment_methods WHERE user_id = ? ORDER BY created_at, rowid LIMIT 1)`,
        ).run(user.id);
      }
    });
    return ok(reply, { methods: listMethods(db, user.id) });
  });
};
