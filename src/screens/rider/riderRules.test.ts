/*
 * Runs the pure functions of riderRules against tables of inputs and expected results, with the
 * real translations for English, Somali and Arabic. The cases cover the wording of activity lines,
 * the route each line opens, the profile figures and the split of a list by day. Only the secure
 * storage is mocked.
 */
import { type TFunction, translate } from '../../i18n/language';
import type { Language } from '../../i18n/locales';
import type { ActivityItem } from '../../repositories/ActivityRepository';
import { activitySubtitle, activityTarget, activityTitle, firstName, loyaltyTier, splitByToday } from './riderRules';

// Jest hoists this call above the imports, so the language module loads with the mock in place.
// Reading a key resolves to null, as if nothing had been stored.
jest.mock('../../platform/secureStorage', () => ({
  secureStorage: { getItem: jest.fn().mockResolvedValue(null), setItem: jest.fn(), deleteItem: jest.fn() },
}));

/**
 * Fixes the language in a translate function, so each row can name its own language without
 * changing the app's current one.
 */
const tIn = (language: Language): TFunction => (key, values) => translate(language, key, values);

describe('activity lines worded by the app', () => {
  // The titles and subtitles here are the backend's English; the rows below expect the app to word
  // its own from the other fields.
  const ride: Partial<ActivityItem> = { kind: 'ride', title: 'Ride to Lido Beach', subtitle: 'Bajaj · 3.2 km', dropoff: 'Lido Beach', vehicleType: 'bajaj', distanceKm: 3.2 };
  const parcel: Partial<ActivityItem> = { kind: 'parcel', title: 'Package → Hodan', subtitle: 'TV-270853', dropoff: 'Hodan', trackingCode: 'TV-270853' };
  const food: Partial<ActivityItem> = { kind: 'food', title: 'Xamar Grill', subtitle: '2 items · ORD-1001', itemsCount: 2, orderNumber: 'ORD-1001' };
  // Blank texts come first so that the given facts overwrite them; the cast covers the fields a
  // row leaves out.
  const line = (facts: Partial<ActivityItem>) => ({ title: '', subtitle: '', ...facts }) as ActivityItem;

  // Each row holds language, facts, title and subtitle. A null distance drops the whole " · 3.2"
  // part and leaves the vehicle alone, and a count of 1 takes the English singular.
  it.each([
    ['en', ride, 'Ride to Lido Beach', 'Bajaj · 3.2 km'],
    ['so', ride, 'Safar → Lido Beach', 'Bajaj · 3.2 km'],
    ['ar', ride, 'رحلة إلى Lido Beach', 'Bajaj · 3.2 كم'],
    ['ar', { ...ride, distanceKm: null }, 'رحلة إلى Lido Beach', 'Bajaj'],
    ['so', parcel, 'Xirmo → Hodan', 'TV-270853'],
    ['ar', parcel, 'طرد إلى Hodan', 'TV-270853'],
    ['en', { ...food, itemsCount: 1 }, 'Xamar Grill', '1 item · ORD-1001'],
    ['so', food, 'Xamar Grill', '2 shay · ORD-1001'],
    ['ar', food, 'Xamar Grill', 'الأصناف: 2 · ORD-1001'],
  ] as const)('in %s: %p', (language, facts, title, subtitle) => {
    const t = tIn(language);
    expect([activityTitle(t, line(facts)), activitySubtitle(t, line(facts))]).toEqual([title, subtitle]);
  });

  it.each([
    ['a kind the app does not know', { kind: 'laundry', title: 'Wash & fold', subtitle: '3 kg' }],
    ['a ride without its facts', { kind: 'ride', title: 'Ride to KM4', subtitle: 'Bajaj' }],
    ['an order without its facts', { kind: 'shop', title: 'Hayat Market', subtitle: '4 items · ORD-9' }],
  ])("keeps the backend's words for %s", (_name, facts) => {
    // Arabic, because any wording by the app would then differ from the English words expected
    // back.
    const t = tIn('ar');
    const item = line(facts as Partial<ActivityItem>);
    expect([activityTitle(t, item), activitySubtitle(t, item)]).toEqual([facts.title, facts.subtitle]);
  });
});

describe('activityTarget', () => {
  // Columns are refType, kind, status, route and the expected trip id. For a trip, the kind
  // matters as well as the status: a completed parcel opens OrderHistory, a completed ride
  // RideHistory.
  it.each([
    ['order', 'food', 'placed', 'OrderTracking', undefined],
    ['order', 'shop', 'picked_up', 'OrderTracking', undefined],
    ['order', 'food', 'delivered', 'OrderHistory', undefined],
    ['trip', 'parcel', 'in_progress', 'DeliveryTracking', undefined],
    ['trip', 'parcel', 'completed', 'OrderHistory', undefined],
    ['trip', 'ride', 'searching', 'DriverSearching', 'trp_1'],
    ['trip', 'ride', 'arrived', 'RideTracking', 'trp_1'],
    ['trip', 'ride', 'completed', 'RideHistory', undefined],
    ['trip', 'ride', 'cancelled', 'RideHistory', undefined],
  ] as const)('a %s of kind %s in %s opens %s', (refType, kind, status, route, tripId) => {
    // Each row passes the same `refId`, so rows without an expected trip id also prove that it is
    // not handed on.
    expect(activityTarget({ refType, kind, status, refId: 'trp_1' })).toEqual(tripId ? { route, tripId } : { route });
  });
});

describe('profile figures', () => {
  // Tests both sides of each threshold, since a tier begins exactly at its number: 9 is still
  // bronze, 10 is silver.
  it.each([
    [0, 'tierBronze'],
    [9, 'tierBronze'],
    [10, 'tierSilver'],
    [49, 'tierSilver'],
    [50, 'tierGold'],
    [149, 'tierGold'],
    [150, 'tierPlatinum'],
  ])('%d trips make the %s tier', (trips, tier) => {
    expect(loyaltyTier(trips)).toBe(tier);
  });

  it('greets by the name up to its first space', () => {
    expect(firstName('Amina Hassan')).toBe('Amina');
    expect(firstName('Amina')).toBe('Amina');
  });
});

describe('splitByToday', () => {
  it('puts today and future times under Today and the rest, undated ones too, under Earlier', () => {
    // Months count from 0, so this is 5 March at 10:00 local time. The items are built from local
    // times too, which keeps the result the same in any time zone.
    const now = new Date(2026, 2, 5, 10, 0);
    const items = [
      { id: 'a', at: new Date(2026, 2, 5, 0, 0).toISOString() },
      { id: 'b', at: new Date(2026, 2, 4, 23, 59).toISOString() },
      { id: 'c', at: new Date(2026, 2, 6, 8, 0).toISOString() },
      { id: 'd', at: null },
    ];
    const { today, earlier } = splitByToday(items, now);
    // Midnight itself (a) belongs to today, one minute earlier (b) does not, and both lists keep
    // the input's order.
    expect(today.map((i) => i.id)).toEqual(['a', 'c']);
    expect(earlier.map((i) => i.id)).toEqual(['b', 'd']);
  });
});
