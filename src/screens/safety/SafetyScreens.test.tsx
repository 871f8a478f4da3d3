import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '../../api/errors';
import { useLanguageStore } from '../../i18n/language';
import { photoLibrary } from '../../platform/photoLibrary';
import { AuthRepository } from '../../repositories/AuthRepository';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { ReportRepository, type Report } from '../../repositories/ReportRepository';
import { TripRepository, type Trip } from '../../repositories/TripRepository';
import { useAppState } from '../../state/appState';
import { useLocationStore } from '../../state/location';
import { deferred, flush } from '../../test/async';
import { recordLinks } from '../../test/platformDoubles';
import { renderScreen } from '../../test/renderScreen';
import { RIDER_USER } from '../../test/users';
import { shownToast as toast } from '../../test/toast';

const USER = RIDER_USER;

function withGps(fromGps: boolean) {
  useLocationStore.setState({
    status: fromGps ? 'gps' : 'denied',
    pickup: { lat: 2.0469, lng: 45.3182, district: fromGps ? 'Hodan' : 'Wadajir', fromGps },
  });
}

let created: jest.SpyInstance;
beforeEach(() => {
  created = jest.spyOn(ReportRepository, 'create').mockResolvedValue({});
});
afterEach(() => jest.restoreAllMocks());

describe('SosScreen', () => {
  beforeEach(() => {
    useAppState.setState({ userId: USER.id });
    withGps(false);
  });

  it('never lets a slow police report hold back the SOS alert', async () => {
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue(USER);
    const opened = recordLinks();
    const police = deferred<Report>();
    created.mockImplementationOnce(() => police.promise).mockResolvedValue({});
    renderScreen('Sos');
    await flush();

    fireEvent.press(screen.getByTestId('sos.police'));
    await flush();
    expect(opened).toEqual(['tel:888']);

    fireEvent.press(screen.getByTestId('sosButton'));
    await waitFor(() => expect(toast().message).toBe('Emergency alert sent!'));
    expect(created.mock.calls.map(([report]) => report.kind)).toEqual(['police', 'sos']);
    // No fix of the phone: the district of the default pickup, no coordinates.
    expect(created.mock.calls[1][0]).toEqual({ kind: 'sos', locationText: 'Wadajir' });
    expect(screen.getByTestId('sos.position')).toHaveTextContent('Approximate location · Wadajir');
    await act(async () => police.resolve({}));
  });

  it('ignores a second SOS tap while the first alert is on its way, and sends the fix when there is one', async () => {
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue(USER);
    withGps(true);
    const sos = deferred<Report>();
    created.mockImplementationOnce(() => sos.promise);
    renderScreen('Sos');
    fireEvent.press(screen.getByTestId('sosButton'));
    fireEvent.press(screen.getByTestId('sosButton'));
    await flush();
    expect(created).toHaveBeenCalledTimes(1);
    expect(created).toHaveBeenCalledWith({ kind: 'sos', lat: 2.0469, lng: 45.3182, locationText: 'Hodan' });
    await act(async () => sos.reject(new ApiException('Safety desk offline', 'UNAVAILABLE')));
    expect(toast()).toEqual({ message: 'Safety desk offline', error: true });
  });

  it('opens the contact sheet without a contact, saves the typed one and then dials it without spaces', async () => {
    jest.spyOn(ProfileRepository, 'me').mockResolvedValue({ ...USER, profile: { emergencyContact: { name: 'Ali', phone: '' } } });
    const update = jest.spyOn(AuthRepository, 'updateProfile').mockResolvedValue(USER);
    const opened = recordLinks();
    renderScreen('Sos');
    await flush();
    expect(screen.getByTestId('sos.contact')).toHaveTextContent(/No emergency contact yet/);

    fireEvent.press(screen.getByTestId('sos.contact'));
    fireEvent.changeText(screen.getByTestId('contactSheet.name.input'), ' Halima ');
    fireEvent.changeText(screen.getByTestId('contactSheet.phone.input'), '+252 61');
    fireEvent.press(screen.getByTestId('contactSheet.save'));
    expect(update).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('contactSheet.phone.input'), ' +252 61 555 0101 ');
    fireEvent.press(screen.getByTestId('contactSheet.save'));
    await waitFor(() => expect(toast().message).toBe('Emergency contact saved'));
    expect(update).toHaveBeenCalledWith({ emergencyContact: { name: 'Halima', phone: '+252 61 555 0101' } });
    expect(screen.getByTestId('sos.contact')).toHaveTextContent(/Halima · \+252 61 555 0101/);

    fireEvent.press(screen.getByTestId('sos.contact'));
    await flush();
    expect(opened).toEqual(['tel:+252615550101']);
    expect(created).toHaveBeenCalledWith({ kind: 'emergency_contact', locationText: 'Wadajir', contactPhone: '+252 61 555 0101' });
  });

  it('asks nothing of the backend when signed out', () => {
    useAppState.setState({ userId: null });
    const me = jest.spyOn(ProfileRepository, 'me');
    renderScreen('Sos');
    expect(me).not.toHaveBeenCalled();
    expect(screen.getByTestId('sos.contact')).toHaveTextContent(/Add/);
  });
});

describe('TrafficReportScreen and RoadAlertScreen', () => {
  it('says the list could not be read instead of calling the roads clear', async () => {
    jest.spyOn(ReportRepository, 'trafficActive').mockRejectedValue(new Error('offline'));
    renderScreen('TrafficReport');
    await flush();
    expect(screen.getByTestId('traffic.active.failed')).toHaveTextContent(/Could not load traffic reports/);
    expect(screen.queryByTestId('traffic.active.empty')).toBeNull();
  });

  it('counts reports in Arabic in words for one and two, and with the digit from three', async () => {
    useLanguageStore.setState({ language: 'ar' });
    const at = new Date().toISOString();
    jest.spyOn(ReportRepository, 'trafficActive').mockResolvedValue(
      [1, 2, 3].map((count) => ({ road: `R${count}`, level: 'heavy', count, lastReportedAt: at })),
    );
    renderScreen('TrafficReport');
    await flush();
    expect(screen.getByTestId('traffic.active.R1')).toHaveTextContent(/R1شديد · بلاغ واحد · /);
    expect(screen.getByTestId('traffic.active.R2')).toHaveTextContent(/R2شديد · بلاغان · /);
    expect(screen.getByTestId('traffic.active.R3')).toHaveTextContent(/R3شديد · 3 بلاغات · /);
  });

  it('refuses a one-letter place, then sends the default level, empties the form and reads the list again', async () => {
    withGps(false);
    const active = jest
      .spyOn(ReportRepository, 'trafficActive')
      .mockResolvedValueOnce([])
      .mockResolvedValue([{ road: 'KM4', level: 'heavy', count: 1, lastReportedAt: new Date().toISOString() }]);
    renderScreen('TrafficReport');
    await flush();
    expect(screen.getByTestId('traffic.active.empty')).toHaveTextContent('No traffic reports in the last 3 hours.');
    expect(screen.queryByTestId('traffic.place.myLocation')).toBeNull();

    fireEvent.changeText(screen.getByTestId('traffic.place.input'), ' K ');
    fireEvent.press(screen.getByTestId('traffic.send'));
    expect(toast()).toEqual({ message: 'Enter the road or area', error: true });
    expect(created).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('traffic.place.input'), 'Maka Al Mukarama');
    fireEvent.changeText(screen.getByTestId('traffic.details.input'), 'Stuck at the lights');
    fireEvent.press(screen.getByTestId('traffic.send'));
    await waitFor(() => expect(toast().message).toBe('Report sent. Thank you!'));
    expect(created).toHaveBeenCalledWith({
      kind: 'traffic',
      subtype: 'moderate',
      locationText: 'Maka Al Mukarama',
      details: 'Stuck at the lights',
    });
    expect(screen.getByTestId('traffic.place.input')).toHaveProp('value', '');
    expect(active).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('traffic.active.KM4')).toHaveTextContent(/Heavy · 1 report ·/);
    fireEvent.press(screen.getByTestId('traffic.active.KM4'));
    expect(screen.getByTestId('traffic.place.input')).toHaveProp('value', 'KM4');
  });

  it('fills the district from the fix, and sends a road alert without the photo that was removed', async () => {
    withGps(true);
    jest.spyOn(ReportRepository, 'roadAlertsActive').mockResolvedValue([]);
    jest.spyOn(photoLibrary, 'requestAccess').mockResolvedValue(true);
    jest.spyOn(photoLibrary, 'pick').mockResolvedValue({ uri: 'blob:x', name: 'a.png', type: 'image/png' });
    const withPhoto = jest.spyOn(ReportRepository, 'createWithPhoto').mockResolvedValue({});
    renderScreen('RoadAlert');
    await flush();
    expect(screen.getByTestId('roadAlert.active.empty')).toHaveTextContent(/Roads look clear/);

    fireEvent.press(screen.getByTestId('roadAlert.place.myLocation'));
    expect(screen.getByTestId('roadAlert.place.input')).toHaveProp('value', 'Hodan');
    fireEvent.press(screen.getByTestId('roadAlert.photo'));
    await waitFor(() => expect(screen.getByTestId('roadAlert.photo.thumb')).toBeTruthy());
    fireEvent.press(screen.getByTestId('roadAlert.photo.remove'));
    fireEvent.press(screen.getByTestId('roadAlert.type.flooding'));
    fireEvent.press(screen.getByTestId('roadAlert.send'));
    await waitFor(() => expect(withPhoto).toHaveBeenCalled());
    expect(withPhoto).toHaveBeenCalledWith(
      { kind: 'road_alert', subtype: 'flooding', locationText: 'Hodan', details: '', lat: 2.0469, lng: 45.3182 },
      null,
    );
  });

  it('tells a refused gallery apart with the failure icon', async () => {
    jest.spyOn(ReportRepository, 'roadAlertsActive').mockResolvedValue([]);
    jest.spyOn(photoLibrary, 'requestAccess').mockResolvedValue(false);
    const pick = jest.spyOn(photoLibrary, 'pick');
    renderScreen('RoadAlert');
    fireEvent.press(screen.getByTestId('roadAlert.photo'));
    await waitFor(() => expect(toast()).toEqual({ message: 'Could not open the gallery', error: true }));
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('LostFoundScreen', () => {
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
    jest.spyOn(TripRepository, 'mine').mockResolvedValue({ trips: [trip('trp_1'), trip('trp_2')] });
    renderScreen('LostFound');
    await flush();
    fireEvent.changeText(screen.getByTestId('lostFound.item.input'), 'ke');
    fireEvent.press(screen.getByTestId('lostFound.send'));
    expect(toast()).toEqual({ message: 'Describe what you lost', error: true });
    fireEvent.changeText(screen.getByTestId('lostFound.item.input'), ' black wallet ');
    fireEvent.press(screen.getByTestId('lostFound.send'));
    await waitFor(() => expect(created).toHaveBeenCalledTimes(1));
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
    jest.spyOn(TripRepository, 'mine').mockResolvedValue({ trips: [trip('trp_1', { driver: { rating: 5 } })] });
    renderScreen('LostFound');
    await flush();
    fireEvent.press(screen.getByTestId('lostFound.call'));
    expect(toast()).toEqual({ message: "The driver's phone number is not available for this trip", error: true });
    expect(opened).toEqual([]);
    fireEvent.changeText(screen.getByTestId('lostFound.item.input'), 'phone');
    fireEvent.press(screen.getByTestId('lostFound.send'));
    await waitFor(() => expect(created).toHaveBeenCalled());
    expect(created.mock.calls[0][0].contactPhone).toBeNull();
  });

  it('shows the empty state and the failure when the trips cannot be read', async () => {
    jest.spyOn(TripRepository, 'mine').mockRejectedValue(new Error('offline'));
    renderScreen('LostFound');
    await flush();
    expect(screen.getByTestId('lostFound.empty')).toBeTruthy();
    expect(toast()).toEqual({ message: 'Could not load your trips', error: true });
    expect(screen.queryByTestId('lostFound.send')).toBeNull();
  });
});

describe('HelpScreen', () => {
  it('keeps a two-letter message from sending and keeps the subject after a send', async () => {
    renderScreen('Help');
    fireEvent.press(screen.getByTestId('help.liveChat'));
    fireEvent.press(screen.getByTestId('supportSheet.subject.payment'));
    fireEvent.changeText(screen.getByTestId('supportSheet.message.input'), '  ok  ');
    fireEvent.press(screen.getByTestId('supportSheet.send'));
    expect(created).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('supportSheet.message.input'), '  Charged twice ');
    fireEvent.press(screen.getByTestId('supportSheet.send'));
    await waitFor(() => expect(toast().message).toMatch(/Message sent/));
    expect(created).toHaveBeenCalledWith({ kind: 'support', subtype: 'payment', details: '  Charged twice ' });
    fireEvent.press(screen.getByTestId('help.liveChat'));
    expect(screen.getByTestId('supportSheet.message.input')).toHaveProp('value', '');
    expect(screen.getByRole('radio', { checked: true })).toHaveProp('testID', 'supportSheet.subject.payment');
  });

  it('dials the support line after its toast, and opens the emergency screen above help', async () => {
    const opened = recordLinks();
    const view = renderScreen('Help');
    fireEvent.press(screen.getByTestId('help.callSupport'));
    await flush();
    expect(opened).toEqual([expect.stringMatching(/^tel:\+\d+$/)]);
    fireEvent.press(screen.getByTestId('help.emergency'));
    expect(view.stackNames()).toEqual(['Help', 'Sos']);
  });
});
