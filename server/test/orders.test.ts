/*
 * Drives the catalogue, order, wallet, courier, promotion and activity endpoints through an API
 * client and checks what a rider and a courier get back. Tests that place orders sign up a fresh
 * rider, so balances and histories start without leftovers from other tests, while one demo
 * courier is signed in once and shared by the first block. Nothing here resets the server between
 * tests, so a price set or an item removed through the dev routes may still hold later in that
 * block. The order lifecycle runs from placed through accepted and picked_up to delivered, and the
 * tests depend on calling those steps in that sequence.
 */
import { DEMO_DRIVER } from '../src/core/demo';
import { serverForSuite } from './helpers';

const ADDRESS = { label: 'Peace Hotel · Hodan', lat: 2.0372, lng: 45.3082 };

describe('the catalogue and orders', () => {
  const { c } = serverForSuite();
  let courier: string;

  beforeAll(async () => {
    courier = (await c.signIn(DEMO_DRIVER.email, 'tovi1234')).accessToken;
  });

  // Builds a valid cash food order whose fields a test replaces one at a time. The spread is
  // shallow: passing `items` or `deliveryAddress` swaps the whole value instead of merging into
  // the default. It needs no server state, which lets the `it.each` table below call it while the
  // tests are still being collected.
  const order = (overrides: Record<string, unknown> = {}) => ({
    kind: 'food',
    merchantId: 'mrc_xamar_grill',
    items: [
      { itemId: 'itm_xamar_grill_1', qty: 2 },
      { itemId: 'itm_xamar_grill_4', qty: 1 },
    ],
    deliveryAddress: ADDRESS,
    paymentMethod: 'cash',
    ...overrides,
  });

  // The status is asserted here so that a failed top-up is reported at its cause and not as a
  // puzzling balance mismatch further down.
  async function topUp(token: string, amount: number) {
    const r = await c.api('POST', '/wallet/topup', { token, body: { amount, method: 'evc', account: '615550101' } });
    expect(r.status).toBeLessThan(300);
  }
  const balance = async (token: string) => (await c.api('GET', '/wallet', { token })).body.data.balance as number;

  // Each row pairs a query with the exact merchants it must return. 'SEAFOOD' shows that the
  // search ignores case, and 'rice' finding Xamar Grill House shows that it looks at more than the
  // merchant's name. The row without `q` lists by category alone.
  it.each([
    [{ category: 'restaurant', q: 'rice' }, ['Xamar Grill House', 'Hamar Rice Kitchen']],
    [{ category: 'restaurant', q: 'SEAFOOD' }, ['Liido Seafood Corner']],
    [{ category: 'coffee', q: 'Tea' }, ['Shaah House', 'Mogadishu Mall Coffee']],
    [{ category: 'sweets', q: 'Desserts' }, ['Macmacaan Sweets', 'Bakaara Bakery & Desserts']],
    [{ category: 'shop' }, ['TOVI Express Mart']],
    [{ category: 'restaurant', q: 'grill house' }, ['Xamar Grill House']],
  ])('finds merchants for %j', async (query, names) => {
    const r = await c.api('GET', `/catalog/merchants?${new URLSearchParams(query as Record<string, string>)}`);
    // Comparing arrays with `toEqual` fixes the order as well as the members, so a change in the
    // sorting of results fails here too.
    expect(r.body.data.merchants.map((m: { name: string }) => m.name)).toEqual(names);
  });

  it('answers a merchant with its items, and 404 for an unknown one', async () => {
    const shop = (await c.api('GET', '/catalog/merchants/mrc_express_mart')).body.data;
    // An exact comparison: a field added to the public merchant shape fails this test until it is
    // listed here. The item check further down uses `toMatchObject` and tolerates extra fields.
    expect(shop.merchant).toEqual({
      id: 'mrc_express_mart',
      name: 'TOVI Express Mart',
      category: 'shop',
      tags: ['Groceries', 'Household'],
      rating: 4.5,
      etaMin: 45,
      deliveryFee: 1.5,
      isOpen: true,
    });
    expect(shop.items.map((i: { name: string }) => i.name)).toEqual([
      'Rice Basmati',
      'Cooking oil',
      'Sugar',
      'Camel milk',
      'Mixed vegetables',
      'Bottled water',
    ]);
    expect(shop.items[0]).toMatchObject({ price: 12.5, unit: '5 kg', icon: 'rice-bowl' });
    expect((await c.api('GET', '/catalog/merchants/mrc_nowhere')).status).toBe(404);
  });

  it('prices an order from the catalogue as it stands, whatever the app believes', async () => {
    const rider = (await c.signUp()).accessToken;
    // The price changes before the order is placed, and the order body carries just item ids and
    // quantities. The 2.15 in the answer can therefore come from nowhere but the server's current
    // catalogue.
    await c.dev('POST', '/catalog/items/itm_xamar_grill_4/price', { body: { price: 2.15 } });
    // The spaces around the note are deliberate: the answer must hold 'Extra chilli' with both
    // ends trimmed.
    const placed = await c.api('POST', '/orders', { token: rider, body: order({ notes: '  Extra chilli ' }) });
    expect(placed.status).toBe(201);
    // 2 × 6.50 + 2.15 = 15.15; tax 5 % = 0.7575 → 0.76; fee 1.50.
    expect(placed.body.data.order).toMatchObject({
      kind: 'food',
      status: 'placed',
      merchantId: 'mrc_xamar_grill',
      merchantName: 'Xamar Grill House',
      subtotal: 15.15,
      tax: 0.76,
      deliveryFee: 1.5,
      discount: 0,
      total: 17.41,
      notes: 'Extra chilli',
      orderNumber: expect.stringMatching(/^TV-\d{6}$/),
      deliveryAddress: ADDRESS,
    });
    // Order lines come back with the name and unit price beside the id and quantity; `price` is
    // per unit, so the first line contributes 2 × 6.50 = 13.00 to the subtotal.
    expect(placed.body.data.order.items).toEqual([
      { itemId: 'itm_xamar_grill_1', name: 'Bariis iskukaris with goat', qty: 2, price: 6.5 },
      { itemId: 'itm_xamar_grill_4', name: 'Sambuusa (3 pieces)', qty: 1, price: 2.15 },
    ]);
    // Takes the order out of the placed state so that it is not left waiting for a courier while
    // later tests run.
    await c.api('PATCH', `/orders/${placed.body.data.order.id}/cancel`, { token: rider, body: {} });
  });

  // The two statuses mark two kinds of refusal. A well-formed body that conflicts with the
  // catalogue gets 422, such as an item sold by someone else; a body that breaks a rule on its own
  // gets 400. The last row shows that quantities are summed per item: each line of 60 is under the
  // limit of 99, but together they make 120.
  it.each([
    ['an item of another merchant', order({ items: [{ itemId: 'itm_express_mart_1', qty: 1 }] }), 422],
    ['an unknown merchant', order({ merchantId: 'mrc_nowhere' }), 422],
    ['the wrong kind', order({ kind: 'shop' }), 422],
    ['a quantity of zero', order({ items: [{ itemId: 'itm_xamar_grill_1', qty: 0 }] }), 400],
    ['a fractional quantity', order({ items: [{ itemId: 'itm_xamar_grill_1', qty: 1.5 }] }), 400],
    ['an address of two letters', order({ deliveryAddress: { label: 'ab' } }), 400],
    ['a note over 300 characters', order({ notes: 'x'.repeat(301) }), 400],
    ['no items', order({ items: [] }), 400],
    ['over 99 of one item across two lines', order({ items: [{ itemId: 'itm_xamar_grill_1', qty: 60 }, { itemId: 'itm_xamar_grill_1', qty: 60 }] }), 400],
  ])('refuses %s', async (_name, body, status) => {
    const r = await c.api('POST', '/orders', { token: (await c.signUp()).accessToken, body });
    expect(r.status).toBe(status);
    // Every validation refusal names its fields.
    if (status === 400) expect(r.body.error.details).toEqual([expect.objectContaining({ field: expect.any(String) })]);
  });

  it('refuses a removed item', async () => {
    // The removal is not undone, so no other test in this block may order this item. Ordering it
    // must fail with its own error code, and the menu must stop listing it.
    await c.dev('DELETE', '/catalog/items/itm_liido_seafood_3');
    const r = await c.api('POST', '/orders', {
      token: (await c.signUp()).accessToken,
      body: order({ merchantId: 'mrc_liido_seafood', items: [{ itemId: 'itm_liido_seafood_3', qty: 1 }] }),
    });
    expect(r.body.error?.code).toBe('ITEM_UNAVAILABLE');
    const menu = (await c.api('GET', '/catalog/merchants/mrc_liido_seafood')).body.data.items;
    expect(menu.map((i: { id: string }) => i.id)).not.toContain('itm_liido_seafood_3');
  });

  it('takes a wallet payment, refuses a short balance and refunds a cancel while placed', async () => {
    const rider = (await c.signUp()).accessToken;
    // A new rider's wallet cannot cover the order, so this attempt must fail before any top-up.
    // The exact balance of 50 checked at the end also shows that the refused attempt took nothing.
    const short = await c.api('POST', '/orders', { token: rider, body: order({ paymentMethod: 'wallet' }) });
    expect(short.status).toBe(422);
    await topUp(rider, 50);
    const placed = (await c.api('POST', '/orders', { token: rider, body: order({ paymentMethod: 'wallet' }) })).body.data.order;
    // Compared with the returned total and not with a constant, because the total depends on the
    // catalogue price at that moment. If the Sambuusa still costs 2.15, the order totals 17.41 and
    // leaves 32.59. `toBeCloseTo` with 2 digits absorbs floating-point noise below half a cent.
    expect(await balance(rider)).toBeCloseTo(50 - placed.total, 2);
    const cancelled = await c.api('PATCH', `/orders/${placed.id}/cancel`, { token: rider, body: {} });
    expect(cancelled.body.data.order).toMatchObject({ status: 'cancelled', paymentMethod: 'wallet' });
    // `toBe` is strict here: the refund has to restore the full amount, fees and tax included,
    // without a rounding remainder.
    expect(await balance(rider)).toBe(50);
    const tx = (await c.api('GET', '/wallet/transactions', { token: rider })).body.data;
    // Searches the serialised answer for the word, so this holds wherever in a transaction the
    // refund is recorded.
    expect(JSON.stringify(tx)).toMatch(/refund/);
  });

  it('carries an order through the courier, refuses a cancel after acceptance and rates once', async () => {
    const rider = (await c.signUp({ name: 'Ayaan' })).accessToken;
    await topUp(rider, 40);
    const placed = (await c.api('POST', '/orders', { token: rider, body: order({ paymentMethod: 'wallet' }) })).body.data.order;
    expect((await c.api('GET', '/orders/mine/active', { token: rider })).body.data.order.id).toBe(placed.id);
    // Another account gets 404 and not 403, so the answer does not reveal that the order exists.
    expect((await c.api('GET', `/orders/${placed.id}`, { token: (await c.signUp()).accessToken })).status).toBe(404);

    // Acceptance is the point after which the rider can no longer cancel; the wallet test above
    // cancels the same kind of order while it is still placed.
    expect((await c.api('POST', `/driver/jobs/order/${placed.id}/accept`, { token: courier })).status).toBe(200);
    const refused = await c.api('PATCH', `/orders/${placed.id}/cancel`, { token: rider, body: {} });
    expect(refused.status).toBe(409);
    expect(refused.body.error?.code).toBe('ORDER_NOT_CANCELLABLE');

    const current = (await c.api('GET', '/driver/jobs/current', { token: courier })).body.data.job;
    expect(current).toMatchObject({ refType: 'order', order: { id: placed.id, customer: { name: 'Ayaan' }, pickup: { label: 'Xamar Grill House · Hodan' } } });
    // Rating is tied to delivery: with the order merely accepted it is a conflict, and no tip is
    // taken.
    const early = await c.api('POST', `/orders/${placed.id}/rating`, { token: rider, body: { stars: 5, tip: 0 } });
    expect(early.status).toBe(409);
    // Delivered cannot be reached straight from accepted. The same call succeeds two lines later,
    // once picked_up has been recorded.
    expect((await c.api('POST', `/driver/jobs/order/${placed.id}/delivered`, { token: courier, body: {} })).status).toBe(409);
    expect((await c.api('POST', `/driver/jobs/order/${placed.id}/picked_up`, { token: courier, body: {} })).body.data.order.status).toBe('picked_up');
    const delivered = await c.api('POST', `/driver/jobs/order/${placed.id}/delivered`, { token: courier, body: {} });
    expect(delivered.body.data.order.status).toBe('delivered');
    expect((await c.api('GET', '/orders/mine/active', { token: rider })).body.data.order).toBeNull();

    // Read after delivery, when the order itself is already paid, so the difference measured below
    // is the tip and nothing else.
    const before = await balance(rider);
    const rated = await c.api('POST', `/orders/${placed.id}/rating`, { token: rider, body: { stars: 5, tip: 2 } });
    expect(rated.body.data.order.rating).toEqual({ stars: 5, tip: 2 });
    expect(await balance(rider)).toBeCloseTo(before - 2, 2);
    const twice = await c.api('POST', `/orders/${placed.id}/rating`, { token: rider, body: { stars: 1, tip: 0 } });
    expect(twice.body.error?.code).toBe('ALREADY_RATED');
    expect(await balance(rider)).toBeCloseTo(before - 2, 2);

    // Found by order id and not by position, since the courier account is shared and may hold
    // earnings from other orders.
    const entry = (await c.api('GET', '/driver/earnings?range=today', { token: courier })).body.data.entries.find(
      (e: { id: string }) => e.id === placed.id,
    );
    // The courier's fare is the delivery fee: 1.50 less the 10 % fee, plus the $2 tip.
    expect(entry).toMatchObject({ refType: 'order', kind: 'food', gross: 1.5, tip: 2, net: 3.35 });

    // The rider was created in this test, so the history must contain exactly this one order.
    const history = (await c.api('GET', '/orders/mine?kind=food&limit=30', { token: rider })).body.data.orders;
    expect(history.map((o: { id: string }) => o.id)).toEqual([placed.id]);
    const activity = (await c.api('GET', '/activity?kind=food', { token: rider })).body.data.items;
    expect(activity[0]).toMatchObject({ refType: 'order', refId: placed.id, kind: 'food', title: 'Xamar Grill House', status: 'delivered' });
  });

  it('answers a step or a rating its own caller repeats with the order as it stands, once', async () => {
    const rider = (await c.signUp({ name: 'Ayaan' })).accessToken;
    const other = (await c.signUp({ name: 'Other Courier' })).accessToken;
    await topUp(rider, 40);
    const placed = (await c.api('POST', '/orders', { token: rider, body: order({ paymentMethod: 'wallet' }) })).body.data.order;
    const act = (token: string, action: string) => c.api('POST', `/driver/jobs/order/${placed.id}/${action}`, { token, body: {} });

    expect((await act(courier, 'accept')).status).toBe(200);
    // A courier's cancel hands the job back instead of ending the order: the status returns to
    // placed, and the loop below can accept it again. Repeating the cancel gives the same answer,
    // not an error.
    expect((await act(courier, 'cancel')).body.data.order.status).toBe('placed');
    expect((await act(courier, 'cancel')).body.data.order).toMatchObject({ id: placed.id, status: 'placed' });
    // The steps act on one order and must stay in this sequence. Each is sent twice by the same
    // courier, and the repeat has to answer 200 with the status already reached. The other account
    // then tries the same step and must be refused, so the leniency towards repeats covers just
    // the courier who holds the job.
    for (const [action, status] of [
      ['accept', 'accepted'],
      ['picked_up', 'picked_up'],
      ['delivered', 'delivered'],
    ] as const) {
      const first = await act(courier, action);
      const again = await act(courier, action);
      expect([first.status, again.status]).toEqual([200, 200]);
      expect(again.body.data.order).toMatchObject({ id: placed.id, status });
      expect((await act(other, action)).status).toBeGreaterThanOrEqual(400);
    }
    const entries = (await c.api('GET', '/driver/earnings?range=today', { token: courier })).body.data.entries as { id: string }[];
    // Delivered was sent twice, yet the fare may be booked once.
    expect(entries.filter((e) => e.id === placed.id)).toHaveLength(1);

    const before = await balance(rider);
    // The key decides how a repeated rating is treated. The same key is a retry and gets the
    // stored rating with 200; a new key is a second rating and gets ALREADY_RATED. Across the
    // three calls the wallet loses a single tip of 2.
    const rate = (key: string) =>
      c.api('POST', `/orders/${placed.id}/rating`, { token: rider, body: { stars: 5, tip: 2 }, headers: { 'Idempotency-Key': key } });
    expect((await rate('order-rate-1')).status).toBe(200);
    const retried = await rate('order-rate-1');
    expect(retried.status).toBe(200);
    expect(retried.body.data.order.rating).toEqual({ stars: 5, tip: 2 });
    expect((await rate('order-rate-2')).body.error?.code).toBe('ALREADY_RATED');
    expect(await balance(rider)).toBeCloseTo(before - 2, 2);
  });

  it('applies a redeemed promotion whose scope fits', async () => {
    const rider = (await c.signUp()).accessToken;
    const redeemed = await c.api('POST', '/promotions/redeem', { token: rider, body: { code: 'TOVI50' } });
    expect(redeemed.status).toBeLessThan(300);
    // The shop order comes first on purpose: its zero discount then shows that the promotion does
    // not fit the shop kind. After the food order, a zero could also mean that the promotion had
    // been used up.
    const shop = await c.api('POST', '/orders', {
      token: rider,
      body: { kind: 'shop', merchantId: 'mrc_express_mart', items: [{ itemId: 'itm_express_mart_3', qty: 1 }], deliveryAddress: ADDRESS, paymentMethod: 'cash' },
    });
    expect(shop.body.data.order.discount).toBe(0);
    const food = (await c.api('POST', '/orders', { token: rider, body: order() })).body.data.order;
    expect(food.discount).toBeGreaterThan(0);
    expect(food.total).toBeCloseTo(food.subtotal + food.tax + food.deliveryFee - food.discount, 2);
  });
});

describe('the rider activity', () => {
  const { c } = serverForSuite();

  it('lists trips and orders newest first and names the live ones', async () => {
    const rider = (await c.signUp()).accessToken;
    expect((await c.api('GET', '/activity/current', { token: rider })).body.data).toEqual({ trip: null, order: null });
    // The trip is created before the order, which is why the order must come first in the list
    // below.
    const trip = (
      await c.api('POST', '/trips', {
        token: rider,
        body: { vehicleType: 'moto', pickup: { label: 'KM4 Junction · Hodan', lat: 2.0362, lng: 45.3125 }, dropoff: { label: 'Bakaara Market' }, fare: 1.8, paymentMethod: 'cash', distanceKm: 1.4 },
      })
    ).body.data.trip;
    // One line with a quantity of 3, so the '3 items' and `itemsCount: 3` expected below count
    // units, not lines.
    const placed = (
      await c.api('POST', '/orders', {
        token: rider,
        body: { kind: 'food', merchantId: 'mrc_shaah_house', items: [{ itemId: 'itm_shaah_house_1', qty: 3 }], deliveryAddress: ADDRESS, paymentMethod: 'cash' },
      })
    ).body.data.order;
    const current = (await c.api('GET', '/activity/current', { token: rider })).body.data;
    expect(current.trip).toMatchObject({ refType: 'trip', refId: trip.id, kind: 'ride', status: 'searching', title: 'Ride to Bakaara Market', amount: 1.8 });
    expect(current.order).toMatchObject({ refType: 'order', refId: placed.id, kind: 'food', status: 'placed', amount: placed.total });
    const items = (await c.api('GET', '/activity?limit=3', { token: rider })).body.data.items;
    expect(items.map((i: { refId: string }) => i.refId)).toEqual([placed.id, trip.id]);
    expect(items[0]).toEqual({
      refType: 'order',
      refId: placed.id,
      kind: 'food',
      title: 'Shaah House',
      subtitle: `3 items · ${placed.orderNumber}`,
      at: placed.createdAt,
      amount: placed.total,
      status: 'placed',
      itemsCount: 3,
      orderNumber: placed.orderNumber,
    });
    // Compared with what the trip endpoint answered and not with the request, so the check follows
    // the stored values even where the server works them out itself.
    expect(items[1]).toMatchObject({ dropoff: 'Bakaara Market', vehicleType: trip.vehicleType, distanceKm: trip.distanceKm });
    const rides = (await c.api('GET', '/activity?kind=ride', { token: rider })).body.data.items;
    expect(rides.map((i: { refId: string }) => i.refId)).toEqual([trip.id]);
  });
});
