/*
 * Tests the plain functions behind the account and wallet screens, with no rendering and no
 * repository calls. Texts go through the real translations, mostly English, so rewording a locale
 * entry can fail a case here. The place cases take their coordinates from the shared district list
 * and therefore follow changes to it.
 */
import { DISTRICTS } from '../../data/places';
import { translate } from '../../i18n/language';
import type { Notification } from '../../repositories/NotificationRepository';
import type { SavedPlace } from '../../repositories/PlacesRepository';
import { offerColors, offerDetail, offerTitle, earnedText, normaliseCode } from '../wallet/promoRules';
import { Colors } from '../../theme/colors';
import { allRead, hasUnread, notificationStyle, withReadFlag } from './notificationRules';
import { EMPTY_PLACE_FORM, nameForKind, placeDetail, placeRecord, placeTitle, rideDistanceKm } from './placesRules';
import { preferenceValues } from './settingsRules';

/**
 * Pins the language to English; the Arabic and Somali cases pass their own translator instead.
 */
const t = (key: string, values?: Record<string, string | number>) => translate('en', key, values);

describe('notification marks', () => {
  // The id doubles as the title, and the date is fixed because no case looks at it.
  const note = (id: string, read: boolean): Notification => ({ id, type: 'trip', title: id, read, createdAt: '2026-12-26T10:00:00Z' });

  // Plays out two quick marks, a reload and one refusal. Restoring a whole earlier list would lose
  // both the new entry c and the mark on b.
  it('rolls back one refused mark by id, keeping marks made meanwhile', () => {
    let list: Notification[] | null = [note('a', false), note('b', false)];
    list = withReadFlag(list, 'a', true);
    list = withReadFlag(list, 'b', true);
    // A reload arrived meanwhile, with a new first notification.
    list = [note('c', false), ...(list ?? [])];
    // The first note has moved from index 0 to index 1 by now, so a rollback by position would
    // have hit c.
    list = withReadFlag(list, 'a', false);
    expect(list?.map((n) => [n.id, n.read])).toEqual([
      ['c', false],
      ['a', false],
      ['b', true],
    ]);
  });

  // An unknown id changes nothing, and a null list comes back as null, so callers can mark before
  // any list is there. The comparison is by content and does not demand the same array.
  it('leaves a list without the id, or no list, as it was', () => {
    const list = [note('a', true)];
    expect(withReadFlag(list, 'zz', false)).toEqual(list);
    expect(withReadFlag(null, 'a', true)).toBeNull();
  });

  it('marks all read and tells whether any is unread', () => {
    const list = [note('a', false), note('b', true)];
    expect(hasUnread(list)).toBe(true);
    expect(hasUnread(allRead(list))).toBe(false);
    expect(allRead(list)?.map((n) => [n.id, n.read])).toEqual([
      ['a', true],
      ['b', true],
    ]);
    // No list counts as nothing unread.
    expect(hasUnread(null)).toBe(false);
  });

  it('draws an unknown type like a system message', () => {
    expect(notificationStyle('lottery')).toEqual(notificationStyle('system'));
    // Shows that a known type has its own look, so the fallback above is not simply one style for
    // everything.
    expect(notificationStyle('safety').color).toBe(Colors.danger);
  });
});

describe('saved places', () => {
  // Starts without a district or a point, so each case states only the location data it depends
  // on.
  const place = (over: Partial<SavedPlace>): SavedPlace => ({
    id: 'p',
    label: 'Mum',
    kind: 'other',
    address: 'Road 30',
    district: null,
    lat: null,
    lng: null,
    ...over,
  });
  // Later cases read this entry's coordinates, so the list must keep a district with exactly this
  // name.
  const hodan = DISTRICTS.find((d) => d.name === 'Hodan')!;

  // A label gives way to the translated title only if it is the default word of the place's own
  // kind, whatever its case: "HOME" on a home place becomes "Home". The word "work" on a home
  // place, or "home" on an other place, counts as the user's own and is shown as typed.
  it.each([
    [{ kind: 'home', label: 'HOME' }, 'Home'],
    [{ kind: 'other', label: 'Home' }, 'Home'],
    [{ kind: 'work', label: 'work' }, 'Work'],
    [{ kind: 'home', label: "Mum's" }, "Mum's"],
    [{ kind: 'work', label: 'Office' }, 'Office'],
    [{ kind: 'other', label: 'home' }, 'home'],
    [{ kind: 'other', label: 'work' }, 'work'],
    [{ kind: 'home', label: 'work' }, 'work'],
  ] as const)('titles %j as %s', (over, title) => {
    expect(placeTitle(place(over), t)).toBe(title);
  });

  // The stored label is the English word, yet the title follows the display language.
  it('titles a home place in the chosen language', () => {
    expect(placeTitle(place({ kind: 'home', label: 'home' }), (key) => translate('ar', key))).toBe(translate('ar', 'shared.savedPlaces.home'));
  });

  // The separator appears only between two parts that are both present, so an empty address leaves
  // no stray dot.
  it.each([
    [{ address: 'Road 30', district: 'Hodan' }, 'Road 30 · Hodan'],
    [{ address: '', district: 'Hodan' }, 'Hodan'],
    [{ address: 'Road 30', district: null }, 'Road 30'],
  ])('joins the detail of %j', (over, detail) => {
    expect(placeDetail(place(over))).toBe(detail);
  });

  // Blank names and default words are replaced by the chosen kind's word, while own names survive.
  // The other kind has no default word, so "Home" becomes empty there.
  it.each([
    ['Work', 'home', 'Home'],
    ['', 'work', 'Work'],
    ["Mum's house", 'home', "Mum's house"],
    ["Mum's house", 'other', "Mum's house"],
    ['Home', 'other', ''],
    ['  ', 'home', 'Home'],
  ] as const)('names %j on the %s chip %j', (name, kind, result) => {
    expect(nameForKind(name, kind, t)).toBe(result);
  });

  // The defaults must be recognised in the language on screen, or a Somali "home" would be kept as
  // a personal name when the kind changes.
  it('takes the Somali default words as defaults too', () => {
    const so = (key: string) => translate('so', key);
    expect(nameForKind(so('wallet.sp.kind.home'), 'work', so)).toBe(so('wallet.sp.kind.work'));
  });

  describe('ride distance', () => {
    // The straight line is 0 km here, so the result is purely the lower bound.
    it('is at least 0.3 km when pickup and place coincide', () => {
      expect(rideDistanceKm(hodan, place({ lat: hodan.lat, lng: hodan.lng }))).toBe(0.3);
    });

    // A lone latitude or longitude must be ignored and never paired with the centre's other half;
    // both halves are tried, and each has to give exactly the centre's distance.
    it('uses the district centre for a place with only one half of a point', () => {
      const centre = rideDistanceKm({ lat: 2.0, lng: 45.3 }, place({ district: 'Hodan', lat: 2.1 }));
      expect(centre).toBe(rideDistanceKm({ lat: 2.0, lng: 45.3 }, place({ lat: hodan.lat, lng: hodan.lng })));
      expect(rideDistanceKm({ lat: 2.0, lng: 45.3 }, place({ district: 'Hodan', lng: 45.4 }))).toBe(centre);
    });

    // Undefined, not zero, marks an unknown distance, which lets the screen leave it out of the
    // ride.
    it('is none without a point or a known district', () => {
      expect(rideDistanceKm(hodan, place({ district: 'Atlantis' }))).toBeUndefined();
      expect(rideDistanceKm(hodan, place({}))).toBeUndefined();
    });

    // Both ends share a longitude, so only the latitude step counts: 1.1119 × 1.25 = 1.39, rounded
    // to 1.4.
    it('is the road factor times the straight line, to one decimal', () => {
      // 0.01° of latitude is 1.1119 km; times 1.25 is 1.39 km.
      expect(rideDistanceKm({ lat: 2.0, lng: 45.3 }, place({ lat: 2.01, lng: 45.3 }))).toBe(1.4);
    });
  });

  describe('the record saved', () => {
    // The padding is deliberate: each accepted case also proves that label and address are
    // trimmed.
    const form = { ...EMPTY_PLACE_FORM, label: ' Mum ', address: ' Road 30 ' };

    // The address " x " is three characters long but only one after trimming, so the minimum has
    // to be checked on the trimmed text.
    it.each([
      [{ label: '   ' }],
      [{ address: ' x ' }],
    ])('is refused for %j', (over) => {
      expect(placeRecord({ ...form, ...over })).toBeNull();
    });

    it('takes an address of exactly two characters', () => {
      expect(placeRecord({ ...form, address: 'K4' })?.address).toBe('K4');
    });

    // An exact point wins over the district's centre, a district alone supplies its centre, and
    // with neither all three fields are null.
    it.each([
      [{ point: { lat: 2.05, lng: 45.31 }, district: 'Hodan' }, { district: 'Hodan', lat: 2.05, lng: 45.31 }],
      [{ district: 'Hodan' }, { district: 'Hodan', lat: hodan.lat, lng: hodan.lng }],
      [{}, { district: null, lat: null, lng: null }],
    ])('sends the point of %j', (over, expected) => {
      expect(placeRecord({ ...form, ...over })).toEqual({ label: 'Mum', kind: 'other', address: 'Road 30', ...expected });
    });
  });
});

describe('promotions', () => {
  it('normalises a typed code', () => {
    expect(normaliseCode(' tovi50 ')).toBe('TOVI50');
  });

  // Known codes are matched in their exact case, so "tovi50" keeps its own title. The code
  // "constructor" guards the lookup: a plain object inherits a property of that name, which must
  // not be taken for a known offer.
  it.each([
    [{ code: 'TOVI50', title: 'Backend title' }, '50% off your first food order'],
    [{ code: 'tovi50', title: 'Backend title' }, 'Backend title'],
    [{ code: 'SEND10', title: 'x' }, '$1 off package delivery'],
    [{ code: 'constructor', title: 'Own' }, 'Own'],
  ])('titles %j as %s', (offer, title) => {
    expect(offerTitle(offer, t)).toBe(title);
  });

  // Index 5 comes back to the colours of index 0, so a strip can have any number of offers.
  it('cycles the strip colours, navy letters on gold', () => {
    expect(offerColors(0)).toEqual({ strip: Colors.gold, letters: Colors.navy });
    expect(offerColors(5)).toEqual({ strip: Colors.gold, letters: Colors.navy });
    expect(offerColors(1)).toEqual({ strip: Colors.teal, letters: Colors.surface });
  });

  it('adds the end date only when there is one', () => {
    // A fixed formatter keeps the expected text independent of the machine's locale and time zone.
    const date = () => '31 Dec';
    expect(offerDetail({ appliesTo: 'food' }, t, date)).toBe('Food');
    expect(offerDetail({ appliesTo: 'any', validUntil: '2026-12-31T00:00:00Z' }, t, date)).toBe('All services · Valid until 31 Dec');
  });

  // Whole amounts drop the cents, while others get two decimals, so 2.5 is written with a trailing
  // zero.
  it.each([
    [4, '$4'],
    [2.5, '$2.50'],
    [0, '$0'],
  ])('writes earnings of %d as %s', (earned, text) => {
    expect(earnedText(earned)).toBe(text);
  });
});

describe('settings preferences', () => {
  // Only a missing key falls back to on. The explicit false in the second case would be lost if
  // the default were applied to every falsy value.
  it.each([
    [undefined, { pushEnabled: true, promoEnabled: true, shareLocation: true }],
    [{ promoEnabled: false }, { pushEnabled: true, promoEnabled: false, shareLocation: true }],
  ])('reads %j with missing keys on', (prefs, values) => {
    expect(preferenceValues(prefs)).toEqual(values);
  });
});
