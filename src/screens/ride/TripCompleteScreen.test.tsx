import { fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../api/errors';
import { type Trip, TripRepository } from '../../repositories/TripRepository';
import { useAppState } from '../../state/appState';
import { flush } from '../../test/async';
import { renderScreen } from '../../test/renderScreen';

const done = (over: Partial<Trip> = {}) =>
  ({ id: 'trp_9', status: 'completed', fare: 3, discount: 0.5, paymentMethod: 'evc', distanceKm: 3, startedAt: '2026-03-05T09:00:00Z', completedAt: '2026-03-05T09:01:30Z', ...over }) as Trip;

afterEach(() => jest.restoreAllMocks());

describe('TripCompleteScreen', () => {
  it('rates the latest completed ride when no trip is active, with tags in the order chosen', async () => {
    const mine = jest.spyOn(TripRepository, 'mine').mockResolvedValue({ trips: [done()] });
    const rate = jest.spyOn(TripRepository, 'rate').mockResolvedValue(done());
    const view = renderScreen('TripComplete');
    await flush(2);
    expect(mine).toHaveBeenCalledWith({ status: ['completed'], limit: 1 });
    expect(screen.getByTestId('tripComplete.total')).toHaveTextContent('2.50');
    expect(screen.getByTestId('tripComplete.time')).toHaveTextContent(/^\u20662 min\u2069/);
    fireEvent.press(screen.getByTestId('tripComplete.stars.4'));
    fireEvent.press(screen.getByTestId('tripComplete.tag.3'));
    fireEvent.press(screen.getByTestId('tripComplete.tag.0'));
    fireEvent.press(screen.getByTestId('tripComplete.tip.2'));
    expect(screen.getByTestId('tripComplete.total')).toHaveTextContent('3.50');
    fireEvent.changeText(screen.getByTestId('tripComplete.comment.input'), '   ');
    fireEvent.press(screen.getByTestId('tripComplete.submit'));
    fireEvent.press(screen.getByTestId('tripComplete.submit'));
    await flush(2);
    expect(rate).toHaveBeenCalledTimes(1);
    expect(rate).toHaveBeenCalledWith('trp_9', { stars: 4, tags: ['Friendly', 'Safe driving'], comment: undefined, tip: 1 });
    expect(view.stackNames()).toEqual(['RiderShell']);
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Thanks for your rating!');
  });

  it('leaves at once, sending nothing, for a trip already rated', async () => {
    useAppState.setState({ activeTripId: 'trp_9' });
    jest.spyOn(TripRepository, 'get').mockResolvedValue(done({ rating: { stars: 5, tags: [], tip: 0 } }));
    const rate = jest.spyOn(TripRepository, 'rate');
    const view = renderScreen('TripComplete');
    await flush(2);
    fireEvent.press(screen.getByTestId('tripComplete.submit'));
    await flush();
    expect(rate).not.toHaveBeenCalled();
    expect(view.stackNames()).toEqual(['RiderShell']);
    expect(useAppState.getState().activeTripId).toBeNull();
  });

  it('counts a retry refused as already rated as done', async () => {
    jest.spyOn(TripRepository, 'mine').mockResolvedValue({ trips: [done()] });
    jest.spyOn(TripRepository, 'rate').mockRejectedValue(new ApiException('You have already rated this trip.', 'ALREADY_RATED'));
    const view = renderScreen('TripComplete');
    await flush(2);
    fireEvent.press(screen.getByTestId('tripComplete.submit'));
    await flush(2);
    expect(view.stackNames()).toEqual(['RiderShell']);
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Thanks for your rating!');
  });

  it('keeps the choices after a failed rating', async () => {
    jest.spyOn(TripRepository, 'mine').mockResolvedValue({ trips: [done()] });
    jest.spyOn(TripRepository, 'rate').mockRejectedValue(new Error('offline'));
    const view = renderScreen('TripComplete');
    await flush(2);
    fireEvent.press(screen.getByTestId('tripComplete.tip.3'));
    fireEvent.press(screen.getByTestId('tripComplete.submit'));
    await flush(2);
    expect(view.stackNames()).toEqual(['TripComplete']);
    expect(screen.getByTestId('toast.icon.error-outline')).toBeOnTheScreen();
    expect(screen.getByTestId('tripComplete.total')).toHaveTextContent('4.50');
  });
});
