/*
 * Drives the safety screens through the test renderer the way a user would, by test ids, typing
 * and presses, and checks what reaches the repositories, which links are opened and which toast
 * appears. Repositories and platform calls are replaced by spies, and report creation is stubbed
 * for all tests in one shared spy. Deferred promises hold an answer back, so a test can look at
 * the screen while a request is still running. State in the app and location stores is set before
 * rendering, since the screens read it as they mount or send.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LiveDot } from '../../components/LiveDot';
import { ApiException } from '../../api/errors';
import { useLanguageStore } from '../../i18n/language';
import { layoutDirection } from '../../platform/layoutDirection';
import { links } from '../../platform/links';
import { photoLibrary } from '../../platform/photoLibrary';
import { AuthRepository } from '../../repositories/AuthRepository';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { ReportRepository, type Report } from '../../repositories/ReportRepository';
import { TripRepository, type Trip } from '../../repositories/TripRepository';
import { useAppState } from '../../state/appState';
import { useLocationStore } from '../../state/location';
import { deferred, flush } from '../../test/async';
import { recordLinks } from '../../test/platformDoubles';
import { heldStyle } from '../../test/pressedStyle';
import { renderScreen } from '../../test/renderScreen';
import { Colors, withAlpha } from '../../theme/colors';
import { RIDER_USER } from '../../test/users';
import { shownToast as toast } from '../../test/toast';

/**
 * The signed-in user; tests spread it and replace the profile when they need a certain emergency
 * contact.
 */
const USER = RIDER_USER;
/**
 * U+2066, the left-to-right isolate, opens a run that keeps its own direction inside right-to-left
 * text. It is invisible, so the expected texts spell it out by name.
 */
const LRI = '\u2066';
/**
 * U+2069 closes that run. Without it, the words after the number would belong to the isolate too.
 */
const PDI = '\u2069';

/** The dialler is missing: every `tel:` link fails to open. */
function noDialler(): string[] {
  // Returned while still empty. The spy pushes into this same array, so a test reads it after the
  // press to see which links were tried.
  const tried: string[] = [];
  jest.spyOn(links, 'open').mockImplementation(async (url: string) => {
    tried.push(url);
    return false;
  });
  return tried;
}

/**
 * Both variants hold the same coordinates, also when fromGps is false. A report without a fix
 * therefore shows that the coordinates were withheld, not that there were none. The district
 * differs, so a text tells which position was used.
 */
function withGps(fromGps: boolean) {
  useLocationStore.setState({
    status: fromGps ? 'gps' : 'denied',
    pickup: { lat: 2.0469, lng: 45.3182, district: fromGps ? 'Hodan' : 'Wadajir', fromGps },
  });
}

/**
 * Shared by all tests, which read its calls or replace its next answer. It is created anew before
 * each test, so calls from one never count in another.
 */
let created: jest.SpyInstance;
beforeEach(() => {
  // The default answer is a success with an empty report, so a test that does not care about the
  // answer needs no setup.
  created = jest.spyOn(ReportRepository, 'create').mockResolvedValue({});
});
afterEach(() => {
  // Some tests freeze the clock. Restoring it here, not at their end, also covers a test that
  // fails halfway.
  jest.useRealTimers();
  // Puts the real methods back, so a spy set inside one test does not reach the next.
  jest.restoreAllMocks();
});

describe('SosScreen', () => {
  // Signed in and without a fix is the base case; a test that needs otherwise sets the store again
  // before it renders.
  beforeEach(() => {
    useAppState.setState({ userId: USER.id });
    withGps(false);
  });

  // The label joins two phrases, and the mark between them belongs to the language: Arabic has its
  // own comma, so a fixed ", " would fail the third row.
  it.each([
    ['en', 'HOLD, Emergency SOS'],
    ['so', 'RIIX, SOS degdeg ah'],
    ['ar', 'اضغط، طوارئ SOS'],
  ] as const)('reads the SOS button out with the comma of %s', async (language, label) => {
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue(USER);
    useLanguageStore.setState({ language });
    renderScreen('Sos');
    await flush();
    expect(screen.getByTestId('sosButton')).toHaveProp('accessibilityLabel', label);
  });

  // The police report never settles during the checks. Both the call and the SOS alert have to go
  // through meanwhile, which they could not if the rows shared one busy state or waited for the
  // report.
  it('never lets a slow police report hold back the SOS alert', async () => {
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue(USER);
    const opened = recordLinks();
    const police = deferred<Report>();
    // The first call gets the pending promise and later ones resolve. The order matters, because
    // the first press below is the police row.
    created.mockImplementationOnce(() => police.promise).mockResolvedValue({});
    renderScreen('Sos');
    await flush();

    fireEvent.press(screen.getByTestId('sos.police'));
    await flush();
    // The number is dialled although its report is still open, so the call does not wait for the
    // backend.
    expect(opened).toEqual(['tel:888']);

    fireEvent.press(screen.getByTestId('sosButton'));
    await waitFor(() => expect(toast().message).toBe('Emergency alert sent!'));
    // The order of the calls shows that the alert was filed second, while the police report was
    // still pending.
    expect(created.mock.calls.map(([report]) => report.kind)).toEqual(['police', 'sos']);
    // No fix of the phone: the district of the default pickup, no coordinates.
    expect(created.mock.calls[1][0]).toEqual({ kind: 'sos', locationText: 'Wadajir' });
    expect(screen.getByTestId('sos.position')).toHaveTextContent('Approximate location · Wadajir');
    // Settles the pending report inside act, so the state change it causes is handled before the
    // test ends.
    await act(async () => police.resolve({}));
  });

  // Covers two things in one run: the guard against double alerts, and the coordinates that a GPS
  // fix adds to the report.
  it('ignores a second SOS tap while the first alert is on its way, and sends the fix when there is one', async () => {
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue(USER);
    withGps(true);
    const sos = deferred<Report>();
    created.mockImplementationOnce(() => sos.promise);
    renderScreen('Sos');
    fireEvent.press(screen.getByTestId('sosButton'));
    // Pressed again before anything is flushed, so the second tap falls into the time when the
    // first alert is pending.
    fireEvent.press(screen.getByTestId('sosButton'));
    await flush();
    expect(created).toHaveBeenCalledTimes(1);
    expect(created).toHaveBeenCalledWith({ kind: 'sos', lat: 2.0469, lng: 45.3182, locationText: 'Hodan' });
    // The message of an ApiException is shown as it is, which differs from the general failure
    // text used for other errors.
    await act(async () => sos.reject(new ApiException('Safety desk offline', 'UNAVAILABLE')));
    expect(toast()).toEqual({ message: 'Safety desk offline', error: true });
  });

  it('opens the contact sheet without a contact, saves the typed one and then dials it without spaces', async () => {
    // A contact with a name but an empty phone cannot be called, so the row has to treat it as no
    // contact at all.
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue({ ...USER, profile: { emergencyContact: { name: 'Ali', phone: '' } } });
    const update = jest.spyOn(AuthRepository, 'updateProfile').mockResolvedValue(USER);
    const opened = recordLinks();
    renderScreen('Sos');
    await flush();
    expect(screen.getByTestId('sos.contact')).toHaveTextContent(/No emergency contact yet/);

    fireEvent.press(screen.getByTestId('sos.contact'));
    fireEvent.changeText(screen.getByTestId('contactSheet.name.input'), ' Halima ');
    // Too short to be a phone number. The press right after it must not reach the profile update.
    fireEvent.changeText(screen.getByTestId('contactSheet.phone.input'), '+252 61');
    fireEvent.press(screen.getByTestId('contactSheet.save'));
    expect(update).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('contactSheet.phone.input'), ' +252 61 555 0101 ');
    fireEvent.press(screen.getByTestId('contactSheet.save'));
    await waitFor(() => expect(toast().message).toBe('Emergency contact saved'));
    // Outer spaces are trimmed from both fields, while the spaces between the groups of digits
    // stay.
    expect(update).toHaveBeenCalledWith({ emergencyContact: { name: 'Halima', phone: '+252 61 555 0101' } });
    // The row shows the new contact straight from the save; the profile spy still holds the old
    // one.
    expect(screen.getByTestId('sos.contact')).toHaveTextContent(`Halima · ${LRI}+252 61 555 0101${PDI}`, { exact: false });

    fireEvent.press(screen.getByTestId('sos.contact'));
    await flush();
    // The second press finds a contact and dials instead of opening the sheet. The tel: link drops
    // the spaces that the stored phone keeps.
    expect(opened).toEqual(['tel:+252615550101']);
    // The report carries the phone as stored, with spaces, unlike the link.
    expect(created).toHaveBeenCalledWith({ kind: 'emergency_contact', locationText: 'Wadajir', contactPhone: '+252 61 555 0101' });
  });

  // Columns are the row's test id, the link it opens, the kind of report and the number as shown
  // in the toast. For the contact the link and the shown number differ: spaces are removed for
  // dialling only.
  it.each([
    ['sos.police', 'tel:888', 'police', '888'],
    ['sos.ambulance', 'tel:999', 'ambulance', '999'],
    ['sos.contact', 'tel:+252615550101', 'emergency_contact', '+252 61 555 0101'],
  ])('%s dials %s, files its report and, without a dialler, names the number left to right', async (row, url, kind, shown) => {
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue({
      ...USER,
      profile: { emergencyContact: { name: 'Halima', phone: '+252 61 555 0101' } },
    });
    const tried = noDialler();
    renderScreen('Sos');
    await flush();
    // One press has to cause both the dialling and the report, even though the link then fails to
    // open.
    fireEvent.press(screen.getByTestId(row));
    await flush();
    expect(tried).toEqual([url]);
    expect(created.mock.calls[0][0].kind).toBe(kind);
    // The failed dial wins the toast, and the number stands between the isolates so it reads
    // correctly in Arabic.
    expect(toast()).toEqual({ message: `Could not open the phone app. Call ${LRI}${shown}${PDI} directly.`, error: true });
  });

  it('confirms a shared position with its toast', async () => {
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue(USER);
    renderScreen('Sos');
    await flush();
    fireEvent.press(screen.getByTestId('sos.share'));
    await waitFor(() => expect(toast().message).toBe('Your location was shared'));
    // No fix in this group's setup, so the report names the district and leaves the coordinates
    // out.
    expect(created).toHaveBeenCalledWith({ kind: 'share_location', locationText: 'Wadajir' });
  });

  // The edit button opens the sheet even though a contact exists, where a press on the row itself
  // would call it.
  it('shows the contact phone as a left-to-right run, and refills the sheet from it when opened to edit', async () => {
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue({
      ...USER,
      profile: { emergencyContact: { name: 'Halima', phone: '+252 61 555 0101' } },
    });
    renderScreen('Sos');
    await flush();
    expect(screen.getByTestId('sos.contact')).toHaveTextContent(`Halima · ${LRI}+252 61 555 0101${PDI}`, { exact: false });
    fireEvent.press(screen.getByTestId('sos.editContact'));
    // The fields start empty in the component and are filled at the opening, so these values prove
    // that the copy from the profile happened.
    expect(screen.getByTestId('contactSheet.name.input')).toHaveProp('value', 'Halima');
    expect(screen.getByTestId('contactSheet.phone.input')).toHaveProp('value', '+252 61 555 0101');
  });

  // Holds the update open to see the sheet in its busy state, which an immediate answer would
  // skip.
  it('freezes the contact fields while the save runs, so nothing typed meanwhile is lost', async () => {
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue(USER);
    const saving = deferred<typeof USER>();
    jest.spyOn(AuthRepository, 'updateProfile').mockImplementation(() => saving.promise);
    renderScreen('Sos');
    await flush();
    fireEvent.press(screen.getByTestId('sos.contact'));
    fireEvent.changeText(screen.getByTestId('contactSheet.name.input'), 'Halima');
    fireEvent.changeText(screen.getByTestId('contactSheet.phone.input'), '615550101');
    fireEvent.press(screen.getByTestId('contactSheet.save'));
    await flush();
    expect(screen.getByTestId('contactSheet.name.input')).toHaveProp('editable', false);
    expect(screen.getByTestId('contactSheet.phone.input')).toHaveProp('editable', false);
    // Lets the save finish before the test ends, so no update is left to arrive after it.
    await act(async () => saving.resolve(USER));
  });

  // Covers a race: the profile request starts first but answers last. The older server value must
  // not replace what the user has just saved.
  it('keeps a contact saved in the sheet over a profile answer that arrives later', async () => {
    const late = deferred<typeof USER>();
    jest.spyOn(ProfileRepository, 'me').mockImplementation(() => late.promise);
    jest.spyOn(AuthRepository, 'updateProfile').mockResolvedValue(USER);
    renderScreen('Sos');
    // Pressed while the profile is still loading, so the row has no contact yet and opens the
    // sheet.
    fireEvent.press(screen.getByTestId('sos.contact'));
    fireEvent.changeText(screen.getByTestId('contactSheet.name.input'), 'Halima');
    fireEvent.changeText(screen.getByTestId('contactSheet.phone.input'), '615550101');
    fireEvent.press(screen.getByTestId('contactSheet.save'));
    await waitFor(() => expect(toast().message).toBe('Emergency contact saved'));
    // This answer names "Old". If the screen took it over blindly, the next check would not find
    // Halima.
    await act(async () => late.resolve({ ...USER, profile: { emergencyContact: { name: 'Old', phone: '615550000' } } }));
    expect(screen.getByTestId('sos.contact')).toHaveTextContent(/Halima/);
  });

  // The sheet opens also without an account, but explains why it cannot save. The user is not sent
  // to another screen.
  it('says signed out that the contact needs an account, sends nothing and stays on the screen', async () => {
    useAppState.setState({ userId: null });
    const update = jest.spyOn(AuthRepository, 'updateProfile');
    const view = renderScreen('Sos');
    fireEvent.press(screen.getByTestId('sos.contact'));
    expect(screen.getByTestId('contactSheet.needsAccount')).toHaveTextContent(/Sign in to save an emergency contact/);
    // The input would be valid for a signed-in user, so a missing account is the reason that
    // nothing is sent.
    fireEvent.changeText(screen.getByTestId('contactSheet.name.input'), 'Halima');
    fireEvent.changeText(screen.getByTestId('contactSheet.phone.input'), '615550101');
    fireEvent.press(screen.getByTestId('contactSheet.save'));
    await flush();
    expect(update).not.toHaveBeenCalled();
    expect(view.stackNames()).toEqual(['Sos']);
  });

  // Without a user there is no profile to ask for, and the contact row falls back to its
  // invitation to add one.
  it('asks nothing of the backend when signed out', () => {
    useAppState.setState({ userId: null });
    const me = jest.spyOn(ProfileRepository, 'me');
    renderScreen('Sos');
    expect(me).not.toHaveBeenCalled();
    expect(screen.getByTestId('sos.contact')).toHaveTextContent(/Add/);
  });
});

describe('TrafficReportScreen and RoadAlertScreen', () => {
  // A failed read and an empty list must look different: an empty one tells drivers that there is
  // nothing to report, which nobody knows after an error.
  it('says the list could not be read instead of calling the roads clear', async () => {
    jest.spyOn(ReportRepository, 'trafficActive').mockRejectedValue(new Error('offline'));
    renderScreen('TrafficReport');
    await flush();
    expect(screen.getByTestId('traffic.active.failed')).toHaveTextContent(/Could not load traffic reports/);
    // Checked as well, since showing both texts together would still contradict the failure.
    expect(screen.queryByTestId('traffic.active.empty')).toBeNull();
  });

  // Arabic has separate forms for one and two, where the noun alone carries the number. From three
  // on the digit appears with a plural, which the third row covers.
  it('counts reports in Arabic in words for one and two, and with the digit from three', async () => {
    useLanguageStore.setState({ language: 'ar' });
    const at = new Date().toISOString();
    // One road per count, each named after its number, so the three cards can be found and
    // compared by test id.
    jest.spyOn(ReportRepository, 'trafficActive').mockResolvedValue(
      [1, 2, 3].map((count) => ({ road: `R${count}`, level: 'heavy', count, lastReportedAt: at })),
    );
    renderScreen('TrafficReport');
    await flush();
    // Text of nested elements is joined without a space, hence the road directly before the level.
    // The pattern stops before the age, which depends on the clock.
    expect(screen.getByTestId('traffic.active.R1')).toHaveTextContent(/R1شديد · بلاغ واحد · /);
    expect(screen.getByTestId('traffic.active.R2')).toHaveTextContent(/R2شديد · بلاغان · /);
    expect(screen.getByTestId('traffic.active.R3')).toHaveTextContent(/R3شديد · 3 بلاغات · /);
  });

  // Follows one report from refusal to success, including what the screen does afterwards: it
  // stays open, clears the form and loads the list again.
  it('refuses a one-letter place, then sends the default level, empties the form and reads the list again', async () => {
    withGps(false);
    // The first read is empty and later reads contain KM4, so KM4 on the screen can only come from
    // a second read.
    const active = jest
      .spyOn(ReportRepository, 'trafficActive')
      .mockResolvedValueOnce([])
      .mockResolvedValue([{ road: 'KM4', level: 'heavy', count: 1, lastReportedAt: new Date().toISOString() }]);
    renderScreen('TrafficReport');
    await flush();
    expect(screen.getByTestId('traffic.active.empty')).toHaveTextContent('No traffic reports in the last 3 hours.');
    // The shortcut for the own position needs a GPS fix, and this test runs without one.
    expect(screen.queryByTestId('traffic.place.myLocation')).toBeNull();

    // Three characters as typed, but one after trimming, so the length check has to ignore the
    // spaces.
    fireEvent.changeText(screen.getByTestId('traffic.place.input'), ' K ');
    fireEvent.press(screen.getByTestId('traffic.send'));
    expect(toast()).toEqual({ message: 'Enter the road or area', error: true });
    expect(created).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('traffic.place.input'), 'Maka Al Mukarama');
    fireEvent.changeText(screen.getByTestId('traffic.details.input'), 'Stuck at the lights');
    fireEvent.press(screen.getByTestId('traffic.send'));
    await waitFor(() => expect(toast().message).toBe('Report sent. Thank you!'));
    // No level was chosen, so "moderate" is the default. Coordinates are absent because the
    // position is not from GPS.
    expect(created).toHaveBeenCalledWith({
      kind: 'traffic',
      subtype: 'moderate',
      locationText: 'Maka Al Mukarama',
      details: 'Stuck at the lights',
    });
    expect(screen.getByTestId('traffic.place.input')).toHaveProp('value', '');
    // One read when the screen opened and one after the send.
    expect(active).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('traffic.active.KM4')).toHaveTextContent(/Heavy · 1 report ·/);
    // Pressing an active report copies its road into the place field, which saves typing when
    // confirming it.
    fireEvent.press(screen.getByTestId('traffic.active.KM4'));
    expect(screen.getByTestId('traffic.place.input')).toHaveProp('value', 'KM4');
  });

  // A successful send empties the form, so anything entered while it runs would vanish unsent. The
  // test tries each way of changing the place during that time.
  it('freezes the form while the report is sent, so nothing put in meanwhile is emptied with it', async () => {
    // The clock stands still, so the drawn map does not redraw through the test.
    jest.useFakeTimers();
    withGps(true);
    jest.spyOn(ReportRepository, 'trafficActive').mockResolvedValue([{ road: 'KM4', level: 'heavy', count: 1, lastReportedAt: new Date().toISOString() }]);
    const sending = deferred<Report>();
    created.mockImplementationOnce(() => sending.promise);
    renderScreen('TrafficReport');
    await flush();
    fireEvent.changeText(screen.getByTestId('traffic.place.input'), 'Maka Al Mukarama');
    fireEvent.press(screen.getByTestId('traffic.send'));
    await flush();
    // A function and not a value, because the fields are read twice: frozen during the send and
    // open again after it.
    const frozen = () => ['traffic.place.input', 'traffic.details.input'].map((id) => screen.getByTestId(id).props.editable);
    expect(frozen()).toEqual([false, false]);
    // Besides typing, this shortcut and the active report below can write into the place field.
    // Both have to be blocked, or "Hodan" or "KM4" would replace the text.
    fireEvent.press(screen.getByTestId('traffic.place.myLocation'));
    fireEvent.press(screen.getByTestId('traffic.active.KM4'));
    expect(screen.getByTestId('traffic.place.input')).toHaveProp('value', 'Maka Al Mukarama');
    await act(async () => sending.resolve({} as Report));
    await flush();
    expect(frozen()).toEqual([true, true]);
    // Empty now, which shows that the clearing happened after the send and not at the press.
    expect(screen.getByTestId('traffic.place.input')).toHaveProp('value', '');
  });

  // Needs a GPS fix for the shortcut, and goes through adding and removing a photo before sending.
  it('fills the district from the fix, and sends a road alert without the photo that was removed', async () => {
    withGps(true);
    jest.spyOn(ReportRepository, 'roadAlertsActive').mockResolvedValue([]);
    jest.spyOn(photoLibrary, 'requestAccess').mockResolvedValue(true);
    // The picker answers at once with a file made up for the test; no upload takes place, since
    // createWithPhoto is replaced too.
    jest.spyOn(photoLibrary, 'pick').mockResolvedValue({ uri: 'blob:x', name: 'a.png', type: 'image/png' });
    const withPhoto = jest.spyOn(ReportRepository, 'createWithPhoto').mockResolvedValue({});
    renderScreen('RoadAlert');
    await flush();
    expect(screen.getByTestId('roadAlert.active.empty')).toHaveTextContent(/Roads look clear/);

    fireEvent.press(screen.getByTestId('roadAlert.place.myLocation'));
    expect(screen.getByTestId('roadAlert.place.input')).toHaveProp('value', 'Hodan');
    fireEvent.press(screen.getByTestId('roadAlert.photo'));
    // Waits for the thumbnail, because the remove button exists only once a photo is in state.
    await waitFor(() => expect(screen.getByTestId('roadAlert.photo.thumb')).toBeTruthy());
    fireEvent.press(screen.getByTestId('roadAlert.photo.remove'));
    fireEvent.press(screen.getByTestId('roadAlert.type.flooding'));
    fireEvent.press(screen.getByTestId('roadAlert.send'));
    await waitFor(() => expect(withPhoto).toHaveBeenCalled());
    // The last argument is null and not the removed file. The district filled in by the shortcut
    // goes out as text beside the coordinates.
    expect(withPhoto).toHaveBeenCalledWith(
      { kind: 'road_alert', subtype: 'flooding', locationText: 'Hodan', details: '', lat: 2.0469, lng: 45.3182 },
      null,
    );
  });

  it('sends a road alert of the first type when none was chosen', async () => {
    withGps(false);
    jest.spyOn(ReportRepository, 'roadAlertsActive').mockResolvedValue([]);
    const withPhoto = jest.spyOn(ReportRepository, 'createWithPhoto').mockResolvedValue({});
    renderScreen('RoadAlert');
    await flush();
    fireEvent.changeText(screen.getByTestId('roadAlert.place.input'), 'KM4');
    fireEvent.press(screen.getByTestId('roadAlert.send'));
    await waitFor(() => expect(withPhoto).toHaveBeenCalled());
    // Looks at kind and subtype alone; the other fields of the report are covered by the test
    // before.
    expect(withPhoto.mock.calls[0][0]).toMatchObject({ kind: 'road_alert', subtype: 'roadworks' });
  });

  // Turns the layout direction through the platform wrapper. A horizontal scale of -1 mirrors the
  // arrow without needing a second icon.
  it('turns the photo card’s chevron right to left', async () => {
    jest.spyOn(ReportRepository, 'roadAlertsActive').mockResolvedValue([]);
    jest.spyOn(layoutDirection, 'isRTL').mockReturnValue(true);
    renderScreen('RoadAlert');
    await flush();
    expect(screen.getByTestId('roadAlert.photo.chevron')).toHaveStyle({ transform: [{ scaleX: -1 }] });
  });

  it('tells a refused gallery apart with the failure icon', async () => {
    jest.spyOn(ReportRepository, 'roadAlertsActive').mockResolvedValue([]);
    jest.spyOn(photoLibrary, 'requestAccess').mockResolvedValue(false);
    // Watched without an answer of its own, because after a refusal the picker must not be opened
    // at all.
    const pick = jest.spyOn(photoLibrary, 'pick');
    renderScreen('RoadAlert');
    fireEvent.press(screen.getByTestId('roadAlert.photo'));
    await waitFor(() => expect(toast()).toEqual({ message: 'Could not open the gallery', error: true }));
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('LostFoundScreen', () => {
  // Builds a completed trip with the fields these tests need. Values in extra come last and
  // override the defaults; the cast lets the object stand in for a full Trip.
  const trip = (id: string, extra: Partial<Trip> = {}) =>
    ({
      id,
      type: 'ride',
      status: 'completed',
      vehicleType: 'moto',
      pickup: { label: 'KM4' },
      dropoff: { label: 'Lido Beach' },
      fare: 3,
      paymentMethod: 'cash',
      createdAt: new Date().toISOString(),
      ...extra,
    }) as Trip;

  it('has the first trip chosen, sends the user’s own phone, and never the sample number', async () => {
    useAppState.setState({ userId: USER.id, userPhone: '+252611234567' });
    // Two trips with different ids, so the trip id in the report shows which one was chosen
    // without a press.
    jest.spyOn(TripRepository, 'mine').mockResolvedValue({ trips: [trip('trp_1'), trip('trp_2')] });
    renderScreen('LostFound');
    await flush();
    // Two letters are below the minimum. The first trip is already chosen, so the toast names the
    // description and not the trip.
    fireEvent.changeText(screen.getByTestId('lostFound.item.input'), 'ke');
    fireEvent.press(screen.getByTestId('lostFound.send'));
    expect(toast()).toEqual({ message: 'Describe what you lost', error: true });
    fireEvent.changeText(screen.getByTestId('lostFound.item.input'), ' black wallet ');
    fireEvent.press(screen.getByTestId('lostFound.send'));
    await waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    // The details keep their outer spaces, as they are trimmed for the check only. The location is
    // built from both ends of the trip, joined by an arrow.
    expect(created).toHaveBeenCalledWith({
      kind: 'lost_item',
      tripId: 'trp_1',
      details: ' black wallet ',
      contactPhone: '+252611234567',
      locationText: 'KM4 → Lido Beach',
    });
  });

  it('leaves the phone out without a real one, and says when the driver cannot be called', async () => {
    useAppState.setState({ userId: USER.id, userPhone: null });
    const opened = recordLinks();
    // The driver is known but has no phone, which is a different case from a trip without a
    // driver.
    jest.spyOn(TripRepository, 'mine').mockResolvedValue({ trips: [trip('trp_1', { driver: { rating: 5 } })] });
    renderScreen('LostFound');
    await flush();
    fireEvent.press(screen.getByTestId('lostFound.call'));
    expect(toast()).toEqual({ message: "The driver's phone number is not available for this trip", error: true });
    // No link may be tried when there is no number, as a bare tel: link would open an empty
    // dialler.
    expect(opened).toEqual([]);
    fireEvent.changeText(screen.getByTestId('lostFound.item.input'), 'phone');
    fireEvent.press(screen.getByTestId('lostFound.send'));
    await waitFor(() => expect(created).toHaveBeenCalled());
    // Null is sent on purpose as "no phone known"; a sample number in its place would lead to a
    // stranger.
    expect(created.mock.calls[0][0].contactPhone).toBeNull();
  });

  it('goes back after the report was sent', async () => {
    useAppState.setState({ userId: USER.id, userPhone: '+252611234567' });
    jest.spyOn(TripRepository, 'mine').mockResolvedValue({ trips: [trip('trp_1')] });
    // Puts Help below this screen. Without it there would be nothing to go back to, and the screen
    // would stay.
    const view = renderScreen('LostFound', undefined, { below: [{ name: 'Help' }] });
    await flush();
    fireEvent.changeText(screen.getByTestId('lostFound.item.input'), 'black wallet');
    fireEvent.press(screen.getByTestId('lostFound.send'));
    await waitFor(() => expect(view.stackNames()).toEqual(['Help']));
    // The toast outlives the screen that raised it, so it is still there after the way back.
    expect(toast().message).toBe('Report sent — the driver has been notified');
  });

  it('names the driver’s phone left to right when the dialler cannot be opened', async () => {
    const tried = noDialler();
    jest.spyOn(TripRepository, 'mine').mockResolvedValue({
      trips: [trip('trp_1', { driver: { rating: 5, phone: '+252 61 555 0101' } })],
    });
    renderScreen('LostFound');
    await flush();
    fireEvent.press(screen.getByTestId('lostFound.call'));
    await flush();
    // Dialled without spaces, while the toast below shows the number as the driver's profile has
    // it.
    expect(tried).toEqual(['tel:+252615550101']);
    expect(toast()).toEqual({ message: `Could not open the phone app. Call ${LRI}+252 61 555 0101${PDI} directly.`, error: true });
  });

  // The failure ends in the same empty state as an account without trips, so the toast is what
  // tells the two apart.
  it('shows the empty state and the failure when the trips cannot be read', async () => {
    jest.spyOn(TripRepository, 'mine').mockRejectedValue(new Error('offline'));
    renderScreen('LostFound');
    await flush();
    expect(screen.getByTestId('lostFound.empty')).toBeTruthy();
    expect(toast()).toEqual({ message: 'Could not load your trips', error: true });
    // Without a trip there is nothing to report on, so the form with its send button is not drawn.
    expect(screen.queryByTestId('lostFound.send')).toBeNull();
  });
});

describe('HelpScreen', () => {
  // A signed-in user is the base case here. The tests for a signed-out user clear the id
  // themselves before rendering.
  beforeEach(() => useAppState.setState({ userId: USER.id }));

  it('keeps a two-letter message from sending and keeps the subject after a send', async () => {
    renderScreen('Help');
    fireEvent.press(screen.getByTestId('help.liveChat'));
    fireEvent.press(screen.getByTestId('supportSheet.subject.payment'));
    // Six characters with the spaces, two without them, so the trimmed length decides.
    fireEvent.changeText(screen.getByTestId('supportSheet.message.input'), '  ok  ');
    fireEvent.press(screen.getByTestId('supportSheet.send'));
    expect(created).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('supportSheet.message.input'), '  Charged twice ');
    fireEvent.press(screen.getByTestId('supportSheet.send'));
    await waitFor(() => expect(toast().message).toMatch(/Message sent/));
    // The message goes out with its spaces as typed, and the subject is the one pressed before the
    // refused attempt.
    expect(created).toHaveBeenCalledWith({ kind: 'support', subtype: 'payment', details: '  Charged twice ' });
    fireEvent.press(screen.getByTestId('help.liveChat'));
    // The sheet is opened a second time: the sent message is gone, but the subject stays, as the
    // next check shows.
    expect(screen.getByTestId('supportSheet.message.input')).toHaveProp('value', '');
    // Finds the one checked radio button by its role, so it would also fail if two subjects were
    // marked.
    expect(screen.getByRole('radio', { checked: true })).toHaveProp('testID', 'supportSheet.subject.payment');
  });

  // A pending send shows the frozen field, and rejecting it shows the way back: text kept, field
  // open for another try.
  it('keeps the message after a failed send, and freezes it while the send runs', async () => {
    const sending = deferred<Report>();
    created.mockImplementationOnce(() => sending.promise);
    renderScreen('Help');
    fireEvent.press(screen.getByTestId('help.liveChat'));
    fireEvent.changeText(screen.getByTestId('supportSheet.message.input'), 'Charged twice');
    fireEvent.press(screen.getByTestId('supportSheet.send'));
    await flush();
    expect(screen.getByTestId('supportSheet.message.input')).toHaveProp('editable', false);
    await act(async () => sending.reject(new ApiException('Support is offline', 'UNAVAILABLE')));
    expect(toast()).toEqual({ message: 'Support is offline', error: true });
    // Emptying the field belongs to a successful send; after a failure the user must not have to
    // type it again.
    expect(screen.getByTestId('supportSheet.message.input')).toHaveProp('value', 'Charged twice');
    expect(screen.getByTestId('supportSheet.message.input')).toHaveProp('editable', true);
  });

  // One row with a phone and one with an email address, as either can serve for the reply. Both
  // are sent without their outer spaces.
  it.each([
    [' 61 555 0101 ', '61 555 0101'],
    [' ali@tovi.so ', 'ali@tovi.so'],
  ])('asks a signed-out user where to reply, sends %j and says support replies there', async (typed, sent) => {
    useAppState.setState({ userId: null });
    renderScreen('Help');
    fireEvent.press(screen.getByTestId('help.liveChat'));
    fireEvent.changeText(screen.getByTestId('supportSheet.message.input'), 'I forgot my password');
    // Too short for a phone number and not an email address, so the first press is refused
    // although the message is long enough.
    fireEvent.changeText(screen.getByTestId('supportSheet.replyTo.input'), '61 555');
    fireEvent.press(screen.getByTestId('supportSheet.send'));
    expect(created).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('supportSheet.replyTo.input'), typed);
    fireEvent.press(screen.getByTestId('supportSheet.send'));
    await waitFor(() => expect(created).toHaveBeenCalled());
    // No subject was pressed, so "trip" is the default. The reply address travels in contactPhone,
    // also when it is an email address.
    expect(created).toHaveBeenCalledWith({ kind: 'support', subtype: 'trip', details: 'I forgot my password', contactPhone: sent });
    expect(toast().message).toBe(`Message sent — support will reply to ${LRI}${sent}${PDI}`);
  });

  // A user with an account can be answered inside the app, so the field for a reply address is not
  // drawn and the report has no contactPhone.
  it('signed in, asks for no phone and promises the reply in the notifications', async () => {
    useAppState.setState({ userId: USER.id });
    renderScreen('Help');
    fireEvent.press(screen.getByTestId('help.liveChat'));
    expect(screen.queryByTestId('supportSheet.replyTo')).toBeNull();
    fireEvent.changeText(screen.getByTestId('supportSheet.message.input'), 'Charged twice');
    fireEvent.press(screen.getByTestId('supportSheet.send'));
    await waitFor(() => expect(toast().message).toBe('Message sent — support will reply in your notifications'));
    expect(created.mock.calls[0][0].contactPhone).toBeUndefined();
  });

  it('names the support line left to right when the dialler cannot be opened', async () => {
    noDialler();
    renderScreen('Help');
    fireEvent.press(screen.getByTestId('help.callSupport'));
    await flush();
    // The pattern accepts any plus sign followed by digits, so a change of the support number does
    // not break the test. The isolates around it are still required.
    expect(toast()).toEqual({ message: expect.stringMatching(new RegExp(`^Could not open the phone app. Call ${LRI}\\+\\d+${PDI} directly.$`)), error: true });
  });

  // With a working dialler the link is opened, and the SOS screen is put on top of Help, so going
  // back returns here.
  it('dials the support line after its toast, and opens the emergency screen above help', async () => {
    const opened = recordLinks();
    // The emergency screen opened last loads the profile; its answer never comes.
    jest.spyOn(ProfileRepository, 'me').mockReturnValue(deferred<typeof USER>().promise);
    const view = renderScreen('Help');
    fireEvent.press(screen.getByTestId('help.callSupport'));
    await flush();
    expect(opened).toEqual([expect.stringMatching(/^tel:\+\d+$/)]);
    fireEvent.press(screen.getByTestId('help.emergency'));
    expect(view.stackNames()).toEqual(['Help', 'Sos']);
  });
});

// Checks values that are seen and not read: colours, sizes and opacities, taken from the styles
// and props of the drawn elements.
describe('the look of the safety screens', () => {
  // The phone is optional, because the call button looks different for a trip without one.
  const tripWith = (phone?: string) =>
    ({ id: 'trp_1', type: 'ride', status: 'completed', vehicleType: 'moto', pickup: { label: 'KM4' }, dropoff: { label: 'Lido Beach' }, fare: 3, paymentMethod: 'cash', createdAt: new Date().toISOString(), driver: { rating: 5, phone } }) as Trip;
  // Opens the screen with one trip and returns the opacity of the call button both at rest and
  // while held.
  const lostFound = async (phone?: string) => {
    jest.spyOn(TripRepository, 'mine').mockResolvedValue({ trips: [tripWith(phone)] });
    renderScreen('LostFound');
    await flush(2);
    const call = screen.getByTestId('lostFound.call');
    return { shown: StyleSheet.flatten(call.props.style).opacity, held: heldStyle(call).opacity };
  };

  // Each row holds a function and not a ready value, because the screen may be drawn only after
  // the test body has stopped the clock and signed the user in.
  it.each([
    [
      'the help sheet dims the page in navy at 45 %',
      async () => {
        renderScreen('Help');
        fireEvent.press(screen.getByTestId('help.liveChat'));
        // The veil is hidden from accessibility, and queries skip such elements unless told
        // otherwise.
        return StyleSheet.flatten(screen.getByTestId('supportSheet.veil', { includeHiddenElements: true }).props.style).backgroundColor;
      },
      withAlpha(Colors.navy, 0.45),
    ],
    [
      'the SOS button pulses in red at 90',
      async () => {
        renderScreen('Sos');
        await flush();
        // Found by component type, as the test wants the props handed to the dot and not the
        // animated style they lead to.
        const { size, color } = screen.UNSAFE_getByType(LiveDot).props;
        return { size, color };
      },
      { size: 90, color: Colors.danger },
    ],
    ['"Call driver" dims to 60 % while held', () => lostFound('+252 61 555 0101'), { shown: 1, held: 0.6 }],
    ['"Call driver" without a phone shows at half, and 60 % of that while held', () => lostFound(), { shown: 0.5, held: 0.3 }],
  ])('%s', async (_, look, expected) => {
    // The clock stands still, so the pulses and the sheet's slide do not run through the test.
    jest.useFakeTimers();
    useAppState.setState({ userId: USER.id });
    // For a trip without a phone the held value is 0.5 × 0.6 = 0.3, so the two kinds of dimming
    // multiply and neither replaces the other.
    expect(await look()).toEqual(expected);
  });
});
