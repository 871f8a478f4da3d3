import { activityTarget, firstName, loyaltyTier, splitByToday } from './riderRules';

describe('activityTarget', () => {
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
    expect(activityTarget({ refType, kind, status, refId: 'trp_1' })).toEqual(tripId ? { route, tripId } : { route });
  });
});

describe('profile figures', () => {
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
    const now = new Date(2026, 2, 5, 10, 0);
    const items = [
      { id: 'a', at: new Date(2026, 2, 5, 0, 0).toISOString() },
      { id: 'b', at: new Date(2026, 2, 4, 23, 59).toISOString() },
      { id: 'c', at: new Date(2026, 2, 6, 8, 0).toISOString() },
      { id: 'd', at: null },
    ];
    const { today, earlier } = splitByToday(items, now);
    expect(today.map((i) => i.id)).toEqual(['a', 'c']);
    expect(earlier.map((i) => i.id)).toEqual(['b', 'd']);
  });
});
