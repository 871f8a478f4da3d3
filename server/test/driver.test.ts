/*
 * Runs the driver side of the API over HTTP, from a first vehicle save through documents, verdicts
 * and the job board to earnings and payouts. The path repeats across tests: applicant() leaves a
 * draft record, uploads make it fit to submit, submitting turns it pending, and a verdict sent
 * through the development routes approves or rejects it. The tests of the first block share one
 * suite and client, so those that need accounts sign up fresh ones and look for their own job ids
 * on the board. The last block starts its own server, because it needs another setting and moves
 * the clock.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_DRIVER } from '../src/core/demo';
import { parseArgs } from '../src/operator';
import { client, startServer, serverForSuite } from './helpers';

/** A 1×1 PNG: the server reads the whole header. */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/**
 * A cash trip for the job board test. The earnings test spreads it with its own fare and a wallet
 * payment, and reads the dropoff label back in its assertions.
 */
const RIDE = {
  vehicleType: 'bajaj',
  pickup: { label: 'KM4 Junction · Hodan', lat: 2.0362, lng: 45.3125 },
  dropoff: { label: 'Peace Hotel', lat: 2.0372, lng: 45.3082 },
  fare: 3,
  paymentMethod: 'cash',
  distanceKm: 1.2,
};

describe('the driver workspace and application', () => {
  const suite = serverForSuite();
  const { c } = suite;

  /** Where the private photo of a driver's document lies. */
  const photoOnFile = (userId: string, kind: string) =>
    join(
      suite.server.app.ctx.uploadDir,
      'documents',
      suite.server.db.prepare('SELECT file_name FROM driver_documents WHERE driver_id = ? AND kind = ?').pluck().get(userId, kind) as string,
    );

  // Sends the same tiny image for every document and returns the reply unchecked, so a caller that
  // depends on the status has to assert it.
  const upload = (token: string, path: string, fields: Record<string, string>) => c.form(path, { token, fields, file: { bytes: PNG } });

  /** A new applicant with a saved vehicle (a draft record). */
  async function applicant(name = 'Yusuf Omar') {
    const session = await c.signUp({ name });
    const token = session.accessToken;
    // The padded, lower-case plates feed the normalisation check: ' ab 1234 ' must come back as
    // 'AB 1234'.
    const saved = await c.api('PUT', '/driver/vehicle', {
      token,
      body: { type: 'bajaj', plateCategory: 'both', color: 'blue', plateNumber: ' ab 1234 ', plateNumberB: 'cd 5678', colorB: 'green' },
    });
    // Fails here if the save did not create a record, rather than later in whichever test called
    // the helper.
    expect(saved.body.data.driver.verification.status).toBe('draft');
    return { token, userId: session.user.id };
  }

  it('answers no record before the first vehicle save and refuses the workspace', async () => {
    const token = (await c.signUp()).accessToken;
    // Having no record is a normal answer with a null driver, while the workspace routes below
    // refuse the same account with 403.
    expect((await c.api('GET', '/driver/me', { token })).body.data).toEqual({ driver: null });
    for (const [method, path] of [
      ['GET', '/driver/jobs'],
      ['GET', '/driver/earnings?range=today'],
      ['PATCH', '/driver/services'],
      ['POST', '/driver/submit'],
    ] as const) {
      const r = await c.api(method, path, { token, body: method === 'PATCH' ? { ride: true } : undefined });
      expect(r.status).toBe(403);
    }
  });

  it('saves the vehicle upper-cased, keeps one service on and records the details', async () => {
    const { token } = await applicant();
    const me = (await c.api('GET', '/driver/me', { token })).body.data.driver;
    expect(me.vehicle).toEqual({ type: 'bajaj', plateCategory: 'both', color: 'blue', plateNumber: 'AB 1234', plateNumberB: 'CD 5678', colorB: 'green' });
    // No services were sent with the vehicle, so these are the values a new record starts with.
    expect(me.services).toEqual({ ride: true, delivery: true, food: true });

    // The editor saves without the second plate; the one on file stays while the bajaj carries two.
    const edited = await c.api('PUT', '/driver/vehicle', { token, body: { type: 'bajaj', plateCategory: 'both', color: 'white', plateNumber: 'AB 1234' } });
    expect(edited.body.data.driver.vehicle).toMatchObject({ plateNumberB: 'CD 5678', colorB: 'green', color: 'white' });
    // This refused save must leave the record untouched: the details check at the end of the test
    // still expects the plate AB 1234.
    const short = await c.api('PUT', '/driver/vehicle', { token, body: { type: 'moto', plateCategory: 'a', color: 'red', plateNumber: 'AB1' } });
    expect(short.status).toBe(400);

    // Two steps are needed. The first leaves food as the only service on; the second names food
    // alone, so the refusal shows that the rule looks at the stored services together with the
    // change, not just at the body.
    await c.api('PATCH', '/driver/services', { token, body: { ride: false, delivery: false } });
    const none = await c.api('PATCH', '/driver/services', { token, body: { food: false } });
    expect(none.status).toBe(400);
    expect(none.body.error?.message).toBe('Keep at least one service on.');

    // The details have their own route but land in the same vehicle object, beside the plate saved
    // earlier. The chassis number is trimmed and upper-cased like a plate, while the insurer keeps
    // its spelling.
    const details = await c.api('PATCH', '/driver/vehicle-details', {
      token,
      body: { year: 2019, chassisNumber: ' jh4ka7 ', insurer: 'Takaful Somalia', insuranceExpiry: '2027-06-29T21:00:00.000Z' },
    });
    expect(details.body.data.driver.vehicle).toMatchObject({ year: 2019, chassisNumber: 'JH4KA7', insurer: 'Takaful Somalia', plateNumber: 'AB 1234' });
  });

  it('refuses to submit until the licence and the national ID are on file, then follows the operator', async () => {
    const { token, userId } = await applicant('Maryan Abdi');
    // A saved vehicle alone is not enough: the refusal is a 409 whose message names both missing
    // documents.
    const early = await c.api('POST', '/driver/submit', { token });
    expect(early.status).toBe(409);
    expect(early.body.error).toMatchObject({ code: 'APPLICATION_INCOMPLETE', message: expect.stringMatching(/licence and national ID/) });

    expect((await upload(token, '/driver/documents', { kind: 'licence', number: 'dl-1', expiresAt: '2028-01-31T00:00:00.000Z' })).status).toBe(200);
    // With the licence on file, the message must now ask for the national ID.
    const half = await c.api('POST', '/driver/submit', { token });
    expect(half.body.error?.message).toMatch(/national ID/);
    // The ID goes in without an expiry date, which the licence above carried; the submission below
    // still passes.
    const withId = await upload(token, '/driver/documents', { kind: 'nationalId', number: '2001' });
    expect(withId.body.data.driver.documents.map((d: { kind: string }) => d.kind)).toEqual(['licence', 'nationalId']);
    expect(withId.body.data.driver.documents[0]).toMatchObject({ number: 'DL-1', status: 'pending' });

    const submitted = await c.api('POST', '/driver/submit', { token });
    // The exact match also proves that no note, problems or rejected kinds appear before a
    // verdict.
    expect(submitted.body.data.driver.verification).toEqual({ status: 'pending' });
    // The path has to be read before the verdict: the helper finds the file name through the
    // document's row, and the rejection takes the licence off the driver's list.
    const licencePhoto = photoOnFile(userId, 'licence');
    expect(existsSync(licencePhoto)).toBe(true);
    // Submitting opens nothing yet; a pending driver is still kept off the job board.
    expect((await c.api('GET', '/driver/jobs', { token })).status).toBe(403);

    // The kinds decide which documents fall. Only the licence is named, so its entry and its photo
    // go while the national ID stays on file.
    await c.dev('POST', '/drivers/verification', {
      body: { userId, status: 'rejected', note: 'Licence photo is blurred', problems: ['Licence unreadable'], kinds: ['licence'] },
    });
    const rejected = (await c.api('GET', '/driver/me', { token })).body.data.driver;
    expect(rejected.verification).toEqual({ status: 'rejected', note: 'Licence photo is blurred', problems: ['Licence unreadable'], rejectedKinds: ['licence'] });
    expect(rejected.documents.map((d: { kind: string }) => d.kind)).toEqual(['nationalId']);
    expect(existsSync(licencePhoto)).toBe(false);
    // The rejection puts the application back to incomplete, and the message asks for the one
    // document that was removed.
    expect((await c.api('POST', '/driver/submit', { token })).body.error?.message).toMatch(/driving licence/);

    // Sending the licence again is enough, since the national ID survived the rejection.
    await upload(token, '/driver/documents', { kind: 'licence', number: 'DL-2' });
    expect((await c.api('POST', '/driver/submit', { token })).body.data.driver.verification.status).toBe('pending');
    await c.dev('POST', '/drivers/verification', { body: { userId, status: 'approved' } });
    const approved = (await c.api('GET', '/driver/me', { token })).body.data.driver;
    expect(approved.verification.status).toBe('approved');
    // Approving the driver also moves every document on file from pending to approved.
    expect(approved.documents.every((d: { status: string }) => d.status === 'approved')).toBe(true);
    // Submitting once more after approval must not throw the driver back to pending.
    expect((await c.api('POST', '/driver/submit', { token })).body.data.driver.verification.status).toBe('approved');
    const inbox = (await c.api('GET', '/notifications', { token })).body.data.notifications;
    // Only the presence of both titles is checked, so their order and any other notifications do
    // not matter.
    expect(inbox.map((n: { title: string }) => n.title)).toEqual(
      expect.arrayContaining(["You're approved as a TOVI driver", 'Your driver application needs changes']),
    );
  });

  it('keeps only the newest photo of a document that is sent again', async () => {
    const { token, userId } = await applicant('Idil Nur');
    await upload(token, '/driver/documents', { kind: 'insurance', number: 'INS-1' });
    // Taken between the two uploads, because afterwards the row leads to the newer photo. The two
    // checks below can only both hold if the second upload got a path of its own.
    const first = photoOnFile(userId, 'insurance');
    await upload(token, '/driver/documents', { kind: 'insurance', number: 'INS-2' });
    expect(existsSync(first)).toBe(false);
    expect(existsSync(photoOnFile(userId, 'insurance'))).toBe(true);
  });

  it('reads the operator command line', () => {
    // Without options the two lists come back empty rather than undefined, so callers can loop
    // over them directly.
    expect(parseArgs(['approve', 'abdi.driver@tovi.so'])).toEqual({ verb: 'approve', who: 'abdi.driver@tovi.so', problems: [], kinds: [] });
    // A repeated --problem adds one entry each time, while --kinds takes a single comma-separated
    // value. The person can be given by phone number as well as by email.
    expect(parseArgs(['reject', '615550101', '--note', 'Blurred', '--problem', 'A', '--problem', 'B', '--kinds', 'licence,insurance'])).toEqual({
      verb: 'reject',
      who: '615550101',
      note: 'Blurred',
      problems: ['A', 'B'],
      kinds: ['licence', 'insurance'],
    });
    expect(() => parseArgs(['reject', 'x', '--kinds', 'passport'])).toThrow(/Unknown document kind/);
    expect(() => parseArgs(['promote', 'x'])).toThrow(/Usage/);
  });

  it('filters the job board by services and hides declined jobs from that driver only', async () => {
    const { token, userId } = await applicant('Board Driver');
    await c.dev('POST', '/drivers/verification', { body: { userId, status: 'approved' } });
    // A second driver acts as the control: what the first one declines must stay visible here.
    const demo = (await c.signIn(DEMO_DRIVER.email, 'tovi1234')).accessToken;
    const rider = (await c.signUp({ name: 'Sahra' })).accessToken;
    const trip = (await c.api('POST', '/trips', { token: rider, body: RIDE })).body.data.trip;
    const foodRider = (await c.signUp()).accessToken;
    const order = (
      await c.api('POST', '/orders', {
        token: foodRider,
        body: {
          kind: 'food',
          merchantId: 'mrc_km4_fastfood',
          items: [{ itemId: 'itm_km4_fastfood_1', qty: 2 }],
          deliveryAddress: { label: 'Peace Hotel', lat: 2.0372, lng: 45.3082 },
          paymentMethod: 'cash',
        },
      })
    ).body.data.order;

    // Reads the board afresh on each call, so every check sees the effect of the change just
    // before it.
    const ids = async (t: string) => {
      const board = (await c.api('GET', '/driver/jobs', { token: t })).body.data;
      return { board, ids: board.jobs.map((j: { id: string }) => j.id) as string[] };
    };
    const all = await ids(token);
    // Asks only that both jobs are present, as the board may hold others.
    expect(all.ids).toEqual(expect.arrayContaining([trip.id, order.id]));
    expect(all.board.counts).toMatchObject({ rides: expect.any(Number), food: expect.any(Number) });
    // itemsCount adds up quantities, not lines: the order has one line with qty 2, which gives 2.
    expect(all.board.jobs.find((j: { id: string }) => j.id === order.id)).toMatchObject({ kind: 'food', refType: 'order', itemsCount: 2, driverEarns: 0.9, merchantName: expect.any(String) });
    // The app words the title from the shop's name; the backend's own title stays for older apps.
    expect(all.board.jobs.find((j: { id: string }) => j.id === order.id).title).toBe(`Food from ${all.board.jobs.find((j: { id: string }) => j.id === order.id).merchantName}`);

    await c.api('PATCH', '/driver/services', { token, body: { ride: false } });
    expect((await ids(token)).ids).not.toContain(trip.id);
    // Delivery stays on here, so the missing order shows that a food job is governed by the food
    // switch and not by the delivery one.
    await c.api('PATCH', '/driver/services', { token, body: { ride: true, food: false } });
    const noFood = await ids(token);
    expect(noFood.ids).toContain(trip.id);
    expect(noFood.ids).not.toContain(order.id);
    // The counts follow the same filter as the list, otherwise the board would announce food jobs
    // it does not show.
    expect(noFood.board.counts.food).toBe(0);

    expect((await c.api('POST', `/driver/jobs/trip/${trip.id}/decline`, { token })).status).toBe(200);
    expect((await ids(token)).ids).not.toContain(trip.id);
    expect((await ids(demo)).ids).toContain(trip.id);

    // The customer cancels: the job leaves every board.
    await c.api('PATCH', `/trips/${trip.id}/cancel`, { token: rider, body: {} });
    expect((await ids(demo)).ids).not.toContain(trip.id);
    // Ends the remaining booking too, so that the test does not leave its order open.
    await c.api('PATCH', `/orders/${order.id}/cancel`, { token: foodRider, body: {} });
  });

  it('books earnings per job and pays out with a payment code up to the balance', async () => {
    const { token, userId } = await applicant('Earner');
    await c.dev('POST', '/drivers/verification', { body: { userId, status: 'approved' } });
    await c.api('POST', '/driver/online', { token, body: { isOnline: true, lat: 2.04, lng: 45.31 } });
    const rider = (await c.signUp()).accessToken;
    // The rider pays from the wallet, so the 20 must cover both fares, 10 + 5 = 15.
    await c.api('POST', '/wallet/topup', { token: rider, body: { amount: 20, method: 'evc' } });
    for (const fare of [10, 5]) {
      // Wallet-paid, so the platform holds the fares for the driver.
      const trip = (await c.api('POST', '/trips', { token: rider, body: { ...RIDE, fare, paymentMethod: 'wallet' } })).body.data.trip;
      // The order matters, as these are the steps of a trip from acceptance to completion. Each
      // one is checked so that a refused step fails here and not as a wrong total below.
      for (const action of ['accept', 'arrived', 'start', 'complete']) {
        const r = await c.dev('POST', '/jobs/act', { body: { userId, refType: 'trip', id: trip.id, action } });
        expect(r.status).toBe(200);
      }
    }
    const today = (await c.api('GET', '/driver/earnings?range=today', { token })).body.data;
    // Commission is a tenth of each fare: 10 leaves 9 and 5 leaves 4.5, so net is 13.5 out of a
    // gross of 15.
    expect(today.totals).toEqual({ net: 13.5, gross: 15, commission: 1.5, tips: 0, count: 2 });
    expect(today.balance).toBe(13.5);
    // Entries run newest first, so the trip for 5, completed last, leads the list.
    expect(today.entries[0]).toMatchObject({ gross: 5, net: 4.5, tip: 0, kind: 'ride', dropoff: { label: RIDE.dropoff.label } });
    expect(today.entries[0].title).toBe(`Ride to ${RIDE.dropoff.label}`);
    // A ride has no shop behind it, so the field is left out altogether.
    expect(today.entries[0]).not.toHaveProperty('merchantName');
    expect(today.series[0].label).toMatch(/^\d\d/);
    // Summing the points avoids depending on the hour the test runs in. The close comparison
    // allows for floating-point error.
    expect(today.series.reduce((s: number, p: { net: number }) => s + p.net, 0)).toBeCloseTo(13.5);
    expect(today.kpis).toMatchObject({ rating: 5, acceptanceRate: 100 });
    const week = (await c.api('GET', '/driver/earnings?range=week', { token })).body.data;
    expect(week.series).toHaveLength(7);
    // The last point is the current day and carries a full date, where today's points carry hours.
    expect(week.series[6].label).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(week.series[6].net).toBe(13.5);

    const payout = { amount: 10, method: 'evc', account: '+252 61 555 0101' };
    await c.api('POST', '/me/payment-otp', { token });
    const code = await c.latestCode({ userId });
    // Swaps between two fixed codes so that the one sent can never equal the real one by chance.
    const wrong = await c.api('POST', '/driver/payouts', { token, body: { ...payout, otpCode: code === '000000' ? '111111' : '000000' } });
    expect(wrong.status).toBeGreaterThanOrEqual(400);
    // A missing or unknown token is answered with 401, so a mistyped code must remain
    // distinguishable from a lost session.
    expect(wrong.status).not.toBe(401);
    // The code is the right one this time, so the refusal comes from the amount: 20 is more than
    // the 13.50 held.
    const over = await c.api('POST', '/driver/payouts', { token, body: { ...payout, amount: 20, otpCode: code } });
    expect(over.status).toBe(422);
    expect(over.body.error?.message).toBe('You can withdraw at most $13.50.');
    // As the app does, another amount asks for a new code: the first one now confirms only the $20.
    await c.api('POST', '/me/payment-otp', { token });
    const fresh = await c.latestCode({ userId });
    const paid = await c.api('POST', '/driver/payouts', { token, body: { ...payout, otpCode: fresh }, headers: { 'idempotency-key': 'payout-1' } });
    expect(paid.status).toBe(201);
    // The same key and body must return the first payout, even though its code has already been
    // used. A second id would mean the money was paid out twice.
    const replay = await c.api('POST', '/driver/payouts', { token, body: { ...payout, otpCode: fresh }, headers: { 'idempotency-key': 'payout-1' } });
    expect(replay.body.data.payout.id).toBe(paid.body.data.payout.id);
    // An amount of 1 fits in the 3.50 left and no key is sent, so the balance cannot be the reason
    // for this refusal: a code works for one payout only.
    const spent = await c.api('POST', '/driver/payouts', { token, body: { ...payout, amount: 1, otpCode: fresh } });
    expect(spent.status).toBeGreaterThanOrEqual(400);

    const list = (await c.api('GET', '/driver/payouts', { token })).body.data.payouts;
    // The exact one-element list proves that neither the refused attempts nor the replay left a
    // payout behind.
    expect(list).toEqual([{ id: paid.body.data.payout.id, method: 'evc', account: '+252 61 555 0101', amount: 10, status: 'requested', createdAt: expect.any(String) }]);
    // The balance falls as soon as a payout is requested, before it is settled: 13.5 - 10 = 3.5.
    expect((await c.api('GET', '/driver/earnings?range=month', { token })).body.data.balance).toBe(3.5);
  });
});

describe('automatic approval for demonstrations', () => {
  it('approves a submitted application after the configured delay', async () => {
    // The same token is used before and after the clock jump, so its lifetime of 3600 seconds has
    // to exceed the 31 seconds skipped.
    const server = await startServer({ extra: { TOVI_AUTO_APPROVE_SEC: '30' }, accessTokenTtlSec: 3600 });
    try {
      const c = client(server);
      const token = (await c.signUp()).accessToken;
      await c.api('PUT', '/driver/vehicle', { token, body: { type: 'taxi', plateCategory: 'a', color: 'silver', plateNumber: 'TX 9001' } });
      // Neither a number nor an expiry date is sent; the kind and a photo are enough to submit.
      for (const kind of ['licence', 'nationalId']) {
        await c.form('/driver/documents', { token, fields: { kind }, file: { bytes: PNG, name: 'doc.png' } });
      }
      await c.api('POST', '/driver/submit', { token });
      expect((await c.api('GET', '/driver/me', { token })).body.data.driver.verification.status).toBe('pending');
      // Moves the server's clock one second past the 30-second delay, so the test need not wait in
      // real time.
      await c.dev('POST', '/clock', { body: { advanceSec: 31 } });
      expect((await c.api('GET', '/driver/me', { token })).body.data.driver.verification.status).toBe('approved');
    } finally {
      // Closes the server even when an assertion fails, so it does not outlive the test.
      await server.close();
    }
  });
});
