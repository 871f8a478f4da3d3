/*
 * Lists, adds, removes and picks the default among the user's stored payment methods through the
 * API. Adding answers the single new method and throws if the reply lacks it, while the default
 * and removal calls answer a list that can replace the caller's copy. No list is kept here between
 * calls.
 */
import { ApiClient, pathOf, textOrAbsent } from '../api/client';
import { ApiException, SOMETHING_WENT_WRONG } from '../api/errors';

export const PAYMENT_METHOD_TYPES = ['cash', 'evc', 'edahab', 'premier', 'card'] as const;
export type PaymentMethodType = (typeof PAYMENT_METHOD_TYPES)[number];

export const CARD_BRANDS = ['visa', 'mastercard', 'amex', 'other'] as const;
export type CardBrand = (typeof CARD_BRANDS)[number];

/** The plain names of the method types, as the backend labels a method nobody named. */
export const PAYMENT_METHOD_NAMES: Readonly<Record<PaymentMethodType, string>> = {
  cash: 'Cash',
  evc: 'EVC Plus',
  edahab: 'eDahab',
  premier: 'Premier Wallet',
  card: 'Card',
};

export type PaymentMethod = {
  id: string;
  type: PaymentMethodType;
  label: string;
  isDefault: boolean;
  brand?: CardBrand | null;
  masked?: string | null;
  account?: string | null;
};

/**
 * `type` decides which details are required: a card needs `brand` and `last4`, the three account
 * types need `account`, and cash needs neither.
 */
export type AddPaymentMethodRequest =
  | { type: 'card'; brand: CardBrand; last4: string; label?: string }
  | { type: 'cash'; label?: string }
  | { type: 'evc' | 'edahab' | 'premier'; account: string; label?: string };

type MethodsReply = { methods?: PaymentMethod[] };

class PaymentMethodRepositoryImpl {
  async list(): Promise<PaymentMethod[]> {
    const data = await ApiClient.get<MethodsReply>('/me/payment-methods');
    return data.methods ?? [];
  }

  async add(request: AddPaymentMethodRequest): Promise<PaymentMethod> {
    // The cleaned `label` follows the spread so that it replaces the raw one; the other members
    // travel as given.
    const data = await ApiClient.post<{ method?: PaymentMethod }>('/me/payment-methods', {
      ...request,
      label: textOrAbsent(request.label),
    });
    if (!data.method) throw new ApiException(SOMETHING_WENT_WRONG, 'UNKNOWN');
    return data.method;
  }

  /** Answers the whole list after the change. */
  async setDefault(id: string): Promise<PaymentMethod[]> {
    const data = await ApiClient.patch<MethodsReply>(pathOf`/me/payment-methods/${id}/default`);
    // A reply without `methods` becomes an empty list, so callers can iterate the result without a
    // null check.
    return data.methods ?? [];
  }

  /** Answers the whole list after the removal. */
  async remove(id: string): Promise<PaymentMethod[]> {
    const data = await ApiClient.delete<MethodsReply>(pathOf`/me/payment-methods/${id}`);
    return data.methods ?? [];
  }
}

export const PaymentMethodRepository = new PaymentMethodRepositoryImpl();
export type { PaymentMethodRepositoryImpl };
