/*
 * Checks how the food tab behaves when catalogue answers arrive out of order, and which language a
 * failure is reported in. The tests replace the repository call with promises they settle by hand
 * and drive the search pause with fake timers, so the order of events is exact. Each test must
 * install its catalogue mock before `openFood`, because mounting already starts the first load.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityRepository } from '../../repositories/ActivityRepository';
import { CatalogRepository, type Merchant } from '../../repositories/CatalogRepository';
import { NotificationRepository } from '../../repositories/NotificationRepository';
import { useLanguageStore } from '../../i18n/language';
import { deferred, flush } from '../../test/async';
import { renderScreen } from '../../test/renderScreen';

/**
 * A complete merchant in which only id and name vary, since the tests find cards by their name.
 */
const merchant = (id: string, name: string): Merchant => ({ id, name, category: 'restaurant', tags: [], rating: 4.5, etaMin: 25, deliveryFee: 1, isOpen: true });

// The tab is opened inside the whole rider shell, so the calls of its other parts are answered
// here with nothing to show. The catalogue is left out, as each test gives it its own answers.
beforeEach(() => {
  jest.spyOn(NotificationRepository, 'unreadCount').mockResolvedValue(0);
  jest.spyOn(ActivityRepository, 'current').mockResolvedValue({ trip: null, order: null });
  jest.spyOn(ActivityRepository, 'list').mockResolvedValue([]);
});
// Returns to real timers and the real repository methods, so that neither leaks into the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Fake timers go in before the render, or the load scheduled at mount would sit on a real timer.
 * Advancing by 0 fires it, as the search is empty and the delay is 0. Index 2 is the food tab, and
 * the flush lets promises that are already settled reach the screen.
 */
async function openFood() {
  jest.useFakeTimers();
  renderScreen('RiderShell', { initialIndex: 2 });
  await act(async () => jest.advanceTimersByTime(0));
  await flush(2);
}

describe('FoodScreen', () => {
  // Both rows settle the outdated request after the newer one, once with a list and once with an
  // error, as the screen handles these on separate paths.
  it.each([
    ['with a list', (late: ReturnType<typeof deferred<Merchant[]>>) => late.resolve([merchant('m1', 'Shaah House')])],
    ['with a failure', (late: ReturnType<typeof deferred<Merchant[]>>) => late.reject(new Error('offline'))],
  ])('keeps the newest search when an older one answers after it %s', async (_, answerLate) => {
    const first = deferred<Merchant[]>();
    const second = deferred<Merchant[]>();
    const answers = [first, second];
    // Hands out one promise per call: the mount takes `first` and the search takes `second`. A
    // third load would find the queue empty and throw.
    jest.spyOn(CatalogRepository, 'merchants').mockImplementation(() => answers.shift()!.promise);
    await openFood();
    // The backend refuses a longer search, in English.
    expect(screen.getByTestId('food.search').props.maxLength).toBe(100);
    // The text change only restarts the timer; the request leaves once the 300 ms pause has
    // passed.
    fireEvent.changeText(screen.getByTestId('food.search'), 'grill');
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => second.resolve([merchant('m2', 'Xamar Grill House')]));
    await act(async () => answerLate(first));
    await flush(2);
    // The newer result stays, the older list never shows, and an outdated failure raises no toast.
    expect(screen.getByText('Xamar Grill House')).toBeTruthy();
    expect(screen.queryByText('Shaah House')).toBeNull();
    expect(screen.queryAllByTestId('toast.message')).toEqual([]);
  });

  // Three loads run here: the mount, 'gr' and 'grill'. The last two overlap, because 'gr' is still
  // unanswered when 'grill' is sent.
  it('stays dimmed while the newest search runs, whatever an older one does meanwhile', async () => {
    const answers = [deferred<Merchant[]>(), deferred<Merchant[]>(), deferred<Merchant[]>()];
    const [first, older, newest] = answers;
    const queue = [...answers];
    jest.spyOn(CatalogRepository, 'merchants').mockImplementation(() => queue.shift()!.promise);
    await openFood();
    await act(async () => first.resolve([merchant('m1', 'Shaah House')]));
    // The list has no style at all when idle, so flattening can give undefined; the optional
    // access turns that into an undefined opacity.
    const dimmed = () => StyleSheet.flatten(screen.getByTestId('food.list').props.style)?.opacity;
    expect(dimmed()).toBeUndefined();
    fireEvent.changeText(screen.getByTestId('food.search'), 'gr');
    await act(async () => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByTestId('food.search'), 'grill');
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => older.resolve([merchant('m2', 'Green Grocer')]));
    // The answer to 'gr' belongs to load 2 while the counter stands at 3, so it may neither
    // replace the list nor end the dimming.
    expect(dimmed()).toBe(0.6);
    await act(async () => newest.resolve([merchant('m3', 'Xamar Grill House')]));
    expect(dimmed()).toBeUndefined();
    expect(screen.getByText('Xamar Grill House')).toBeTruthy();
  });

  it('reports a failed load in the language chosen since the tab opened', async () => {
    // The first load succeeds and each later one fails, so the failure comes after the language
    // has changed.
    const merchants = jest.spyOn(CatalogRepository, 'merchants').mockResolvedValueOnce([merchant('m1', 'Shaah House')]).mockRejectedValue(new Error('offline'));
    await openFood();
    await act(async () => useLanguageStore.getState().setLanguage('so'));
    await flush(3);
    fireEvent.press(screen.getByTestId('food.tabs.1'));
    await act(async () => jest.advanceTimersByTime(0));
    await flush(2);
    // One load at mount and one for the tab press: changing the language alone must not ask the
    // catalogue again.
    expect(merchants).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('toast.message')[0]).toHaveTextContent('Lama soo rari karin — hubi internetkaaga');
  });
});
