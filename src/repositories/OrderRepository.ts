/*
 * Places, reads, cancels and rates orders through the API, and defines the order shapes and
 * statuses these calls share. Calls that must end with an order unwrap the reply through one
 * helper that throws when the order is absent. Reading the running order answers null instead, and
 * the history answers an empty list. Nothing is cached here, so a caller holding an order has to
 * replace it with the one a cancel or rating returns.
 */
import { ApiClient, pathOf, textOrAbsent, type MoneyWriteOptions } from '../api/client';
import { ApiException, SOMETHING_WENT_WRONG } from '../api/errors';
import type { BookingPaymentMethod, CustomerContact, TripDriver, TripPoint } from './TripRepository';

export const ORDER_KINDS = ['food', 'shop'] as const;
export type OrderKind = (typeof ORDER_KINDS)[number];

export const ORDER_STATUSES = ['placed', 'accepted', 'picked_up', 'delivered', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** An order whose status is one of these is still running. */
export const ACTIVE_ORDER_STATUSES = ['placed', 'accepted', 'picked_up'] as const satisfies readonly OrderStatus[];

export function isActiveOrderStatus(status: string | null | undefined): boolean {
  // Null and undefined become '', which matches no listed status, so they count as not running; so
  // does an unknown text. The cast widens the tuple because `includes` on the literal type would
  // not accept a plain string.
  return (ACTIVE_ORDER_STATUSES as readonly string[]).includes(status ?? '');
}

export type OrderItem = {
  /** Lines without it are skipped when ordering again. */
  itemId?: string | null;
  name: string;
  qty: number;
  /** Per unit. */
  price: number;
  unit?: string | null;
};

export type OrderRating = { stars: number; tip: number };

export type Order = {
  id: string;
  orderNumber: string;
  kind: OrderKind;
  status: OrderStatus;
  merchantId?: string | null;
  merchantName: string;
  items: OrderItem[];
  deliveryAddress: TripPoint;
  pickup?: TripPoint | null;
  customer?: CustomerContact | null;
  notes?: string | null;
  paymentMethod: BookingPaymentMethod;
  subtotal: number;
  deliveryFee: number;
  tax: number;
  discount?: number | null;
  total: number;
  courier?: TripDriver | null;
  rating?: OrderRating | null;
  cancelReason?: string | null;
  createdAt: string;
};

/** No price travels: the backend prices every line from its catalogue. */
export type CreateOrderRequest = {
  kind: OrderKind;
  merchantId: string;
  items: { itemId: string; qty: number }[];
  deliveryAddress: TripPoint;
  paymentMethod: BookingPaymentMethod;
  notes?: string;
};

export type OrderFilter = { kind?: OrderKind; limit?: number };

type OrderReply = { order?: Order | null };

function orderOf(data: OrderReply): Order {
  // A reply that arrived but holds no order is turned into the same exception type callers handle
  // for API errors, so they never receive undefined typed as an `Order`.
  if (!data.order) throw new ApiException(SOMETHING_WENT_WRONG, 'UNKNOWN');
  return data.order;
}

class OrderRepositoryImpl {
  /** Placing may take money from the wallet: pass the same `idempotencyKey` when retrying one order. */
  async place(request: CreateOrderRequest, options: MoneyWriteOptions): Promise<Order> {
    // `notes` has to come after the spread; placed before it, the raw notes of the request would
    // overwrite the cleaned value.
    const body = { ...request, notes: textOrAbsent(request.notes) };
    return orderOf(await ApiClient.post<OrderReply>('/orders', body, options));
  }

  async mine(filter: OrderFilter = {}): Promise<{ orders: Order[] }> {
    const data = await ApiClient.get<{ orders?: Order[] }>('/orders/mine', { kind: filter.kind, limit: filter.limit });
    return { orders: data.orders ?? [] };
  }

  async active(): Promise<Order | null> {
    const data = await ApiClient.get<OrderReply>('/orders/mine/active');
    // Having no running order is a normal answer, so this bypasses `orderOf`, which would throw.
    return data.order ?? null;
  }

  async get(id: string): Promise<Order> {
    return orderOf(await ApiClient.get<OrderReply>(pathOf`/orders/${id}`));
  }

  async cancel(id: string): Promise<Order> {
    return orderOf(await ApiClient.patch<OrderReply>(pathOf`/orders/${id}/cancel`, {}));
  }

  async rate(id: string, rating: OrderRating): Promise<Order> {
    // Names the two members instead of passing `rating` on, so extra properties on the caller's
    // object do not travel.
    return orderOf(await ApiClient.post<OrderReply>(pathOf`/orders/${id}/rating`, { stars: rating.stars, tip: rating.tip }));
  }
}

export const OrderRepository = new OrderRepositoryImpl();
export type { OrderRepositoryImpl };
