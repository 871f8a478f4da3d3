// Ride history after finished rides: the month card and the list with its detail sheet.
import { randomUUID } from 'node:crypto';
import { api } from '../lib/accounts.mjs';
import { assertCutAtItsEnd, assertEndsOnTheRight, assertNoOverflowOrOverlap, assertReadsInOrder, characterCentres, startInLanguage } from '../lib/layout.mjs';
import { driverActs, expectText, openRiderHome, openTab, signInRider, textOf } from '../lib/rider.mjs';
import { screenshot } from '../lib/signedIn.mjs';
import { assertAccessible } from '../lib/axe.mjs';

// A pickup too long for a row's line: the row shows where the ride started and gives way at the end.
const LONG_PICKUP = 'KM4 Market Road Hodan at the shop next door, behind the big tree';

async function bookThroughApi(token, fare, pickupLabel = 'KM4 Junction · Hodan') {
  const body = {
    vehicleType: 'bajaj',
    pickup: { label: pickupLabel, lat: 2.0362, lng: 45.3125 },
    dropoff: { label: 'Peace Hotel', lat: 2.0372, lng: 45.3082 },
    fare,
    recommendedFare: 2.5,
    paymentMethod: 'cash',
    distanceKm: 0.6,
    etaMinutes: 2,
  };
  return api('POST', '/trips', { body, token, headers: { 'idempotency-key': randomUUID() } });
}

/** A ride done and tipped $1, and one cancelled, for the rider of `token`. */
async function finishedRides(dev, token, pickupLabel, cancelledPickupLabel) {
  const done = (await bookThroughApi(token, 3, pickupLabel)).trip;
  for (const step of ['accept', 'arrived', 'start', 'complete']) await driverActs(dev, done.id, step);
  await api('POST', `/trips/${done.id}/rating`, { body: { stars: 5, tags: [], tip: 1 }, token });
  const dropped = (await bookThroughApi(token, 2.75, cancelledPickupLabel)).trip;
  await api('PATCH', `/trips/${dropped.id}/cancel`, { body: { reason: 'Changed my plans' }, token });
}

async function openHistory(page, origin) {
  await openRiderHome(page, origin);
  await openTab(page, 'Rides');
  await page.getByTestId('riderRides.history').click();
  await page.getByTestId('rideHistory.trip.1').waitFor();
}

export const flows = [
  {
    name: 'ride history shows a finished ride, a cancelled one and the month card',
    backend: true,
    async run({ page, context, origin, dev }) {
      const session = await signInRider(context);
      const token = session.accessToken;
      await finishedRides(dev, token);
      await openHistory(page, origin);
      const avg = await textOf(page, 'rideHistory.avg');
      if (!/\d+ trips? · avg \W?\$\d+\.\d\d/.test(avg)) throw new Error(`the month card reads "${avg}"`);
      await expectText(page, 'rideHistory.trip.0.line', 'Cancelled');
      await expectText(page, 'rideHistory.trip.1.line', 'Bajaj');
      // The month adds up what was paid, the tip included; the tipped ride says so beside its fare.
      await expectText(page, 'rideHistory.spent', '$4.00');
      await expectText(page, 'rideHistory.trip.1.paid', 'Paid');
      await expectText(page, 'rideHistory.trip.1.paid', '$4.00');
      await assertAccessible(page, { where: 'rideHistory' });

      await page.getByTestId('rideHistory.trip.0').click();
      await page.getByTestId('rideHistory.sheet').getByText('Changed my plans').waitFor();
      await assertAccessible(page, { where: 'the ride sheet' });
      await page.getByTestId('rideHistory.sheet.close').click();
      await page.getByTestId('rideHistory.trip.1').click();
      await page.getByTestId('rideHistory.sheet').getByText('$3.00').first().waitFor();
    },
  },
  {
    name: 'ride history in Arabic: right to left, the list and the detail sheet fit',
    backend: true,
    async run({ page, context, origin, dev }) {
      const { accessToken } = await signInRider(context, { language: 'ar' });
      // A place the rider named in Arabic still reads as where the route starts, the arrow pointing on.
      await finishedRides(dev, accessToken, LONG_PICKUP, 'البيت');
      await startInLanguage(page, 'ar');
      await openHistory(page, origin);
      const dir = await page.evaluate(() => document.documentElement.dir);
      if (dir !== 'rtl') throw new Error(`the history reads "${dir}" in Arabic`);
      await expectText(page, 'rideHistory.trip.1.paid', 'المدفوع');
      await assertNoOverflowOrOverlap(page, { where: 'the ride history in Arabic' });
      await assertCutAtItsEnd(page, 'rideHistory.trip.1.route', 'the long route of a ride-history row in Arabic');
      await assertReadsInOrder(page, 'rideHistory.trip.1.route', 'KM4 Market');
      // The line under it lines up on the right too, though the card that holds it is a button.
      await assertEndsOnTheRight(page, 'rideHistory.trip.1.line');
      const [home] = await characterCentres(page, 'rideHistory.trip.0.route', 'البيت');
      const [peace] = await characterCentres(page, 'rideHistory.trip.0.route', 'Peace');
      if (!(home < peace)) throw new Error('a route from an Arabic-named place does not read from it towards its end');
      await assertAccessible(page, { where: 'the ride history in Arabic' });
      await screenshot(page, '12-ride-history-ar');
      await page.getByTestId('rideHistory.trip.1').click();
      await page.getByTestId('rideHistory.sheet.rating').waitFor();
      await assertNoOverflowOrOverlap(page, { where: 'the ride detail sheet in Arabic' });
      await assertReadsInOrder(page, 'rideHistory.sheet.distance.value', '0.6 km');
      await assertReadsInOrder(page, 'rideHistory.sheet.rating.value', '+$1.00');
      await assertAccessible(page, { where: 'the ride detail sheet in Arabic' });
      await screenshot(page, '12-ride-history-sheet-ar');
    },
  },
];
