/*
 * Takes a freshly signed-up rider through the personal profile, from its four steps to the
 * location and notification primers and back to the rider shell. The flow makes the account
 * directly, stores its session in the browser context and only then opens the app, so no sign-up
 * form is involved. The same session's access token later reads the account from the backend,
 * which shows that what was typed on the pages was really stored. The walk itself is exported and
 * needs only a page already on its first step, the context and a token.
 */
import { expectRoute, tapThroughSplash } from '../lib/app.mjs';
import { Buffer } from 'node:buffer';
import { api, MOGADISHU, signUpRider, storeSession, toastSays, typeInto } from '../lib/accounts.mjs';
import { assertAccessible } from '../lib/axe.mjs';

// A 1 × 1 PNG: the stand-in sniffs the bytes, so the photo must be a real image.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Steps 1 to 4, the success page and both primers, from the first step to the rider home;
 * then checks what the backend holds.
 */
export async function walkPersonalProfile({ page, context, token }) {
  await expectRoute(page, 'PersonalProfile');
  await typeInto(page, 'personalProfile.name', 'Hodan Ali Warsame');
  await typeInto(page, 'personalProfile.dob', '15 / 08 / 1990');
  await page.getByTestId('personalProfile.gender.female').click();
  await assertAccessible(page, { where: 'personalProfile' });
  await page.getByTestId('personalProfile.continue').click();

  await expectRoute(page, 'PersonalContact');
  await page.getByTestId('personalContact.district.Hodan').click();
  await typeInto(page, 'personalContact.address', 'Road 30 · House 12');
  await typeInto(page, 'personalContact.contactName', 'Farah Abdi');
  await typeInto(page, 'personalContact.contactPhone', '+252 61 000 0000');
  await assertAccessible(page, { where: 'personalContact' });
  await page.getByTestId('personalContact.continue').click();

  await expectRoute(page, 'PersonalVerify');
  // The wait for the file chooser is set up before the click and awaited after it. Awaiting it
  // here would block for ever short of a timeout, as the click would not happen; starting it after
  // the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('personalVerify.photo').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('personalVerify.photo.done').waitFor({ state: 'visible' });
  await toastSays(page, 'Photo added');
  await page.getByTestId('personalVerify.nira').click();
  await typeInto(page, 'niraModal.id', 'SO12345678');
  await page.getByTestId('niraModal.submit').click();
  await page.getByTestId('personalVerify.nira.done').waitFor({ state: 'visible' });
  await assertAccessible(page, { where: 'personalVerify' });
  await page.getByTestId('personalVerify.continue').click();

  await expectRoute(page, 'PersonalReview');
  // Rows are found by their position on the review page, so a row added or moved there shifts
  // these indexes.
  const row = (index) => page.getByTestId(`personalReview.row.${index}.value`);
  await row(0).filter({ hasText: 'Hodan Ali Warsame' }).waitFor();
  await row(1).filter({ hasText: '15 / 08 / 1990' }).waitFor();
  // The chosen district and the typed address are joined in one row: "Hodan" and "Road 30 · House
  // 12".
  await row(2).filter({ hasText: 'Hodan · Road 30 · House 12' }).waitFor();
  await row(4).filter({ hasText: 'Farah Abdi · +252 61 000 0000' }).waitFor();
  await row(5).filter({ hasText: 'SO12345678' }).waitFor();
  await page.getByTestId('personalReview.agree').click();
  await assertAccessible(page, { where: 'personalReview' });
  await page.getByTestId('personalReview.complete').click();

  await expectRoute(page, 'RegistrationSuccess');
  await page.getByTestId('registrationSuccess.primary').click();

  await expectRoute(page, 'LocationPermission');
  await assertAccessible(page, { where: 'locationPermission' });
  // Permission and position are set before the tap, so the browser can answer the location request
  // without a prompt that nothing here would press.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MOGADISHU);
  await page.getByTestId('locationPermission.allow').click();
  await toastSays(page, 'Location access granted');

  await expectRoute(page, 'NotificationsPermission');
  await page.getByTestId('notificationsPermission.enable').click();
  await toastSays(page, 'Notifications enabled');
  await expectRoute(page, 'RiderShell');

  const { user } = await api('GET', '/me', { token });
  // The date typed as 15 / 08 / 1990 must come back as midnight UTC of that same day; a shift by a
  // time zone would show here.
  const expected = {
    name: 'Hodan Ali Warsame',
    dateOfBirth: '1990-08-15T00:00:00.000Z',
    gender: 'female',
    district: 'Hodan',
    pushEnabled: true,
    activeRole: 'rider',
  };
  const actual = {
    name: user.name,
    dateOfBirth: user.profile?.dateOfBirth,
    gender: user.profile?.gender,
    district: user.profile?.district,
    pushEnabled: user.preferences?.pushEnabled,
    activeRole: user.activeRole,
  };
  // The comparison is on JSON text, so both objects must list their keys in the same order. A
  // field the backend lacks is undefined, drops out of the text and makes the two differ.
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`the backend holds ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
  if (!user.profile?.photoUrl) throw new Error('the photo was not stored');
  if (user.nira?.idNumber !== 'SO12345678') throw new Error('the NIRA number was not stored');
  if (user.profileComplete !== true) throw new Error('the profile was not marked complete');
}

/** The rider reaches step 1 through the personal-information tile of the rider profile tab. */
async function openPersonalProfile(page) {
  await expectRoute(page, 'RiderShell');
  await page.getByTestId('riderShell.tab.Profile').click();
  await page.getByTestId('riderProfile.personalInfo').click();
}

const personalProfileFlow = {
  name: 'a signed-in rider completes the personal profile with a photo, then both primers, into the rider shell',
  backend: true,
  async run({ page, context, origin, dev }) {
    const session = await signUpRider(dev);
    // The session goes into the context before the first page load, so the app finds it as it
    // starts.
    await storeSession(context, session);
    // The splash of a restored rider ends in the rider shell.
    await tapThroughSplash(page, origin);
    await openPersonalProfile(page);
    await walkPersonalProfile({ page, context, token: session.accessToken });
  },
};

export const flows = [personalProfileFlow];
