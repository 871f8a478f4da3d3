import { useMemo } from 'react';
import { create } from 'zustand';
import { installClientTexts } from '../api/errors';
import { layoutDirection } from '../platform/layoutDirection';
import { secureStorage } from '../platform/secureStorage';
import { registerStoreReset } from '../state/storeRegistry';
import { englishLocale, type Language, LANGUAGES, loadedLocale, loadLocale } from './locales';
import { formFor } from './plural';
import type { TextKey } from './keys';
import type { LocaleTable } from './table';

export { textKey, type KeySuffix, type TextKey } from './keys';

export const LANGUAGE_STORAGE_KEY = 'tovi_language';

/** Each language in its own name, shown as is whatever the current language. */
export const LANGUAGE_LABELS: Readonly<Record<Language, string>> = {
  so: 'Soomaali',
  en: 'English',
  ar: 'العربية',
};

export type TextValues = Readonly<Record<string, string | number>>;
/** The lookup: only keys of the English tables pass the type check (`textKey` builds one from a value). */
export type TFunction = (key: TextKey, values?: TextValues) => string;

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** Replaces every literal `{{name}}` by its value, name by name in the record's order. */
export function fillPlaceholders(text: string, values?: TextValues): string {
  if (!values) return text;
  let out = text;
  for (const [name, value] of Object.entries(values)) {
    out = out.split(`{{${name}}}`).join(String(value));
  }
  return out;
}

function hasKey(table: LocaleTable, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * The text of `key` in `table`, else in `fallback`, else the key itself; an empty text is a text. A text with
 * count forms takes the form of the count among `values`.
 */
export function lookupText(
  table: LocaleTable | undefined,
  fallback: LocaleTable,
  key: string,
  values?: TextValues,
): string {
  const text = table && hasKey(table, key) ? table[key] : hasKey(fallback, key) ? fallback[key] : key;
  return fillPlaceholders(formFor(text, values), values);
}

export function translate(language: Language, key: string, values?: TextValues): string {
  return lookupText(loadedLocale(language), englishLocale, key, values);
}

type LanguageState = {
  language: Language;
  setLanguage(language: Language): void;
};

// The direction last asked of the platform. A native layout reports its start-up direction until the next
// start, so comparing with that reading alone would skip a request that an earlier one of this run undid.
let requestedRtl: boolean | null = null;

function applyDirection(language: Language): void {
  const wanted = language === 'ar';
  const current = requestedRtl ?? layoutDirection.isRTL();
  if (current === wanted) return;
  requestedRtl = wanted;
  layoutDirection.apply(wanted);
}

async function storeChoice(language: Language): Promise<void> {
  try {
    await secureStorage.setItem(LANGUAGE_STORAGE_KEY, language);
  } catch {
    // The choice then holds for this run only.
  }
}

// Set by the first choice of this run; a stored language that is read later then loses.
let chosenThisRun = false;
// The language last asked for: where its texts are still on their way, a later choice overtakes it.
let latestChoice: Language | null = null;

/** Takes `language` at once if its texts are at hand, else once they arrive (staying as is if they fail). */
function whenTextsReady(language: Language, take: () => void): void {
  if (loadedLocale(language)) take();
  else loadLocale(language).then(take, () => undefined);
}

export const useLanguageStore = create<LanguageState>()((set) => ({
  language: 'en',
  setLanguage(language) {
    // A saved preference from the backend may hold anything; only the three languages are taken.
    if (!isLanguage(language)) return;
    chosenThisRun = true;
    latestChoice = language;
    void storeChoice(language);
    whenTextsReady(language, () => {
      if (latestChoice !== language) return;
      applyDirection(language);
      set({ language });
    });
  },
}));

applyDirection('en');

const initialLanguageState = useLanguageStore.getState();
// Back to English with the layout in step; signing out does not come here, it keeps the language.
registerStoreReset(() => {
  latestChoice = null;
  useLanguageStore.setState(initialLanguageState, true);
  applyDirection('en');
});

async function restoreStoredLanguage(): Promise<void> {
  let stored: string | null;
  try {
    stored = await secureStorage.getItem(LANGUAGE_STORAGE_KEY);
  } catch {
    return;
  }
  if (!isLanguage(stored) || chosenThisRun || stored === useLanguageStore.getState().language) return;
  if (!loadedLocale(stored)) {
    try {
      await loadLocale(stored);
    } catch {
      return;
    }
    if (chosenThisRun) return;
  }
  applyDirection(stored);
  useLanguageStore.setState({ language: stored });
}

/**
 * Settles once the language stored on the device has been read and, unless a choice came first, taken with its
 * texts at hand, so nothing drawn after it flashes another language.
 */
export const storedLanguageRead: Promise<void> = restoreStoredLanguage();

/** The lookup in the current language, for code outside components. */
export const t: TFunction = (key, values) => translate(useLanguageStore.getState().language, key, values);

// The backend client's own failure texts read in the language the user reads when they occur.
installClientTexts(t);

/** The lookup in the current language; the component redraws when the language changes. */
export function useT(): TFunction {
  const language = useLanguageStore((s) => s.language);
  return useMemo<TFunction>(() => (key, values) => translate(language, key, values), [language]);
}
