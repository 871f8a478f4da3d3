import { useLanguageStore } from './language';
import type { Language } from './locales';

const COMMA: Readonly<Record<Language, string>> = { en: ', ', so: ', ', ar: '، ' };

/** Phrases read out as one label, joined with the comma of `language` ("،" in Arabic). */
export function joinPhrases(language: Language, phrases: readonly string[]): string {
  return phrases.join(COMMA[language]);
}

/** `joinPhrases` in the current language; the caller redraws when the language changes. */
export function usePhraseJoin(): (phrases: readonly string[]) => string {
  const language = useLanguageStore((s) => s.language);
  return (phrases) => joinPhrases(language, phrases);
}
