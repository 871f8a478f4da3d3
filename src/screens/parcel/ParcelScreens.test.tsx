/*
 * Drives the three parcel screens through rendered taps and typing, with the trip repository,
 * location permission and dialog replaced by spies. The request tests end in the shared draft
 * store, the details tests start from it, and the tracking tests begin from a trip returned by a
 * spy. Navigation is checked by the names left on the stack. Promises are settled with flush, and
 * polling is moved on by fake timers, so no test waits in real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../api/errors';
import { TripRepository, type Trip } from '../../repositories/TripRepository';
import { useParcelDraft } from '../../state/parcelDraft';
import { deferred, flush } from '../../test/async';
import { renderScreen } from '../../test/renderScreen';
import { location } from '../../platform/location';
import { dialog } from '../../platform/dialog';

/**
 * The fee agrees with the moto tariff for this distance: 2.57 km beyond the included 3, times
 * 0.30, plus 2.50 gives 3.271, rounded to 3.27.
 */
const DRAFT = {
  pickup: { label: 'KM4 Junction · Hodan', lat: 2.0362, lng: 45.3125 },
  dropoff: { label: 'Liido Beach · Abdiaziz', lat: 2.0505, lng: 45.3605 },
  vehicleType: 'moto',
  speedTier: 'Express Moto',
  fee: 3.27,
  distanceKm: 5.57,
  etaMinutes: 40,
} as const;

/**
 * Follows from the draft above plus a declared value of 250: insurance is 2.50, and 3.27 + 2.50
 * gives the fare of 5.77. Tests spread this object and override the status, so changing a field
 * here affects many of them.
 */
const TRIP: Trip = {
  id: 'trp_1',
  type: 'delivery',
  status: 'searching',
  vehicleType: 'moto',
  pickup: DRAFT.pickup,
  dropoff: DRAFT.dropoff,
  fare: 5.77,
  paymentMethod: 'cash',
  createdAt: '2026-12-20T09:07:00.000Z',
  parcel: {
    speedTier: 'Express Moto',
    size: 'medium',
    declaredValue: 250,
    fragile: true,
    insuranceFee: 2.5,
    recipient: { name: 'Hodan Ali', phone: '+252612345678' },
    trackingCode: 'TV-PK1',
  },
};

/**
 * Returns the text of the first toast found. getAllByTestId throws when there is none, so a
 * missing toast fails the test here instead of comparing undefined.
 */
function toastText() {
  return screen.getAllByTestId('toast.message')[0].props.children as string;
}

// Some tests below switch to fake timers and most install spies. Undoing both after each test
// keeps a frozen clock or a canned answer from reaching the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DeliveryRequestScreen', () => {
  // With both permission calls denied, the pickup stays at the built-in KM4 point, which the fixed
  // distances and prices below rely on.
  beforeEach(() => {
    jest.spyOn(location, 'getForegroundPermission').mockResolvedValue('denied');
    jest.spyOn(location, 'requestForegroundPermission').mockResolvedValue('denied');
  });

  // Reads the three speed prices in the order of the tariff table, so one array comparison covers
  // them all.
  const prices = () => ['moto', 'bajaj', 'taxi'].map((v) => String(screen.getByTestId(`deliveryRequest.speed.${v}.price`).props.children));

  it('asks for a drop-off before Continue, then prices the place and hands one draft on for two quick taps', async () => {
    const { stackNames } = renderScreen('DeliveryRequest');
    await flush(2);
    expect(screen.getByTestId('deliveryRequest.pickup.point')).toHaveTextContent(/KM4 Junction · Hodan/);
    // No drop-off yet, so the assumed 5 km applies, 2 km of it beyond the included 3: 2.50 + 0.60,
    // 4.00 + 0.90 and 12.00 + 2.00.
    expect(prices()).toEqual(['$3.10', '$4.90', '$14.00']);

    // Continue without a drop-off both shows the toast and opens the drop-off sheet. The search
    // field is used next without the sheet having been opened by hand.
    fireEvent.press(screen.getByTestId('deliveryRequest.continue'));
    await flush();
    expect(toastText()).toBe('Choose a drop-off');
    // A typed drop-off is its label, which the backend refuses over 200 characters, in English.
    expect(screen.getByTestId('dropoffSheet.search').props.maxLength).toBe(200);
    expect(useParcelDraft.getState().draft).toBeNull();

    fireEvent.changeText(screen.getByTestId('dropoffSheet.search'), 'liido');
    fireEvent.press(screen.getByTestId('dropoffSheet.place.Liido Beach'));
    await flush();
    expect(screen.getByTestId('deliveryRequest.dropoff.point')).toHaveTextContent(/Liido Beach · Abdiaziz/);
    expect(screen.getByTestId('deliveryRequest.distance')).toHaveTextContent('About 5.6 km');
    // The chosen place is 5.57 km away, so 2.57 km are charged: 2.50 + 0.771, 4.00 + 1.1565 and
    // 12.00 + 2.57, each rounded to cents. The label above shows the same distance to one decimal.
    expect(prices()).toEqual(['$3.27', '$5.16', '$14.57']);

    fireEvent.press(screen.getByTestId('deliveryRequest.speed.bajaj'));
    const go = screen.getByTestId('deliveryRequest.continue');
    // Both presses happen before anything is flushed, so the second arrives while the first is
    // still being handled. Exactly one PackageDetails may end up on the stack.
    fireEvent.press(go);
    fireEvent.press(go);
    await flush();
    expect(stackNames()).toEqual(['DeliveryRequest', 'PackageDetails']);
    expect(useParcelDraft.getState().draft).toMatchObject({
      dropoff: { label: 'Liido Beach · Abdiaziz', lat: 2.0505, lng: 45.3605 },
      vehicleType: 'bajaj',
      speedTier: 'Bajaj Cargo',
      fee: 5.16,
      distanceKm: 5.57,
      etaMinutes: 60,
    });
  });

  it('takes a typed address without coordinates at the assumed distance', async () => {
    renderScreen('DeliveryRequest');
    await flush(2);
    fireEvent.press(screen.getByTestId('deliveryRequest.dropoff'));
    // Only two characters remain after trimming, which is too short for the sheet to offer the
    // typed address. The longer text below is offered, and is stored trimmed.
    fireEvent.changeText(screen.getByTestId('dropoffSheet.search'), '  ab ');
    expect(screen.queryByTestId('dropoffSheet.typed')).toBeNull();
    fireEvent.changeText(screen.getByTestId('dropoffSheet.search'), '  Near the old port ');
    fireEvent.press(screen.getByTestId('dropoffSheet.typed'));
    await flush();
    expect(screen.getByTestId('deliveryRequest.distance')).toHaveTextContent('Distance estimated');
    expect(prices()).toEqual(['$3.10', '$4.90', '$14.00']);
    fireEvent.press(screen.getByTestId('deliveryRequest.continue'));
    await flush();
    expect(useParcelDraft.getState().draft).toMatchObject({ dropoff: { label: 'Near the old port' }, distanceKm: 5, fee: 3.1 });
    // toMatchObject ignores extra properties, so the absence of coordinates needs its own check. A
    // stray latitude would pass the line above.
    expect(useParcelDraft.getState().draft?.dropoff).not.toHaveProperty('lat');
  });
});

describe('PackageDetailsScreen', () => {
  it('goes back at once without a draft', async () => {
    // The route placed below gives the screen somewhere to return to. Without it canGoBack would
    // be false and the screen would stay.
    const { stackNames } = renderScreen('PackageDetails', undefined, { below: [{ name: 'DeliveryRequest' }] });
    await flush();
    expect(toastText()).toBe('Choose a drop-off');
    expect(stackNames()).toEqual(['DeliveryRequest']);
  });

  it('checks the name before the phone, books once with a key, and opens tracking above the shell', async () => {
    useParcelDraft.getState().setDraft({ ...DRAFT });
    // Holding the answer back keeps the booking in flight, so the double tap below really meets a
    // pending request.
    const answer = deferred<Trip>();
    const create = jest.spyOn(TripRepository, 'create').mockImplementation(() => answer.promise);
    // The tracking screen opens at the end of this test and reads the trip by its id, so that read
    // needs an answer too.
    jest.spyOn(TripRepository, 'get').mockResolvedValue(TRIP);
    const { stackNames } = renderScreen('PackageDetails', undefined, { below: [{ name: 'DeliveryRequest' }] });
    // The dollar sign is dropped in parsing. 250 at 1 % adds 2.50 to the draft's 3.27.
    fireEvent.changeText(screen.getByTestId('packageDetails.value.input'), '$250');
    expect(screen.getByTestId('packageDetails.total')).toHaveTextContent(/\$5\.77/);
    // Name and phone are both wrong at this point, so the toast that follows proves which is
    // checked first. Once the name is filled in, the same phone produces the second message.
    fireEvent.changeText(screen.getByTestId('packageDetails.phone.input'), '12');
    fireEvent.press(screen.getByTestId('packageDetails.confirm'));
    await flush();
    expect(toastText()).toBe("Enter the recipient's name");
    fireEvent.changeText(screen.getByTestId('packageDetails.name.input'), 'Hodan Ali');
    fireEvent.press(screen.getByTestId('packageDetails.confirm'));
    await flush();
    expect(toastText()).toBe("Enter the recipient's phone number");
    expect(create).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('packageDetails.phone.input'), '+252 61 234 5678');
    fireEvent.press(screen.getByTestId('packageDetails.confirm'));
    fireEvent.press(screen.getByTestId('packageDetails.confirm'));
    await flush();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toMatchObject({ fare: 5.77, recommendedFare: 5.77, paymentMethod: 'cash' });
    // Checks only that some key is sent. Its value comes from the hook and isn't fixed.
    expect(create.mock.calls[0][1]?.idempotencyKey).toEqual(expect.any(String));
    await act(async () => answer.resolve(TRIP));
    await flush(2);
    // DeliveryRequest was below this screen and has gone too, which shows that the stack was reset
    // and not merely pushed onto.
    expect(stackNames()).toEqual(['RiderShell', 'DeliveryTracking']);
    expect(useParcelDraft.getState().draft).toBeNull();
  });
});

describe('DeliveryTrackingScreen', () => {
  // Opened without a trip id, the screen has to ask for the active trip. A running ride must count
  // the same as no trip at all.
  it.each([
    ['the running trip is a ride', { ...TRIP, type: 'ride', parcel: null } as Trip],
    ['nothing runs', null],
  ])('opened without a trip while %s, shows no delivery and offers to send one, once for two quick taps', async (_, running) => {
    jest.spyOn(TripRepository, 'active').mockResolvedValue(running);
    const { stackNames } = renderScreen('DeliveryTracking');
    await flush(2);
    expect(screen.getByTestId('deliveryTracking.empty')).toBeTruthy();
    expect(screen.getByTestId('deliveryTracking.sos')).toBeTruthy();
    const send = screen.getByText('Send a package');
    fireEvent.press(send);
    fireEvent.press(send);
    await flush();
    expect(stackNames()).toEqual(['DeliveryTracking', 'DeliveryRequest']);
  });

  const REFUSAL = "This trip is under way, so it can't be cancelled.";
  // Each row gives the outcome of the second read and the element that must then be visible. The
  // outcomes are functions so that the rejected promise is created only when it is read, and not
  // earlier with nobody handling it.
  it.each([
    ['shows what it says', () => Promise.resolve({ ...TRIP, status: 'in_progress', driver: { name: 'Abdi', rating: 4.8 } } as Trip), 'deliveryTracking.message'],
    ['keeps the refusal in view when that read fails', () => Promise.reject(new ApiException('No connection', 'NO_CONNECTION')), 'deliveryTracking.cancel'],
  ])('reads the trip again, quietly, after a refused cancel, and %s', async (_, reread, shown) => {
    // Freezing the clock keeps the poll from ticking, so a second read can come only from the
    // refused cancel.
    jest.useFakeTimers();
    jest.spyOn(dialog, 'confirm').mockResolvedValue(true);
    const get = jest.spyOn(TripRepository, 'get').mockResolvedValueOnce(TRIP).mockImplementationOnce(reread);
    jest.spyOn(TripRepository, 'cancel').mockRejectedValue(new ApiException(REFUSAL, 'INVALID_TRIP_STATE'));
    renderScreen('DeliveryTracking', { tripId: 'trp_1' });
    await flush(2);
    fireEvent.press(screen.getByTestId('deliveryTracking.cancel'));
    await flush(4);
    // No poll tick has come: the refusal itself asked again.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId(shown)).toBeTruthy();
    // In the row where the second read fails, its "No connection" must not replace the refusal as
    // the first toast.
    expect(toastText()).toBe(REFUSAL);
  });

  it('keeps a failed background read silent and the trip on screen', async () => {
    jest.useFakeTimers();
    const get = jest
      .spyOn(TripRepository, 'get')
      .mockResolvedValueOnce({ ...TRIP, status: 'accepted', driver: { name: 'Abdi', rating: 4.8 } })
      .mockRejectedValue(new ApiException('No connection', 'NO_CONNECTION'));
    renderScreen('DeliveryTracking', { tripId: 'trp_1' });
    await flush(2);
    // One polling interval, equal to PARCEL_POLL_MS. The call count below confirms that the
    // failing read really took place.
    await act(async () => jest.advanceTimersByTime(5000));
    await flush(2);
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.queryAllByText('No connection')).toEqual([]);
    expect(screen.getByText('Courier found')).toBeTruthy();
  });

  it('after a failed first read shows the empty state and asks nothing more until it is shown again', async () => {
    jest.useFakeTimers();
    const get = jest.spyOn(TripRepository, 'get').mockRejectedValue(new ApiException('No connection', 'NO_CONNECTION'));
    renderScreen('DeliveryTracking', { tripId: 'trp_1' });
    await flush(2);
    expect(toastText()).toBe('No connection');
    expect(screen.getByTestId('deliveryTracking.empty')).toBeTruthy();
    // Four polling intervals pass and the count stays at one, so a failed first read must not
    // start the poll.
    await act(async () => jest.advanceTimersByTime(20000));
    await flush(2);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('follows the trip while it runs and stops asking once it is completed', async () => {
    jest.useFakeTimers();
    // The status goes from arrived to completed at the second read. The driver has a name and
    // rating but no phone, and so no call button is expected.
    const get = jest
      .spyOn(TripRepository, 'get')
      .mockResolvedValueOnce({ ...TRIP, status: 'arrived', driver: { name: 'Abdi', rating: 4.8 } })
      .mockResolvedValue({ ...TRIP, status: 'completed', driver: { name: 'Abdi', rating: 4.8 } });
    renderScreen('DeliveryTracking', { tripId: 'trp_1' });
    await flush(2);
    expect(screen.getByTestId('deliveryTracking.size')).toHaveTextContent(/Medium · Fragile/);
    expect(screen.queryByTestId('deliveryTracking.courier.call')).toBeNull();
    fireEvent.press(screen.getByTestId('deliveryTracking.message'));
    await flush();
    expect(toastText()).toBe("Your courier can't be messaged yet");

    await act(async () => jest.advanceTimersByTime(5000));
    await flush(2);
    expect(screen.getByTestId('deliveryTracking.done')).toBeTruthy();
    // Another four intervals after completion. A poll still running would push the count past two.
    await act(async () => jest.advanceTimersByTime(20000));
    await flush(2);
    expect(get).toHaveBeenCalledTimes(2);
  });
});
