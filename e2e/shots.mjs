#!/usr/bin/env node
// Screenshots of the rider's screens in one language, for looking at them: node e2e/shots.mjs [en|ar] [out dir]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from './lib/browser.mjs';
import { serveStatic } from './lib/staticServer.mjs';
import { dev, startStandin } from './lib/standin.mjs';
import { activeTrip, driverActs, MOGADISHU, openRiderHome, openTab, signInRider, waitForActiveTrip } from './lib/rider.mjs';
import { E2E_HOST, E2E_WEB_ORIGIN, E2E_WEB_PORT } from './ports.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * Arguments are positional, so an output directory can only be given after a language.
 */
const language = process.argv[2] ?? 'en';
const out = process.argv[3] ?? join(root, 'e2e', 'artifacts', 'shots');
mkdirSync(out, { recursive: true });

const web = await serveStatic(join(root, 'dist'), { host: E2E_HOST, port: E2E_WEB_PORT });
const standin = await startStandin();
const browser = await launchBrowser();
try {
  // The reset comes before the sign-in, so the session and the language preference are made on the
  // fresh data.
  await dev.reset();
  const page = await browser.context.newPage();
  page.setDefaultTimeout(15_000);
  await browser.context.grantPermissions(['geolocation']);
  await browser.context.setGeolocation(MOGADISHU);
  // The session must be stored before openRiderHome loads the app, which then starts signed in.
  const session = await signInRider(browser.context, { language });
  // The fixed pause lets the screen settle but does not prove that it has arrived, so steps that
  // depend on the backend wait for an element first. Files are named by language and step, as in
  // en-01-home.png, so two languages can share a directory.
  const shot = async (name) => {
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(out, `${language}-${name}.png`), fullPage: false });
  };
  await openRiderHome(page, E2E_WEB_ORIGIN);
  await shot('01-home');
  for (const tab of ['Rides', 'Food', 'Activity', 'Profile']) {
    await openTab(page, tab);
    await shot(`02-${tab}`);
  }
  await openTab(page, 'Rides');
  await page.getByTestId('riderRides.find').click();
  await page.getByTestId('searchDestination.query').fill('peace');
  await shot('03-search');
  await page.getByTestId('searchDestination.place.Peace Hotel').click();
  await shot('04-pickup');
  await page.getByTestId('pickupConfirm.confirm').click();
  await shot('05-book');
  await page.getByTestId('bookRide.confirm').click();
  await page.getByTestId('driverSearching').waitFor();
  await shot('06-searching');
  // The trip's id is needed for the driver's steps below, which go to the backend and not through
  // the page.
  const trip = await waitForActiveTrip(session.accessToken);
  // Each driver step changes the trip in the backend only; waiting for the next screen's element
  // shows that the app has caught up.
  await driverActs(dev, trip.id, 'accept');
  await page.getByTestId('driverFound').waitFor();
  await shot('07-found');
  await page.getByTestId('driverFound.track').click();
  await page.getByTestId('rideTracking').waitFor();
  await shot('08-tracking');
  await page.getByTestId('rideTracking.shield').click();
  await shot('09-toolkit');
  // Playwright clicks the centre by default; the offset moves the click to near the veil's
  // top-left corner.
  await page.getByTestId('rideTracking.toolkit.veil').click({ position: { x: 10, y: 10 } });
  await dev.call('POST', `/trips/${trip.id}/safety-check`);
  await page.getByTestId('rideTracking.prompt').waitFor();
  await shot('10-prompt');
  // The prompt is answered before the trip moves on, so it does not stay open over the later
  // screens.
  await page.getByTestId('rideTracking.prompt.yes').click();
  // Arrived and start are sent back to back, so only the trip in progress is waited for and
  // captured.
  await driverActs(dev, trip.id, 'arrived');
  await driverActs(dev, trip.id, 'start');
  await page.getByTestId('rideTracking.finish').waitFor();
  await shot('11-in-progress');
  await driverActs(dev, trip.id, 'complete');
  await page.getByTestId('tripComplete').waitFor();
  await shot('12-complete');
  await page.getByTestId('tripComplete.skip').click();
  await openTab(page, 'Profile');
  await page.getByTestId('riderProfile.tripHistory').click();
  // Waiting for the first row keeps the shot from showing a list that is still loading.
  await page.getByTestId('rideHistory.trip.0').waitFor();
  await shot('13-history');
  await page.getByTestId('rideHistory.trip.0').click();
  await shot('14-history-sheet');
  void activeTrip;
} finally {
  // The browser goes first because the web server's close waits for open connections to end.
  await browser.close();
  await standin.stop();
  await web.close();
}
