/*
 * Reads merchants and their items from the database and shapes them for replies. Finder functions
 * return raw rows, and the JSON functions turn those into the public form: cents to dollars, tag
 * text to an array, 0/1 to a boolean. Search filters in memory after the category query.
 */
import type { Db } from '../../core/db';
import { fail } from '../../http/errors';
import { parseJson } from '../driver/logic';
import { toDollars } from '../../core/money';
import type { MerchantCategory, OrderKind } from '../work/values';

export interface MerchantRow {
  id: string;
  name: string;
  category: MerchantCategory;
  /**
   * A JSON array as text; `merchantJson` and the search both fall back to an empty list.
   */
  tags: string;
  rating: number;
  eta_min: number;
  delivery_fee_cents: number;
  is_open: number;
  district: string | null;
  lat: number | null;
  lng: number | null;
  sort: number;
}

export interface ItemRow {
  id: string;
  merchant_id: string;
  name: string;
  description: string | null;
  unit: string | null;
  price_cents: number;
  icon: string | null;
  sort: number;
  /**
   * 0 while the item is listed; `itemsOf` skips any other value.
   */
  removed: number;
}

/**
 * Only `shop` maps to a shop order; every other category counts as food.
 */
export const kindOfMerchant = (m: Pick<MerchantRow, 'category'>): OrderKind => (m.category === 'shop' ? 'shop' : 'food');

export function merchantJson(m: MerchantRow) {
  return {
    id: m.id,
    name: m.name,
    category: m.category,
    tags: parseJson<string[]>(m.tags, []),
    rating: m.rating,
    etaMin: m.eta_min,
    deliveryFee: toDollars(m.delivery_fee_cents),
    isOpen: m.is_open === 1,
  };
}

/**
 * An empty or null description, unit or icon is left out of the reply instead of being sent as
 * null.
 */
export function itemJson(i: ItemRow) {
  return {
    id: i.id,
    name: i.name,
    ...(i.description ? { description: i.description } : {}),
    ...(i.unit ? { unit: i.unit } : {}),
    price: toDollars(i.price_cents),
    ...(i.icon ? { icon: i.icon } : {}),
  };
}

export function findMerchant(db: Db, id: string): MerchantRow | undefined {
  return db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as MerchantRow | undefined;
}

/**
 * Turns an unknown id into a 404, so callers can use the returned row without checking it.
 */
export function requireMerchant(db: Db, id: string): MerchantRow {
  const m = findMerchant(db, id);
  if (!m) return fail(404, 'NOT_FOUND', 'This merchant was not found.');
  return m;
}

/**
 * `rowid` breaks ties between equal `sort` values, which keeps the order stable from call to call.
 */
export function itemsOf(db: Db, merchantId: string): ItemRow[] {
  return db
    .prepare('SELECT * FROM catalog_items WHERE merchant_id = ? AND removed = 0 ORDER BY sort, rowid')
    .all(merchantId) as ItemRow[];
}

/** Merchants of a category whose name or a tag contains the search text, in catalogue order. */
export function searchMerchants(db: Db, category: MerchantCategory | undefined, q: string | undefined): MerchantRow[] {
  const rows = (
    category
      ? db.prepare('SELECT * FROM merchants WHERE category = ? ORDER BY sort, rowid').all(category)
      : db.prepare('SELECT * FROM merchants ORDER BY sort, rowid').all()
  ) as MerchantRow[];
  // " Pizza " becomes "pizza". A missing or blank search leaves nothing to look for, so the whole
  // category comes back.
  const needle = q?.trim().toLowerCase();
  if (!needle) return rows;
  return rows.filter(
    (m) =>
      m.name.toLowerCase().includes(needle) || parseJson<string[]>(m.tags, []).some((t) => t.toLowerCase().includes(needle)),
  );
}
