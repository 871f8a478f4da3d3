import { leftToRightRun } from '../../../components/direction';
import { westernDigits } from '../../../data/digits';
import { clock, formatWhen, money, toCents, type WhenLabels } from '../../../data/format';
import type { TFunction } from '../../../i18n/language';
import type { EarningEntry, EarningsRange, EarningsSummary, PayoutMethod, PayoutStatus } from '../../../repositories/DriverRepository';
import { Colors } from '../../../theme/colors';
import type { TextKey } from '../../../i18n/keys';

export const RANGE_LABEL_KEYS: Readonly<Record<EarningsRange, TextKey>> = {
  today: 'driver.driverEarnings.today',
  week: 'driver.driverEarnings.week',
  month: 'driver.driverEarnings.month',
};

/** The payout services' own names, the same in every language. */
export const PAYOUT_METHOD_LABELS: Readonly<Record<PayoutMethod, string>> = {
  evc: 'EVC Plus',
  edahab: 'eDahab',
  premier: 'Premier Wallet',
  bank: 'Bank',
};

/** Weekday letters, Sunday first, the same in every language. */
export const WEEKDAY_SHORT = ['Ax', 'Is', 'Tl', 'Ar', 'Kh', 'Jm', 'Sb'] as const;

export const MIN_PAYOUT = 1;
export const MIN_ACCOUNT_LENGTH = 4;
/** The longest payout account the backend takes. */
export const MAX_ACCOUNT_LENGTH = 40;

type Point = EarningsSummary['series'][number];

/** The bars of the period: every point for today and the week, the last seven days of the month. */
export function chartPoints(range: EarningsRange, series: readonly Point[]): Point[] {
  return range === 'month' ? series.slice(-7) : [...series];
}

export function barLabel(range: EarningsRange, label: string): string {
  switch (range) {
    case 'today':
      return label.slice(0, 2);
    case 'week': {
      const day = new Date(`${label.slice(0, 10)}T00:00:00Z`).getUTCDay();
      return Number.isNaN(day) ? '' : WEEKDAY_SHORT[day];
    }
    case 'month':
      return label.slice(8, 10);
  }
}

/** The hero line: the whole series, or a flat line when it has fewer than two points. */
export function sparkValues(series: readonly Point[]): number[] {
  return series.length > 1 ? series.map((p) => p.net) : [0, 0];
}

/** Keeps the digits and dots of what was typed into the amount. */
export function amountInput(text: string): string {
  return westernDigits(text).replace(/[^\d.]/g, '');
}

export type WithdrawCheck =
  | { ok: true; amount: number; account: string }
  | { ok: false; messageKey: TextKey; values?: Readonly<Record<string, string | number>> };

/**
 * What the backend would refuse, checked before an SMS code is spent on it: less than the minimum, more than
 * two decimals, more than the balance (when it is known), an account too short or too long. A valid amount
 * travels as typed.
 */
export function checkWithdrawal(amountText: string, accountText: string, balance: number | null = null): WithdrawCheck {
  const amount = Number(amountText);
  if (amountText.trim() === '' || !Number.isFinite(amount) || amount < MIN_PAYOUT) {
    return { ok: false, messageKey: 'driver.driverEarnings.enterAmount' };
  }
  if (!/^\d*(\.\d{0,2})?$/.test(amountText.trim())) return { ok: false, messageKey: 'driver.driverEarnings.amountCents' };
  if (balance !== null && toCents(amount) > toCents(balance)) {
    return { ok: false, messageKey: 'driver.driverEarnings.overBalance', values: { amount: leftToRightRun(money(Math.max(0, balance))) } };
  }
  const account = westernDigits(accountText).trim();
  if (account.length < MIN_ACCOUNT_LENGTH || account.length > MAX_ACCOUNT_LENGTH) {
    return { ok: false, messageKey: 'driver.driverEarnings.enterAccount' };
  }
  return { ok: true, amount, account };
}

export function whenLabels(t: TFunction): WhenLabels {
  return { today: t('rider.history.today'), yesterday: t('rider.history.yesterday') };
}

/** An entry's subtitle: its time, its distance and its tip when there is one. */
export function entrySubtitle(range: EarningsRange, entry: EarningEntry, labels: WhenLabels, now?: Date): string {
  const time = range === 'today' ? clock(entry.at) : formatWhen(entry.at, labels, now);
  const distance = entry.distanceKm != null ? ` · ${leftToRightRun(`${entry.distanceKm.toFixed(1)} km`)}` : '';
  const tip = entry.tip ? ` · +${money(entry.tip)} tip` : '';
  return time + distance + tip;
}

export function payoutStatusColor(status: PayoutStatus | string): string {
  if (status === 'paid') return Colors.green;
  if (status === 'rejected') return Colors.danger;
  return Colors.goldDark;
}
