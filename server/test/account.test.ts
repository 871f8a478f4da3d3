/*
 * Exercises a signed-in user's account over the API: profile, payment methods, promotions,
 * notifications, saved places and reports. One server serves the whole suite, and before each test
 * its data is reset and the demo rider signs in again, so no test relies on what another left in
 * the data. The new token lands in a shared variable that the helpers read when they are called.
 * Ordinary requests go through c.api, file uploads through c.form, and c.dev reaches the
 * development controls that reset data, move the clock and act as the driver.
 */
import { readdirSync } from 'node:fs';
import { DEMO_DRIVER, DEMO_RIDER } from '../src/core/demo';
import { serverForSuite } from './helpers';

const suite = serverForSuite();
const { c } = suite;
let token: string;
beforeEach(async () => {
  // The reset has to come first: the sign-in must create its session in the data the test will
  // use.
  await c.dev('POST', '/reset');
  token = (await c.signIn(DEMO_RIDER.phone, 'tovi1234')).accessToken;
});

/**
 * The image for the uploads that should be accepted as PNG. The photo test sends it under a JPEG
 * name and type, so the content has to be a real image.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/**
 * Reads token at the time of the call, so it uses the sign-in of the running test although it is
 * defined once.
 */
const upload = (path: string, fields: Record<string, string>, file: { bytes: Buffer; name: string; type: string }) =>
  c.form(path, { token, fields, file });

describe('me', () => {
  it('changes only the fields given and keeps unknown district names', async () => {
    const before = (await c.api('GET', '/me', { token })).body.data.user;
    // One request with three cases: a district outside the known names, a landmark to be trimmed,
    // and an unknown key that is dropped without failing the request.
    const r = await c.api('PATCH', '/me', { token, body: { district: 'Garasbaley', landmark: ' Near the well ', shoeSize: 44 } });
    expect(r.status).toBe(200);
    // Spreading the earlier profile makes the comparison cover the untouched fields as well, so a
    // PATCH that cleared one would fail here.
    expect(r.body.data.user.profile).toEqual({ ...before.profile, district: 'Garasbaley', landmark: 'Near the well' });
    expect(r.body.data.user.name).toBe(before.name);
    expect(r.body.data.user).not.toHaveProperty('shoeSize');
  });

  // Each row holds the test's label, the body and the field that the first error detail must name.
  // The phone '12-34' has five characters but four digits, so it is the digits that matter.
  it.each([
    ['an unknown gender', { gender: 'other' }, 'gender'],
    ['a date that is no date', { dateOfBirth: 'yesterday' }, 'dateOfBirth'],
    ['a birth date in the future', { dateOfBirth: '2999-01-01T00:00:00.000Z' }, 'dateOfBirth'],
    ['a name of 81 characters', { name: 'x'.repeat(81) }, 'name'],
    ['a contact phone of 4 digits', { emergencyContact: { name: 'Hodan', phone: '12-34' } }, 'emergencyContact'],
  ])('refuses %s', async (_label, body, field) => {
    const r = await c.api('PATCH', '/me', { token, body });
    expect(r.status).toBe(400);
    expect(r.body.error.code).toBe('VALIDATION_ERROR');
    expect(r.body.error.details[0].field).toBe(field);
  });

  // The steps run on one account in sequence, each reading the user that its own request returns.
  it('saves preferences, the role, completion and an idempotent deletion request', async () => {
    const prefs = await c.api('PATCH', '/me/preferences', { token, body: { promoEnabled: false, language: 'ar' } });
    // Only promoEnabled and language were sent; the other two values must survive from the stored
    // preferences.
    expect(prefs.body.data.user.preferences).toEqual({ pushEnabled: true, promoEnabled: false, shareLocation: true, language: 'ar' });
    expect((await c.api('PATCH', '/me/preferences', { token, body: { language: 'fr' } })).status).toBe(400);

    const role = await c.api('POST', '/me/role', { token, body: { role: 'driver' } });
    // Choosing a role the rider did not hold adds it to the list and makes it active, and rider
    // stays in the list.
    expect(role.body.data.user).toMatchObject({ activeRole: 'driver', roles: ['rider', 'driver'] });

    const done = await c.api('POST', '/me/profile-complete', { token });
    expect(done.body.data.user.profileComplete).toBe(true);

    // Sent twice on purpose: the second request still succeeds in showing the flag, but must not
    // put a second notice in the inbox.
    const first = await c.api('POST', '/me/deletion-request', { token });
    const second = await c.api('POST', '/me/deletion-request', { token });
    expect(first.status).toBe(200);
    expect(second.body.data.user.deletionRequested).toBe(true);
    const inbox = (await c.api('GET', '/notifications', { token })).body.data.notifications;
    expect(inbox.filter((n: { title: string }) => n.title === 'Account deletion requested')).toHaveLength(1);
  });

  it('stores the national ID unverified, ignoring a match score sent by the client', async () => {
    const r = await c.api('POST', '/me/nira', { token, body: { idNumber: ' SO-1234567 ', matchScore: 99 } });
    // toEqual is exact, so this also proves that matchScore is not echoed back and that the spaces
    // around the number are gone.
    expect(r.body.data.user.nira).toEqual({ idNumber: 'SO-1234567', verified: false });
    expect((await c.api('POST', '/me/nira', { token, body: { idNumber: 'a b' } })).status).toBe(400);
  });

  it('takes a profile photo by its bytes, not its declared type', async () => {
    // The name carries a path and the wrong extension. The resulting URL must consist of a
    // 36-character id and .png, with nothing taken from the name.
    const good = await upload('/me/photo', {}, { bytes: PNG, name: '../../etc/passwd.jpg', type: 'image/jpeg' });
    expect(good.status).toBe(200);
    expect(good.body.data.user.profile.photoUrl).toMatch(/^\/api\/uploads\/[0-9a-f-]{36}\.png$/);
    const served = await fetch(`${suite.server.url}${good.body.data.user.profile.photoUrl}`, { headers: { authorization: `Bearer ${token}` } });
    expect(served.headers.get('content-type')).toBe('image/png');

    // The reverse case: a PNG name and type around text bytes. It gets 415 for the content, not a
    // 400 for the fields.
    const fake = await upload('/me/photo', {}, { bytes: Buffer.from('<script>alert(1)</script>'), name: 'a.png', type: 'image/png' });
    expect(fake.status).toBe(415);
    expect(fake.body.error.code).toBe('UNSUPPORTED_IMAGE');
  });
});

describe('payment methods', () => {
  it('follows the add sheet rules and keeps exactly one default', async () => {
    const list = async () => (await c.api('GET', '/me/payment-methods', { token })).body.data.methods;
    const start = await list();
    // The demo rider starts with a default method, which is why the card added next comes back
    // with isDefault false.
    expect(start.filter((m: { isDefault: boolean }) => m.isDefault)).toHaveLength(1);

    const card = await c.api('POST', '/me/payment-methods', { token, body: { type: 'card', brand: 'visa', last4: '4242' } });
    expect(card.status).toBe(201);
    expect(card.body.data.method).toMatchObject({ type: 'card', label: 'Card', brand: 'visa', masked: '•••• 4242', isDefault: false });

    // The spaces in the account do not count: '62 123 4567' is masked down to its last four
    // digits, 4567. A label that is sent replaces the standard one, as the card above got 'Card'.
    const edahab = await c.api('POST', '/me/payment-methods', { token, body: { type: 'edahab', account: '62 123 4567', label: 'Shop till' } });
    expect(edahab.body.data.method).toMatchObject({ label: 'Shop till', masked: '•••• 4567' });

    // Each body breaks one rule: a three-digit last4, an unknown brand, a five-digit account, a
    // label of 41 characters, an unknown type.
    for (const body of [
      { type: 'card', brand: 'visa', last4: '424' },
      { type: 'card', brand: 'diners', last4: '4242' },
      { type: 'evc', account: '12345' },
      { type: 'cash', label: 'x'.repeat(41) },
      { type: 'bitcoin' },
    ]) {
      const r = await c.api('POST', '/me/payment-methods', { token, body });
      expect(r.status).toBe(400);
      expect(r.body.error.details.length).toBeGreaterThan(0);
    }

    const made = await c.api('PATCH', `/me/payment-methods/${card.body.data.method.id}/default`, { token });
    expect(made.body.data.methods.find((m: { isDefault: boolean }) => m.isDefault).id).toBe(card.body.data.method.id);
    // The card is the default at this point, so deleting it must pass the flag to a remaining
    // method; otherwise the list would end up with no default.
    const removed = await c.api('DELETE', `/me/payment-methods/${card.body.data.method.id}`, { token });
    const defaults = removed.body.data.methods.filter((m: { isDefault: boolean }) => m.isDefault);
    expect(defaults).toHaveLength(1);
    expect((await c.api('DELETE', `/me/payment-methods/${card.body.data.method.id}`, { token })).status).toBe(404);
  });

  it('makes the first method of a new account the default', async () => {
    // A new account has no methods yet, so its first one becomes the default without being asked
    // to, unlike the card added in the test above.
    const fresh = await c.signUp();
    const r = await c.api('POST', '/me/payment-methods', { token: fresh.accessToken, body: { type: 'cash' } });
    expect(r.body.data.method).toMatchObject({ label: 'Cash', isDefault: true });
  });

  it("cannot touch another user's method", async () => {
    const mine = (await c.api('GET', '/me/payment-methods', { token })).body.data.methods[0];
    // The driver is signed in validly and the id exists, yet the answer is 404, the same as for a
    // method that does not exist.
    const other = (await c.signIn(DEMO_DRIVER.phone, 'tovi1234')).accessToken;
    expect((await c.api('DELETE', `/me/payment-methods/${mine.id}`, { token: other })).status).toBe(404);
  });
});

describe('promotions', () => {
  it('redeems a code once per user and refuses unknown and expired codes', async () => {
    const offers = (await c.api('GET', '/promotions', { token })).body.data.promotions;
    // arrayContaining allows further offers in the list; only these three have to be there.
    expect(offers.map((p: { code: string }) => p.code)).toEqual(expect.arrayContaining(['TOVI50', 'RIDE20', 'SEND10']));
    expect(offers.map((p: { code: string }) => p.code)).not.toContain('EID2025');

    // Lower case and surrounding spaces must still find RIDE20.
    const r = await c.api('POST', '/promotions/redeem', { token, body: { code: ' ride20 ' } });
    expect(r.status).toBe(201);
    expect(r.body.data.redemption.promo.code).toBe('RIDE20');
    expect((await c.api('GET', '/promotions', { token })).body.data.promotions.find((p: { code: string }) => p.code === 'RIDE20').redeemed).toBe(true);

    // The first row depends on the redemption just made. EID2025 is absent from the offers but is
    // still known when redeemed, so it answers 422 where an unknown code answers 404.
    const cases: [string, number, string][] = [
      ['RIDE20', 409, 'PROMO_ALREADY_REDEEMED'],
      ['NOPE99', 404, 'PROMO_NOT_FOUND'],
      ['EID2025', 422, 'PROMO_EXPIRED'],
    ];
    for (const [code, status, errorCode] of cases) {
      const refused = await c.api('POST', '/promotions/redeem', { token, body: { code } });
      expect([refused.status, refused.body.error.code]).toEqual([status, errorCode]);
    }
  });

  it('limits how many codes one user may try', async () => {
    const statuses: number[] = [];
    // Every guess is a different code, so the limit is counted per user and not per code. Guesses
    // 0 to 9 get 404, and the eleventh request gets 429.
    for (let i = 0; i < 11; i += 1) statuses.push((await c.api('POST', '/promotions/redeem', { token, body: { code: `GUESS${i}` } })).status);
    expect(statuses.slice(0, 10).every((s) => s === 404)).toBe(true);
    expect(statuses[10]).toBe(429);
  });

  it('answers the referral summary', async () => {
    const r = await c.api('GET', '/promotions/referrals/me', { token });
    expect(r.body.data).toEqual({ code: 'AMINA25', invited: 0, completed: 0, earned: 0 });
  });
});

describe('notifications', () => {
  it('marks one and all read, answering the unread count', async () => {
    const inbox = (await c.api('GET', '/notifications', { token })).body.data;
    // Without an unread entry at the start, the counts below would prove nothing.
    expect(inbox.unread).toBeGreaterThan(0);
    const first = inbox.notifications[0];
    const marked = await c.api('PATCH', `/notifications/${first.id}/read`, { token });
    // Holds only while the first entry in the list is unread after the reset; marking a read one
    // would not lower the count.
    expect(marked.body.data.unread).toBe(inbox.unread - 1);
    expect((await c.api('POST', '/notifications/read-all', { token })).body.data.unread).toBe(0);
    expect((await c.api('GET', '/notifications/unread-count', { token })).body.data).toEqual({ unread: 0 });
    const other = (await c.signIn(DEMO_DRIVER.phone, 'tovi1234')).accessToken;
    expect((await c.api('PATCH', `/notifications/${first.id}/read`, { token: other })).status).toBe(404);
  });
});

describe('saved places', () => {
  // A valid place with no position. The overrides are spread last, so each test states only the
  // fields it cares about.
  const place = (over: Record<string, unknown>) => ({ label: 'Place', kind: 'other', address: 'Somewhere 1', district: null, lat: null, lng: null, ...over });

  it('replaces the old home when a new home is saved, and keeps nulls', async () => {
    const created = await c.api('POST', '/me/places', { token, body: place({ label: 'New home', kind: 'home' }) });
    expect(created.status).toBe(201);
    expect(created.body.data.place).toMatchObject({ label: 'New home', district: null, lat: null, lng: null });
    const places = (await c.api('GET', '/me/places', { token })).body.data.places;
    // Comparing the whole list of homes shows both that the new one is there and that no earlier
    // one remains.
    expect(places.filter((p: { kind: string }) => p.kind === 'home').map((p: { label: string }) => p.label)).toEqual(['New home']);

    const other = await c.api('POST', '/me/places', { token, body: place({ label: 'Gym' }) });
    // The one-per-kind rule has to hold on an edit too: this turns an 'other' place into a work
    // place, and afterwards there may be just one of that kind.
    const toWork = await c.api('PATCH', `/me/places/${other.body.data.place.id}`, { token, body: place({ label: 'Office', kind: 'work', district: 'Hodan', lat: 2.04, lng: 45.32 }) });
    expect(toWork.body.data.place).toMatchObject({ kind: 'work', district: 'Hodan', lat: 2.04 });
    const works = (await c.api('GET', '/me/places', { token })).body.data.places.filter((p: { kind: string }) => p.kind === 'work');
    expect(works).toHaveLength(1);
    expect((await c.api('DELETE', `/me/places/${other.body.data.place.id}`, { token })).status).toBe(200);
  });

  // Each override is merged into a valid place, so the named field is the only wrong one. Latitude
  // ends at 90, which makes 91 the first whole degree out of range.
  it.each([
    [{ label: '   ' }, 'label'],
    [{ address: 'x' }, 'address'],
    [{ kind: 'school' }, 'kind'],
    [{ lat: 91 }, 'lat'],
  ])('refuses %j', async (over, field) => {
    const r = await c.api('POST', '/me/places', { token, body: place(over) });
    expect(r.status).toBe(400);
    expect(r.body.error.details[0].field).toBe(field);
  });
});

describe('reports', () => {
  it('answers a support request in the inbox', async () => {
    const r = await c.api('POST', '/reports', { token, body: { kind: 'support', subtype: 'payment', details: 'I was charged twice' } });
    expect(r.status).toBe(201);
    expect(r.body.data.report).toMatchObject({ kind: 'support', subtype: 'payment', status: 'received' });
    const inbox = (await c.api('GET', '/notifications', { token })).body.data.notifications;
    // The newest entry comes first, so the confirmation is expected at the head of the inbox.
    expect(inbox[0]).toMatchObject({ type: 'support', title: 'We received your message' });
  });

  // A row may break more than one rule: the lost item with 1001 characters also has no tripId.
  // That is why the check looks for the field among all details instead of reading the first.
  it.each([
    ['a support message of 2 characters', { kind: 'support', subtype: 'payment', details: 'hi' }, 'details'],
    ['an unknown support subject', { kind: 'support', subtype: 'weather', details: 'hello there' }, 'subtype'],
    ['an unknown traffic level', { kind: 'traffic', subtype: 'jammed', locationText: 'KM4' }, 'subtype'],
    ['a road of 1 character', { kind: 'traffic', subtype: 'heavy', locationText: 'K' }, 'locationText'],
    ['a place of 161 characters', { kind: 'road_alert', subtype: 'pothole', locationText: 'x'.repeat(161) }, 'locationText'],
    ['details of 1001 characters', { kind: 'lost_item', details: 'x'.repeat(1001) }, 'details'],
    ['an unknown kind', { kind: 'party' }, 'kind'],
    ['an e-mail as the contact of a lost item', { kind: 'lost_item', tripId: 'trp_1', details: 'wallet', contactPhone: 'ali@tovi.so' }, 'contactPhone'],
    ['a support contact that is neither phone nor e-mail', { kind: 'support', subtype: 'other', details: 'hello there', contactPhone: 'call me' }, 'contactPhone'],
  ])('refuses %s', async (_label, body, field) => {
    const r = await c.api('POST', '/reports', { token, body });
    expect(r.status).toBe(400);
    expect(r.body.error.details.map((d: { field: string }) => d.field)).toContain(field);
  });

  describe('a lost item', () => {
    // A booking the API accepts. The drop-off has a label but no coordinates, and the distance is
    // sent along as distanceKm.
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
    // Takes the rider's token as an argument because one test books for two different riders.
    const book = async (rider: string) => (await c.api('POST', '/trips', { token: rider, body: RIDE })).body.data.trip.id as string;
    // Walks a trip to its end. The demo driver's three actions go through a development control in
    // the order a ride happens, and then the rider completes it; a lost item is accepted only
    // after that.
    const complete = async (rider: string, tripId: string) => {
      for (const action of ['accept', 'arrived', 'start']) {
        await c.dev('POST', '/jobs/act', { body: { identifier: DEMO_DRIVER.email, refType: 'trip', id: tripId, action } });
      }
      expect((await c.api('PATCH', `/trips/${tripId}/complete`, { token: rider })).status).toBe(200);
    };
    // Passing undefined would bring in the default token, so null is the way to ask for a
    // signed-out request; it is turned into undefined for the client.
    const report = (tripId: string | undefined, as: string | null = token) =>
      c.api('POST', '/reports', { token: as ?? undefined, body: { kind: 'lost_item', tripId, details: 'Black wallet' } });

    it("is taken on the caller's completed trip, and that trip's driver is told", async () => {
      const tripId = await book(token);
      await complete(token, tripId);
      const sent = await report(tripId);
      expect(sent.status).toBe(201);
      expect(sent.body.data.report).toMatchObject({ kind: 'lost_item', tripId });
      // The demo driver is the one who accepted the trip in complete, so the message must be in
      // this inbox, with the rider's words in it.
      const driver = (await c.signIn(DEMO_DRIVER.email, 'tovi1234')).accessToken;
      const inbox = (await c.api('GET', '/notifications', { token: driver })).body.data.notifications;
      expect(inbox[0]).toMatchObject({ type: 'support', body: expect.stringContaining('Black wallet') });
    });

    // The other rider's trip is completed first, so ownership is the only thing wrong with it.
    // Those three trips all answer 404, while a missing tripId is a 400 on the field and a
    // signed-out request a 401.
    it("is refused for a trip that is not finished, another rider's trip, an unknown trip or no trip", async () => {
      const open = await book(token);
      const other = (await c.signUp({ name: 'Other Rider' })).accessToken;
      const theirs = await book(other);
      await complete(other, theirs);
      expect((await report(open)).status).toBe(404);
      expect((await report(theirs)).status).toBe(404);
      expect((await report('trp_nothing')).status).toBe(404);
      const none = await report(undefined);
      expect(none.status).toBe(400);
      expect(none.body.error.details.map((d: { field: string }) => d.field)).toContain('tripId');
      expect((await report(theirs, null)).status).toBe(401);
    });
  });

  // A support request needs no session and takes either form of contact, returned exactly as
  // typed. The lost-item row in the table above shows that an e-mail is refused there.
  it.each(['ali@tovi.so', '+252 61 555 0101'])('takes %j as the contact of a support request sent signed out', async (contactPhone) => {
    const r = await c.api('POST', '/reports', { body: { kind: 'support', subtype: 'account', details: 'I cannot sign in', contactPhone } });
    expect(r.status).toBe(201);
    expect(r.body.data.report).toMatchObject({ kind: 'support', contactPhone });
  });

  it('groups recent traffic by road and drops reports older than 3 hours', async () => {
    // The two spellings differ in case and in the number of spaces but must count as one road. The
    // expected level, heavy, belongs to the report that is both the later and the heavier.
    await c.api('POST', '/reports', { token, body: { kind: 'traffic', subtype: 'light', locationText: 'Sodonka Street' } });
    await c.api('POST', '/reports', { token, body: { kind: 'traffic', subtype: 'heavy', locationText: 'sodonka  street' } });
    const now = (await c.api('GET', '/reports/traffic/active')).body.data.reports;
    expect(now.find((r: { road: string }) => r.road.toLowerCase().startsWith('sodonka'))).toMatchObject({ level: 'heavy', count: 2 });
    // 3 × 3600 + 60 = 10860 seconds, one minute past the limit. The reads of active traffic send
    // no token, so the session's age plays no part.
    await c.dev('POST', '/clock', { body: { advanceSec: 3 * 3600 + 60 } });
    expect((await c.api('GET', '/reports/traffic/active')).body.data.reports).toEqual([]);
  });

  it('keeps road alerts for 24 hours, with a photo when one was sent', async () => {
    // Form fields travel as text, so the coordinates are sent as strings; the report must return
    // the latitude as the number 2.05.
    const sent = await upload('/reports/with-photo', { kind: 'road_alert', subtype: 'pothole', locationText: 'Jidka Warshadaha', lat: '2.05', lng: '45.33' }, { bytes: PNG, name: 'x.png', type: 'image/png' });
    expect(sent.status).toBe(201);
    expect(sent.body.data.report).toMatchObject({ kind: 'road_alert', lat: 2.05, photoUrl: expect.stringMatching(/^\/api\/uploads\//) });
    const alerts = (await c.api('GET', '/reports/road-alerts/active')).body.data.alerts;
    expect(alerts[0]).toMatchObject({ subtype: 'pothole', locationText: 'Jidka Warshadaha', photoUrl: expect.any(String) });
    await c.dev('POST', '/clock', { body: { advanceSec: 24 * 3600 + 60 } });
    expect((await c.api('GET', '/reports/road-alerts/active')).body.data.alerts).toEqual([]);
  });

  it('keeps no photo of a report it refuses', async () => {
    // Reads the server's own upload directory, as the API would not reveal a leftover file.
    // Comparing with an earlier listing tolerates images that other tests stored.
    const stored = () => readdirSync(suite.server.app.ctx.uploadDir).filter((name) => name.endsWith('.png'));
    const before = stored();
    // The image itself is valid and only the subtype is wrong, so the refusal comes from the
    // fields while a file is already part of the request.
    const refused = await upload('/reports/with-photo', { kind: 'road_alert', subtype: 'meteor' }, { bytes: PNG, name: 'x.png', type: 'image/png' });
    expect(refused.status).toBe(400);
    expect(refused.body.error.code).toBe('VALIDATION_ERROR');
    expect(stored()).toEqual(before);
  });
});
