import { act, fireEvent, screen } from '@testing-library/react-native';
import { SUPPORT_PHONE } from '../../data/constants';
import { share } from '../../platform/share';
import { ReportRepository } from '../../repositories/ReportRepository';
import { type Trip, TripRepository } from '../../repositories/TripRepository';
import { useAppState } from '../../state/appState';
import { deferred, flush } from '../../test/async';
import { recordLinks } from '../../test/platformDoubles';
import { renderScreen } from '../../test/renderScreen';

const below = [{ name: 'RiderShell' as const }];
const trip = (over: Partial<Trip> = {}) =>
  ({
    id: 'trp_1',
    type: 'ride',
    status: 'accepted',
    vehicleType: 'bajaj',
    fare: 2.5,
    paymentMethod: 'cash',
    distanceKm: 4.2,
    createdAt: new Date().toISOString(),
    pickup: { label: 'KM4 Junction · Hodan' },
    dropoff: { label: 'Peace Hotel' },
    driver: { name: 'Abdi Warsame', phone: '+252 61 555 0101', rating: 4.9, vehicle: { type: 'bajaj', color: 'blue', plateNumber: 'SL 4821' } },
    ...over,
  }) as Trip;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function tracking(first: Trip | null, next?: Trip | Promise<Trip>) {
  // Screens opened next wait for answers that never come.
  jest.spyOn(TripRepository, 'active').mockResolvedValueOnce(first).mockReturnValue(deferred<Trip | null>().promise);
  const get = jest.spyOn(TripRepository, 'get');
  if (next instanceof Promise) get.mockReturnValue(next);
  else get.mockResolvedValue(next ?? first ?? trip());
  const view = renderScreen('RideTracking', undefined, { below });
  await flush(4);
  return { view, get };
}

describe('RideTrackingScreen', () => {
  it('follows the trip by its id at once once it is known', async () => {
    const { get } = await tracking(trip());
    expect(get).toHaveBeenCalledWith('trp_1');
    expect(screen.getByTestId('rideTracking.stage')).toHaveTextContent('Your driver is on the way');
    expect(useAppState.getState().activeTripId).toBe('trp_1');
  });

  it.each([
    ['completed', ['RiderShell', 'TripComplete'], 'trp_1', null],
    ['cancelled', ['RiderShell'], null, 'This trip was cancelled'],
    ['searching', ['RiderShell', 'DriverSearching'], 'trp_1', 'Your driver cancelled — finding you another driver'],
  ] as const)('a trip that became %s leads on', async (status, stack, activeTripId, toast) => {
    const { view } = await tracking(trip(), trip({ status, driver: status === 'searching' ? null : trip().driver }));
    expect(view.stackNames()).toEqual(stack);
    expect(useAppState.getState().activeTripId).toBe(activeTripId);
    if (toast) expect(screen.getByTestId('toast.message')).toHaveTextContent(toast);
  });

  it('goes home without a toast when there is no trip at all', async () => {
    useAppState.setState({ activeTripId: 'trp_old' });
    const { view } = await tracking(null);
    expect(view.stackNames()).toEqual(['RiderShell']);
    expect(useAppState.getState().activeTripId).toBe('trp_old');
  });

  it('calls the driver on a reduced number, and says so when the number is too short', async () => {
    const opened = recordLinks();
    await tracking(trip());
    fireEvent.press(screen.getByTestId('rideTracking.call'));
    fireEvent.press(screen.getByTestId('rideTracking.message'));
    await flush();
    expect(opened).toEqual(['tel:+252615550101', 'sms:+252615550101']);
  });

  it('reports a missing phone as a failure', async () => {
    const opened = recordLinks();
    await tracking(trip({ driver: { name: 'Abdi', phone: '12-34', rating: 5 } }));
    fireEvent.press(screen.getByTestId('rideTracking.call'));
    await flush();
    expect(opened).toEqual([]);
    expect(screen.getByTestId('toast.message')).toHaveTextContent("The driver's phone number isn't available");
    expect(screen.getByTestId('toast.icon.error-outline')).toBeOnTheScreen();
  });

  it('files a support report without a position for a pickup that is no fix, then dials support', async () => {
    const opened = recordLinks();
    const report = jest.spyOn(ReportRepository, 'create').mockResolvedValue({});
    await tracking(trip());
    fireEvent.press(screen.getByTestId('rideTracking.shield'));
    fireEvent.press(screen.getByTestId('rideTracking.toolkit.support'));
    await flush();
    expect(report).toHaveBeenCalledWith({
      kind: 'support',
      tripId: 'trp_1',
      locationText: 'KM4 Junction · Hodan → Peace Hotel',
      subtype: 'trip',
      details: 'Rider asked for help during trip trp_1',
    });
    expect(opened).toEqual([`tel:${SUPPORT_PHONE}`]);
  });

  it('says so when Share trip put the message on the clipboard', async () => {
    jest.spyOn(ReportRepository, 'create').mockResolvedValue({});
    const shared = jest.spyOn(share, 'text').mockResolvedValue('copied');
    await tracking(trip());
    fireEvent.press(screen.getByTestId('rideTracking.shield'));
    fireEvent.press(screen.getByTestId('rideTracking.toolkit.share'));
    await flush();
    expect(shared).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Copied to the clipboard');
  });

  it('cancels once for two quick taps and goes home', async () => {
    const answer = deferred<Trip>();
    const cancel = jest.spyOn(TripRepository, 'cancel').mockReturnValue(answer.promise);
    const { view } = await tracking(trip(), deferred<Trip>().promise);
    fireEvent.press(screen.getByTestId('rideTracking.cancel'));
    fireEvent.press(screen.getByTestId('rideTracking.cancelSheet.yes'));
    fireEvent.press(screen.getByTestId('rideTracking.cancelSheet.yes'));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledWith('trp_1', 'Rider cancelled during tracking');
    await act(async () => answer.resolve(trip({ status: 'cancelled' })));
    await flush();
    expect(view.stackNames()).toEqual(['RiderShell']);
    expect(useAppState.getState().activeTripId).toBeNull();
  });

  it('asks whether the rider is safe while the backend asks, and sends the answer', async () => {
    const respond = jest.spyOn(TripRepository, 'respondToSafetyCheck').mockResolvedValue(trip());
    await tracking(trip({ safetyCheck: { status: 'pending' } }), deferred<Trip>().promise);
    fireEvent.press(screen.getByTestId('rideTracking.prompt.yes'));
    await flush(2);
    expect(respond).toHaveBeenCalledWith('trp_1', 'safe');
    expect(screen.queryByTestId('rideTracking.prompt')).toBeNull();
  });
});
