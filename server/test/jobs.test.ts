/*
 * Takes trips and orders through their stages as rider, courier and stranger, and checks who may
 * take a step, what the other side is told and which amounts the rider's records show. Each
 * top-level describe block has its own server and no reset between tests, so records, clock and
 * couriers carry over from one test to the next. To cope with that, tests sign up fresh riders,
 * look for the ids they created, and finish or cancel any job a shared courier has accepted.
 * Couriers act through the job routes, and the results are read back through the rider's or the
 * driver's own routes.
 */
import { DEMO_DRIVER } from '../src/core/demo';
import { serverForSuite } from './helpers';

const PICKUP = { label: 'KM4 Junction · Hodan', lat: 2.0362, lng: 45.3125 };
const ADDRESS = { label: 'Peace Hotel · Hodan', lat: 2.0372, lng: 45.3082 };

/**
 * Overrides are spread last, so they replace the defaults. The drop-off label comes back in
 * notices and wallet lines that tests compare word for word, and the fare of 2.50 is used in
 * worked sums, so changing either means changing those tests.
 */
const ride = (overrides: Record<string, unknown> = {}) => ({
  vehicleType: 'bajaj',
  pickup: PICKUP,
  dropoff: { label: 'Liido Beach Main Promenade' },
  fare: 2.5,
  paymentMethod: 'cash',
  distanceKm: 4.2,
  ...overrides,
});

/**
 * The merchant and item ids must exist in the server's catalogue. No price is sent: tests take the
 * total from the server's reply.
 */
const food = (overrides: Record<string, unknown> = {}) => ({
  kind: 'food',
  merchantId: 'mrc_xamar_grill',
  items: [{ itemId: 'itm_xamar_grill_1', qty: 1 }],
  deliveryAddress: ADDRESS,
  paymentMethod: 'cash',
  ...overrides,
});

/**
 * Sent without a fare, so tests compare with the fare in the reply. Payment is by wallet, which
 * means the rider needs a top-up first.
 */
const parcel = {
  type: 'delivery',
  vehicleType: 'moto',
  pickup: PICKUP,
  dropoff: { label: 'Liido Beach · Abdiaziz', lat: 2.0505, lng: 45.3605 },
  paymentMethod: 'wallet',
  parcel: { speedTier: 'Express Moto', size: 'small', declaredValue: 0, recipient: { name: 'Faadumo', phone: '+252612345678' } },
};

describe('jobs and their owners', () => {
  // The longer token life lets the tokens taken once in beforeAll serve the whole block, even
  // though one test moves the server clock forward. This call must stay above that beforeAll,
  // because its own hook has to start the server first.
  const { c } = serverForSuite({ accessTokenTtlSec: 7 * 24 * 3600 });
  let courier: string;
  let second: string;

  // Signs up an ordinary account, registers a vehicle and has the development controls approve it
  // as a driver. The token was issued before the approval and is used as it is, without a new
  // sign-in. The replies to the last two calls are not checked, so a failure there shows up later,
  // as a refused job step.
  async function approvedDriver(name: string): Promise<string> {
    const session = await c.signUp({ name });
    await c.api('PUT', '/driver/vehicle', {
      token: session.accessToken,
      body: { type: 'moto', plateCategory: 'a', color: 'red', plateNumber: 'MG 7782' },
    });
    await c.dev('POST', '/drivers/verification', { body: { userId: session.user.id, status: 'approved' } });
    return session.accessToken;
  }

  beforeAll(async () => {
    courier = (await c.signIn(DEMO_DRIVER.email, 'tovi1234')).accessToken;
    second = await approvedDriver('Second Courier');
  });

  // Hands back the reply without checking it, because many callers expect a refusal. Where a step
  // is mere preparation, the assertions that follow reveal whether it worked.
  const step = (token: string, refType: 'trip' | 'order', id: string, action: string) =>
    c.api('POST', `/driver/jobs/${refType}/${id}/${action}`, { token, body: {} });
  // Tests read index 0 as the latest notice, so they depend on the server listing the newest
  // first.
  const inbox = async (token: string) =>
    (await c.api('GET', '/notifications', { token })).body.data.notifications as { title: string; body: string }[];
  // The board mixes trips and orders in one list; the ids are kept in board order, which the
  // ordering test relies on.
  const boardIds = async (token: string) => ((await c.api('GET', '/driver/jobs', { token })).body.data.jobs as { id: string }[]).map((j) => j.id);
  const earningIds = async (token: string) =>
    ((await c.api('GET', '/driver/earnings?range=today', { token })).body.data.entries as { id: string }[]).map((e) => e.id);

  describe("an order's cancel and rating", () => {
    it('are refused to anyone but its customer, and the order stays as it was', async () => {
      const rider = (await c.signUp()).accessToken;
      const stranger = (await c.signUp()).accessToken;
      const placed = (await c.api('POST', '/orders', { token: rider, body: food() })).body.data.order;

      // A stranger gets 404, the same answer as for an order that does not exist, and the read
      // that follows confirms the status is still placed.
      const cancelled = await c.api('PATCH', `/orders/${placed.id}/cancel`, { token: stranger, body: {} });
      expect(cancelled.status).toBe(404);
      expect((await c.api('GET', `/orders/${placed.id}`, { token: rider })).body.data.order.status).toBe('placed');

      expect((await step(courier, 'order', placed.id, 'accept')).status).toBe(200);
      const byCourier = await c.api('PATCH', `/orders/${placed.id}/cancel`, { token: courier, body: {} });
      // The courier has accepted this order and takes part in it, so the refusal names the reason
      // instead of answering 404.
      expect(byCourier.body.error?.code).toBe('CUSTOMER_ONLY');
      // The order is brought to delivered before the rating attempts, so that a refusal comes from
      // who is asking and not from an order still under way.
      await step(courier, 'order', placed.id, 'picked_up');
      await step(courier, 'order', placed.id, 'delivered');

      // The const assertion keeps each row a pair of token and number; without it, TypeScript
      // would widen both elements to string or number and reject the token argument.
      for (const [token, status] of [
        [stranger, 404],
        [courier, 403],
      ] as const) {
        const rated = await c.api('POST', `/orders/${placed.id}/rating`, { token, body: { stars: 1, tip: 0 } });
        expect(rated.status).toBe(status);
      }
      expect((await c.api('GET', `/orders/${placed.id}`, { token: rider })).body.data.order.rating).toBeUndefined();
    });
  });

  describe('an order offered to couriers', () => {
    it('goes to one of two couriers accepting at once', async () => {
      const rider = (await c.signUp()).accessToken;
      const placed = (await c.api('POST', '/orders', { token: rider, body: food() })).body.data.order;
      // Both requests are sent before either reply is awaited, so they compete for the same order.
      const [a, b] = await Promise.all([courier, second].map((token) => step(token, 'order', placed.id, 'accept')));
      // Either courier may win, so the statuses are sorted before comparing, and the loser and
      // winner are worked out from them afterwards.
      expect([a.status, b.status].sort()).toEqual([200, 409]);
      expect((a.status === 409 ? a : b).body.error?.code).toBe('JOB_TAKEN');
      const winner = a.status === 200 ? courier : second;
      expect((await c.api('GET', '/driver/jobs/current', { token: winner })).body.data.job.order.id).toBe(placed.id);
      // The clean-up takes two steps: the courier's cancel only returns the order to the board,
      // and the customer's cancel then ends it. Left out, the order would stay open for the later
      // tests.
      await step(winner, 'order', placed.id, 'cancel');
      await c.api('PATCH', `/orders/${placed.id}/cancel`, { token: rider, body: {} });
    });

    it('dropped by its courier goes back to the others, and the customer is told', async () => {
      const rider = (await c.signUp()).accessToken;
      const placed = (await c.api('POST', '/orders', { token: rider, body: food() })).body.data.order;
      await step(second, 'order', placed.id, 'accept');

      const dropped = await step(second, 'order', placed.id, 'cancel');
      // Dropping an order does not cancel it: it returns to placed with no courier, ready to be
      // accepted again.
      expect(dropped.body.data.order).toMatchObject({ id: placed.id, status: 'placed' });
      expect(dropped.body.data.order.courier).toBeUndefined();
      expect((await c.api('GET', '/driver/jobs/current', { token: second })).body.data.job).toBeNull();
      // The board differs by viewer: the courier who dropped the order is no longer offered it,
      // while the other one is.
      expect(await boardIds(second)).not.toContain(placed.id);
      expect(await boardIds(courier)).toContain(placed.id);
      expect((await inbox(rider))[0]).toMatchObject({ title: 'Your courier cancelled' });

      // Once picked up, the courier can no longer drop it.
      await step(courier, 'order', placed.id, 'accept');
      await step(courier, 'order', placed.id, 'picked_up');
      const late = await step(courier, 'order', placed.id, 'cancel');
      expect(late.body.error?.code).toBe('INVALID_ORDER_STATE');
      expect((await c.api('GET', `/orders/${placed.id}`, { token: rider })).body.data.order.status).toBe('picked_up');
      // Delivering the order ends the job, so the shared courier does not carry it into the next
      // test.
      await step(courier, 'order', placed.id, 'delivered');
    });
  });

  describe("a ride's steps", () => {
    it('complete only a ride under way, and credit nothing before', async () => {
      const rider = (await c.signUp()).accessToken;
      const trip = (await c.api('POST', '/trips', { token: rider, body: ride() })).body.data.trip;
      // After each of the two early stages, both the driver and the rider try to complete the
      // ride, and all four attempts must fail. The start step is left out deliberately, since that
      // is what would make completion valid.
      for (const stage of ['accept', 'arrived']) {
        await step(courier, 'trip', trip.id, stage);
        const byDriver = await step(courier, 'trip', trip.id, 'complete');
        expect(byDriver.body.error?.code).toBe('INVALID_TRIP_STATE');
        const byRider = await c.api('PATCH', `/trips/${trip.id}/complete`, { token: rider });
        expect(byRider.body.error?.code).toBe('INVALID_TRIP_STATE');
      }
      expect((await c.api('GET', `/trips/${trip.id}`, { token: rider })).body.data.trip.status).toBe('arrived');
      // Checks by id and not by an empty list, because the shared courier may have earned from
      // other tests today.
      expect(await earningIds(courier)).not.toContain(trip.id);
      await c.api('PATCH', `/trips/${trip.id}/cancel`, { token: rider, body: {} });
    });

    it('let the driver drop a ride before it starts, never after', async () => {
      const rider = (await c.signUp()).accessToken;
      const trip = (await c.api('POST', '/trips', { token: rider, body: ride() })).body.data.trip;
      // Runs the ride up to in_progress, the first stage at which the driver may no longer drop
      // it.
      for (const action of ['accept', 'arrived', 'start']) await step(courier, 'trip', trip.id, action);
      const dropped = await step(courier, 'trip', trip.id, 'cancel');
      expect(dropped.body.error?.code).toBe('INVALID_TRIP_STATE');
      const seen = (await c.api('GET', `/trips/${trip.id}`, { token: rider })).body.data.trip;
      expect(seen).toMatchObject({ status: 'in_progress', driver: expect.any(Object) });
      // Completing still works after the refused cancel, which shows the refusal left the ride and
      // its driver intact.
      expect((await step(courier, 'trip', trip.id, 'complete')).body.data.trip.status).toBe('completed');
    });

    it("show the driver their own ride with its rider, and tell them when the rider cancels", async () => {
      const rider = await c.signUp({ name: 'Hodan Ali' });
      const trip = (await c.api('POST', '/trips', { token: rider.accessToken, body: ride() })).body.data.trip;
      await step(second, 'trip', trip.id, 'accept');
      // The read uses the driver's token, not the rider's: having accepted the ride is what gives
      // access to it, along with the rider's name.
      const read = await c.api('GET', `/trips/${trip.id}`, { token: second });
      expect(read.status).toBe(200);
      expect(read.body.data.trip).toMatchObject({ id: trip.id, status: 'accepted', rider: { name: 'Hodan Ali' } });

      await c.api('PATCH', `/trips/${trip.id}/cancel`, { token: rider.accessToken, body: {} });
      expect((await inbox(second))[0]).toEqual(
        expect.objectContaining({ title: 'The customer cancelled the job', body: 'Ride to Liido Beach Main Promenade' }),
      );
    });

    it('are refused to a ride booked without a fare', async () => {
      const rider = (await c.signUp()).accessToken;
      // Removes the fare and keeps the rest of a valid booking, so the single entry expected in
      // the error details can only be about the fare.
      const { fare: _fare, ...noFare } = ride();
      const r = await c.api('POST', '/trips', { token: rider, body: noFare });
      expect(r.status).toBe(400);
      expect(r.body.error.details).toEqual([{ field: 'fare', message: 'Fare is required.' }]);
      // A refused booking must leave no active trip behind for the rider.
      expect((await c.api('GET', '/trips/mine/active', { token: rider })).body.data.trip).toBeNull();
    });
  });

  describe('the job board', () => {
    it('keeps every open order beside the open trips, newest first', async () => {
      // Two seconds of server time between bookings gives them distinct creation times. Without
      // the gap, jobs made in quick succession could share a timestamp and newest first would not
      // be well defined.
      const advance = () => c.dev('POST', '/clock', { body: { advanceSec: 2 } });
      const oldOrder = (await c.api('POST', '/orders', { token: (await c.signUp()).accessToken, body: food() })).body.data.order;
      await advance();
      const oldTrip = (await c.api('POST', '/trips', { token: (await c.signUp()).accessToken, body: ride() })).body.data.trip;
      await advance();
      const newOrder = (await c.api('POST', '/orders', { token: (await c.signUp()).accessToken, body: food() })).body.data.order;
      await advance();
      const newTrip = (await c.api('POST', '/trips', { token: (await c.signUp()).accessToken, body: ride() })).body.data.trip;
      const mine = [oldOrder.id, oldTrip.id, newOrder.id, newTrip.id];
      // Earlier tests or seeded data may have left jobs on the board. Filtering drops those and
      // keeps the server's order for the rest.
      const board = (await boardIds(courier)).filter((id) => mine.includes(id));
      // Orders and trips were created alternately, so this sequence comes out only if both kinds
      // are merged by time. Listing one kind after the other would give a different result.
      expect(board).toEqual([newTrip.id, newOrder.id, oldTrip.id, oldOrder.id]);
    });
  });
});

describe("what a rider's money lines say", () => {
  const { c } = serverForSuite({ accessTokenTtlSec: 7 * 24 * 3600 });
  let driver: string;
  beforeAll(async () => {
    driver = (await c.signIn(DEMO_DRIVER.email, 'tovi1234')).accessToken;
  });

  const topUp = (token: string, amount: number) => c.api('POST', '/wallet/topup', { token, body: { amount, method: 'evc', account: '615550101' } });
  // Amounts are signed: a payment is negative and a refund positive. As with the inbox, tests take
  // index 0 as the latest line.
  const lines = async (token: string) =>
    (await c.api('GET', '/wallet/transactions', { token })).body.data.transactions as { type: string; amount: number; description?: string }[];
  const act = (refType: 'trip' | 'order', id: string, action: string) =>
    c.api('POST', `/driver/jobs/${refType}/${id}/${action}`, { token: driver, body: {} });

  it('count a discounted ride at what the rider paid, with the tip, in the activity and the month', async () => {
    const rider = (await c.signUp()).accessToken;
    // The code is redeemed before booking, so the discount is already part of the trip when it is
    // created: 0.50, a fifth of the 2.50 fare.
    expect((await c.api('POST', '/promotions/redeem', { token: rider, body: { code: 'RIDE20' } })).status).toBeLessThan(300);
    const trip = (await c.api('POST', '/trips', { token: rider, body: ride({ fare: 2.5 }) })).body.data.trip;
    expect(trip.discount).toBe(0.5);
    for (const action of ['accept', 'arrived', 'start', 'complete']) await act('trip', trip.id, action);
    await c.api('POST', `/trips/${trip.id}/rating`, { token: rider, body: { stars: 5, tags: [], tip: 0.5 } });

    // 2.50 less 0.50 off, plus the 0.50 tip.
    const summary = (await c.api('GET', '/trips/mine/summary', { token: rider })).body.data;
    expect(summary).toMatchObject({ spent: 2.5, count: 1 });
    // The last entry of the daily list is today. The rider is new, so every earlier day must be
    // zero; spending booked on the wrong day would show here even if the total were right.
    expect(summary.daily.at(-1).spent).toBe(2.5);
    expect(summary.daily.slice(0, -1).every((d: { spent: number }) => d.spent === 0)).toBe(true);
    const item = (await c.api('GET', '/activity?kind=ride', { token: rider })).body.data.items[0];
    expect(item).toMatchObject({ refId: trip.id, amount: 2.5 });
  });

  it("count an order's tip in the activity", async () => {
    const rider = (await c.signUp()).accessToken;
    const placed = (await c.api('POST', '/orders', { token: rider, body: food() })).body.data.order;
    for (const action of ['accept', 'picked_up', 'delivered']) await act('order', placed.id, action);
    await c.api('POST', `/orders/${placed.id}/rating`, { token: rider, body: { stars: 4, tip: 0.5 } });
    const item = (await c.api('GET', '/activity?kind=food', { token: rider })).body.data.items[0];
    // Adds the tip to the server's total and rounds to whole cents, so floating-point residue
    // cannot break the comparison. With a total of 8.10, that is 860 / 100 = 8.6.
    expect(item).toMatchObject({ refId: placed.id, amount: Math.round((placed.total + 0.5) * 100) / 100 });
  });

  it('name a wallet parcel as a parcel and each refund by what it gives back', async () => {
    const rider = (await c.signUp()).accessToken;
    // One top-up serves all three purchases, because each is refunded in full before the next is
    // made.
    await topUp(rider, 60);
    const sent = (await c.api('POST', '/trips', { token: rider, body: parcel })).body.data.trip;
    // The charge is the fare the server set, with the sign reversed. After the cancel, the same
    // amount comes back as a positive refund line that still says parcel, although parcels and
    // rides share the trips route.
    expect((await lines(rider))[0]).toMatchObject({ type: 'parcel', amount: -sent.fare, description: 'Parcel to Liido Beach · Abdiaziz' });
    await c.api('PATCH', `/trips/${sent.id}/cancel`, { token: rider, body: {} });
    expect((await lines(rider))[0]).toMatchObject({ type: 'refund', amount: sent.fare, description: 'Parcel refund' });

    // The same route without parcel details must give a line of type ride, with the 2.50 fare from
    // the builder.
    const booked = (await c.api('POST', '/trips', { token: rider, body: ride({ paymentMethod: 'wallet' }) })).body.data.trip;
    expect((await lines(rider))[0]).toMatchObject({ type: 'ride', amount: -2.5, description: 'Ride to Liido Beach Main Promenade' });
    await c.api('PATCH', `/trips/${booked.id}/cancel`, { token: rider, body: {} });
    expect((await lines(rider))[0]).toMatchObject({ type: 'refund', amount: 2.5, description: 'Ride refund' });

    const placed = (await c.api('POST', '/orders', { token: rider, body: food({ paymentMethod: 'wallet' }) })).body.data.order;
    await c.api('PATCH', `/orders/${placed.id}/cancel`, { token: rider, body: {} });
    // An order's refund names the merchant and the order number, unlike the two trip refunds
    // above, which name only the kind of trip.
    expect((await lines(rider))[0]).toMatchObject({
      type: 'refund',
      amount: placed.total,
      description: `Refund · Xamar Grill House ${placed.orderNumber}`,
    });
  });

  it('write amounts in notices as dollars and cents', async () => {
    const rider = (await c.signUp()).accessToken;
    // An amount such as 12.5 shows the formatting: printed as a plain number it would lack the
    // second decimal that the notice must have.
    await topUp(rider, 12.5);
    const notice = (await c.api('GET', '/notifications', { token: rider })).body.data.notifications[0];
    expect(notice).toMatchObject({ title: 'Wallet topped up', body: '$12.50 was added to your TOVI wallet.' });
  });
});

describe('a transfer to a phone number that cannot be one', () => {
  const { c } = serverForSuite();

  it.each(['12345', '61-ABC-0101', ''])('is refused with a message on the phone field, moving nothing (%j)', async (toPhone) => {
    const session = await c.signUp();
    const token = session.accessToken;
    // The wallet holds 20 for a transfer of 1 and the payment code is fresh, so the phone number
    // is the only thing left to refuse.
    await c.api('POST', '/wallet/topup', { token, body: { amount: 20, method: 'evc', account: '615550101' } });
    await c.api('POST', '/me/payment-otp', { token });
    const otpCode = await c.latestCode({ userId: session.user.id });
    const r = await c.api('POST', '/wallet/transfer', { token, body: { toPhone, amount: 1, otpCode } });
    expect(r.status).toBe(400);
    // Exactly one entry is expected, on the phone field. Its wording is left open, as the rows may
    // fail for different reasons.
    expect(r.body.error.details).toEqual([{ field: 'toPhone', message: expect.any(String) }]);
    // The new account has had nothing but the top-up, so a balance of exactly 20 means the refused
    // transfer took nothing.
    expect((await c.api('GET', '/wallet', { token })).body.data.balance).toBe(20);
  });
});
