/*
 * Covers the ways into an existing account: a rider's password after a refused attempt, a driver's
 * password, and a code sent to the phone. The flows share the account constants and the password
 * helper, and each starts again from the role choice. The shell that opens at the end shows which
 * role the account signed in with.
 */
import { expectRoute } from '../lib/app.mjs';
import { openFromRoleChoice, typeCode, typePhone } from '../lib/entry.mjs';
import { assertAccessible } from '../lib/axe.mjs';

const RIDER_PHONE = '+252617001122';
const RIDER_DIGITS = '617001122';
const DEMO_PASSWORD = 'tovi1234';
const REFUSAL = 'The phone number, email or password is not right.';

/**
 * Expects the phone number to be filled in already. fill replaces the field's whole content, so a
 * second call leaves nothing of an earlier password behind.
 */
async function signInWithPassword(page, password) {
  await page.getByTestId('login.password.input').fill(password);
  await page.getByTestId('login.submit').click();
}

export const flows = [
  {
    name: 'sign in with a password: a wrong one shows the refusal, typing clears it, the right one opens the rider shell',
    backend: true,
    async run({ page, origin }) {
      await openFromRoleChoice(page, origin, 'Login');
      await typePhone(page, 'login.phone', RIDER_DIGITS);
      await signInWithPassword(page, 'not-the-password');
      const card = page.getByTestId('login.error.text');
      await card.waitFor({ state: 'visible' });
      const text = (await card.textContent())?.trim();
      if (text !== REFUSAL) throw new Error(`the error card shows "${text}"`);
      await assertAccessible(page, { where: 'sign-in with its error card' });
      // One more keystroke in the refused password must be enough to take the error card away,
      // before anything is submitted again.
      await page.getByTestId('login.password.input').press('x');
      // Waiting for detached asks that the card leave the document, so the next attempt starts
      // with no old error.
      await page.getByTestId('login.error').waitFor({ state: 'detached' });
      await signInWithPassword(page, DEMO_PASSWORD);
      await expectRoute(page, 'RiderShell');
    },
  },
  {
    name: 'sign in as the approved demo driver with a password and land in the driver shell',
    backend: true,
    async run({ page, origin }) {
      await openFromRoleChoice(page, origin, 'Login', 'driver');
      await typePhone(page, 'login.phone', '615550101');
      await signInWithPassword(page, DEMO_PASSWORD);
      await expectRoute(page, 'DriverShell');
    },
  },
  {
    name: 'sign in with a code sent to the phone',
    backend: true,
    async run({ page, origin, dev }) {
      await openFromRoleChoice(page, origin, 'Login');
      await typePhone(page, 'login.phone', RIDER_DIGITS);
      await page.getByTestId('login.withCode').click();
      await expectRoute(page, 'Otp');
      // The number is kept as one left-to-right run (isolate marks round it) inside a text of either direction.
      await page.getByText(`We sent an SMS to \u2066${RIDER_PHONE}\u2069`).waitFor();
      await assertAccessible(page, { where: 'the code screen' });
      // The code is fetched once the code screen is open, so it belongs to this request.
      await typeCode(page, await dev.latestCode(RIDER_PHONE));
      await page.getByTestId('otp.verify').click();
      await expectRoute(page, 'RiderShell');
    },
  },
];
