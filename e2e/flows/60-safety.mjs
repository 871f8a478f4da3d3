/*
 * Exercises the emergency, help, lost-item, traffic and road-alert screens with a signed-in rider,
 * checking the toasts and the requests the backend received. Each flow begins with riderInShell,
 * which prepares the browser context and stops on the rider shell, and the first three then go to
 * their screens mostly through open. Links the app tries to open are recorded in the page, so a
 * dial is checked by its tel: address. The last flow visits all five screens in Arabic and
 * measures their layout.
 */
import { Buffer } from 'node:buffer';
import { expectRoute, tapThroughSplash } from '../lib/app.mjs';
import { assertNoOverflowOrOverlap, characterCentres, startInLanguage } from '../lib/layout.mjs';
import {
  api,
  MOGADISHU,
  openedLinks,
  recordOutsideLinks,
  requestsTo,
  signUpRider,
  storeSession,
  toastSays,
  typeInto,
} from '../lib/accounts.mjs';
import { assertAccessible } from '../lib/axe.mjs';

/**
 * The chooser is given these bytes directly, so the flow needs no image file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

function expect(condition, message) {
  if (!condition) throw new Error(message);
}

/** A signed-in rider with the phone's position granted, on the rider shell. */
async function riderInShell({ page, context, origin, dev }) {
  // Everything down to the position is set on the context before the splash loads the app, which
  // therefore starts already signed in, with its links recorded and its location granted.
  const session = await signUpRider(dev);
  await storeSession(context, session);
  await recordOutsideLinks(context);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MOGADISHU);
  await tapThroughSplash(page, origin);
  await expectRoute(page, 'RiderShell');
  return session;
}

const PROFILE_TILES = { Sos: 'riderProfile.safety', Help: 'riderProfile.help', LostFound: 'riderProfile.lostFound' };

/**
 * Opens a route through its tile on the rider's profile tab. Traffic reports and road alerts are the driver
 * profile's; for them the test build's navigation seam stands in, so the rider's session can send them.
 */
async function open(page, route) {
  const tile = PROFILE_TILES[route];
  if (tile) {
    await page.getByTestId('riderShell.tab.Profile').click();
    await page.getByTestId(tile).click();
  } else {
    // The route name is passed as an argument because the function runs in the page and cannot see
    // this module's variables.
    await page.evaluate((name) => window.__TOVI_NAV__.navigate(name), route);
  }
  await expectRoute(page, route);
}

/**
 * Waits until the link is among the recorded ones, at any place in the list. The list only grows
 * during a page's life, so a link dialled earlier also satisfies it.
 */
async function lastLinkIs(page, link) {
  await page.waitForFunction((want) => (window.__openedLinks ?? []).includes(want), link);
}

const sosFlow = {
  name: 'SOS sends the GPS position, police dials 888 at once, and the emergency contact is saved and dialled',
  backend: true,
  async run({ page, context, origin, dev }) {
    const session = await riderInShell({ page, context, origin, dev });
    await open(page, 'Sos');
    await page.getByTestId('sos.position').filter({ hasText: 'Your GPS location' }).waitFor();
    await assertAccessible(page, { where: 'sos' });

    await page.getByTestId('sosButton').click();
    await toastSays(page, 'Emergency alert sent!');
    const [sos] = await requestsTo(dev, 'POST', '/reports');
    expect(sos.body.kind === 'sos' && sos.body.lat === MOGADISHU.latitude && sos.body.lng === MOGADISHU.longitude, `SOS sent ${JSON.stringify(sos.body)}`);

    await page.getByTestId('sos.police').click();
    await lastLinkIs(page, 'tel:888');
    await toastSays(page, 'Calling 888…');

    // With no contact stored, the first tap opens the sheet. After the save, a tap on the same
    // control dials the number instead.
    await page.getByTestId('sos.contact').click();
    await typeInto(page, 'contactSheet.name', 'Farah Abdi');
    await typeInto(page, 'contactSheet.phone', '+252 61 000 0000');
    await assertAccessible(page, { where: 'the contact sheet' });
    await page.getByTestId('contactSheet.save').click();
    await toastSays(page, 'Emergency contact saved');
    // The phone sits in a left-to-right isolate.
    await page.getByTestId('sos.contact').filter({ hasText: /Farah Abdi · \u2066?\+252 61 000 0000/ }).waitFor();
    await page.getByTestId('sos.contact').click();
    // The number is stored with spaces but dialled without them: "+252 61 000 0000" becomes
    // tel:+252610000000.
    await lastLinkIs(page, 'tel:+252610000000');

    const kinds = (await requestsTo(dev, 'POST', '/reports')).map((r) => r.body.kind);
    // The three reports must come in this order with nothing between them, so opening the contact
    // sheet and saving the contact must not send one.
    expect(JSON.stringify(kinds) === JSON.stringify(['sos', 'police', 'emergency_contact']), `reports ${kinds}`);
    const { user } = await api('GET', '/me', { token: session.accessToken });
    expect(user.profile?.emergencyContact?.name === 'Farah Abdi', 'the contact was not stored');
    // The links are tel:888 and the contact's number. The SOS alert itself must open none, and a
    // call dialled twice would make three.
    expect((await openedLinks(page)).length === 2, 'one dial per call');
  },
};

const communityFlow = {
  name: 'a support request from Help, a traffic report with the district filled in, and a road alert with a photo',
  backend: true,
  async run({ page, context, origin, dev }) {
    await riderInShell({ page, context, origin, dev });
    await open(page, 'Help');
    await page.getByTestId('help.liveChat').click();
    await page.getByTestId('supportSheet.subject.payment').click();
    await typeInto(page, 'supportSheet.message', '  I was charged twice  ');
    await assertAccessible(page, { where: 'the support sheet' });
    await page.getByTestId('supportSheet.send').click();
    await toastSays(page, 'Message sent — support will reply in your notifications');
    const [support] = await requestsTo(dev, 'POST', '/reports');
    expect(support.body.subtype === 'payment' && support.body.details === 'I was charged twice', JSON.stringify(support.body));

    // The emergency screen finds the position; the report screens then use it as the store holds it.
    await page.getByTestId('help.emergency').click();
    await expectRoute(page, 'Sos');
    const position = await page.getByTestId('sos.position').filter({ hasText: 'Your GPS location' }).textContent();
    // The district is the text after the last "· ": "Your GPS location · Hodan" gives "Hodan". It
    // names the row expected in the active list once the report is sent.
    const district = position.split('· ').pop().trim();

    await open(page, 'TrafficReport');
    await page.getByTestId('traffic.active').waitFor();
    await page.getByTestId('traffic.level.heavy').click();
    await assertAccessible(page, { where: 'trafficReport' });
    await page.getByTestId('traffic.place.myLocation').click();
    await page.getByTestId('traffic.send').click();
    await toastSays(page, 'Report sent. Thank you!');
    await page.getByTestId(`traffic.active.${district}`).filter({ hasText: 'Heavy · 1 report ·' }).waitFor();

    await open(page, 'RoadAlert');
    await page.getByTestId('roadAlert.type.flooding').click();
    await typeInto(page, 'roadAlert.place', 'Road 30, near Hodan');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('roadAlert.photo').click();
    await (await chooser).setFiles({ name: 'road.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('roadAlert.photo.thumb').waitFor();
    await assertAccessible(page, { where: 'roadAlert' });
    await page.getByTestId('roadAlert.send').click();
    await toastSays(page, 'Alert sent!');
    await expectRoute(page, 'TrafficReport');
    const [upload] = await requestsTo(dev, 'POST', '/reports/with-photo');
    // Either success status is accepted. If no upload arrived, the optional chaining lets the
    // check fail with "undefined" in its message.
    expect(upload?.status === 201 || upload?.status === 200, `the photo upload answered ${upload?.status}`);

    // Sending returned the page to the traffic screen, so the alert screen is opened again to see
    // the new alert in its active list.
    await open(page, 'RoadAlert');
    await page.getByTestId('roadAlert.active').filter({ hasText: 'Flooding · Road 30, near Hodan' }).waitFor();
  },
};

const lostFoundFlow = {
  name: 'a lost item is reported for a completed trip, and the driver is called',
  backend: true,
  async run({ page, context, origin, dev }) {
    const session = await riderInShell({ page, context, origin, dev });
    // The trip is made through the API with the rider's own token, so it belongs to the account
    // that is open in the page.
    const trip = await api('POST', '/trips', {
      token: session.accessToken,
      body: {
        vehicleType: 'moto',
        pickup: { label: 'KM4 Junction · Hodan', lat: 2.0371, lng: 45.3182 },
        dropoff: { label: 'Lido Beach · Abdiaziz', lat: 2.0469, lng: 45.3536 },
        fare: 3,
        paymentMethod: 'cash',
      },
    }).then((data) => data.trip);
    // The actions follow a trip's life in order and are awaited one by one, as each depends on the
    // state left by the one before. They give the trip a driver to call and leave it completed for
    // the lost-item screen.
    for (const action of ['accept', 'arrived', 'start', 'complete']) {
      await dev.call('POST', '/jobs/act', { userId: 'usr_demo_driver', refType: 'trip', id: trip.id, action });
    }

    await open(page, 'LostFound');
    await page.getByTestId(`lostFound.trip.${trip.id}`).waitFor();
    await typeInto(page, 'lostFound.item', 'Black wallet with my ID');
    await assertAccessible(page, { where: 'lostFound' });
    await page.getByTestId('lostFound.call').click();
    await toastSays(page, 'Calling driver…');
    // The driver's number is not known to the flow, so only the country prefix of the dialled link
    // is checked.
    await page.waitForFunction(() => (window.__openedLinks ?? []).some((link) => link.startsWith('tel:+252')));
    await page.getByTestId('lostFound.send').click();
    await toastSays(page, 'Report sent — the driver has been notified');
    const [report] = await requestsTo(dev, 'POST', '/reports');
    // The report must carry the trip's id and a place text joined from both labels of the trip,
    // pickup first, with an arrow between them.
    expect(
      report.body.kind === 'lost_item' && report.body.tripId === trip.id && report.body.locationText === 'KM4 Junction · Hodan → Lido Beach · Abdiaziz',
      JSON.stringify(report.body),
    );
  },
};

/**
 * Time given to a screen to come to rest before its positions are measured.
 */
const SETTLE_MS = 600;

const arabicFlow = {
  name: 'the five safety screens lay out right to left in Arabic, and the contact phone reads left to right',
  backend: true,
  async run({ page, context, origin, dev }) {
    await startInLanguage(page, 'ar');
    const session = await riderInShell({ page, context, origin, dev });
    const phone = '+252 61 000 0000';
    // An Arabic name sets the line right to left, around the number.
    await api('PATCH', '/me', { token: session.accessToken, body: { emergencyContact: { name: 'فرح عبدي', phone } } });

    // Each pair is a route and a test id that shows the screen is ready. The lost-item screen is
    // awaited in its empty state, because this new rider has made no trip.
    const screens = [
      ['Sos', 'sos.editContact'],
      ['Help', 'help.liveChat'],
      ['LostFound', 'lostFound.empty'],
      ['TrafficReport', 'traffic.active'],
      ['RoadAlert', 'roadAlert.active'],
    ];
    for (const [route, ready] of screens) {
      await page.evaluate((name) => window.__TOVI_NAV__.navigate(name), route);
      await expectRoute(page, route);
      await page.getByTestId(ready).first().waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await assertNoOverflowOrOverlap(page, { where: `${route} in Arabic` });
      await assertAccessible(page, { where: `${route} in Arabic` });
      if (route === 'Sos') {
        const centres = await characterCentres(page, 'sos.contact', phone);
        // Each character's centre must lie strictly to the right of the one before it: 100, 108,
        // 116 passes and 116, 108, 100 fails. The first has no neighbour to compare with and
        // passes.
        const leftToRight = centres.every((x, i) => i === 0 || x > centres[i - 1]);
        expect(leftToRight, `the contact phone is not drawn "+252…" left to right: ${centres.map((x) => x.toFixed(0)).join(', ')}`);
      }
    }
  },
};

export const flows = [sosFlow, communityFlow, lostFoundFlow, arabicFlow];
