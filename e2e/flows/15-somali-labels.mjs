// Somali labels that are longer than their English ones: each is shown whole, and nothing sticks out or overlaps.
import { join } from 'node:path';
import { expectRoute } from '../lib/app.mjs';
import { MOGADISHU } from '../lib/accounts.mjs';
import { assertNoOverflowOrOverlap, assertShownWhole } from '../lib/layout.mjs';
import { bookQuickRide, openRiderHome, openTab, signInRider } from '../lib/rider.mjs';
import { demoRider, signInDriver } from '../lib/driver.mjs';
import { passSplash } from '../lib/entry.mjs';
import { E2E_API_BASE } from '../ports.mjs';

/**
 * The path is resolved against this module's own URL, so the pictures go to e2e/artifacts whatever
 * directory the run is started from.
 */
const artifacts = new URL('../artifacts', import.meta.url).pathname;

/**
 * A picture that cannot be written is ignored, so a failed screenshot never fails a flow on its
 * own.
 */
async function shot(page, name) {
  await page.screenshot({ path: join(artifacts, `${name}.png`) }).catch(() => undefined);
}

/**
 * Takes the picture before the assertions, so a layout that fails still leaves an image to look
 * at. The layout of the page is checked first, then each of the given texts on its own.
 */
async function check(page, name, texts) {
  await page.waitForTimeout(800);
  await shot(page, `${name}-so`);
  await assertNoOverflowOrOverlap(page, { where: `${name} in Somali` });
  for (const text of texts) await assertShownWhole(page, text, { where: `${name} in Somali` });
}

export const flows = [
  {
    name: 'Somali labels of Help, Activity, the documents and the NIRA step are shown whole',
    backend: true,
    // Permission and position are set on the context before the app opens, so they are in force
    // from its first load.
    async run({ page, context, origin }) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(MOGADISHU);
      const { accessToken } = await signInRider(context, { language: 'so' });
      // An init script runs before the page's own scripts on each load, so the language is already
      // stored whenever openRiderHome loads the app again.
      await page.addInitScript(() => localStorage.setItem('tovi_language', 'so'));
      await openRiderHome(page, origin);

      await page.getByTestId('riderShell.tab.Profile').click();
      await page.getByTestId('riderProfile.help').click();
      await expectRoute(page, 'Help');
      await page.getByTestId('help.liveChat').waitFor();
      await check(page, 'help', ['Wadahadal toos ah']);

      await openRiderHome(page, origin);
      // The ride booked here is what gives the Activity tab a live entry to show.
      await bookQuickRide(page, accessToken);
      await openRiderHome(page, origin);
      await openTab(page, 'Activity');
      await page.getByTestId('activity.live').waitFor();
      // A long place is cut at its end; the title keeps its start and the status pill is whole.
      await check(page, 'activity', ['Raadin darawal…']);

      // The route name drives the navigation and the route check; the second value is the test id
      // of the screen and also names its picture.
      for (const [route, screen, texts] of [
        ['DriverDocuments', 'driverDocuments', ['Liisanka darawalka', 'Aqoonsiga NIRA']],
        ['DriverNira', 'driverNira', ['Hubinta NIRA iyo wejiga', 'ISKAANKA WEJIGA']],
      ]) {
        // The function runs in the browser and cannot see Node's variables, so the route is handed
        // over as an argument.
        await page.evaluate((name) => window.__TOVI_NAV__.navigate(name), route);
        await expectRoute(page, route);
        await page.getByTestId(screen).waitFor();
        await check(page, screen, texts);
      }
    },
  },
  {
    name: 'a new offer on the Somali driver home is titled in Somali and shown within the window',
    backend: true,
    async run({ page, context, origin }) {
      await signInDriver(page, context, origin);
      // The session lives in the page's localStorage, while the request below is sent from Node
      // and needs the token by hand.
      const token = await page.evaluate(() => localStorage.getItem('tovi_access_token'));
      const saved = await fetch(`${E2E_API_BASE}/me/preferences`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ language: 'so' }),
      });
      // fetch resolves even when the server answers with an error status, so a refused save has to
      // be caught here.
      if (saved.status >= 400) throw new Error(`saving the language: ${saved.status}`);
      // The language is written both to the backend and to localStorage before the app is entered
      // again below, so the two agree when it starts.
      await page.evaluate(() => localStorage.setItem('tovi_language', 'so'));
      await passSplash(page, origin);
      await expectRoute(page, 'DriverShell');
      await page.waitForFunction(() => document.querySelector('[data-testid="driverHome.rating"]')?.textContent?.trim() !== '—');
      await page.getByTestId('driverHome.toggle').click();
      await page.getByTestId('driverHome.openRequests').waitFor();
      const rider = await demoRider();
      // The ride is booked once the driver is online with the open requests showing, so it arrives
      // on this home as an offer.
      await rider.book(3.5);
      await page.getByTestId('driverHome.offer').waitFor({ timeout: 15_000 });
      const offer = await page.getByTestId('driverHome.offer').textContent();
      // The pattern covers the title up to the arrow and leaves the destination free; a null text
      // becomes an empty string and fails with the message.
      if (!/Safar → /.test(offer ?? '')) throw new Error(`the offer is not titled in Somali: ${offer}`);
      await check(page, 'driverHome', ['Safar → ']);
    },
  },
];
