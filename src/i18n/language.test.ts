/*
 * Tests how the app's language is restored at start, changed and stored, and how texts are looked
 * up and filled. Most tests call start, which loads a fresh copy of the language module over
 * reprogrammed storage and layout mocks, then wait for storedLanguageRead before they look at the
 * store. Downloads and stored reads are promises the tests settle themselves, so they decide which
 * answer comes first. The useT test and the lookup tests use the copy imported at the top of the
 * file instead.
 */
import { act, renderHook } from '@testing-library/react-native';
import { fillPlaceholders, lookupText, useLanguageStore, useT } from './language';
import { DOWNLOAD_TIMEOUT_MS } from '../platform/download';
import { withNamespace } from './table';

// These mocks have no behaviour of their own; start programs them before each fresh load of the
// language module.
jest.mock('../platform/secureStorage', () => ({
  secureStorage: { getItem: jest.fn(), setItem: jest.fn(), deleteItem: jest.fn() },
}));
jest.mock('../platform/layoutDirection', () => ({ layoutDirection: { apply: jest.fn(), isRTL: jest.fn() } }));

type LanguageModule = typeof import('./language');
type Mocked = { getItem: jest.Mock; setItem: jest.Mock; apply: jest.Mock; isRTL: jest.Mock };
/** The download of a language's texts, by language. */
type TableDownloads = (code: 'so' | 'ar') => Promise<unknown>;

/**
 * Loads the language module afresh, as at app start. `web` layouts turn at once (isRTL follows apply);
 * native ones keep the start-up direction for the whole run.
 */
function start(
  stored: Promise<string | null>,
  { rtlAtStart = false, web = true, tableOf }: { rtlAtStart?: boolean; web?: boolean; tableOf?: TableDownloads } = {},
) {
  // The assertions hold because isolateModules runs its callback synchronously, so both variables
  // are set before start returns.
  let language!: LanguageModule;
  let mocks!: Mocked;
  // Inside this callback modules load into a registry of their own, so the store and the read at
  // load begin anew. The mocks are new instances too, which is why they are fetched in here with
  // requireMock: these are the ones the fresh language module receives.
  jest.isolateModules(() => {
    if (tableOf) {
      // Somali and Arabic come as downloads the test settles, as the web build fetches them.
      const actual = jest.requireActual<typeof import('./locales')>('./locales');
      const arrived = new Set<string>(['en']);
      // doMock is not hoisted, unlike jest.mock, so its factory can use tableOf and arrived from
      // this call.
      jest.doMock('./locales', () => ({
        ...actual,
        // A language counts as loaded only after its download resolved. A rejected download skips
        // the line that adds it and passes its error on to the caller.
        loadedLocale: (code: 'en' | 'so' | 'ar') => (arrived.has(code) ? actual.locales[code] : undefined),
        loadLocale: (code: 'so' | 'ar') =>
          tableOf(code).then(() => {
            arrived.add(code);
            return actual.locales[code];
          }),
      }));
    } else {
      // A factory registered by an earlier start outlives that call's module registry, so it has
      // to be dropped or this run would get the old downloads.
      jest.dontMock('./locales');
    }
    const { secureStorage } = jest.requireMock('../platform/secureStorage');
    const { layoutDirection } = jest.requireMock('../platform/layoutDirection');
    let rtl = rtlAtStart;
    secureStorage.getItem.mockReset().mockReturnValue(stored);
    secureStorage.setItem.mockReset().mockResolvedValue(undefined);
    layoutDirection.isRTL.mockReset().mockImplementation(() => rtl);
    // On web the next isRTL call sees the new direction; on native apply is recorded but isRTL
    // keeps its start value.
    layoutDirection.apply.mockReset().mockImplementation((next: boolean) => {
      if (web) rtl = next;
    });
    mocks = { getItem: secureStorage.getItem, setItem: secureStorage.setItem, apply: layoutDirection.apply, isRTL: layoutDirection.isRTL };
    // This comes last because loading the module already reads the storage and checks the layout
    // direction, so the mocks must be programmed by then.
    language = jest.requireActual<LanguageModule>('./language');
  });
  return { ...language, ...mocks, current: () => language.useLanguageStore.getState().language };
}

/**
 * The promise runs its executor at once, so resolve is set before it is returned.
 */
function deferred() {
  let resolve!: (value: string | null) => void;
  const promise = new Promise<string | null>((r) => (resolve = r));
  return { promise, resolve };
}

describe('language at start', () => {
  it('starts in English, left to right, with nothing stored', async () => {
    const app = start(Promise.resolve(null));
    await app.storedLanguageRead;
    expect(app.current()).toBe('en');
    expect(app.apply).not.toHaveBeenCalled();
  });

  // Nothing is awaited: the layout must be corrected while the module loads, before the stored
  // language is known.
  it('switches a right-to-left layout left from an earlier run off', () => {
    const app = start(Promise.resolve(null), { rtlAtStart: true });
    expect(app.apply).toHaveBeenCalledWith(false);
  });

  it('takes a stored Arabic once the read ends, turning the layout right to left, without writing it back', async () => {
    const read = deferred();
    const app = start(read.promise);
    expect(app.current()).toBe('en');
    read.resolve('ar');
    await app.storedLanguageRead;
    expect(app.current()).toBe('ar');
    expect(app.apply).toHaveBeenLastCalledWith(true);
    expect(app.setItem).not.toHaveBeenCalled();
  });

  it('on a native layout still asks for right to left after switching it off at start', async () => {
    const app = start(Promise.resolve('ar'), { rtlAtStart: true, web: false });
    await app.storedLanguageRead;
    // isRTL still says true after apply(false) on native. Comparing Arabic with isRTL alone would
    // find nothing to change and leave the request for left to right standing.
    expect(app.apply.mock.calls).toEqual([[false], [true]]);
  });

  // The stores are functions so that the rejected promise is created inside its own test, where
  // the module handles it.
  it.each([
    ['an unknown code', () => Promise.resolve('fr')],
    ['an unreadable store', () => Promise.reject(new Error('keystore locked'))],
  ])('stays in English with %s', async (_, stored) => {
    const app = start(stored());
    await app.storedLanguageRead;
    expect(app.current()).toBe('en');
  });

  it("draws English when a stored language's texts stall, and switches once they arrive", async () => {
    jest.useFakeTimers();
    try {
      let arrive!: () => void;
      const table = new Promise<void>((resolve) => (arrive = resolve));
      const app = start(Promise.resolve('ar'), { tableOf: () => table });
      let drawn = false;
      void app.storedLanguageRead.then(() => (drawn = true));
      // The wait for texts is bounded: storedLanguageRead resolves after this time even though the
      // table is still pending, and the late table is applied afterwards.
      await jest.advanceTimersByTimeAsync(app.STORED_TEXTS_WAIT_MS);
      expect(drawn).toBe(true);
      expect(app.current()).toBe('en');
      arrive();
      await jest.advanceTimersByTimeAsync(0);
      expect(app.current()).toBe('ar');
      expect(app.apply).toHaveBeenLastCalledWith(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets a choice made before the read ends win over the stored language', async () => {
    const read = deferred();
    const app = start(read.promise);
    app.useLanguageStore.getState().setLanguage('so');
    read.resolve('ar');
    await app.storedLanguageRead;
    expect(app.current()).toBe('so');
    expect(app.apply).not.toHaveBeenCalledWith(true);
  });
});

describe('setLanguage', () => {
  it('stores even the current language, and turns the layout only when the direction changes', async () => {
    const app = start(Promise.resolve(null));
    await app.storedLanguageRead;
    const { setLanguage } = app.useLanguageStore.getState();
    setLanguage('en');
    setLanguage('so');
    expect(app.apply).not.toHaveBeenCalled();
    setLanguage('ar');
    setLanguage('en');
    // Going from English to Somali keeps the direction, so only the steps into and out of Arabic
    // reach apply, while all four choices are written.
    expect(app.apply.mock.calls).toEqual([[true], [false]]);
    expect(app.setItem.mock.calls).toEqual([
      ['tovi_language', 'en'],
      ['tovi_language', 'so'],
      ['tovi_language', 'ar'],
      ['tovi_language', 'en'],
    ]);
  });

  it('keeps the choice for this run when the write fails, and ignores a code it does not know', async () => {
    const app = start(Promise.resolve(null));
    app.setItem.mockRejectedValue(new Error('full'));
    app.useLanguageStore.getState().setLanguage('ar');
    app.useLanguageStore.getState().setLanguage('de' as never);
    await app.storedLanguageRead;
    expect(app.current()).toBe('ar');
    // The single write is the one for Arabic; the unknown code must not reach the storage.
    expect(app.setItem).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fail', () => Promise.reject(new Error('Loading module failed'))],
    ['never arrive', () => new Promise(() => undefined)],
  ])('neither stores nor shows a language whose texts %s, and says so', async (_, download) => {
    jest.useFakeTimers();
    try {
      const app = start(Promise.resolve(null), { tableOf: download });
      await jest.advanceTimersByTimeAsync(0);
      const choice = app.useLanguageStore.getState().chooseLanguage('ar');
      // A download that never settles ends only through this timeout. In both cases chooseLanguage
      // resolves to 'failed' rather than rejecting.
      await jest.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS);
      await expect(choice).resolves.toBe('failed');
      expect(app.current()).toBe('en');
      expect(app.setItem).not.toHaveBeenCalled();
      expect(app.apply).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('stores a downloaded language once its texts are in, and a choice overtaken meanwhile not at all', async () => {
    const downloads: Record<string, () => void> = {};
    const app = start(Promise.resolve(null), { tableOf: (code) => new Promise<void>((resolve) => (downloads[code] = resolve)) });
    await app.storedLanguageRead;
    const { chooseLanguage } = app.useLanguageStore.getState();
    const arabic = chooseLanguage('ar');
    const somali = chooseLanguage('so');
    expect(app.setItem).not.toHaveBeenCalled();
    // Arabic arrives first, yet Somali was chosen later, so the order of the choices decides and
    // not that of the downloads.
    downloads.ar();
    downloads.so();
    await expect(arabic).resolves.toBe('overtaken');
    await expect(somali).resolves.toBe('taken');
    expect(app.setItem.mock.calls).toEqual([['tovi_language', 'so']]);
    expect(app.current()).toBe('so');
  });

  it('gives a component a new lookup when the language changes, and the same one otherwise', () => {
    const { result, rerender } = renderHook(() => useT());
    const before = result.current;
    rerender({});
    // A stable lookup keeps memos and effects that depend on it from running again on every
    // render; a new one after a change makes them pick up the new language.
    expect(result.current).toBe(before);
    act(() => useLanguageStore.getState().setLanguage('so'));
    expect(result.current).not.toBe(before);
  });
});

describe('text lookup', () => {
  const en = { 'common.save': 'Save', 'common.hello': 'Hello {{name}}', 'common.blank': 'Blank' };
  const so = { 'common.save': 'Kaydi', 'common.blank': '' };

  it.each([
    ['the current language first', 'common.save', 'Kaydi'],
    ['English for a key the language lacks', 'common.hello', 'Hello {{name}}'],
    ['the key itself when no table has it', 'wallet.tx.crypto', 'wallet.tx.crypto'],
    ['an empty text as it is', 'common.blank', ''],
  ])('finds %s', (_, key, text) => {
    expect(lookupText(so, en, key)).toBe(text);
  });

  it('falls back to English for a language without a table', () => {
    expect(lookupText(undefined, en, 'common.save')).toBe('Save');
  });

  // Names must match exactly, so spaces or another case leave a placeholder as it is. In the last
  // row {{a}} becomes {{b}}, which is then filled as well, giving B.
  it.each([
    ['{{n}} of {{n}}', { n: 3 }, '3 of 3'],
    ['{{km}} km', { km: 2.5 }, '2.5 km'],
    ['Hi {{name}}', undefined, 'Hi {{name}}'],
    ['Hi {{name}}', { other: 'x' }, 'Hi {{name}}'],
    ['Hi {{ name }} {{Name}}', { name: 'Ali' }, 'Hi {{ name }} {{Name}}'],
    ['{{a}}', { a: '{{b}}', b: 'B' }, 'B'],
  ])('fills %p with %p as %p', (text, values, filled) => {
    expect(fillPlaceholders(text, values)).toBe(filled);
  });

  it('prefixes a namespace table, keeping its order and dotted keys', () => {
    const merged = withNamespace('wallet', { 'pm.brand.visa': 'Visa', balance: 'Balance' });
    // Comparing entries rather than objects makes the order count, since toEqual ignores the order
    // of an object's keys.
    expect(Object.entries(merged)).toEqual([
      ['wallet.pm.brand.visa', 'Visa'],
      ['wallet.balance', 'Balance'],
    ]);
  });
});
