import { expectRoute, openApp } from '../lib/app.mjs';

export const flows = [
  {
    name: 'a fresh start without a backend shows the three splash stages, then the role choice',
    backend: false,
    async run({ page, origin }) {
      await openApp(page, origin);
      for (const stage of [0, 1, 2]) {
        await page.getByTestId(`splash.stage${stage}`).waitFor({ state: 'visible' });
        await page.getByTestId('splash.tap').click();
      }
      await expectRoute(page, 'Role');
      await page.getByText('How will you use TOVI?').waitFor();
      // Back cannot return to the splash: it was replaced.
      if (await page.getByTestId('splash').count()) throw new Error('the splash is still mounted');
    },
  },
];
