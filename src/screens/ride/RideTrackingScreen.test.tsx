/*
 * Drives the tracking screen through a ride's life: following it by id, reacting to each status,
 * calling the driver, safety reports, the safety prompt, cancelling and finishing. Most tests
 * start from a shared helper, which mocks the first active-trip answer and the look-up by id that
 * follows it. Passing a pending promise as the second answer freezes the trip in its first state,
 * so only the rider's action can change the screen. Outcomes are read from the route stack, the
 * stored trip id, the toast, and recorded links and reports.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../api/errors';
import { POLICE_PHONE, SUPPORT_PHONE } from '../../data/constants';
import { useLanguageStore } from '../../i18n/language';
import { share } from '../../platform/share';
import { ReportRepository } from '../../repositories/ReportRepository';
import { type Trip, TripRepository } from '../../repositories/TripRepository';
import { useAppState } from '../../state/appState';
import { deferred, flush } from '../../test/async';
import { recordLinks } from '../../test/platformDoubles';
import { renderScreen } from '../../test/renderScreen';
import { REPORT_LOCATION_MAX } from './rideSafety';

/**
 * Only the shell lies underneath, so a stack of RiderShell alone means that tracking was left with
 * nothing put in its place.
 */
const below = [{ name: 'RiderShell' as const }];
/**
 * By default this is an accepted ride with a complete driver. Overrides replace whole fields, so a
 * test that passes its own driver has to list each driver field it needs, including the phone.
 */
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

// The screen polls every 4 s: on the real clock a slow machine would poll again in the middle of a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Opens the screen with first as the active trip, and next as the answer to the look-up by id.
 * Returning both the view and the spy lets a test check the stack as well as the requests.
 */
async function tracking(first: Trip | null, next?: Trip | Promise<Trip>) {
  // Screens opened next wait for answers that never come.
  jest.spyOn(TripRepository, 'active').mockResolvedValueOnce(first).mockReturnValue(deferred<Trip | null>().promise);
  // A promise is handed over untouched so the test can settle it later, or never. A plain trip is
  // wrapped as an immediate answer; without one the first trip is repeated, and when that is null
  // a default trip is used.
  const get = jest.spyOn(TripRepository, 'get');
  if (next instanceof Promise) get.mockReturnValue(next);
  else get.mockResolvedValue(next ?? first ?? trip());
  const view = renderScreen('RideTracking', undefined, { below });
  // The answers come one after the other, the active trip and then the look-up by its id, so
  // several flushes are needed before a test may act.
  await flush(4);
  return { view, get };
}

describe('RideTrackingScreen', () => {
  it('follows the trip by its id at once once it is known', async () => {
    const { get } = await tracking(trip());
    // No timer has been advanced, so this request cannot come from the 4 s poll; it follows
    // directly from learning the id.
    expect(get).toHaveBeenCalledWith('trp_1');
    expect(screen.getByTestId('rideTracking.stage')).toHaveTextContent('Your driver is on the way');
    expect(useAppState.getState().activeTripId).toBe('trp_1');
  });

  // Each row holds the new status, the stack, the stored id and the toast. A completed ride keeps
  // its id because the completion screen opens on the same trip, and a ride back in search keeps
  // it for the search; a cancelled one clears it.
  it.each([
    ['completed', ['RiderShell', 'TripComplete'], 'trp_1', null],
    ['cancelled', ['RiderShell'], null, 'This trip was cancelled'],
    ['searching', ['RiderShell', 'DriverSearching'], 'trp_1', 'Your driver cancelled — finding you another driver'],
  ] as const)('a trip that became %s leads on', async (status, stack, activeTripId, toast) => {
    // The ride starts as accepted and the look-up reports the change, so the screen reacts to a
    // transition and not to its opening state. A ride back in search has lost its driver, hence
    // the null.
    const { view } = await tracking(trip(), trip({ status, driver: status === 'searching' ? null : trip().driver }));
    expect(view.stackNames()).toEqual(stack);
    expect(useAppState.getState().activeTripId).toBe(activeTripId);
    if (toast) expect(screen.getByTestId('toast.message')).toHaveTextContent(toast);
  });

  it('goes home without a toast when there is no trip at all', async () => {
    // The id is set beforehand to show that finding no trip leaves the store untouched, unlike a
    // cancelled trip, which clears it.
    useAppState.setState({ activeTripId: 'trp_old' });
    const { view } = await tracking(null);
    expect(view.stackNames()).toEqual(['RiderShell']);
    expect(useAppState.getState().activeTripId).toBe('trp_old');
  });

  it('calls the driver on a reduced number, and says so when the number is too short', async () => {
    // Links are recorded instead of opened, so the exact tel: and sms: addresses can be compared.
    const opened = recordLinks();
    await tracking(trip());
    fireEvent.press(screen.getByTestId('rideTracking.call'));
    fireEvent.press(screen.getByTestId('rideTracking.message'));
    await flush();
    // The stored number contains spaces; the link keeps the plus sign and the digits only.
    expect(opened).toEqual(['tel:+252615550101', 'sms:+252615550101']);
  });

  it('reports a missing phone as a failure', async () => {
    const opened = recordLinks();
    // Four digits are too few for a phone number, so no link may open and the toast must carry the
    // error icon.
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
    // The pickup has a label but no coordinates, so the report describes the place in words and
    // carries no position. The subtype and details belong to the support kind; the share and
    // police reports are checked without them.
    expect(report).toHaveBeenCalledWith({
      kind: 'support',
      tripId: 'trp_1',
      locationText: 'KM4 Junction · Hodan → Peace Hotel',
      subtype: 'trip',
      details: 'Rider asked for help during trip trp_1',
    });
    // The call is expected in addition to the report, not instead of it.
    expect(opened).toEqual([`tel:${SUPPORT_PHONE}`]);
  });

  it('files a ride to a long saved place with both places kept from their start, within the report\'s limit', async () => {
    jest.spyOn(ReportRepository, 'create').mockResolvedValue({});
    // The method is already a spy at this point; jest.mocked only gives it the mock's type, so its
    // recorded calls can be read.
    const report = jest.mocked(ReportRepository.create);
    // The repeated part has 35 characters, so six of them and the 15 in front make a label of 225,
    // long enough to force a cut.
    const longPlace = `Hodan Office · ${'Maka Al Mukarama Road, third floor '.repeat(6)}`;
    await tracking(trip({ dropoff: { label: longPlace } }));
    fireEvent.press(screen.getByTestId('rideTracking.shield'));
    fireEvent.press(screen.getByTestId('rideTracking.toolkit.police'));
    await flush();
    const text = report.mock.calls[0][0].locationText ?? '';
    // Array.from counts code points, so a character stored as two UTF-16 units counts once.
    expect(Array.from(text).length).toBeLessThanOrEqual(REPORT_LOCATION_MAX);
    // The pickup must survive whole and the destination keep its beginning; the closing ellipsis
    // marks where the rest was cut.
    expect(text).toMatch(/^KM4 Junction · Hodan → Hodan Office · Maka Al Mukarama Road.*…$/);
  });

  // Running in two languages shows that the message comes from the translations and not from the
  // English text of the exception.
  it.each(['en', 'so'] as const)('says in %s that a refused safety report was not filed, while the call goes ahead', async (language) => {
    useLanguageStore.getState().setLanguage(language);
    const opened = recordLinks();
    // The report is refused while dialling still works, so the test can tell the two outcomes
    // apart.
    jest.spyOn(ReportRepository, 'create').mockRejectedValue(new ApiException('Location must be at most 160 characters.', 'VALIDATION'));
    await tracking(trip());
    fireEvent.press(screen.getByTestId('rideTracking.shield'));
    fireEvent.press(screen.getByTestId('rideTracking.toolkit.police'));
    await flush();
    expect(opened).toEqual([`tel:${POLICE_PHONE}`]);
    // With exact set to false a matching part is enough, so the rest of the toast may be worded
    // freely.
    expect(screen.getByTestId('toast.message')).toHaveTextContent(
      language === 'en' ? "TOVI didn't receive your safety report" : 'TOVI ma helin warbixintaada badbaadada',
      { exact: false },
    );
    expect(screen.getByTestId('toast.icon.error-outline')).toBeOnTheScreen();
  });

  it('says so when Share trip put the message on the clipboard', async () => {
    jest.spyOn(ReportRepository, 'create').mockResolvedValue({});
    // The share helper reports how it delivered the text. The answer "copied" means that the
    // message went to the clipboard, which the rider has to be told.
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
    // With the look-up pending the trip stays accepted, so leaving the screen can only be the work
    // of the cancel.
    const { view } = await tracking(trip(), deferred<Trip>().promise);
    fireEvent.press(screen.getByTestId('rideTracking.cancel'));
    fireEvent.press(screen.getByTestId('rideTracking.cancelSheet.yes'));
    // The second tap comes before the first request has an answer, which is the moment a duplicate
    // could go out.
    fireEvent.press(screen.getByTestId('rideTracking.cancelSheet.yes'));
    expect(cancel).toHaveBeenCalledTimes(1);
    // The reason differs from the one the searching screen sends, so a cancelled trip records at
    // which stage the rider gave up.
    expect(cancel).toHaveBeenCalledWith('trp_1', 'Rider cancelled during tracking');
    // The answer is released only after the request count has been checked, which keeps the cancel
    // pending through both taps.
    await act(async () => answer.resolve(trip({ status: 'cancelled' })));
    await flush();
    expect(view.stackNames()).toEqual(['RiderShell']);
    expect(useAppState.getState().activeTripId).toBeNull();
  });

  it('asks whether the rider is safe while the backend asks, and sends the answer', async () => {
    const respond = jest.spyOn(TripRepository, 'respondToSafetyCheck').mockResolvedValue(trip());
    // The prompt appears because the first answer has a pending safety check. The look-up never
    // answers, so the prompt can only vanish through the rider's reply.
    await tracking(trip({ safetyCheck: { status: 'pending' } }), deferred<Trip>().promise);
    fireEvent.press(screen.getByTestId('rideTracking.prompt.yes'));
    await flush(2);
    expect(respond).toHaveBeenCalledWith('trp_1', 'safe');
    expect(screen.queryByTestId('rideTracking.prompt')).toBeNull();
  });

  it('names the waiting driver\'s pill in the rider\'s language', async () => {
    await tracking(trip({ status: 'arrived' }));
    expect(screen.getByTestId('rideTracking.pill')).toHaveTextContent('HERE');
    // The language changes while the screen is open, so the pill has to redraw without the trip
    // being loaded again.
    act(() => useLanguageStore.getState().setLanguage('ar'));
    await flush(2);
    expect(screen.getByTestId('rideTracking.pill')).toHaveTextContent('هنا');
  });

  it('closes the cancel sheet once the ride has started', async () => {
    // The look-up is held back so that the cancel sheet can be opened while the ride is still only
    // accepted.
    const next = deferred<Trip>();
    await tracking(trip(), next.promise);
    fireEvent.press(screen.getByTestId('rideTracking.cancel'));
    expect(screen.getByTestId('rideTracking.cancelSheet.yes')).toBeOnTheScreen();
    // The ride starts under the open sheet. A started ride offers finishing in place of
    // cancelling, so the sheet has to close without a tap.
    await act(async () => next.resolve(trip({ status: 'in_progress' })));
    await flush();
    expect(screen.queryByTestId('rideTracking.cancelSheet.yes')).toBeNull();
    expect(screen.getByTestId('rideTracking.finish')).toBeOnTheScreen();
  });

  it('finishes the ride once for two quick taps and opens the completion on the same trip', async () => {
    const answer = deferred<Trip>();
    const complete = jest.spyOn(TripRepository, 'complete').mockReturnValue(answer.promise);
    // Only a ride in progress shows the finish button, and the pending look-up keeps it in that
    // state.
    const { view } = await tracking(trip({ status: 'in_progress' }), deferred<Trip>().promise);
    fireEvent.press(screen.getByTestId('rideTracking.finish'));
    fireEvent.press(screen.getByTestId('rideTracking.finish'));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith('trp_1');
    // The completion screen opens after the backend has confirmed, and the stored id must still
    // name this trip for it.
    await act(async () => answer.resolve(trip({ status: 'completed' })));
    await flush();
    expect(view.stackNames()).toEqual(['RiderShell', 'TripComplete']);
    expect(useAppState.getState().activeTripId).toBe('trp_1');
  });

  it('keeps the ride after a failed finish', async () => {
    // After the rejection the rider stays on the ride and sees an error toast, so finishing can be
    // tried again.
    jest.spyOn(TripRepository, 'complete').mockRejectedValue(new Error('offline'));
    const { view } = await tracking(trip({ status: 'in_progress' }), deferred<Trip>().promise);
    fireEvent.press(screen.getByTestId('rideTracking.finish'));
    await flush(2);
    expect(view.currentRoute()?.name).toBe('RideTracking');
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Something went wrong');
    expect(screen.getByTestId('toast.icon.error-outline')).toBeOnTheScreen();
  });

  it('answers "unsafe" and says that help is coming', async () => {
    const respond = jest.spyOn(TripRepository, 'respondToSafetyCheck').mockResolvedValue(trip());
    await tracking(trip({ safetyCheck: { status: 'pending' } }), deferred<Trip>().promise);
    fireEvent.press(screen.getByTestId('rideTracking.prompt.no'));
    await flush(2);
    // This answer needs a visible response as well as the request: the prompt closes and the toast
    // promises help.
    expect(respond).toHaveBeenCalledWith('trp_1', 'unsafe');
    expect(screen.queryByTestId('rideTracking.prompt')).toBeNull();
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Thanks for letting us know. Help is on the way.');
  });

  it('files a share report and a police report without support fields, then shares and dials', async () => {
    const opened = recordLinks();
    const shared = jest.spyOn(share, 'text').mockResolvedValue('shared');
    const report = jest.spyOn(ReportRepository, 'create').mockResolvedValue({});
    await tracking(trip());
    fireEvent.press(screen.getByTestId('rideTracking.shield'));
    fireEvent.press(screen.getByTestId('rideTracking.toolkit.share'));
    // The toolkit is opened afresh for the second choice, so both reports come from the same ride
    // one after the other.
    fireEvent.press(screen.getByTestId('rideTracking.shield'));
    fireEvent.press(screen.getByTestId('rideTracking.toolkit.police'));
    await flush();
    // Both reports share the trip and the route text, and differ only in their kind.
    const where = { tripId: 'trp_1', locationText: 'KM4 Junction · Hodan → Peace Hotel' };
    // Comparing the complete list of calls checks the order and the number of reports along with
    // their contents.
    expect(report.mock.calls.map(([r]) => r)).toEqual([
      { kind: 'share_location', ...where },
      { kind: 'police', ...where },
    ]);
    // The shared text names the route, the driver and the plate, all taken from the tracked trip.
    expect(shared.mock.calls[0][0]).toBe('I\'m on a TOVI ride: KM4 Junction · Hodan → Peace Hotel. Driver Abdi Warsame, plate SL 4821.');
    expect(opened).toEqual([`tel:${POLICE_PHONE}`]);
  });

  it('acts on the rider\'s cancel alone when a poll answer lands in the same moment', async () => {
    const cancelled = deferred<Trip>();
    const polled = deferred<Trip>();
    jest.spyOn(TripRepository, 'cancel').mockReturnValue(cancelled.promise);
    // The look-up stays open, so its answer can be released right behind the cancel's.
    const { view } = await tracking(trip(), polled.promise);
    fireEvent.press(screen.getByTestId('rideTracking.cancel'));
    fireEvent.press(screen.getByTestId('rideTracking.cancelSheet.yes'));
    // Inside one act React has not yet rendered the exit when the poll answers, so unmounting
    // cannot be what stops it. The microtask turns between the two let the cancel's continuation
    // run first.
    await act(async () => {
      cancelled.resolve(trip({ status: 'cancelled' }));
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
      // The driver dropped the trip just before the cancel landed; the rider has already left it.
      polled.resolve(trip({ status: 'searching', driver: null }));
    });
    await flush(2);
    // Had the searching answer been acted on, DriverSearching would lie on top of the shell and
    // its toast would be showing.
    expect(view.stackNames()).toEqual(['RiderShell']);
    expect(screen.queryByText('Your driver cancelled — finding you another driver')).toBeNull();
  });
});
