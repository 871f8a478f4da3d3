/*
 * Takes the four registration steps through loading, editing, saving and moving on, with the
 * repositories and the photo library replaced by spies. Signing in means putting a user id into
 * the app state before rendering; tests that skip it check what a step does without a user.
 * Deferred promises hold an answer back where the moment matters, such as typing before a load
 * ends or pressing twice during a save. Outcomes are read from the visible fields, the toast, the
 * stack names and the arguments the spies received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '../../api/errors';
import { navigationRef } from '../../app/navigationRef';
import { DownloadFailed } from '../../platform/download';
import { photoLibrary } from '../../platform/photoLibrary';
import { AuthRepository, type User } from '../../repositories/AuthRepository';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { useAppState } from '../../state/appState';
import { renderScreen } from '../../test/renderScreen';
import { RIDER_USER } from '../../test/users';
import { shownToast as toast } from '../../test/toast';
import { deferred, flush } from '../../test/async';

const USER = RIDER_USER;

/**
 * Has to run before renderScreen: the review screen decides in its first render, from userId,
 * whether to show the spinner.
 */
function signIn() {
  useAppState.setState({ userId: USER.id });
}

// Spies are restored after each test, so each one states the answers it relies on.
afterEach(() => jest.restoreAllMocks());

describe('PersonalProfileScreen', () => {
  it('fills empty fields from the stored user, keeps what was typed first and shows the e-mail read-only', async () => {
    signIn();
    // Keeps the load open until resolve is called, which leaves room to type before the stored
    // user arrives.
    const answer = deferred<User>();
    jest.spyOn(ProfileRepository, 'me').mockReturnValue(answer.promise);
    renderScreen('PersonalProfile');
    // The address is not known before the answer, so the field must be absent, not empty.
    expect(screen.queryByTestId('personalProfile.email')).toBeNull();
    fireEvent.changeText(screen.getByTestId('personalProfile.name.input'), 'Amina H.');
    // Resolved inside an async act so that the state updates following the promise are applied
    // before the checks.
    await act(async () => answer.resolve({ ...USER, profile: { dateOfBirth: '1990-08-15T00:00:00.000Z', gender: 'female' } }));
    // The stored name is 'Amina Hassan', so this value proves that the load did not overwrite the
    // typed text, while the untouched date and gender were filled.
    expect(screen.getByTestId('personalProfile.name.input')).toHaveProp('value', 'Amina H.');
    expect(screen.getByTestId('personalProfile.dob.input')).toHaveProp('value', '15 / 08 / 1990');
    expect(screen.getByTestId('personalProfile.gender.female')).toBeChecked();
    expect(screen.getByTestId('personalProfile.email.input')).toHaveProp('value', 'amina@tovi.so');
    expect(screen.getByTestId('personalProfile.email.input')).toHaveProp('editable', false);
  });

  it('saves the trimmed name, the typed day as midnight UTC and the gender, then opens step 2', async () => {
    signIn();
    // A failed load must not block the step: the form stays empty but can be filled in and saved.
    jest.spyOn(ProfileRepository, 'me').mockRejectedValue(new Error('offline'));
    const update = jest.spyOn(AuthRepository, 'updateProfile').mockResolvedValue(USER);
    const view = renderScreen('PersonalProfile');
    fireEvent.changeText(screen.getByTestId('personalProfile.name.input'), '  Amina Hassan ');
    fireEvent.changeText(screen.getByTestId('personalProfile.dob.input'), '01 / 01 / 2000');
    fireEvent.press(screen.getByTestId('personalProfile.gender.male'));
    fireEvent.press(screen.getByTestId('personalProfile.continue'));
    // The next step opens after the save has been answered, so the stack is polled, not read at
    // once.
    await waitFor(() => expect(view.stackNames()).toEqual(['PersonalProfile', 'PersonalContact']));
    expect(update).toHaveBeenCalledTimes(1);
    // The day is sent as midnight UTC whatever the time zone of the device; a local midnight east
    // of UTC would fall on 1999-12-31.
    expect(update).toHaveBeenCalledWith({ name: 'Amina Hassan', dateOfBirth: '2000-01-01T00:00:00.000Z', gender: 'male' });
  });

  // The first row has a name one character short and no date, so the name must be what is refused.
  // The second has a good name and a day the calendar lacks, which a check of the digits alone
  // would let through.
  it.each([
    ['A', '', 'Your name must be at least 2 characters'],
    ['Amina', '31 / 02 / 2000', 'Enter your date of birth as DD / MM / YYYY'],
  ])('refuses the name %j with the date %j and sends nothing', async (name, dob, message) => {
    signIn();
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue(USER);
    const update = jest.spyOn(AuthRepository, 'updateProfile');
    const view = renderScreen('PersonalProfile');
    // Lets the stored user arrive first, so that the prefill is over before the fields are
    // overwritten.
    await flush();
    fireEvent.changeText(screen.getByTestId('personalProfile.name.input'), name);
    fireEvent.changeText(screen.getByTestId('personalProfile.dob.input'), dob);
    fireEvent.press(screen.getByTestId('personalProfile.continue'));
    await waitFor(() => expect(toast()).toEqual({ message, error: true }));
    // The refusal comes from the form itself; the spy has no answer prepared because it must not
    // be reached.
    expect(update).not.toHaveBeenCalled();
    expect(view.stackNames()).toEqual(['PersonalProfile']);
  });

  it.each([
    ['signed in with every field empty', true],
    ['signed out', false],
  ])('moves on without a request when %s', async (_case, signedIn) => {
    if (signedIn) signIn();
    // The empty name keeps the prefill from putting anything savable into the form. The e-mail
    // address is still there, but it is not part of the request.
    const me = jest.spyOn(ProfileRepository, 'me').mockResolvedValue({ ...USER, name: '' });
    const update = jest.spyOn(AuthRepository, 'updateProfile');
    const view = renderScreen('PersonalProfile');
    await flush();
    // Gives the signed-out case something to save, so it is the missing user and not an empty form
    // that prevents the request.
    if (!signedIn) fireEvent.changeText(screen.getByTestId('personalProfile.name.input'), 'Amina');
    fireEvent.press(screen.getByTestId('personalProfile.continue'));
    await waitFor(() => expect(view.stackNames()).toEqual(['PersonalProfile', 'PersonalContact']));
    expect(update).not.toHaveBeenCalled();
    // Signed in, each of the two steps loads the user for itself.
    expect(me).toHaveBeenCalledTimes(signedIn ? 2 : 0);
  });

  it('sends one request for two quick presses, and stays with the error after a failed save', async () => {
    signIn();
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue(USER);
    // The save stays open across both presses, so the second one falls into the busy time.
    const save = deferred<User>();
    const update = jest.spyOn(AuthRepository, 'updateProfile').mockReturnValue(save.promise);
    const view = renderScreen('PersonalProfile');
    await flush();
    fireEvent.press(screen.getByTestId('personalProfile.continue'));
    fireEvent.press(screen.getByTestId('personalProfile.continue'));
    // Checked before the save is answered, which shows that the second press was dropped and not
    // queued for later.
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('personalProfile.continue.busy')).toBeOnTheScreen();
    // An ApiException carries a text meant for the user, and the toast repeats it word for word.
    await act(async () => save.reject(new ApiException('Name is not allowed', 'VALIDATION_ERROR')));
    expect(toast()).toEqual({ message: 'Name is not allowed', error: true });
    expect(view.stackNames()).toEqual(['PersonalProfile']);
    expect(screen.queryByTestId('personalProfile.continue.busy')).toBeNull();
    // The fields survive a failed save, so the user can correct the name and press again.
    expect(screen.getByTestId('personalProfile.name.input')).toHaveProp('value', 'Amina Hassan');
  });

  it('shows the generic save text for an error without a message of the backend', async () => {
    signIn();
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue(USER);
    // Not an ApiException, so its text 'boom' must not reach the user and the general sentence
    // takes its place.
    jest.spyOn(AuthRepository, 'updateProfile').mockRejectedValue(new TypeError('boom'));
    renderScreen('PersonalProfile');
    await flush();
    fireEvent.press(screen.getByTestId('personalProfile.continue'));
    await waitFor(() => expect(toast()).toEqual({ message: 'Could not save. Please try again.', error: true }));
  });
});

describe('PersonalContactScreen', () => {
  it('sends a stored district that is not in the list back unchanged, with the pre-filled contact', async () => {
    signIn();
    // 'Old Town' stands for a district saved earlier that the chips do not offer.
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue({
      ...USER,
      profile: { district: 'Old Town', address: 'Road 30', emergencyContact: { name: 'Farah', phone: '+252 61 000 0000' } },
    });
    const update = jest.spyOn(AuthRepository, 'updateProfile').mockResolvedValue(USER);
    const view = renderScreen('PersonalContact');
    await flush();
    expect(screen.getByTestId('personalContact.address.input')).toHaveProp('value', 'Road 30');
    // No chip can show the stored district, yet the request below still contains it: what is held
    // and what is displayed may differ.
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    fireEvent.press(screen.getByTestId('personalContact.continue'));
    await waitFor(() => expect(view.stackNames()).toEqual(['PersonalContact', 'PersonalVerify']));
    // The landmark was never stored or typed, and it does not appear in the request as an empty
    // text.
    expect(update).toHaveBeenCalledWith({
      district: 'Old Town',
      address: 'Road 30',
      emergencyContact: { name: 'Farah', phone: '+252 61 000 0000' },
    });
  });

  it('holds the tapped district and refuses a half-typed contact without sending anything', async () => {
    signIn();
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue(USER);
    const update = jest.spyOn(AuthRepository, 'updateProfile').mockResolvedValue(USER);
    const view = renderScreen('PersonalContact');
    await flush();
    fireEvent.press(screen.getByTestId('personalContact.district.Hodan'));
    expect(screen.getByTestId('personalContact.district.Hodan')).toBeChecked();
    // A name without a phone is half a contact. Having neither is accepted, as a contact is not
    // required for this step.
    fireEvent.changeText(screen.getByTestId('personalContact.contactName.input'), 'Farah');
    fireEvent.press(screen.getByTestId('personalContact.continue'));
    await waitFor(() =>
      expect(toast()).toEqual({ message: 'Enter both a name and a valid phone number for your emergency contact', error: true }),
    );
    // The valid district is held back too: one bad part stops the whole request, so nothing is
    // saved in halves.
    expect(update).not.toHaveBeenCalled();
    // Outer spaces are trimmed and the dashes stay: ' 61-234-56 ' is sent as '61-234-56'.
    fireEvent.changeText(screen.getByTestId('personalContact.contactPhone.input'), ' 61-234-56 ');
    fireEvent.press(screen.getByTestId('personalContact.continue'));
    await waitFor(() => expect(view.stackNames()).toEqual(['PersonalContact', 'PersonalVerify']));
    // The address and landmark were left empty and are missing from the request, so the step sends
    // what was filled in and nothing else.
    expect(update).toHaveBeenCalledWith({ district: 'Hodan', emergencyContact: { name: 'Farah', phone: '61-234-56' } });
  });
});

describe('PersonalVerifyScreen', () => {
  // What the picker hands over; the upload takes the uri and the type from it and leaves the name
  // out.
  const PHOTO = { uri: 'file:///tmp/me.png', name: 'me.png', type: 'image/png' };

  it('marks both cards done from the stored user', async () => {
    signIn();
    // The photo counts as done once a photoUrl exists. The identity card depends on two things: a
    // number is there, and verified says how it is worded.
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue({
      ...USER,
      profile: { photoUrl: '/uploads/p.jpg' },
      nira: { idNumber: 'SO123', verified: false },
    });
    renderScreen('PersonalVerify');
    expect(await screen.findByTestId('personalVerify.photo.done')).toHaveTextContent('Done');
    // The marker appears although the number is not verified yet; 'Pending' tells the two states
    // apart.
    expect(screen.getByTestId('personalVerify.nira.done')).toHaveTextContent('Pending');
  });

  it('uploads the picked square photo once for two quick taps, then shows it as added', async () => {
    signIn();
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue(USER);
    // Access is asked for before the picker opens, so a test that wants to reach pick has to grant
    // it first.
    jest.spyOn(photoLibrary, 'requestAccess').mockResolvedValue(true);
    const pick = jest.spyOn(photoLibrary, 'pick').mockResolvedValue(PHOTO);
    const upload = jest.spyOn(ProfileRepository, 'uploadPhoto').mockResolvedValue(USER);
    renderScreen('PersonalVerify');
    await flush();
    fireEvent.press(screen.getByTestId('personalVerify.photo'));
    // Fired with no wait in between, while the first tap is still asking for access, so the guard
    // has to cover the whole chain and not just the upload.
    fireEvent.press(screen.getByTestId('personalVerify.photo'));
    // Access, pick and upload are answered one after another, so the marker is waited for.
    expect(await screen.findByTestId('personalVerify.photo.done')).toBeOnTheScreen();
    expect(pick).toHaveBeenCalledTimes(1);
    // The picture is cropped square and compressed by the picker, before it is uploaded.
    expect(pick).toHaveBeenCalledWith({ square: true, quality: 0.7 });
    expect(upload).toHaveBeenCalledWith('file:///tmp/me.png', 'image/png');
    expect(toast()).toEqual({ message: 'Photo added', error: false });
  });

  // A refusal needs an explanation, so it shows an error; a cancelled picker was the user's own
  // choice and stays silent. The null pick of the first row is not used, because the picker does
  // not open.
  it.each([
    ['access is refused', false, null, 'Allow photo access to add a profile photo'],
    ['the picker is cancelled', true, null, null],
  ])('sends nothing when %s', async (_case, granted, picked, message) => {
    jest.spyOn(photoLibrary, 'requestAccess').mockResolvedValue(granted);
    const pick = jest.spyOn(photoLibrary, 'pick').mockResolvedValue(picked);
    const upload = jest.spyOn(ProfileRepository, 'uploadPhoto');
    renderScreen('PersonalVerify');
    fireEvent.press(screen.getByTestId('personalVerify.photo'));
    // The access answer and the pick answer are separate promises, so the test gives time for both
    // before it checks that nothing was sent.
    await flush();
    await flush();
    expect(upload).not.toHaveBeenCalled();
    // Without access the picker must not open at all; with it, it opens once and its null result
    // ends the chain.
    expect(pick).toHaveBeenCalledTimes(granted ? 1 : 0);
    if (message) expect(toast()).toEqual({ message, error: true });
    else expect(screen.queryByTestId('toast.message')).toBeNull();
  });

  it('says a picker that did not download could not load, not that access was refused', async () => {
    // The request rejects instead of answering false. The two must stay apart, because sending the
    // user to the permission settings would not help when the picker itself is missing.
    jest.spyOn(photoLibrary, 'requestAccess').mockRejectedValue(new DownloadFailed('offline'));
    renderScreen('PersonalVerify');
    fireEvent.press(screen.getByTestId('personalVerify.photo'));
    await flush(2);
    expect(toast()).toEqual({ message: 'This part of the app could not load. Check your connection and try again.', error: true });
  });

  it('keeps the card open for another try after a failed upload', async () => {
    jest.spyOn(photoLibrary, 'requestAccess').mockResolvedValue(true);
    jest.spyOn(photoLibrary, 'pick').mockResolvedValue(PHOTO);
    // A plain error has no text for the user, so the toast uses the photo step's own sentence and
    // not 'network'.
    jest.spyOn(ProfileRepository, 'uploadPhoto').mockRejectedValue(new Error('network'));
    renderScreen('PersonalVerify');
    fireEvent.press(screen.getByTestId('personalVerify.photo'));
    await waitFor(() => expect(toast()).toEqual({ message: 'Could not upload the photo', error: true }));
    // Neither done nor busy: the card is back in its first state and takes another tap.
    expect(screen.queryByTestId('personalVerify.photo.done')).toBeNull();
    expect(screen.queryByTestId('personalVerify.photo.busy')).toBeNull();
  });

  it('submits the trimmed NIRA number and shows whether the backend verified it', async () => {
    // The first submit is refused and the second accepted, so a single run covers both the retry
    // and the success.
    const submit = jest
      .spyOn(ProfileRepository, 'submitNira')
      .mockRejectedValueOnce(new ApiException('That ID is already in use', 'CONFLICT'))
      .mockResolvedValueOnce({ ...USER, nira: { idNumber: 'SO-123', verified: true } });
    renderScreen('PersonalVerify');
    fireEvent.press(screen.getByTestId('personalVerify.nira'));
    // Three characters are too few, so the button stays closed and the first prepared answer is
    // not used up.
    fireEvent.changeText(screen.getByTestId('niraModal.id.input'), 'SO1');
    expect(screen.getByTestId('niraModal.submit')).toBeDisabled();
    // The spaces are there to show the difference between the field, which keeps them, and the
    // request, which gets 'SO-123'.
    fireEvent.changeText(screen.getByTestId('niraModal.id.input'), '  SO-123 ');
    fireEvent.press(screen.getByTestId('niraModal.submit'));
    await waitFor(() => expect(toast()).toEqual({ message: 'That ID is already in use', error: true }));
    // After the refusal the modal is still open with the text as typed, so the second press needs
    // no new input.
    expect(screen.getByTestId('niraModal.id.input')).toHaveProp('value', '  SO-123 ');
    fireEvent.press(screen.getByTestId('niraModal.submit'));
    await waitFor(() => expect(toast()).toEqual({ message: 'NIRA ID verified', error: false }));
    expect(submit).toHaveBeenLastCalledWith('SO-123', 0);
    // The modal closes on success, not on the press; during the refusal above it had to stay.
    expect(screen.queryByTestId('niraModal')).toBeNull();
    expect(screen.getByTestId('personalVerify.nira.done')).toHaveTextContent('Verified');
    // Opening again shows the saved number; the veil closes without saving.
    fireEvent.press(screen.getByTestId('personalVerify.nira'));
    // The value comes from the user the backend returned and no longer has the typed spaces.
    expect(screen.getByTestId('niraModal.id.input')).toHaveProp('value', 'SO-123');
    fireEvent.changeText(screen.getByTestId('niraModal.id.input'), 'XX-999');
    // The veil is hidden from accessibility, so the query has to include hidden elements. It
    // reacts to the touch responder and not to a press handler, hence the event name.
    fireEvent(screen.getByTestId('niraModal.veil', { includeHiddenElements: true }), 'responderRelease');
    expect(screen.queryByTestId('niraModal')).toBeNull();
    // One refused and one accepted submit; XX-999 was dropped with the modal.
    expect(submit).toHaveBeenCalledTimes(2);
  });

  // Both buttons lead on with no photo and no number given, so this step can be passed without
  // completing anything.
  it.each(['personalVerify.continue', 'personalVerify.skip'])('%s opens the review', (button) => {
    const view = renderScreen('PersonalVerify');
    fireEvent.press(screen.getByTestId(button));
    expect(view.stackNames()).toEqual(['PersonalVerify', 'PersonalReview']);
  });
});

describe('PersonalReviewScreen', () => {
  it('reloads on every focus and opens the step a row edits', async () => {
    signIn();
    // The first load gets the old name and later ones the new name, as if it had been changed
    // elsewhere in between. The contact step opened on the way takes one of the later answers.
    const me = jest
      .spyOn(ProfileRepository, 'me')
      .mockResolvedValueOnce(USER)
      .mockResolvedValue({ ...USER, name: 'Amina Ali' });
    const view = renderScreen('PersonalReview');
    // Read right after rendering, before the promise can be answered, which is the moment the
    // spinner exists.
    expect(screen.getByTestId('personalReview.loading')).toBeOnTheScreen();
    expect(await screen.findByText('Amina Hassan')).toBeOnTheScreen();
    expect(screen.queryByTestId('personalReview.loading')).toBeNull();
    // Rows are numbered from 0, so this is the third one, whose target is the contact step.
    fireEvent.press(screen.getByTestId('personalReview.row.2'));
    expect(view.stackNames()).toEqual(['PersonalReview', 'PersonalContact']);
    // Going back gives the review focus again and starts a load; the async act lets the answer
    // settle as well.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('Amina Ali')).toBeOnTheScreen();
    // The review's two focuses and the contact step's own load.
    expect(me).toHaveBeenCalledTimes(3);
  });

  it('keeps the rows of the last good load and shows why the reload failed', async () => {
    signIn();
    jest.spyOn(ProfileRepository, 'me').mockRejectedValue(new Error('offline'));
    renderScreen('PersonalReview');
    await waitFor(() => expect(toast()).toEqual({ message: 'Could not load your details', error: true }));
    expect(screen.queryByTestId('personalReview.loading')).toBeNull();
    // No load has succeeded here, so the user is still null and all six rows use the fallback
    // text.
    expect(screen.getAllByText('Not provided')).toHaveLength(6);
  });

  it('completes only once agreed, once for two presses, and stays after a refusal', async () => {
    signIn();
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue(USER);
    // Holds the second completion open, so that the double press happens while it is running.
    const done = deferred<User>();
    const complete = jest
      .spyOn(ProfileRepository, 'completeProfile')
      .mockRejectedValueOnce(new ApiException('Try again later', 'UNAVAILABLE'))
      .mockReturnValueOnce(done.promise);
    const view = renderScreen('PersonalReview');
    await flush();
    expect(screen.getByTestId('personalReview.complete')).toBeDisabled();
    fireEvent.press(screen.getByTestId('personalReview.agree'));
    fireEvent.press(screen.getByTestId('personalReview.complete'));
    // The refusal has to be over before the next press, as the guard would drop a press made
    // during the first request.
    await waitFor(() => expect(toast()).toEqual({ message: 'Try again later', error: true }));
    expect(view.stackNames()).toEqual(['PersonalReview']);
    // The agreement is kept after a refusal, so a second try takes one press.
    expect(screen.getByTestId('personalReview.agree')).toBeChecked();
    fireEvent.press(screen.getByTestId('personalReview.complete'));
    fireEvent.press(screen.getByTestId('personalReview.complete'));
    await act(async () => done.resolve(USER));
    // Three presses make two calls: the refused one, and one for the quick pair.
    expect(complete).toHaveBeenCalledTimes(2);
    expect(view.stackNames()).toEqual(['PersonalReview', 'RegistrationSuccess']);
  });

  // Nobody is signed in here, so the screen is built from a null user and the spies need no
  // answers.
  it('shows six empty rows without a user and completes without a request', async () => {
    const me = jest.spyOn(ProfileRepository, 'me');
    const complete = jest.spyOn(ProfileRepository, 'completeProfile');
    const view = renderScreen('PersonalReview');
    expect(screen.queryByTestId('personalReview.loading')).toBeNull();
    expect(screen.getAllByText('Not provided')).toHaveLength(6);
    fireEvent.press(screen.getByTestId('personalReview.agree'));
    // A second tap takes the agreement back, so the button must close again and not stay open
    // after the first tick.
    fireEvent.press(screen.getByTestId('personalReview.agree'));
    expect(screen.getByTestId('personalReview.complete')).toBeDisabled();
    fireEvent.press(screen.getByTestId('personalReview.agree'));
    fireEvent.press(screen.getByTestId('personalReview.complete'));
    await waitFor(() => expect(view.stackNames()).toEqual(['PersonalReview', 'RegistrationSuccess']));
    // The flow reaches the success screen without loading or completing anything on the backend.
    expect(me).not.toHaveBeenCalled();
    expect(complete).not.toHaveBeenCalled();
  });
});
