/*
 * Drives a rider's parcel delivery through the browser twice: once from booking to handover, and
 * once in Arabic up to a cancellation. The first flow books through bookToLiido, then plays the
 * courier through backend calls while the tracking screen follows along. What the screens show is
 * compared with what the app sent and with what the backend stored. Both flows start from
 * riderInShell, because the request screen is reached from inside the rider's shell.
 */
import { expectRoute } from '../lib/app.mjs';
import { openRoute, riderInShell } from '../lib/rider.mjs';
import { api, requestsTo, toastSays, typeInto } from '../lib/accounts.mjs';
import { assertNoOverflowOrOverlap } from '../lib/layout.mjs';
import { assertAccessible } from '../lib/axe.mjs';

/**
 * Resolves to the artifacts folder beside flows and ends in a slash, so file names are appended to
 * it directly.
 */
const SCREENSHOTS = new URL('../artifacts/', import.meta.url).pathname;

function expect(condition, message) {
  if (!condition) throw new Error(message);
}

/**
 * Binds one trip to the demo driver and returns a function that posts a single action per call, so
 * a flow can move the job on without a second browser.
 */
function courier(dev, id) {
  return (action) => dev.call('POST', '/jobs/act', { userId: 'usr_demo_driver', refType: 'trip', id, action });
}

/**
 * Both attributes must match on the same element: a step that is merely listed in the timeline
 * does not count, only the one marked current.
 */
async function stepIs(page, step) {
  await page.locator(`[data-testid="deliveryTracking.timeline.${step}"][aria-current="step"]`).waitFor({ timeout: 12_000 });
}

/** From the request screen to a booked parcel to Liido Beach, Express Moto, insured for $250. */
async function bookToLiido(page) {
  // As a rider would: the package button of the Food tab.
  await page.getByTestId('riderShell.tab.Food').click();
  await page.getByTestId('food.parcel').click();
  await expectRoute(page, 'DeliveryRequest');
  // Continuing without a drop-off is refused with a toast and also brings up the drop-off sheet,
  // which is why the next lines search in it without opening it.
  await page.getByTestId('deliveryRequest.continue').click();
  await toastSays(page, 'Choose a drop-off');
  await page.getByTestId('dropoffSheet.search').fill('liido');
  await page.getByTestId('dropoffSheet.place.Liido Beach').click();
  await page.getByTestId('deliveryRequest.distance').filter({ hasText: 'About 5.6 km' }).waitFor();
  await page.getByTestId('deliveryRequest.speed.moto.price').filter({ hasText: '$3.27' }).waitFor();
  await page.getByTestId('deliveryRequest.continue').dblclick();
  await expectRoute(page, 'PackageDetails');
  // A double tap pushed one details screen: one Back returns to the request.
  await page.getByTestId('packageDetails.appBar.back').click();
  await expectRoute(page, 'DeliveryRequest');
  await assertAccessible(page, { where: 'deliveryRequest' });
  await page.getByTestId('deliveryRequest.continue').click();

  await expectRoute(page, 'PackageDetails');
  // 1 % of 50.496 is rounded to cents once: $0.50, as the backend prices it.
  await typeInto(page, 'packageDetails.value', '50.496');
  await page.getByTestId('packageDetails.insurance').filter({ hasText: '$0.50' }).waitFor();
  await typeInto(page, 'packageDetails.value', '250');
  // The $3.27 fare plus 1 % of $250, which is $2.50, makes $5.77.
  await page.getByTestId('packageDetails.total').filter({ hasText: '$5.77' }).waitFor();
  await page.getByTestId('packageDetails.confirm').click();
  await toastSays(page, "Enter the recipient's name");
  await typeInto(page, 'packageDetails.name', 'Hodan Ali');
  // Typed with a prefix, a space and a hyphen on purpose; deliveredFlow checks that it was sent as
  // +252612345678.
  await typeInto(page, 'packageDetails.phone', '+252 61-234 5678');
  await page.getByTestId('packageDetails.fragile').click();
  await page.screenshot({ path: `${SCREENSHOTS}parcel-details-en.png` });
  await assertAccessible(page, { where: 'packageDetails' });
  await page.getByTestId('packageDetails.confirm').click();
  await expectRoute(page, 'DeliveryTracking');
}

const deliveredFlow = {
  name: 'a parcel from request to delivered, with the fare the backend booked',
  backend: true,
  async run({ page, context, origin, dev }) {
    const session = await riderInShell({ page, context, origin, dev });
    await bookToLiido(page);
    // These are the bodies the app sent, so the checks below cover its own pricing and phone
    // clean-up, not the backend's answer.
    const [created] = await requestsTo(dev, 'POST', '/trips');
    expect(created.body.type === 'delivery' && created.body.paymentMethod === 'cash', `booked ${JSON.stringify(created.body)}`);
    expect(created.body.fare === 5.77 && created.body.parcel.insuranceFee === 2.5 && created.body.parcel.fragile === true, 'fare and insurance');
    expect(created.body.parcel.recipient.phone === '+252612345678', `phone ${created.body.parcel.recipient.phone}`);

    // The trip is read back as the rider, so the total on screen is held against the stored fare,
    // and its id lets the courier act on it.
    const trip = (await api('GET', '/trips/mine/active', { token: session.accessToken })).trip;
    await page.getByTestId('deliveryTracking.total').filter({ hasText: `$${trip.fare.toFixed(2)}` }).waitFor();
    await page.getByTestId('deliveryTracking.finding').waitFor();
    // No size was picked on the way, so Medium is the preselected one; Fragile comes from the tap
    // in bookToLiido.
    await page.getByTestId('deliveryTracking.size').filter({ hasText: 'Medium · Fragile' }).waitFor();
    await page.screenshot({ path: `${SCREENSHOTS}parcel-searching-en.png` });
    await assertAccessible(page, { where: 'deliveryTracking' });

    const act = courier(dev, trip.id);
    // Each action waits for its step on screen before the next is sent. Sent back to back, a step
    // could be over before the page showed it, and stepIs would time out. Action and step names
    // differ: start leads to in_progress.
    await act('accept');
    await stepIs(page, 'accepted');
    await page.getByTestId('deliveryTracking.cancel').waitFor();
    await act('arrived');
    await stepIs(page, 'arrived');
    await page.getByTestId('deliveryTracking.message').waitFor();
    await act('start');
    await stepIs(page, 'in_progress');
    await act('complete');
    // The last action is recognised by the done button instead of a current step.
    await page.getByTestId('deliveryTracking.done').waitFor({ timeout: 12_000 });
    await page.screenshot({ path: `${SCREENSHOTS}parcel-delivered-en.png` });
    await page.getByTestId('deliveryTracking.done').click();
    await expectRoute(page, 'RiderShell');

    // The request screen starts afresh after a booking.
    await openRoute(page, 'DeliveryRequest');
    await page.getByTestId('deliveryRequest.dropoff.point.value').filter({ hasText: 'Choose a drop-off' }).waitFor();
  },
};

const cancelFlow = {
  name: 'a parcel cancelled while searching, and the request screen in Arabic lays out cleanly',
  backend: true,
  async run({ page, context, origin, dev }) {
    await riderInShell({ page, context, origin, dev }, { language: 'ar' });
    await openRoute(page, 'DeliveryRequest');
    await page.getByTestId('deliveryRequest.dropoff').click();
    await page.getByTestId('dropoffSheet.place.Liido Beach').click();
    // The sheet has to be gone before the layout is measured, or it would still lie over the
    // request screen.
    await page.getByTestId('dropoffSheet').waitFor({ state: 'hidden' });
    await assertNoOverflowOrOverlap(page, { where: 'deliveryRequest' });
    await assertAccessible(page, { where: 'deliveryRequest in Arabic' });
    await page.screenshot({ path: `${SCREENSHOTS}parcel-request-ar.png` });
    await page.getByTestId('deliveryRequest.continue').click();
    await expectRoute(page, 'PackageDetails');
    await assertNoOverflowOrOverlap(page, { where: 'packageDetails' });
    await assertAccessible(page, { where: 'packageDetails in Arabic' });
    await typeInto(page, 'packageDetails.name', 'Hodan Ali');
    // A local number without the country prefix is accepted here, and no parcel value is entered,
    // so both are optional for a booking.
    await typeInto(page, 'packageDetails.phone', '612345678');
    await page.getByTestId('packageDetails.confirm').click();
    await expectRoute(page, 'DeliveryTracking');
    await page.getByTestId('deliveryTracking.finding').waitFor();
    await assertNoOverflowOrOverlap(page, { where: 'deliveryTracking' });
    await assertAccessible(page, { where: 'deliveryTracking in Arabic' });
    await page.screenshot({ path: `${SCREENSHOTS}parcel-tracking-ar.png` });

    await page.getByTestId('deliveryTracking.cancel').click();
    await page.getByTestId('dialog.confirm').click();
    await page.getByTestId('deliveryTracking.cancelledPill').waitFor();
    // This text stays English in the Arabic interface, as it is the very reason the app sends with
    // the cancellation, checked below.
    await page.getByTestId('deliveryTracking.cancelled.body').filter({ hasText: 'Cancelled by sender' }).waitFor();
    await page.getByTestId('deliveryTracking.done').waitFor();
    const { requests } = await dev.call('GET', '/requests');
    // Matched by the end of the path, since the trip's id stands in the middle. If no such request
    // was made, the optional chaining makes the check fail with its message rather than a
    // TypeError.
    const cancel = requests.find((q) => q.method === 'PATCH' && q.path.endsWith('/cancel'));
    expect(cancel?.body?.reason === 'Cancelled by sender', `cancel ${JSON.stringify(cancel)}`);
  },
};

export const flows = [deliveredFlow, cancelFlow];
