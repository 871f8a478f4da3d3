// A ride from the driver's acceptance to the rider's rating, the demo driver played through the
// development controls.
import { api, MOGADISHU, recordOutsideLinks, openedLinks, toastSays } from '../lib/accounts.mjs';
import { assertNoOverflowOrOverlap, startInLanguage } from '../lib/layout.mjs';
import { bookQuickRide, driverActs, expectText, openRiderHome, signInRider, textOf } from '../lib/rider.mjs';
import { screenshot } from '../lib/signedIn.mjs';
import { assertAccessible } from '../lib/axe.mjs';

/**
 * Both flows play two sides of one ride: taps on the page for the rider, and calls carrying the
 * trip's id for the driver. After a driver step the flow waits for the rider's screen to show it
 * before sending the next one, so every stage is seen and none is skipped over.
 */
export const flows = [
  {
    name: 'a driver takes the ride: found, on the way, arrived, in progress, completed, then 4 stars, two tags and a $1 tip, and home',
    backend: true,
    async run({ page, context, origin, dev }) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(MOGADISHU);
      // Has to be in place before the app is opened, so that the call link tapped later on is
      // among those `openedLinks` returns.
      await recordOutsideLinks(context);
      const { accessToken } = await signInRider(context);
      await openRiderHome(page, origin);
      const { id } = await bookQuickRide(page, accessToken);

      await driverActs(dev, id, 'accept');
      await page.getByTestId('driverFound').waitFor();
      await expectText(page, 'driverFound.driver.name', 'Abdi Warsame');
      // This fare is the base of the total checked at the end: $2.50 and the $1 tip make 3.50.
      await expectText(page, 'driverFound.fare', '$2.50');
      await assertAccessible(page, { where: 'driverFound' });
      await page.getByTestId('driverFound.track').click();

      await page.getByTestId('rideTracking').waitFor();
      await expectText(page, 'rideTracking.stage', 'Your driver is on the way');
      await assertAccessible(page, { where: 'rideTracking' });
      await page.getByTestId('rideTracking.call').click();
      const links = await openedLinks(page);
      // Accepts a link of only digits after an optional plus, at least seven of them:
      // "tel:+1234567" passes, "tel:123-4567" does not. Other recorded links do no harm, since one
      // match is enough.
      if (!links.some((link) => /^tel:\+?\d{7,}$/.test(link))) throw new Error(`the call opened ${JSON.stringify(links)}`);

      await dev.call('POST', `/trips/${id}/safety-check`);
      await page.getByTestId('rideTracking.prompt').waitFor();
      await assertAccessible(page, { where: 'the safety prompt' });
      await page.getByTestId('rideTracking.prompt.yes').click();
      await toastSays(page, "Glad you're safe!");
      // Waits until the prompt has left the DOM, not merely until it is hidden, before the ride
      // moves on.
      await page.getByTestId('rideTracking.prompt').waitFor({ state: 'detached' });

      await driverActs(dev, id, 'arrived');
      await expectText(page, 'rideTracking.stage', 'Your driver has arrived');
      await expectText(page, 'rideTracking.pill', 'HERE');
      await driverActs(dev, id, 'start');
      await expectText(page, 'rideTracking.stage', 'Trip in progress');
      await expectText(page, 'rideTracking.topPill', 'Ride in progress');
      // The rider taps nothing here: the completion screen has to open by itself once the driver
      // ends the ride.
      await driverActs(dev, id, 'complete');

      await page.getByTestId('tripComplete').waitFor();
      await expectText(page, 'tripComplete.driver', 'Abdi Warsame');
      await page.getByTestId('tripComplete.stars.4').click();
      // The number in the test id is a position, not a value. The tags are tapped at positions 3
      // and then 0, and the final comparison covers the order of the stored list too, so changing
      // the order of the tags or of these taps can affect it.
      await page.getByTestId('tripComplete.tag.3').click();
      await page.getByTestId('tripComplete.tag.0').click();
      await page.getByTestId('tripComplete.tip.2').click();
      // Position 2 among the tips stands for $1, as the stored `tip: 1` confirms below, so the
      // total is 2.50 + 1 = 3.50.
      await expectText(page, 'tripComplete.total', '3.50');
      await assertAccessible(page, { where: 'tripComplete' });
      await page.getByTestId('tripComplete.submit').click();
      await toastSays(page, 'Thanks for your rating!');
      await page.getByTestId('riderHome').waitFor();

      const { trip } = await api('GET', `/trips/${id}`, { token: accessToken });
      // A trip without a rating gives undefined for the first three fields. `JSON.stringify`
      // leaves those keys out, so the comparison fails and the message shows only the status. The
      // keys keep the order of `expected`, since the strings are compared.
      const rating = { stars: trip.rating?.stars, tags: trip.rating?.tags, tip: trip.rating?.tip, status: trip.status };
      const expected = { stars: 4, tags: ['Friendly', 'Safe driving'], tip: 1, status: 'completed' };
      if (JSON.stringify(rating) !== JSON.stringify(expected)) throw new Error(`the backend holds ${JSON.stringify(rating)}`);
    },
  },
  {
    name: 'the live ride in Arabic: right to left, nothing overlaps, and the waiting driver\'s pill has no Latin word',
    backend: true,
    async run({ page, context, origin, dev }) {
      const { accessToken } = await signInRider(context, { language: 'ar' });
      // The language is given twice, to the rider's sign-in and to the page, and both come before
      // the app is opened so that it starts in Arabic.
      await startInLanguage(page, 'ar');
      await openRiderHome(page, origin);
      const { id } = await bookQuickRide(page, accessToken);
      await driverActs(dev, id, 'accept');
      await page.getByTestId('driverFound.track').click();
      await page.getByTestId('rideTracking').waitFor();
      await assertNoOverflowOrOverlap(page, { where: 'the live ride on the way, in Arabic' });
      // A route too long for its bar is cut at its end: the pickup it starts from stays in sight.
      const pickupShown = await page.getByTestId('rideTracking.route').evaluate((route) => {
        // The range spans offsets 0 to 1 of the first child, which is its first character as long
        // as that child is a non-empty text node. An empty text would make `setEnd` throw, and an
        // element there would be measured by child nodes instead of letters.
        const first = document.createRange();
        first.setStart(route.firstChild, 0);
        first.setEnd(route.firstChild, 1);
        const letter = first.getBoundingClientRect();
        const box = route.getBoundingClientRect();
        // One pixel of slack on either side absorbs fractional positions. In a box from 100 to
        // 300, a letter starting at 99.4 counts as shown and one starting at 90 as cut.
        return letter.left >= box.left - 1 && letter.right <= box.right + 1;
      });
      if (!pickupShown) throw new Error('the live ride\'s route is cut at its start in Arabic');
      await assertAccessible(page, { where: 'the live ride on the way, in Arabic' });

      await driverActs(dev, id, 'arrived');
      await expectText(page, 'rideTracking.pill', 'هنا');
      // The expected Arabic word can be found in a longer text, so the full text is read as well
      // to rule out a Latin word beside it.
      const pill = await textOf(page, 'rideTracking.pill');
      if (/[A-Za-z]/.test(pill)) throw new Error(`the stage pill reads "${pill}" in Arabic`);
      const dir = await page.evaluate(() => document.documentElement.dir);
      if (dir !== 'rtl') throw new Error(`the live ride reads "${dir}" in Arabic`);
      await assertNoOverflowOrOverlap(page, { where: 'the live ride with the driver waiting, in Arabic' });
      await assertAccessible(page, { where: 'the live ride with the driver waiting, in Arabic' });
      await screenshot(page, '11-ride-live-arrived-ar');
    },
  },
];
