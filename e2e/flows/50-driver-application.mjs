/*
 * Takes a new driver from the role choice to a decided application, with a fake camera or a chosen
 * file standing for each document. The helpers are stages that hand over at a known route:
 * applyAsNewDriver ends on the documents step, the scan helpers start and end there, and
 * finishApplication goes from there to the pending screen. The flows join these stages and use the
 * dev backend to read codes and requests and to approve or reject. The identifier returned by
 * applyAsNewDriver ties those backend calls to the driver on the page.
 */
import { Buffer } from 'node:buffer';
import { expectRoute } from '../lib/app.mjs';
import { requestsTo, toastSays, typeInto } from '../lib/accounts.mjs';
import { passSplash, typeCode, typePhone } from '../lib/entry.mjs';
import { assertNoOverflowOrOverlap, startInLanguage } from '../lib/layout.mjs';
import { assertAccessible } from '../lib/axe.mjs';

// A small photo for the file chooser; the stand-in reads whatever it is given.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

function expect(condition, message) {
  if (!condition) throw new Error(message);
}

/**
 * Builds a nine-digit local number from 61 and the last seven digits of the clock: 1700000123456
 * gives 610123456. The digits repeat after 10,000,000 ms, a little under three hours, and two
 * calls in the same millisecond give the same number.
 */
function uniquePhone() {
  return `61${String(Date.now()).slice(-7)}`;
}

/** Records the text fields of each multipart form the page builds (the scan's kind and crop among them). */
async function watchScans(context) {
  // An init script runs before the page's own code in every new document, so this has to be
  // registered before the first navigation. A full reload starts the list again from empty.
  await context.addInitScript(() => {
    window.__scanForms = [];
    const append = FormData.prototype.append;
    FormData.prototype.append = function (name, value, ...rest) {
      // A "kind" field opens a new entry and a "crop" field is added to the latest one, so the
      // record depends on the page appending kind before crop. A crop that comes before any kind
      // is not recorded.
      if (name === 'kind') window.__scanForms.push({ kind: value });
      else if (name === 'crop' && window.__scanForms.length) window.__scanForms[window.__scanForms.length - 1].crop = value;
      // The real append still runs with the same receiver and arguments, including an optional
      // file name in rest, so the request is sent unchanged.
      return append.call(this, name, value, ...rest);
    };
  });
}

/** The kinds and crops of the scans sent so far (document uploads included), oldest first. */
function scansSent(page) {
  // The list lives in the page, not in the test. Without watchScans it does not exist, and the
  // answer is an empty array.
  return page.evaluate(() => window.__scanForms ?? []);
}

/** From a fresh start to the documents step as a new two-plate bajaj driver; answers the phone used. */
async function applyAsNewDriver({ page, origin, dev }) {
  const phone = uniquePhone();
  await passSplash(page, origin);
  await expectRoute(page, 'Role');
  await page.getByTestId('role.driver').click();
  await page.getByTestId('role.signUp').click();
  await expectRoute(page, 'DriverVehicleType');
  await assertAccessible(page, { where: 'driverVehicleType' });
  await page.getByTestId('driverVehicleType.bajaj').click();
  await expectRoute(page, 'BajajCategory');
  await assertAccessible(page, { where: 'bajajCategory' });
  await page.getByTestId('bajajCategory.both').click();
  await expectRoute(page, 'DriverProfileForm');

  await typeInto(page, 'driverProfileForm.name', 'Abdirahman Ali');
  await page.getByTestId('driverProfileForm.gender.male').click();
  await page.getByTestId('driverProfileForm.dob').fill('1990-01-01');
  await typePhone(page, 'driverProfileForm.phone', phone);
  await typeInto(page, 'driverProfileForm.email', `driver${phone}@gmail.com`);
  await typeInto(page, 'driverProfileForm.password', 'secret123');
  await typeInto(page, 'driverProfileForm.confirm', 'secret123');
  await page.getByTestId('driverProfileForm.colorB.green').click();
  // The spaces and small letters are deliberate input: the saved vehicle must hold "A-4491",
  // trimmed and in capitals, and "b-7712" must become "B-7712".
  await typeInto(page, 'driverProfileForm.plateA', ' a-4491 ');
  await typeInto(page, 'driverProfileForm.plateB', 'b-7712');
  await page.getByTestId('driverProfileForm.district.Hodan').click();
  await page.getByTestId('driverProfileForm.terms').click();
  await assertAccessible(page, { where: 'driverProfileForm' });
  await page.getByTestId('driverProfileForm.submit').click();

  await expectRoute(page, 'Otp');
  const [request] = await requestsTo(dev, 'POST', '/auth/otp/request');
  expect(request.body.purpose === 'register', `code requested for ${JSON.stringify(request.body)}`);
  // The form takes the local number, while the backend knows the driver by the international one:
  // 610123456 becomes +252610123456.
  const identifier = `+252${phone}`;
  await typeCode(page, await dev.latestCode(identifier));
  const verify = page.getByTestId('otp.verify');
  // The screen may move on by itself once the code is typed, so the button can be disabled or gone
  // at this point. Both failures are swallowed, and the route check below decides whether the code
  // was accepted.
  if (await verify.isEnabled().catch(() => false)) await verify.click().catch(() => undefined);
  await expectRoute(page, 'DriverDocuments', 30_000);

  const [saved] = await requestsTo(dev, 'PUT', '/driver/vehicle');
  const v = saved.body;
  expect(
    v.type === 'bajaj' && v.plateCategory === 'both' && v.plateNumber === 'A-4491' && v.plateNumberB === 'B-7712' && v.colorB === 'green',
    `vehicle saved as ${JSON.stringify(v)}`,
  );
  // The identifier is what the flows pass to /drivers/verification to decide this driver's
  // application.
  return { phone, identifier };
}

/** Opens one document row, lets the fake camera count down and capture, and saves the read. */
async function scanRowWithCamera(page, kind, title) {
  await page.getByTestId(`driverDocuments.row.${kind}`).click();
  await expectRoute(page, 'DocumentCapture');
  await page.getByTestId('scanner.seconds').waitFor({ state: 'visible', timeout: 20_000 });
  // The back camera reads a card as it is; only a selfie view is mirrored.
  const transform = await page.locator('[data-testid="scanner.preview"] video').evaluate((video) => getComputedStyle(video).transform);
  expect(transform === 'none', `the back camera's preview is drawn with ${transform}`);
  // No shutter is pressed: the save button has to appear on its own after the countdown and the
  // read, hence the long timeout.
  await page.getByTestId('documentCapture.flow.save').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('documentCapture.flow.status').filter({ hasText: 'Scanned' }).waitFor();
  await page.getByTestId('documentCapture.flow.save').click();
  await toastSays(page, `${title} uploaded`);
  await expectRoute(page, 'DriverDocuments');
  await page.getByTestId(`driverDocuments.row.${kind}.status`).filter({ hasText: 'Uploaded · tap to replace' }).waitFor();
}

/** Opens one document row, closes the camera and picks a photo from the library instead. */
async function scanRowFromGallery(page, kind, title) {
  await page.getByTestId(`driverDocuments.row.${kind}`).click();
  await expectRoute(page, 'DocumentCapture');
  await page.getByTestId('scanner.close').click();
  // The wait starts before the click and is awaited after it. Awaiting it first would block the
  // click, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('documentCapture.flow.gallery').click();
  await (await chooser).setFiles({ name: `${kind}.png`, mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('documentCapture.flow.save').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('documentCapture.flow.save').click();
  await toastSays(page, `${title} uploaded`);
  await expectRoute(page, 'DriverDocuments');
  await page.getByTestId(`driverDocuments.row.${kind}.status`).filter({ hasText: 'Uploaded · tap to replace' }).waitFor();
}

/** National ID, licence, review and submit, ending on the pending screen. */
async function finishApplication(page) {
  await page.getByTestId('driverDocuments.continue').click();
  await expectRoute(page, 'DriverNira');
  // The identity card is on file from the documents step: its record shows, and a rescan goes through the flow.
  await page.locator('[data-testid="driverNira.rescan"], [data-testid="driverNira.flow.scan"]').first().waitFor();
  const rescan = page.getByTestId('driverNira.rescan');
  if (await rescan.isVisible()) await rescan.click();
  await page.getByTestId('driverNira.flow.scan').click();
  await page.getByTestId('driverNira.flow.save').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('driverNira.flow.save').click();
  await expectRoute(page, 'DriverLicence');
  await assertAccessible(page, { where: 'driverLicence' });
  await page.getByTestId('driverLicence.flow.scan').click();
  await page.getByTestId('driverLicence.flow.save').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('driverLicence.flow.save').click();
  await toastSays(page, 'Driving licence saved');
  await expectRoute(page, 'DriverReview');
  // The review row must show the cleaned plate from applyAsNewDriver, so a change to the plate
  // typed there has to be repeated here.
  await page.getByTestId('driverReview.row.0').filter({ hasText: 'Bajaj · A-4491' }).waitFor();
  await assertAccessible(page, { where: 'driverReview' });
  await page.getByTestId('driverReview.submit').click();
  await page.getByTestId('driverReview.thanks').waitFor();
  await page.getByTestId('driverReview.thanksOk').click();
  await expectRoute(page, 'VerificationPending');
  await assertAccessible(page, { where: 'verificationPending' });
}

const applicationFlow = {
  name: 'A new two-plate bajaj driver applies, scans every document, submits, is approved and is handed to sign-in',
  backend: true,
  async run({ page, context, origin, dev }) {
    // The recorder has to be in place before applyAsNewDriver loads the page, or the scans below
    // would not be counted.
    await watchScans(context);
    const { identifier } = await applyAsNewDriver({ page, origin, dev });
    await page.getByTestId('driverDocuments.percent').filter({ hasText: '0%' }).waitFor();
    await assertAccessible(page, { where: 'driverDocuments' });

    await scanRowWithCamera(page, 'licence', 'Driving licence');
    let scans = await scansSent(page);
    expect(scans.length === 1 && scans[0].kind === 'licence', `scans ${JSON.stringify(scans)}`);
    // The crop is four comma-separated fractions below one with exactly four decimals:
    // "0.1000,0.2500,0.8000,0.5000" passes, while "1.0000" in any place or a missing crop fails.
    expect(/^0\.\d{4},0\.\d{4},0\.\d{4},0\.\d{4}$/.test(scans[0].crop ?? ''), `crop sent as ${scans[0].crop}`);
    // One of the four documents is on file, so the figure is 25%. The three library scans below
    // bring it to 100%.
    await page.getByTestId('driverDocuments.percent').filter({ hasText: '25%' }).waitFor();

    await scanRowFromGallery(page, 'nationalId', 'National ID (NIRA)');
    scans = await scansSent(page);
    // The list keeps the camera scan at index 0, so the first library photo is at index 1.
    expect(scans[1].kind === 'nationalId' && scans[1].crop === undefined, `a library photo carries no crop: ${JSON.stringify(scans[1])}`);
    await scanRowFromGallery(page, 'registration', 'Vehicle registration');
    await scanRowFromGallery(page, 'insurance', 'Vehicle insurance');
    await page.getByTestId('driverDocuments.percent').filter({ hasText: '100%' }).waitFor();

    await finishApplication(page);
    // The decision is made on the backend while the page still shows the pending screen, and the
    // press of the primary button then has to bring the approval into view.
    await dev.call('POST', '/drivers/verification', { identifier, status: 'approved' });
    await page.getByTestId('pending.primary').click();
    await page.getByTestId('pending.approved').waitFor();
    await expectRoute(page, 'Login', 20_000);
    await page.getByTestId('login.approvedCard').waitFor();
    const email = await page.getByTestId('login.identifier.input').inputValue();
    expect(/^driver\d+@gmail\.com$/.test(email), `sign-in opened with ${email}`);
    const logouts = await requestsTo(dev, 'POST', '/auth/logout');
    // Handing the driver over to sign-in must end the old session exactly once: no request or a
    // second one fails.
    expect(logouts.length === 1, `signed out ${logouts.length} times`);
  },
};

const repairFlow = {
  name: 'A rejected application with a note and a refused licence is repaired, the licence scanned again and resubmitted',
  backend: true,
  async run({ page, origin, dev }) {
    const { identifier } = await applyAsNewDriver({ page, origin, dev });
    // Two of the four documents are enough to go on here: registration and insurance are left out,
    // and finishApplication still reaches the submit.
    await scanRowFromGallery(page, 'licence', 'Driving licence');
    await scanRowFromGallery(page, 'nationalId', 'National ID (NIRA)');
    await finishApplication(page);

    // The refusal names the licence in kinds and carries a note with no listed problems. The note
    // has to appear on both the pending and the repair screen, and the licence is the document to
    // be scanned again.
    await dev.call('POST', '/drivers/verification', {
      identifier,
      status: 'rejected',
      note: 'The licence photo is blurred.',
      problems: [],
      kinds: ['licence'],
    });
    await page.getByTestId('pending.primary').click();
    await page.getByTestId('pending.reason').filter({ hasText: 'The licence photo is blurred.' }).waitFor();
    await page.getByTestId('pending.row.3.pill').filter({ hasText: 'Fix' }).waitFor();
    await page.getByTestId('pending.primary').click();

    await expectRoute(page, 'DriverFixApplication');
    await page.getByTestId('driverFixApplication.problems').filter({ hasText: 'The licence photo is blurred.' }).waitFor();
    await page.getByTestId('driverFixApplication.kind.licence').waitFor();
    await typeInto(page, 'driverFixApplication.name', '  Abdirahman Ali Warsame ');
    await page.getByTestId('driverFixApplication.save').click();
    await toastSays(page, 'Your details were saved');
    // Only the last profile update counts, since earlier steps may have sent their own. The name
    // must arrive trimmed, and the date and district, not touched on this screen, must come back
    // as they were entered: 1990-01-01 as midnight UTC.
    const [update] = (await requestsTo(dev, 'PATCH', '/me')).slice(-1);
    expect(
      update.body.name === 'Abdirahman Ali Warsame' && update.body.dateOfBirth === '1990-01-01T00:00:00.000Z' && update.body.district === 'Hodan',
      `profile sent as ${JSON.stringify(update.body)}`,
    );

    await expectRoute(page, 'DriverDocuments');
    // The refused licence must be back to its unscanned text, although it was uploaded earlier in
    // this flow.
    await page.getByTestId('driverDocuments.row.licence.status').filter({ hasText: 'Tap to scan or choose from gallery' }).waitFor();
    await scanRowFromGallery(page, 'licence', 'Driving licence');
    await finishApplication(page);
    await page.getByTestId('pending').filter({ hasText: 'Your application is under review' }).waitFor();
  },
};

const arabicFlow = {
  name: 'The application steps, the documents and the scan flow lay out right to left in Arabic',
  backend: true,
  async run({ page, origin, dev }) {
    // The language is set before the splash so that the first screen already opens in Arabic.
    await startInLanguage(page, 'ar');
    await passSplash(page, origin);
    await expectRoute(page, 'Role');
    await page.getByTestId('role.driver').click();
    await page.getByTestId('role.signUp').click();
    await expectRoute(page, 'DriverVehicleType');
    // The fixed pause lets the screen come to rest before positions are measured, as the route
    // alone does not tell that.
    await page.waitForTimeout(600);
    await assertNoOverflowOrOverlap(page, { where: 'vehicle type step in Arabic' });
    await assertAccessible(page, { where: 'vehicle type step in Arabic' });
    // A taxi goes straight to the profile form, while the bajaj choice in applyAsNewDriver passes
    // through the category step first.
    await page.getByTestId('driverVehicleType.taxi').click();
    await expectRoute(page, 'DriverProfileForm');
    await page.waitForTimeout(600);
    await assertNoOverflowOrOverlap(page, { where: 'profile form in Arabic' });
    await assertAccessible(page, { where: 'profile form in Arabic' });

    // A fresh start, this time through to the documents.
    await applyAsNewDriver({ page, origin, dev });
    await page.waitForTimeout(600);
    await assertNoOverflowOrOverlap(page, { where: 'documents step in Arabic' });
    await assertAccessible(page, { where: 'documents step in Arabic' });
    // The scan helpers are not used here because they wait for English toasts and statuses.
    // Closing the camera leaves the capture screen itself to be measured.
    await page.getByTestId('driverDocuments.row.registration').click();
    await expectRoute(page, 'DocumentCapture');
    await page.getByTestId('scanner.close').click();
    await page.waitForTimeout(600);
    await assertNoOverflowOrOverlap(page, { where: 'document capture in Arabic' });
    await assertAccessible(page, { where: 'document capture in Arabic' });
  },
};

export const flows = [applicationFlow, repairFlow, arabicFlow];
