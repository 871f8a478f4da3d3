import { join } from 'node:path';
import { expectRoute, tapThroughSplash } from '../lib/app.mjs';

const artifacts = new URL('../artifacts/', import.meta.url).pathname;

export const flows = [
  {
    name: "a screen whose code fails to arrive offers a retry, and the retry opens it once the network is back",
    backend: false,
    async run({ page, origin }) {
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
      if (await page.getByTestId('screenLoadFailed').count()) throw new Error('the retry page is still shown');
    },
  },
];
