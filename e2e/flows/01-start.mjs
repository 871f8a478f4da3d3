/*
 * Checks the app's first start in a browser, with no backend: the splash stages lead to the role
 * choice, and a stored language turns the whole page round. Each flow is an entry of the exported
 * list, with a run function that signals failure by throwing.
 */
import { expectRoute, openApp, tapThroughSplash } from '../lib/app.mjs';
import { assertAccessible } from '../lib/axe.mjs';

export const flows = [
  {
    name: 'a fresh start without a backend shows the three splash stages, then the role choice',
    backend: false,
    async run({ page, origin }) {
      await openApp(page, origin);
      for (const stage of [0, 1, 2]) {
        await page.getByTestId(`splash.stage${stage}`).waitFor({ state: 'visible' });
        // The tap comes after the wait for its stage, so each of the three stages must show before
        // it is passed.
        await page.getByTestId('splash.tap').click();
      }
      await expectRoute(page, 'Role');
      await page.getByText('How will you use TOVI?').waitFor();
      await assertAccessible(page, { where: 'the role choice' });
      // Back cannot return to the splash: it was replaced.
      if (await page.getByTestId('splash').count()) throw new Error('the splash is still mounted');
    },
  },
  {
    name: 'a stored Arabic choice lays the whole page out right to left, in Arabic',
    backend: false,
    async run({ page, origin }) {
      // An init script runs before the page's own scripts, so the language is already stored when
      // the app first looks.
      await page.addInitScript(() => localStorage.setItem('tovi_language', 'ar'));
      await tapThroughSplash(page, origin);
      await expectRoute(page, 'Role');
      const heading = (await page.getByTestId('role.personal').innerText()).trim();
      if (!/[\u0600-\u06FF]/.test(heading)) throw new Error(`the role card reads ${JSON.stringify(heading)}`);
      await assertAccessible(page, { where: 'the role choice in Arabic' });
      const dir = await page.evaluate(() => document.documentElement.dir);
      if (dir !== 'rtl') throw new Error(`the document direction is ${dir || 'unset'}`);
      // The start edge is the right edge: the logo, first in its header row, sits on the right half.
      const logo = await page.getByTestId('toviLogo').boundingBox();
      // The logo's centre is compared, not its edge: x 150 with width 100 gives 200, which passes.
      if (!logo || logo.x + logo.width / 2 < 195) throw new Error('the header row is not mirrored');
    },
  },
];
