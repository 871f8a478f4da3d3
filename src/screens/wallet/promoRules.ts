import type { TextKey } from '../../i18n/keys';
import type { TFunction } from '../../i18n/language';
import type { Promotion } from '../../repositories/PromoRepository';
import { Colors } from '../../theme/colors';

/** Offers whose codes have a title of the app's own, in every language. */
const PROMO_TITLE_KEYS: Readonly<Record<string, TextKey>> = {
  TOVI50: 'shared.promotions.promo1Title',
  RIDE20: 'shared.promotions.promo2Title',
  SEND10: 'shared.promotions.promo3Title',
};

export const PROMO_COLORS = [Colors.gold, Colors.teal, Colors.navy, Colors.coral, Colors.violet] as const;

export function normaliseCode(code: string): string {
  return code.trim().toUpperCase();
}

export function offerTitle(offer: Pick<Promotion, 'code' | 'title'>, t: TFunction): string {
  const key = Object.prototype.hasOwnProperty.call(PROMO_TITLE_KEYS, offer.code) ? PROMO_TITLE_KEYS[offer.code] : undefined;
  return key ? t(key) : offer.title;
}

/** The strip colour of the offer at `index`, and the letters drawn on it. */
export function offerColors(index: number): { strip: string; letters: string } {
  const strip = PROMO_COLORS[index % PROMO_COLORS.length];
  return { strip, letters: strip === Colors.gold ? Colors.navy : Colors.surface };
}

export function offerDetail(offer: Pick<Promotion, 'appliesTo' | 'validUntil'>, t: TFunction, formatDate: (d: Date) => string): string {
  const scope = t(`wallet.promo.scope.${offer.appliesTo}`);
  if (!offer.validUntil) return scope;
  const until = new Date(offer.validUntil);
  if (Number.isNaN(until.getTime())) return scope;
  return `${scope} · ${t('wallet.promo.validUntil', { date: formatDate(until) })}`;
}

/** Earnings as "$4" for whole dollars and "$2.50" otherwise. */
export function earnedText(earned: number): string {
  return Number.isInteger(earned) ? `$${earned}` : `$${earned.toFixed(2)}`;
}
