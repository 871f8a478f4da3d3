import type { Db } from '../db';
import { fail } from '../http/errors';
import { balanceCents, postTransaction } from '../wallet';

export type WalletMovement = 'ride' | 'food' | 'shop' | 'parcel' | 'tip' | 'refund';

/** Takes money out of the rider's wallet; refuses when the balance is short (call inside a transaction). */
export function chargeWallet(db: Db, userId: string, cents: number, type: WalletMovement, description: string): void {
  if (cents <= 0) return;
  if (balanceCents(db, userId) < cents) {
    fail(409, 'INSUFFICIENT_BALANCE', 'Your TOVI wallet balance is too low. Top up or choose another way to pay.');
  }
  postTransaction(db, userId, { type, amountCents: -cents, description });
}

export function refundWallet(db: Db, userId: string, cents: number, description: string): void {
  if (cents <= 0) return;
  postTransaction(db, userId, { type: 'refund', amountCents: cents, description });
}
