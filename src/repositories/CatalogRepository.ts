/*
 * Reads the merchant list and a single merchant with its items from the backend through ApiClient.
 * Reply members are typed as optional and settled before they reach the caller: a missing list
 * becomes an empty one, while a missing merchant fails the call.
 */
import { ApiClient, pathOf, textOrAbsent } from '../api/client';
import { ApiException, SOMETHING_WENT_WRONG } from '../api/errors';

/**
 * The type below is derived from this array, so a category added here widens MerchantCategory as
 * well.
 */
export const MERCHANT_CATEGORIES = ['restaurant', 'sweets', 'coffee', 'shop'] as const;
export type MerchantCategory = (typeof MERCHANT_CATEGORIES)[number];

export type Merchant = {
  id: string;
  name: string;
  category: MerchantCategory;
  tags: string[];
  rating: number;
  /** Delivery time in minutes. */
  etaMin: number;
  /** 0 means free delivery. */
  deliveryFee: number;
  isOpen: boolean;
};

export type CatalogItem = {
  id: string;
  name: string;
  description?: string | null;
  unit?: string | null;
  price: number;
  /** A Material Icons name; unknown or absent shows a basket. */
  icon?: string | null;
};

export type MerchantDetail = { merchant: Merchant; items: CatalogItem[] };

export type MerchantFilter = { category?: MerchantCategory; q?: string };

class CatalogRepositoryImpl {
  async merchants(filter: MerchantFilter = {}): Promise<Merchant[]> {
    // Either filter may be absent. The optional call on q lets an absent search text stay absent
    // instead of failing on trim.
    const data = await ApiClient.get<{ merchants?: Merchant[] }>('/catalog/merchants', {
      category: filter.category,
      q: textOrAbsent(filter.q)?.trim(),
    });
    return data.merchants ?? [];
  }

  async merchant(id: string): Promise<MerchantDetail> {
    const data = await ApiClient.get<Partial<MerchantDetail>>(pathOf`/catalog/merchants/${id}`);
    if (!data.merchant) throw new ApiException(SOMETHING_WENT_WRONG, 'UNKNOWN');
    return { merchant: data.merchant, items: data.items ?? [] };
  }
}

export const CatalogRepository = new CatalogRepositoryImpl();
export type { CatalogRepositoryImpl };
