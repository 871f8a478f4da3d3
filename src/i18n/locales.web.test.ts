// The native table module holds every namespace from the start: the complete table to compare with.
// eslint-disable-next-line import/no-duplicates
import { locales } from './locales';
// eslint-disable-next-line import/no-duplicates
import { englishLocale, loadEnglishTexts } from './locales.web';

describe('English on the web', () => {
  it('holds the shared words and the start-up texts at once, and every other text once they are fetched', async () => {
    const startUp = Object.keys(locales.en).filter((key) => key.startsWith('common.') || key.startsWith('auth.'));
    expect(Object.keys(englishLocale).sort()).toEqual(startUp.sort());

    await loadEnglishTexts();
    expect(englishLocale).toEqual(locales.en);
  });
});
