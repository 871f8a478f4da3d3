/*
 * Blocks chosen JavaScript chunks on their way to the browser and checks what the app shows
 * meanwhile and how it recovers. A chunk is either refused at once or left without an answer, and
 * the interception is set up before the app is opened. Three flows then wait for a retry page,
 * lift the block and tap retry; the fourth lets the held chunks arrive and expects the page to
 * change language without a tap. None of them needs the backend, and the Arabic ones store the
 * language before the page's own scripts run.
 */
import { join } from 'node:path';
import { expectRoute, openApp, tapThroughSplash } from '../lib/app.mjs';

/**
 * Resolved against this module, so the screenshots land in `e2e/artifacts/` whatever directory the
 * run starts from.
 */
const artifacts = new URL('../artifacts/', import.meta.url).pathname;
// Longer than the app waits for a download before it offers the retry page.
const STALL_SEEN_MS = 25_000;
/**
 * Has no `g` flag, so repeated `test` calls carry no position over from one text to the next.
 */
const ARABIC = /[\u0600-\u06FF]/;

/**
 * Holds every request for `pattern` open, as a network that stops answering does. `release` ends the held
 * requests as such a connection finally does (cut) and lets later requests through.
 */
async function stall(page, pattern) {
  // A route that is neither continued nor aborted leaves its request pending, which is what makes
  // the download stall.
  const held = [];
  await page.route(pattern, (route) => {
    held.push(route);
  });
  return {
    // A function, so the caller gets the count at the time of asking and not the zero at the
    // start.
    held: () => held.length,
    async release() {
      // The interception goes first: if the held requests were cut while it still stood, a new
      // request made in response could be caught and held again. A request that is already gone
      // makes `abort` reject, which is swallowed so that the others are still ended.
      await page.unroute(pattern);
      await Promise.all(held.map((route) => route.abort('internetdisconnected').catch(() => undefined)));
    },
  };
}

export const flows = [
  {
    name: "a screen whose code fails to arrive offers a retry, and the retry opens it once the network is back",
    backend: false,
    async run({ page, origin }) {
      // The wildcard covers the part of the file name after the dash, which may differ between
      // builds.
      const blocked = '**/authScreens-*.js';
      await page.route(blocked, (route) => route.abort('internetdisconnected'));
      await tapThroughSplash(page, origin);
      await expectRoute(page, 'Role');
      await page.getByTestId('role.signIn').click();

      await page.getByTestId('screenLoadFailed').waitFor({ state: 'visible' });
      await page.getByText('Something went wrong').waitFor();
      await page.screenshot({ path: join(artifacts, 'screen-chunk-retry.png') });

      await page.unroute(blocked);
      await page.getByTestId('screenLoadFailed.primary').click();
      await expectRoute(page, 'Login');
      // `count` does not wait, so it is asked only after the route has changed.
      if (await page.getByTestId('screenLoadFailed').count()) throw new Error('the retry page is still shown');
    },
  },
  {
    name: 'a stalled download of the rest of the app ends the splash in the retry page, and the retry opens the app once the network is back',
    backend: false,
    async run({ page, origin }) {
      const root = await stall(page, '**/AppRoot-*.js');
      await tapThroughSplash(page, origin);
      await page.getByTestId('appLoadFailed').waitFor({ state: 'visible', timeout: STALL_SEEN_MS });
      // Ties the retry page to the held chunk. If the chunk were renamed, the pattern would match
      // nothing and this would say so.
      if (root.held() === 0) throw new Error('the root chunk was never asked for');
      await page.screenshot({ path: join(artifacts, 'start-stall-retry.png') });

      await root.release();
      await page.getByTestId('appLoadFailed.primary').click();
      await expectRoute(page, 'Role');
      if (await page.getByTestId('appLoadFailed').count()) throw new Error('the retry page is still shown');
    },
  },
  {
    name: 'a stalled screen download shows the retry page in Arabic, not a blank page, and the retry opens it once the network is back',
    backend: false,
    async run({ page, origin }) {
      // Init scripts run before the page's own scripts on every load, so the app finds the
      // language at its first read.
      await page.addInitScript(() => localStorage.setItem('tovi_language', 'ar'));
      const auth = await stall(page, '**/authScreens-*.js');
      await tapThroughSplash(page, origin);
      await expectRoute(page, 'Role');
      await page.getByTestId('role.signIn').click();
      const retry = page.getByTestId('screenLoadFailed');
      await retry.waitFor({ state: 'visible', timeout: STALL_SEEN_MS });
      const text = await retry.innerText();
      if (!ARABIC.test(text)) throw new Error(`the retry page reads ${JSON.stringify(text)}`);
      await page.screenshot({ path: join(artifacts, 'screen-stall-retry-ar.png') });

      await auth.release();
      await page.getByTestId('screenLoadFailed.primary').click();
      await expectRoute(page, 'Login');
    },
  },
  {
    name: 'a stalled Arabic table lets the start draw in English, and switches to Arabic when it arrives',
    backend: false,
    async run({ page, origin }) {
      await page.addInitScript(() => localStorage.setItem('tovi_language', 'ar'));
      // The Arabic table is the only chunk the start asks for before its first frame.
      const html = await (await page.request.get(origin)).text();
      // Collects the `src` of the script tags, which has to be a path from the root, such as
      // "/assets/a.js", to equal the request's `pathname` below. Those scripts are let through,
      // since the app cannot start without them; any other script is held.
      const atStart = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]));
      const held = [];
      await page.route('**/*.js', (route) => {
        if (atStart.has(new URL(route.request().url()).pathname)) return route.continue();
        held.push(route);
        return undefined;
      });
      await openApp(page, origin);
      await page.getByTestId('splash.stage0').waitFor({ state: 'visible', timeout: 10_000 });
      const first = await page.getByTestId('splash').innerText();
      if (ARABIC.test(first)) throw new Error('the splash read Arabic before its table arrived');
      // Without a held chunk the English splash would prove nothing about a late table.
      if (held.length === 0) throw new Error('no chunk was held');

      await page.unroute('**/*.js');
      // The held requests are continued here, not cut as in `stall`: the late download has to
      // succeed for the language to change.
      await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
      await page.getByText(ARABIC).first().waitFor({ state: 'visible', timeout: 10_000 });
      const dir = await page.evaluate(() => document.documentElement.dir);
      if (dir !== 'rtl') throw new Error(`the document direction is ${dir || 'unset'}`);
    },
  },
];
