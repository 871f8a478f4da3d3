/*
 * Lists the current promotions, redeems codes and sums up a user's referrals. Redeeming checks the
 * attempt limit first, then whether the code exists and is still valid, and only then stores a
 * redemption and its notice in one transaction. The discount itself is not taken here: the stored
 * uses_left is what discountFor and spendDiscount later work on.
 */
import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../../core/db';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { newId } from '../../http/ids';
import { bodyOf, object, text } from '../../http/schemas';
import { notify } from '../notifications/logic';
import { type PromoRow } from './logic';
import { REFERRAL_REWARD_CENTS, REDEEM_ATTEMPTS, REDEEM_WINDOW_MS, attempts, toPromotion } from './logic';

const PromotionsRedeemBody = object({
  code: text({ max: 32, label: 'Promo code' }),
});

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;

  app.get('/promotions', async (request, reply) => {
    const user = requireUser(request);
    const rows = db
      .prepare('SELECT * FROM promotions WHERE valid_until IS NULL OR valid_until >= ? ORDER BY created_at, rowid')
      .all(ctx.now().toISOString()) as PromoRow[];
    // Every redemption of the user counts, even one with no uses left, so a spent code still shows
    // as redeemed.
    const mine = new Set(
      (db.prepare('SELECT promo_id FROM promo_redemptions WHERE user_id = ?').all(user.id) as { promo_id: string }[]).map(
        (r) => r.promo_id,
      ),
    );
    return ok(reply, { promotions: rows.map((r) => toPromotion(r, mine.has(r.id))) });
  });

  app.post('/promotions/redeem', { schema: { body: PromotionsRedeemBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, PromotionsRedeemBody);
    // Typed letters may be in either case: "ride20" finds the seeded RIDE20.
    const code = body.code.toUpperCase();

    const now = ctx.nowMs();
    // Attempts live in memory per context, so they start empty after a restart.
    const byUser = attempts.get(ctx) ?? new Map<string, number[]>();
    attempts.set(ctx, byUser);
    // Old times are dropped on each try. With ten tries at minute 0, another at minute 9 is
    // refused, but at minute 10 the age equals the window and the try is allowed.
    const recent = (byUser.get(user.id) ?? []).filter((t) => now - t < REDEEM_WINDOW_MS);
    if (recent.length >= REDEEM_ATTEMPTS) {
      fail(429, 'TOO_MANY_ATTEMPTS', 'Too many codes tried. Please wait a few minutes and try again.');
    }
    // Recorded before the lookup, so wrong codes count as well as good ones. A refused try is not
    // recorded and does not lengthen the wait.
    recent.push(now);
    byUser.set(user.id, recent);

    const promo = db.prepare('SELECT * FROM promotions WHERE code = ?').get(code) as PromoRow | undefined;
    if (!promo) return fail(404, 'PROMO_NOT_FOUND', 'This promo code does not exist.');
    // Both sides are ISO strings in UTC, which sort as text in time order.
    if (promo.valid_until && promo.valid_until < ctx.now().toISOString()) {
      return fail(422, 'PROMO_EXPIRED', 'This promo code has expired.');
    }
    // The notice is written in the same transaction, so it cannot remain without its redemption.
    const redemption = tx(db, () => {
      const already = db.prepare('SELECT 1 FROM promo_redemptions WHERE user_id = ? AND promo_id = ?').get(user.id, promo.id);
      if (already) fail(409, 'PROMO_ALREADY_REDEEMED', 'You have already redeemed this code.');
      const id = newId('rdm');
      const at = ctx.now().toISOString();
      // The promotion's uses are copied as this user's own balance: redeeming RIDE20 starts it at
      // 3.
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
    // SUM over no rows gives null, which is the case for a user who invited nobody.
    const completed = counts.completed ?? 0;
    return ok(reply, {
      code: user.row.referral_code ?? '',
      invited: counts.invited,
      completed,
      earned: (completed * REFERRAL_REWARD_CENTS) / 100,
    });
  });
};
