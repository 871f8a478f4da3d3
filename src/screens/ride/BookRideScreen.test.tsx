/*
 * Checks the booking screen by tapping its controls and reading back the fare texts, the request
 * handed to the repository, the active trip in app state and the navigation stack. The
 * repository's methods are replaced by spies, except in the case that stubs the API client one
 * layer lower. A deferred promise holds a booking open so that a test can tap again or leave
 * before it answers. Resolving it inside act and then flushing lets state changes and navigation
 * settle before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiClient } from '../../api/client';
import { ApiException } from '../../api/errors';
import { navigationRef } from '../../app/navigationRef';
import { type Trip, TripRepository } from '../../repositories/TripRepository';
import { useAppState } from '../../state/appState';
import { deferred, flush } from '../../test/async';
import { renderScreen } from '../../test/renderScreen';

/**
 * Sits under BookRide so that going back has somewhere to land and the stack assertions can show
 * what remains.
 */
const shell = [{ name: 'RiderShell' as const }];
/**
 * The overrides are spread last, so they win over the defaults. The cast lets a test name just the
 * fields it cares about.
 */
const trip = (over: Partial<Trip>) =>
  ({ id: 'trp_1', type: 'ride', status: 'searching', vehicleType: 'moto', fare: 1.8, pickup: { label: 'A' }, dropoff: { label: 'B' }, ...over }) as Trip;

// The screens opened after a booking wait for answers that never come, and poll on the test's clock.
beforeEach(() => {
  // Must come before the render, so that timers the screens start belong to the fake clock.
  jest.useFakeTimers();
  jest.spyOn(TripRepository, 'get').mockReturnValue(deferred<Trip>().promise);
});

afterEach(() => {
  // Restoring the spies keeps a stubbed create or active from answering in the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BookRideScreen', () => {
  it('books once for two quick taps, with the offer and a key, and opens the driver search', async () => {
    // Left unresolved so that the second tap lands while the first booking is still in flight.
    const answer = deferred<Trip>();
    const create = jest.spyOn(TripRepository, 'create').mockReturnValue(answer.promise);
    jest.spyOn(TripRepository, 'active').mockReturnValue(deferred<Trip | null>().promise);
    const view = renderScreen('BookRide', undefined, { below: shell });
    expect(screen.getByTestId('bookRide.destination.value')).toHaveTextContent('Liido Beach Main Promenade');
    expect(screen.getByText('DESTINATION (4.2 KM)')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('bookRide.option.moto'));
    fireEvent.press(screen.getByTestId('bookRide.offer.lower'));
    // One step down from the moto price: 1.80 - 0.25 = 1.55. The base fare follows the offer, as
    // 1.24 is 80% of 1.55.
    expect(screen.getByTestId('bookRide.offer.amount')).toHaveTextContent('$1.55');
    expect(screen.getByTestId('bookRide.offer.note')).toHaveTextContent('Your offer · drivers may accept or counter');
    expect(screen.getByTestId('bookRide.base')).toHaveTextContent('$1.24');

    fireEvent.press(screen.getByTestId('bookRide.confirm'));
    fireEvent.press(screen.getByTestId('bookRide.confirm'));
    expect(create).toHaveBeenCalledTimes(1);
    const [request, options] = create.mock.calls[0];
    // The request carries the offer and the recommended price side by side, so the step down to
    // 1.55 must leave recommendedFare at 1.8.
    expect(request).toMatchObject({ vehicleType: 'moto', fare: 1.55, recommendedFare: 1.8, paymentMethod: 'cash', distanceKm: 4.2, etaMinutes: 8 });
    expect(options?.idempotencyKey).toEqual(expect.any(String));

    await act(async () => answer.resolve(trip({ id: 'trp_new' })));
    await flush();
    expect(useAppState.getState().activeTripId).toBe('trp_new');
    expect(view.stackNames()).toEqual(['RiderShell', 'BookRide', 'DriverSearching']);
  });

  it('choosing an option again clears the offer', () => {
    renderScreen('BookRide');
    fireEvent.press(screen.getByTestId('bookRide.option.moto'));
    fireEvent.press(screen.getByTestId('bookRide.offer.lower'));
    // The moto is already selected here, yet pressing it still drops the 1.55 offer and brings
    // back 1.80.
    fireEvent.press(screen.getByTestId('bookRide.option.moto'));
    expect(screen.getByTestId('bookRide.offer.amount')).toHaveTextContent('$1.80');
    expect(screen.getByTestId('bookRide.offer.note')).toHaveTextContent('Recommended fare');
  });

  it('records a booking that answers after the rider left, without opening the search', async () => {
    const answer = deferred<Trip>();
    jest.spyOn(TripRepository, 'create').mockReturnValue(answer.promise);
    const view = renderScreen('BookRide', undefined, { below: shell });
    fireEvent.press(screen.getByTestId('bookRide.confirm'));
    // Leaves while the booking is unanswered, so the later answer finds the screen out of focus.
    act(() => navigationRef.goBack());
    await act(async () => answer.resolve(trip({ id: 'trp_late' })));
    await flush();
    expect(useAppState.getState().activeTripId).toBe('trp_late');
    expect(view.stackNames()).toEqual(['RiderShell']);
  });

  // The columns are the case title, the running trip, the route it should open and the active trip
  // id expected afterwards. The parcel row expects null because a delivery is opened by its id and
  // not recorded as the active ride.
  it.each([
    ['a ride already searching', trip({ status: 'searching' }), 'DriverSearching', 'trp_1'],
    ['a ride already accepted', trip({ status: 'accepted' }), 'RideTracking', 'trp_1'],
    ['a parcel on its way', trip({ type: 'delivery', status: 'in_progress' }), 'DeliveryTracking', null],
  ])('after a refusal opens %s', async (_, running, route, activeTripId) => {
    jest.spyOn(TripRepository, 'create').mockRejectedValue(new ApiException('You already have a trip in progress.', 'TRIP_ALREADY_ACTIVE'));
    jest.spyOn(TripRepository, 'active').mockResolvedValue(running);
    const view = renderScreen('BookRide', undefined, { below: shell });
    fireEvent.press(screen.getByTestId('bookRide.confirm'));
    await flush(3);
    expect(view.currentRoute()?.name).toBe(route);
    expect(useAppState.getState().activeTripId).toBe(activeTripId);
    expect(screen.getByTestId('toast.message')).toHaveTextContent('You already have a trip in progress.');
  });

  it('reads a booking answer without a trip as a failed booking, in the rider\'s words', async () => {
    // Stubbed below the repository, so its real create has to read the empty object and turn it
    // into a failure.
    jest.spyOn(ApiClient, 'post').mockResolvedValue({});
    const view = renderScreen('BookRide');
    fireEvent.press(screen.getByTestId('bookRide.confirm'));
    await flush(3);
    expect(view.currentRoute()?.name).toBe('BookRide');
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Could not book your ride. Please try again.');
    expect(useAppState.getState().activeTripId).toBeNull();
  });

  it('stays with the choices and shows the failure with the error icon', async () => {
    // A plain Error, so the toast must show the screen's own fallback text and not "boom". The
    // taxi's $6.20 shows that the choice survives the failure.
    jest.spyOn(TripRepository, 'create').mockRejectedValue(new Error('boom'));
    const view = renderScreen('BookRide');
    fireEvent.press(screen.getByTestId('bookRide.option.taxi'));
    fireEvent.press(screen.getByTestId('bookRide.confirm'));
    await flush(2);
    expect(view.currentRoute()?.name).toBe('BookRide');
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Could not book your ride. Please try again.');
    expect(screen.getByTestId('toast.icon.error-outline')).toBeOnTheScreen();
    expect(screen.getByTestId('bookRide.offer.amount')).toHaveTextContent('$6.20');
  });
});
