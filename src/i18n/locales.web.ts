import { type Language } from './languages';
import { type LanguageTables, type LocaleTable, mergeNamespaces } from './table';
import * as en from './tables/en';

export { LANGUAGES, type Language } from './languages';

// English ships in the main chunk; each other language's table is its own chunk, fetched when first needed.
const LOADERS: Readonly<Record<Exclude<Language, 'en'>, () => Promise<LanguageTables>>> = {
  so: () => import('./tables/so'),
  ar: () => import('./tables/ar'),
};

/** The English table, the fallback of every lookup; always at hand. */
export const englishLocale: LocaleTable = mergeNamespaces(en);

const loaded: Partial<Record<Language, LocaleTable>> = { en: englishLocale };
const pending: Partial<Record<Language, Promise<LocaleTable>>> = {};

/** The table of `language` if its texts have arrived, else undefined. */
export function loadedLocale(language: Language): LocaleTable | undefined {
  return loaded[language];
}

/** Fetches the texts of `language` once (a failed fetch is tried again on the next call). */
export function loadLocale(language: Language): Promise<LocaleTable> {
  const ready = loaded[language];
  if (ready) return Promise.resolve(ready);
  pending[language] ??= LOADERS[language as Exclude<Language, 'en'>]().then(
    (tables) => {
      const table = mergeNamespaces(tables);
      loaded[language] = table;
      return table;
    },
    (error: unknown) => {
      delete pending[language];
      throw error;
    },
  );
  return pending[language];
}
