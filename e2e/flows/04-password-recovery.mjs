/*
 * Replaces a rider's forgotten password through a code sent to the phone, then proves the change
 * at the sign-in form. Recovery ends on that form, where the old password must be refused before
 * the new one opens the rider shell.
 */
import { expectRoute } from '../lib/app.mjs';
import { openFromRoleChoice, typeCode, typePhone } from '../lib/entry.mjs';
import { assertAccessible } from '../lib/axe.mjs';

const RIDER_PHONE = '+252617001122';
const RIDER_DIGITS = '617001122';
/**
 * After this flow the account answers to NEW_PASSWORD, so a later sign-in with this one against
 * the same data is refused.
 */
const OLD_PASSWORD = 'tovi1234';
const NEW_PASSWORD = 'Fresh-pass9';

export const flows = [
  {
    name: 'a forgotten password is replaced through a code; the new one signs in, the old one no longer does',
    backend: true,
    async run({ page, origin, dev }) {
      await openFromRoleChoice(page, origin, 'Login');
      await page.getByTestId('login.forgot').click();
      await expectRoute(page, 'ForgotPassword');
      await assertAccessible(page, { where: 'forgotPassword' });
      await typePhone(page, 'forgotPassword.phone', RIDER_DIGITS);
      await page.getByTestId('forgotPassword.submit').click();
      await expectRoute(page, 'Otp');
      await typeCode(page, await dev.latestCode(RIDER_PHONE));
      await page.getByTestId('otp.verify').click();
      await expectRoute(page, 'ResetPassword');
      await assertAccessible(page, { where: 'resetPassword' });
      await page.getByTestId('resetPassword.password.input').fill(NEW_PASSWORD);
      await page.getByTestId('resetPassword.confirm.input').fill(NEW_PASSWORD);
      await page.getByTestId('resetPassword.submit').click();
      await expectRoute(page, 'Login');
      await page.getByText('Password changed — please sign in').waitFor();

      await typePhone(page, 'login.phone', RIDER_DIGITS);
      await page.getByTestId('login.password.input').fill(OLD_PASSWORD);
      await page.getByTestId('login.submit').click();
      // Waiting for the refusal here ties it to the old password; without the wait, the new one
      // could be sent before the first answer arrived.
      await page.getByTestId('login.error').waitFor({ state: 'visible' });
      await page.getByTestId('login.password.input').fill(NEW_PASSWORD);
      await page.getByTestId('login.submit').click();
      await expectRoute(page, 'RiderShell');
    },
  },
];
