// Helpers of the wallet and account flows: a signed-in demo user, routes opened through the test build's
// navigation seam, API reads to check what the backend holds, and the right-to-left layout check.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expectRoute, tapThroughSplash } from './app.mjs';
import { api, requestsTo as requestsToPath } from './accounts.mjs';
import { assertAccessible } from './axe.mjs';
import { assertNoOverflowOrOverlap } from './layout.mjs';
import { dev } from './standin.mjs';

export { api };

const artifacts = join(new URL('../..', import.meta.url).pathname, 'e2e', 'artifacts');

/** The seeded rider and driver of the stand-in. */
export const DEMO_RIDER = { identifier: '+252617001122', password: 'tovi1234', name: 'Amina Hassan' };
export const DEMO_DRIVER = { identifier: '+252615550101', password: 'tovi1234', name: 'Abdi Warsame' };

/** Signs a seeded user in through the API and leaves the session where the web build keeps it. */
export async function signInAs(context, account, { language } = {}) {
  const session = await api('POST', '/auth/login', { body: { identifier: account.identifier, password: account.password } });
  await context.addInitScript(
    ([access, refresh, lang]) => {
      if (!localStorage.getItem('tovi_access_token')) {
        localStorage.setItem('tovi_access_token', access);
        localStorage.setItem('tovi_refresh_token', refresh);
        if (lang) localStorage.setItem('tovi_language', lang);
      }
    },
    [session.accessToken, session.refreshToken, language ?? null],
  );
  return session;
}

/** The rider profile tab's tiles (and header button) that open the wallet and account screens. */
const PROFILE_ENTRIES = {
  Payments: 'riderProfile.payments',
  SavedPlaces: 'riderProfile.savedPlaces',
  Notifications: 'riderProfile.notifications',
  Settings: 'riderProfile.settings',
  Promotions: 'riderProfile.promotions',
  InviteFriends: 'riderProfile.invite',
  About: 'riderProfile.about',
};

/** From the rider shell's Profile tab, taps the entry of `route`. */
export async function openFromProfile(page, route) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId(PROFILE_ENTRIES[route]).click();
  await expectRoute(page, route);
}

/**
 * Opens a screen of the signed-in rider as a rider would: from the Profile tab, and the wallet through the
 * payment methods' wallet card.
 */
export async function openSignedIn(page, origin, route) {
  await tapThroughSplash(page, origin);
  await expectRoute(page, 'RiderShell');
  if (route === 'Wallet') {
    await openFromProfile(page, 'Payments');
    await page.getByTestId('payments.walletCard').click();
  } else {
    await openFromProfile(page, route);
  }
  await expectRoute(page, route);
}

/** Later hops of a flow go straight to a route through the test build's navigation seam. */
export async function navigateTo(page, route, params) {
  await page.evaluate(([name, p]) => window.__TOVI_NAV__.navigate(name, p), [route, params]);
  await expectRoute(page, route);
}

/** The back button of the screen on top (screens below keep theirs, hidden). */
export async function goBack(page) {
  await page.locator('[data-testid="appBar.back"]:visible').first().click();
}

/**
 * A pattern for a text the app shows with numbers kept in invisible left-to-right isolates ("$12.50",
 * "+252 61…"): it matches whether or not an isolate stands between any two characters.
 */
export function readAs(text) {
  const escape = (c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp([...text].map(escape).join('[\u2066-\u2069]*'));
}

/** Waits for a toast that reads `text`. */
export async function toastReads(page, text) {
  await page.getByTestId('toast.message').filter({ hasText: readAs(text) }).first().waitFor({ state: 'visible' });
}

/** A toast with this text and the error icon. */
export async function failureToastSays(page, text) {
  await toastReads(page, text);
  const icon = page.getByTestId('toast').filter({ hasText: readAs(text) }).first().getByTestId('toast.icon.error-outline');
  await icon.waitFor({ state: 'attached' });
}

export async function fill(page, testId, text) {
  const input = page.getByTestId(testId);
  await input.fill('');
  await input.fill(text);
}

/** The last payment code the stand-in "sent" to this user. */
export async function paymentCode(userId) {
  const data = await dev.call('GET', `/codes/latest?userId=${encodeURIComponent(userId)}`);
  return data.code;
}

/** The stand-in's log of requests to one API path (without "/api"), oldest first. */
export function requestsTo(method, path) {
  return requestsToPath(dev, method, path);
}

export async function screenshot(page, name) {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/**
 * The page is laid out right to left with the screen `rootTestId` showing, no text sticks out or overlaps, and
 * axe-core finds nothing serious.
 */
export async function expectRightToLeftFits(page, rootTestId) {
  const dir = await page.evaluate(() => document.documentElement.dir);
  if (dir !== 'rtl') throw new Error(`the document reads "${dir}", not right to left`);
  await page.locator(`[data-testid="${rootTestId}"]:visible`).first().waitFor();
  await assertNoOverflowOrOverlap(page, { where: `${rootTestId} in Arabic` });
  await assertAccessible(page, { where: `${rootTestId} in Arabic` });
}

/**
 * Switches the app to Arabic through Settings, comes back to `route` and checks its layout right to left;
 * leaves a screenshot under `name`.
 */
export async function checkInArabic(page, route, name) {
  await navigateTo(page, 'Settings');
  await page.getByTestId('settings.language').getByText('العربية').click();
  await goBack(page);
  await expectRoute(page, route);
  const rootId = route.charAt(0).toLowerCase() + route.slice(1);
  await expectRightToLeftFits(page, rootId);
  await screenshot(page, name);
}

/** Asks `check` again until it holds, for a few seconds; then fails with `message`. */
export async function eventually(check, message, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(message);
}
