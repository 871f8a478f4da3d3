import type { Preferences } from '../../repositories/AuthRepository';

export const PREF_KEYS = ['pushEnabled', 'promoEnabled', 'shareLocation'] as const;
export type PrefKey = (typeof PREF_KEYS)[number];
export type PrefValues = Record<PrefKey, boolean>;

/** The three switches of a profile; a preference the profile does not hold counts as on. */
export function preferenceValues(preferences: Preferences | null | undefined): PrefValues {
  return {
    pushEnabled: preferences?.pushEnabled ?? true,
    promoEnabled: preferences?.promoEnabled ?? true,
    shareLocation: preferences?.shareLocation ?? true,
  };
}
