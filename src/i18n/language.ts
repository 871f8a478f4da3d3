import { useMemo } from 'react';
import { create } from 'zustand';
import { installClientTexts } from '../api/errors';
import { downloadWithin } from '../platform/download';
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

/** How a choice of language ended: taken, its texts failed to arrive, or a later choice came first. */
export type LanguageChoice = 'taken' | 'failed' | 'overtaken';

type LanguageState = {
  language: Language;
  /** Takes `language` once its texts are in, and only then stores it on the device. */
  setLanguage(language: Language): void;
  /** `setLanguage`, telling how the choice ended. */
  chooseLanguage(language: Language): Promise<LanguageChoice>;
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

export const useLanguageStore = create<LanguageState>()((set, get) => ({
  language: 'en',
  setLanguage(language) {
    void get().chooseLanguage(language);
  },
  chooseLanguage(language) {
    // A saved preference from the backend may hold anything; only the three languages are taken.
    if (!isLanguage(language)) return Promise.resolve('failed');
    chosenThisRun = true;
    latestChoice = language;
    // Stored only with its texts in: a language that cannot be shown must not come back at the next start.
    const take = (): LanguageChoice => {
      if (latestChoice !== language) return 'overtaken';
      void storeChoice(language);
      applyDirection(language);
      set({ language });
      return 'taken';
    };
    if (loadedLocale(language)) return Promise.resolve(take());
    return downloadWithin(loadLocale(language)).then(take, () => (latestChoice === language ? 'failed' : 'overtaken'));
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
 * How long the first frame waits for a stored language's texts. Past it the start draws English, and the stored
 * language takes over whenever its texts arrive.
 */
export const STORED_TEXTS_WAIT_MS = 3000;

function settledWithin(work: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Settles once the language stored on the device has been read and, unless a choice came first, taken with its
 * texts at hand, so nothing drawn after it flashes another language; or, when those texts are slow to come,
 * after `STORED_TEXTS_WAIT_MS`, so a stalled download never keeps the app from drawing.
 */
export const storedLanguageRead: Promise<void> = settledWithin(restoreStoredLanguage(), STORED_TEXTS_WAIT_MS);

/** The lookup in the current language, for code outside components. */
export const t: TFunction = (key, values) => translate(useLanguageStore.getState().language, key, values);

// The backend client's own failure texts read in the language the user reads when they occur.
installClientTexts(t);

/** The lookup in the current language; the component redraws when the language changes. */
export function useT(): TFunction {
  const language = useLanguageStore((s) => s.language);
  return useMemo<TFunction>(() => (key, values) => translate(language, key, values), [language]);
}
