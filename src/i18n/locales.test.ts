import { LANGUAGES, locales } from './locales';
import { type CountedText, formsOf, isCounted, PLURAL_CATEGORIES, type PluralCategory } from './plural';
import { NAMESPACES, type Namespace } from './table';

const KEYS_PER_NAMESPACE: Record<Namespace, number> = {
  common: 35,
  auth: 194,
  rider: 300,
  driver: 437,
  shared: 188,
  orders: 112,
  wallet: 131,
  safety: 80,
};

// Keys that screens build from a fixed prefix and a value received from the backend or chosen from a value set;
// no source names them whole, so only this list keeps them in the tables.
const PREFIXED_KEYS: Readonly<Record<string, readonly string[]>> = {
  'rider.activityStatus.': [
    'searching',
    'accepted',
    'arrived',
    'in_progress',
    'completed',
    'cancelled',
    'placed',
    'picked_up',
    'delivered',
  ],
  'rider.history.status_': ['searching', 'accepted', 'arrived', 'in_progress', 'completed', 'cancelled'],
  'rider.profileScreen.': ['tierBronze', 'tierSilver', 'tierGold', 'tierPlatinum'],
  'rider.location.hint.': ['denied', 'outside', 'error'],
  'driver.driverEarnings.payoutStatus_': ['requested', 'paid', 'rejected'],
  'driver.driverProfileForm.service_': ['ride', 'delivery', 'food'],
  'driver.fixApplication.kind_': ['nationalId', 'licence', 'registration', 'insurance', 'roadTax'],
  'orders.pay_': ['cash', 'evc', 'edahab', 'premier', 'card', 'wallet'],
  'orders.vehicle_': ['bajaj', 'moto', 'taxi'],
  'wallet.method.': ['cash', 'evc', 'edahab', 'premier', 'card', 'wallet'],
  'wallet.pm.brand.': ['visa', 'mastercard', 'amex', 'other'],
  'wallet.tx.': [
    'topup',
    'ride',
    'food',
    'shop',
    'parcel',
    'tip',
    'referral',
    'promo',
    'transfer_in',
    'transfer_out',
    'refund',
    'payout',
    'pending',
    'failed',
  ],
  'wallet.sp.kind.': ['home', 'work', 'other'],
  'safety.help.subject_': ['trip', 'payment', 'order', 'account', 'other'],
  'wallet.promo.scope.': ['ride', 'food', 'shop', 'parcel', 'any'],
};

// The screen sets these next to a link or an emphasised word inside one sentence, so their edge spaces matter.
// In Arabic the conjunction "و" joins the link word that follows it, so "and" keeps only its leading space.
const SPACED_TEXTS: Readonly<Record<string, { start: boolean; end: boolean }>> = {
  'auth.login.noAccount': { start: false, end: true },
  'auth.signup.agreePrefix': { start: false, end: true },
  'auth.signup.and': { start: true, end: true },
  'auth.signup.alreadyHaveAccount': { start: false, end: true },
  'auth.personalReview.agreePrefix': { start: false, end: true },
  'auth.personalReview.and': { start: true, end: true },
};
const ARABIC_CONJUNCTIONS = new Set(['auth.signup.and', 'auth.personalReview.and']);

const PLACEHOLDER = /\{\{([A-Za-z0-9]+)\}\}/g;
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
// Placeholders that hold figures (amounts, counts) or Arabic words; every other one may hold Latin (a plate, a
// place, a distance with "km").
const NEUTRAL_OR_ARABIC_VALUES = new Set(['amount', 'count', 'done', 'total', 'n', 'mins', 'minutes', 'seconds', 'tab', 'km']);
const ARABIC_LETTER = /[\u0600-\u06FF]/;

/** Whether `text` starts, after figures, punctuation and such placeholders, with something other than Arabic. */
function leadsWithLatin(text: string): boolean {
  const rest = text.replace(PLACEHOLDER, (whole, name: string) => (NEUTRAL_OR_ARABIC_VALUES.has(name) ? ' ' : 'X'));
  const first = rest.replace(/^[\s\d\p{P}\p{S}]+/u, '');
  return first !== '' && !ARABIC_LETTER.test(first[0]);
}
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/;

function placeholders(text: string): string[] {
  return Array.from(text.matchAll(PLACEHOLDER), (m) => m[1]);
}

// Forms for exactly 0, 1 or 2 may say the number in words ("منذ يومين") and leave the count out.
const WORDED_COUNTS: ReadonlySet<PluralCategory> = new Set(['zero', 'one', 'two']);

/** The keys whose forms show something other than the English placeholders, in order. */
function placeholderMismatches(key: string, entry: CountedText | string, english: string[]): string[] {
  if (!isCounted(entry)) return placeholders(entry).join() === english.join() ? [] : [key];
  return Object.entries(entry.forms)
    .filter(([category, form]) => {
      const names = placeholders(form).join();
      if (names === english.join()) return false;
      const withoutCount = english.filter((name) => name !== entry.counter).join();
      return !(WORDED_COUNTS.has(category as PluralCategory) && names === withoutCount);
    })
    .map(([category]) => `${key} (${category})`);
}

const en = locales.en;
const enKeys = Object.keys(en);
/** The English wording a translation follows: its general form where it has count forms. */
const english = (key: string): string => {
  const entry = en[key];
  return isCounted(entry) ? entry.forms.other : entry;
};
const translations = LANGUAGES.filter((language) => language !== 'en');

describe('text tables', () => {
  it('hold the key count of every namespace, in merge order', () => {
    const counts: Record<string, number> = {};
    for (const key of enKeys) {
      const ns = key.slice(0, key.indexOf('.'));
      counts[ns] = (counts[ns] ?? 0) + 1;
    }
    expect(counts).toEqual(KEYS_PER_NAMESPACE);
    expect(enKeys.length).toBe(1477);

    const order = [...new Set(enKeys.map((key) => key.slice(0, key.indexOf('.'))))];
    expect(order).toEqual([...NAMESPACES]);
  });

  it.each(translations)('%s holds the same keys as English, in the same order', (language) => {
    expect(Object.keys(locales[language])).toEqual(enKeys);
  });

  it.each(translations)('%s carries the placeholders of each English text, in order', (language) => {
    const table = locales[language];
    const mismatched = enKeys.flatMap((key) => placeholderMismatches(key, table[key] ?? '', placeholders(english(key))));
    expect(mismatched).toEqual([]);
  });

  it.each(LANGUAGES)('%s count forms cover the counts of the language, picked by a placeholder of the text', (language) => {
    const table = locales[language];
    const faults = enKeys.flatMap((key) => {
      const entry = table[key];
      if (!isCounted(entry)) return [];
      const englishNames = placeholders(english(key));
      const categories = Object.keys(entry.forms).filter((category) => category !== 'zero');
      const fault = [
        entry.language !== language && `in ${entry.language}`,
        categories.sort().join() !== [...PLURAL_CATEGORIES[language]].sort().join() && `forms ${categories.join()}`,
        // A count standing just before a bare word is passed under the counter's name; a text with placeholders
        // takes its count from one of them.
        englishNames.length > 0 && !englishNames.includes(entry.counter) && `counter ${entry.counter}`,
      ].filter(Boolean);
      return fault.length ? [`${key}: ${fault.join(', ')}`] : [];
    });
    expect(faults).toEqual([]);
  });

  it('English count forms hold the same placeholders in both forms', () => {
    const mismatched = enKeys.filter((key) => {
      const entry = en[key];
      return isCounted(entry) && placeholders(entry.forms.one ?? '').join() !== placeholders(entry.forms.other).join();
    });
    expect(mismatched).toEqual([]);
  });

  it.each(LANGUAGES)('%s writes placeholders only as {{name}} and every text is non-empty', (language) => {
    const table = locales[language];
    const malformed = Object.keys(table).filter((key) =>
      formsOf(table[key]).some((text) => {
        const rest = text.replace(PLACEHOLDER, '');
        return rest.trim() === '' || /[{}]/.test(rest);
      }),
    );
    expect(malformed).toEqual([]);
  });

  it.each(LANGUAGES)('%s holds every key built from a prefix and a value', (language) => {
    const table = locales[language];
    const missing = Object.entries(PREFIXED_KEYS)
      .flatMap(([prefix, values]) => values.map((value) => prefix + value))
      .filter((key) => !(key in table));
    expect(missing).toEqual([]);
  });

  it('Arabic texts carry no direction marks or isolates', () => {
    const marked = Object.keys(locales.ar).filter((key) => formsOf(locales.ar[key]).some((text) => BIDI_CONTROLS.test(text)));
    expect(marked).toEqual([]);
  });

  it('Arabic texts with an Arabic word begin with one, so that the line reads right to left', () => {
    const latinLed = Object.keys(locales.ar).filter((key) =>
      formsOf(locales.ar[key]).some((text) => ARABIC_LETTER.test(text) && leadsWithLatin(text)),
    );
    expect(latinLed).toEqual([]);
  });

  it.each(LANGUAGES)('%s writes numbers in Western digits', (language) => {
    const table = locales[language];
    expect(Object.keys(table).filter((key) => formsOf(table[key]).some((text) => EASTERN_DIGITS.test(text)))).toEqual([]);
  });

  it.each(LANGUAGES)('%s keeps the edge spaces of the texts set beside a link, and no other', (language) => {
    const table = locales[language];
    for (const [key, edges] of Object.entries(SPACED_TEXTS)) {
      const end = edges.end && !(language === 'ar' && ARABIC_CONJUNCTIONS.has(key));
      const text = String(table[key]);
      expect({ key, start: /^ \S/.test(text), end: /\S $/.test(text) }).toEqual({
        key,
        start: edges.start,
        end,
      });
    }
    const spaced = Object.keys(table).filter((key) => formsOf(table[key]).some((text) => /^\s|\s$/.test(text)));
    expect(spaced.sort()).toEqual(Object.keys(SPACED_TEXTS).sort());
  });
});
