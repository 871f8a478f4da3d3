import { DEFAULT_PICKUP, PLACES } from '../../data/places';
import type { Merchant, MerchantDetail } from '../../repositories/CatalogRepository';
import type { Order } from '../../repositories/OrderRepository';
import type { Trip } from '../../repositories/TripRepository';
import type { PickupLocation } from '../../state/location';
import { Colors } from '../../theme/colors';
import { cartMerchantOf, lineCount, lineTotal, merchantLines, productIcon, productLabel, searchProducts } from './cartRules';
import { defaultAddress, deliveryPoint, estimateOf, orderRequestOf } from './checkoutRules';
import { deliveryRow, orderRow, reorderOf, statusBadge } from './historyRules';
import { courierDetail, ORDER_STEPS, timelineOf } from './trackingRules';

/**
 * Gives the key back with its values appended, so a test can see both: `orders.itemsCount` with a
 * count of 5 becomes "orders.itemsCount(count=5)".
 */
const t = (key: string, values?: Readonly<Record<string, string | number>>) =>
  values ? `${key}(${Object.entries(values).map(([k, v]) => `${k}=${v}`).join(',')})` : key;

/**
 * The two pickups differ in `fromGps` as well as position; the address tests below rely on each
 * giving a different default text.
 */
const GPS: PickupLocation = { lat: 2.05, lng: 45.32, district: 'Hodan', fromGps: true };
const NO_FIX: PickupLocation = { lat: DEFAULT_PICKUP.lat, lng: DEFAULT_PICKUP.lng, district: DEFAULT_PICKUP.district, fromGps: false };

describe('the one-merchant cart as a screen sees it', () => {
  // Two lines but three units: 3.25 × 2 + 4.10 × 1 = 10.60.
  const cart = [
    { itemId: 'a', name: 'A', price: 3.25, qty: 2 },
    { itemId: 'b', name: 'B', price: 4.1, qty: 1 },
  ];
  it.each([
    ['the cart merchant on screen', 'm1', 3, 10.6],
    ['another merchant on screen', 'm2', 0, 0],
    ['no merchant id', undefined, 0, 0],
  ])('%s', (_, merchantId, count, total) => {
    const lines = merchantLines(cart, { id: 'm1', name: 'M', kind: 'food' }, merchantId);
    expect(lineCount(lines)).toBe(count);
    // `lineTotal` adds plain floating-point products without rounding, so an exact comparison
    // could fail on a tiny remainder.
    expect(lineTotal(lines)).toBeCloseTo(total, 10);
  });

  it('counts no lines here while the cart has no merchant', () => {
    expect(merchantLines(cart, null, 'm1')).toEqual([]);
  });

  it('orders a shop-category merchant as shop even from a restaurant screen, and the shop screen always as shop', () => {
    const merchant: Merchant = { id: 'm', name: 'M', category: 'restaurant', tags: [], rating: 4, etaMin: 30, deliveryFee: 0, isOpen: true };
    expect(cartMerchantOf(merchant, 'restaurant').kind).toBe('food');
    // The category alone is enough to give "shop"; the next check shows that the screen alone is
    // enough too.
    expect(cartMerchantOf({ ...merchant, category: 'shop' }, 'restaurant').kind).toBe('shop');
    expect(cartMerchantOf(merchant, 'shop').kind).toBe('shop');
  });

  it('labels the six known products by key, finds them by either name, and falls back to a basket icon', () => {
    const items = [{ name: 'Rice Basmati' }, { name: 'Camel milk' }, { name: 'Dates' }];
    // Just the milk gets a label unlike its catalogue name, which lets the searches below tell a
    // match on the label from a match on the name.
    const label = (item: { name: string }) => productLabel(item.name, (key) => (key.endsWith('productMilk') ? 'Caano geel' : key));
    expect(productLabel('Dates', t)).toBe('Dates');
    // The key lookup is case-sensitive, unlike the search, so a name in other letter case is shown
    // as it stands.
    expect(productLabel('rice basmati', t)).toBe('rice basmati');
    expect(searchProducts(items, '  RICE ', label).map((i) => i.name)).toEqual(['Rice Basmati']);
    // "geel" occurs in the label "Caano geel" and not in "Camel milk", so this match can come from
    // the label alone.
    expect(searchProducts(items, 'geel', label).map((i) => i.name)).toEqual(['Camel milk']);
    // Found by its catalogue name too, where the shown label says something else.
    expect(searchProducts(items, 'CAMEL', label).map((i) => i.name)).toEqual(['Camel milk']);
    // An empty search means no filter, not no result.
    expect(searchProducts(items, '', label)).toHaveLength(3);
    expect(productIcon('local-drink')).toBe('local-drink');
    expect(productIcon('not-a-glyph')).toBe('shopping-basket');
    expect(productIcon(null)).toBe('shopping-basket');
  });
});

describe('the checkout estimate', () => {
  const lines = [
    { price: 3.25, qty: 2 },
    { price: 4.1, qty: 1 },
  ];
  // The subtotal is 6.50 + 4.10 = 10.60 and 5 % of it is 0.53; with a fee of 1.50 the total is
  // 12.63. An unknown fee and a free delivery give the same 11.13, so the estimate alone can't
  // tell them apart.
  it.each([
    ['with a fee', 1.5, { subtotal: 10.6, tax: 0.53, total: 12.63 }],
    ['before the fee is known', null, { subtotal: 10.6, tax: 0.53, total: 11.13 }],
    ['with free delivery', 0, { subtotal: 10.6, tax: 0.53, total: 11.13 }],
  ])('%s', (_, fee, want) => {
    expect(estimateOf(lines, fee)).toEqual(want);
  });

  it('rounds a half cent of tax up', () => {
    // 0.10 × 5 % = 0.005
    expect(estimateOf([{ price: 0.1, qty: 1 }], null)).toEqual({ subtotal: 0.1, tax: 0.01, total: 0.11 });
  });
});

describe('where the order is delivered', () => {
  // The table below reads `liido.lat` while the tests are being registered, so renaming this place
  // breaks the whole block, not one case.
  const liido = PLACES.find((p) => p.name === 'Liido Beach')!;
  // The rows follow the order of the rule: an exact match with the default text first, then a
  // known place at the start of the address, then no coordinates. Adding a word to the default
  // ends the exact match. The landmark default still gets a position because its text starts with
  // a known place name, while the position-based one does not.
  it.each<[string, string, PickupLocation, { lat?: number; lng?: number }]>([
    ['the untouched position-based default', defaultAddress(GPS, 'Current location'), GPS, { lat: GPS.lat, lng: GPS.lng }],
    ['a known place in other letter case, then more words', 'liido BEACH gate 2', GPS, { lat: liido.lat, lng: liido.lng }],
    ['a known place only later in the text', 'Near Liido Beach', GPS, {}],
    ['the position-based default with a word added', `${defaultAddress(GPS, 'Current location')} gate`, GPS, {}],
    ['the landmark default with a word added', `${defaultAddress(NO_FIX, 'Current location')} gate`, NO_FIX, { lat: DEFAULT_PICKUP.lat, lng: DEFAULT_PICKUP.lng }],
  ])('%s', (_, label, pickup, point) => {
    // `label` is always expected as typed; an empty `point` means that no `lat` or `lng` may come
    // with it.
    expect(deliveryPoint(label, defaultAddress(pickup, 'Current location'), pickup)).toEqual({ label, ...point });
  });

  it('sends ids and quantities only, and leaves out a blank note', () => {
    const merchant = { id: 'm1', name: 'M', kind: 'food' } as const;
    const lines = [{ itemId: 'a', name: 'A', price: 3, qty: 2 }];
    const address = { label: 'Hodan' };
    // The name and price of the line must be gone here, and a note of spaces trims to nothing, so
    // no `notes` field is expected.
    expect(orderRequestOf(merchant, lines, address, 'evc', '   ')).toEqual({
      kind: 'food',
      merchantId: 'm1',
      items: [{ itemId: 'a', qty: 2 }],
      deliveryAddress: address,
      paymentMethod: 'evc',
    });
    expect(orderRequestOf(merchant, lines, address, 'cash', '  ring twice ').notes).toBe('ring twice');
  });
});

describe('the order timeline', () => {
  // Columns: status, whether the order is still active, the done flag of each of the four steps,
  // and the index of the current step.
  it.each([
    ['placed', true, [true, false, false, false], 0],
    ['accepted', true, [true, true, false, false], 1],
    ['picked_up', true, [true, true, true, false], 2],
    ['delivered', false, [true, true, true, true], -1],
    ['cancelled', false, [false, false, false, false], -1],
    ['lost', false, [false, false, false, false], -1],
  ])('%s', (status, active, done, current) => {
    const steps = timelineOf(ORDER_STEPS, status, active);
    expect(steps.map((s) => s.done)).toEqual(done);
    // `findIndex` gives -1 when no step is current, which is what finished, cancelled and unknown
    // statuses expect.
    expect(steps.findIndex((s) => s.current)).toBe(current);
    expect(steps.map((s) => s.last)).toEqual([false, false, false, true]);
  });

  // A connector counts as passed when the step below it is done. For picked_up three steps are
  // done, so the first two connectors are passed and the third is not; the last step has nothing
  // below it and stays false.
  it.each([
    ['placed', [false, false, false, false]],
    ['picked_up', [true, true, false, false]],
    ['delivered', [true, true, true, false]],
    ['cancelled', [false, false, false, false]],
  ])('draws the connectors above a %s status as passed', (status, passed) => {
    // `active` is true just for the picked_up row here.
    expect(timelineOf(ORDER_STEPS, status, status === 'picked_up').map((s) => s.passed)).toEqual(passed);
  });

  it('names the courier by plate and rating, leaving out what is missing', () => {
    // The rating is shown with one decimal, so 4.86 becomes 4.9 and a whole 5 becomes 5.0.
    expect(courierDetail({ rating: 4.86, vehicle: { type: 'moto', color: 'red', plateNumber: 'SO 123' } })).toBe('SO 123 · 4.9 ★');
    expect(courierDetail({ rating: 5 })).toBe('5.0 ★');
    // A record from the backend may come without a rating.
    const unrated = (over: object) => over as Parameters<typeof courierDetail>[0];
    // With one part left there must be no separator, and with neither part the text is empty,
    // which makes `CourierRow` drop its detail line.
    expect(courierDetail(unrated({ vehicle: { type: 'moto', color: 'red', plateNumber: 'SO 123' } }))).toBe('SO 123');
    expect(courierDetail(unrated({}))).toBe('');
  });
});

/**
 * The four lines cover each outcome of a reorder: two ids that the test catalogue has, one id that
 * it lacks, and one line without an id.
 */
const ORDER: Order = {
  id: 'ord_1',
  orderNumber: 'TV-1',
  kind: 'food',
  status: 'delivered',
  merchantId: 'm1',
  merchantName: 'Xamar Grill House',
  items: [
    { itemId: 'i1', name: 'Old rice', qty: 2, price: 5 },
    { itemId: 'i2', name: 'Kebab', qty: 3, price: 6 },
    { itemId: 'gone', name: 'Juice', qty: 1, price: 1.5 },
    { name: 'Unknown line', qty: 1, price: 1 },
  ],
  deliveryAddress: { label: 'Hodan' },
  paymentMethod: 'cash',
  subtotal: 29.5,
  deliveryFee: 1.5,
  tax: 1.48,
  total: 32.48,
  createdAt: '2026-12-20T09:07:00.000Z',
};

describe('order history', () => {
  it('rebuilds the cart at current prices and counts the lines that are gone', () => {
    // The items stand in the opposite order to the past order and carry new names and prices, so
    // the result shows that line order and quantities come from the order and the rest from the
    // catalogue. The merchant is closed, which doesn't stop the rebuild.
    const detail: MerchantDetail = {
      merchant: { id: 'm1', name: 'Xamar Grill', category: 'restaurant', tags: [], rating: 4.7, etaMin: 30, deliveryFee: 1.5, isOpen: false },
      items: [
        { id: 'i2', name: 'Beef kebab plate', price: 6.5, unit: 'plate' },
        { id: 'i1', name: 'Bariis', price: 6 },
      ],
    };
    expect(reorderOf(ORDER, detail)).toEqual({
      merchant: { id: 'm1', name: 'Xamar Grill', kind: 'food' },
      lines: [
        { itemId: 'i1', name: 'Bariis', price: 6, qty: 2 },
        { itemId: 'i2', name: 'Beef kebab plate', price: 6.5, unit: 'plate', qty: 3 },
      ],
      missing: 2,
    });
    // With an empty catalogue all four lines count as missing, and the result is an empty cart
    // rather than an error.
    expect(reorderOf({ ...ORDER, kind: 'shop' }, { ...detail, items: [] })).toMatchObject({ lines: [], missing: 4 });
  });

  it('counts quantities in an order row and titles a parcel by its drop-off', () => {
    // A fixed date text keeps these checks independent of the locale and time zone of the machine.
    const when = () => '20 Dec · 12:07';
    // The first two lines hold 2 and 3 units, so the count is 5 and not 2.
    expect(orderRow({ ...ORDER, items: ORDER.items.slice(0, 2) }, t, when).detail).toBe('orders.itemsCount(count=5) · 20 Dec · 12:07');
    // The cast allows a record with just the fields the row reads; it has no `parcel`, so the
    // tracking code is absent.
    const trip = { id: 'trp_1', status: 'in_progress', fare: 5.6, dropoff: { label: 'Liido Beach · Abdiaziz' }, createdAt: ORDER.createdAt } as Trip;
    const row = deliveryRow(trip, t, when);
    expect(row.title).toBe('orders.packageTo(place=Liido Beach · Abdiaziz)');
    expect(row.detail).toBe(' · 20 Dec · 12:07');
    expect(deliveryRow({ ...trip, parcel: { trackingCode: 'PK-7' } as Trip['parcel'] }, t, when).detail).toBe('PK-7 · 20 Dec · 12:07');
  });

  it.each([
    ['in_progress', 'orders.statusOnTheWay', Colors.teal],
    ['placed', 'orders.statusPlaced', Colors.gold],
    ['searching', 'orders.statusPlaced', Colors.gold],
    ['completed', 'orders.statusDelivered', Colors.green],
    ['cancelled', 'orders.statusCancelled', Colors.danger],
  ])('badges %s', (status, key, color) => {
    expect(statusBadge(status)).toEqual({ key, color });
  });

  it('shows no badge for an unknown status', () => {
    // "toString" exists on every plain object, so this fails if the badge lookup ever stops
    // checking for own properties.
    expect(statusBadge('toString')).toBeNull();
    expect(statusBadge('lost')).toBeNull();
  });
});
