/*
 * Checks the driver verification steps at two levels: the rules for checklists, form validity and
 * identity records are called directly, while the screens are rendered with repository methods
 * replaced by spies. A screen test installs its spies before rendering, because the screens load
 * data as they open, and then flushes so that settled promises reach the tree before it is
 * queried. The signed-in user lives in the shared app state, so a test that depends on one sets it
 * first. Timers and spies are put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../../api/errors';
import { photoLibrary } from '../../../platform/photoLibrary';
import { ScanRepository } from '../../../repositories/ScanRepository';
import { AuthRepository } from '../../../repositories/AuthRepository';
import { DriverRepository, type Driver } from '../../../repositories/DriverRepository';
import { ProfileRepository } from '../../../repositories/ProfileRepository';
import { useAppState } from '../../../state/appState';
import { deferred, flush } from '../../../test/async';
import { navigationRef } from '../../../app/navigationRef';
import { renderScreen } from '../../../test/renderScreen';
import { useToastStore } from '../../../components/Toast';
import { fixFormValid } from './fixRules';
import { niraNumberToSubmit, mergedNiraRecord } from './niraRules';
import { APPROVED_REDIRECT_MS, once, pendingRows } from './pendingFlow';
import { reviewChecklist } from './reviewRules';
import { translate } from '../../../i18n/language';

/**
 * Fixed to English, so the checklist expectations below can be written as plain English text.
 */
const t = (key: string) => translate('en', key);

/**
 * Builds a full driver record in which just the status, documents and extra verification fields
 * vary. The vehicle is always present, so a checklist made from this record starts with a vehicle
 * row. The extra fields are spread after the status and would override it if they carried one.
 */
function driver(status: Driver['verification']['status'], documents: Driver['documents'] = [], extra: Partial<Driver['verification']> = {}): Driver {
  return {
    vehicle: { type: 'bajaj', plateCategory: 'a', color: 'white', plateNumber: 'A-4491' },
    documents,
    verification: { status, ...extra },
    services: { ride: true, delivery: true, food: true },
    stats: { rating: 0, tripsCompleted: 0, acceptanceRate: 0, ratingCount: 0 },
    isOnline: false,
  };
}

// Runs after a failed test as well, so fake timers or a mocked repository cannot leak into the
// next test and stall its flushes.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('VerificationPendingScreen', () => {
  // Two things can start the hand-over: the button, and the redirect after APPROVED_REDIRECT_MS.
  // The test sets off both and expects one logout, one e-mail in the route parameters and the
  // driver role in the store.
  it('hands an approved driver to sign-in once, whatever asks for it', async () => {
    jest.useFakeTimers();
    useAppState.setState({ userId: 'usr_1' });
    jest.spyOn(DriverRepository, 'me').mockResolvedValue(driver('approved', [{ kind: 'licence' }, { kind: 'nationalId' }]));
    jest.spyOn(ProfileRepository, 'peek').mockResolvedValue({ email: 'abdi@gmail.com' } as never);
    // The mock clears the user in the store, so the role checked at the end has to survive a
    // sign-out. signOutForDriverSignIn manages this by setting the role after logout has settled.
    const logout = jest.spyOn(AuthRepository, 'logout').mockImplementation(async () => useAppState.getState().clearUser());
    const view = renderScreen('VerificationPending');
    await flush(3);
    expect(screen.getByTestId('pending.approved')).toBeTruthy();

    // The press begins the hand-over by hand; the 2500 ms passed next would also bring the
    // automatic redirect due.
    fireEvent.press(screen.getByTestId('pending.primary'));
    await flush(2);
    await act(async () => {
      jest.advanceTimersByTime(APPROVED_REDIRECT_MS);
    });
    await flush(4);
    // By now the pending screen may have been replaced by the login screen. The query returns null
    // instead of throwing, so the press lands on whichever of the two is there.
    fireEvent.press(screen.queryByTestId('pending.primary') ?? screen.getByTestId('login'));
    // Another 5000 ms gives a timer that was left running the chance to fire a second logout
    // before the count is checked.
    await act(async () => {
      jest.advanceTimersByTime(APPROVED_REDIRECT_MS * 2);
    });
    await flush(4);

    expect(logout).toHaveBeenCalledTimes(1);
    expect(view.currentRoute()?.name).toBe('Login');
    expect(view.currentRoute()?.params).toEqual({ approvedDriver: true, email: 'abdi@gmail.com' });
    expect(useAppState.getState().role).toBe('driver');
  });

  it('shows the reason and leads a rejected driver to the repair', async () => {
    // The record carries both a note and a problem. In that case problemsOf returns the problem
    // list alone, and the bulleted problem is what the test looks for.
    jest
      .spyOn(DriverRepository, 'me')
      .mockResolvedValue(driver('rejected', [{ kind: 'licence' }, { kind: 'nationalId' }], { note: 'Blurred licence', problems: ['Name differs'] }));
    const view = renderScreen('VerificationPending');
    await flush(3);
    expect(screen.getByTestId('pending.reason')).toBeTruthy();
    expect(screen.getByText('• Name differs')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pending.primary'));
    // The repair loads the record as it opens; let that settle inside the test.
    await flush(2);
    expect(view.currentRoute()?.name).toBe('DriverFixApplication');
  });

  // Probes both sides of the interval: at 14,999 ms there is still one request, one millisecond
  // later there are two, and a further 15,000 ms brings the third. The times are written out
  // instead of taken from PENDING_POLL_MS, so changing that constant makes this test fail.
  it('checks at once and then every 15 seconds while in focus', async () => {
    jest.useFakeTimers();
    const me = jest.spyOn(DriverRepository, 'me').mockResolvedValue(driver('pending'));
    renderScreen('VerificationPending');
    await flush(3);
    expect(me).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(14_999);
    });
    // Advancing the clock does not settle promises by itself; the flush lets an answered request
    // finish before the calls are counted.
    await flush(2);
    expect(me).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flush(2);
    expect(me).toHaveBeenCalledTimes(2);
    await act(async () => {
      jest.advanceTimersByTime(15_000);
    });
    await flush(2);
    expect(me).toHaveBeenCalledTimes(3);
  });

  // The guard marks itself as started before it calls the action, so the second run returns early
  // and begun stays true.
  it('runs a wrapped action once', () => {
    const action = jest.fn();
    const guard = once(action);
    guard.run();
    guard.run();
    expect(action).toHaveBeenCalledTimes(1);
    expect(guard.begun()).toBe(true);
  });

  // The states follow the row order of pendingRows: documents received, face match, vehicle
  // review, dispatch activation. A licence alone leaves the first row open because that row needs
  // both kinds. With both kinds and a rejection, the first two rows are done, the vehicle review
  // fails and activation stays open. A null record counts as pending with no documents, so all
  // four rows are open.
  it.each([
    ['pending, nothing on file', driver('pending'), ['open', 'open', 'open', 'open']],
    ['a licence only', driver('pending', [{ kind: 'licence' }]), ['open', 'open', 'open', 'open']],
    ['rejected with both', driver('rejected', [{ kind: 'licence' }, { kind: 'nationalId' }]), ['done', 'done', 'failed', 'open']],
    ['approved', driver('approved', [{ kind: 'licence' }, { kind: 'nationalId' }]), ['done', 'done', 'done', 'done']],
    ['no record yet', null, ['open', 'open', 'open', 'open']],
  ] as const)('checklist: %s', (_name, record, states) => {
    expect(pendingRows(record).map((r) => r.state)).toEqual(states);
  });
});

describe('DriverReviewScreen', () => {
  // An ApiException carries a message meant for the driver and is shown word for word. A plain
  // Error is replaced by the general text, so "socket hang up" does not reach the screen.
  it.each([
    ['a refusal with its own message', new ApiException('Upload your licence first', 'VALIDATION_ERROR'), 'Upload your licence first'],
    ['any other failure', new Error('socket hang up'), 'Something went wrong'],
  ])('reports %s with the error icon and stays', async (_name, cause, message) => {
    jest.spyOn(DriverRepository, 'me').mockResolvedValue(driver('draft'));
    const submit = jest.spyOn(DriverRepository, 'submitForReview').mockRejectedValue(cause);
    const view = renderScreen('DriverReview');
    await flush(2);
    fireEvent.press(screen.getByTestId('driverReview.submit'));
    await flush(3);
    // Checked first so that the toast is known to come from the refused submission and not from
    // loading the record.
    expect(submit).toHaveBeenCalledTimes(1);
    expect(useToastStore.getState()).toMatchObject({ message, icon: 'error-outline' });
    expect(screen.queryByTestId('driverReview.thanks')).toBeNull();
    expect(view.currentRoute()?.name).toBe('DriverReview');
  });
});

describe('the repair form', () => {
  // Built in UTC, so the date does not depend on the time zone of the machine running the tests.
  const born = new Date(Date.UTC(1990, 0, 1));
  // The name is measured after trimming: "  A  " is five characters long but counts as one and
  // fails, while " Ab " counts as two and passes. The district only has to be non-empty, so a
  // stored value that is no longer offered, such as "Old Town", does not block the driver.
  it.each([
    ['a full name, date and district', '  Abdi Ali ', born, 'Hodan', true],
    ['two letters once trimmed', ' Ab ', born, 'Hodan', true],
    ['one letter once trimmed', '  A  ', born, 'Hodan', false],
    ['no date of birth', 'Abdi Ali', null, 'Hodan', false],
    ['no district', 'Abdi Ali', born, null, false],
    ['a stored district outside the list', 'Abdi Ali', born, 'Old Town', true],
  ] as const)('%s', (_name, name, dateOfBirth, district, valid) => {
    expect(fixFormValid(name, dateOfBirth, district)).toBe(valid);
  });

  // The stored name "A" is too short, so the first save is refused although nothing was edited.
  // Only after a longer name is typed does the update go out, and the untouched date and district
  // go with it.
  it('sends nothing for a one-letter name, then the trimmed name with the stored date and district', async () => {
    jest
      .spyOn(ProfileRepository, 'peek')
      .mockResolvedValue({ id: 'usr_1', name: 'A', profile: { dateOfBirth: '1990-01-05', district: 'Old Town' } } as never);
    jest.spyOn(DriverRepository, 'me').mockResolvedValue(driver('rejected'));
    const update = jest.spyOn(AuthRepository, 'updateProfile').mockResolvedValue({ id: 'usr_1' } as never);
    const view = renderScreen('DriverFixApplication');
    await flush(3);
    fireEvent.press(screen.getByTestId('driverFixApplication.save'));
    await flush();
    expect(update).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('driverFixApplication.name.input'), '  Abdi Ali ');
    fireEvent.press(screen.getByTestId('driverFixApplication.save'));
    await flush(3);
    // The stored day 1990-01-05 is sent as midnight UTC, which keeps the calendar day the same in
    // every time zone. The spaces around the typed name are gone.
    expect(update).toHaveBeenCalledWith({ name: 'Abdi Ali', dateOfBirth: '1990-01-05T00:00:00.000Z', district: 'Old Town' });
    expect(view.currentRoute()?.name).toBe('DriverDocuments');
  });
});

describe('review checklist', () => {
  // The three documents cover the separate cases: a rejected one with a number, one with neither
  // number nor status, which reads "Uploaded" and counts as fine, and a kind without a title of
  // its own, which is shown by its raw name. The repeated licence keeps its own row.
  it('lists the vehicle, then every document in order, marking rejected ones', () => {
    const rows = reviewChecklist(
      driver('draft', [{ kind: 'licence', number: 'DL-1', status: 'rejected' }, { kind: 'licence' }, { kind: 'permit' as never }]),
      t,
    );
    expect(rows).toEqual([
      { title: 'Vehicle details', subtitle: 'Bajaj · A-4491', ok: true },
      { title: 'Driving licence', subtitle: 'DL-1', ok: false },
      { title: 'Driving licence', subtitle: 'Uploaded', ok: true },
      { title: 'permit', subtitle: 'Uploaded', ok: true },
    ]);
    expect(reviewChecklist(null, t)).toEqual([]);
  });
});

describe('national identity card step', () => {
  // Chosen to exercise the clean-up: the number has spaces around it, the name is blank, and the
  // date is written day first, so 5/1/1990 becomes 1990-01-05.
  const values = { number: ' 1234 ', fullName: '', dateOfBirth: '5/1/1990', expiresAt: '', issuedAt: '' };
  // Null checks mean the save ran without server checks, so the number still has to be posted. A
  // checks object, even with an empty mismatch list, means nothing more is to be sent. A number
  // made of spaces is never posted.
  it('posts the number only after a save without checks', () => {
    expect(niraNumberToSubmit({ driver: null, checks: null }, values)).toBe('1234');
    expect(niraNumberToSubmit({ driver: null, checks: { mismatches: [] } }, values)).toBeNull();
    expect(niraNumberToSubmit({ driver: null, checks: null }, { ...values, number: '  ' })).toBeNull();
  });

  // The typed number replaces "9" and the date is added, but the blank name does not erase "Old".
  // Fields the form does not have, such as matchScore, come over from the previous record.
  it('lays the saved values over the previous record', () => {
    expect(mergedNiraRecord({ idNumber: '9', fullName: 'Old', verified: true, matchScore: 80 }, values)).toEqual({
      idNumber: '1234',
      fullName: 'Old',
      dateOfBirth: '1990-01-05',
      verified: true,
      matchScore: 80,
    });
  });

  // An empty identity number is treated like a missing one, both in the form and in the previous
  // record. The last case shows the fallback: a blank form keeps the number "9" that was there
  // before.
  it('keeps no record after a save without a number, new or previous', () => {
    expect(mergedNiraRecord(null, { ...values, number: '  ' })).toBeNull();
    expect(mergedNiraRecord({ idNumber: '', verified: false }, { ...values, number: '' })).toBeNull();
    expect(mergedNiraRecord({ idNumber: '9', verified: false }, { ...values, number: '' })?.idNumber).toBe('9');
  });

  // Takes the scan flow to a manual save: a photo is picked, its scan fails for lack of a
  // connection, and the number is typed in. DriverNira must already be rendered and settled. The
  // helper does not flush after pressing save, so the caller decides how far the save gets before
  // it checks.
  async function saveTypedCard(number: string) {
    jest.spyOn(photoLibrary, 'requestAccess').mockResolvedValue(true);
    jest.spyOn(photoLibrary, 'pick').mockResolvedValue({ uri: 'file:///id.jpg', name: 'id.jpg', type: 'image/jpeg' });
    jest.spyOn(ScanRepository, 'scanDocument').mockRejectedValue(new ApiException('offline', 'NO_CONNECTION'));
    fireEvent.press(screen.getByTestId('driverNira.flow.gallery'));
    await flush(4);
    fireEvent.press(screen.getByTestId('driverNira.flow.manual'));
    fireEvent.changeText(screen.getByTestId('driverNira.flow.field.number.input'), number);
    fireEvent.press(screen.getByTestId('driverNira.flow.save'));
  }

  it('offers the scan again, "Not submitted", after a card was saved without a number', async () => {
    useAppState.setState({ userId: 'usr_1' });
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue({ id: 'usr_1', name: 'A', roles: ['driver'] } as never);
    jest.spyOn(ScanRepository, 'uploadWithFile').mockResolvedValue(null);
    // Spied without a mocked answer, since a save with a blank number must not reach it at all.
    const submit = jest.spyOn(ProfileRepository, 'submitNira');
    const view = renderScreen('DriverNira');
    await flush(3);
    await saveTypedCard('');
    await flush(6);
    expect(view.currentRoute()?.name).toBe('DriverLicence');
    expect(submit).not.toHaveBeenCalled();
    // Leaving and returning shows what the step remembers of the save. It runs inside act because
    // navigating updates mounted components.
    act(() => navigationRef.goBack());
    await flush(2);
    expect(screen.getByText('Not submitted')).toBeTruthy();
    expect(screen.getByTestId('driverNira.flow')).toBeTruthy();
    expect(screen.queryByTestId('driverNira.saved')).toBeNull();
  });

  // The deferred promise holds the post open, which leaves a window for pressing save again while
  // the first save is unfinished. Upload and post must each still count one call, and the step
  // moves on only after the post is answered.
  it('stays busy until the identity number is posted, so a second press sends nothing', async () => {
    useAppState.setState({ userId: 'usr_1' });
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue({ id: 'usr_1', name: 'A', roles: ['driver'] } as never);
    const upload = jest.spyOn(ScanRepository, 'uploadWithFile').mockResolvedValue(null);
    const posted = deferred<never>();
    const submit = jest.spyOn(ProfileRepository, 'submitNira').mockReturnValue(posted.promise);
    const view = renderScreen('DriverNira');
    await flush(3);
    await saveTypedCard('1234');
    await flush(4);
    expect(submit).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('driverNira.flow.save'));
    await flush(4);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledTimes(1);
    await act(async () => posted.resolve({ idNumber: '1234', verified: false } as never));
    await flush(3);
    expect(view.currentRoute()?.name).toBe('DriverLicence');
  });

  // The screen stays mounted while the user is cleared, so it has to react to the store itself.
  // Both the saved card and its number must vanish, and the step returns to offering a scan.
  it('drops the previous user\'s record when the user signs out on the step', async () => {
    useAppState.setState({ userId: 'usr_1' });
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue({ id: 'usr_1', name: 'A', roles: ['driver'], nira: { idNumber: 'SO-77', verified: false } } as never);
    renderScreen('DriverNira');
    await flush(3);
    expect(screen.getByTestId('driverNira.saved')).toBeTruthy();
    act(() => useAppState.getState().clearUser());
    await flush(2);
    expect(screen.queryByTestId('driverNira.saved')).toBeNull();
    expect(screen.queryByText('SO-77')).toBeNull();
    expect(screen.getByText('Not submitted')).toBeTruthy();
    expect(screen.getByTestId('driverNira.flow')).toBeTruthy();
  });

  // The profile holds no identity record here, so the card can only come from the driver's
  // documents. niraRecordOfDocuments turns an approved nationalId with a number into a verified
  // record, which leaves nothing to scan or rescan.
  it("shows an approved driver's card on the driver record as verified, not as a new scan", async () => {
    useAppState.setState({ userId: 'usr_1' });
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue({ id: 'usr_1', name: 'A', roles: ['driver'] } as never);
    jest.spyOn(DriverRepository, 'me').mockResolvedValue(driver('approved', [{ kind: 'nationalId', number: '200119874512', status: 'approved' }]));
    renderScreen('DriverNira');
    await flush(3);
    expect(screen.getByTestId('driverNira.saved')).toBeTruthy();
    expect(screen.getAllByText('ID VERIFIED').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('driverNira.flow')).toBeNull();
    expect(screen.queryByTestId('driverNira.rescan')).toBeNull();
  });

  // A record exists, but niraRecordOf treats an empty identity number as no record, so the saved
  // card must not take the place of the scan flow.
  it('shows the scan flow when the record on file has no number', async () => {
    useAppState.setState({ userId: 'usr_1' });
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue({ id: 'usr_1', name: 'A', roles: ['driver'], nira: { idNumber: '', verified: false } } as never);
    renderScreen('DriverNira');
    await flush(3);
    expect(screen.getByTestId('driverNira.flow')).toBeTruthy();
    expect(screen.getByTestId('driverNira.documentCard.badge')).toBeTruthy();
  });

  // The photo upload succeeds and only the identity post is refused. The driver sees the server's
  // message with the error icon, yet is not held on this step.
  it('shows a failed identity submission as a failure, and still moves on to the licence', async () => {
    useAppState.setState({ userId: 'usr_1' });
    jest.spyOn(ProfileRepository, 'me').mockRejectedValue(new Error('offline'));
    jest.spyOn(photoLibrary, 'requestAccess').mockResolvedValue(true);
    jest.spyOn(photoLibrary, 'pick').mockResolvedValue({ uri: 'file:///id.jpg', name: 'id.jpg', type: 'image/jpeg' });
    jest.spyOn(ScanRepository, 'scanDocument').mockRejectedValue(new ApiException('offline', 'NO_CONNECTION'));
    jest.spyOn(ScanRepository, 'uploadWithFile').mockResolvedValue(null);
    const submit = jest.spyOn(ProfileRepository, 'submitNira').mockRejectedValue(new ApiException('NIRA registry unavailable', 'SERVER_ERROR'));
    const view = renderScreen('DriverNira');
    await flush(3);
    fireEvent.press(screen.getByTestId('driverNira.flow.gallery'));
    await flush(4);
    fireEvent.press(screen.getByTestId('driverNira.flow.manual'));
    fireEvent.changeText(screen.getByTestId('driverNira.flow.field.number.input'), ' 1234 ');
    fireEvent.press(screen.getByTestId('driverNira.flow.save'));
    await flush(6);
    // The spaces typed around the number are trimmed before it is posted.
    expect(submit).toHaveBeenCalledWith('1234', 0);
    expect(screen.getAllByTestId('toast.message')[0].props.children).toBe('NIRA registry unavailable');
    expect(screen.queryAllByTestId('toast.icon.error-outline').length).toBeGreaterThan(0);
    expect(view.currentRoute()?.name).toBe('DriverLicence');
  });
});
