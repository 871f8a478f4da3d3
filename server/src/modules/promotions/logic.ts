import type { Db, Migration } from '../../core/db';
import { percentOf } from '../../core/money';

export const PROMO_SCOPES = ['ride', 'food', 'shop', 'parcel', 'any'] as const;
export type PromoScope = (typeof PROMO_SCOPES)[number];

export const PROMOTION_MIGRATIONS: Migration[] = [
  {
    id: 'promotions_001',
    sql: `
      CREATE TABLE promotions (
        id TEXT PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        title TEXT NOT NULL,
        description TEXT,
        applies_to TEXT NOT NULL,
        percent_off INTEGER,
        amount_off_cents INTEGER,
        uses INTEGER NOT NULL DEFAULT 1,
        valid_until TEXT,
        created_at TEXT NOT NULL
      );
      CREATE TABLE promo_redemptions (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        promo_id TEXT NOT NULL REFERENCES promotions(id) ON DELETE CASCADE,
        uses_left INTEGER NOT NULL,
        redeemed_at TEXT NOT NULL,
        UNIQUE (user_id, promo_id)
      );
    `,
  },
];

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
