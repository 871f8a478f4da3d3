import type { Language } from './locales';

/** The count classes a language tells apart, named as the Unicode plural rules name them. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * A text whose wording follows a count: one form per count class of its language. `counter` names the
 * placeholder whose value is the count; a count that stands just before the text (a bare word after a number)
 * is passed under that name too, though no form shows it.
 */
export type CountedText = {
  readonly language: Language;
  readonly counter: string;
  readonly forms: Readonly<Partial<Record<PluralCategory, string>>> & { readonly other: string };
};

/** A table entry: one text for every count, or forms chosen by a count. */
export type TableText = string | CountedText;

type Values = Readonly<Record<string, string | number>>;

/** The count classes each language's forms must cover; "zero" in Arabic may fall back to "other". */
export const PLURAL_CATEGORIES: Readonly<Record<Language, readonly PluralCategory[]>> = {
  en: ['one', 'other'],
  so: ['one', 'other'],
  ar: ['one', 'two', 'few', 'many', 'other'],
};

/**
 * The count class of a whole number, after the Unicode plural rules (Hermes has no `Intl.PluralRules`).
 * A fraction, or no number at all, takes "other".
 */
export function pluralCategory(language: Language, n: number): PluralCategory {
  if (!Number.isInteger(n)) return 'other';
  const abs = Math.abs(n);
  if (language !== 'ar') return abs === 1 ? 'one' : 'other';
  if (abs <= 2) return (['zero', 'one', 'two'] as const)[abs];
  const rest = abs % 100;
  if (rest >= 3 && rest <= 10) return 'few';
  if (rest >= 11) return 'many';
  return 'other';
}

/** The number a placeholder value stands for: a number, or digits with optional thousands commas. */
export function countOf(value: string | number | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const plain = value.trim().replace(/,(?=\d{3}(?:\D|$))/g, '');
  return /^\d+(?:\.\d+)?$/.test(plain) ? Number(plain) : undefined;
}

/** The wording of `entry` for the values it will be filled with. */
export function formFor(entry: TableText, values?: Values): string {
  if (typeof entry === 'string') return entry;
  const n = countOf(values?.[entry.counter]);
  if (n === undefined) return entry.forms.other;
  // A zero form ("Just now" for no minutes) stands for 0 in every language that has one.
  if (n === 0 && entry.forms.zero !== undefined) return entry.forms.zero;
  return entry.forms[pluralCategory(entry.language, n)] ?? entry.forms.other;
}

/** Every wording an entry can show. */
export function formsOf(entry: TableText): string[] {
  return typeof entry === 'string' ? [entry] : Object.values(entry.forms);
}

export function isCounted(entry: TableText): entry is CountedText {
  return typeof entry !== 'string';
}

function counted(language: Language, counter: string, forms: CountedText['forms']): CountedText {
  return Object.freeze({ language, counter, forms: Object.freeze({ ...forms }) });
}

/** Arabic forms: 1, 2, 3–10, 11–99 and the rest (100, 101, 1000…); 0 takes `zero` if given, else `other`. */
export function arabicCount(
  counter: string,
  forms: { zero?: string; one: string; two: string; few: string; many: string; other: string },
): CountedText {
  return counted('ar', counter, forms);
}

/** English forms: 1 and every other count; 0 takes `zero` if given. */
export function englishCount(counter: string, forms: { zero?: string; one: string; other: string }): CountedText {
  return counted('en', counter, forms);
}

/** Somali forms: 1 and every other count; 0 takes `zero` if given. */
export function somaliCount(counter: string, forms: { zero?: string; one: string; other: string }): CountedText {
  return counted('so', counter, forms);
}
