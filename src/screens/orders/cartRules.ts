import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { CartItem, CartMerchant } from '../../state/appState';
import type { CatalogItem, Merchant } from '../../repositories/CatalogRepository';
import type { IconName } from '../../components';
import { Colors } from '../../theme/colors';
import type { TextKey } from '../../i18n/keys';

/** The lines of the merchant on screen: another merchant's cart counts as empty here (it stays in the store). */
export function merchantLines(cart: readonly CartItem[], cartMerchant: CartMerchant | null, merchantId: string | undefined): readonly CartItem[] {
  return cartMerchant && merchantId !== undefined && cartMerchant.id === merchantId ? cart : [];
}

/** The total quantity of the lines. */
export function lineCount(lines: readonly { qty: number }[]): number {
  return lines.reduce((sum, line) => sum + line.qty, 0);
}

/** Price times quantity over the lines, not rounded (the shown form rounds). */
export function lineTotal(lines: readonly { price: number; qty: number }[]): number {
  return lines.reduce((sum, line) => sum + line.price * line.qty, 0);
}

export function qtyOf(lines: readonly CartItem[], itemId: string): number {
  return lines.find((line) => line.itemId === itemId)?.qty ?? 0;
}

/** The cart merchant a screen adds under: the shop screen always orders "shop", a restaurant by its category. */
export function cartMerchantOf(merchant: Merchant, screen: 'restaurant' | 'shop'): CartMerchant {
  const kind = screen === 'shop' || merchant.category === 'shop' ? 'shop' : 'food';
  return { id: merchant.id, name: merchant.name, kind };
}

/** The cart line of a catalogue item: the catalogue name, never a translated label. */
export function cartItemOf(item: CatalogItem): Omit<CartItem, 'qty'> {
  return { itemId: item.id, name: item.name, price: item.price, ...(item.unit ? { unit: item.unit } : {}) };
}

/** Catalogue product names shown through a text of their own. */
export const PRODUCT_NAME_KEYS: Readonly<Record<string, TextKey>> = {
  'Rice Basmati': 'rider.shopScreen.productRice',
  'Cooking oil': 'rider.shopScreen.productOil',
  Sugar: 'rider.shopScreen.productSugar',
  'Camel milk': 'rider.shopScreen.productMilk',
  'Mixed vegetables': 'rider.shopScreen.productVeg',
  'Bottled water': 'rider.shopScreen.productWater',
};

export const PRODUCT_TILE_COLORS = [Colors.gold, Colors.teal, Colors.violet, Colors.coral, Colors.green, Colors.navySoft] as const;

export function productLabel(name: string, t: (key: TextKey) => string): string {
  const key = Object.prototype.hasOwnProperty.call(PRODUCT_NAME_KEYS, name) ? PRODUCT_NAME_KEYS[name] : undefined;
  return key ? t(key) : name;
}

/** Items whose catalogue name or shown label holds the search text (trimmed, any letter case). */
export function searchProducts<T extends { name: string }>(items: readonly T[], search: string, label: (item: T) => string): T[] {
  const q = search.trim().toLowerCase();
  if (!q) return [...items];
  return items.filter((item) => item.name.toLowerCase().includes(q) || label(item).toLowerCase().includes(q));
}

export function isGlyph(name: string | null | undefined): name is IconName {
  return !!name && Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name);
}

export function productIcon(icon: string | null | undefined): IconName {
  return isGlyph(icon) ? icon : 'shopping-basket';
}
