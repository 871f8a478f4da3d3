/*
 * Moves a customer's wallet money for trips and orders. Callers pass positive cents; chargeWallet
 * turns them into money out and refundWallet into money in, and both leave writing the movement
 * and the balance to postTransaction.
 */
import type { Db } from '../../core/db';
import { fail } from '../../http/errors';
import { balanceCents, postTransaction } from './logic';

export type WalletMovement = 'ride' | 'food' | 'shop' | 'parcel' | 'tip' | 'refund';

interface Movement {
  type: WalletMovement;
  description: string;
  refType: 'trip' | 'order';
  refId: string;
  at: string;
}

/** Takes money out of the customer's wallet; refuses when the balance is short (call inside a transaction). */
export function chargeWallet(db: Db, userId: string, cents: number, m: Movement): void {
  if (cents <= 0) return;
  // postTransaction would refuse this too; checking first gives the customer this message instead
  // of its general one.
  if (balanceCents(db, userId) < cents) {
    fail(422, 'INSUFFICIENT_FUNDS', 'Your TOVI wallet balance is too low. Top up or choose another way to pay.');
  }
  postTransaction(db, userId, { type: m.type, amountCents: -cents, description: m.description, refType: m.refType, refId: m.refId, at: m.at });
}

export function refundWallet(db: Db, userId: string, cents: number, m: Omit<Movement, 'type'>): void {
  // With nothing to give back, no movement is written.
  if (cents <= 0) return;
  postTransaction(db, userId, { type: 'refund', amountCents: cents, description: m.description, refType: m.refType, refId: m.refId, at: m.at });
}
