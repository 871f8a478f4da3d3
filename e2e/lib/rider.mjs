// A signed-in rider on the rider shell, and opening routes the way the shell's tiles do.
import { expectRoute, tapThroughSplash } from './app.mjs';
import { MOGADISHU, recordOutsideLinks, signUpRider, storeSession } from './accounts.mjs';
import { startInLanguage } from './layout.mjs';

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
