// The rider's side as the ride flows use it: a signed-in demo rider, the backend seen through the rider's
// session, and the demo driver played through the stand-in's development controls.
import { api, storeSession } from './accounts.mjs';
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
export function driverActs(dev, tripId, action) {
  return dev.call('POST', '/jobs/act', { identifier: DEMO_DRIVER, refType: 'trip', id: tripId, action });
}

export async function textOf(page, testId) {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

export async function expectText(page, testId, expected) {
  await page.getByTestId(testId).filter({ hasText: expected }).first().waitFor({ state: 'visible' });
}
