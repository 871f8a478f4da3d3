// The rider's side as the ride flows use it: a signed-in demo rider, the backend seen through the rider's
// session, and the demo driver played through the stand-in's development controls.
import { expectRoute, tapThroughSplash } from './app.mjs';
import { E2E_API_BASE } from '../ports.mjs';

export const DEMO_RIDER = { identifier: '+252617001122', password: 'tovi1234' };
export const DEMO_DRIVER = '+252615550101';
/** Inside the city, so the pickup is a GPS fix. */
export const MOGADISHU = { latitude: 2.0469, longitude: 45.3182 };

export async function api(method, path, { body, token } = {}) {
  const headers = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${E2E_API_BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const json = await res.json().catch(() => ({}));
  if (res.status >= 400) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json.data;
}

/** Signs the demo rider in through the backend and puts the session where the web build keeps it. */
export async function signInRider(context, { language } = {}) {
  const session = await api('POST', '/auth/login', { body: DEMO_RIDER });
  if (language) {
    await api('PATCH', '/me/preferences', { body: { language }, token: session.accessToken });
  }
  await context.addInitScript(
    ([access, refresh]) => {
      if (!localStorage.getItem('tovi_access_token')) {
        localStorage.setItem('tovi_access_token', access);
        localStorage.setItem('tovi_refresh_token', refresh);
      }
    },
    [session.accessToken, session.refreshToken],
  );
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

export async function toastSays(page, text) {
  await page.getByTestId('toast.message').filter({ hasText: text }).first().waitFor({ state: 'visible' });
}

export async function textOf(page, testId) {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

export async function expectText(page, testId, expected) {
  await page.getByTestId(testId).filter({ hasText: expected }).first().waitFor({ state: 'visible' });
}
