/*
 * Redeems a promo code as a rider would type it, then shares and copies the rider's invite code,
 * reading the result from the clipboard. The redemption is confirmed on screen and in the backend.
 * The invite part runs after the switch to Arabic and therefore compares only the code, not the
 * wording around it.
 */
import { DEMO_RIDER, api, checkInArabic, fill, navigateTo, openSignedIn, screenshot, signInAs, toastReads } from '../lib/signedIn.mjs';
import { assertAccessible } from '../lib/axe.mjs';

export const flows = [
  {
    name: 'a rider redeems " tovi50 " and shares the invite code, in Arabic too',
    backend: true,
    async run({ page, context, origin }) {
      const session = await signInAs(context, DEMO_RIDER);
      await openSignedIn(page, origin, 'Promotions');
      await page.getByTestId('promotions.offer.TOVI50').getByText('50% off your first food order').waitFor();
      await screenshot(page, 'promotions-en');
      await assertAccessible(page, { where: 'promotions' });

      // An empty field is answered with a hint before any code is tried.
      await page.getByTestId('promotions.apply').click();
      await toastReads(page, 'Enter a promo code');
      // Spaces around the code and lower case are tolerated: this has to redeem TOVI50.
      await fill(page, 'promotions.code.input', ' tovi50 ');
      await page.getByTestId('promotions.apply').click();
      await toastReads(page, 'TOVI50 added to your account');
      await page.getByTestId('promotions.offer.TOVI50.redeemed').waitFor();
      if ((await page.getByTestId('promotions.code.input').inputValue()) !== '') throw new Error('the code field kept the code');
      const { promotions } = await api('GET', '/promotions', { token: session.accessToken });
      if (!promotions.find((p) => p.code === 'TOVI50')?.redeemed) throw new Error('the backend does not hold the redemption');

      await checkInArabic(page, 'Promotions', 'promotions-ar');

      const { code } = await api('GET', '/promotions/referrals/me', { token: session.accessToken });
      // Reading the clipboard from the page needs this permission, so it is granted before the
      // first share.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
      await navigateTo(page, 'InviteFriends');
      await page.getByTestId('inviteFriends.code').filter({ hasText: code }).waitFor();
      await page.getByTestId('inviteFriends.share').click();
      await page.waitForFunction((text) => navigator.clipboard.readText().then((t) => t.includes(text)), code);
      const shared = await page.evaluate(() => navigator.clipboard.readText());
      // Sharing must put a whole message around the code, so the bare code fails.
      if (!shared.includes(code) || shared === code) throw new Error(`the whole invite message was not shared: ${shared}`);
      await page.getByTestId('inviteFriends.copy').click();
      // Strict equality matters here: the shared message already contains the code, so a looser
      // test would pass before the copy had happened.
      await page.waitForFunction((text) => navigator.clipboard.readText().then((t) => t === text), code);
      await screenshot(page, 'invite-ar');
    },
  },
];
