/*
 * Checks the server's limits on reports, photos, document scans, saved places and payment methods
 * through its HTTP routes, and that a refused request leaves nothing behind. The suite server runs
 * with very small limits, so a handful of requests reaches each one. Before each test the state is
 * reset and the demo rider signs in again. Because a 429 or 422 alone does not prove that nothing
 * was stored, small helpers also count database rows and list files in the upload directory.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_DRIVER, DEMO_RIDER } from '../src/core/demo';
import { serverForSuite } from './helpers';

const PASSWORD = 'tovi1234';
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);

/**
 * The loops and expected counts below rest on these values. With 3 traffic reports an hour, for
 * example, the test sends three that must pass and a fourth that must not, so changing a limit
 * means changing its test too.
 */
const suite = serverForSuite({
  extra: {
    TOVI_TRAFFIC_REPORTS_PER_HOUR: '3',
    TOVI_ROAD_ALERT_PHOTOS_PER_HOUR: '2',
    TOVI_LOST_ITEM_REPORTS_PER_TRIP: '2',
    TOVI_SCANS_PENDING_MAX: '2',
    TOVI_SAVED_PLACES_MAX: '3',
    TOVI_PAYMENT_METHODS_MAX: '3',
  },
});
const { c } = suite;
/**
 * Undefined until beforeEach has run, so helpers read it when they are called and not while the
 * describe blocks are being set up.
 */
let rider: string;
beforeEach(async () => {
  // The reset comes before the sign-in, so the token belongs to the state the test will run on.
  await c.dev('POST', '/reset');
  rider = (await c.signIn(DEMO_RIDER.phone, PASSWORD)).accessToken;
});

/**
 * Lists names instead of a count, so a replaced file shows up as well. The listing is not
 * recursive: scans under `documents` are not in it.
 */
const photosOnDisk = () => readdirSync(suite.server.app.ctx.uploadDir).filter((name) => /\.(png|jpg)$/.test(name));
/**
 * pluck() makes get() return the bare count instead of a row object.
 */
const reportsOf = (kind: string) => suite.server.db.prepare('SELECT COUNT(*) FROM reports WHERE kind = ?').pluck().get(kind) as number;

describe('traffic reports', () => {
  // Without a token the report is sent signed out and counts against the address; with one it
  // counts against the account.
  const traffic = (token?: string) =>
    c.api('POST', '/reports', { token, body: { kind: 'traffic', subtype: 'heavy', locationText: 'Maka Al Mukarama' } });

  it('are limited per signed-out address and per account within an hour, and a refused one counts for nothing', async () => {
    // The reset may leave reports of this kind in place, so the test asserts a difference from
    // this number.
    const seeded = reportsOf('traffic');
    for (let i = 0; i < 3; i += 1) expect((await traffic()).status).toBe(201);
    const refused = await traffic();
    expect(refused.status).toBe(429);
    expect(refused.body.error).toEqual({ code: 'TOO_MANY_REPORTS', message: 'You have sent many reports in a short time. Please try again later.' });
    const road = (await c.api('GET', '/reports/traffic/active')).body.data.reports[0];
    // The accepted reports name the same location and show up as one road. The refused fourth
    // would have made this 4.
    expect(road.count).toBe(3);

    // An account is its own sender, with its own limit.
    for (let i = 0; i < 3; i += 1) expect((await traffic(rider)).status).toBe(201);
    expect((await traffic(rider)).status).toBe(429);
    // Three signed-out and three account reports were stored; the two refused ones added no row.
    expect(reportsOf('traffic')).toBe(seeded + 6);

    // Moves the server's clock one minute past the hour, so the earlier reports fall out of the
    // window without any real waiting.
    await c.dev('POST', '/clock', { body: { advanceSec: 3600 + 60 } });
    expect((await traffic()).status).toBe(201);
  });

  it('never hold back a safety report', async () => {
    // Uses up the signed-out traffic limit first, so the safety kinds that follow come from a
    // sender who is already at it.
    for (let i = 0; i < 3; i += 1) await traffic();
    for (const kind of ['sos', 'police', 'ambulance']) {
      expect((await c.api('POST', '/reports', { body: { kind, lat: 2.04, lng: 45.31 } })).status).toBe(201);
    }
  });
});

describe('road-alert photos', () => {
  const alert = (token?: string) =>
    c.form('/reports/with-photo', { token, fields: { kind: 'road_alert', subtype: 'flooding', locationText: 'Afgooye road' }, file: { bytes: PNG } });

  it('are limited per sender within an hour; a refused one leaves no photo and no report, and alerts without one still go', async () => {
    const seeded = reportsOf('road_alert');
    expect((await alert()).status).toBe(201);
    expect((await alert()).status).toBe(201);
    // Taken after the two accepted alerts, so any difference later can only come from the refused
    // one.
    const before = photosOnDisk();
    const refused = await alert();
    expect(refused.status).toBe(429);
    expect(refused.body.error.code).toBe('TOO_MANY_REPORTS');
    expect(photosOnDisk()).toEqual(before);
    expect(reportsOf('road_alert')).toBe(seeded + 2);
    // Same sender, kind and place, but through the route without a photo: the photo limit does not
    // apply there.
    expect((await c.api('POST', '/reports', { body: { kind: 'road_alert', subtype: 'flooding', locationText: 'Afgooye road' } })).status).toBe(201);
    expect((await alert(rider)).status).toBe(201);
  });
});

describe('lost-item reports', () => {
  const RIDE = {
    vehicleType: 'bajaj',
    pickup: { label: 'KM4 Junction · Hodan', lat: 2.0362, lng: 45.3125 },
    dropoff: { label: 'Peace Hotel' },
    fare: 2.5,
    recommendedFare: 2.5,
    paymentMethod: 'cash',
    distanceKm: 1.2,
    etaMinutes: 5,
  };
  // The rider books, the dev route plays the demo driver through accept, arrived and start in that
  // order, and the rider completes the trip. Only the completion's status is asserted.
  async function completedTrip(): Promise<string> {
    const tripId = (await c.api('POST', '/trips', { token: rider, body: RIDE })).body.data.trip.id as string;
    for (const action of ['accept', 'arrived', 'start']) {
      await c.dev('POST', '/jobs/act', { body: { identifier: DEMO_DRIVER.email, refType: 'trip', id: tripId, action } });
    }
    expect((await c.api('PATCH', `/trips/${tripId}/complete`, { token: rider })).status).toBe(200);
    return tripId;
  }
  // Signs in as the driver on each call and matches the exact title, so rewording the notice would
  // turn this count into 0.
  const driverNotices = async () => {
    const driver = (await c.signIn(DEMO_DRIVER.email, PASSWORD)).accessToken;
    const inbox = (await c.api('GET', '/notifications', { token: driver })).body.data.notifications as { title: string }[];
    return inbox.filter((n) => n.title === 'A rider left something in your vehicle').length;
  };

  it('are limited per trip, and a refused one tells the driver nothing', async () => {
    const tripId = await completedTrip();
    // The trip id is fixed, so repeated calls add to the same trip's count.
    const report = () => c.api('POST', '/reports', { token: rider, body: { kind: 'lost_item', tripId, details: 'Black wallet' } });
    expect((await report()).status).toBe(201);
    expect((await report()).status).toBe(201);
    const refused = await report();
    expect(refused.status).toBe(429);
    expect(refused.body.error.message).toBe('You have already reported lost items on this trip. TOVI support will contact you about them.');
    expect(await driverNotices()).toBe(2);
    // Another trip has its own count.
    expect((await c.api('POST', '/reports', { token: rider, body: { kind: 'lost_item', tripId: await completedTrip(), details: 'Keys' } })).status).toBe(201);
  });

  it('sent with a photo and refused leave no photo on disk', async () => {
    const before = photosOnDisk();
    // Both requests are refused for reasons other than a limit: the signed-in one for an unknown
    // trip, the other for having no token. Each carries a photo, which must not stay behind.
    for (const [token, fields, status] of [
      [rider, { kind: 'lost_item', tripId: 'trp_nothing', details: 'Black wallet' }, 404],
      [undefined, { kind: 'lost_item', tripId: 'trp_nothing', details: 'Black wallet' }, 401],
    ] as const) {
      const r = await c.form('/reports/with-photo', { token, fields, file: { bytes: PNG } });
      expect(r.status).toBe(status);
    }
    expect(photosOnDisk()).toEqual(before);
    expect(reportsOf('lost_item')).toBe(0);
  });
});

describe('unconfirmed document scans', () => {
  it('are kept only the newest few per user: an older one is forgotten with its photo, a confirmed one never', async () => {
    const session = await c.signUp({ name: 'Scan Applicant' });
    const token = session.accessToken;
    await c.api('PUT', '/driver/vehicle', { token, body: { type: 'moto', plateCategory: 'a', color: 'black', plateNumber: 'MG 1200' } });
    const scan = async () => (await c.form('/scan/document', { token, fields: { kind: 'licence' }, file: { bytes: JPEG, type: 'image/jpeg' } })).body.data;
    const documents = () => readdirSync(join(suite.server.app.ctx.uploadDir, 'documents'));
    // Counts all of the user's rows in `scans`, confirmed ones included, despite the name.
    const pendingOf = () => suite.server.db.prepare('SELECT COUNT(*) FROM scans WHERE user_id = ?').pluck().get(session.user.id) as number;

    const first = await scan();
    const confirmed = await c.api('POST', '/scan/document/confirm', { token, body: { kind: 'licence', fileUrl: first.fileUrl } });
    expect(confirmed.status).toBe(200);
    // Four unconfirmed scans follow the confirmed one. With a limit of 2, this one and the next
    // are dropped, which leaves 1 + 2 = 3 rows.
    const oldest = await scan();
    await scan();
    await scan();
    await scan();
    // The confirmed scan and the two newest stay.
    expect(pendingOf()).toBe(3);
    // This directory is not split by user, so the 3 also relies on no other document files being
    // there.
    expect(documents()).toHaveLength(3);
    const gone = await c.api('POST', '/scan/document/confirm', { token, body: { kind: 'licence', fileUrl: oldest.fileUrl } });
    expect(gone.body.error.code).toBe('SCAN_NOT_FOUND');
  });
});

describe('saved places and payment methods', () => {
  const place = (label: string, kind = 'other') =>
    c.api('POST', '/me/places', { token: rider, body: { label, kind, address: 'Makka Al Mukarama Road', district: null, lat: null, lng: null } });
  // SQL cannot bind a table name, so it goes into the text; the user id is bound as usual.
  const countOf = (table: string) => suite.server.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(DEMO_RIDER.id) as number;

  it('are capped per account, and a refusal stores nothing; a new home still replaces the old one at the cap', async () => {
    // Clears whatever places the reset left, so that the next three fill the cap exactly.
    for (const p of (await c.api('GET', '/me/places', { token: rider })).body.data.places as { id: string }[]) {
      await c.api('DELETE', `/me/places/${p.id}`, { token: rider });
    }
    expect((await place('Home', 'home')).status).toBe(201);
    expect((await place('Gym')).status).toBe(201);
    expect((await place('Market')).status).toBe(201);
    const refused = await place('Beach');
    expect(refused.status).toBe(422);
    expect(refused.body.error).toEqual({ code: 'LIMIT_REACHED', message: 'You can save up to 3 places. Delete one to add another.' });
    expect(countOf('saved_places')).toBe(3);
    // A second place of kind `home` takes the first one's slot, so it passes at the cap and the
    // count stays 3.
    expect((await place('New home', 'home')).status).toBe(201);
    expect(countOf('saved_places')).toBe(3);

    for (const m of (await c.api('GET', '/me/payment-methods', { token: rider })).body.data.methods as { id: string }[]) {
      await c.api('DELETE', `/me/payment-methods/${m.id}`, { token: rider });
    }
    // The answers to the deletes are not checked, so rows may remain. The loop therefore fills up
    // from whatever is left: with 1 kept, it adds 615550100 and 615550101 and stops at 3.
    const kept = countOf('payment_methods');
    const add = (account: string) => c.api('POST', '/me/payment-methods', { token: rider, body: { type: 'evc', account } });
    for (let i = 0; countOf('payment_methods') < 3; i += 1) expect((await add(`61555010${i}`)).status).toBe(201);
    expect(kept).toBeLessThanOrEqual(3);
    // An account the loop never adds, so the refusal is about the cap and not about a duplicate.
    const over = await add('615550199');
    expect(over.status).toBe(422);
    expect(over.body.error).toEqual({ code: 'LIMIT_REACHED', message: 'You can keep up to 3 payment methods. Remove one to add another.' });
    expect(countOf('payment_methods')).toBe(3);
  });
});
