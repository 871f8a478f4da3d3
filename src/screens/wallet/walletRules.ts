import type { IconName } from '../../components';
import { leftToRightRun } from '../../components/direction';
import { westernDigits } from '../../data/digits';
import { fromCents, toCents } from '../../data/format';
import type { TFunction } from '../../i18n/language';
import { TOP_UP_METHODS, type TopUpMethod, type TransactionType, type WalletTransaction } from '../../repositories/WalletRepository';

/** Digits a phone number or mobile-money account needs once every other character is removed. */
export const MIN_PHONE_DIGITS = 7;

export const QUICK_AMOUNTS = [5, 10, 20, 50] as const;
export const TOP_UP_MIN = 1;
export const TOP_UP_MAX = 500;
export const DEFAULT_TOP_UP_METHOD: TopUpMethod = 'evc';

const AMOUNT_SHAPE = /^\d+(\.\d{1,2})?$/;

/**
 * The amount typed in a sheet: digits with at most two decimals after a point, or after a comma (the first
 * comma stands for the point). Anything else, a sign, a thousands separator or a bare point, is NaN.
 */
export function parseAmount(text: string): number {
  const normal = westernDigits(text).trim().replace(',', '.');
  return AMOUNT_SHAPE.test(normal) ? Number(normal) : Number.NaN;
}

/** The wallet's own amount format: the minus before the "$" (-$5.00), two decimals, worked in cents. */
export function signedMoney(amount: number): string {
  const cents = toCents(amount);
  const text = fromCents(Math.abs(cents)).toFixed(2);
  return cents < 0 ? `-$${text}` : `$${text}`;
}

/** The label value of a confirm button: the parsed amount, or nothing while the text does not parse. */
export function amountLabel(text: string): string {
  const amount = parseAmount(text);
  return Number.isNaN(amount) ? '' : leftToRightRun(signedMoney(amount));
}

export function hasPhoneDigits(text: string): boolean {
  return westernDigits(text).replace(/\D/g, '').length >= MIN_PHONE_DIGITS;
}

/** The card field keeps the digits of what was typed, and of those the first four. */
export function last4FromInput(text: string): string {
  return westernDigits(text).replace(/\D/g, '').slice(0, 4);
}

export function isTopUpAmount(amount: number): boolean {
  return !Number.isNaN(amount) && amount >= TOP_UP_MIN && amount <= TOP_UP_MAX;
}

/** A quick-amount chip is lit when the text parses to exactly its value. */
export function quickAmountActive(text: string, value: number): boolean {
  return parseAmount(text) === value;
}

export const TRANSACTION_ICONS: Readonly<Record<TransactionType, IconName>> = {
  topup: 'add-circle',
  ride: 'electric-rickshaw',
  food: 'restaurant',
  shop: 'shopping-basket',
  parcel: 'local-shipping',
  tip: 'volunteer-activism',
  referral: 'card-giftcard',
  promo: 'local-offer',
  transfer_in: 'call-received',
  transfer_out: 'call-made',
  refund: 'undo',
  payout: 'account-balance',
};

export function transactionIcon(type: string): IconName {
  return (TRANSACTION_ICONS as Record<string, IconName | undefined>)[type] ?? 'swap-horiz';
}

const DAY_MS = 86_400_000;

/** Time of day and short date in the phone's own locale format. */
export type LocaleFormats = { time: (date: Date) => string; date: (date: Date) => string };

// Each kept as one left-to-right run, so "3:05 PM" does not read "PM 3:05" in an Arabic line.
export const PHONE_LOCALE: LocaleFormats = {
  time: (date) => leftToRightRun(date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' })),
  date: (date) => leftToRightRun(date.toLocaleDateString(undefined, { day: 'numeric', month: 'short' })),
};

/** "Today 3:05 PM", "Yesterday 11:59 PM", or the date alone for anything older. */
export function transactionWhen(createdAt: string, t: TFunction, now: Date = new Date(), formats: LocaleFormats = PHONE_LOCALE): string {
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return '';
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (at.getTime() >= midnight) return `${t('shared.wallet.today')} ${formats.time(at)}`;
  if (at.getTime() >= midnight - DAY_MS) return `${t('shared.wallet.yesterday')} ${formats.time(at)}`;
  return formats.date(at);
}

const isTopUpMethod = (method: string | undefined): method is TopUpMethod => (TOP_UP_METHODS as readonly string[]).includes(method ?? '');

/** A movement's title in the user's language from its kind and facts; null leaves the backend's description. */
function transactionTitle(tx: WalletTransaction, t: TFunction): string | null {
  const withNote = (title: string) => (tx.note ? `${title} · ${tx.note}` : title);
  switch (tx.type) {
    case 'topup':
      return isTopUpMethod(tx.method) ? t('wallet.txTopUpVia', { method: t(`wallet.method.${tx.method}`) }) : null;
    case 'transfer_out':
      return tx.counterpartyName ? withNote(t('wallet.txSentTo', { name: tx.counterpartyName })) : null;
    case 'transfer_in':
      return tx.counterpartyName ? withNote(t('wallet.txFrom', { name: tx.counterpartyName })) : null;
    case 'ride':
      return tx.place ? t('wallet.txRideTo', { place: tx.place }) : null;
    case 'parcel':
      return tx.place ? t('wallet.txParcelTo', { place: tx.place }) : null;
    default:
      return null;
  }
}

/** The row's title, its muted line and its amount text. */
export function transactionLines(
  tx: WalletTransaction,
  t: TFunction,
  now?: Date,
  formats?: LocaleFormats,
): { title: string; detail: string; amount: string; moneyIn: boolean } {
  const typeText = t(`wallet.tx.${tx.type}`);
  const parts = [typeText, transactionWhen(tx.createdAt, t, now, formats)];
  if (tx.status !== 'completed') parts.push(t(`wallet.tx.${tx.status}`));
  const moneyIn = tx.amount > 0;
  return {
    title: transactionTitle(tx, t) ?? (tx.description ? tx.description : typeText),
    detail: parts.filter(Boolean).join(' · '),
    // One left-to-right run, so Arabic draws the sign before the amount.
    amount: leftToRightRun(moneyIn ? `+${signedMoney(tx.amount)}` : signedMoney(tx.amount)),
    moneyIn,
  };
}
