/*
 * Walks the demo rider through the settings screen and the screens reached from it, checking
 * changed preferences against the backend's /me answer. The session token is shared by the page
 * and the direct API reads. The order matters: the language goes to Arabic and back to English
 * before the later steps, which match English texts. The account is an existing one, so its
 * changes stay on the backend after the flow.
 */
import { expectRoute } from '../lib/app.mjs';
import { typeCode } from '../lib/entry.mjs';
import { DEMO_RIDER, api, eventually, expectRightToLeftFits, goBack, navigateTo, openSignedIn, screenshot, signInAs, toastReads } from '../lib/signedIn.mjs';
import { assertAccessible } from '../lib/axe.mjs';

/**
 * An account with no stored preferences gives an empty object, so a lookup yields undefined and
 * the strict comparisons below fail without throwing.
 */
const preferencesOf = async (token) => (await api('GET', '/me', { token })).user.preferences ?? {};

export const flows = [
  {
    name: 'settings: a preference, Arabic right to left and back, a password reset code, a deletion request, and about',
    backend: true,
    async run({ page, context, origin, dev }) {
      const session = await signInAs(context, DEMO_RIDER);
      const token = session.accessToken;
      await openSignedIn(page, origin, 'Settings');
      await screenshot(page, 'settings-en');
      await assertAccessible(page, { where: 'settings' });

      await page.getByTestId('settings.promo').click();
      await eventually(async () => (await preferencesOf(token)).promoEnabled === false, 'the promo preference was not saved');

      await page.getByTestId('settings.language').getByText('العربية').click();
      // The page direction is awaited before the layout checks, which would otherwise measure the
      // screen while it is still left to right.
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await eventually(async () => (await preferencesOf(token)).language === 'ar', 'the language was not saved');
      await expectRightToLeftFits(page, 'settings');
      await screenshot(page, 'settings-ar');
      await navigateTo(page, 'About');
      await page.getByText('MEZRO Technologies').waitFor();
      await expectRightToLeftFits(page, 'about');
      await screenshot(page, 'about-ar');
      await goBack(page);
      await page.getByTestId('settings.language').getByText('English').click();
      await page.waitForFunction(() => document.documentElement.dir === 'ltr');
      await page.getByText('Push notifications').waitFor();

      await page.getByTestId('settings.delete').click();
      await page.getByTestId('settings.deleteDialog').waitFor();
      await page.getByTestId('settings.deleteDialog.confirm').click();
      await toastReads(page, 'Deletion request sent');
      await page.getByTestId('settings.delete').getByText('Deletion requested — our team will contact you').waitFor();

      // The reset code goes to the signed-in rider's own phone.
      await page.getByTestId('settings.changePassword').click();
      await expectRoute(page, 'Otp');
      // The code is read from the dev backend under the demo rider's own identifier, so a code
      // sent to another number would not be found here.
      await typeCode(page, await dev.latestCode(DEMO_RIDER.identifier));
      await page.getByTestId('otp.verify').click();
      await expectRoute(page, 'ResetPassword');

      // The flow leaves the reset screen without entering a new password, so the demo rider's
      // password is not changed here.
      await navigateTo(page, 'About');
      await page.getByTestId('about.terms').click();
      await toastReads(page, 'Terms of Service');
      await screenshot(page, 'about-en');
      await assertAccessible(page, { where: 'about' });
    },
  },
];
