export const MONTH_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const DAY_MS = 86_400_000;

/**
 * "$" and the amount with two decimals, rounded by the stored binary value (so 1.005 shows $1.00).
 * An absent or non-finite amount shows as $0.00, and a negative amount keeps its minus after the "$".
 */
export function money(amount?: number | null): string {
  const value = amount != null && Number.isFinite(amount) ? amount : 0;
  const text = value.toFixed(2);
  // A tiny negative that rounds to nothing is no debt.
  return `$${text === '-0.00' ? '0.00' : text}`;
}

/** The local time of day on the 12-hour clock: 12:05 AM, 9:07 AM, 12:30 PM; "—" for an unreadable time. */
export function clock(time: Date | string | number): string {
  const date = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(date.getTime())) return '—';
  const h = date.getHours();
  const m = date.getMinutes();
  return `${h % 12 === 0 ? 12 : h % 12}:${m < 10 ? '0' : ''}${m} ${h < 12 ? 'AM' : 'PM'}`;
}

export type WhenLabels = { today: string; yesterday: string };

/** A past moment for lists: "<today> 9:07 AM", "<yesterday> 11:30 PM", else "5 Mar"; "—" when there is none. */
export function formatWhen(moment: string | null | undefined, labels: WhenLabels, now: Date = new Date()): string {
  if (!moment) return '—';
  const date = new Date(moment);
  const at = date.getTime();
  if (Number.isNaN(at)) return '—';
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (at >= startOfToday) return `${labels.today} ${clock(date)}`;
  if (at >= startOfToday - DAY_MS) return `${labels.yesterday} ${clock(date)}`;
  return `${date.getDate()} ${MONTH_SHORT[date.getMonth()]}`;
}

// Amounts the app computes are worked in integer cents and rounded once, halves away from zero, on the
// decimal the amount stands for: 1.005 is 101 cents, and sums of 0.25 steps never drift.

/** The decimal an amount stands for, shifted two places, without the binary noise of its arithmetic. */
function shiftedByTwo(magnitude: number): number {
  const [mantissa, exponent = '0'] = magnitude.toPrecision(15).split('e');
  return Number(`${mantissa}e${Number(exponent) + 2}`);
}

/** Dollars → whole cents, halves away from zero; a non-finite amount counts as 0. */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount) || amount === 0) return 0;
  const cents = Math.round(shiftedByTwo(Math.abs(amount)));
  return amount < 0 ? -cents : cents;
}

/** Whole cents → dollars. */
export function fromCents(cents: number): number {
  return Math.round(cents) / 100;
}

/** An amount rounded to cents, halves away from zero. */
export function roundCents(amount: number): number {
  return fromCents(toCents(amount));
}

/** The sum of amounts, each taken to cents first. */
export function addAmounts(...amounts: number[]): number {
  return fromCents(amounts.reduce((sum, a) => sum + toCents(a), 0));
}

/** An amount times a factor (a rate, a quantity), rounded to cents. */
export function scaleAmount(amount: number, factor: number): number {
  return roundCents(fromCents(toCents(amount)) * factor);
}

// A chosen calendar day travels as midnight UTC of that day: a local-midnight Date in Mogadishu (UTC+3)
// would otherwise turn into the previous day.

/** Year, month (0 = January) and day → "YYYY-MM-DDT00:00:00.000Z". */
export function calendarDateToIso(year: number, monthIndex: number, day: number): string {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  date.setUTCHours(0, 0, 0, 0);
  return date.toISOString();
}

/** The local calendar day of a picked `Date` (as a date picker gives it) → midnight UTC of that day. */
export function localDateToIso(date: Date): string {
  return calendarDateToIso(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A date-time text → local midnight of its UTC calendar day (for a date picker's value); null when unreadable. */
export function isoToLocalDate(iso: string | null | undefined): Date | null {
  if (!iso) return null;
  const parsed = new Date(iso);
  if (Number.isNaN(parsed.getTime())) return null;
  const local = new Date(0);
  local.setFullYear(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate());
  local.setHours(0, 0, 0, 0);
  return local;
}
