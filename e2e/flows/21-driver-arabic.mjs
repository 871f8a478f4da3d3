/*
 * Walks the driver's app in Arabic and checks at each stop that the layout holds and the page is
 * accessible. The language is saved first and the app entered again, and nothing is inspected
 * until the page runs right to left. One ride links the stops: it is booked while the driver is
 * online, stays as an open offer during the tour of tabs and profile pages, and is then accepted
 * and completed. The finished job ends up in the earnings report, whose printed HTML is laid out
 * in a separate page and measured.
 */
import { join } from 'node:path';
import { expectRoute } from '../lib/app.mjs';
import { passSplash } from '../lib/entry.mjs';
import { demoRider, printedPages, recordPrints, signInDriver } from '../lib/driver.mjs';
import { assertNoOverflowOrOverlap, characterCentres } from '../lib/layout.mjs';
import { E2E_API_BASE } from '../ports.mjs';
import { assertAccessible } from '../lib/axe.mjs';

/**
 * Resolved from this module's URL, so it does not depend on the working directory.
 */
const artifacts = new URL('../artifacts', import.meta.url).pathname;

/**
 * Errors while saving are dropped, because the picture is an aid and not part of what is checked.
 */
async function shot(page, name) {
  await page.screenshot({ path: join(artifacts, `${name}.png`) }).catch(() => undefined);
}

/**
 * Lays the printed earnings report out in a page of its own and checks it reads right to left: the heading
 * ends at the right, the amount column sits on the left, and the total's "$…" and a row's amount read in order.
 */
async function checkArabicReport(context, html) {
  // The report gets its own page so that the app's styles and direction cannot affect the
  // measurements; the finally block closes it even when a check throws.
  const report = await context.newPage();
  try {
    // The added test id is how characterCentres finds the report. It relies on the body tag being
    // written without attributes.
    await report.setContent(html.replace('<body>', '<body data-testid="report">'));
    // This function runs inside the report page and hands back plain numbers and strings, since
    // the elements themselves cannot leave the browser.
    const facts = await report.evaluate(() => {
      const width = document.documentElement.clientWidth;
      const heading = document.querySelector('h1').getBoundingClientRect();
      const amount = document.querySelector('td.amount bdi')?.getBoundingClientRect();
      // The total is taken to be the first paragraph with a dollar sign in it; with none, the text
      // is empty and the figure check below fails.
      const total = [...document.querySelectorAll('p')].find((p) => p.textContent.includes('$'))?.textContent ?? '';
      return { dir: document.documentElement.dir, width, headingRight: heading.right, amountLeft: amount?.left, total };
    });
    if (facts.dir !== 'rtl') throw new Error(`the Arabic report is laid out "${facts.dir}"`);
    // Up to 40 pixels of margin are accepted. With a width of 1280, a heading ending at 1256
    // leaves 24 and passes, while one ending at 600 leaves 680 and fails.
    if (facts.width - facts.headingRight > 40) throw new Error('the Arabic report heading does not start on the right');
    // A missing cell needs its own test, because comparing undefined with 40 is false and would
    // let it through.
    if (facts.amountLeft === undefined || facts.amountLeft > 40) throw new Error(`a row's amount is not at the left: ${facts.amountLeft}`);
    // Picks out the first amount with two decimals, such as $3.15, so that just those characters
    // are measured.
    const figure = /\$\d+\.\d\d/.exec(facts.total)?.[0];
    if (!figure) throw new Error(`the report's total reads "${facts.total}"`);
    const centres = await characterCentres(report, 'report', figure);
    // Each character must lie to the right of the one before it. For $3.15 the dollar sign comes
    // leftmost and the 5 rightmost; right-to-left text can otherwise move the sign to the other
    // side of the digits.
    if (!centres.every((x, i) => i === 0 || x > centres[i - 1])) throw new Error(`the total "${figure}" does not read in order`);
  } finally {
    await report.close();
  }
}

/** Saves Arabic as the driver's language, as Settings would, and reopens the app on the stored session. */
async function reopenInArabic(page, origin) {
  // The token is in the page's localStorage, but the request is made from Node, so it is carried
  // over.
  const token = await page.evaluate(() => localStorage.getItem('tovi_access_token'));
  const res = await fetch(`${E2E_API_BASE}/me/preferences`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ language: 'ar' }),
  });
  // An error status does not make fetch throw; stopping here gives the cause instead of a later
  // timeout on the direction.
  if (res.status >= 400) throw new Error(`saving the language: ${res.status} ${await res.text()}`);
  await page.evaluate(() => localStorage.setItem('tovi_language', 'ar'));
  await passSplash(page, origin);
  await expectRoute(page, 'DriverShell');
  // The direction may be set on the root element, on the body or through styles, and any of the
  // three is accepted.
  await page.waitForFunction(() => document.documentElement.dir === 'rtl' || document.body.dir === 'rtl' || getComputedStyle(document.body).direction === 'rtl');
}

export const flows = [
  {
    name: 'the driver workspace in Arabic: home, job board, earnings, profile pages, live job and completion stay inside the window',
    backend: true,
    async run({ page, context, origin }) {
      await recordPrints(context);
      await signInDriver(page, context, origin);
      await reopenInArabic(page, origin);
      const toggle = page.getByTestId('driverHome.toggle');
      await page.waitForFunction(() => document.querySelector('[data-testid="driverHome.rating"]')?.textContent?.trim() !== '—');
      await toggle.click();
      await page.getByTestId('driverHome.openRequests').waitFor();
      const rider = await demoRider();
      // This offer is left unanswered while the tabs and profile pages are visited, and is
      // accepted afterwards from the Home tab.
      await rider.book(3.5);
      await page.getByTestId('driverHome.offer').waitFor({ timeout: 15_000 });
      // A short pause lets the screen settle, so that positions are not measured in the middle of
      // a movement.
      await page.waitForTimeout(600);
      await shot(page, 'driver-home-ar');
      await assertNoOverflowOrOverlap(page, { where: 'driverHome' });
      await assertAccessible(page, { where: 'driverHome in Arabic' });

      // Each pair holds the tab's name in its test id and the test id of the screen it opens.
      for (const [tab, screen] of [
        ['Jobs', 'driverJobs'],
        ['Earnings', 'driverEarnings'],
        ['Profile', 'driverProfile'],
      ]) {
        await page.getByTestId(`driverShell.tab.${tab}`).click();
        await page.getByTestId(screen).waitFor();
        await page.waitForTimeout(800);
        await shot(page, `${screen}-ar`);
        await assertNoOverflowOrOverlap(page, { where: screen });
        await assertAccessible(page, { where: `${screen} in Arabic` });
      }

      for (const [row, screen] of [
        ['vehicleDetails', 'vehicleDetails'],
        ['documents', 'documentStatus'],
        ['passengerRatings', 'driverRatings'],
      ]) {
        await page.getByTestId(`driverProfile.row.${row}`).click();
        await page.getByTestId(screen).waitFor();
        await page.waitForTimeout(800);
        await shot(page, `${screen}-ar`);
        await assertNoOverflowOrOverlap(page, { where: screen });
        await assertAccessible(page, { where: `${screen} in Arabic` });
        // Back is looked up inside the current screen, so a back button on another screen that is
        // still mounted cannot match.
        await page.getByTestId(screen).getByTestId('appBar.back').click();
        await page.getByTestId('driverProfile').waitFor();
      }

      // The live job and its completion, over the map and on the status page.
      await page.getByTestId('driverShell.tab.Home').click();
      await page.getByTestId('driverHome.offer.accept').click();
      await expectRoute(page, 'DriverTrip');
      await page.getByTestId('driverTrip.customer').waitFor();
      await page.waitForTimeout(600);
      await shot(page, 'driverTrip-ar');
      await assertNoOverflowOrOverlap(page, { where: 'driverTrip' });
      await assertAccessible(page, { where: 'driverTrip in Arabic' });
      // The three taps are arrive, start and complete. The step's title is compared before and
      // after each tap, so the loop needs no Arabic button labels.
      for (let i = 0; i < 3; i += 1) {
        // Read before the tap, as it is the value the wait below must see change.
        const title = await page.getByTestId('driverTrip.step.title').textContent();
        await page.getByTestId('driverTrip.primary').click();
        // Without this wait a second tap could fall on the same step. The third tap leaves the
        // screen, so the route check after the loop takes over.
        if (i < 2) await page.waitForFunction((before) => document.querySelector('[data-testid="driverTrip.step.title"]')?.textContent !== before, title);
      }
      await expectRoute(page, 'DriverTripComplete');
      await page.getByTestId('driverTripComplete.figures').waitFor();
      await page.waitForTimeout(800);
      await shot(page, 'driverTripComplete-ar');
      await assertNoOverflowOrOverlap(page, { where: 'driverTripComplete' });
      await assertAccessible(page, { where: 'driverTripComplete in Arabic' });

      // The earnings report of the day, with the finished job in it, printed in Arabic.
      await page.evaluate(() => window.__TOVI_NAV__.navigate('DriverEarnings'));
      // The earnings tab stays mounted under the screen that opens on top.
      const earnings = page.getByTestId('driverEarnings').last();
      // The report is opened once the list has its first entry, so the finished job is loaded by
      // then.
      await earnings.getByTestId('driverEarnings.entry.0').waitFor();
      await earnings.getByTestId('driverEarnings.report').click();
      // The print follows the click with a delay; exactly one is expected, and it is the one
      // examined next.
      await page.waitForFunction(() => (window.__TOVI_PRINTS__ ?? []).length === 1);
      await checkArabicReport(context, (await printedPages(page))[0]);
    },
  },
];
