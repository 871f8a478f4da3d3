// Ride history after finished rides: the month card and the list with its detail sheet.
import { randomUUID } from 'node:crypto';
import { api } from '../lib/accounts.mjs';
import { driverActs, expectText, openRiderHome, openTab, signInRider, textOf } from '../lib/rider.mjs';

async function bookThroughApi(token, fare) {
  const body = {
    vehicleType: 'bajaj',
    pickup: { label: 'KM4 Junction · Hodan', lat: 2.0362, lng: 45.3125 },
    dropoff: { label: 'Peace Hotel', lat: 2.0372, lng: 45.3082 },
    fare,
    recommendedFare: 2.5,
    paymentMethod: 'cash',
    distanceKm: 0.6,
    etaMinutes: 2,
  };
  return api('POST', '/trips', { body, token, headers: { 'idempotency-key': randomUUID() } });
}

export const flows = [
  {
    name: 'ride history shows a finished ride, a cancelled one and the month card',
    backend: true,
    async run({ page, context, origin, dev }) {
      const session = await signInRider(context);
      const token = session.accessToken;
      const done = (await bookThroughApi(token, 3)).trip;
      for (const step of ['accept', 'arrived', 'start', 'complete']) await driverActs(dev, done.id, step);
      const dropped = (await bookThroughApi(token, 2.75)).trip;
      await api('PATCH', `/trips/${dropped.id}/cancel`, { body: { reason: 'Changed my plans' }, token });

      await openRiderHome(page, origin);
      await openTab(page, 'Rides');
      await page.getByTestId('riderRides.history').click();
      await page.getByTestId('rideHistory.trip.1').waitFor();
      const avg = await textOf(page, 'rideHistory.avg');
      if (!/\d+ trips? · avg \W?\$\d+\.\d\d/.test(avg)) throw new Error(`the month card reads "${avg}"`);
      await expectText(page, 'rideHistory.trip.0.line', 'Cancelled');
      await expectText(page, 'rideHistory.trip.1.line', 'Bajaj');

      await page.getByTestId('rideHistory.trip.0').click();
      await page.getByTestId('rideHistory.sheet').getByText('Changed my plans').waitFor();
      await page.getByTestId('rideHistory.sheet.close').click();
      await page.getByTestId('rideHistory.trip.1').click();
      await page.getByTestId('rideHistory.sheet').getByText('$3.00').first().waitFor();
    },
  },
];
