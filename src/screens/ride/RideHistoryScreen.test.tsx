/*
 * Checks the month's arithmetic directly through monthFigures, and the rest through a rendered
 * history screen with the trip list and the summary mocked separately. Because the screen waits
 * for both requests together, the tests vary one while the other succeeds, or hold one back to
 * change the order of answers. Amounts are matched as displayed text.
 */
import { act, screen } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigationRef';
import { type Trip, TripRepository } from '../../repositories/TripRepository';
import { deferred, flush } from '../../test/async';
import { renderScreen } from '../../test/renderScreen';
import { monthFigures } from './RideHistoryScreen';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RideHistoryScreen', () => {
  // In cents, 10 over 3 rides is 1000 / 3 = 333.3, so 3.33, and 6.05 over 2 is 605 / 2 = 302.5,
  // which goes up to 3.03. A count of 0 must give 0 rather than a division by zero.
  it.each([
    [{ spent: 10, count: 3, daily: [] }, 3.33],
    // Halves go up on the cents the amount stands for, not on its binary value (3.0249…).
    [{ spent: 6.05, count: 2, daily: [] }, 3.03],
    [{ spent: 1.005, count: 1, daily: [] }, 1.01],
    [{ spent: 5, count: 0, daily: [] }, 0],
    [null, 0],
  ])('averages %j as %d', (summary, avg) => {
    expect(monthFigures(summary).avg).toBe(avg);
  });

  it('asks for finished rides and the month, and marks a cancelled ride', async () => {
    const mine = jest.spyOn(TripRepository, 'mine').mockResolvedValue({
      trips: [
        { id: 't1', status: 'cancelled', vehicleType: 'moto', fare: 1.8, pickup: { label: 'A' }, dropoff: { label: 'B' }, createdAt: '2026-01-02T10:00:00Z' } as Trip,
      ],
    });
    jest.spyOn(TripRepository, 'summary').mockResolvedValue({ spent: 10, count: 3, daily: [{ spent: 4 }] });
    renderScreen('RideHistory');
    await flush(3);
    expect(mine).toHaveBeenCalledWith({ type: 'ride', status: ['completed', 'cancelled'], limit: 50 });
    // The \W? leaves room for one non-word character in front of the amount, which the
    // left-to-right wrapping may add.
    expect(screen.getByTestId('rideHistory.avg')).toHaveTextContent(/3 trips · avg \W?\$3\.33/);
    expect(screen.getByTestId('rideHistory.trip.0.line')).toHaveTextContent('2 Jan · Moto · Cancelled');
  });

  it('keeps the newest visit’s list when the answer of an earlier one comes after it', async () => {
    jest.useFakeTimers();
    const ride = (id: string, label: string) => ({ id, status: 'completed', vehicleType: 'bajaj', fare: 2, pickup: { label }, dropoff: { label: 'B' }, createdAt: '2026-01-02T10:00:00Z' }) as Trip;
    const late = deferred<{ trips: Trip[] }>();
    // The first visit gets the promise that is held back; later visits get the fresh list at once.
    jest.spyOn(TripRepository, 'mine').mockReturnValueOnce(late.promise).mockResolvedValue({ trips: [ride('t2', 'Fresh')] });
    jest.spyOn(TripRepository, 'summary').mockResolvedValue({ spent: 2, count: 1, daily: [] });
    renderScreen('RideHistory', undefined, { below: [{ name: 'RiderShell' }] });
    await flush(2);
    // Leaving and returning focuses the screen again, which starts a second load and makes the
    // first one outdated.
    act(() => navigationRef.navigate('Help'));
    act(() => navigationRef.goBack());
    await flush(3);
    // The outdated answer arrives last, so without the stillCurrent check it would overwrite the
    // newer list.
    await act(async () => late.resolve({ trips: [ride('t1', 'Stale')] }));
    expect(screen.getByTestId('rideHistory.trip.0')).toHaveTextContent(/Fresh → B/);
    expect(screen.queryByText(/Stale/)).toBeNull();
  });

  it('shows the empty list and the failure when either request fails', async () => {
    jest.spyOn(TripRepository, 'mine').mockResolvedValue({ trips: [] });
    // One rejection fails the pair even though the list arrived, so the summary stays null and the
    // month reads $0.00.
    jest.spyOn(TripRepository, 'summary').mockRejectedValue(new Error('offline'));
    renderScreen('RideHistory');
    await flush(3);
    expect(screen.getByText('No trips yet')).toBeOnTheScreen();
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Something went wrong');
    expect(screen.getByTestId('rideHistory.spent')).toHaveTextContent('$0.00');
  });

  it('says what a tipped ride cost beside its fare, the figure the month counts', async () => {
    const ride = (over: Partial<Trip>) =>
      ({ status: 'completed', vehicleType: 'bajaj', fare: 2.75, pickup: { label: 'A' }, dropoff: { label: 'B' }, createdAt: '2026-01-02T10:00:00Z', ...over }) as Trip;
    // The three rides cover each outcome: 2.75 plus a tip of 1 shows 3.75 as paid, a tip of 0 adds
    // no line, and a cancelled ride has none either.
    jest.spyOn(TripRepository, 'mine').mockResolvedValue({
      trips: [ride({ id: 't1', rating: { stars: 5, tags: [], tip: 1 } }), ride({ id: 't2', rating: { stars: 4, tags: [], tip: 0 } }), ride({ id: 't3', status: 'cancelled' })],
    });
    jest.spyOn(TripRepository, 'summary').mockResolvedValue({ spent: 3.75, count: 1, daily: [] });
    renderScreen('RideHistory');
    await flush(3);
    expect(screen.getByTestId('rideHistory.spent')).toHaveTextContent('$3.75');
    expect(screen.getByTestId('rideHistory.trip.0')).toHaveTextContent(/\$2\.75.*Paid \W?\$3\.75/);
    expect(screen.queryByTestId('rideHistory.trip.1.paid')).toBeNull();
    expect(screen.queryByTestId('rideHistory.trip.2.paid')).toBeNull();
  });
});
