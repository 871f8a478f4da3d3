import { type Language } from './languages';
import { type LocaleTable, mergeNamespaces } from './table';
import * as en from './tables/en';
import * as so from './tables/so';
import * as ar from './tables/ar';

export { LANGUAGES, type Language } from './languages';

// Native builds bundle every language; the web build loads Somali and Arabic on demand (locales.web.ts).

/** The three merged tables, built once at load and only read afterwards. */
export const locales: Readonly<Record<Language, LocaleTable>> = Object.freeze({
  en: mergeNamespaces(en),
  so: mergeNamespaces(so),
  ar: mergeNamespaces(ar),
});

/** The English table, the fallback of every lookup; always at hand. */
export const englishLocale: LocaleTable = locales.en;

/** Makes every English namespace available (here: always at hand). */
export function loadEnglishTexts(): Promise<void> {
  return Promise.resolve();
}

/** The table of `language` if its texts are at hand, else undefined (here: always at hand). */
export function loadedLocale(language: Language): LocaleTable | undefined {
  return locales[language];
}

/** Makes the texts of `language` available and hands back its table. */
export function loadLocale(language: Language): Promise<LocaleTable> {
  return Promise.resolve(locales[language]);
}
