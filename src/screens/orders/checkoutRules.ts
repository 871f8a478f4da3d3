import { addAmounts, fromCents, scaleAmount, toCents } from '../../data/format';
import { PLACES, pickupLabel } from '../../data/places';
import type { CartItem, CartMerchant } from '../../state/appState';
import type { PickupLocation } from '../../state/location';
import type { CreateOrderRequest } from '../../repositories/OrderRepository';
import type { TripPoint } from '../../repositories/TripRepository';
import type { IconName } from '../../components';

export const TAX_RATE = 0.05;

export const PAYMENT_OPTIONS = [
  { method: 'cash', icon: 'payments' },
  { method: 'evc', icon: 'phone-android' },
  { method: 'edahab', icon: 'account-balance-wallet' },
  { method: 'wallet', icon: 'wallet' },
] as const satisfies readonly { method: string; icon: IconName }[];

export type CheckoutMethod = (typeof PAYMENT_OPTIONS)[number]['method'];

export type Estimate = { subtotal: number; tax: number; total: number };

/** The phone's estimate, in cents throughout; an unknown fee counts as 0 until the catalogue answers. */
export function estimateOf(lines: readonly Pick<CartItem, 'price' | 'qty'>[], fee: number | null): Estimate {
  const subtotal = fromCents(lines.reduce((sum, line) => sum + toCents(scaleAmount(line.price, line.qty)), 0));
  const tax = scaleAmount(subtotal, TAX_RATE);
  return { subtotal, tax, total: addAmounts(subtotal, tax, fee ?? 0) };
}

/** The address the checkout starts with: the pickup as the rider screens name it. */
export function defaultAddress(pickup: PickupLocation, currentLocationText: string): string {
  return pickupLabel(pickup, currentLocationText);
}

/**
 * Where the typed address is: the pickup's own position when the default was left as it is, else the first known
 * place whose name starts the address, else nowhere.
 */
export function deliveryPoint(label: string, defaultText: string, pickup: PickupLocation): TripPoint {
  if (label === defaultText) return { label, lat: pickup.lat, lng: pickup.lng };
  const lower = label.toLowerCase();
  const place = PLACES.find((p) => lower.startsWith(p.name.toLowerCase()));
  return place ? { label, lat: place.lat, lng: place.lng } : { label };
}

export const MIN_ADDRESS_LENGTH = 3;
/** The backend refuses a delivery address label longer than this. */
export const ADDRESS_MAX_LENGTH = 200;

/** The order as the backend takes it: ids and quantities only, the backend prices it. */
export function orderRequestOf(
  merchant: CartMerchant,
  lines: readonly CartItem[],
  address: TripPoint,
  paymentMethod: CheckoutMethod,
  note: string,
): CreateOrderRequest {
  const notes = note.trim();
  return {
    kind: merchant.kind,
    merchantId: merchant.id,
    items: lines.map((line) => ({ itemId: line.itemId, qty: line.qty })),
    deliveryAddress: address,
    paymentMethod,
    ...(notes ? { notes } : {}),
  };
}
