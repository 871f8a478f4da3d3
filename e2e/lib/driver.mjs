// The driver's side of the two-party flows, and the rider's side played through the stand-in's HTTP API.
import { randomUUID } from 'node:crypto';
import { expectRoute } from './app.mjs';
import { openFromRoleChoice, typePhone } from './entry.mjs';
import { E2E_API_BASE } from '../ports.mjs';

export const DEMO_PASSWORD = 'tovi1234';
export const DRIVER_PHONE_DIGITS = '615550101';
export const DRIVER_USER_ID = 'usr_demo_driver';
const RIDER_PHONE = '+252617001122';
const MOGADISHU = { latitude: 2.0469, longitude: 45.3182 };

async function api(method, path, { body, token, key } = {}) {
  const headers = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  if (key) headers['idempotency-key'] = key;
  const res = await fetch(`${E2E_API_BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const json = await res.json().catch(() => ({}));
  if (res.status >= 400) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json.data;
}

/** The demo rider, signed in over HTTP: books, follows and rates rides as the rider app would. */
export async function demoRider() {
  const { accessToken } = await api('POST', '/auth/login', { body: { identifier: RIDER_PHONE, password: DEMO_PASSWORD, role: 'rider' } });
  const token = accessToken;
  return {
    async book(fare = 3.5) {
      const { trip } = await api('POST', '/trips', {
        token,
        key: randomUUID(),
        body: {
          vehicleType: 'bajaj',
          pickup: { label: 'KM4 Junction', lat: 2.0335, lng: 45.3137 },
          dropoff: { label: 'Lido Beach', lat: 2.0597, lng: 45.3554 },
          fare,
          recommendedFare: fare,
          // Wallet rides pay into the driver's balance; cash ones leave only the fee owed.
          paymentMethod: 'wallet',
          distanceKm: 5.6,
          etaMinutes: 14,
        },
      });
      return trip;
    },
    async trip(id) {
      return (await api('GET', `/trips/${id}`, { token })).trip;
    },
    async rate(id, stars, tip) {
      return (await api('POST', `/trips/${id}/rating`, { token, body: { stars, tags: ['Friendly'], tip } })).trip;
    },
  };
}

/** Waits until the rider's trip reaches `status`, as the rider's own poll would see it. */
export async function riderSees(rider, id, status, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  let last;
  while (Date.now() < deadline) {
    last = (await rider.trip(id)).status;
    if (last === status) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the rider's trip is "${last}", not "${status}"`);
}

/** Signs the approved demo driver in through the app and waits for the driver home. */
export async function signInDriver(page, context, origin) {
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation(MOGADISHU);
  await openFromRoleChoice(page, origin, 'Login', 'driver');
  await typePhone(page, 'login.phone', DRIVER_PHONE_DIGITS);
  await page.getByTestId('login.password.input').fill(DEMO_PASSWORD);
  await page.getByTestId('login.submit').click();
  await expectRoute(page, 'DriverShell');
  await page.getByTestId('driverHome').waitFor();
}

/** Turns the online switch on (the demo driver starts offline) and waits for the first job board. */
export async function goOnline(page) {
  const label = page.getByTestId('driverHome.toggle');
  await label.waitFor();
  // The home's check of the driver record applies the backend's online flag, and shows the rating with it.
  await page.waitForFunction(() => {
    const rating = document.querySelector('[data-testid="driverHome.rating"]');
    return rating && rating.textContent.trim() !== '—';
  });
  if ((await label.textContent())?.includes('OFFLINE')) {
    const board = page.waitForResponse((r) => r.url().includes('/api/driver/jobs') && r.request().method() === 'GET');
    await page.getByTestId('driverHome.toggle').click();
    await page.getByText("You're online — requests will appear here").waitFor();
    await board;
  }
}

/** The job cues the test build has played, in order. */
export async function cues(page) {
  return page.evaluate(() => [...(window.__TOVI_CUES__ ?? [])]);
}

export async function textOf(page, testId) {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

/**
 * Records each page the app hands to the browser's print dialog (the web earnings report) instead of opening
 * the dialog, in every frame of the context; read them with `printedPages`.
 */
export async function recordPrints(context) {
  await context.addInitScript(() => {
    window.print = () => {
      const top = window.top ?? window;
      top.__TOVI_PRINTS__ = [...(top.__TOVI_PRINTS__ ?? []), document.documentElement.outerHTML];
    };
  });
}

export async function printedPages(page) {
  return page.evaluate(() => [...(window.__TOVI_PRINTS__ ?? [])]);
}
