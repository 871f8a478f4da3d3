/*
 * Checks the count logic in three layers: the class of a number, the number read from a
 * placeholder value, and the form picked from both. The expected classes come from
 * `Intl.PluralRules`, so the hand-written rule is measured against an independent source.
 */
import { countOf, formFor, pluralCategory, somaliCount } from './plural';
import { LANGUAGES } from './locales';

describe('pluralCategory', () => {
  // Node carries the full Unicode plural data; the phone's engine does not, hence the hand rule.
  it.each(LANGUAGES)('%s agrees with the Unicode plural rules for 0 to 1100', (language) => {
    // Reaching 1100 shows that Arabic goes by the last two digits: 103 and 1003 are both "few",
    // 111 is "many", 1100 is "other".
    const rules = new Intl.PluralRules(language);
    const counts = Array.from({ length: 1101 }, (_, n) => n);
    expect(counts.map((n) => pluralCategory(language, n))).toEqual(counts.map((n) => rules.select(n)));
  });

  it('takes "other" for a fraction', () => {
    expect([pluralCategory('ar', 2.5), pluralCategory('so', 1.5), pluralCategory('ar', 3.5)]).toEqual(['other', 'other', 'other']);
  });
});

describe('countOf', () => {
  // A comma is dropped only before exactly three digits, so '1,234,567' gives 1234567; a sign,
  // unit or dash leaves no count.
  it.each([
    [3, 3],
    ['12', 12],
    [' 7 ', 7],
    ['3,400', 3400],
    ['1,234,567', 1234567],
    ['2.5', 2.5],
    ['—', undefined],
    ['3 km', undefined],
    ['-1', undefined],
    ['km 3', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('reads %p as %p', (value, expected) => {
    expect(countOf(value)).toBe(expected);
  });
});

describe('formFor', () => {
  const days = somaliCount('n', { one: '{{n}} maalin ka hor', other: '{{n}} maalmood ka hor' });

  it('picks the form of the count, and "other" when no count comes', () => {
    // The forms come back with `{{n}}` still in them, because filling is a later step in
    // `lookupText`.
    expect([formFor(days, { n: 1 }), formFor(days, { n: '2' }), formFor(days), formFor(days, { n: '—' })]).toEqual([
      '{{n}} maalin ka hor',
      '{{n}} maalmood ka hor',
      '{{n}} maalmood ka hor',
      '{{n}} maalmood ka hor',
    ]);
  });

  it('returns a plain text as it is', () => {
    expect(formFor('{{n}} min ago', { n: 1 })).toBe('{{n}} min ago');
  });
});
