/*
 * Exercises the settings, notifications, saved places and about screens by rendering them by route
 * name and pressing elements found by testID. Repository, location and dialog methods are replaced
 * with spies, so each test decides what the backend or device answers. A deferred promise holds
 * such an answer back where a test must look at the screen mid-request. Results are read from the
 * rendered tree, the current route, the spies' calls and the toast store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { ApiException } from '../../api/errors';
import { useToastStore } from '../../components/Toast';
import { AuthRepository, type User } from '../../repositories/AuthRepository';
import { NotificationRepository, type Notification } from '../../repositories/NotificationRepository';
import { PlacesRepository, type SavedPlace } from '../../repositories/PlacesRepository';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { DISTRICTS } from '../../data/places';
import { dialog } from '../../platform/dialog';
import { location } from '../../platform/location';
import { useLocationStore } from '../../state/location';
import { rideDistanceKm } from './placesRules';
import { useAppState } from '../../state/appState';
import { useLanguageStore } from '../../i18n/language';
import { deferred, flush } from '../../test/async';
import { renderScreen } from '../../test/renderScreen';

// Puts spied methods back after each test, so a mocked answer can't reach the next one. Values
// written into stores with setState are not undone by this call.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the store anew on each call, so an assertion sees the toast as it stands at that moment
 * rather than an earlier snapshot.
 */
const toast = () => useToastStore.getState();

/**
 * Presses inside an async act, so state updates begun by the handler are applied before act
 * returns. The flush afterwards gives the promise chains the press started time to settle, which
 * is why callers can assert straight away.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await flush(2);
}

describe('SettingsScreen', () => {
  // promoEnabled is the only preference given, and it is false. The others are left out on purpose
  // for the test of missing switches, hence the cast through unknown.
  const user = { id: 'usr_1', name: 'Amina', phone: '+252617001122', preferences: { promoEnabled: false } } as unknown as User;

  // With userPhone null the press has to end in the error toast. The spy has no mocked answer
  // because it is expected never to be called.
  it('asks for no reset code without the user’s own phone, whatever sample the store shows', async () => {
    const requestOtp = jest.spyOn(AuthRepository, 'requestOtp');
    useAppState.setState({ userId: null, userPhone: null });
    renderScreen('Settings');
    await press('settings.changePassword');
    expect(requestOtp).not.toHaveBeenCalled();
    expect(toast()).toMatchObject({ message: 'Add a phone number to your account to change your password by code', icon: 'error-outline' });
  });

  // The phone in the store is what requestOtp receives, and the masked sentTo from its answer
  // travels on to the Otp route beside the full identifier.
  it('sends the reset code to the signed-in user’s phone and opens the code screen', async () => {
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue(user);
    const requestOtp = jest.spyOn(AuthRepository, 'requestOtp').mockResolvedValue({ sentTo: '+252 ••• 122', channel: 'sms' });
    useAppState.setState({ userId: 'usr_1', userPhone: '+252617001122' });
    const view = renderScreen('Settings');
    await flush(2);
    await press('settings.changePassword');
    expect(requestOtp).toHaveBeenCalledWith('+252617001122', 'reset');
    expect(view.currentRoute()).toMatchObject({
      name: 'Otp',
      params: { identifier: '+252617001122', purpose: 'reset', sentTo: '+252 ••• 122' },
    });
  });

  // Each row pairs the outcome of chooseLanguage with the number of profile saves expected:
  // 'taken' gives one call to updatePreferences, 'failed' gives none and an error toast instead.
  it.each([
    ['taken', 1],
    ['failed', 0],
  ] as const)('saves a language to the profile only once its texts are in: %s', async (choice, saves) => {
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue(user);
    const update = jest.spyOn(ProfileRepository, 'updatePreferences').mockResolvedValue(user);
    // Replaces the store's own action, so the outcome comes from the table and no texts have to
    // load.
    useLanguageStore.setState({ chooseLanguage: jest.fn().mockResolvedValue(choice) });
    useAppState.setState({ userId: 'usr_1' });
    renderScreen('Settings');
    await flush(2);
    await press('settings.language.2');
    expect(update).toHaveBeenCalledTimes(saves);
    if (choice === 'failed') {
      expect(toast()).toMatchObject({ message: 'This part of the app could not load. Check your connection and try again.', icon: 'error-outline' });
    }
  });

  // The profile read is held open first, so the disabled state can be seen before any preference
  // arrives. Once it resolves, push is on because the profile has no value for it, and promo is
  // off because its value is false.
  it('holds the switches until the profile is read, shows missing ones on, and sets a refused one back', async () => {
    const read = deferred<User>();
    jest.spyOn(ProfileRepository, 'me').mockReturnValue(read.promise);
    const update = jest
      .spyOn(ProfileRepository, 'updatePreferences')
      .mockRejectedValue(new ApiException('Not now', 'VALIDATION_ERROR'));
    useAppState.setState({ userId: 'usr_1', userPhone: '+252617001122' });
    renderScreen('Settings');
    expect(screen.getByTestId('settings.push')).toBeDisabled();
    await act(async () => read.resolve(user));
    await flush(2);
    expect(screen.getByTestId('settings.push').props.on).toBe(true);
    expect(screen.getByTestId('settings.promo').props.on).toBe(false);

    // The switch is turned off, the request carries only the changed key, and the mocked refusal
    // must bring it back to on with the refusal's own message in the toast.
    await act(async () => {
      fireEvent(screen.getByTestId('settings.push'), 'valueChange', false);
    });
    await flush(2);
    expect(update).toHaveBeenCalledWith({ pushEnabled: false });
    expect(screen.getByTestId('settings.push').props.on).toBe(true);
    expect(toast()).toMatchObject({ message: 'Not now', icon: 'error-outline' });
  });

  it('leaves the switches to the platform’s own direction outside the browser', () => {
    renderScreen('Settings');
    expect(screen.getByTestId('settings.push.frame')).not.toHaveStyle({ direction: 'ltr' });
  });

  describe('the deletion dialog', () => {
    /** The system Back action on the dialog. */
    const back = () => {
      // The close handler sits on the Modal, above the element that has the testID, so this climbs
      // the parents until it meets one. Calling onRequestClose is what React Native does for the
      // hardware Back button on Android.
      let node = screen.getByTestId('settings.deleteDialog').parent;
      while (node && node.type !== Modal) node = node.parent;
      act(() => node!.props.onRequestClose());
    };

    // The answer stays pending across both presses of confirm, so the second press falls while the
    // first request is still running. One call in total shows that it was ignored.
    it('sends the request once, marks the tile pending and closes on success', async () => {
      const answer = deferred<User>();
      const request = jest.spyOn(ProfileRepository, 'requestDeletion').mockReturnValue(answer.promise);
      renderScreen('Settings');
      await press('settings.delete');
      await press('settings.deleteDialog.confirm');
      await press('settings.deleteDialog.confirm');
      expect(request).toHaveBeenCalledTimes(1);
      await act(async () => answer.resolve(user));
      await flush(2);
      expect(screen.queryByTestId('settings.deleteDialog')).toBeNull();
      expect(screen.getByTestId('settings.delete')).toHaveTextContent(/Deletion requested — our team will contact you/);
      expect(toast()).toMatchObject({ message: 'Deletion request sent' });
    });

    // A refusal must leave the dialog on screen with its confirm button enabled again, so the user
    // can retry without reopening it.
    it('stays open with the failure when the request is refused', async () => {
      jest.spyOn(ProfileRepository, 'requestDeletion').mockRejectedValue(new ApiException('Try later', 'UNKNOWN'));
      renderScreen('Settings');
      await press('settings.delete');
      await press('settings.deleteDialog.confirm');
      expect(toast()).toMatchObject({ message: 'Try later', icon: 'error-outline' });
      expect(screen.getByTestId('settings.deleteDialog')).toBeOnTheScreen();
      expect(screen.getByTestId('settings.deleteDialog.confirm')).toBeEnabled();
    });

    // Closing the dialog does not drop the running request: when the answer comes after Back, the
    // tile must still change to its requested text.
    it('closes on Back while the request runs, and its answer still marks the tile', async () => {
      const answer = deferred<User>();
      jest.spyOn(ProfileRepository, 'requestDeletion').mockReturnValue(answer.promise);
      renderScreen('Settings');
      await press('settings.delete');
      await press('settings.deleteDialog.confirm');
      back();
      expect(screen.queryByTestId('settings.deleteDialog')).toBeNull();
      await act(async () => answer.resolve(user));
      await flush(2);
      expect(screen.getByTestId('settings.delete')).toHaveTextContent(/Deletion requested/);
    });
  });

  // The switch still moves on screen without a user, but no preference is sent. This is the
  // counterpart of the refused change above, where a signed-in user's switch is set back.
  it('sends nothing for a switch while signed out', async () => {
    const update = jest.spyOn(ProfileRepository, 'updatePreferences');
    renderScreen('Settings');
    await act(async () => {
      fireEvent(screen.getByTestId('settings.shareLocation'), 'valueChange', false);
    });
    expect(screen.getByTestId('settings.shareLocation').props.on).toBe(false);
    expect(update).not.toHaveBeenCalled();
  });
});

describe('NotificationsScreen', () => {
  // Unread unless told otherwise, and stamped with the current time so that the card has a valid
  // date to format.
  const note = (id: string, read = false): Notification => ({ id, type: 'trip', title: `Note ${id}`, read, createdAt: new Date().toISOString() });

  it('marks one read at once and rolls back only that one when refused', async () => {
    jest.spyOn(NotificationRepository, 'list').mockResolvedValue({ notifications: [note('a'), note('b')], unread: 2 });
    const refusal = deferred<number>();
    // Answers go out in call order: the first mark, for a, stays pending until the test rejects
    // it, and the second, for b, succeeds at once.
    jest
      .spyOn(NotificationRepository, 'markRead')
      .mockImplementationOnce(() => refusal.promise)
      .mockResolvedValueOnce(0);
    renderScreen('Notifications');
    await flush(2);
    await press('notifications.item.a');
    expect(screen.queryByTestId('notifications.item.a.dot')).toBeNull();
    await press('notifications.item.b');
    // Refuses a after b has already been marked. A rollback that restored the whole list from
    // before the first press would bring b's dot back as well, so b staying read shows that only
    // one entry is undone.
    await act(async () => refusal.reject(new ApiException('Try later', 'UNKNOWN')));
    await flush(2);
    expect(screen.getByTestId('notifications.item.a.dot')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications.item.b.dot')).toBeNull();
    expect(toast()).toMatchObject({ message: 'Try later', icon: 'error-outline' });
  });

  // A failed first read must also end the loading indicator, not just raise the toast; otherwise
  // the screen would spin with nothing left to wait for.
  it('shows the failure after a failed first read', async () => {
    jest.spyOn(NotificationRepository, 'list').mockRejectedValue(new ApiException('Server unavailable', 'UNAVAILABLE'));
    renderScreen('Notifications');
    await flush(3);
    expect(toast()).toMatchObject({ message: 'Server unavailable', icon: 'error-outline' });
    expect(screen.queryByTestId('notifications.loading')).toBeNull();
  });

  // Two attempts run in one test. The first is refused and leaves the dot in place; the second is
  // held open so the dot can be seen to survive until the backend answers.
  it('clears the dots only once the backend agreed to mark all, and keeps them when it refused', async () => {
    jest.spyOn(NotificationRepository, 'list').mockResolvedValue({ notifications: [note('a'), note('b', true)], unread: 1 });
    const answer = deferred<void>();
    const markAll = jest
      .spyOn(NotificationRepository, 'markAllRead')
      .mockRejectedValueOnce(new ApiException('Try later', 'UNKNOWN'))
      .mockReturnValueOnce(answer.promise);
    renderScreen('Notifications');
    await flush(2);
    await press('notifications.markAll');
    expect(toast()).toMatchObject({ message: 'Try later', icon: 'error-outline' });
    expect(screen.getByTestId('notifications.item.a.dot')).toBeOnTheScreen();

    // The second call reaching the repository also shows that a refused attempt does not leave the
    // button blocked.
    await press('notifications.markAll');
    expect(markAll).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('notifications.item.a.dot')).toBeOnTheScreen();
    await act(async () => answer.resolve());
    await flush(2);
    expect(screen.queryByTestId('notifications.item.a.dot')).toBeNull();
    expect(toast()).toMatchObject({ message: 'All marked as read', icon: 'check-circle' });
  });

  // The one notification is already read, so the press must stop before the repository is called
  // and without any toast.
  it('marks all only when one is unread, and only once the backend agreed', async () => {
    jest.spyOn(NotificationRepository, 'list').mockResolvedValue({ notifications: [note('a', true)], unread: 0 });
    const markAll = jest.spyOn(NotificationRepository, 'markAllRead').mockResolvedValue();
    renderScreen('Notifications');
    await flush(2);
    await press('notifications.markAll');
    expect(markAll).not.toHaveBeenCalled();
    expect(toast().message).toBeNull();
  });
});

describe('SavedPlacesScreen', () => {
  // Has a district but no coordinates, so the tests that use it depend on the district's centre
  // for a point.
  const mum: SavedPlace = { id: 'p1', label: 'Mum', kind: 'other', address: 'Road 30', district: 'Hodan', lat: null, lng: null };

  // Denies the location permission by default, so no test here gets a device position unless it
  // grants one itself.
  beforeEach(() => {
    jest.spyOn(location, 'requestForegroundPermission').mockResolvedValue('denied');
  });

  it('starts a ride to a place without a point from its district centre', async () => {
    jest.spyOn(PlacesRepository, 'list').mockResolvedValue([mum]);
    const view = renderScreen('SavedPlaces');
    await flush(3);
    await press('savedPlaces.place.p1');
    // The expected distance is worked out from the same store pickup the screen can read, with the
    // same rideDistanceKm, so the test checks which two points are used rather than a fixed
    // number.
    const pickup = useLocationStore.getState().pickup;
    const hodan = DISTRICTS.find((d) => d.name === 'Hodan')!;
    expect(view.currentRoute()).toMatchObject({
      name: 'PickupConfirm',
      params: { destinationName: 'Mum', destinationDetail: 'Road 30 · Hodan', destinationDistanceKm: rideDistanceKm(pickup, { lat: hodan.lat, lng: hodan.lng, district: null }) },
    });
  });

  // Each row names the case, the button to press and the repository method that is made to fail,
  // so saving and deleting share one body.
  it.each([
    ['save', 'savedPlaces.sheet.save', 'update'],
    ['delete', 'savedPlaces.sheet.delete', 'remove'],
  ] as const)('keeps the sheet and its input open after a failed %s', async (_label, testID, call) => {
    jest.spyOn(PlacesRepository, 'list').mockResolvedValue([mum]);
    const failed = jest.spyOn(PlacesRepository, call).mockRejectedValue(new ApiException('Server unavailable', 'UNAVAILABLE'));
    // Answers yes to a confirmation, so a case that asks for one still gets as far as the failing
    // repository call.
    jest.spyOn(dialog, 'confirm').mockResolvedValue(true);
    renderScreen('SavedPlaces');
    await flush(3);
    await press('savedPlaces.place.p1.edit');
    // The typed 'Mother' differs from the stored 'Mum', so the last assertion can tell kept input
    // from a form that was filled again from the saved place.
    fireEvent.changeText(screen.getByTestId('savedPlaces.sheet.label'), 'Mother');
    await press(testID);
    expect(failed).toHaveBeenCalled();
    expect(toast()).toMatchObject({ message: 'Server unavailable', icon: 'error-outline' });
    expect(screen.getByTestId('savedPlaces.sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('savedPlaces.sheet.label').props.value).toBe('Mother');
  });

  // Choosing the work kind fills the label with 'Work', and the district is picked before the
  // location is refused. The saved values then show that the refusal altered nothing: label,
  // address and district are as entered, with Hodan's centre as the point.
  it('leaves the form as it was when the location is refused, and sends the chosen district’s centre', async () => {
    jest.spyOn(PlacesRepository, 'list').mockResolvedValue([]);
    const create = jest.spyOn(PlacesRepository, 'create').mockResolvedValue(mum);
    renderScreen('SavedPlaces');
    await flush(3);
    await press('savedPlaces.add');
    await press('savedPlaces.sheet.kind.work');
    expect(screen.getByTestId('savedPlaces.sheet.label').props.value).toBe('Work');
    fireEvent.changeText(screen.getByTestId('savedPlaces.sheet.address'), 'K4');
    await press('savedPlaces.sheet.district.Hodan');
    await press('savedPlaces.sheet.locate');
    expect(toast()).toMatchObject({ message: "Couldn't get your location — pick a district instead", icon: 'error-outline' });
    await press('savedPlaces.sheet.save');
    const hodan = DISTRICTS.find((d) => d.name === 'Hodan')!;
    expect(create).toHaveBeenCalledWith({ label: 'Work', kind: 'work', address: 'K4', district: 'Hodan', lat: hodan.lat, lng: hodan.lng });
    expect(toast()).toMatchObject({ message: 'Place saved', icon: 'check-circle' });
  });

  // The position is requested from the add sheet, which is then dismissed, and it arrives only
  // once the edit sheet for p1 is open. Saving must send Hodan's centre; 2.0505 and 45.3605 in the
  // update would mean the late answer had leaked into another place's form.
  it('keeps a fix that lands after its sheet closed out of the place edited next', async () => {
    jest.spyOn(PlacesRepository, 'list').mockResolvedValue([mum]);
    const update = jest.spyOn(PlacesRepository, 'update').mockResolvedValue(mum);
    jest.spyOn(location, 'requestForegroundPermission').mockResolvedValue('granted');
    const fix = deferred<{ lat: number; lng: number }>();
    jest.spyOn(location, 'getCurrentPosition').mockReturnValue(fix.promise);
    // A fix was tried before, so only the button takes one.
    useLocationStore.setState({ status: 'outside' });
    renderScreen('SavedPlaces');
    await flush(3);
    await press('savedPlaces.add');
    await press('savedPlaces.sheet.locate');
    await press('savedPlaces.sheet.dismiss');
    await press('savedPlaces.place.p1.edit');
    await act(async () => fix.resolve({ lat: 2.0505, lng: 45.3605 }));
    await flush(3);
    // The button shows its idle text and no toast appears, so the late answer leaves no visible
    // trace either.
    expect(screen.getByTestId('savedPlaces.sheet.locate')).toHaveTextContent(/Use my current location/);
    expect(toast().message).toBeNull();
    await press('savedPlaces.sheet.save');
    const hodan = DISTRICTS.find((d) => d.name === 'Hodan')!;
    expect(update).toHaveBeenCalledWith('p1', expect.objectContaining({ district: 'Hodan', lat: hodan.lat, lng: hodan.lng }));
  });
});

describe('AboutScreen', () => {
  // The expected family is the loaded font's name, so this also covers what fontFamily returns for
  // 'extraBold'.
  it('sets the wordmark centred in extra bold at 28, spaced by 4', () => {
    renderScreen('About');
    expect(screen.getByTestId('about.wordmark')).toHaveTextContent('TOVI');
    expect(screen.getByTestId('about.wordmark')).toHaveStyle({ fontSize: 28, letterSpacing: 4, fontFamily: 'PlusJakartaSans-ExtraBold', textAlign: 'center' });
  });
});
