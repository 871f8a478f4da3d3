/*
 * Renders the trip completion screen, presses its controls and checks what reaches TripRepository,
 * which toast shows and which screens remain on the stack. The repository calls are spied on, so
 * each test decides whether the rating succeeds, is refused, gets lost or answers late. Late
 * answers come from a deferred promise that the test settles after moving the navigation. The
 * flush calls let pending promises settle, so the trip must be loaded by one before submit is
 * pressed, since the button is disabled without a trip.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../api/errors';
import { NotificationRepository } from '../../repositories/NotificationRepository';
import { type Trip, TripRepository } from '../../repositories/TripRepository';
import { useAppState } from '../../state/appState';
import { deferred, flush } from '../../test/async';
import { navigationRef } from '../../app/navigationRef';
import { useToastStore } from '../../components/Toast';
import { renderScreen } from '../../test/renderScreen';

/**
 * A finished trip with a fare of 3 and a discount of 0.5, so the total is 2.50 before a tip. It
 * ran for 90 seconds. Overrides are spread last, which lets a test add a rating to the same trip.
 */
const done = (over: Partial<Trip> = {}) =>
  ({ id: 'trp_9', status: 'completed', fare: 3, discount: 0.5, paymentMethod: 'evc', distanceKm: 3, startedAt: '2026-03-05T09:00:00Z', completedAt: '2026-03-05T09:01:30Z', ...over }) as Trip;

// Puts the real repository methods back, so an answer stubbed in one test cannot serve the next.
afterEach(() => jest.restoreAllMocks());

describe('TripCompleteScreen', () => {
  it('rates the latest completed ride when no trip is active, with tags in the order chosen', async () => {
    // With no active trip id the screen asks for the list, so this is stubbed and not get.
    const mine = jest.spyOn(TripRepository, 'mine').mockResolvedValue({ trips: [done()] });
    const rate = jest.spyOn(TripRepository, 'rate').mockResolvedValue(done());
    const view = renderScreen('TripComplete');
    await flush(2);
    expect(mine).toHaveBeenCalledWith({ status: ['completed'], limit: 1 });
    expect(screen.getByTestId('tripComplete.total')).toHaveTextContent('2.50');
    expect(screen.getByTestId('tripComplete.total')).toHaveStyle({ fontSize: 34, fontFamily: 'PlusJakartaSans-ExtraBold', color: '#FFFFFF' });
    // The two escapes are the Unicode left-to-right isolate and its closing mark, which keep
    // number and unit in order inside right-to-left text. The 90 seconds are 1.5 minutes and show
    // as 2.
    expect(screen.getByTestId('tripComplete.time')).toHaveTextContent(/^\u20662 min\u2069/);
    fireEvent.press(screen.getByTestId('tripComplete.stars.4'));
    // Tag 3 is pressed before tag 0, so the expected list below starts with Friendly. Sending them
    // in the order they are drawn would fail.
    fireEvent.press(screen.getByTestId('tripComplete.tag.3'));
    fireEvent.press(screen.getByTestId('tripComplete.tag.0'));
    // The tip at index 2 is worth 1, which takes the total from 2.50 to 3.50 and is the amount
    // expected in the request.
    fireEvent.press(screen.getByTestId('tripComplete.tip.2'));
    expect(screen.getByTestId('tripComplete.total')).toHaveTextContent('3.50');
    // The backend refuses a longer comment, in English.
    expect(screen.getByTestId('tripComplete.comment.input').props.maxLength).toBe(500);
    // Spaces alone trim to nothing, so the request must carry undefined as its comment.
    fireEvent.changeText(screen.getByTestId('tripComplete.comment.input'), '   ');
    fireEvent.press(screen.getByTestId('tripComplete.submit'));
    // Pressed again before the first request has answered; the busy guard has to swallow it, hence
    // exactly one call below.
    fireEvent.press(screen.getByTestId('tripComplete.submit'));
    await flush(2);
    expect(rate).toHaveBeenCalledTimes(1);
    expect(rate).toHaveBeenCalledWith('trp_9', { stars: 4, tags: ['Friendly', 'Safe driving'], comment: undefined, tip: 1 }, { idempotencyKey: expect.any(String) });
    expect(view.stackNames()).toEqual(['RiderShell']);
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Thanks for your rating!');
  });

  it('leaves at once, sending nothing, for a trip already rated', async () => {
    // An active id makes the screen load this trip through get instead of taking the latest
    // completed one.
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
    // The refusal proves that a rating exists, so the screen must end as it does after a success,
    // with thanks and the shell.
    jest.spyOn(TripRepository, 'rate').mockRejectedValue(new ApiException('You have already rated this trip.', 'ALREADY_RATED'));
    const view = renderScreen('TripComplete');
    await flush(2);
    fireEvent.press(screen.getByTestId('tripComplete.submit'));
    await flush(2);
    expect(view.stackNames()).toEqual(['RiderShell']);
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Thanks for your rating!');
  });

  it('leaves the screen the rider went on to alone when the rating answers after it', async () => {
    jest.spyOn(TripRepository, 'mine').mockResolvedValue({ trips: [done()] });
    // Keeps the request open so that the navigation to Help happens between the press and the
    // answer.
    const answer = deferred<Trip>();
    jest.spyOn(TripRepository, 'rate').mockReturnValue(answer.promise);
    const view = renderScreen('TripComplete');
    await flush(2);
    fireEvent.press(screen.getByTestId('tripComplete.submit'));
    act(() => navigationRef.navigate('Help'));
    await act(async () => answer.resolve(done()));
    await flush();
    // TripComplete is still mounted beneath Help, so being mounted is not enough to act: a reset
    // to the shell here would pull the rider off Help.
    expect(view.stackNames()).toEqual(['TripComplete', 'Help']);
  });

  it('keeps the choices after a failed rating', async () => {
    jest.spyOn(TripRepository, 'mine').mockResolvedValue({ trips: [done()] });
    jest.spyOn(TripRepository, 'rate').mockRejectedValue(new Error('offline'));
    const view = renderScreen('TripComplete');
    await flush(2);
    // The tip at index 3 adds 2, giving 4.50. Seeing the same total after the failure shows that
    // the form was not reset.
    fireEvent.press(screen.getByTestId('tripComplete.tip.3'));
    fireEvent.press(screen.getByTestId('tripComplete.submit'));
    await flush(2);
    expect(view.stackNames()).toEqual(['TripComplete']);
    expect(screen.getByTestId('toast.icon.error-outline')).toBeOnTheScreen();
    expect(screen.getByTestId('tripComplete.total')).toHaveTextContent('4.50');
  });

  describe('a rating whose answer was lost', () => {
    // Here the client cannot know whether the rating was stored. This is unlike the plain error in
    // the test above, which simply counts as a failure.
    const lost = () => new ApiException('Connection timed out — check your internet', 'TIMEOUT', undefined, true);
    const rated = done({ rating: { stars: 5, tags: [], tip: 0 } });

    it.each([
      ['leaves with the thanks when the trip read back holds the rating', rated, ['RiderShell'], 'Thanks for your rating!'],
      ['stays with the reason when the trip read back has none', done(), ['TripComplete'], 'Connection timed out — check your internet'],
    ] as const)('%s', async (_case, readBack, stack, toast) => {
      useAppState.setState({ activeTripId: 'trp_9' });
      // The first get is the load on mount and must return an unrated trip, or submit would leave
      // without sending. Later calls are the read-back after the timeout.
      jest.spyOn(TripRepository, 'get').mockResolvedValueOnce(done()).mockResolvedValue(readBack);
      jest.spyOn(TripRepository, 'rate').mockRejectedValue(lost());
      const view = renderScreen('TripComplete');
      await flush(2);
      fireEvent.press(screen.getByTestId('tripComplete.submit'));
      await flush(3);
      expect(view.stackNames()).toEqual(stack);
      expect(screen.getByTestId('toast.message')).toHaveTextContent(toast);
    });

    it('sends its retry with the same key, and a changed rating with a new one', async () => {
      jest.spyOn(TripRepository, 'mine').mockResolvedValue({ trips: [done()] });
      // The read-back fails too, so the outcome stays unknown and the key has to survive for the
      // retry.
      jest.spyOn(TripRepository, 'get').mockRejectedValue(lost());
      const rate = jest.spyOn(TripRepository, 'rate').mockRejectedValue(lost());
      renderScreen('TripComplete');
      await flush(2);
      // Three of the four presses submit. The star press between the second and third changes the
      // rating from the initial 5 to 3, which makes it a new intent.
      for (const press of ['tripComplete.submit', 'tripComplete.submit', 'tripComplete.stars.3', 'tripComplete.submit']) {
        fireEvent.press(screen.getByTestId(press));
        await flush(3);
      }
      const keys = rate.mock.calls.map((call) => call[2]?.idempotencyKey);
      expect(keys[0]).toBe(keys[1]);
      expect(keys[2]).not.toBe(keys[1]);
    });
  });

  it('shows nothing over the next screen when the rating lands after Back, and ends the finished trip', async () => {
    useAppState.setState({ activeTripId: 'trp_9' });
    jest.spyOn(TripRepository, 'get').mockResolvedValue(done());
    const answer = deferred<Trip>();
    jest.spyOn(TripRepository, 'rate').mockReturnValue(answer.promise);
    // The screen below reads its own list; only the rating may speak there.
    jest.spyOn(NotificationRepository, 'list').mockResolvedValue({ notifications: [], unread: 0 });
    // Puts a screen underneath, so that going back removes TripComplete and has somewhere to land.
    const view = renderScreen('TripComplete', undefined, { below: [{ name: 'Notifications' }] });
    await flush(2);
    fireEvent.press(screen.getByTestId('tripComplete.submit'));
    act(() => navigationRef.goBack());
    await flush(2);
    answer.resolve(done({ rating: { stars: 5, tags: [], tip: 0 } }));
    await flush(3);
    expect(view.stackNames()).toEqual(['Notifications']);
    expect(useToastStore.getState().message).toBeNull();
    // The active trip must be cleared even though the screen that sent the rating is gone by now.
    expect(useAppState.getState().activeTripId).toBeNull();
  });
});
