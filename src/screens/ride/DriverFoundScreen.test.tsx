/*
 * Checks the screen shown once a driver has accepted: what it displays, how it hands on to the
 * live ride, and when it returns to the shell. A helper stubs the repository, renders the screen
 * and waits for its first load, so most tests start from a settled view. The load failure test
 * does its own setup because it needs a rejected lookup.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type Trip, TripRepository } from '../../repositories/TripRepository';
import { useAppState } from '../../state/appState';
import { deferred, flush } from '../../test/async';
import { renderScreen } from '../../test/renderScreen';

/**
 * With BookRide in between, the stack tells two exits apart: handing on replaces the top screen
 * and keeps BookRide, while going home removes it too.
 */
const below = [{ name: 'RiderShell' as const }, { name: 'BookRide' as const }];
/**
 * Built when called, so the arrival time is relative to the test's own clock: 180,000 ms ahead is
 * three minutes.
 */
const trip = (over: Partial<Trip> = {}) =>
  ({
    id: 'trp_1',
    type: 'ride',
    status: 'accepted',
    vehicleType: 'bajaj',
    fare: 2.5,
    createdAt: new Date().toISOString(),
    expectedArrivalAt: new Date(Date.now() + 180_000).toISOString(),
    pickup: { label: 'KM4 Junction · Hodan' },
    dropoff: { label: 'Peace Hotel' },
    driver: { name: 'Abdi Warsame', rating: 4.86, tripsCompleted: 212, vehicle: { type: 'bajaj', color: 'blue', plateNumber: 'SL 4821' } },
    ...over,
  }) as Trip;

// The live ride opened from here polls; the tab bar below settles on a timer. Neither runs on the real clock.
beforeEach(() => jest.useFakeTimers());
// Puts back the real clock and the repository methods, so no test inherits another's answers.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The first lookup gets the given answer and later ones stay pending, so a screen that asks again
 * cannot change the outcome.
 */
async function found(answer: Trip | null) {
  jest.spyOn(TripRepository, 'active').mockResolvedValueOnce(answer).mockReturnValue(deferred<Trip | null>().promise);
  // The live ride opened next waits for an answer that never comes.
  jest.spyOn(TripRepository, 'get').mockReturnValue(deferred<Trip>().promise);
  // The stubs above must be in place first, because the screen asks for the trip as soon as it
  // mounts.
  const view = renderScreen('DriverFound', undefined, { below });
  await flush(2);
  return view;
}

describe('DriverFoundScreen', () => {
  it('shows the driver, the vehicle, the minutes and the fare, and hands on to the live ride', async () => {
    const view = await found(trip());
    expect(screen.getByTestId('driverFound.arrival')).toHaveTextContent('3 min away');
    // The rating of 4.86 is shown to one decimal, as 4.9.
    expect(screen.getByTestId('driverFound.driver')).toHaveTextContent(/Abdi Warsame.*4\.9.*212 trips.*Bajaj Blue/);
    expect(screen.getByTestId('driverFound.plate')).toHaveTextContent('SL 4821');
    expect(screen.getByTestId('driverFound.fare')).toHaveTextContent(/\$2\.50/);
    fireEvent.press(screen.getByTestId('driverFound.track'));
    expect(view.stackNames()).toEqual(['RiderShell', 'BookRide', 'RideTracking']);
  });

  it('reads a trip without an arrival time or a driver as three minutes away, with dashes', async () => {
    await found(trip({ status: 'searching', expectedArrivalAt: null, driver: null }));
    // This is the fixed wording for an unknown arrival, "3 minutes away", and not the counted "3
    // min away" of the previous test.
    expect(screen.getByTestId('driverFound.arrival')).toHaveTextContent('3 minutes away');
    expect(screen.getByTestId('driverFound.driver')).toHaveTextContent(/—/);
    expect(screen.queryByTestId('driverFound.plate')).toBeNull();
  });

  it('goes home for a trip that is gone or cancelled', async () => {
    // Set beforehand so that the null below proves the screen cleared it.
    useAppState.setState({ activeTripId: 'trp_1' });
    const view = await found(trip({ status: 'cancelled' }));
    expect(view.stackNames()).toEqual(['RiderShell']);
    expect(useAppState.getState().activeTripId).toBeNull();
  });

  it('cancels once for two quick taps and goes home without a toast', async () => {
    // Kept pending so that the second tap arrives while the first cancellation is still running.
    const answer = deferred<Trip>();
    const cancel = jest.spyOn(TripRepository, 'cancel').mockReturnValue(answer.promise);
    const view = await found(trip());
    fireEvent.press(screen.getByTestId('driverFound.cancel'));
    fireEvent.press(screen.getByTestId('driverFound.cancel'));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledWith('trp_1', 'Rider cancelled after driver was found');
    await act(async () => answer.resolve(trip({ status: 'cancelled' })));
    await flush();
    expect(view.stackNames()).toEqual(['RiderShell']);
    expect(screen.queryByTestId('toast.message')).toBeNull();
  });

  it('keeps the spinner and says so when the trip cannot be loaded', async () => {
    // Rejects every lookup, so the trip never loads and the spinner must stay under the toast.
    jest.spyOn(TripRepository, 'active').mockRejectedValue(new Error('offline'));
    const view = renderScreen('DriverFound', undefined, { below });
    await flush(2);
    expect(screen.getByTestId('driverFound.loading')).toBeOnTheScreen();
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Something went wrong');
    expect(view.currentRoute()?.name).toBe('DriverFound');
  });
});
