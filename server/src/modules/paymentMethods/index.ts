/*
 * Keeps each user's list of payment methods and defines the module: its table, demo rows and
 * routes. A request is parsed, checked against the user's existing rows, written in a transaction,
 * and answered through toMethod, which hides the full account number. The code keeps one default
 * per user while the list is not empty: insertMethod makes the first method the default, the PATCH
 * route moves the mark, and the DELETE route passes it on when the default goes.
 */
import type { Db } from '../../core/db';
import { tx } from '../../core/db';
import { DEMO_DRIVER, DEMO_RIDER } from '../../core/demo';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { newId } from '../../http/ids';
import { idParam, oneOf, optional, parse, phoneText, str, withLabel } from '../../http/validate';
import { defineModule } from '../../core/module';

export const PAYMENT_METHOD_TYPES = ['cash', 'evc', 'edahab', 'premier', 'card'] as const;
export type PaymentMethodType = (typeof PAYMENT_METHOD_TYPES)[number];
export const CARD_BRANDS = ['visa', 'mastercard', 'amex', 'other'] as const;
export const METHOD_LABELS: Record<PaymentMethodType, string> = {
  cash: 'Cash',
  evc: 'EVC Plus',
  edahab: 'eDahab',
  premier: 'Premier Wallet',
  card: 'Card',
};

interface MethodRow {
  id: string;
  user_id: string;
  type: PaymentMethodType;
  label: string;
  brand: string | null;
  last4: string | null;
  account: string | null;
  is_default: number;
  created_at: string;
}

/**
 * Lets account numbers be compared and masked whatever spaces, dashes or plus sign they were
 * stored with.
 */
const digitsOf = (text: string) => text.replace(/\D/g, '');

function toMethod(row: MethodRow) {
  // A card shows its stored last4 and a mobile account the last four of its digits, so an account
  // ending 001122 is shown as •••• 1122. Cash has neither, and its masked member is left out.
  const tail = row.type === 'card' ? row.last4 : row.account ? digitsOf(row.account).slice(-4) : null;
  return {
    id: row.id,
    type: row.type,
    label: row.label,
    isDefault: row.is_default === 1,
    ...(row.brand ? { brand: row.brand } : {}),
    ...(tail ? { masked: `•••• ${tail}` } : {}),
  };
}

function listMethods(db: Db, userId: string) {
  // Oldest first, with rowid settling equal times; the DELETE route picks the next default by this
  // same order.
  const rows = db
    .prepare('SELECT * FROM payment_methods WHERE user_id = ? ORDER BY created_at, rowid')
    .all(userId) as MethodRow[];
  return rows.map(toMethod);
}

function insertMethod(
  db: Db,
  userId: string,
  m: { type: PaymentMethodType; label?: string; brand?: string; last4?: string; account?: string },
  at: string,
): MethodRow {
  // Looked up before the insert, because afterwards the new row itself would be found and no
  // method would become the default.
  const hasAny = db.prepare('SELECT 1 FROM payment_methods WHERE user_id = ? LIMIT 1').get(userId) !== undefined;
  const row: MethodRow = {
    id: newId('pm'),
    user_id: userId,
    type: m.type,
    label: m.label ?? METHOD_LABELS[m.type],
    brand: m.brand ?? null,
    last4: m.last4 ?? null,
    account: m.account ?? null,
    is_default: hasAny ? 0 : 1,
    created_at: at,
  };
  db.prepare(
    `INSERT INTO payment_methods (id, user_id, type, label, brand, last4, account, is_default, created_at)
     VALUES (@id, @user_id, @type, @label, @brand, @last4, @account, @is_default, @created_at)`,
  ).run(row);
  return row;
}

export default defineModule({
  name: 'paymentMethods',
  migrations: [
    {
      id: 'payment_methods_001',
      sql: `
        CREATE TABLE payment_methods (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          type TEXT NOT NULL,
          label TEXT NOT NULL,
          brand TEXT,
          last4 TEXT,
          account TEXT,
          is_default INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE INDEX payment_methods_by_user ON payment_methods (user_id);
      `,
    },
  ],
  seed: (ctx) => {
    const at = ctx.now().toISOString();
    // The order matters: cash goes in first and becomes the rider's default, so the evc account
    // that follows does not.
    insertMethod(ctx.db, DEMO_RIDER.id, { type: 'cash' }, at);
    insertMethod(ctx.db, DEMO_RIDER.id, { type: 'evc', account: '+252617001122' }, at);
    insertMethod(ctx.db, DEMO_DRIVER.id, { type: 'cash' }, at);
  },
  routes: async (app) => {
    const ctx = app.ctx;
    const { db } = ctx;

    // Matching on user_id as well gives another user's method the same 404 as an id that does not
    // exist.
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

    app.post('/me/payment-methods', async (request, reply) => {
      const user = requireUser(request);
      // The type is parsed first because it decides which other fields are needed; brand and
      // last4, for instance, are not even read for cash.
      const { type } = parse(request.body, { type: withLabel(oneOf(PAYMENT_METHOD_TYPES), 'Type') });
      const label = parse(request.body, { label: optional(withLabel(str({ max: 40 }), 'Nickname')) }).label;
      let method: { type: PaymentMethodType; label?: string; brand?: string; last4?: string; account?: string };
      switch (type) {
        case 'card': {
          const card = parse(request.body, {
            brand: oneOf(CARD_BRANDS),
            last4: withLabel(str({ max: 4, pattern: /^\d{4}$/, patternMessage: 'Enter exactly the last 4 digits.' }), 'Last 4 digits'),
          });
          method = { type, label, ...card };
          break;
        }
        case 'cash':
          method = { type, label };
          break;
        // The three mobile types share this branch, as each needs nothing but an account number.
        case 'evc':
        case 'edahab':
        case 'premier': {
          const mobile = parse(request.body, { account: withLabel(phoneText(18), 'Account number') });
          method = { type, label, account: mobile.account };
          break;
        }
      }
      // The duplicate check and the insert share a transaction, so no equal method can slip in
      // between them.
      const row = tx(db, () => {
        const existing = db.prepare('SELECT type, last4, account FROM payment_methods WHERE user_id = ?').all(user.id) as MethodRow[];
        // Cash may be listed once. Cards match on their last four digits, whatever the brand or
        // nickname, and mobile accounts on type plus digits, so one number may appear under both
        // evc and edahab.
        const same = existing.some(
          (e) =>
            e.type === method.type &&
            (method.type === 'cash' ||
              (method.type === 'card' ? e.last4 === method.last4 : digitsOf(e.account ?? '') === digitsOf(method.account ?? ''))),
        );
        if (same) fail(409, 'PAYMENT_METHOD_EXISTS', 'This payment method is already on your list.');
        return insertMethod(db, user.id, method, ctx.now().toISOString());
      });
      return ok(reply, { method: toMethod(row) }, 201);
    });

    app.patch('/me/payment-methods/:id/default', async (request, reply) => {
      const user = requireUser(request);
      const row = own(user.id, idParam(request.params));
      // The old mark is cleared before the new one is set; the other way round, the first
      // statement would wipe the mark just made. The transaction keeps the moment without a
      // default from being seen.
      tx(db, () => {
        db.prepare('UPDATE payment_methods SET is_default = 0 WHERE user_id = ?').run(user.id);
        db.prepare('UPDATE payment_methods SET is_default = 1 WHERE id = ?').run(row.id);
      });
      return ok(reply, { methods: listMethods(db, user.id) });
    });

    app.delete('/me/payment-methods/:id', async (request, reply) => {
      const user = requireUser(request);
      const row = own(user.id, idParam(request.params));
      tx(db, () => {
        db.prepare('DELETE FROM payment_methods WHERE id = ?').run(row.id);
        // row was read before the delete, so it still tells whether the default was removed. The
        // oldest remaining method then takes over: if cash, evc and card were added in that order
        // and cash goes, evc becomes the default. With nothing left, the subquery yields NULL and
        // no row is updated.
        if (row.is_default === 1) {
          db.prepare(
            `UPDATE payment_methods SET is_default = 1 WHERE id =
               (SELECT id FROM payment_methods WHERE user_id = ? ORDER BY created_at, rowid LIMIT 1)`,
          ).run(user.id);
        }
      });
      return ok(reply, { methods: listMethods(db, user.id) });
    });
  },
});
