/*
 * Plays the live-job and completion screens against spied repositories, checking what the driver
 * sees, which toast shows and which screens stay on the stack. A test puts a job in the driver
 * session, scripts what later reads of the current job answer, presses buttons by testID and
 * drains pending promises with flush. Timers are fake, so a poll comes round only when a test
 * moves the clock. The order of scripting matters: the current-job answer is switched before a
 * held reply is released, because the screen reads the job again as soon as a step ends. The id
 * trp_1 ties the job, its earnings entry and the remembered completion together.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../../api/errors';
import { leftToRightRun } from '../../../components/direction';
import { useToastStore } from '../../../components/Toast';
import { ToviSounds } from '../../../data/sounds';
import { DriverRepository, type CurrentJob, type EarningsSummary } from '../../../repositories/DriverRepository';
import { NotificationRepository } from '../../../repositories/NotificationRepository';
import { TripRepository, type Trip } from '../../../repositories/TripRepository';
import { approvedDriver } from '../../../test/driverFixtures';
import { useDriverSession } from '../../../state/driverSession';
import { recordLinks } from '../../../test/platformDoubles';
import { deferred, flush } from '../../../test/async';
import { navigationRef } from '../../../app/navigationRef';
import { heldStyle } from '../../../test/pressedStyle';
import { renderScreen } from '../../../test/renderScreen';

/**
 * The pick-up carries coordinates and the drop-off only a label, so a directions link with numbers
 * in it can only point at the pick-up. The phone number keeps its spaces on purpose, for the link
 * test to show them removed.
 */
const BASE = {
  id: 'trp_1',
  type: 'ride',
  pickup: { label: 'KM4 Junction', lat: 2.0335, lng: 45.3137 },
  dropoff: { label: 'Lido Beach' },
  fare: 3.5,
  paymentMethod: 'cash',
  rider: { name: 'Amina Hassan', phone: '+252 61 700 1122' },
} as const;

/**
 * Extra fields are spread last, so a test can replace part of the base trip, such as a rider
 * without a phone. The cast lets this partial record stand for a whole Trip.
 */
const tripAt = (status: string, extra: Partial<Trip> = {}): CurrentJob => ({ refType: 'trip', trip: { ...BASE, status, ...extra } as unknown as Trip });

/**
 * Kept outside the tests because nearly all of them script the job read themselves, and some count
 * the success sounds.
 */
let currentJob: jest.SpyInstance;
let success: jest.SpyInstance;

// Fake timers must be in place before a screen renders, or its poll would be set on the real clock
// and advancing time would not reach it.
beforeEach(() => {
  jest.useFakeTimers();
  currentJob = jest.spyOn(DriverRepository, 'currentJob');
  // Resolves without playing anything, and leaves a call count that shows how many steps were
  // taken as successful.
  success = jest.spyOn(ToviSounds, 'success').mockResolvedValue(undefined);
  // The driver shell below the live job asks for its own things when Back returns to it.
  jest.spyOn(DriverRepository, 'me').mockResolvedValue(approvedDriver(false));
  jest.spyOn(NotificationRepository, 'unreadCount').mockResolvedValue(0);
});

// Restoring the spies drops each test's scripted answers, so a currentJob left answering null
// cannot end the next test's job.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The session is filled before rendering because the screen draws only a spinner while it holds no
 * job. DriverShell is put below so that going back has somewhere to land, and so that the stack
 * shows whether the screen was left by Back or replaced by the completion.
 */
function openTrip(job: CurrentJob) {
  useDriverSession.setState({ current: job });
  return renderScreen('DriverTrip', undefined, { below: [{ name: 'DriverShell' }] });
}

describe('DriverTripScreen', () => {
  it.each(['driverTrip.back', 'driverTrip.sos'])('draws %s 44 across over the map, at 0.85 opacity while held', async (testID) => {
    currentJob.mockResolvedValue(tripAt('accepted'));
    openTrip(tripAt('accepted'));
    await flush(2);
    const button = screen.getByTestId(testID);
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 44, height: 44, borderRadius: 22 });
    // No opacity at rest means the 0.85 checked next comes from the held state alone.
    expect(StyleSheet.flatten(button.props.style).opacity).toBeUndefined();
    expect(heldStyle(button)).toMatchObject({ width: 44, opacity: 0.85 });
  });

  it('steps a ride through arrived, start and complete, then shows what it earned', async () => {
    // Plays the server's side of the ride: tripAction moves it on and currentJob reads it, so the
    // refresh after each step agrees with that step's answer.
    let status = 'accepted';
    // Maps the action the screen sends to the status the server would answer with, for example
    // start to in_progress.
    const next: Record<string, string> = { arrived: 'arrived', start: 'in_progress', complete: 'completed' };
    jest.spyOn(DriverRepository, 'tripAction').mockImplementation(async (_id, action) => {
      status = next[action];
      return { ...BASE, status } as unknown as Trip;
    });
    // A finished ride is no longer the current job, so the refresh after Complete reads null. The
    // screen has to tell this null from a customer's cancellation.
    currentJob.mockImplementation(async () => (status === 'completed' ? null : tripAt(status)));
    // The other job comes first in the list, so a screen that took the first entry instead of
    // matching the id would show 9.00 and fail.
    const summary = {
      entries: [
        { id: 'trp_other', title: 'Other', gross: 9, net: 8.1, tip: 0 },
        { id: 'trp_1', title: 'Ride to Lido Beach', gross: 3.5, net: 4.15, tip: 1 },
      ],
    } as unknown as EarningsSummary;
    jest.spyOn(DriverRepository, 'earnings').mockResolvedValue(summary);
    // Supplies the route line: 5.6 km, and 10:00 to 10:14 for the 14 minutes.
    jest.spyOn(TripRepository, 'get').mockResolvedValue({
      ...BASE,
      status: 'completed',
      distanceKm: 5.6,
      startedAt: '2026-01-01T10:00:00Z',
      completedAt: '2026-01-01T10:14:00Z',
    } as unknown as Trip);
    const view = openTrip(tripAt('accepted'));
    await flush(2);

    // The label is checked before each press, so every pass also proves that the step before it
    // moved the screen on.
    for (const label of ["I've arrived", 'Start trip', 'Complete trip']) {
      expect(screen.getByTestId('driverTrip.primary')).toHaveTextContent(label);
      fireEvent.press(screen.getByTestId('driverTrip.primary'));
      await flush(4);
    }
    // One sound for each of the three steps, the finishing one included.
    expect(success).toHaveBeenCalledTimes(3);
    // The estimate is worked out from the fare alone, 3.50 less 0.35, so the tip of 1.00 that the
    // earnings entry later reports is not in it.
    expect(useDriverSession.getState().lastCompleted).toEqual({ refType: 'trip', id: 'trp_1', estimate: 3.15 });
    // DriverTrip is gone from the stack because the completion replaced it; Back from there cannot
    // reopen a finished job.
    expect(view.stackNames()).toEqual(['DriverShell', 'DriverTripComplete']);
    expect(screen.getByTestId('driverTripComplete.fare')).toHaveTextContent(/\$3\.50/);
    // The entry in this fixture has no commission of its own: 0.35 is what remains of the gross
    // 3.50 plus the tip 1.00 once the net 4.15 is taken off.
    expect(screen.getByTestId('driverTripComplete.commission')).toHaveTextContent(/−\$0\.35/);
    expect(screen.getByTestId('driverTripComplete.tip')).toHaveTextContent(/\$1\.00/);
    expect(screen.getByTestId('driverTripComplete.net')).toHaveTextContent(/\$4\.15/);
    // The route reads as one left-to-right run, so an Arabic line does not draw the distance into it.
    expect(screen.getByText(`${leftToRightRun('KM4 Junction → Lido Beach')} · 5.6 km · 14 min`)).toBeOnTheScreen();
    // No cancelled toast from the poll once the screen finished the job itself.
    expect(useToastStore.getState().message).toBeNull();
  });

  it('finishes an order at once when the pick-up reply already says delivered', async () => {
    // The order was only accepted, yet the first answer is already the final status. The screen
    // must go by the status in the answer and not by which button was pressed.
    jest.spyOn(DriverRepository, 'orderAction').mockResolvedValue({ id: 'ord_1', status: 'delivered' } as never);
    const job: CurrentJob = {
      refType: 'order',
      order: { id: 'ord_1', status: 'accepted', merchantName: 'Xamar Grill', deliveryAddress: { label: 'Bakara' }, deliveryFee: 2, items: [] } as never,
    };
    // The first read still finds the order; every read after it finds none, as the refresh after
    // delivery would.
    currentJob.mockResolvedValueOnce(job).mockResolvedValue(null);
    // An empty list leaves the completion screen without an entry, so it falls back to the
    // estimate: 1.80 from a delivery fee of 2.
    jest.spyOn(DriverRepository, 'earnings').mockResolvedValue({ entries: [] } as unknown as EarningsSummary);
    const view = openTrip(job);
    await flush(2);
    fireEvent.press(screen.getByTestId('driverTrip.primary'));
    await flush(5);
    expect(view.currentRoute()?.name).toBe('DriverTripComplete');
    // Today's list does not hold this job: its own estimate shows, marked as one, never another job's figures.
    expect(screen.getByTestId('driverTripComplete.estimate')).toHaveTextContent(/Estimated earnings.*\$1\.80/);
  });

  it('goes back once with the cancelled toast when the customer cancels', async () => {
    // Nobody presses a button here, so the null on the second read can only mean that the job was
    // taken away.
    currentJob.mockResolvedValueOnce(tripAt('accepted')).mockResolvedValue(null);
    const view = openTrip(tripAt('accepted'));
    await flush(2);
    expect(view.currentRoute()?.name).toBe('DriverTrip');
    // Five seconds bring round the next poll, which reads the null. The act wrapper lets React
    // apply the updates that follow from it.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await flush(3);
    expect(useToastStore.getState().message).toBe('This job was cancelled by the customer');
    // The screen left by going back, so no completion was opened for a job that was never
    // finished.
    expect(view.stackNames()).toEqual(['DriverShell']);
  });

  it('stays and says nothing when a poll fails', async () => {
    // Every read fails, from the first one on. A failed read says nothing about the job, so it
    // must not be treated like the null that means there is none.
    currentJob.mockRejectedValue(new ApiException('No connection', 'NO_CONNECTION'));
    const view = openTrip(tripAt('accepted'));
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    await flush(2);
    expect(view.currentRoute()?.name).toBe('DriverTrip');
    expect(useToastStore.getState().message).toBeNull();
  });

  it('drops the job with the English reason and goes back', async () => {
    // A dropped trip answers with searching, as it is looking for another driver again.
    const action = jest.spyOn(DriverRepository, 'tripAction').mockResolvedValue({ ...BASE, status: 'searching' } as unknown as Trip);
    currentJob.mockResolvedValueOnce(tripAt('arrived')).mockResolvedValue(null);
    const view = openTrip(tripAt('arrived'));
    await flush(2);
    fireEvent.press(screen.getByTestId('driverTrip.drop'));
    await flush(4);
    // The reason goes to the server as fixed English text, whatever language the driver's screen
    // is in.
    expect(action).toHaveBeenCalledWith('trp_1', 'cancel', 'Driver dropped the job');
    // The refresh after the drop reads null as well, so this also shows that the cancelled message
    // did not take the place of the released one.
    expect(useToastStore.getState().message).toBe('Job released to other drivers');
    expect(view.stackNames()).toEqual(['DriverShell']);
  });

  it('offers no drop once the ride is under way', async () => {
    currentJob.mockResolvedValue(tripAt('in_progress'));
    openTrip(tripAt('in_progress'));
    await flush(2);
    // The query form returns null for an absent element where getByTestId would throw, which is
    // what a check for absence needs.
    expect(screen.queryByTestId('driverTrip.drop')).toBeNull();
  });

  it('texts and calls the customer on "+" and digits, and says so when there is no number', async () => {
    // Collects the links in the order they are opened, so the list below also pins which button
    // opened which.
    const opened = recordLinks();
    currentJob.mockResolvedValue(tripAt('accepted'));
    openTrip(tripAt('accepted'));
    await flush(2);
    fireEvent.press(screen.getByTestId('driverTrip.sms'));
    fireEvent.press(screen.getByTestId('driverTrip.call'));
    fireEvent.press(screen.getByTestId('driverTrip.directions'));
    await flush();
    // "+252 61 700 1122" becomes +252617001122. The trip is only accepted, so the directions lead
    // to the pick-up at 2.0335, 45.3137, with the comma encoded as %2C.
    expect(opened).toEqual([
      'sms:+252617001122',
      'tel:+252617001122',
      'https://www.google.com/maps/dir/?api=1&destination=2.0335%2C45.3137',
    ]);

    // Changes the job under the mounted screen, which reads it from the store and draws again. The
    // replacement rider has a name but no phone, so the call button must answer with a toast
    // instead of a link.
    act(() => useDriverSession.setState({ current: tripAt('accepted', { rider: { name: 'Amina' } }) }));
    fireEvent.press(screen.getByTestId('driverTrip.call'));
    expect(useToastStore.getState()).toMatchObject({ message: "The customer's phone number isn't available", icon: 'error-outline' });
  });

  it('reports a refused step and leaves the job where it was', async () => {
    // A refusal is a definite answer: the step did not happen, and the server's own words are what
    // the driver sees.
    jest.spyOn(DriverRepository, 'tripAction').mockRejectedValue(new ApiException('You are too far from the pickup.', 'CONFLICT'));
    currentJob.mockResolvedValue(tripAt('accepted'));
    openTrip(tripAt('accepted'));
    await flush(2);
    fireEvent.press(screen.getByTestId('driverTrip.primary'));
    await flush(3);
    expect(useToastStore.getState().message).toBe('You are too far from the pickup.');
    // The sound stands for a step that went through, so a refusal stays silent.
    expect(success).not.toHaveBeenCalled();
    expect(screen.getByTestId('driverTrip.primary')).toHaveTextContent("I've arrived");
  });

  it('opens the completion on return when Complete lands while the driver is in a safety tool, never a cancellation', async () => {
    // A reply the test holds back, so it can choose the moment the server answers: here, after the
    // driver has moved to another screen.
    const reply = deferred<Trip>();
    jest.spyOn(DriverRepository, 'tripAction').mockReturnValue(reply.promise);
    jest.spyOn(DriverRepository, 'earnings').mockResolvedValue({ entries: [] } as unknown as EarningsSummary);
    // With the trip record out of reach, the completion has to open on the strength of the step's
    // own answer.
    jest.spyOn(TripRepository, 'get').mockRejectedValue(new ApiException('No connection', 'NO_CONNECTION'));
    currentJob.mockResolvedValue(tripAt('in_progress'));
    const view = openTrip(tripAt('in_progress'));
    await flush(2);
    fireEvent.press(screen.getByTestId('driverTrip.primary'));
    fireEvent.press(screen.getByTestId('driverTrip.traffic'));
    await flush(2);
    expect(view.currentRoute()?.name).toBe('TrafficReport');

    // Switched before the reply is released, since the refresh that follows the reply must already
    // find the job gone.
    currentJob.mockResolvedValue(null);
    reply.resolve({ ...BASE, status: 'completed' } as unknown as Trip);
    await flush(4);
    // The result has landed, but the driver is still reporting traffic: nothing may navigate or
    // show a toast over that screen.
    expect(view.currentRoute()?.name).toBe('TrafficReport');
    expect(useToastStore.getState().message).toBeNull();

    // Returning brings DriverTrip back into focus, and only then is the stored result acted on.
    act(() => navigationRef.goBack());
    await flush(4);
    expect(view.stackNames()).toEqual(['DriverShell', 'DriverTripComplete']);
    expect(useToastStore.getState().message).toBeNull();
  });

  it('says the job was released, not cancelled, on return when a drop lands while the driver is in a safety tool', async () => {
    const reply = deferred<Trip>();
    jest.spyOn(DriverRepository, 'tripAction').mockReturnValue(reply.promise);
    currentJob.mockResolvedValue(tripAt('accepted'));
    const view = openTrip(tripAt('accepted'));
    await flush(2);
    // The drop is sent first and the road alert opened while its answer is still out.
    fireEvent.press(screen.getByTestId('driverTrip.drop'));
    fireEvent.press(screen.getByTestId('driverTrip.alert'));
    await flush(2);
    currentJob.mockResolvedValue(null);
    reply.resolve({ ...BASE, status: 'searching' } as unknown as Trip);
    await flush(4);
    expect(view.currentRoute()?.name).toBe('RoadAlert');
    // The released message is held back too, so that it appears where the driver can connect it
    // with the job.
    expect(useToastStore.getState().message).toBeNull();

    act(() => navigationRef.goBack());
    await flush(4);
    // The job reads as null by now, so without the stored result the return would look like a
    // customer's cancellation.
    expect(useToastStore.getState().message).toBe('Job released to other drivers');
    expect(view.stackNames()).toEqual(['DriverShell']);
  });

  it('asks for the job no more while a step runs, and again at once when it is done', async () => {
    const reply = deferred<Trip>();
    jest.spyOn(DriverRepository, 'tripAction').mockReturnValue(reply.promise);
    currentJob.mockResolvedValue(tripAt('accepted'));
    openTrip(tripAt('accepted'));
    await flush(2);
    fireEvent.press(screen.getByTestId('driverTrip.primary'));
    await flush(2);
    // Counted after the press, when the step is already running, so that reads made earlier do not
    // matter.
    const asked = currentJob.mock.calls.length;
    // Long enough for several rounds of a five-second poll, all of which must be held off while
    // the reply is pending.
    await act(async () => {
      jest.advanceTimersByTime(15_000);
    });
    await flush(2);
    expect(currentJob).toHaveBeenCalledTimes(asked);

    currentJob.mockResolvedValue(tripAt('arrived'));
    reply.resolve({ ...BASE, status: 'arrived' } as unknown as Trip);
    await flush(4);
    // The clock has not moved since the reply, so the extra read comes from the end of the step
    // and not from waiting out another interval.
    expect(currentJob.mock.calls.length).toBeGreaterThan(asked);
    expect(screen.getByTestId('driverTrip.primary')).toHaveTextContent('Start trip');
  });
});

describe('DriverTripScreen after a lost answer', () => {
  // A timeout leaves it open whether the server carried out the step, unlike a refusal. It is a
  // function so that each use gets its own error object.
  const lost = () => new ApiException('Connection timed out — check your internet', 'TIMEOUT', undefined, true);
  const tripRecord = (status: string) => ({ ...BASE, status }) as unknown as Trip;

  beforeEach(() => {
    jest.spyOn(DriverRepository, 'earnings').mockResolvedValue({ entries: [] } as unknown as EarningsSummary);
  });

  // Throws where the other rows return a record. The async wrapper in the test body turns the
  // throw into a rejected read.
  const notFound = () => {
    throw new ApiException('This trip was not found.', 'NOT_FOUND');
  };

  // Each row gives the starting status, the button pressed, what the read-back answers, what later
  // job reads answer, the stack expected at the end and the toast expected with it. The action
  // itself is lost in every row, so only the read-back tells the three endings apart.
  it.each([
    ['opens the completion when the trip read back is completed', 'in_progress', 'primary', () => tripRecord('completed'), null, ['DriverShell', 'DriverTripComplete'], null],
    ['goes back with the job released when the trip read back is no longer this driver\'s', 'accepted', 'drop', notFound, null, ['DriverShell'], 'Job released to other drivers'],
    ['stays with the reason when the trip read back shows the step was not done', 'in_progress', 'primary', () => tripRecord('in_progress'), tripAt('in_progress'), ['DriverShell', 'DriverTrip'], 'Connection timed out — check your internet'],
  ] as const)('%s', async (_case, status, button, readBack, currentAfter, stack, toast) => {
    jest.spyOn(DriverRepository, 'tripAction').mockRejectedValue(lost());
    jest.spyOn(TripRepository, 'get').mockImplementation(async () => readBack());
    // The first read shows the job as it was; later reads give the state that fits the row, null
    // when the job has gone and the same trip when the step was not done.
    currentJob.mockResolvedValueOnce(tripAt(status)).mockResolvedValue(currentAfter);
    const view = openTrip(tripAt(status));
    await flush(2);
    fireEvent.press(screen.getByTestId(`driverTrip.${button}`));
    await flush(6);
    expect(view.stackNames()).toEqual(stack);
    expect(useToastStore.getState().message).toBe(toast);
  });

  it('reads a "no job" back after a lost Complete whose first read-back failed, and opens the completion', async () => {
    jest.spyOn(DriverRepository, 'tripAction').mockRejectedValue(lost());
    // The read-back fails like the step did, so the screen is left not knowing what happened to
    // the ride.
    const get = jest.spyOn(TripRepository, 'get').mockRejectedValue(lost());
    currentJob.mockResolvedValue(tripAt('in_progress'));
    const view = openTrip(tripAt('in_progress'));
    await flush(2);
    fireEvent.press(screen.getByTestId('driverTrip.primary'));
    await flush(4);
    // An unknown result must not end the job: the screen stays until something can be read.
    expect(view.currentRoute()?.name).toBe('DriverTrip');

    // The connection is back: the next poll reads null and the record can be fetched. The null
    // alone would look like a cancellation, and the completed record shows that it is not.
    currentJob.mockResolvedValue(null);
    get.mockResolvedValue(tripRecord('completed'));
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await flush(6);
    expect(view.stackNames()).toEqual(['DriverShell', 'DriverTripComplete']);
    expect(useDriverSession.getState().lastCompleted).toMatchObject({ refType: 'trip', id: 'trp_1' });
    // Compared with the cancellation text and not with null, because the earlier timeout may have
    // left its own message showing.
    expect(useToastStore.getState().message).not.toBe('This job was cancelled by the customer');
  });

  it('opens the completion from the driver shell when Complete lands after Back', async () => {
    const reply = deferred<Trip>();
    jest.spyOn(DriverRepository, 'tripAction').mockReturnValue(reply.promise);
    jest.spyOn(TripRepository, 'get').mockResolvedValue(tripRecord('completed'));
    currentJob.mockResolvedValue(tripAt('in_progress'));
    const view = openTrip(tripAt('in_progress'));
    await flush(2);
    fireEvent.press(screen.getByTestId('driverTrip.primary'));
    // Back takes the screen off the stack while Complete is still waiting for its answer.
    fireEvent.press(screen.getByTestId('driverTrip.back'));
    await flush(2);
    expect(view.stackNames()).toEqual(['DriverShell']);

    currentJob.mockResolvedValue(null);
    // The answer reaches a screen that has already gone, so the stored result has to be picked up
    // by the shell.
    reply.resolve(tripRecord('completed'));
    await flush(6);
    expect(view.stackNames()).toEqual(['DriverShell', 'DriverTripComplete']);
    expect(useToastStore.getState().message).toBeNull();
  });

  it.each([
    ['its answer, when the refresh after it fails', async () => tripRecord('arrived'), undefined],
    ['the record read back, when its answer was lost', async () => {
      throw lost();
    }, tripRecord('arrived')],
  ] as const)('moves on to the next step from %s, never offering the same step again', async (_case, answer, readBack) => {
    const action = jest.spyOn(DriverRepository, 'tripAction').mockImplementation(answer);
    // Only the lost-answer row has a record to read back; in the other row the step's own answer
    // is enough.
    if (readBack) jest.spyOn(TripRepository, 'get').mockResolvedValue(readBack);
    // Every read after the first fails, so the arrived status can reach the screen only through
    // the step's answer or the record read back.
    currentJob.mockResolvedValueOnce(tripAt('accepted')).mockRejectedValue(lost());
    openTrip(tripAt('accepted'));
    await flush(2);
    fireEvent.press(screen.getByTestId('driverTrip.primary'));
    await flush(6);
    expect(screen.getByTestId('driverTrip.primary')).toHaveTextContent('Start trip');
    // A step confirmed by the read-back counts as a success just like one that was answered, and
    // is sounded once.
    expect(success).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('trp_1', 'arrived');
  });
});

describe('DriverTripCompleteScreen', () => {
  it("shows the job's own estimate, never another job's figures, when today's list lacks this job", async () => {
    // The list is not empty but holds another job, which catches a screen that shows whatever
    // entry it finds.
    jest.spyOn(DriverRepository, 'earnings').mockResolvedValue({
      entries: [{ id: 'trp_other', title: 'Ride to Bakara', gross: 9, net: 8.1, tip: 0 }],
    } as unknown as EarningsSummary);
    jest.spyOn(TripRepository, 'get').mockResolvedValue({ ...BASE, status: 'completed' } as unknown as Trip);
    // The completion is opened directly, with the session filled as a finished job would leave it.
    // 2.47 matches nothing that follows from the fixture's fare of 3.50, so seeing it proves that
    // the stored estimate was used.
    useDriverSession.setState({ lastCompleted: { refType: 'trip', id: 'trp_1', estimate: 2.47 } });
    renderScreen('DriverTripComplete', undefined, { below: [{ name: 'DriverShell' }] });
    await flush(4);
    expect(screen.getByTestId('driverTripComplete.estimate')).toHaveTextContent(/\$2\.47/);
    expect(screen.queryByTestId('driverTripComplete.figures')).toBeNull();
    // Neither the other job's net nor its title may leak into the page, as figures or as the route
    // line.
    expect(screen.queryByText(/\$8\.10|Bakara/)).toBeNull();
  });
});
