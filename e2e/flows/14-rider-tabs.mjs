// The rider's tabs beyond the booking: the food search, the activity list leading back into a running ride,
// and signing out from the profile.
import { MOGADISHU } from '../lib/accounts.mjs';
import { expectRoute } from '../lib/app.mjs';
import { assertNoOverflowOrOverlap, startInLanguage } from '../lib/layout.mjs';
import { bookQuickRide, expectText, openRiderHome, openTab, signInRider } from '../lib/rider.mjs';
import { screenshot } from '../lib/signedIn.mjs';
import { assertAccessible } from '../lib/axe.mjs';

// Each tab with the root its screen is found by.
const TABS = [
  ['Home', 'riderHome'],
  ['Rides', 'riderRides'],
  ['Food', 'food'],
  ['Activity', 'activity'],
  ['Profile', 'riderProfile'],
];

/**
 * Every flow signs in on the context first and opens the rider's home after that, so the app
 * starts with a session. The flows that test a language also set it on the page before opening it.
 */
export const flows = [
  {
    name: 'the food tab finds tea in the coffee shops from a chip, and a merchant card opens its menu',
    backend: true,
    async run({ page, context, origin }) {
      await signInRider(context);
      await openRiderHome(page, origin);
      await page.getByTestId('riderHome.tile.food').click();
      await page.getByTestId('food.merchant.0').waitFor();
      // The chip is picked by its position, and the heading awaited next confirms that position 3
      // is Coffee. Reordering the chips breaks this step.
      await page.getByTestId('food.chip.3').click();
      await page.getByText('Results in Coffee').waitFor();
      await page.getByTestId('food.list').getByText('Shaah House').waitFor();
      await assertAccessible(page, { where: 'the food tab' });
      // The query matches no merchant, and the message has to name both the query and the
      // category, which shows that the search stays within the chosen chip. Clearing the search
      // must bring the list back, because the next tap needs a merchant from it.
      await page.getByTestId('food.search').fill('zzzz');
      await page.getByText('Nothing in Coffee matches "zzzz".').waitFor();
      await page.getByText('Clear search').click();
      await page.getByTestId('food.list').getByText('Mogadishu Mall Coffee').click();
      await expectRoute(page, 'Restaurant');
    },
  },
  {
    name: 'a ride still searching shows on the home and in the activity list, and opens the search with the time since booking',
    backend: true,
    async run({ page, context, origin }) {
      // The position is granted before the app opens, since the booking below starts from where
      // the rider is.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(MOGADISHU);
      const { accessToken } = await signInRider(context);
      await openRiderHome(page, origin);
      await bookQuickRide(page, accessToken);

      // A fresh start of the app, as after closing it: the ride is found again through the activity.
      await page.waitForTimeout(3000);
      // Loads the app anew on the same page, so nothing kept in the page's memory can supply the
      // ride. The pause before it puts at least three seconds between the booking and this start,
      // which the clock check at the end relies on.
      await openRiderHome(page, origin);
      await expectText(page, 'riderHome.current', 'Finding a driver…');
      await assertAccessible(page, { where: 'the rider home with its current trip' });
      await openTab(page, 'Activity');
      await assertAccessible(page, { where: 'the activity tab' });
      await page.getByTestId('activity.live').click();
      await page.getByTestId('driverSearching').waitFor();
      // Once the poll holds the trip, the clock counts from its booking.
      await expectText(page, 'driverSearching.destination', 'Liido Beach Main Promenade');
      // Read once, which is why the destination is awaited first.
      const clock = await page.getByTestId('driverSearching.clock').textContent();
      const [, m, s] = /(\d+):(\d\d)/.exec(clock ?? '') ?? [];
      // At least 3 s have passed since the booking, so "0:07" gives 7 and passes, while a clock
      // that started when the screen opened would read "0:01", give 1 and fail.
      if (Number(m) * 60 + Number(s) < 3) throw new Error(`the search clock starts at "${clock}", not at the booking`);
    },
  },
  {
    name: 'signing out from the profile tab opens sign-in with nothing to go back to',
    backend: true,
    async run({ page, context, origin }) {
      await signInRider(context);
      await openRiderHome(page, origin);
      await openTab(page, 'Profile');
      // Relies on the signed-in account having this number of trips. A change to that account's
      // data has to be followed here.
      await expectText(page, 'riderProfile.trips', '12');
      await assertAccessible(page, { where: 'the profile tab' });
      await page.getByTestId('riderProfile.logOut').click();
      await expectRoute(page, 'Login');
      // Read after the sign-in route has opened, as the storage is looked at only once. `getItem`
      // gives null for a removed key.
      const stored = await page.evaluate(() => localStorage.getItem('tovi_access_token'));
      if (stored) throw new Error('the session is still stored after signing out');
    },
  },
  {
    name: 'every rider tab in Arabic reads right to left with nothing sticking out or overlapping',
    backend: true,
    async run({ page, context, origin }) {
      await signInRider(context, { language: 'ar' });
      await startInLanguage(page, 'ar');
      await openRiderHome(page, origin);
      // The direction belongs to the document and not to a tab, so it is checked once before the
      // tabs are walked through.
      const dir = await page.evaluate(() => document.documentElement.dir);
      if (dir !== 'rtl') throw new Error(`the rider shell reads "${dir}" in Arabic`);
      for (const [tab, root] of TABS) {
        await openTab(page, tab);
        // A screen may be in the DOM without being shown, so only a visible match counts as the
        // tab having opened.
        await page.locator(`[data-testid="${root}"]:visible`).first().waitFor();
        // Wait for the tab's first answer, so the check measures the filled screen.
        await page.waitForLoadState('networkidle');
        await assertNoOverflowOrOverlap(page, { where: `the ${tab} tab in Arabic` });
        // The lower-cased tab goes into the name, as in `14-rider-tab-home-ar`, so each tab gets a
        // picture of its own.
        await screenshot(page, `14-rider-tab-${tab.toLowerCase()}-ar`);
      }
      // Runs after the loop, with Profile, the last entry of `TABS`, as the tab in front.
      await assertAccessible(page, { where: 'the rider tabs in Arabic' });
    },
  },
  {
    name: 'in Somali the food chips show their whole labels, and the tab bars start their titles at the edge',
    backend: true,
    async run({ page, context, origin }) {
      await signInRider(context, { language: 'so' });
      await startInLanguage(page, 'so');
      await openRiderHome(page, origin);
      await openTab(page, 'Food');
      // `evaluate` does not wait. Without a chip on the page the query would find no labels, and
      // the check would pass without having measured one.
      await page.getByTestId('food.chip.0').waitFor();
      // A label is cut when its content is wider than its box. One pixel is allowed for rounding:
      // in a box of 80, content of 81 passes and content of 82 is reported with its text.
      const cut = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="food.chip."] [dir="auto"]')]
          .filter((label) => label.scrollWidth > label.clientWidth + 1)
          .map((label) => label.textContent),
      );
      if (cut.length) throw new Error(`chip labels cut: ${JSON.stringify(cut)}`);
      // A tab never goes back, so its app bar keeps no empty slot for a back button before the title.
      await openTab(page, 'Activity');
      // Measures from the left edge of the bar to the left edge of the title, which is the
      // starting side in Somali. The heading has to sit inside an `appBar`, otherwise `closest`
      // gives null and the evaluation throws.
      const indent = await page.getByTestId('activity').getByRole('heading').first().evaluate((title) => {
        const bar = title.closest('[data-testid="appBar"]');
        return title.getBoundingClientRect().left - bar.getBoundingClientRect().left;
      });
      // With the bar at 0, a title at 16 passes as ordinary padding, while one pushed to 56 by an
      // empty slot fails.
      if (indent > 20) throw new Error(`the Activity title starts ${indent} from the bar's edge`);
    },
  },
];
