// The rider's side as the ride flows use it: a signed-in demo rider, the backend seen through the rider's
// session, and the demo driver played through the stand-in's development controls.
import { api, MOGADISHU, recordOutsideLinks, signUpRider, storeSession } from './accounts.mjs';
import { startInLanguage } from './layout.mjs';
import { expectRoute, tapThroughSplash } from './app.mjs';

export const DEMO_RIDER = { identifier: '+252617001122', password: 'tovi1234' };
export const DEMO_DRIVER = '+252615550101';

/** Signs the demo rider in through the backend and puts the session where the web build keeps it. */
export async function signInRider(context, { language } = {}) {
  const session = await api('POST', '/auth/login', { body: DEMO_RIDER });
  if (language) {
    await api('PATCH', '/me/preferences', { body: { language }, token: session.accessToken });
  }
  await storeSession(context, session);
  return session;
}

/** Opens the app for a stored session and waits for the rider home. */
export async function openRiderHome(page, origin) {
  await tapThroughSplash(page, origin);
  await expectRoute(page, 'RiderShell');
  await page.getByTestId('riderHome').waitFor({ state: 'visible' });
}

export async function openTab(page, name) {
  await page.getByTestId(`riderShell.tab.${name}`).click();
}

/** The rider's running trip as the backend holds it. */
export async function activeTrip(token) {
  const { trip } = await api('GET', '/trips/mine/active', { token });
  return trip;
}

/** Waits until the backend holds a running trip for the rider, and answers it. */
export async function waitForActiveTrip(token, { status, timeout = 15_000 } = {}) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    const trip = await activeTrip(token);
    if (trip && (!status || trip.status === status)) return trip;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the rider has no running trip${status ? ` in "${status}"` : ''}`);
}

/** The demo driver takes a step of a trip (accept, arrived, start, complete, cancel). */
/** Books the home's quick ride with its defaults and waits until the backend holds it as searching. */
export async function bookQuickRide(page, token) {
  await page.getByTestId('riderHome.quickRide').click();
  await page.getByTestId('bookRide.confirm').click();
  await page.getByTestId('driverSearching').waitFor();
  return waitForActiveTrip(token, { status: 'searching' });
}

export function driverActs(dev, tripId, action) {
  return dev.call('POST', '/jobs/act', { identifier: DEMO_DRIVER, refType: 'trip', id: tripId, action });
}

export async function textOf(page, testId) {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

export async function expectText(page, testId, expected) {
  await page.getByTestId(testId).filter({ hasText: expected }).first().waitFor({ state: 'visible' });
}

/**
 * Signs up a new rider, stores the session and passes the splash into the rider shell. `located` grants the
 * phone's position in the city; without it the pickup is the default landmark.
 */
export async function riderInShell({ page, context, origin, dev }, { language, located = false } = {}) {
  const session = await signUpRider(dev);
  await storeSession(context, session);
  await recordOutsideLinks(context);
  if (language) await startInLanguage(page, language);
  if (located) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(MOGADISHU);
  }
  await tapThroughSplash(page, origin);
  await expectRoute(page, 'RiderShell');
  return session;
}

/** Opens a route through the test build's navigation seam, as the rider shell's tiles will. */
export async function openRoute(page, route, params) {
  await page.evaluate(([name, p]) => window.__TOVI_NAV__.navigate(name, p), [route, params]);
  await expectRoute(page, route);
}
