import type { AppContext } from '../../core/context';
import { tx } from '../../core/db';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { newId } from '../../http/ids';
import { parse, str, withLabel } from '../../http/validate';
import { defineModule } from '../../core/module';
import { notify } from '../notifications/logic';
import { PROMOTION_MIGRATIONS, type PromoRow } from './logic';

/** Referral reward per friend who completed a first ride, in cents (the invite texts say $2). */
const REFERRAL_REWARD_CENTS = 200;
const REDEEM_ATTEMPTS = 10;
const REDEEM_WINDOW_MS = 10 * 60 * 1000;

const attempts = new WeakMap<AppContext, Map<string, number[]>>();

function toPromotion(row: PromoRow, redeemed: boolean) {
  return {
    id: row.id,
    code: row.code,
    title: row.title,
    ...(row.description ? { description: row.description } : {}),
    appliesTo: row.applies_to,
    ...(row.percent_off !== null ? { percentOff: row.percent_off } : {}),
    ...(row.amount_off_cents !== null ? { amountOff: row.amount_off_cents / 100 } : {}),
    ...(row.valid_until ? { validUntil: row.valid_until } : {}),
    redeemed,
  };
}

export default defineModule({
  name: 'promotions',
  migrations: PROMOTION_MIGRATIONS,
  seed: (ctx) => {
    const day = 24 * 3600 * 1000;
    const until = (days: number) => new Date(ctx.nowMs() + days * day).toISOString();
    const insert = ctx.db.prepare(
      `INSERT INTO promotions (id, code, title, description, applies_to, percent_off, amount_off_cents, uses, valid_until, created_at)
       VALUES (@id, @code, @title, @description, @appliesTo, @percentOff, @amountOff, @uses, @validUntil, @createdAt)`,
    );
    const createdAt = ctx.now().toISOString();
    for (const p of [
      { code: 'TOVI50', title: '50% off your first food order', description: 'Up to half off one food order.', appliesTo: 'food', percentOff: 50, amountOff: null, uses: 1, validUntil: until(60) },
      { code: 'RIDE20', title: '20% off your next 3 rides', description: 'Applies to your next three rides.', appliesTo: 'ride', percentOff: 20, amountOff: null, uses: 3, validUntil: until(30) },
      { code: 'SEND10', title: '$1 off package delivery', description: 'One dollar off a parcel delivery.', appliesTo: 'parcel', percentOff: null, amountOff: 100, uses: 1, validUntil: until(45) },
      { code: 'SHOP15', title: '15% off your shop order', description: 'Groceries and more for less.', appliesTo: 'shop', percentOff: 15, amountOff: null, uses: 1, validUntil: until(20) },
      { code: 'EID2025', title: 'Eid special: 25% off everything', description: null, appliesTo: 'any', percentOff: 25, amountOff: null, uses: 1, validUntil: new Date(ctx.nowMs() - 10 * day).toISOString() },
    ]) {
      insert.run({ id: newId('prm'), createdAt, ...p });
    }
  },
  onReset: (ctx) => {
    attempts.delete(ctx);
  },
  routes: async (app) => {
    const ctx = app.ctx;
    const { db } = ctx;

    app.get('/promotions', async (request, reply) => {
      const user = requireUser(request);
      const rows = db
        .prepare('SELECT * FROM promotions WHERE valid_until IS NULL OR valid_until >= ? ORDER BY created_at, rowid')
        .all(ctx.now().toISOString()) as PromoRow[];
      const mine = new Set(
        (db.prepare('SELECT promo_id FROM promo_redemptions WHERE user_id = ?').all(user.id) as { promo_id: string }[]).map(
          (r) => r.promo_id,
        ),
      );
      return ok(reply, { promotions: rows.map((r) => toPromotion(r, mine.has(r.id))) });
    });

    app.post('/promotions/redeem', async (request, reply) => {
      const user = requireUser(request);
      const body = parse(request.body, { code: withLabel(str({ max: 32 }), 'Promo code') });
      const code = body.code.toUpperCase();

      const now = ctx.nowMs();
      const byUser = attempts.get(ctx) ?? new Map<string, number[]>();
      attempts.set(ctx, byUser);
      const recent = (byUser.get(user.id) ?? []).filter((t) => now - t < REDEEM_WINDOW_MS);
      if (recent.length >= REDEEM_ATTEMPTS) {
        fail(429, 'TOO_MANY_ATTEMPTS', 'Too many codes tried. Please wait a few minutes and try again.');
      }
      recent.push(now);
      byUser.set(user.id, recent);

      const promo = db.prepare('SELECT * FROM promotions WHERE code = ?').get(code) as PromoRow | undefined;
      if (!promo) return fail(404, 'PROMO_NOT_FOUND', 'This promo code does not exist.');
      if (promo.valid_until && promo.valid_until < ctx.now().toISOString()) {
        return fail(422, 'PROMO_EXPIRED', 'This promo code has expired.');
      }
      const redemption = tx(db, () => {
        const already = db.prepare('SELECT 1 FROM promo_redemptions WHERE user_id = ? AND promo_id = ?').get(user.id, promo.id);
        if (already) fail(409, 'PROMO_ALREADY_REDEEMED', 'You have already redeemed this code.');
        const id = newId('rdm');
        const at = ctx.now().toISOString();
        db.prepare('INSERT INTO promo_redemptions (id, user_id, promo_id, uses_left, redeemed_at) VALUES (?, ?, ?, ?, ?)').run(
          id,
          user.id,
          promo.id,
          promo.uses,
          at,
        );
        notify(db, user.id, {
          type: 'promo',
          title: `Code ${promo.code} saved`,
          body: `${promo.title}. It is applied at checkout.`,
          refType: 'promotion',
          refId: promo.id,
          at,
        });
        return { id, promo: toPromotion(promo, true), usesLeft: promo.uses, redeemedAt: at };
      });
      return ok(reply, { redemption }, 201);
    });

    app.get('/promotions/referrals/me', async (request, reply) => {
      const user = requireUser(request);
      const counts = db
        .prepare(
          `SELECT COUNT(*) AS invited, SUM(CASE WHEN rider_trips_completed > 0 THEN 1 ELSE 0 END) AS completed
           FROM users WHERE referred_by = ?`,
        )
        .get(user.id) as { invited: number; completed: number | null };
      const completed = counts.completed ?? 0;
      return ok(reply, {
        code: user.row.referral_code ?? '',
        invited: counts.invited,
        completed,
        earned: (completed * REFERRAL_REWARD_CENTS) / 100,
      });
    });
  },
});
