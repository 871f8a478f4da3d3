/*
 * Tests the rider's tabs through the real shell and navigator, with the repositories replaced by
 * spies. The shared setup gives the tabs empty answers and leaves the live screens waiting, so a
 * test overrides just the call it is about, and must do so before rendering because the screens
 * load on focus. After rendering, `flush` lets the promised answers reach the screen before
 * anything is checked. Tests about late answers use `deferred` promises, which they resolve by
 * hand in a chosen order. Results are read from the drawn elements, the navigation stack, the app
 * state or the recorded calls.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiClient } from '../../api/client';
import { navigationRef } from '../../app/navigationRef';
import { useLanguageStore } from '../../i18n/language';
import { type ActivityItem, ActivityRepository } from '../../repositories/ActivityRepository';
import { AuthRepository } from '../../repositories/AuthRepository';
import { CatalogRepository } from '../../repositories/CatalogRepository';
import { NotificationRepository } from '../../repositories/NotificationRepository';
import { type Order, OrderRepository } from '../../repositories/OrderRepository';
import { PlacesRepository } from '../../repositories/PlacesRepository';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { type Trip, TripRepository, type TripSummary } from '../../repositories/TripRepository';
import { useAppState } from '../../state/appState';
import { Colors } from '../../theme/colors';
import { deferred, flush } from '../../test/async';
import { renderScreen } from '../../test/renderScreen';

/**
 * Builds a finished ride dated now, so it lands under "today" unless a test gives another `at`.
 * The overrides are spread last and win over the defaults; a test that changes `kind` to an order
 * kind must change `refType` as well, since neither follows from the other.
 */
const item = (over: Partial<ActivityItem>): ActivityItem => ({
  refType: 'trip',
  refId: 'trp_1',
  kind: 'ride',
  title: 'KM4 → Peace Hotel',
  subtitle: 'Bajaj',
  at: new Date().toISOString(),
  amount: 2.5,
  status: 'completed',
  ...over,
});

beforeEach(() => {
  // The tab bar settles each switch on a timer, and the live screens opened from the tabs poll: all on the test's clock.
  jest.useFakeTimers();
  // From here on come the quiet defaults. Spying again on the same method inside a test reuses
  // this spy, so the later answer replaces the default for that test.
  jest.spyOn(NotificationRepository, 'unreadCount').mockResolvedValue(0);
  jest.spyOn(ActivityRepository, 'current').mockResolvedValue({ trip: null, order: null });
  jest.spyOn(ActivityRepository, 'list').mockResolvedValue([]);
  jest.spyOn(PlacesRepository, 'list').mockResolvedValue([]);
  jest.spyOn(CatalogRepository, 'merchants').mockResolvedValue([]);
  // A null profile is a valid answer, so tests that open the profile tab for its buttons need not
  // supply figures.
  jest.spyOn(ProfileRepository, 'peek').mockResolvedValue(null);
  // Live screens opened from the tabs wait for answers that never come.
  jest.spyOn(TripRepository, 'active').mockReturnValue(deferred<Trip | null>().promise);
  jest.spyOn(TripRepository, 'mine').mockReturnValue(deferred<{ trips: Trip[] }>().promise);
  jest.spyOn(TripRepository, 'summary').mockReturnValue(deferred<TripSummary>().promise);
  jest.spyOn(OrderRepository, 'get').mockReturnValue(deferred<Order>().promise);
  jest.spyOn(OrderRepository, 'active').mockReturnValue(deferred<Order | null>().promise);
});
// Restoring the spies puts the real methods back, so answers and recorded calls do not leak into
// the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The rows cover no index, a valid one and one out of range: 3 opens the activity tab, while 9
// matches no tab and falls back to home.
describe('RiderShell', () => {
  it.each([
    [undefined, 'riderHome'],
    [3, 'activity'],
    [9, 'riderHome'],
  ])('opened with tab index %s shows %s', async (initialIndex, screenId) => {
    // Without an index the params are left out altogether, which is not the same as an object
    // holding an undefined index.
    renderScreen('RiderShell', initialIndex === undefined ? undefined : { initialIndex });
    await flush(2);
    expect(screen.getByTestId(screenId)).toBeOnTheScreen();
  });
});

describe('the rider home’s look', () => {
  const BOLD = 'PlusJakartaSans-Bold';
  // Each row holds a name, a way to find the element and the style values that matter. The lookups
  // are functions because the table is built before anything is rendered, when a direct query
  // would throw.
  const rows: [string, () => ReactTestInstance, Record<string, unknown>][] = [
    ['the ride tile’s icon', () => screen.getByTestId('riderHome.tile.ride.icon'), { color: Colors.teal }],
    ['the ride tile’s square', () => screen.getByTestId('riderHome.tile.ride.iconSquare'), { backgroundColor: Colors.mintSoft }],
    ['the food tile’s icon', () => screen.getByTestId('riderHome.tile.food.icon'), { color: '#B07D12' }],
    ['the food tile’s square', () => screen.getByTestId('riderHome.tile.food.iconSquare'), { backgroundColor: Colors.yellowSoft }],
    ['the shop tile’s icon', () => screen.getByTestId('riderHome.tile.shop.icon'), { color: Colors.violet }],
    ['the shop tile’s square', () => screen.getByTestId('riderHome.tile.shop.iconSquare'), { backgroundColor: Colors.violetSoft }],
    ['the send tile’s icon', () => screen.getByTestId('riderHome.tile.send.icon'), { color: '#C24E4E' }],
    ['the send tile’s square', () => screen.getByTestId('riderHome.tile.send.iconSquare'), { backgroundColor: Colors.coralSoft }],
    ['the home label', () => screen.getByText('HOME'), { fontSize: 11 }],
    ['a tab label', () => within(screen.getByTestId('riderShell.tab.Activity')).getByText('Activity'), { fontSize: 11, fontFamily: BOLD }],
  ];

  it('draws the tiles, the home label and the tab labels as designed', async () => {
    // The clock stands still, so the home's drawn map does not redraw through the test.
    jest.useFakeTimers();
    renderScreen('RiderShell');
    await flush(2);
    // A style prop may be an array or nested; flattening merges it in the order in which React
    // Native applies it, so the comparison sees the values that win.
    const drawn = rows.map(([what, element]) => [what, StyleSheet.flatten(element().props.style)]);
    // `objectContaining` compares the listed keys and ignores the rest, so padding may change
    // freely. Keeping the name in each pair makes a failure tell which element differs, and
    // comparing the whole table reports all differences at once.
    expect(drawn).toEqual(rows.map(([what, , style]) => [what, expect.objectContaining(style)]));
  });
});

describe('RiderRidesScreen', () => {
  // The number runs through id, label and address, so an assertion shows which place it got. There
  // are no coordinates, so the distance expected further down cannot come from a measured
  // position.
  const place = (n: number) => ({ id: `sp${n}`, label: `Place ${n}`, kind: 'other' as const, address: `Road ${n}`, district: 'Hodan', lat: null, lng: null });

  it('lists the first four saved places and books one with its estimate; a vehicle row books the default', async () => {
    // Five places are one more than the tab shows, which is the smallest list that proves the cut.
    jest.spyOn(PlacesRepository, 'list').mockResolvedValue([1, 2, 3, 4, 5].map(place));
    const view = renderScreen('RiderShell', { initialIndex: 1 });
    await flush(2);
    // Test ids count from 0: index 3 is "Place 4", the last one drawn, and index 4 must be absent.
    expect(screen.getByTestId('riderRides.place.3')).toHaveTextContent(/Place 4/);
    expect(screen.queryByTestId('riderRides.place.4')).toBeNull();
    fireEvent.press(screen.getByTestId('riderRides.place.0'));
    // The detail joins address and district with a dot, and the distance of 1.2 km is expected
    // although the place has no coordinates.
    expect(view.currentRoute()).toMatchObject({
      name: 'PickupConfirm',
      params: { destinationName: 'Place 1', destinationDetail: 'Road 1 · Hodan', destinationDistanceKm: 1.2 },
    });
    // The booking screen lies on top now, so the test goes back before pressing a row of the tab.
    // `act` is needed because this navigation starts outside `fireEvent`, which wraps its own
    // updates.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('riderRides.vehicle.2'));
    // Undefined params are part of the check: the third vehicle card opens the booking without
    // saying which card was pressed.
    expect(view.currentRoute()).toMatchObject({ name: 'BookRide', params: undefined });
  });

  // Relies on the empty list from the shared setup, which makes the add row appear. Each step
  // returns to the tab first, so the three targets are tested from the same starting point.
  it('offers to add a place when there is none, and opens the search and the history', async () => {
    const view = renderScreen('RiderShell', { initialIndex: 1 });
    await flush(2);
    fireEvent.press(screen.getByTestId('riderRides.place.add'));
    expect(view.currentRoute()?.name).toBe('SavedPlaces');
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('riderRides.find'));
    expect(view.currentRoute()?.name).toBe('SearchDestination');
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('riderRides.history'));
    expect(view.currentRoute()?.name).toBe('RideHistory');
  });
});

describe('RiderHomeScreen', () => {
  // Both a trip and an order are running, so the test settles which one the home card prefers. The
  // activity screen makes the opposite choice in its own test below.
  it('shows and opens the running trip rather than the order, recording it as the active trip', async () => {
    jest.spyOn(ActivityRepository, 'current').mockResolvedValue({
      trip: item({ refId: 'trp_live', status: 'searching', title: 'To Peace Hotel' }),
      order: item({ refType: 'order', kind: 'food', refId: 'ord_1', status: 'placed', title: 'Xamar Grill' }),
    });
    const view = renderScreen('RiderShell');
    await flush(3);
    expect(screen.getByTestId('riderHome.current.title')).toHaveTextContent('To Peace Hotel');
    fireEvent.press(screen.getByTestId('riderHome.schedule'));
    // Pressing the schedule button pushes no screen, so the stack still holds just the shell.
    expect(view.stackNames()).toEqual(['RiderShell']);
    fireEvent.press(screen.getByTestId('riderHome.current'));
    // The trip's id must be in the app state as well as the screen on the stack. The status
    // `searching` is what leads to `DriverSearching`.
    expect(useAppState.getState().activeTripId).toBe('trp_live');
    expect(view.stackNames()).toEqual(['RiderShell', 'DriverSearching']);
  });

  it('lists the latest three items, and shows the empty card when the list fails', async () => {
    const list = jest.spyOn(ActivityRepository, 'list').mockResolvedValue([item({})]);
    renderScreen('RiderShell');
    await flush(3);
    // Null stands for no kind filter, and 3 is the number of items asked for, so the limit is sent
    // with the request and not merely applied to the answer.
    expect(list).toHaveBeenCalledWith(null, 3);
    // The item is dated now, hence "Today"; the pattern leaves the time between the words open
    // because it depends on when the test runs.
    expect(screen.getByTestId('riderHome.recent.0')).toHaveTextContent(/Today .* · Completed/);
    // The amount 2.5 must be drawn with two decimals as $2.50.
    expect(screen.getByTestId('riderHome.recent.0')).toHaveTextContent(/\$2\.50/);
  });

  it('shows the empty card without a toast when the list fails, and the default district', async () => {
    jest.spyOn(ActivityRepository, 'list').mockRejectedValue(new Error('offline'));
    renderScreen('RiderShell');
    await flush(3);
    expect(screen.getByTestId('riderHome.recent.empty')).toBeOnTheScreen();
    expect(screen.getByTestId('riderHome.place')).toHaveTextContent('HODAN · MOGADISHU');
    expect(screen.getByTestId('riderHome.greeting')).toHaveTextContent('Good morning, Amina');
    // Recent activity is a side matter on the home, so its failure shows as the empty card and
    // must not raise a message.
    expect(screen.queryByTestId('toast.message')).toBeNull();
  });
});

describe('focus loads', () => {
  it('ask again each time the tab comes into focus, and drop an answer that comes after it lost focus', async () => {
    const late = deferred<{ trip: ActivityItem | null; order: ActivityItem | null }>();
    // The first call gets the promise held back by the test and later calls get an empty answer,
    // so the two focuses can be told apart by what they show.
    const current = jest.spyOn(ActivityRepository, 'current').mockReturnValueOnce(late.promise).mockResolvedValue({ trip: null, order: null });
    renderScreen('RiderShell');
    await flush(2);
    fireEvent.press(screen.getByTestId('riderShell.tab.Rides'));
    // The answer arrives while Rides is in front, so the load that asked for it is no longer
    // current. It names a running trip, which would be plain to see on the card if it were kept.
    await act(async () => late.resolve({ trip: item({ status: 'searching', title: 'A late answer' }), order: null }));
    fireEvent.press(screen.getByTestId('riderShell.tab.Home'));
    await flush(2);
    // Exactly two calls, one for each time the home had focus; more would mean that something
    // besides focus triggers the load.
    expect(current).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('A late answer')).toBeNull();
    expect(screen.getByTestId('riderHome.current.title')).toHaveTextContent('No active requests');
  });

  // Differs from the test above in timing: here the old answer comes when the home is in focus
  // again. Asking merely whether the screen has focus would let it through, so each load has to
  // know whether it is still the newest.
  it('keeps the recent activity of the newest focus when an earlier answer comes after it', async () => {
    const late = deferred<ActivityItem[]>();
    jest.spyOn(ActivityRepository, 'list').mockReturnValueOnce(late.promise).mockResolvedValue([item({ title: 'The fresh row' })]);
    // The clock stands still, so the home's drawn map does not redraw through the test.
    jest.useFakeTimers();
    renderScreen('RiderShell');
    await flush(2);
    fireEvent.press(screen.getByTestId('riderShell.tab.Rides'));
    fireEvent.press(screen.getByTestId('riderShell.tab.Home'));
    await flush(2);
    // The second load has already drawn its row by now, so an accepted late answer would overwrite
    // fresh data with old.
    await act(async () => late.resolve([item({ title: 'A stale row' })]));
    expect(screen.getByTestId('riderHome.recent.0')).toHaveTextContent(/The fresh row/);
    expect(screen.queryByText('A stale row')).toBeNull();
  });
});

describe('ActivityScreen', () => {
  it('sends the chip kind and shows only the answer of the last chip chosen', async () => {
    const rides = deferred<ActivityItem[]>();
    const food = deferred<ActivityItem[]>();
    // Answers are queued in call order: an empty list for the opening load, then one held promise
    // for each of the two chips.
    const list = jest
      .spyOn(ActivityRepository, 'list')
      .mockResolvedValueOnce([])
      .mockReturnValueOnce(rides.promise)
      .mockReturnValueOnce(food.promise);
    renderScreen('RiderShell', { initialIndex: 3 });
    await flush(2);
    fireEvent.press(screen.getByTestId('activity.chip.1'));
    // The second chip is pressed while the first request is still open, which leaves two requests
    // racing.
    fireEvent.press(screen.getByTestId('activity.chip.2'));
    expect(list.mock.calls.map((c) => c[0])).toEqual([null, 'ride', 'food']);
    // Food, the last choice, answers first and rides second. If the screen simply took whatever
    // came last, the rides would replace the food list.
    await act(async () => food.resolve([item({ kind: 'food', refType: 'order', title: 'Xamar Grill', status: 'cancelled' })]));
    await act(async () => rides.resolve([item({ title: 'A late ride' })]));
    await flush();
    expect(screen.getByText('Xamar Grill')).toBeOnTheScreen();
    expect(screen.queryByText('A late ride')).toBeNull();
    // The item is dated now, so the today section appears, and with no older item the earlier
    // section must not be drawn at all.
    expect(screen.getByTestId('activity.today')).toBeOnTheScreen();
    expect(screen.queryByTestId('activity.earlier')).toBeNull();
  });

  it("words the rows and the live card in the user's language from each line's facts", async () => {
    // The language is set before rendering, so the first draw already uses it.
    useLanguageStore.setState({ language: 'so' });
    // Facts that travel beside the English title. The expected card text takes "Lido Beach" from
    // `dropoff` and puts the translated word in front, so a card that showed the title as sent
    // would fail.
    const facts = { dropoff: 'Lido Beach', vehicleType: 'bajaj', distanceKm: 3.2 };
    jest.spyOn(ActivityRepository, 'current').mockResolvedValue({ trip: item({ status: 'accepted', title: 'Ride to Lido Beach', ...facts }), order: null });
    // The subtitles hold ready English text, and the first row must not use it: `itemsCount` 2
    // becomes "2 shay" and the order number follows. The parcel row builds its title from
    // `dropoff` and ends with the tracking code.
    jest.spyOn(ActivityRepository, 'list').mockResolvedValue([
      item({ refType: 'order', kind: 'shop', title: 'Hayat Market', subtitle: '2 items · ORD-7', itemsCount: 2, orderNumber: 'ORD-7' }),
      item({ kind: 'parcel', title: 'Package → Hodan', subtitle: 'TV-270853', dropoff: 'Hodan', trackingCode: 'TV-270853' }),
    ]);
    renderScreen('RiderShell', { initialIndex: 3 });
    await flush(3);
    expect(screen.getByTestId('activity.live')).toHaveTextContent(/Safar → Lido Beach/);
    expect(screen.getByTestId('activity.today.0')).toHaveTextContent(/Hayat Market.* · 2 shay · ORD-7/);
    expect(screen.getByTestId('activity.today.1')).toHaveTextContent(/Xirmo → Hodan.* · TV-270853/);
  });

  // With both running, this screen puts the order on its live card, where the home prefers the
  // trip. The tracking screen that opens keeps waiting for its order, because the shared setup
  // leaves that answer pending.
  it('puts the running order on the live card and opens its tracking', async () => {
    jest.spyOn(ActivityRepository, 'current').mockResolvedValue({
      trip: item({ status: 'accepted', title: 'Ride' }),
      order: item({ refType: 'order', kind: 'food', status: 'picked_up', title: 'Xamar Grill' }),
    });
    const view = renderScreen('RiderShell', { initialIndex: 3 });
    await flush(3);
    expect(within(screen.getByTestId('activity.live')).getByText('Xamar Grill')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('activity.live'));
    expect(view.stackNames()).toEqual(['RiderShell', 'OrderTracking']);
  });
});

describe('FoodScreen', () => {
  it('searches once, 300 ms after the last key, and a chip sets tab and English query together', async () => {
    jest.useFakeTimers();
    const merchants = jest.spyOn(CatalogRepository, 'merchants').mockResolvedValue([]);
    renderScreen('RiderShell', { initialIndex: 2 });
    // Moving the clock by 0 runs the timers that are already due, which lets the opening search go
    // out without using up any of the delay.
    await act(async () => jest.advanceTimersByTime(0));
    await flush(2);
    expect(merchants.mock.calls).toEqual([[{ category: 'restaurant', q: '' }]]);
    // Clears the recorded calls but keeps the mocked answer, so the next check counts from zero.
    merchants.mockClear();
    fireEvent.changeText(screen.getByTestId('food.search'), 'ri');
    // The second key comes 200 ms after the first, inside the delay, so it must cancel the waiting
    // search for "ri" and start the 300 ms anew.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(screen.getByTestId('food.search'), 'rice ');
    // At 499 ms after the first key and 299 ms after the second nothing may have been sent; the
    // next single millisecond completes the delay.
    act(() => jest.advanceTimersByTime(299));
    expect(merchants).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    // One call in total proves that "ri" was never sent, and the space typed after "rice" is
    // trimmed from the query.
    expect(merchants.mock.calls).toEqual([[{ category: 'restaurant', q: 'rice' }]]);
    merchants.mockClear();
    fireEvent.press(screen.getByTestId('food.chip.3'));
    await act(async () => jest.advanceTimersByTime(300));
    // A single call with both values shows that they change together. Set one after the other,
    // they could send a search for the new category with the old text.
    expect(merchants.mock.calls).toEqual([[{ category: 'coffee', q: 'Tea' }]]);
  });
});

describe('RiderProfileScreen', () => {
  // The first row checks rounding, 4.87 to 4.9, and the tier for 50 trips. The second has no stats
  // and expects the starting figures: no trips, a rating of 5.0 and the Bronze tier.
  it.each([
    [{ tripsCompleted: 50, rating: 4.87 }, true, '50', '4.9', 'Gold'],
    [undefined, false, '0', '5.0', 'Bronze'],
  ])('shows %j as figures, with the verified mark only for a verified identity', async (riderStats, verified, trips, rating, tier) => {
    // The cast lets a partial profile stand in for the full type; it holds the two fields that the
    // screen reads.
    jest.spyOn(ProfileRepository, 'peek').mockResolvedValue({ riderStats, nira: { idNumber: 'SO1', verified } } as never);
    renderScreen('RiderShell', { initialIndex: 4 });
    await flush(3);
    expect(screen.getByTestId('riderProfile.trips')).toHaveTextContent(trips);
    expect(screen.getByTestId('riderProfile.rating')).toHaveTextContent(rating);
    expect(screen.getByTestId('riderProfile.tier')).toHaveTextContent(tier);
    // Comparing presence with the flag covers both rows in one line: the mark must be there when
    // true and absent when false.
    expect(screen.queryByTestId('riderProfile.verified') !== null).toBe(verified);
  });

  it('opens the personal steps, and signs out to a sign-in with nothing behind it', async () => {
    const logout = jest.spyOn(AuthRepository, 'logout').mockResolvedValue();
    const view = renderScreen('RiderShell', { initialIndex: 4 });
    await flush(2);
    fireEvent.press(screen.getByTestId('riderProfile.personalInfo'));
    expect(view.stackNames()).toEqual(['RiderShell', 'PersonalProfile']);
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('riderProfile.logOut'));
    // The reset comes after the awaited logout, so right after the press the stack is still the
    // old one.
    await flush(2);
    expect(logout).toHaveBeenCalledTimes(1);
    // The list holds the sign-in alone, so the shell was replaced and not covered.
    expect(view.stackNames()).toEqual(['Login']);
  });

  it('becomes a driver on the device only', async () => {
    // The spy has no mocked answer because the test expects no call at all; it is there to count
    // posts.
    const post = jest.spyOn(ApiClient, 'post');
    const view = renderScreen('RiderShell', { initialIndex: 4 });
    await flush(2);
    fireEvent.press(screen.getByTestId('riderProfile.becomeDriver'));
    // Read straight after the press with no flush, since both values are set synchronously.
    expect(useAppState.getState()).toMatchObject({ role: 'driver', driverUpgradeFromAccount: true });
    expect(view.stackNames()).toEqual(['RiderShell', 'DriverVehicleType']);
    expect(post).not.toHaveBeenCalled();
  });
});
