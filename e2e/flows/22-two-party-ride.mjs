// One ride carried by both real apps at once: the rider's screens in one browser, the driver's in another.
import { MOGADISHU, toastSays } from '../lib/accounts.mjs';
import { expectRoute } from '../lib/app.mjs';
import { assertAccessible } from '../lib/axe.mjs';
import { launchBrowser } from '../lib/browser.mjs';
import { goOnline, signInDriver, textOf } from '../lib/driver.mjs';
import { bookQuickRide, expectText, openRiderHome, signInRider } from '../lib/rider.mjs';

/**
 * The button keeps its test id through the whole trip, so the label is what tells the stages
 * apart. Waiting for it keeps a click from repeating the previous stage.
 */
async function step(page, label) {
  const button = page.getByTestId('driverTrip.primary');
  await button.getByText(label).waitFor();
  await button.click();
}

export const flows = [
  {
    name: "the rider's app and the driver's app carry one ride from booking to rating, and the tip reaches the driver's earnings",
    backend: true,
    // The flow's own page plays the rider; the driver gets a page in a second browser launched
    // here.
    async run({ page: rider, context: riderContext, origin }) {
      // A separate browser has its own storage, so the two sign-ins cannot overwrite each other.
      // It is launched before the try, so the finally block has a browser to close whenever it
      // runs.
      const driverBrowser = await launchBrowser();
      try {
        const driver = await driverBrowser.context.newPage();
        driver.setDefaultTimeout(15_000);
        await signInDriver(driver, driverBrowser.context, origin);
        // The driver goes online before the rider books, so someone is there to receive the
        // request.
        await goOnline(driver);

        await riderContext.grantPermissions(['geolocation']);
        await riderContext.setGeolocation(MOGADISHU);
        const { accessToken } = await signInRider(riderContext);
        await openRiderHome(rider, origin);
        // The fare is needed for the rider's total at the end, and the id names the ride in the
        // last error message.
        const { id, fare } = await bookQuickRide(rider, accessToken);

        // The offer and the live job name one figure for what the driver earns.
        await driver.getByTestId('driverHome.offer').waitFor({ timeout: 20_000 });
        const offered = await textOf(driver, 'driverHome.offer.amount');
        await assertAccessible(driver, { where: 'the driver home with an offer' });
        await driver.getByTestId('driverHome.offer.accept').click();
        await expectRoute(driver, 'DriverTrip');
        const estimate = await textOf(driver, 'driverTrip.estimate');
        // The two texts are compared as they are shown, so a difference in format fails as well as
        // one in amount.
        if (estimate !== offered) throw new Error(`the offer says ${offered} and the live job ${estimate}`);

        await rider.getByTestId('driverFound').waitFor();
        await expectText(rider, 'driverFound.driver.name', 'Abdi Warsame');
        // The tracking screen is opened before the driver moves on, so each stage can be seen
        // arriving on it.
        await rider.getByTestId('driverFound.track').click();
        await expectText(rider, 'rideTracking.stage', 'Your driver is on the way');

        await step(driver, "I've arrived");
        await expectText(rider, 'rideTracking.stage', 'Your driver has arrived');
        await step(driver, 'Start trip');
        await expectText(rider, 'rideTracking.stage', 'Trip in progress');
        await step(driver, 'Complete trip');
        await expectRoute(driver, 'DriverTripComplete');
        await driver.getByTestId('driverTripComplete.figures').waitFor();
        const earned = await textOf(driver, 'driverTripComplete.net');
        await assertAccessible(driver, { where: 'driverTripComplete' });
        // The completion row may hold a label beside the amount, so the offered figure has to be
        // contained in it, not equal to it.
        if (!earned.includes(offered)) throw new Error(`the completion says "${earned}" where the offer said ${offered}`);

        // The rider rates with a $1 tip; the driver's earnings list the ride with it.
        await rider.getByTestId('tripComplete').waitFor();
        await expectText(rider, 'tripComplete.driver', 'Abdi Warsame');
        await rider.getByTestId('tripComplete.stars.5').click();
        await rider.getByTestId('tripComplete.tip.2').click();
        // The third tip choice adds one dollar: a fare of 3.5 must give a total of 4.50.
        await expectText(rider, 'tripComplete.total', (fare + 1).toFixed(2));
        await rider.getByTestId('tripComplete.submit').click();
        await toastSays(rider, 'Thanks for your rating!');
        await rider.getByTestId('riderHome').waitFor();

        await driver.getByText('View earnings').click();
        await expectRoute(driver, 'DriverEarnings');
        const entry = driver.getByTestId('driverEarnings.entry.0');
        await entry.waitFor();
        // The sign is removed to do the sum and put back afterwards: an offer of $3.15 becomes
        // 3.15 + 1 and is looked for as $4.15.
        const withTip = `$${(Number(offered.replace('$', '')) + 1).toFixed(2)}`;
        const entryText = (await entry.textContent()) ?? '';
        if (!entryText.includes('+$1.00 tip') || !entryText.includes(withTip)) {
          throw new Error(`the earnings entry of ride ${id} reads "${entryText}", not the tip and ${withTip}`);
        }
      } finally {
        // Closes the second browser after a failure too, so it does not outlive the flow.
        await driverBrowser.close();
      }
    },
  },
];
