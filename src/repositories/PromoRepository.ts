/*
 * Lists promotions, redeems a typed code and reads the referral figures through the API, holding
 * no state between calls.
 */
import { ApiClient } from '../api/client';

export const PROMO_SCOPES = ['ride', 'food', 'shop', 'parcel', 'any'] as const;
export type PromoScope = (typeof PROMO_SCOPES)[number];

export type Promotion = {
  id: string;
  /** Upper case. */
  code: string;
  title: string;
  appliesTo: PromoScope;
  validUntil?: string | null;
  /** Redeemed offers are shown dimmed and cannot be tapped. */
  redeemed: boolean;
};

/** Only `promo.code` is read. */
export type Redemption = { promo?: { code: string } | null };

export type ReferralSummary = { code: string; invited: number; completed: number; earned: number };

class PromoRepositoryImpl {
  async list(): Promise<Promotion[]> {
    const data = await ApiClient.get<{ promotions?: Promotion[] }>('/promotions');
    return data.promotions ?? [];
  }

  async redeem(code: string): Promise<Redemption> {
    // Only surrounding spaces are removed: " Save10 " is sent as "Save10", with its letter case
    // unchanged.
    const data = await ApiClient.post<{ redemption?: Redemption }>('/promotions/redeem', { code: code.trim() });
    // The fallback {} has no `promo`, so callers must allow for its absence even after a
    // successful call.
    return data.redemption ?? {};
  }

  async referrals(): Promise<ReferralSummary> {
    // Passed through without defaults, unlike the two calls above.
    return ApiClient.get<ReferralSummary>('/promotions/referrals/me');
  }
}

export const PromoRepository = new PromoRepositoryImpl();
export type { PromoRepositoryImpl };
