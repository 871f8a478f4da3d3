/*
 * Takes rides and parcels through their whole life as rider, driver and development controls:
 * booking, acceptance, the steps on the road, then completion or cancellation, with the effects on
 * ratings, earnings, wallet and notifications. The tests share one server, two online drivers and
 * a clock that they only move forward, so time added by one test is still there for the next.
 * Riders are created anew, but the drivers are not, and a driver holding a trip is refused
 * another. A trip that a driver has accepted is therefore completed or cancelled before its test
 * ends.
 */
import { DEMO_DRIVER } from '../src/core/demo';
import { serverForSuite } from './helpers';

/**
 * The two points lie about 1.59 km apart north to south and 5.33 km east to west, 5.57 km in a
 * straight line. The parcel test expects a price worked out from that distance, so moving either
 * point changes its figures.
 */
const PICKUP = { label: 'KM4 Junction · Hodan', lat: 2.0362, lng: 45.3125 };
const LIIDO = { label: 'Liido Beach · Abdiaziz', lat: 2.0505, lng: 45.3605 };

/**
 * Builds a booking that is valid as it stands. The overrides are spread last and replace whole
 * fields, so a new dropoff must bring its own label. The default dropoff has no coordinates.
 */
const ride = (overrides: Record<string, unknown> = {}) => ({
  vehicleType: 'bajaj',
  pickup: PICKUP,
  dropoff: { label: 'Liido Beach Main Promenade' },
  fare: 2.5,
  recommendedFare: 2.5,
  paymentMethod: 'cash',
  distanceKm: 4.2,
  etaMinutes: 11,
  ...overrides,
});

describe('rides and parcels', () => {
  // Long sessions: these tests move the server clock forward.
  const { c } = serverForSuite({ accessTokenTtlSec: 7 * 24 * 3600 });
  let driverToken: string;
  let secondDriverToken: string;

  /** A fresh account with an approved driver record. */
  async function approvedDriver(): Promise<string> {
    const session = await c.signUp({ name: 'Second Driver' });
    const saved = await c.api('PUT', '/driver/vehicle', {
      token: session.accessToken,
      body: { type: 'moto', plateCategory: 'a', color: 'red', plateNumber: 'mg 7781' },
    });
    expect(saved.status).toBe(200);
    // The plate was sent in small letters and has to come back in capitals.
    expect(saved.body.data.driver.vehicle.plateNumber).toBe('MG 7781');
    await c.dev('POST', '/drivers/verification', { body: { userId: session.user.id, status: 'approved' } });
    return session.accessToken;
  }

  beforeAll(async () => {
    driverToken = (await c.signIn(DEMO_DRIVER.email, 'tovi1234')).accessToken;
    secondDriverToken = await approvedDriver();
    // Both drivers go online with a position near the pickup, from which the job board can give
    // the distance to it.
    for (const token of [driverToken, secondDriverToken]) {
      await c.api('POST', '/driver/online', { token, body: { isOnline: true, lat: 2.04, lng: 45.31 } });
    }
  });

  // A rider can have one active trip at a time, so a fresh account keeps a test clear of trips,
  // notices and wallet money left by others.
  const newRider = async () => (await c.signUp({ name: 'Hodan Ali' })).accessToken;

  it('carries a ride from booking to rating, with one winner when two drivers accept', async () => {
    const rider = await newRider();
    const created = await c.api('POST', '/trips', { token: rider, body: ride() });
    expect(created.status).toBe(201);
    const trip = created.body.data.trip;
    expect(trip).toMatchObject({ type: 'ride', status: 'searching', fare: 2.5, paymentMethod: 'cash', safetyCheck: { status: 'none' } });
    expect(trip.driver).toBeUndefined();

    // The first trip is still searching, and that already counts as active.
    const again = await c.api('POST', '/trips', { token: rider, body: ride() });
    expect(again.status).toBe(409);
    expect(again.body.error?.code).toBe('TRIP_ALREADY_ACTIVE');
    expect(again.body.error?.message).toMatch(/active trip/);

    const board = await c.api('GET', '/driver/jobs', { token: driverToken });
    const job = board.body.data.jobs.find((j: { id: string }) => j.id === trip.id);
    // The driver's share is the fare less a tenth: 2.50 − 0.25 = 2.25.
    expect(job).toMatchObject({ refType: 'trip', kind: 'ride', driverEarns: 2.25, tripKm: 4.2, paymentMethod: 'cash' });
    expect(job.pickupKm).toEqual(expect.any(Number));
    expect(board.body.data.online).toBe(true);

    // Both drivers accept at the same moment and either may win. The test therefore compares
    // sorted statuses and takes the winner's token from the answers; every later driver step must
    // use that token, since the other driver does not hold the trip.
    const [a, b] = await Promise.all(
      [driverToken, secondDriverToken].map((token) => c.api('POST', `/driver/jobs/trip/${trip.id}/accept`, { token })),
    );
    const statuses = [a.status, b.status].sort();
    expect(statuses).toEqual([200, 409]);
    const loser = a.status === 409 ? a : b;
    expect(loser.body.error?.code).toBe('JOB_TAKEN');
    const winner = a.status === 200 ? driverToken : secondDriverToken;

    const active = await c.api('GET', '/trips/mine/active', { token: rider });
    expect(active.body.data.trip).toMatchObject({ id: trip.id, status: 'accepted' });
    expect(active.body.data.trip.driver).toMatchObject({ name: expect.any(String), rating: expect.any(Number), tripsCompleted: expect.any(Number) });
    expect(active.body.data.trip.driver.vehicle).toMatchObject({ type: expect.any(String), plateNumber: expect.any(String) });
    expect(Date.parse(active.body.data.trip.expectedArrivalAt)).toBeGreaterThan(Date.now());

    const current = await c.api('GET', '/driver/jobs/current', { token: winner });
    expect(current.body.data.job).toMatchObject({ refType: 'trip', trip: { id: trip.id, rider: { name: 'Hodan Ali' } } });

    // A trip can be rated only after completion; here it has merely been accepted.
    const early = await c.api('POST', `/trips/${trip.id}/rating`, { token: rider, body: { stars: 5, tags: [], tip: 0 } });
    expect(early.status).toBe(409);

    // Starting before arriving is refused and must leave the trip as it was, because the same
    // start succeeds once the arrival has been reported.
    for (const [action, status] of [
      ['start', 409],
      ['arrived', 200],
      ['start', 200],
    ] as const) {
      const step = await c.api('POST', `/driver/jobs/trip/${trip.id}/${action}`, { token: winner, body: {} });
      expect(step.status).toBe(status);
    }
    // The ride is now in progress, and from that point the rider can no longer cancel it.
    const cancelLate = await c.api('PATCH', `/trips/${trip.id}/cancel`, { token: rider, body: { reason: 'Rider cancelled during tracking' } });
    expect(cancelLate.status).toBe(409);

    const done = await c.api('POST', `/driver/jobs/trip/${trip.id}/complete`, { token: winner, body: {} });
    // Start and completion are moments apart, yet the duration is 1: a very short ride is reported
    // as one minute, not zero.
    expect(done.body.data.trip).toMatchObject({ status: 'completed', durationMin: 1 });
    expect(done.body.data.trip.startedAt).toBeDefined();
    expect(done.body.data.trip.completedAt).toBeDefined();
    expect((await c.api('GET', '/driver/jobs/current', { token: winner })).body.data.job).toBeNull();

    const rated = await c.api('POST', `/trips/${trip.id}/rating`, {
      token: rider,
      body: { stars: 4, tags: ['Friendly', 'Safe driving'], comment: 'Smooth ride', tip: 1 },
    });
    expect(rated.status).toBe(200);
    expect(rated.body.data.trip.rating).toEqual({ stars: 4, tags: ['Friendly', 'Safe driving'], comment: 'Smooth ride', tip: 1 });
    const twice = await c.api('POST', `/trips/${trip.id}/rating`, { token: rider, body: { stars: 5, tags: [], tip: 0 } });
    expect(twice.status).toBe(409);
    expect(twice.body.error?.code).toBe('ALREADY_RATED');

    const earnings = await c.api('GET', '/driver/earnings?range=today', { token: winner });
    const entry = earnings.body.data.entries.find((e: { id: string }) => e.id === trip.id);
    // The tenth is taken from the fare alone and the tip goes to the driver whole: 2.50 − 0.25 +
    // 1.00 = 3.25.
    expect(entry).toMatchObject({ refType: 'trip', kind: 'ride', gross: 2.5, tip: 1, net: 3.25 });
    const ratings = await c.api('GET', '/driver/ratings', { token: winner });
    expect(ratings.body.data.reviews[0]).toMatchObject({ tripId: trip.id, riderName: 'Hodan Ali', stars: 4, comment: 'Smooth ride' });
    // The lower bound is used because the winner can be either driver, and one of them may have
    // earlier ratings.
    expect(ratings.body.data.distribution['4']).toBeGreaterThanOrEqual(1);

    const history = await c.api('GET', '/trips/mine?type=ride&status=completed,cancelled&limit=50', { token: rider });
    expect(history.body.data.trips.map((t: { id: string }) => t.id)).toEqual([trip.id]);
    const summary = await c.api('GET', '/trips/mine/summary', { token: rider });
    // For the rider the tip counts as spending: 2.50 + 1.00 = 3.50.
    expect(summary.body.data).toMatchObject({ spent: 3.5, count: 1 });
    expect(summary.body.data.daily.length).toBeGreaterThanOrEqual(1);
  });

  it('lets the rider cancel while waiting and refuses trips of others', async () => {
    const rider = await newRider();
    const trip = (await c.api('POST', '/trips', { token: rider, body: ride() })).body.data.trip;
    const stranger = await newRider();
    // A stranger gets 404 and not 403, so the answer does not reveal that the trip exists.
    expect((await c.api('GET', `/trips/${trip.id}`, { token: stranger })).status).toBe(404);
    expect((await c.api('PATCH', `/trips/${trip.id}/cancel`, { token: stranger, body: {} })).status).toBe(404);

    const cancelled = await c.api('PATCH', `/trips/${trip.id}/cancel`, { token: rider, body: { reason: 'Rider cancelled while searching' } });
    expect(cancelled.body.data.trip).toMatchObject({ status: 'cancelled', cancelledBy: 'rider', cancelReason: 'Rider cancelled while searching' });
    expect((await c.api('GET', '/trips/mine/active', { token: rider })).body.data.trip).toBeNull();
    // A rider's second cancel is a conflict, whereas a driver who repeats a drop is answered with
    // 200, as a later test shows.
    expect((await c.api('PATCH', `/trips/${trip.id}/cancel`, { token: rider, body: {} })).status).toBe(409);
  });

  it('returns a dropped trip to the search, hidden from the driver who dropped it', async () => {
    const rider = await newRider();
    const trip = (await c.api('POST', '/trips', { token: rider, body: ride() })).body.data.trip;
    expect((await c.api('POST', `/driver/jobs/trip/${trip.id}/accept`, { token: secondDriverToken })).status).toBe(200);
    // A second rider is needed to put another job on offer, since the first one already has an
    // active trip. The extra trip is cancelled once the refusal has been checked, so it does not
    // stay on the board.
    const otherRider = await newRider();
    const busy = await c.api('POST', '/trips', { token: otherRider, body: ride() });
    const refusedSecond = await c.api('POST', `/driver/jobs/trip/${busy.body.data.trip.id}/accept`, { token: secondDriverToken });
    expect(refusedSecond.status).toBe(409);
    expect(refusedSecond.body.error?.code).toBe('DRIVER_BUSY');
    await c.api('PATCH', `/trips/${busy.body.data.trip.id}/cancel`, { token: otherRider, body: {} });

    const dropped = await c.api('POST', `/driver/jobs/trip/${trip.id}/cancel`, { token: secondDriverToken, body: { reason: 'Driver dropped the job' } });
    // A cancel by the driver does not end the trip: it loses its driver and goes back to
    // searching. A cancel by the rider does end it.
    expect(dropped.body.data.trip.status).toBe('searching');
    const seen = await c.api('GET', `/trips/${trip.id}`, { token: rider });
    expect(seen.body.data.trip.status).toBe('searching');
    expect(seen.body.data.trip.driver).toBeUndefined();
    // The two boards are compared because a trip missing from both would also pass the first
    // check; the other driver must still be offered it.
    const board = await c.api('GET', '/driver/jobs', { token: secondDriverToken });
    expect(board.body.data.jobs.some((j: { id: string }) => j.id === trip.id)).toBe(false);
    const other = await c.api('GET', '/driver/jobs', { token: driverToken });
    expect(other.body.data.jobs.some((j: { id: string }) => j.id === trip.id)).toBe(true);
    await c.api('PATCH', `/trips/${trip.id}/cancel`, { token: rider, body: {} });
  });

  it('answers a step its own driver repeats with the trip as it stands, once, and refuses anyone else', async () => {
    const rider = await newRider();
    const trip = (await c.api('POST', '/trips', { token: rider, body: ride() })).body.data.trip;
    const act = (token: string, action: string) => c.api('POST', `/driver/jobs/trip/${trip.id}/${action}`, { token, body: {} });
    // Collects the titles of the rider's notices about this trip, in the order the server lists
    // them, leaving out notices that refer to anything else.
    const titles = async () =>
      ((await c.api('GET', '/notifications', { token: rider })).body.data.notifications as { title: string; refId?: string }[])
        .filter((n) => n.refId === trip.id)
        .map((n) => n.title);

    for (const [action, status] of [
      ['accept', 'accepted'],
      ['arrived', 'arrived'],
      ['start', 'in_progress'],
      ['complete', 'completed'],
    ] as const) {
      // Each step is sent twice by the driver who holds the trip, as after a lost answer, and then
      // by the other driver. The repeat must succeed and show the status already reached. For the
      // other driver just an error is required, as the exact status may differ from step to step.
      const first = await act(driverToken, action);
      const again = await act(driverToken, action);
      expect([first.status, again.status]).toEqual([200, 200]);
      expect(again.body.data.trip).toMatchObject({ id: trip.id, status });
      const other = await act(secondDriverToken, action);
      expect(other.status).toBeGreaterThanOrEqual(400);
    }
    // A step out of turn is still refused.
    expect((await act(driverToken, 'arrived')).body.error?.code).toBe('INVALID_TRIP_STATE');
    // Newest first: one notice for the booking and one for each of the four steps. A repeated step
    // that notified again would make the list longer.
    expect(await titles()).toEqual(['Trip completed', 'Your trip has started', 'Your driver has arrived', 'Driver found', 'Looking for a driver']);
    const entries = (await c.api('GET', '/driver/earnings?range=today', { token: driverToken })).body.data.entries as { id: string }[];
    // Completing twice must not pay the driver twice.
    expect(entries.filter((e) => e.id === trip.id)).toHaveLength(1);

    // Passing undefined as the key sends the request without the header, which the loop below uses
    // for its second case.
    const rate = (key: string | undefined, body: object) =>
      c.api('POST', `/trips/${trip.id}/rating`, { token: rider, body, headers: key ? { 'Idempotency-Key': key } : undefined });
    const rating = { stars: 4, tags: ['Friendly'], tip: 1 };
    const first = await rate('rate-1', rating);
    const retried = await rate('rate-1', rating);
    expect([first.status, retried.status]).toEqual([200, 200]);
    expect(retried.body.data.trip.rating).toEqual(rating);
    // Repeating rate-1 returned the stored rating, but a new key or no key at all makes this a
    // second rating, which is refused. Its one star and zero tip must not replace the first.
    for (const key of ['rate-2', undefined]) expect((await rate(key, { stars: 1, tags: [], tip: 0 })).body.error?.code).toBe('ALREADY_RATED');
    const earned = (await c.api('GET', '/driver/earnings?range=today', { token: driverToken })).body.data.entries.find(
      (e: { id: string }) => e.id === trip.id,
    );
    // The tip was submitted twice under one key and is credited once, so it stays 1 and does not
    // become 2.
    expect(earned.tip).toBe(1);
  });

  it('answers a drop its driver repeats as done, while the trip waits for another driver', async () => {
    const rider = await newRider();
    const trip = (await c.api('POST', '/trips', { token: rider, body: ride() })).body.data.trip;
    const act = (token: string, action: string) =>
      c.api('POST', `/driver/jobs/trip/${trip.id}/${action}`, { token, body: action === 'cancel' ? { reason: 'Driver dropped the job' } : {} });

    expect((await act(secondDriverToken, 'accept')).status).toBe(200);
    expect((await act(secondDriverToken, 'cancel')).body.data.trip.status).toBe('searching');
    // The driver no longer holds the trip, but was the one who dropped it and nobody has taken it
    // since, so the repeat is answered with 200 and the trip as it stands.
    const again = await act(secondDriverToken, 'cancel');
    expect(again.status).toBe(200);
    expect(again.body.data.trip).toMatchObject({ id: trip.id, status: 'searching' });
    // A driver who never held it, and the one who dropped it once another holds it, are refused.
    expect((await act(driverToken, 'cancel')).status).toBe(404);
    expect((await act(driverToken, 'accept')).status).toBe(200);
    expect((await act(secondDriverToken, 'cancel')).status).toBe(404);
    // The refused drop must not take the trip away from the driver who holds it now.
    expect((await c.api('GET', `/trips/${trip.id}`, { token: rider })).body.data.trip.status).toBe('accepted');
    await act(driverToken, 'cancel');
    await c.api('PATCH', `/trips/${trip.id}/cancel`, { token: rider, body: {} });
  });

  it('cancels a search nobody accepted and tells the rider once', async () => {
    const rider = await newRider();
    const trip = (await c.api('POST', '/trips', { token: rider, body: ride() })).body.data.trip;
    // One second more than three minutes, which is past the time a search may last. The reads that
    // follow then find the trip cancelled by the system.
    await c.dev('POST', '/clock', { body: { advanceSec: 181 } });
    // The first read of the active trip still hands over the cancelled one, so that the rider
    // learns of it; the second returns null. Any extra read placed before this one would use up
    // that single showing.
    const first = await c.api('GET', '/trips/mine/active', { token: rider });
    expect(first.body.data.trip).toMatchObject({ id: trip.id, status: 'cancelled', cancelledBy: 'system' });
    const second = await c.api('GET', '/trips/mine/active', { token: rider });
    expect(second.body.data.trip).toBeNull();
    const inbox = await c.api('GET', '/notifications', { token: rider });
    expect(inbox.body.data.notifications.some((n: { title: string }) => /No driver/.test(n.title))).toBe(true);
  });

  it('lets the development controls give up a search or ask the safety question at once', async () => {
    const rider = await newRider();
    const trip = (await c.api('POST', '/trips', { token: rider, body: ride() })).body.data.trip;
    expect((await c.dev('POST', `/trips/${trip.id}/safety-check`)).body.data.trip.safetyCheck.status).toBe('pending');
    const cancelled = await c.dev('POST', `/trips/${trip.id}/system-cancel`);
    // Cancelling also withdraws the pending safety question, whose status goes back to none.
    expect(cancelled.body.data.trip).toMatchObject({ status: 'cancelled', cancelledBy: 'system', safetyCheck: { status: 'none' } });
    expect((await c.dev('POST', `/trips/${trip.id}/system-cancel`)).status).toBe(409);
    // A new booking retires the unread notice of the old one.
    const next = (await c.api('POST', '/trips', { token: rider, body: ride() })).body.data.trip;
    await c.api('PATCH', `/trips/${next.id}/cancel`, { token: rider, body: {} });
    // The system cancel above was never read through this endpoint. Had the new booking not
    // retired it, the old trip would turn up here instead of null.
    expect((await c.api('GET', '/trips/mine/active', { token: rider })).body.data.trip).toBeNull();
  });

  it('asks a late rider whether they are safe and raises an alert on "unsafe"', async () => {
    const rider = await newRider();
    const trip = (await c.api('POST', '/trips', { token: rider, body: ride() })).body.data.trip;
    // The development endpoint acts for the demo driver named by email, so no driver token is
    // needed.
    await c.dev('POST', '/jobs/act', { body: { identifier: DEMO_DRIVER.email, refType: 'trip', id: trip.id, action: 'accept' } });
    // The booking gave an estimate of 11 minutes; after 20 the rider is late, and the next read of
    // the trip shows the safety question as pending.
    await c.dev('POST', '/clock', { body: { advanceSec: 20 * 60 } });
    const late = await c.api('GET', `/trips/${trip.id}`, { token: rider });
    expect(late.body.data.trip.safetyCheck.status).toBe('pending');
    const answered = await c.api('POST', `/trips/${trip.id}/safety-response`, { token: rider, body: { response: 'unsafe' } });
    expect(answered.body.data.trip.safetyCheck.status).toBe('unsafe');
    const inbox = await c.api('GET', '/notifications', { token: rider });
    expect(inbox.body.data.notifications[0]).toMatchObject({ type: 'safety' });
    await c.api('PATCH', `/trips/${trip.id}/cancel`, { token: rider, body: {} });
  });

  it('charges a wallet ride at booking, refunds its cancel and takes the tip from the wallet', async () => {
    const rider = await newRider();
    // A new rider's wallet cannot cover the fare, so the booking is refused before any top-up.
    const short = await c.api('POST', '/trips', { token: rider, body: ride({ paymentMethod: 'wallet' }) });
    expect(short.status).toBe(422);
    await c.api('POST', '/wallet/topup', { token: rider, body: { amount: 10, method: 'evc', account: '615550101' } });
    const balance = async () => (await c.api('GET', '/wallet', { token: rider })).body.data.balance;

    // Both bookings carry the same key, so the second returns the first trip, again with 201. The
    // wallet is charged once, 10 − 2.50 = 7.50, and cancelling brings it back to 10.
    const headers = { 'idempotency-key': 'book-once' };
    const first = await c.api('POST', '/trips', { token: rider, body: ride({ paymentMethod: 'wallet' }), headers });
    const replay = await c.api('POST', '/trips', { token: rider, body: ride({ paymentMethod: 'wallet' }), headers });
    expect(replay.status).toBe(201);
    expect(replay.body.data.trip.id).toBe(first.body.data.trip.id);
    expect(await balance()).toBe(7.5);
    await c.api('PATCH', `/trips/${first.body.data.trip.id}/cancel`, { token: rider, body: {} });
    expect(await balance()).toBe(10);

    // From the refunded 10, the fare of 3 is taken at booking and the tip of 2 at rating, which
    // leaves 5.
    const trip = (await c.api('POST', '/trips', { token: rider, body: ride({ paymentMethod: 'wallet', fare: 3 }) })).body.data.trip;
    for (const action of ['accept', 'arrived', 'start']) {
      await c.dev('POST', '/jobs/act', { body: { identifier: DEMO_DRIVER.email, refType: 'trip', id: trip.id, action } });
    }
    // Here the rider completes the trip through the trips endpoint, after the driver's steps have
    // brought it in progress.
    expect((await c.api('PATCH', `/trips/${trip.id}/complete`, { token: rider })).body.data.trip.status).toBe('completed');
    await c.api('POST', `/trips/${trip.id}/rating`, { token: rider, body: { stars: 5, tags: [], tip: 2 } });
    expect(await balance()).toBe(5);
  });

  // Each case changes one field of an otherwise valid booking, so the error can be traced to that
  // field.
  it.each([
    ['a fare under the floor', ride({ fare: 0.4 })],
    ['a fare over the ceiling', ride({ fare: 99.5 })],
    ['a fare with three decimals', ride({ fare: 2.505 })],
    ['a point with one coordinate', ride({ dropoff: { label: 'Somewhere', lat: 2.04 } })],
    ['an unknown vehicle', ride({ vehicleType: 'bus' })],
  ])('refuses %s with a validation error', async (_name, body) => {
    const r = await c.api('POST', '/trips', { token: await newRider(), body });
    expect(r.status).toBe(400);
    expect(r.body.error?.code).toBe('VALIDATION_ERROR');
  });

  it('prices a parcel itself from the speed tier, the distance and the declared value', async () => {
    const rider = await newRider();
    // The body claims a taxi, a fare of 1, a distance of 1 km and no insurance fee, and the server
    // must replace all four. The tier decides the vehicle, the coordinates give 5.57 km, and the
    // base price covers the first 3 km, leaving 2.57 km to charge. Fare and insurance add up to
    // 3.27 + 2.50 = 5.77.
    const created = await c.api('POST', '/trips', {
      token: rider,
      body: {
        type: 'delivery',
        vehicleType: 'taxi',
        pickup: PICKUP,
        dropoff: LIIDO,
        fare: 1,
        recommendedFare: 1,
        paymentMethod: 'cash',
        distanceKm: 1,
        etaMinutes: 40,
        parcel: {
          speedTier: 'Express Moto',
          size: 'medium',
          declaredValue: 250,
          fragile: true,
          insuranceFee: 0,
          recipient: { name: 'Faadumo', phone: '+252612345678' },
        },
      },
    });
    expect(created.status).toBe(201);
    const trip = created.body.data.trip;
    // 5.57 km: 2.50 + 2.57 × 0.30 = 3.271 → 3.27, plus 1 % of 250 = 2.50.
    expect(trip).toMatchObject({ type: 'delivery', vehicleType: 'moto', fare: 5.77, distanceKm: 5.57 });
    expect(trip.parcel).toMatchObject({ speedTier: 'Express Moto', insuranceFee: 2.5, fragile: true, trackingCode: expect.stringMatching(/^TV-/) });

    const board = await c.api('GET', '/driver/jobs', { token: driverToken });
    // What the trip calls a delivery appears on the driver's board as a parcel.
    expect(board.body.data.jobs.find((j: { id: string }) => j.id === trip.id)).toMatchObject({ kind: 'parcel' });
    await c.api('PATCH', `/trips/${trip.id}/cancel`, { token: rider, body: { reason: 'Cancelled by sender' } });

    // The same rider can book again because the first parcel was cancelled. A fare of 0 is
    // accepted here, unlike the low fare refused for a ride, since the server sets a parcel's
    // price itself. The tier turns the requested bajaj into a taxi.
    const unknown = await c.api('POST', '/trips', {
      token: rider,
      body: {
        type: 'delivery',
        vehicleType: 'bajaj',
        pickup: PICKUP,
        dropoff: { label: 'House 12, Wadajir' },
        fare: 0,
        paymentMethod: 'cash',
        parcel: { speedTier: 'Van Bulk', size: 'large', declaredValue: 1500.755, recipient: { name: 'Ali', phone: '6123456' } },
      },
    });
    // No position: priced for 5 km, 12 + 2 × 1 = 14.00, plus 1 % of 1500.755 = 15.01.
    expect(unknown.body.data.trip).toMatchObject({ fare: 29.01, vehicleType: 'taxi', distanceKm: 5 });
    // One percent of 1500.755 is 15.00755, rounded to 15.01; added to 14.00 it gives the fare of
    // 29.01. A declared value may thus have three decimals, which a fare may not.
    expect(unknown.body.data.trip.parcel.insuranceFee).toBe(15.01);
  });
});
