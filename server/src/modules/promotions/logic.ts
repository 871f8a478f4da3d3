import type { AppContext } from '../../core/context';
import type { Db } from '../../core/db';
import { percentOf } from '../../core/money';

export const PROMO_SCOPES = ['ride', 'food', 'shop', 'parcel', 'any'] as const;
export type PromoScope = (typeof PROMO_SCOPES)[number];


export interface PromoRow {
  id: string;
  code: string;
  title: string;
  description: string | null;
  applies_to: PromoScope;
  percent_off: number | null;
  amount_off_cents: number | null;
  uses: number;
  valid_until: string | null;
  created_at: string;
}

export interface Discount {
  redemptionId: string;
  code: string;
  discountCents: number;
}

/**
 * The best redeemed, unspent, still valid code of a user for a service and the discount it gives on
 * an amount (in cents, halves rounded up). Checkout and booking call it; `spendDiscount` uses it up.
 */
export function discountFor(db: Db, userId: string, scope: Exclude<PromoScope, 'any'>, amountCents: number, nowIso: string): Discount | null {
  const rows = db
    .prepare(
      `SELECT r.id AS redemption_id, p.* FROM promo_redemptions r JOIN promotions p ON p.id = r.promo_id
       WHERE r.user_id = ? AND r.uses_left > 0 AND (p.applies_to = ? OR p.applies_to = 'any')
         AND (p.valid_until IS NULL OR p.valid_until >= ?)`,
    )
    .all(userId, scope, nowIso) as (PromoRow & { redemption_id: string })[];
  let best: Discount | null = null;
  for (const row of rows) {
    const off = row.percent_off !== null ? percentOf(amountCents, row.percent_off) : (row.amount_off_cents ?? 0);
    const discountCents = Math.min(off, amountCents);
    if (discountCents > 0 && (!best || discountCents > best.discountCents)) {
      best = { redemptionId: row.redemption_id, code: row.code, discountCents };
    }
  }
  return best;
}

export function spendDiscount(db: Db, redemptionId: string): void {
  db.prepare('UPDATE promo_redemptions SET uses_left = uses_left - 1 WHERE id = ? AND uses_left > 0').run(redemptionId);
}

/** Referral reward per friend who completed a first ride, in cents (the invite texts say $2). */
export const REFERRAL_REWARD_CENTS = 200;
export const REDEEM_ATTEMPTS = 10;
export const REDEEM_WINDOW_MS = 10 * 60 * 1000;

export const attempts = new WeakMap<AppContext, Map<string, number[]>>();

export function toPromotion(row: PromoRow, redeemed: boolean) {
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
