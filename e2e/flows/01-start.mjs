import { expectRoute, openApp } from '../lib/app.mjs';

export const flows = [
  {
    name: 'a fresh start without a backend shows the splash, then the role choice',
    backend: false,
    async run({ page, origin }) {
      await openApp(page, origin);
      await expectRoute(page, 'Splash');
      const splash = page.getByTestId('splash');
      if (await splash.count()) {
        // A tap moves on to the next stage at once.
        for (let stage = 0; stage < 3; stage += 1) {
          await splash.click({ position: { x: 195, y: 300 } }).catch(() => undefined);
          await page.waitForTimeout(400);
        }
        await expectRoute(page, 'Role');
      }
    },
  },
];
