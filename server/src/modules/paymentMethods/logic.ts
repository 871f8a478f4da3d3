/*
 * Stores and reads payment methods for the routes, and sets the types and brands they accept.
 * insertMethod writes a full row, marking a user's first method as the default, while listMethods
 * reads the rows back and passes them through toMethod, which shows no more than the tail of an
 * account number.
 */
import type { Db } from '../../core/db';
import { newId } from '../../http/ids';
import { wholeSetting, type Config } from '../../core/config';

export const PAYMENT_METHOD_TYPES = ['cash', 'evc', 'edahab', 'premier', 'card'] as const;
export type PaymentMethodType = (typeof PAYMENT_METHOD_TYPES)[number];
export const CARD_BRANDS = ['visa', 'mastercard', 'amex', 'other'] as const;
export const METHOD_LABELS: Record<PaymentMethodType, string> = {
  cash: 'Cash',
  evc: 'EVC Plus',
  edahab: 'eDahab',
  premier: 'Premier Wallet',
  card: 'Card',
};

export interface MethodRow {
  id: string;
  user_id: string;
  type: PaymentMethodType;
  label: string;
  brand: string | null;
  last4: string | null;
  account: string | null;
  /**
   * SQLite has no boolean type, so this is 1 for the default and 0 otherwise; toMethod turns it
   * into a boolean.
   */
  is_default: number;
  created_at: string;
}

export const digitsOf = (text: string) => text.replace(/\D/g, '');

export function toMethod(row: MethodRow) {
  // For mobile accounts the digits are extracted before slicing, so 61-700-11-22 gives 1122 rather
  // than 1-22. Cash has no tail.
  const tail = row.type === 'card' ? row.last4 : row.account ? digitsOf(row.account).slice(-4) : null;
  return {
    id: row.id,
    type: row.type,
    label: row.label,
    isDefault: row.is_default === 1,
    ...(row.brand ? { brand: row.brand } : {}),
    ...(tail ? { masked: `•••• ${tail}` } : {}),
  };
}

export function listMethods(db: Db, userId: string) {
  const rows = db
    .prepare('SELECT * FROM payment_methods WHERE user_id = ? ORDER BY created_at, rowid')
    .all(userId) as MethodRow[];
  return rows.map(toMethod);
}

export function insertMethod(
  db: Db,
  userId: string,
  m: { type: PaymentMethodType; label?: string; brand?: string; last4?: string; account?: string },
  at: string,
): MethodRow {
  // Must run before the insert, or the new row would count as an earlier one and never be the
  // default.
  const hasAny = db.prepare('SELECT 1 FROM payment_methods WHERE user_id = ? LIMIT 1').get(userId) !== undefined;
  const row: MethodRow = {
    id: newId('pm'),
    user_id: userId,
    type: m.type,
    label: m.label ?? METHOD_LABELS[m.type],
    brand: m.brand ?? null,
    last4: m.last4 ?? null,
    account: m.account ?? null,
    is_default: hasAny ? 0 : 1,
    created_at: at,
  };
  db.prepare(
    `INSERT INTO payment_methods (id, user_id, type, label, brand, last4, account, is_default, created_at)
     VALUES (@id, @user_id, @type, @label, @brand, @last4, @account, @is_default, @created_at)`,
  ).run(row);
  return row;
}

/** How many ways to pay one account may keep. */
export const paymentMethodsMax = (config: Config): number => wholeSetting(config.extra, 'TOVI_PAYMENT_METHODS_MAX', 10, 1, 1000);
