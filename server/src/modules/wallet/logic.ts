import type { Db } from '../../core/db';
import { fail } from '../../http/errors';
import { newId } from '../../http/ids';

export const TRANSACTION_TYPES = [
  'topup',
  'ride',
  'food',
  'shop',
  'parcel',
  'tip',
  'referral',
  'promo',
  'transfer_in',
  'transfer_out',
  'refund',
  'payout',
] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];
export const TRANSACTION_STATUSES = ['completed', 'pending', 'failed'] as const;
export type TransactionStatus = (typeof TRANSACTION_STATUSES)[number];


export interface TransactionRow {
  id: string;
  user_id: string;
  type: string;
  amount_cents: number;
  status: string;
  description: string | null;
  ref_type: string | null;
  ref_id: string | null;
  meta?: string | null;
  created_at: string;
  /** Read with the list: the other user's name of a transfer, the trip's drop-off of a ride or parcel. */
  counterparty_name?: string | null;
  trip_dropoff?: string | null;
}

/** Facts a movement is worded from in the app; the description stays the backend's own text. */
export interface TransactionMeta {
  method?: string;
  note?: string;
}

export interface TransactionJson {
  id: string;
  type: TransactionType;
  amount: number;
  status: TransactionStatus;
  description?: string;
  refType?: string;
  refId?: string;
  /** Optional facts, for the app to word the row in the user's language. */
  method?: string;
  counterpartyName?: string;
  note?: string;
  place?: string;
  createdAt: string;
}

export function toTransaction(row: TransactionRow): TransactionJson {
  return {
    id: row.id,
    type: row.type as TransactionType,
    amount: row.amount_cents / 100,
    status: row.status as TransactionStatus,
    ...(row.description ? { description: row.description } : {}),
    ...(row.ref_type ? { refType: row.ref_type } : {}),
    ...(row.ref_id ? { refId: row.ref_id } : {}),
    ...factsOf(row),
    createdAt: row.created_at,
  };
}

function factsOf(row: TransactionRow): Partial<TransactionJson> {
  const meta = row.meta ? (JSON.parse(row.meta) as TransactionMeta) : {};
  const place = row.trip_dropoff ? (JSON.parse(row.trip_dropoff) as { label?: unknown }).label : undefined;
  return {
    ...(typeof meta.method === 'string' ? { method: meta.method } : {}),
    ...(row.counterparty_name ? { counterpartyName: row.counterparty_name } : {}),
    ...(typeof meta.note === 'string' && meta.note ? { note: meta.note } : {}),
    ...(typeof place === 'string' && place ? { place } : {}),
  };
}

export function balanceCents(db: Db, userId: string): number {
  const row = db.prepare('SELECT balance_cents FROM wallets WHERE user_id = ?').get(userId) as
    | { balance_cents: number }
    | undefined;
  return row?.balance_cents ?? 0;
}

export interface PostInput {
  type: TransactionType;
  /** Signed: money in > 0, money out < 0. */
  amountCents: number;
  status?: TransactionStatus;
  description?: string;
  refType?: string;
  refId?: string;
  counterpartyId?: string;
  meta?: TransactionMeta;
  /** ISO time; pass ctx.now().toISOString() so the development clock applies. */
  at?: string;
  /** Money out that would take the balance below zero is refused unless this is set. */
  allowNegative?: boolean;
}

/**
 * Writes one wallet movement and moves the balance by it (a failed movement moves nothing).
 * Call inside `tx` when it is one of several changes. Refuses money out beyond the balance with
 * 422 INSUFFICIENT_FUNDS.
 */
export function postTransaction(db: Db, userId: string, input: PostInput): TransactionJson {
  if (!Number.isInteger(input.amountCents)) throw new Error('amounts are whole cents');
  const status = input.status ?? 'completed';
  const moves = status !== 'failed';
  if (moves && input.amountCents < 0 && !input.allowNegative) {
    if (balanceCents(db, userId) + input.amountCents < 0) {
      fail(422, 'INSUFFICIENT_FUNDS', 'Your wallet balance is too low for this payment.');
    }
  }
  const row: TransactionRow = {
    id: newId('txn'),
    user_id: userId,
    type: input.type,
    amount_cents: input.amountCents,
    status,
    description: input.description ?? null,
    ref_type: input.refType ?? null,
    ref_id: input.refId ?? null,
    meta: input.meta ? JSON.stringify(input.meta) : null,
    created_at: input.at ?? new Date().toISOString(),
  };
  db.prepare(
    `INSERT INTO wallet_transactions (id, user_id, type, amount_cents, status, description, ref_type, ref_id,
       counterparty_id, meta, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    userId,
    row.type,
    row.amount_cents,
    row.status,
    row.description,
    row.ref_type,
    row.ref_id,
    input.counterpartyId ?? null,
    row.meta,
    row.created_at,
  );
  if (moves) {
    db.prepare(
      `INSERT INTO wallets (user_id, balance_cents) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents`,
    ).run(userId, input.amountCents);
  }
  return toTransaction(row);
}

/** Marks a pending movement completed or failed; a failed one gives its amount back. */
export function settleTransaction(db: Db, transactionId: string, status: 'completed' | 'failed'): void {
  const row = db.prepare('SELECT user_id, amount_cents, status FROM wallet_transactions WHERE id = ?').get(transactionId) as
    | { user_id: string; amount_cents: number; status: string }
    | undefined;
  if (!row || row.status !== 'pending') return;
  db.prepare('UPDATE wallet_transactions SET status = ? WHERE id = ?').run(status, transactionId);
  if (status === 'failed') {
    db.prepare('UPDATE wallets SET balance_cents = balance_cents - ? WHERE user_id = ?').run(row.amount_cents, row.user_id);
  }
}

export const TOP_UP_METHODS = ['evc', 'edahab', 'premier', 'card'] as const;
export const METHOD_NAMES: Record<(typeof TOP_UP_METHODS)[number], string> = {
  evc: 'EVC Plus',
  edahab: 'eDahab',
  premier: 'Premier Wallet',
  card: 'Card',
};

export const dollars = (c: number) => `$${(c / 100).toFixed(2)}`;
