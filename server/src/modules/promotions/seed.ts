/*
 * Fills the promotions table with five codes, dated relative to the context's clock, and forgets
 * redeem attempts when the context is reset.
 */
import type { AppContext } from '../../core/context';
import { newId } from '../../http/ids';
import { attempts } from './logic';

export function seed(ctx: AppContext): void {
  const day = 24 * 3600 * 1000;
  const until = (days: number) => new Date(ctx.nowMs() + days * day).toISOString();
  const insert = ctx.db.prepare(
    `INSERT INTO promotions (id, code, title, description, applies_to, percent_off, amount_off_cents, uses, valid_until, created_at)
     VALUES (@id, @code, @title, @description, @appliesTo, @percentOff, @amountOff, @uses, @validUntil, @createdAt)`,
  );
  const createdAt = ctx.now().toISOString();
  // Each code sets either percentOff or amountOff and leaves the other null; discountFor uses the
  // percentage whenever there is one. Amounts are in cents, so 100 is the $1 of SEND10. EID2025
  // ended ten days before seeding, so it is missing from the list and redeeming it answers
  // PROMO_EXPIRED.
  for (const p of [
    { code: 'TOVI50', title: '50% off your first food order', description: 'Up to half off one food order.', appliesTo: 'food', percentOff: 50, amountOff: null, uses: 1, validUntil: until(60) },
    { code: 'RIDE20', title: '20% off your next 3 rides', description: 'Applies to your next three rides.', appliesTo: 'ride', percentOff: 20, amountOff: null, uses: 3, validUntil: until(30) },
    { code: 'SEND10', title: '$1 off package delivery', description: 'One dollar off a parcel delivery.', appliesTo: 'parcel', percentOff: null, amountOff: 100, uses: 1, validUntil: until(45) },
    { code: 'SHOP15', title: '15% off your shop order', description: 'Groceries and more for less.', appliesTo: 'shop', percentOff: 15, amountOff: null, uses: 1, validUntil: until(20) },
    { code: 'EID2025', title: 'Eid special: 25% off everything', description: null, appliesTo: 'any', percentOff: 25, amountOff: null, uses: 1, validUntil: new Date(ctx.nowMs() - 10 * day).toISOString() },
  ]) {
    insert.run({ id: newId('prm'), createdAt, ...p });
  }
}

/**
 * The redeem route creates a new map on the next attempt, so dropping the old one is enough.
 */
export function onReset(ctx: AppContext): void {
  attempts.delete(ctx);
}
