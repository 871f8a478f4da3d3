import type { IconName } from '../../components';
import { leftToRightRun } from '../../components/direction';
import type { TextKey } from '../../i18n/keys';
import type { TFunction } from '../../i18n/language';
import {
  PAYMENT_METHOD_NAMES,
  type AddPaymentMethodRequest,
  type CardBrand,
  type PaymentMethod,
  type PaymentMethodType,
} from '../../repositories/PaymentMethodRepository';
import { Colors } from '../../theme/colors';
import { hasPhoneDigits } from './walletRules';

/** The order of the type chips of the add form. */
export const METHOD_TYPES = ['evc', 'edahab', 'premier', 'card', 'cash'] as const satisfies readonly PaymentMethodType[];
export const NICKNAME_MAX = 40;

const METHOD_STYLES: Readonly<Record<PaymentMethodType, { icon: IconName; color: string }>> = {
  evc: { icon: 'phone-android', color: Colors.teal },
  edahab: { icon: 'smartphone', color: Colors.gold },
  premier: { icon: 'account-balance-wallet', color: Colors.navySoft },
  card: { icon: 'credit-card', color: Colors.coral },
  cash: { icon: 'payments', color: Colors.green },
};

/** Icon and colour of a method row; a type the app does not know is drawn as a card. */
export function methodStyle(method: Pick<PaymentMethod, 'type' | 'brand'>): { icon: IconName; color: string } {
  const style = (METHOD_STYLES as Record<string, { icon: IconName; color: string } | undefined>)[method.type] ?? METHOD_STYLES.card;
  if (method.type === 'card' && method.brand === 'visa') return { ...style, color: Colors.violet };
  return style;
}

/**
 * The name a method is shown by: a card labelled with its own brand shows the brand's text; a label the backend
 * gave by default shows the type's text in the user's language; any other label as stored.
 */
export function methodTitle(method: Pick<PaymentMethod, 'type' | 'label' | 'brand'>, t: TFunction): string {
  if (method.type === 'card' && method.brand && method.label.toLowerCase() === method.brand) {
    return t(`wallet.pm.brand.${method.brand}`);
  }
  const defaultLabel = (PAYMENT_METHOD_NAMES as Record<string, string | undefined>)[method.type];
  if (defaultLabel !== undefined && method.label === defaultLabel) return t(`wallet.method.${method.type}`);
  return method.label;
}

/** The row's second line. */
export function methodSubtitle(method: PaymentMethod, t: TFunction): string {
  if (method.type === 'cash') return t('wallet.pm.cashSub');
  if (method.type === 'card') {
    const brand = method.brand ? t(`wallet.pm.brand.${method.brand}`) : t('wallet.method.card');
    return method.masked ? `${brand} ${leftToRightRun(method.masked)}` : brand;
  }
  // A number reads left to right in every language.
  return leftToRightRun(method.masked || method.account || '');
}

export type AddMethodForm = {
  type: PaymentMethodType;
  account: string;
  brand: CardBrand;
  last4: string;
  nickname: string;
};

export const EMPTY_ADD_FORM: AddMethodForm = { type: 'evc', account: '', brand: 'visa', last4: '', nickname: '' };

/** The add request of a form, carrying only its type's fields, or the key of the text telling what is wrong. */
export function addMethodRequest(form: AddMethodForm): { request: AddPaymentMethodRequest } | { problem: TextKey } {
  const nickname = form.nickname.trim().slice(0, NICKNAME_MAX);
  const label = nickname ? { label: nickname } : {};
  switch (form.type) {
    case 'card':
      if (!/^\d{4}$/.test(form.last4)) return { problem: 'wallet.pm.last4Invalid' };
      return { request: { type: 'card', brand: form.brand, last4: form.last4, ...label } };
    case 'cash':
      return { request: { type: 'cash', ...label } };
    case 'evc':
    case 'edahab':
    case 'premier':
      if (!hasPhoneDigits(form.account)) return { problem: 'wallet.phoneInvalid' };
      return { request: { type: form.type, account: form.account.trim(), ...label } };
  }
}
