import { type CartMerchant, useAppState, vehicleColorMeta, vehicleColorsForType } from './appState';

const M1: CartMerchant = { id: 'm1', name: 'Xawaash Grill', kind: 'food' };
const M2: CartMerchant = { id: 'm2', name: 'Hayat Market', kind: 'shop' };
const RICE = { itemId: 'i1', name: 'Rice', price: 4.5 };
const TEA = { itemId: 'i2', name: 'Tea', price: 1, unit: 'cup' };

const store = () => useAppState.getState();
const lines = () => store().cart.map((l) => [l.itemId, l.qty]);

describe('cart', () => {
  it('replaces another merchant’s cart, then counts units of the same item', () => {
    store().addToCart(M1, RICE);
    store().addToCart(M1, TEA);
    expect(store().addToCart(M2, RICE)).toBe(true);
    expect(lines()).toEqual([['i1', 1]]);
    expect(store().cartMerchant).toBe(M2);
    expect(store().addToCart(M2, RICE)).toBe(false);
    expect(lines()).toEqual([['i1', 2]]);
  });

  it('never reports a replacement when the cart is empty, whatever merchant was set', () => {
    store().setCart(M1, []);
    expect(store().addToCart(M2, TEA)).toBe(false);
    expect(store().cart).toEqual([{ ...TEA, qty: 1 }]);
  });

  it('keeps the place of a line whose quantity grows', () => {
    store().addToCart(M1, RICE);
    store().addToCart(M1, TEA);
    store().addToCart(M1, RICE);
    expect(lines()).toEqual([['i1', 2], ['i2', 1]]);
  });

  it.each([
    ['an id not in the cart changes nothing', 'nope', [['i1', 2]], M1],
    ['one unit off a line of two', 'i1', [['i1', 1]], M1],
  ])('removeFromCart: %s', (_, id, expected, merchant) => {
    store().setCart(M1, [{ ...RICE, qty: 2 }]);
    store().removeFromCart(id);
    expect(lines()).toEqual(expected);
    expect(store().cartMerchant).toBe(merchant);
  });

  it('removing the last unit of the only line leaves no merchant', () => {
    store().addToCart(M1, RICE);
    store().removeFromCart('i1');
    expect(store().cart).toEqual([]);
    expect(store().cartMerchant).toBeNull();
  });

  it('setCart keeps only lines with a quantity, in order; clearCart empties all', () => {
    store().setCart(M2, [{ ...TEA, qty: 0 }, { ...RICE, qty: 3 }, { ...TEA, itemId: 'i3', qty: -1 }]);
    expect(lines()).toEqual([['i1', 3]]);
    store().clearCart();
    expect(store().cart).toEqual([]);
    expect(store().cartMerchant).toBeNull();
  });
});

describe('applyUser', () => {
  it.each([
    [{ id: 'u1', name: 'Hodan', activeRole: 'driver' }, { role: 'driver', driverName: 'Hodan', riderName: 'Amina Hassan' }],
    [{ id: 'u1', name: 'Hodan', activeRole: 'operator' }, { role: 'rider', riderName: 'Hodan', driverName: 'Abdirahman Ali' }],
    [{ id: 'u1', name: '', activeRole: 'rider' }, { userName: '', riderName: 'Amina Hassan' }],
    [{ name: 'Hodan' }, { userId: null, role: 'rider' }],
  ])('%p gives %p', (user, expected) => {
    store().applyUser(user);
    expect(store()).toMatchObject(expected);
  });

  it('shows the sample phone until a user with a phone arrives, and keeps the phone for a user without one', () => {
    expect(store()).toMatchObject({ phone: '+252 61 234 5678', userPhone: null });
    store().applyUser({ id: 'u1' });
    expect(store()).toMatchObject({ phone: '+252 61 234 5678', userPhone: null });
    store().applyUser({ id: 'u1', phone: '+252615550101' });
    store().applyUser({ id: 'u1', name: 'Hodan' });
    expect(store()).toMatchObject({ phone: '+252615550101', userPhone: '+252615550101' });
  });

  it('never lends one user’s phone to another user', () => {
    store().applyUser({ id: 'u1', phone: '+252615550101' });
    store().applyUser({ id: 'u2' });
    expect(store().userPhone).toBeNull();
  });
});

describe('clearUser', () => {
  it('signs out but keeps the vehicle, the shown phone, the online flag and the upgrade flag', () => {
    store().applyUser({ id: 'u1', name: 'Hodan', phone: '+252615550101', activeRole: 'driver' });
    store().applyDriver({ vehicle: { type: 'taxi', color: 'black', plateNumber: 'T-1' }, isOnline: false });
    store().setDriverUpgradeFromAccount(true);
    store().setActiveTripId('t1');
    store().addToCart(M1, RICE);
    store().clearUser();
    expect(store()).toMatchObject({
      userId: null,
      userName: null,
      userPhone: null,
      role: 'rider',
      riderName: 'Amina Hassan',
      driverName: 'Abdirahman Ali',
      activeTripId: null,
      cart: [],
      cartMerchant: null,
      phone: '+252615550101',
      driverOnline: false,
      driverUpgradeFromAccount: true,
      vehicleType: 'taxi',
      plateNumber: 'T-1',
    });
    expect(store().isSignedIn()).toBe(false);
  });
});

describe('applyDriver', () => {
  it.each([
    [
      'unknown type and colour, empty second colour',
      { vehicle: { type: 'truck', plateCategory: 'c', color: 'purple', colorB: '', plateNumber: 'A-1' } },
      { vehicleType: 'bajaj', plateCategory: 'a', vehicleColor: 'white', vehicleColorB: null, plateNumber: 'A-1', driverOnline: true },
    ],
    [
      'a two-plate bajaj, plate kept when absent',
      { vehicle: { type: 'bajaj', plateCategory: 'both', color: 'blue', colorB: 'teal', plateNumberB: 'B-17' } },
      { plateCategory: 'both', vehicleColor: 'blue', vehicleColorB: 'white', plateNumber: 'A-4491', plateNumberB: 'B-17' },
    ],
    ['no vehicle: only the online flag', { vehicle: null, isOnline: false }, { vehicleType: 'bajaj', plateNumber: 'A-4491', driverOnline: false }],
    ['no vehicle, no online flag: nothing', {}, { driverOnline: true }],
  ])('%s', (_, driver, expected) => {
    store().applyDriver(driver);
    expect(store()).toMatchObject(expected);
  });

  it('ignores a missing record', () => {
    const before = store();
    store().applyDriver(null);
    expect(store()).toBe(before);
  });
});

describe('setVehicle and vehicleSummary', () => {
  it.each([
    ['the defaults', {}, 'Bajaj White · Plate A · A-4491'],
    ['a black taxi', { type: 'taxi', color: 'black' }, 'Taxi Black · A-4491'],
    ['a two-plate bajaj', { plate: 'both', numberB: 'B-17', colorB: 'blue' }, 'Bajaj A White A-4491 · B Blue B-17'],
    ['a second plate without its own colour', { plate: 'both', number: 'A-9', color: 'red', numberB: 'B-2' }, 'Bajaj A Red A-9 · B Red B-2'],
  ] as const)('%s', (_, update, summary) => {
    store().setVehicle(update);
    expect(store().vehicleSummary()).toBe(summary);
  });

  it('an empty second plate clears the plate but not its colour; clearB clears both', () => {
    store().setVehicle({ numberB: 'B-17', colorB: 'green' });
    store().setVehicle({ numberB: '' });
    expect(store()).toMatchObject({ plateNumberB: null, vehicleColorB: 'green' });
    store().setVehicle({ numberB: 'B-18' });
    store().setVehicle({ clearB: true, numberB: 'B-19', colorB: 'red' });
    expect(store()).toMatchObject({ plateNumberB: null, vehicleColorB: null });
  });
});

describe('vehicle tables', () => {
  it('offers colours by type', () => {
    expect(vehicleColorsForType('bajaj')).toEqual(['white', 'blue', 'red', 'green', 'orange']);
    expect(vehicleColorsForType('moto')).toEqual(['white', 'black', 'silver']);
    expect(vehicleColorsForType('boat')).toEqual([]);
  });

  it('gives every colour an English label twice', () => {
    for (const meta of Object.values(vehicleColorMeta)) expect(meta.labelEn).toBe(meta.label);
  });
});
