/*
 * Drives the driver's app in the browser while a demo rider, played through helper calls, books,
 * watches and rates the same ride. The first flow follows one booking through accept, arrive,
 * start and complete, and after each of these confirms the state on the rider's side by the
 * booking's id. The money then builds on that ride: its net figure, the tip, the earnings entry,
 * the printed report and the payout each depend on the step before. The second flow accepts a ride
 * and drops it, and expects the same booking to be searching again.
 */
import { join } from 'node:path';
import { expectRoute } from '../lib/app.mjs';
import { DRIVER_USER_ID, cues, demoRider, goOnline, printedPages, recordPrints, riderSees, signInDriver, textOf } from '../lib/driver.mjs';
import { assertAccessible } from '../lib/axe.mjs';

const artifacts = new URL('../artifacts', import.meta.url).pathname;

/**
 * Pictures are a by-product: an error while saving one is swallowed and the flow goes on.
 */
async function shot(page, name) {
  await page.screenshot({ path: join(artifacts, `${name}.png`) }).catch(() => undefined);
}

/**
 * One button carries the trip through its stages and changes its label. Waiting for the label
 * first makes sure the previous stage has been taken over; a click without it could land on the
 * old action.
 */
async function step(page, label) {
  const button = page.getByTestId('driverTrip.primary');
  await button.getByText(label).waitFor();
  await button.click();
}

export const flows = [
  {
    name: 'a rider and the driver carry one ride from booking to rating, earnings, a payout and the report',
    backend: true,
    async run({ page, context, origin, dev }) {
      const rider = await demoRider();
      // Recording is set up on the context before the app is opened, so the report printed much
      // later is captured.
      await recordPrints(context);
      await signInDriver(page, context, origin);
      await goOnline(page);
      // The first board after going online marks what it holds as seen, without a cue.
      if ((await cues(page)).includes('request.wav')) throw new Error('the first board played the new-request cue');
      await page.getByTestId('driverHome.looking').waitFor();
      await assertAccessible(page, { where: 'driverHome waiting for a request' });

      // Booked only after the board has been seen empty, so this ride counts as new and must sound
      // the cue.
      const booked = await rider.book(3.5);
      const offer = page.getByTestId('driverHome.offer');
      await offer.waitFor({ timeout: 15_000 });
      await shot(page, 'driver-home-offer');
      await assertAccessible(page, { where: 'driverHome with an offer' });
      // Counts the cue rather than looking for it, since both silence and a repeat for the same
      // offer are failures.
      const heard = (await cues(page)).filter((c) => c === 'request.wav').length;
      if (heard !== 1) throw new Error(`the new-request cue played ${heard} times for one new offer`);

      await page.getByTestId('driverHome.offer.accept').click();
      await expectRoute(page, 'DriverTrip');
      // The rider's side is read after each driver step, which shows that the change reached the
      // backend and not just this screen.
      await riderSees(rider, booked.id, 'accepted');
      await step(page, "I've arrived");
      await riderSees(rider, booked.id, 'arrived');
      await shot(page, 'driver-trip-arrived');
      await assertAccessible(page, { where: 'driverTrip' });
      await step(page, 'Start trip');
      await riderSees(rider, booked.id, 'in_progress');
      await step(page, 'Complete trip');
      await expectRoute(page, 'DriverTripComplete');
      await riderSees(rider, booked.id, 'completed');
      if (!(await cues(page)).includes('accept.wav')) throw new Error('accepting played no cue');
      // The three are arriving, starting and completing; accepting has a cue of its own, checked
      // above.
      if ((await cues(page)).filter((c) => c === 'success.wav').length !== 3) throw new Error('each step should play the success cue');

      // This job's own figures: a fare of $3.50, the 10 % fee, and what the driver keeps.
      await page.getByTestId('driverTripComplete.figures').waitFor();
      const fare = await textOf(page, 'driverTripComplete.fare');
      // A fare of 3.50 less 10 %, which is 0.35, leaves 3.15.
      const net = await textOf(page, 'driverTripComplete.net');
      if (!fare.includes('$3.50') || !fare.includes('Trip fare')) throw new Error(`the fare row reads "${fare}"`);
      if (!net.includes('$3.15')) throw new Error(`the earned row reads "${net}"`);
      await shot(page, 'driver-trip-complete');
      await assertAccessible(page, { where: 'driverTripComplete' });

      // The rider rates with a tip; the driver's earnings show the ride and the tip.
      await rider.rate(booked.id, 5, 1);
      await page.getByText('View earnings').click();
      await expectRoute(page, 'DriverEarnings');
      // Entry 0 is the first in the list, and this ride is expected there.
      const entry = page.getByTestId('driverEarnings.entry.0');
      await entry.waitFor();
      const entryText = (await entry.textContent()) ?? '';
      // The tip is added in full to the net figure: 3.15 + 1.00 = 4.15, with no fee taken from it.
      if (!entryText.includes('+$1.00 tip') || !entryText.includes('$4.15')) throw new Error(`the earnings entry reads "${entryText}"`);
      await shot(page, 'driver-earnings');
      await assertAccessible(page, { where: 'driverEarnings' });

      // The report: on the web it opens in the browser's print dialog, where it is saved as a PDF.
      await page.getByTestId('driverEarnings.report').click();
      // Printing happens some time after the click, so the flow waits until exactly one print is
      // recorded before reading it.
      await page.waitForFunction(() => (window.__TOVI_PRINTS__ ?? []).length === 1);
      const [report] = await printedPages(page);
      if (!report.includes('TOVI — Driver Earnings Report') || !report.includes('Lido Beach')) {
        throw new Error('the printed report lacks its heading or the ride');
      }

      // A payout confirmed with the SMS code.
      await page.getByTestId('driverEarnings.withdraw').click();
      await page.getByTestId('driverEarnings.amount').fill('2');
      // The field is read and left as it is, so the payout goes to the number the app filled in
      // itself.
      const account = await page.getByTestId('driverEarnings.account.input').inputValue();
      if (account !== '+252615550101') throw new Error(`the payout account is pre-filled with "${account}"`);
      await assertAccessible(page, { where: 'the payout sheet' });
      await page.getByTestId('driverEarnings.requestWithdrawal').click();
      await page.getByTestId('paymentOtp.code').waitFor();
      await assertAccessible(page, { where: 'the code sheet' });
      // The code is fetched through the development controls, and only after the code field is
      // showing; asked for earlier, there might be no code yet for this payout.
      const { code } = await dev.call('GET', `/codes/latest?userId=${DRIVER_USER_ID}`);
      await page.getByTestId('paymentOtp.code').fill(code);
      await page.getByTestId('paymentOtp.confirm').click();
      // The text may appear in more than one place, and Playwright refuses to wait on a locator
      // that matches several elements, hence the first match.
      await page.getByText('Payout request sent').first().waitFor();
      // 4.15 earned less the 2.00 requested gives 2.15, so the amount leaves the balance at the
      // request. The figure also relies on the driver having started with nothing.
      await page.getByTestId('driverEarnings.balance').getByText('$2.15').waitFor();
      await page.getByTestId('driverEarnings.history').getByText('1 withdrawal request').waitFor();
    },
  },
  {
    name: "a driver's drop returns the trip to searching on the rider's side",
    backend: true,
    async run({ page, context, origin }) {
      const rider = await demoRider();
      await signInDriver(page, context, origin);
      await goOnline(page);
      // The booking object is kept because its id is what ties the later checks to this ride.
      const booked = await rider.book(4);
      await page.getByTestId('driverHome.offer').waitFor({ timeout: 15_000 });
      await page.getByTestId('driverHome.offer.accept').click();
      await expectRoute(page, 'DriverTrip');
      await riderSees(rider, booked.id, 'accepted');
      await page.getByTestId('driverTrip.drop').click();
      await page.getByText('Job released to other drivers').waitFor();
      await page.getByTestId('driverHome').waitFor();
      // The same id goes from accepted back to searching, so the rider keeps the booking and does
      // not have to make a new one.
      await riderSees(rider, booked.id, 'searching');
    },
  },
];
