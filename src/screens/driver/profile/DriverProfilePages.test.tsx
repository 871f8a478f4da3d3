/*
 * Renders the driver's vehicle, document, rating and profile screens by route name and checks them
 * through test IDs, toasts, the navigation stack and the calls sent. Each test puts its spies and
 * store state in place before rendering, because the screens start loading as they open. It then
 * flushes pending promises so that the mocked answers reach the screen before anything is
 * asserted. The profile tests run inside the driver shell on a fake clock, while most of the
 * others keep real timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../../app/navigationRef';
import { ApiClient } from '../../../api/client';
import { ApiException } from '../../../api/errors';
import { useToastStore } from '../../../components/Toast';
import { AuthRepository } from '../../../repositories/AuthRepository';
import { DriverRepository } from '../../../repositories/DriverRepository';
import { ProfileRepository } from '../../../repositories/ProfileRepository';
import { useAppState } from '../../../state/appState';
import { deferred, flush } from '../../../test/async';
import { renderScreen } from '../../../test/renderScreen';
import { approvedDriver, switchValue } from '../../../test/driverFixtures';

// Some tests switch to fake timers and nearly all spy on shared repository objects, so both are
// undone here; a leftover fake clock or mocked answer would otherwise carry over into the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('VehicleDetailsScreen', () => {
  beforeEach(() => {
    // The second colour is null on purpose while the second plate is set: that is the case in
    // which Colour B has to borrow the first colour, blue.
    useAppState.setState({ vehicleType: 'bajaj', plateCategory: 'both', plateNumber: 'A-4491', plateNumberB: 'B-2210', vehicleColor: 'blue', vehicleColorB: null });
    // The record has an insurer but no expiry, and no vehicle year. The missing expiry is what
    // produces the dash in "Takaful · —".
    jest.spyOn(DriverRepository, 'me').mockResolvedValue(
      approvedDriver(true, {
        vehicle: { type: 'bajaj', color: 'blue', plateNumber: 'A-4491', roadTaxYear: 2026, insurer: 'Takaful', chassisNumber: 'MD2A' },
      }),
    );
  });

  it('shows both plates, the second colour falling back to the first, and the stored details', async () => {
    renderScreen('VehicleDetails');
    await flush(2);
    expect(screen.getByTestId('vehicleDetails.row.plateA')).toHaveTextContent(/Plate A.*A-4491/);
    expect(screen.getByTestId('vehicleDetails.row.plateB')).toHaveTextContent(/Plate B.*B-2210/);
    expect(screen.getByTestId('vehicleDetails.row.colourB')).toHaveTextContent(/Colour B.*Blue/);
    expect(screen.getByTestId('vehicleDetails.row.roadTax')).toHaveTextContent(/Paid · 2026/);
    expect(screen.getByTestId('vehicleDetails.row.insurance')).toHaveTextContent(/Takaful · —/);
  });

  // Each case spoils one field and leaves the others as the sheet filled them, so a single bad
  // value must be enough to hold back the whole save. 13/2027 has the right shape but no such
  // month, and 2026.5 is a number but not a whole year.
  it.each([
    ['a month outside 1–12', 'insuranceExpiry', '13/2027'],
    ['a year that is no number', 'year', '20x1'],
    ['a road-tax year that is no number', 'roadTaxYear', '2026.5'],
  ])('refuses %s with the format message and sends nothing', async (_name, field, text) => {
    // Spied on without a mocked answer, since the point is that the call is never made.
    const update = jest.spyOn(DriverRepository, 'updateVehicleDetails');
    renderScreen('VehicleDetails');
    await flush(2);
    fireEvent.press(screen.getByTestId('vehicleDetails.details'));
    fireEvent.changeText(screen.getByTestId(`vehicleDetails.field.${field}.input`), text);
    fireEvent.press(screen.getByTestId('vehicleDetails.save'));
    await flush(2);
    expect(update).not.toHaveBeenCalled();
    expect(useToastStore.getState()).toMatchObject({ message: 'Use MM/YYYY for the insurance expiry, e.g. 12/2026', icon: 'error-outline' });
  });

  it('fills the sheet from the stored vehicle, saves only the filled fields, closes the sheet and says so', async () => {
    // The answer carries the new chassis number, while the mocked load keeps returning MD2A. That
    // difference lets the last assertion tell a screen that took the saved vehicle from one that
    // merely loaded again.
    const update = jest.spyOn(DriverRepository, 'updateVehicleDetails').mockResolvedValue(approvedDriver(true, { vehicle: { type: 'bajaj', color: 'blue', plateNumber: 'A-4491', chassisNumber: 'XYZ1' } }));
    renderScreen('VehicleDetails');
    await flush(2);
    fireEvent.press(screen.getByTestId('vehicleDetails.details'));
    // Proves the sheet starts from the stored vehicle, so the edits below change existing values
    // rather than fill an empty form.
    expect(screen.getByTestId('vehicleDetails.field.chassisNumber.input')).toHaveProp('value', 'MD2A');
    // Typed with spaces and in lower case: ' xyz1 ' has to be sent as 'XYZ1', trimmed and in
    // capitals.
    fireEvent.changeText(screen.getByTestId('vehicleDetails.field.chassisNumber.input'), ' xyz1 ');
    // Both of these fields were filled from the record. Emptying them must drop them from the
    // request, not send blanks, so the expected payload holds the chassis number alone.
    fireEvent.changeText(screen.getByTestId('vehicleDetails.field.roadTaxYear.input'), '');
    fireEvent.changeText(screen.getByTestId('vehicleDetails.field.insurer.input'), '');
    fireEvent.press(screen.getByTestId('vehicleDetails.save'));
    await flush(3);
    expect(update).toHaveBeenCalledWith({ chassisNumber: 'XYZ1' });
    expect(useToastStore.getState().message).toBe('Vehicle details saved');
    expect(screen.getByTestId('vehicleDetails.row.chassis')).toHaveTextContent(/XYZ1/);
  });

  it('flips a refused service back and shows the reason', async () => {
    jest.spyOn(DriverRepository, 'updateServices').mockRejectedValue(new ApiException('Keep at least one service on.', 'VALIDATION_ERROR'));
    renderScreen('VehicleDetails');
    await flush(2);
    // The switch is read straight after the event, before the rejected call is handled, so it must
    // already be off. Only after the flush does the refusal turn it on again; awaiting earlier
    // would hide the first of these two states.
    fireEvent(screen.getByTestId('vehicleDetails.service.ride.switch'), 'valueChange', false);
    expect(switchValue(screen.getByTestId('vehicleDetails.service.ride.switch'))).toBe(false);
    await flush(2);
    expect(switchValue(screen.getByTestId('vehicleDetails.service.ride.switch'))).toBe(true);
    expect(useToastStore.getState().message).toBe('Keep at least one service on.');
  });
});

describe('DocumentStatusScreen', () => {
  it("shows the driver's own documents, not a fixed list, and opens the checklist", async () => {
    // One approved and one rejected document cover both outcomes: a single rejection is enough for
    // the attention headline, and only the approved one counts, giving 1/2.
    jest.spyOn(DriverRepository, 'me').mockResolvedValue(
      approvedDriver(true, {
        documents: [
          { kind: 'licence', status: 'approved', expiresAt: '2028-03-31' },
          { kind: 'insurance', status: 'rejected' },
        ],
      }),
    );
    const view = renderScreen('DocumentStatus');
    await flush(2);
    expect(screen.getByTestId('documentStatus.headline')).toHaveTextContent('Some documents need attention');
    expect(screen.getByTestId('documentStatus.fraction')).toHaveTextContent('1/2 OK');
    // The stored date 2028-03-31 is shown as month and year only. The pattern expects the expiry
    // before the status, in the order the card lays them out.
    expect(screen.getByTestId('documentStatus.row.licence')).toHaveTextContent(/Expires 03\/2028.*Approved/);
    expect(screen.getByTestId('documentStatus.row.insurance.status')).toHaveTextContent('Rejected');
    // No road tax document is in the record, yet its row must appear as not uploaded, without
    // raising the total above 2.
    expect(screen.getByTestId('documentStatus.row.roadTax.status')).toHaveTextContent('Not uploaded');
    fireEvent.press(screen.getByTestId('documentStatus.row.licence'));
    // The documents page loads the record as it opens; let that settle inside the test.
    await flush(2);
    expect(view.currentRoute()?.name).toBe('DriverDocuments');
  });

  it('shows a failed first load with a retry in place of the spinner, and the retry loads the documents', async () => {
    // The one-time answers are used up in call order: the first load gets the rejection and the
    // retry gets the record. An extra load before the press would take the second answer and the
    // failure card would be gone.
    const me = jest.spyOn(DriverRepository, 'me').mockRejectedValueOnce(new ApiException('Server unavailable', 'UNKNOWN'));
    me.mockResolvedValueOnce(approvedDriver(true, { documents: [{ kind: 'licence', status: 'approved' }] }));
    renderScreen('DocumentStatus');
    await flush(2);
    // The query form returns null for a missing element, where the get form would throw, so it
    // suits checking that the spinner has gone.
    expect(screen.queryByTestId('documentStatus.loading')).toBeNull();
    expect(screen.getByTestId('documentStatus.failed')).toHaveTextContent(/Could not load your documents/);
    fireEvent.press(screen.getByTestId('documentStatus.failed.action'));
    await flush(2);
    expect(screen.getByTestId('documentStatus.fraction')).toHaveTextContent('1/1 OK');
  });
});

describe('DriverRatingsScreen', () => {
  it('shares the ratings out of the distribution and writes each review', async () => {
    // The distribution adds up to 4 while the count says 12, which shows what each figure rests
    // on: five stars get 3 of 4, or 75%, where dividing by the count would give 25%. The heading
    // still shows 12 ratings. The three reviews have tags only, a comment only, and neither.
    jest.spyOn(DriverRepository, 'ratings').mockResolvedValue({
      rating: 4.5,
      count: 12,
      distribution: { '5': 3, '4': 1 },
      reviews: [
        { tripId: 't1', riderName: 'Amina', stars: 5, tags: ['Friendly', 'Clean'], ratedAt: new Date().toISOString() },
        { tripId: 't2', riderName: 'Hodan', stars: 3, comment: 'Late', tags: [], ratedAt: new Date().toISOString() },
        { tripId: 't3', riderName: 'Omar', stars: 4, tags: [], ratedAt: new Date().toISOString() },
      ],
    });
    renderScreen('DriverRatings');
    await flush(2);
    expect(screen.getByTestId('driverRatings.average')).toHaveTextContent('4.50');
    expect(screen.getByText('12 ratings')).toBeOnTheScreen();
    expect(screen.getByTestId('driverRatings.bar.5.percent')).toHaveTextContent('75%');
    // Two stars are absent from the distribution, so a missing key must read as zero rather than
    // as an invalid number.
    expect(screen.getByTestId('driverRatings.bar.2.percent')).toHaveTextContent('0%');
    expect(screen.getByTestId('driverRatings.review.0.text')).toHaveTextContent('Friendly · Clean');
    expect(screen.getByTestId('driverRatings.review.1.text')).toHaveTextContent('Late');
    // A review with neither comment nor tags must leave out the text element altogether, not
    // render an empty one.
    expect(screen.queryByTestId('driverRatings.review.2.text')).toBeNull();
  });

  it('says why a load failed, with the error icon', async () => {
    jest.spyOn(DriverRepository, 'ratings').mockRejectedValue(new ApiException('Ratings are unavailable.', 'UNKNOWN'));
    renderScreen('DriverRatings');
    await flush(2);
    expect(useToastStore.getState()).toMatchObject({ message: 'Ratings are unavailable.', icon: 'error-outline' });
    // With nothing loaded, the loading indicator stays on the screen beneath the toast.
    expect(screen.getByTestId('driverRatings.loading')).toBeOnTheScreen();
  });

  // The two ways of leaving differ: going back removes the ratings screen, while opening Help puts
  // another screen on top of it. Checking only whether the screen is still mounted would therefore
  // not cover the second case.
  it.each([
    ['went back', () => navigationRef.goBack()],
    ['opened another screen', () => navigationRef.navigate('Help')],
  ])('says nothing over the next screen when the load fails after the driver %s', async (_, leave) => {
    // Screen transitions run on the test clock and finish with it.
    jest.useFakeTimers();
    // A promise settled by hand lets the test leave the screen first and fail the load afterwards,
    // which an already rejected mock could not guarantee.
    const failed = deferred<never>();
    jest.spyOn(DriverRepository, 'ratings').mockReturnValue(failed.promise);
    // Settings is placed below the ratings screen so that going back has somewhere to go.
    renderScreen('DriverRatings', undefined, { below: [{ name: 'Settings' }] });
    await flush();
    act(leave);
    // The rejection arrives before the pending timers run, so it lands while the transition may
    // still be under way; the timers then finish it before the toast is checked.
    await act(async () => failed.reject(new ApiException('Ratings are unavailable.', 'UNKNOWN')));
    await act(async () => jest.runOnlyPendingTimers());
    expect(useToastStore.getState().message).toBeNull();
  });
});

describe('DriverProfileScreen', () => {
  beforeEach(() => {
    // The driver shell polls the board and its tab bar settles on a timer: both on the test's clock. A real
    // setImmediate stays, for the turn in which Node reports an unhandled rejection.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // The shell around the profile makes its own requests. They get quiet answers here, and the
    // earnings call fails, so the profile has to work without it.
    jest.spyOn(DriverRepository, 'jobs').mockResolvedValue({ online: true, counts: { rides: 0, delivery: 0, food: 0 }, jobs: [] });
    jest.spyOn(DriverRepository, 'currentJob').mockResolvedValue(null);
    jest.spyOn(DriverRepository, 'earnings').mockRejectedValue(new Error('offline'));
  });

  // The profile is a tab of the driver shell, so it is opened by tab index instead of by its own
  // route. Spies must be set before this call, because the loading starts with the render.
  async function openProfile() {
    const view = renderScreen('DriverShell', { initialIndex: 3 });
    await flush(4);
    return view;
  }

  it('shows the figures, the approved share of the documents sent and the identity line', async () => {
    // One document in each of three states: only the approved one is counted as done, while the
    // rejected and uploaded ones still belong to the total, giving 1/3.
    jest.spyOn(DriverRepository, 'me').mockResolvedValue(
      approvedDriver(false, {
        documents: [
          { kind: 'licence', status: 'approved' },
          { kind: 'insurance', status: 'rejected' },
          { kind: 'registration', status: 'uploaded' },
        ],
      }),
    );
    // The cast lets the mock return just the fields this test needs instead of a full user.
    jest.spyOn(ProfileRepository, 'peek').mockResolvedValue({ id: 'u', nira: { idNumber: '2001', verified: true, matchScore: 97 } } as never);
    await openProfile();
    expect(screen.getByTestId('driverProfile.stat.rating')).toHaveTextContent(/4\.80/);
    expect(screen.getByTestId('driverProfile.row.documents')).toHaveTextContent(/1\/3/);
    expect(screen.getByTestId('driverProfile.row.niraLicenceStatus')).toHaveTextContent(/Verified · 97% match/);
    expect(screen.getByTestId('driverProfile.row.passengerRatings')).toHaveTextContent(/9 ratings/);
  });

  it("reads an approved driver's identity and documents from the driver record, counted as on the documents page", async () => {
    // Four approved documents, numbered N-0 to N-3. The mocked user has no identity record, so the
    // verified line can only come from these.
    const documents = (['licence', 'nationalId', 'registration', 'insurance'] as const).map((kind, i) => ({ kind, number: `N-${i}`, status: 'approved' }));
    jest.spyOn(DriverRepository, 'me').mockResolvedValue(approvedDriver(false, { documents }));
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue({ id: 'u' } as never);
    jest.spyOn(ProfileRepository, 'peek').mockResolvedValue({ id: 'u' } as never);
    const view = await openProfile();
    expect(screen.getByTestId('driverProfile.row.niraLicenceStatus')).toHaveTextContent(/Verified/);
    expect(screen.getByTestId('driverProfile.row.documents')).toHaveTextContent(/4\/4/);
    fireEvent.press(screen.getByTestId('driverProfile.row.documents'));
    await flush(3);
    expect(view.currentRoute()?.name).toBe('DocumentStatus');
    // Both screens must agree on the count, so 4/4 is checked again after moving to the documents
    // page.
    expect(screen.getByTestId('documentStatus.fraction')).toHaveTextContent('4/4 OK');
  });

  it('switches to the rider role at once, and keeps it locally when the backend refuses', async () => {
    jest.spyOn(DriverRepository, 'me').mockResolvedValue(approvedDriver(false));
    jest.spyOn(ProfileRepository, 'peek').mockRejectedValue(new Error('offline'));
    jest.spyOn(AuthRepository, 'setActiveRole').mockRejectedValue(new Error('offline'));
    useAppState.setState({ role: 'driver' });
    const view = await openProfile();
    fireEvent.press(screen.getByTestId('driverProfile.row.switchToPersonal'));
    await flush(2);
    // The whole stack is compared, which shows that the driver shell was replaced and not just
    // covered.
    expect(view.stackNames()).toEqual(['RiderShell']);
    // The backend call was rejected, so the rider role in the store can only come from the local
    // fallback.
    expect(useAppState.getState().role).toBe('rider');
  });

  it('reads the identity record from the user without writing the user into the store', async () => {
    jest.spyOn(DriverRepository, 'me').mockResolvedValue(approvedDriver(false));
    // Mocked one layer lower than in the other tests, so the real profile repository runs and any
    // write it made to the store would show. An unexpected path throws instead of returning a
    // misleading user.
    jest.spyOn(ApiClient, 'get').mockImplementation(async (path: string) => {
      if (path !== '/me') throw new Error(`unexpected ${path}`);
      return { user: { id: 'u1', activeRole: 'driver', name: 'Older Name', nira: { idNumber: '2001', verified: false } } } as never;
    });
    // The driver has just switched to the rider role elsewhere; a late profile read must not switch back.
    useAppState.setState({ userId: 'u1', role: 'rider', userName: 'Abdi Warsame' });
    await openProfile();
    // An identity number with verified set to false reads as submitted and pending, not as
    // missing.
    expect(screen.getByTestId('driverProfile.row.niraLicenceStatus')).toHaveTextContent(/Submitted — verification pending/);
    expect(useAppState.getState()).toMatchObject({ role: 'rider', userName: 'Abdi Warsame' });
  });

  it('opens sign-in after logging out even when the device fails to forget the session, with no unhandled failure', async () => {
    jest.spyOn(DriverRepository, 'me').mockResolvedValue(approvedDriver(false));
    jest.spyOn(ProfileRepository, 'peek').mockResolvedValue(null);
    jest.spyOn(AuthRepository, 'logout').mockRejectedValue(new Error('keystore unavailable'));
    const view = await openProfile();
    // Rejections are collected by a listener on the process, because one left unhandled inside the
    // press handler would not reach the test as an error.
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      fireEvent.press(screen.getByTestId('driverProfile.row.logOut'));
      await flush(3);
      // The check has to wait for this turn; made any earlier, it could find the list empty simply
      // because Node had not reported yet.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // Removed even when an assertion or a press throws, so that the listener does not swallow
      // rejections from later tests.
      process.off('unhandledRejection', onRejection);
    }
    expect(rejections).toEqual([]);
    expect(view.stackNames()).toEqual(['Login']);
  });
});
