// Booking a ride: destination search, pickup, the offer, the driver search and its endings.
import { MOGADISHU, toastSays } from '../lib/accounts.mjs';
import { assertNoOverflowOrOverlap } from '../lib/layout.mjs';
import { activeTrip, expectText, openRiderHome, openTab, signInRider, textOf, waitForActiveTrip } from '../lib/rider.mjs';
import { assertAccessible } from '../lib/axe.mjs';

/**
 * Grants the permission and sets the position on the browser context before the app loads, so the
 * first location request on the page already has an answer. `options` goes to `signInRider`
 * unchanged and is undefined when a flow leaves it out. The returned session carries the
 * `accessToken` with which the flows ask the backend about the same rider.
 */
async function riderAt(context, page, origin, options) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MOGADISHU);
  const session = await signInRider(context, options);
  await openRiderHome(page, origin);
  return session;
}

/** The page reads right to left and, once the entering screen has come to rest, nothing overflows or overlaps. */
async function expectRightToLeftLayout(page, where) {
  // The direction is read once, without a retry, so the screen has to be there first. Only the
  // layout and accessibility checks below are repeated.
  await page.getByTestId(where).waitFor();
  if ((await page.evaluate(() => document.documentElement.dir)) !== 'rtl') throw new Error(`${where} is not laid out right to left`);
  // Both checks have to pass in the same round. A failing round is tried again after 250 ms, and
  // the first failure past the 3 s deadline is thrown as it is, so the report names the actual
  // overlap or violation instead of a timeout. The deadline is looked at only after a failure, so
  // at least one round runs.
  const deadline = Date.now() + 3000;
  for (;;) {
    try {
      await assertNoOverflowOrOverlap(page, { where });
      await assertAccessible(page, { where: `${where} in Arabic` });
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await page.waitForTimeout(250);
    }
  }
}

/**
 * Turns a clock such as "1:05" into 65. Text without a clock in it leaves `m` and `s` undefined
 * and gives NaN, for which every ordering comparison is false.
 */
function seconds(clockText) {
  const [, m, s] = /(\d+):(\d\d)/.exec(clockText) ?? [];
  return Number(m) * 60 + Number(s);
}

export const flows = [
  {
    name: 'a rider finds a place, books a moto with a lower offer, cancels the search back to the same choices, and a second booking opens the running trip',
    backend: true,
    async run({ page, context, origin }) {
      const { accessToken } = await riderAt(context, page, origin);
      await openTab(page, 'Rides');
      await page.getByTestId('riderRides.find').click();
      await page.getByTestId('searchDestination.query').fill('peace');
      await page.getByTestId('searchDestination.place.Peace Hotel').click();
      await expectText(page, 'pickupConfirm.destination', 'Peace Hotel · Hodan');
      await page.getByTestId('pickupConfirm.confirm').click();

      await page.getByTestId('bookRide').waitFor();
      await page.getByTestId('bookRide.option.moto').click();
      await page.getByTestId('bookRide.offer.lower').click();
      await expectText(page, 'bookRide.offer.amount', '$1.55');
      await assertAccessible(page, { where: 'bookRide' });
      await page.getByTestId('bookRide.confirm').click();

      await page.getByTestId('driverSearching').waitFor();
      const trip = await waitForActiveTrip(accessToken, { status: 'searching' });
      // The keys stand in the same order as in the expected object, because the two are compared
      // as JSON strings. `placed` reduces the coordinates to whether there is a latitude at all,
      // so the flow does not depend on the exact position of the hotel.
      const sent = { vehicleType: trip.vehicleType, fare: trip.fare, paymentMethod: trip.paymentMethod, placed: trip.dropoff.lat != null };
      if (JSON.stringify(sent) !== JSON.stringify({ vehicleType: 'moto', fare: 1.55, paymentMethod: 'cash', placed: true })) {
        throw new Error(`the backend holds ${JSON.stringify(sent)}`);
      }
      await expectText(page, 'driverSearching.destination', 'Peace Hotel');
      await assertAccessible(page, { where: 'driverSearching' });
      // A clock in whole seconds moves by at least 2 within 2.2 s: a reading of 3 taken at 3.9 s
      // becomes 6 at 6.1 s. The negated comparison below also fails on NaN, so an unreadable clock
      // cannot pass.
      const first = seconds(await textOf(page, 'driverSearching.clock'));
      await page.waitForTimeout(2200);
      const later = seconds(await textOf(page, 'driverSearching.clock'));
      if (!(later >= first + 2)) throw new Error(`the search clock went from ${first} s to ${later} s`);

      await page.getByTestId('driverSearching.cancel').click();
      await toastSays(page, 'Request cancelled');
      await page.getByTestId('bookRide').waitFor();
      // $1.55 came from the tap on the lower offer and Moto from the tapped option, so finding
      // both again shows that the form kept the rider's choices through the cancelled search.
      await expectText(page, 'bookRide.offer.amount', '$1.55');
      await expectText(page, 'bookRide.offer.note', 'Your offer');
      await expectText(page, 'bookRide.confirm', 'Confirm Moto Express');
      // This asks once and does not wait, so it has to come after the page has reported the
      // cancellation.
      if (await activeTrip(accessToken)) throw new Error('the cancelled trip still runs');

      // Book again, then try to book a second ride from another window of the same session.
      await page.getByTestId('bookRide.confirm').click();
      await page.getByTestId('driverSearching').waitFor();
      const running = await waitForActiveTrip(accessToken, { status: 'searching' });
      // A page of the same context shares its storage and its location permission, so this window
      // needs no sign-in of its own.
      const second = await context.newPage();
      await openRiderHome(second, origin);
      await second.getByTestId('riderHome.quickRide').click();
      await second.getByTestId('bookRide.confirm').click();
      await second.getByTestId('driverSearching').waitFor();
      // The search screen alone would look the same for a new booking. The toast in this window
      // and the trip id compared below tell that the running trip was opened.
      await toastSays(second, 'already');
      const still = await activeTrip(accessToken);
      // With no active trip the left side is undefined, which differs from the id and fails as
      // well.
      if (still?.id !== running.id) throw new Error('the second booking did not open the running trip');
    },
  },
  {
    name: 'a search no driver takes ends on the home with "No driver accepted…"',
    backend: true,
    async run({ page, context, origin, dev }) {
      const { accessToken } = await riderAt(context, page, origin);
      await page.getByTestId('riderHome.quickRide').click();
      await expectText(page, 'bookRide.destination.value', 'Liido Beach Main Promenade');
      await page.getByText('DESTINATION (4.2 KM)').waitFor();
      await page.getByTestId('bookRide.confirm').click();
      await page.getByTestId('driverSearching').waitFor();
      const trip = await waitForActiveTrip(accessToken, { status: 'searching' });
      // Ends the search from the backend's side, without a tap by the rider. The call needs the
      // trip's id, which is why the flow first waits for the trip to be held as searching.
      await dev.call('POST', `/trips/${trip.id}/system-cancel`);
      await toastSays(page, 'No driver accepted your request. Please try booking again.');
      await page.getByTestId('riderHome').waitFor();
    },
  },
  {
    name: 'in Arabic the home and the booking read right to left with nothing out of place, and the pickup goes out in Arabic',
    backend: true,
    async run({ page, context, origin }) {
      const { accessToken } = await riderAt(context, page, origin, { language: 'ar' });
      await expectRightToLeftLayout(page, 'riderHome');
      await page.getByTestId('riderHome.quickRide').click();
      await expectRightToLeftLayout(page, 'bookRide');
      // The fixed English labels stay English.
      await page.getByText('PICKUP', { exact: true }).waitFor();
      // With `exact` the whole text of an element has to match, so a longer sentence that mentions
      // the label does not count.
      await page.getByText('TOVI Wallet', { exact: true }).waitFor();
      await page.getByTestId('bookRide.confirm').click();
      await page.getByTestId('driverSearching').waitFor();
      await expectRightToLeftLayout(page, 'driverSearching');
      const trip = await waitForActiveTrip(accessToken);
      // One character from the Arabic block is enough, so a label that mixes Arabic with Latin
      // place names passes too.
      if (!/[\u0600-\u06FF]/.test(trip.pickup.label)) throw new Error(`the pickup went out as "${trip.pickup.label}"`);
    },
  },
];
