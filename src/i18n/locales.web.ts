import { type Language } from './languages';
import { type LanguageTables, type LocaleTable, mergeNamespaces, type NamespaceTable, withNamespace } from './table';
import { auth } from './tables/en/auth';
import { common } from './tables/en/common';

export { LANGUAGES, type Language } from './languages';

// English ships its start-up namespaces in the main chunk and the rest as one chunk; each other language's table
// is its own chunk, fetched when first needed.
const LOADERS: Readonly<Record<Exclude<Language, 'en'>, () => Promise<LanguageTables>>> = {
  so: () => import('./tables/so'),
  ar: () => import('./tables/ar'),
};

const english: Record<string, LocaleTable[string]> = { ...withNamespace('common', common), ...withNamespace('auth', auth) };

/**
 * The English table, the fallback of every lookup: the shared words and the start-up texts at once, the other
 * namespaces merged in when `loadEnglishTexts` has fetched them.
 */
export const englishLocale: LocaleTable = english;

let englishPending: Promise<void> | null = null;

/** Fetches the English namespaces beyond the start-up ones once (a failed fetch is tried again on the next call). */
export function loadEnglishTexts(): Promise<void> {
  englishPending ??= import('./tables/en/later').then(
    (later) => {
      for (const [namespace, table] of Object.entries(later) as [string, NamespaceTable][]) {
        Object.assign(english, withNamespace(namespace, table));
      }
    },
    (error: unknown) => {
      englishPending = null;
      throw error;
    },
  );
  return englishPending;
}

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
