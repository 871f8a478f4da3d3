/*
 * Creates the promotions and each user's redemptions of them. The unique pair of user and
 * promotion backs up the redeem route's check that a code is taken once, and deleting either side
 * removes the redemption.
 */
import type { Migration } from '../../core/db';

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
