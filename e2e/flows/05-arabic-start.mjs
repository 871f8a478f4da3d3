import { expectRoute, openApp } from '../lib/app.mjs';

// Arabic letters; the splash's first text in English would carry none.
const ARABIC = /[\u0600-\u06FF]/;

export const flows = [
  {
    name: 'a stored Arabic choice shows Arabic as the very first text, with no English before it',
    backend: false,
    async run({ page, origin }) {
      await page.addInitScript(() => {
        localStorage.setItem('tovi_language', 'ar');
        // Every text the page shows, in order, from the first paint on.
        window.__textsShown = [];
        new MutationObserver(() => {
          const text = (document.body?.innerText ?? '').trim();
          const seen = window.__textsShown;
          if (text && seen[seen.length - 1] !== text && seen.length < 200) seen.push(text);
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      // Code loaded after the start (the Arabic texts among it) arrives late, as on a slow network: the
      // first draw must wait for the texts rather than show English meanwhile.
      const html = await (await page.request.get(origin)).text();
      const atStart = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]));
      await page.route('**/*.js', async (route) => {
        if (!atStart.has(new URL(route.request().url()).pathname)) await new Promise((done) => setTimeout(done, 1500));
        await route.continue();
      });
      await openApp(page, origin);
      await page.getByTestId('splash.stage0').waitFor({ state: 'visible' });
      const tagline = page.getByText(ARABIC).first();
      await tagline.waitFor({ state: 'visible' });

      const shown = await page.evaluate(() => window.__textsShown);
      const first = shown.find((text) => /\p{L}/u.test(text));
      if (!first || !ARABIC.test(first)) throw new Error(`the first text shown reads ${JSON.stringify(first)}`);
      const english = shown.find((text) => /YOUR RIDE/i.test(text));
      if (english) throw new Error(`English showed before the Arabic: ${JSON.stringify(english)}`);
      const dir = await page.evaluate(() => document.documentElement.dir);
      if (dir !== 'rtl') throw new Error(`the document direction is ${dir || 'unset'}`);

      // Past the splash, the next screen (its own chunk) comes up in Arabic as well.
      const tap = page.getByTestId('splash.tap');
      for (let stage = 0; stage < 3; stage += 1) {
        await page.getByTestId(`splash.stage${stage}`).waitFor({ state: 'visible' });
        await tap.click();
      }
      await expectRoute(page, 'Role');
      const heading = (await page.getByTestId('role.personal').innerText()).trim();
      if (!ARABIC.test(heading)) throw new Error(`the role card reads ${JSON.stringify(heading)}`);
    },
  },
];
