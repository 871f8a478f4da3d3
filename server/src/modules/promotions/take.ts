import type { AppContext } from '../../core/context';
import type { Db } from '../../core/db';
import { discountFor, spendDiscount, type PromoScope } from './logic';

/** Uses up the rider's best redeemed code for this service and answers what it takes off. */
export function takePromotion(
  ctx: AppContext,
  userId: string,
  scope: Exclude<PromoScope, 'any'>,
  amountCents: number,
): { code: string; discountCents: number } | null {
  const found = discountFor(ctx.db, userId, scope, amountCents, ctx.now().toISOString());
  if (!found) return null;
  spendDiscount(ctx.db, found.redemptionId);
  return { code: found.code, discountCents: found.discountCents };
}

/** A cancelled booking or order gives its code's use back. */
export function restorePromotion(db: Db, userId: string, code: string | null): void {
  if (!code) return;
  db.prepare(
    'UPDATE promo_redemptions SET uses_left = uses_left + 1 WHERE user_id = ? AND promo_id = (SELECT id FROM promotions WHERE code = ?)',
  ).run(userId, code);
}
