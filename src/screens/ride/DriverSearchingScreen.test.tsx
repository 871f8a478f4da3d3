/*
 * Renders the searching screen over a small navigation stack with a mocked TripRepository, then
 * checks the requests sent, the toast shown and the route names left. Each test decides when an
 * answer arrives: a resolved mock answers within a flush, while a deferred promise stays pending
 * until the test settles it. That control lets the tests place a tap before the first poll answer,
 * or a poll answer right behind a cancel. Fake timers drive both the polling and the waiting
 * clock, and the active trip id is set and read directly in the useAppState store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigationRef';
import { type Trip, TripRepository } from '../../repositories/TripRepository';
import { useAppState } from '../../state/appState';
import { deferred, flush } from '../../test/async';
import { renderScreen } from '../../test/renderScreen';

/**
 * With two routes underneath, going back leaves RiderShell and BookRide, while a reset to the
 * shell leaves RiderShell alone, so the stack names tell the two exits apart.
 */
const below = [{ name: 'RiderShell' as const }, { name: 'BookRide' as const }];
/**
 * The cast allows a partial trip. The it.each table calls this while tests are being registered,
 * before the fake clock is installed, so createdAt there comes from the real clock.
 */
const trip = (over: Partial<Trip>) =>
  ({ id: 'trp_1', type: 'ride', status: 'searching', vehicleType: 'moto', fare: 1.8, createdAt: new Date().toISOString(), pickup: { label: 'KM4 Junction · Hodan' }, dropoff: { label: 'Peace Hotel' }, ...over }) as Trip;

beforeEach(() => jest.useFakeTimers());
// Restoring the spies keeps one test's mocked answers from serving the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DriverSearchingScreen', () => {
  it('asks at once and every 4 s while shown, and stops once another screen covers it', async () => {
    // The same searching trip answers each poll, so no status change can end the polling.
    const active = jest.spyOn(TripRepository, 'active').mockResolvedValue(trip({}));
    renderScreen('DriverSearching', undefined, { below });
    await flush(2);
    expect(active).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('driverSearching.destination')).toHaveTextContent(/Peace Hotel$/);
    // One full poll period passes, which takes the count from 1 to 2.
    await act(async () => jest.advanceTimersByTime(4000));
    await flush(2);
    expect(active).toHaveBeenCalledTimes(2);
    act(() => navigationRef.navigate('Notifications'));
    // Twelve seconds would hold three more polls; the count staying at 2 shows that the covered
    // screen asks no more.
    await act(async () => jest.advanceTimersByTime(12_000));
    await flush(2);
    expect(active).toHaveBeenCalledTimes(2);
  });

  it('cancels the booked trip even before the first answer, then goes back to the booking', async () => {
    // A poll that never answers leaves the screen without a held trip, so the id to cancel has to
    // come from the store.
    jest.spyOn(TripRepository, 'active').mockReturnValue(deferred<Trip | null>().promise);
    const cancel = jest.spyOn(TripRepository, 'cancel').mockResolvedValue(trip({ status: 'cancelled' }));
    useAppState.setState({ activeTripId: 'trp_booked' });
    const view = renderScreen('DriverSearching', undefined, { below });
    fireEvent.press(screen.getByTestId('driverSearching.cancel'));
    // The second press lands while the first cancel is still pending, and the busy guard must drop
    // it.
    fireEvent.press(screen.getByTestId('driverSearching.cancel'));
    await flush(3);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledWith('trp_booked', 'Rider cancelled while searching');
    expect(useAppState.getState().activeTripId).toBeNull();
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Request cancelled');
    expect(view.stackNames()).toEqual(['RiderShell', 'BookRide']);
  });

  it('keeps searching when the cancel fails', async () => {
    jest.spyOn(TripRepository, 'active').mockResolvedValue(trip({}));
    // The rejection has to end the cancel before the screen marks itself as left.
    jest.spyOn(TripRepository, 'cancel').mockRejectedValue(new Error('offline'));
    const view = renderScreen('DriverSearching', undefined, { below });
    await flush(2);
    fireEvent.press(screen.getByTestId('driverSearching.cancel'));
    await flush(3);
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Something went wrong');
    expect(screen.queryByText('Request cancelled')).toBeNull();
    expect(view.currentRoute()?.name).toBe('DriverSearching');
  });

  // Each row gives a title, the poll answer, the stack expected afterwards and the toast, with
  // null for no toast. Only the system's cancellation is explained to the rider.
  it.each([
    ['accepted by a driver', trip({ status: 'accepted' }), ['RiderShell', 'BookRide', 'DriverFound'], null],
    ['given up by the system', trip({ status: 'cancelled', cancelledBy: 'system' }), ['RiderShell'], 'No driver accepted your request. Please try booking again.'],
    ['cancelled by the rider elsewhere', trip({ status: 'cancelled', cancelledBy: 'rider' }), ['RiderShell'], null],
    ['gone', null, ['RiderShell'], null],
  ])('a trip %s leads on', async (_, answer, stack, toast) => {
    jest.spyOn(TripRepository, 'active').mockResolvedValue(answer);
    // A pending get gives no answer to a screen opened by the accepted row.
    jest.spyOn(TripRepository, 'get').mockReturnValue(deferred<Trip>().promise);
    const view = renderScreen('DriverSearching', undefined, { below });
    await flush(3);
    expect(view.stackNames()).toEqual(stack);
    if (toast) expect(screen.getByTestId('toast.message')).toHaveTextContent(toast);
    else expect(screen.queryByTestId('toast.message')).toBeNull();
  });

  it('keeps searching, and says so, when the trip to cancel cannot be looked up', async () => {
    const lookUp = deferred<Trip | null>();
    // Order matters here: the first call belongs to the poll, the second to the look-up that
    // cancel makes when it has neither a held trip nor a stored id.
    jest.spyOn(TripRepository, 'active').mockReturnValueOnce(deferred<Trip | null>().promise).mockReturnValueOnce(lookUp.promise);
    const cancel = jest.spyOn(TripRepository, 'cancel');
    const view = renderScreen('DriverSearching', undefined, { below });
    fireEvent.press(screen.getByTestId('driverSearching.cancel'));
    await act(async () => lookUp.reject(new Error('offline')));
    await flush(2);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Something went wrong');
    expect(screen.queryByText('Request cancelled')).toBeNull();
    expect(view.currentRoute()?.name).toBe('DriverSearching');
  });

  it('acts on the rider\'s cancel alone when a driver\'s accept lands in the same moment', async () => {
    const polled = deferred<Trip | null>();
    const cancelled = deferred<Trip>();
    jest.spyOn(TripRepository, 'active').mockReturnValue(polled.promise);
    jest.spyOn(TripRepository, 'cancel').mockReturnValue(cancelled.promise);
    useAppState.setState({ activeTripId: 'trp_booked' });
    const view = renderScreen('DriverSearching', undefined, { below });
    fireEvent.press(screen.getByTestId('driverSearching.cancel'));
    // Both answers settle inside one act, so the poll answer arrives before React has rendered the
    // exit. The five microtask turns let the cancel run on to the point where it marks the screen
    // as left.
    await act(async () => {
      cancelled.resolve(trip({ status: 'cancelled' }));
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
      polled.resolve(trip({ id: 'trp_booked', status: 'accepted' }));
    });
    await flush(2);
    // Had the accepted answer been acted on, DriverFound would be on top and the trip id would be
    // back in the store.
    expect(view.stackNames()).toEqual(['RiderShell', 'BookRide']);
    expect(useAppState.getState().activeTripId).toBeNull();
  });

  it('counts the waiting time from the booking', async () => {
    // 75,000 ms is 1 minute 15 seconds, hence 1:15. The fake clock also moves Date, so one more
    // second reads 1:16.
    jest.spyOn(TripRepository, 'active').mockResolvedValue(trip({ createdAt: new Date(Date.now() - 75_000).toISOString() }));
    renderScreen('DriverSearching', undefined, { below });
    await flush(2);
    expect(screen.getByTestId('driverSearching.clock')).toHaveTextContent('Searching for 1:15');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('driverSearching.clock')).toHaveTextContent('Searching for 1:16');
  });
});
