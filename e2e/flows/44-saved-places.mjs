/*
 * Drives the saved-places screen as a newly signed-up rider and compares what the app shows with
 * what the backend stores. The flow is one chain: the session, the location permission and the
 * position go into the browser context before the screen opens, and the add step then creates a
 * home place. The id read back from /me/places builds the test ids for the ride, edit and delete
 * steps, so those steps cannot run without it. The place starts at the Hodan centre, moves to the
 * device position, and is deleted from the Arabic screen.
 */
import { expectRoute } from '../lib/app.mjs';
import { MOGADISHU, signUpRider, storeSession } from '../lib/accounts.mjs';
import { api, checkInArabic, eventually, fill, openSignedIn, screenshot, toastReads } from '../lib/signedIn.mjs';
import { assertAccessible } from '../lib/axe.mjs';

// The centre of the Hodan district, as the app's city data holds it.
const HODAN = { lat: 2.0405, lng: 45.3052 };

export const flows = [
  {
    name: 'a new rider saves a home place, starts a ride to it, then edits and deletes it, in Arabic too',
    backend: true,
    async run({ page, context, origin, dev }) {
      const session = await signUpRider(dev, { name: 'Faadumo Cali' });
      await storeSession(context, session);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(MOGADISHU);
      await openSignedIn(page, origin, 'SavedPlaces');
      await page.getByTestId('savedPlaces.empty').waitFor();

      await page.getByTestId('savedPlaces.add').click();
      // Saving the untouched sheet must be refused. The sheet has to stay open after the toast,
      // because the next steps fill it in without opening it again.
      await page.getByTestId('savedPlaces.sheet.save').click();
      await toastReads(page, 'Name and address are required');
      await page.getByTestId('savedPlaces.sheet.kind.home').click();
      if ((await page.getByTestId('savedPlaces.sheet.label').inputValue()) !== 'Home') throw new Error('the home chip did not name the place');
      await fill(page, 'savedPlaces.sheet.address', 'Road 30, house 12');
      await page.getByTestId('savedPlaces.sheet.district.Hodan').click();
      await screenshot(page, 'saved-places-sheet-en');
      await assertAccessible(page, { where: 'the place sheet' });
      await page.getByTestId('savedPlaces.sheet.save').click();
      await toastReads(page, 'Place saved');

      const { places } = await api('GET', '/me/places', { token: session.accessToken });
      const [home] = places;
      // With an empty list home is undefined, and the optional chaining turns that into "{}" after
      // stringify, so the failure prints the backend's answer instead of a TypeError. The
      // comparison is on text, so both objects must list their keys in the same order.
      const stored = { label: home?.label, kind: home?.kind, address: home?.address, district: home?.district };
      if (JSON.stringify(stored) !== JSON.stringify({ label: 'Home', kind: 'home', address: 'Road 30, house 12', district: 'Hodan' })) {
        throw new Error(`the backend holds ${JSON.stringify(places)}`);
      }
      // No coordinates were typed: choosing the district chip has to supply them. The tolerance of
      // 1e-6 degrees is roughly 0.1 m of latitude, so 2.0405004 passes and 2.0406 fails.
      if (Math.abs(home.lat - HODAN.lat) > 1e-6 || Math.abs(home.lng - HODAN.lng) > 1e-6) throw new Error('the district centre was not sent');
      const card = page.getByTestId(`savedPlaces.place.${home.id}`);
      await card.getByText('Road 30, house 12 · Hodan').waitFor();
      await screenshot(page, 'saved-places-en');
      await assertAccessible(page, { where: 'savedPlaces' });

      // A tap starts a ride to the place: the pickup confirmation shows it as the destination.
      await card.click();
      await expectRoute(page, 'PickupConfirm');
      await page.getByTestId('pickupConfirm.destination').getByText('Home · Road 30, house 12 · Hodan').waitFor();
      const params = await page.evaluate(() => window.__TOVI_NAV__.currentParams());
      // The negated >= also rejects a missing or NaN distance, which a plain "< 0.3" test would
      // let through.
      if (params?.destinationName !== 'Home' || params?.destinationDetail !== 'Road 30, house 12 · Hodan' || !(params?.destinationDistanceKm >= 0.3)) {
        throw new Error(`the ride was started with ${JSON.stringify(params)}`);
      }
      await page.getByTestId('pickupConfirm.back').click();
      await expectRoute(page, 'SavedPlaces');

      await page.getByTestId(`savedPlaces.place.${home.id}.edit`).click();
      await page.getByTestId('savedPlaces.sheet').getByText('Edit place').waitFor();
      await page.getByTestId('savedPlaces.sheet.locate').click();
      await toastReads(page, 'Using your location');
      await page.getByTestId('savedPlaces.sheet.save').click();
      await toastReads(page, 'Place saved');
      // The stored point was the Hodan centre until this edit, so the check passes only when the
      // device position has replaced it. MOGADISHU names its fields latitude and longitude, as
      // setGeolocation expects, while the API answers lat and lng.
      await eventually(async () => {
        const [moved] = (await api('GET', '/me/places', { token: session.accessToken })).places;
        return Math.abs(moved.lat - MOGADISHU.latitude) < 1e-6 && Math.abs(moved.lng - MOGADISHU.longitude) < 1e-6;
      }, 'the device position was not saved');

      await checkInArabic(page, 'SavedPlaces', 'saved-places-ar');
      // The same id still finds the card, so the edit must have changed the record in place.
      await page.getByTestId(`savedPlaces.place.${home.id}.edit`).click();
      await page.getByTestId('savedPlaces.sheet').waitFor({ state: 'visible' });
      await screenshot(page, 'saved-places-sheet-ar');
      await assertAccessible(page, { where: 'the place sheet in Arabic' });
      await page.getByTestId('savedPlaces.sheet.delete').click();
      await page.getByTestId('dialog.confirm').waitFor();
      // The confirmation joins the open sheets: the place sheet under it leaves the screen reader meanwhile.
      await assertAccessible(page, { where: 'the delete confirmation over the place sheet' });
      await page.getByTestId('dialog.confirm').click();
      await page.getByTestId('savedPlaces.empty').waitFor();
      const left = (await api('GET', '/me/places', { token: session.accessToken })).places;
      if (left.length !== 0) throw new Error('the place was not deleted');
    },
  },
];
