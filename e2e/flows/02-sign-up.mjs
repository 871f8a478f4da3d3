/*
 * Walks one new rider from the role choice through the sign-up form and the code screen into the
 * rider shell. It then asks the backend what it stored, and finally reloads the page to prove that
 * the session outlives it. The code can be fetched only after the form is sent, so the order of
 * the steps is fixed.
 */
import { expectRoute } from '../lib/app.mjs';
import { openFromRoleChoice, typeCode, typePhone } from '../lib/entry.mjs';
import { assertAccessible } from '../lib/axe.mjs';

const NEW_PHONE = '+252617445566';
const NEW_DIGITS = '617445566';

export const flows = [
  {
    name: 'sign up as a rider: the form, a code, the welcome, the rider shell, and a reload restores the session',
    backend: true,
    async run({ page, origin, dev }) {
      await openFromRoleChoice(page, origin, 'Signup');
      await page.getByTestId('signup.name.input').fill('Hodan Yusuf');
      await typePhone(page, 'signup.phone', NEW_DIGITS);
      await page.getByTestId('signup.email.input').fill('hodan.yusuf@tovi.so');
      await page.getByTestId('signup.dob').fill('1998-04-12');
      // The field takes the date as year-month-day but shows it day first, so this text proves the
      // value was accepted.
      await page.getByText('12 / 04 / 1998').waitFor();
      await page.getByTestId('signup.gender.female').click();
      await page.getByTestId('signup.password.input').fill('hodan-pass1');
      await page.getByTestId('signup.confirm.input').fill('hodan-pass1');
      await page.getByTestId('signup.terms').click();
      await assertAccessible(page, { where: 'the filled sign-up form' });
      await page.getByTestId('signup.submit').click();

      await expectRoute(page, 'Otp');
      await assertAccessible(page, { where: 'the code screen' });
      await typeCode(page, await dev.latestCode(NEW_PHONE));
      await page.getByTestId('otp.verify').click();
      await expectRoute(page, 'RiderShell');
      await page.getByText('Welcome to TOVI, Hodan Yusuf!').waitFor();
      await assertAccessible(page, { where: 'the rider home' });

      // Unescaped, the leading + of the number would be read as a space in a query string.
      const user = await dev.call('GET', `/users/lookup?identifier=${encodeURIComponent(NEW_PHONE)}`);
      // The picked day itself, not the day before.
      if (!String(user.user?.profile?.dateOfBirth ?? '').startsWith('1998-04-12')) {
        throw new Error(`stored date of birth: ${JSON.stringify(user.user?.profile)}`);
      }

      // Left to run its stages, the splash sees the restored session and opens the rider shell again.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await expectRoute(page, 'Splash');
      // No tap hurries the splash here, hence the explicit 30_000.
      await expectRoute(page, 'RiderShell', 30_000);
    },
  },
];
