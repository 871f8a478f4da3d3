/*
 * Exercises the driver's Jobs tab through the whole driver shell, with the repositories and sounds
 * replaced by spies and time under fake timers. Tests open the tab through one helper, press cards
 * or tabs, let promises settle with `flush` or move the clock with `elapse`, then check the
 * screen, the route, the toast and the session store. Answers that must arrive late are held in a
 * deferred promise, so a test can change tabs before settling it. A spy replaced before the tab
 * opens shapes the first load; one replaced afterwards affects only what the press under test
 * reads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiException } from '../../../api/errors';
import { useToastStore } from '../../../components/Toast';
import { ToviSounds } from '../../../data/sounds';
import { DriverRepository } from '../../../repositories/DriverRepository';
import { NotificationRepository } from '../../../repositories/NotificationRepository';
import { useDriverSession } from '../../../state/driverSession';
import { deferred, flush } from '../../../test/async';
import { Colors } from '../../../theme/colors';
import { renderScreen } from '../../../test/renderScreen';
import { approvedDriver, boardOf, elapse, offer, switchValue } from '../../../test/driverFixtures';

/**
 * Kept outside the setup because several tests give it another answer or count its calls. It is
 * assigned afresh before each test, so no count or override carries over.
 */
let decline: jest.SpyInstance;

beforeEach(() => {
  // Switched on before anything renders, so the polls and the red-card delay are scheduled on the
  // fake clock and advance only when a test moves it.
  jest.useFakeTimers();
  jest.spyOn(DriverRepository, 'me').mockResolvedValue(approvedDriver());
  // Two rides and one food job, with the counts spelled out to match. Delivery is zero on purpose
  // of the tab test: it shows how a kind without offers is labelled.
  jest.spyOn(DriverRepository, 'jobs').mockResolvedValue({ ...boardOf(offer('a'), offer('b'), offer('f', { kind: 'food' })), counts: { rides: 2, delivery: 0, food: 1 } });
  // No job under way by default. Accepting depends on this, since a current job blocks the accept
  // before anything is sent.
  jest.spyOn(DriverRepository, 'currentJob').mockResolvedValue(null);
  // The shell opens on Home, which asks for today's earnings. Home swallows the failure, so the
  // rejection does not disturb the tests of the Jobs tab.
  jest.spyOn(DriverRepository, 'earnings').mockRejectedValue(new Error('not needed'));
  jest.spyOn(DriverRepository, 'updateLocation').mockResolvedValue(undefined);
  jest.spyOn(NotificationRepository, 'unreadCount').mockResolvedValue(0);
  jest.spyOn(ToviSounds, 'newRequest').mockResolvedValue(undefined);
  decline = jest.spyOn(DriverRepository, 'decline').mockResolvedValue(undefined);
});

afterEach(() => {
  // Real timers and the original repository methods come back after each test, so an override such
  // as an offline board does not leak into the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets Home's first load settle before moving to Jobs, then lets the Jobs tab settle too. The
 * returned view gives access to the current route.
 */
async function openJobs() {
  const view = renderScreen('DriverShell');
  await flush(3);
  fireEvent.press(screen.getByTestId('driverShell.tab.Jobs'));
  await flush(4);
  return view;
}


describe('DriverJobsScreen', () => {
  it('counts the kinds on their tabs and lists the selected kind', async () => {
    await openJobs();
    const tabs = screen.getByTestId('driverJobs.tabs');
    // A count is printed only when there is something to count: 2 rides give "Rides (2)", while 0
    // deliveries give plain "Delivery".
    expect(within(tabs).getByText('Rides (2)')).toBeOnTheScreen();
    expect(within(tabs).getByText('Delivery')).toBeOnTheScreen();
    expect(screen.getByTestId('driverJobs.activeCount')).toHaveTextContent('2 active requests');
    fireEvent.press(within(tabs).getByText('Food (1)'));
    expect(screen.getByTestId('driverJobs.job.f')).toBeOnTheScreen();
    expect(screen.queryByTestId('driverJobs.job.a')).toBeNull();
  });

  it('keeps a declined card red for 450 ms, and a second decline keeps its own mark when the first one ends', async () => {
    await openJobs();
    fireEvent.press(screen.getByTestId('driverJobs.job.a.decline'));
    await flush(2);
    expect(screen.getByTestId('driverJobs.job.a.decline')).toHaveTextContent('Declined');
    expect(screen.getByTestId('driverJobs.job.a')).toHaveStyle({ backgroundColor: '#FDECEB', borderColor: Colors.danger, borderWidth: 1.6 });
    expect(useToastStore.getState().message).toBe('Sent to another driver');
    // The clock shows that each card has its own 450 ms. The first decline is 200 ms old when the
    // second is pressed; 260 ms later the first has reached 460 and is gone, while the second is
    // at 260 and still red. Another 200 ms brings the second to 460, and it goes as well. A single
    // shared mark would fail the middle check.
    await elapse(200);
    fireEvent.press(screen.getByTestId('driverJobs.job.b.decline'));
    await flush(2);
    await elapse(260);
    expect(screen.queryByTestId('driverJobs.job.a')).toBeNull();
    expect(screen.getByTestId('driverJobs.job.b.decline')).toHaveTextContent('Declined');
    await elapse(200);
    expect(screen.queryByTestId('driverJobs.job.b')).toBeNull();
    expect(decline).toHaveBeenCalledTimes(2);
  });

  it('sends one decline for two taps in one frame', async () => {
    await openJobs();
    const button = screen.getByTestId('driverJobs.job.a.decline');
    // One act: no redraw between the two presses, so the disabled look cannot stop the second.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush(2);
    // The second press reaches a button that still looks enabled, so the single call proves that
    // the guard works at once and not through a redraw.
    expect(decline).toHaveBeenCalledTimes(1);
  });

  it('says nothing over the next tab when a decline is refused after the driver left', async () => {
    // Holds the decline open, so the driver can be on Home before the refusal arrives.
    const refused = deferred<undefined>();
    decline.mockReturnValue(refused.promise);
    await openJobs();
    fireEvent.press(screen.getByTestId('driverJobs.job.a.decline'));
    fireEvent.press(screen.getByTestId('driverShell.tab.Home'));
    await flush(2);
    await act(async () => refused.reject(new ApiException('Too late to decline.', 'CONFLICT')));
    await flush(2);
    // The refusal has a message, yet none may appear: it would concern a card that is no longer in
    // view.
    expect(useToastStore.getState().message).toBeNull();
  });

  it('opens nothing when an accept lands after the tab lost focus', async () => {
    const accepted = deferred<undefined>();
    jest.spyOn(DriverRepository, 'accept').mockReturnValue(accepted.promise);
    jest.spyOn(ToviSounds, 'accept').mockResolvedValue(undefined);
    const view = await openJobs();
    // Replaced only after the tab has opened. Had the job been there from the start, the accept
    // would have been blocked as a second job instead of being sent.
    jest.spyOn(DriverRepository, 'currentJob').mockResolvedValue({
      refType: 'trip',
      trip: { id: 'a', status: 'accepted', pickup: { label: 'KM4' }, dropoff: { label: 'Lido' } } as never,
    });
    fireEvent.press(screen.getByTestId('driverJobs.job.a.accept'));
    fireEvent.press(screen.getByTestId('driverShell.tab.Home'));
    await flush(2);
    await act(async () => accepted.resolve(undefined));
    await flush(4);
    // The accept itself succeeded, so the job must not be lost: the route stays on Home, and the
    // continue card there shows the job that was read back.
    expect(view.currentRoute()?.name).toBe('Home');
    expect(screen.getByTestId('driverHome.continue')).toHaveTextContent(/KM4 → Lido/);
  });

  it('leaves a card whose decline was refused as it was', async () => {
    decline.mockRejectedValue(new ApiException('Too late to decline.', 'CONFLICT'));
    await openJobs();
    fireEvent.press(screen.getByTestId('driverJobs.job.a.decline'));
    await flush(3);
    expect(screen.getByTestId('driverJobs.job.a.decline')).toHaveTextContent('Decline');
    // The reason given by the backend is shown as it came, with the error icon, and the card keeps
    // its Decline button so the driver can still act on it.
    expect(useToastStore.getState()).toMatchObject({ message: 'Too late to decline.', icon: 'error-outline' });
  });

  it('sends nothing and opens the live job when a job is already under way', async () => {
    const accept = jest.spyOn(DriverRepository, 'accept');
    const current = { refType: 'trip' as const, trip: { id: 't', status: 'accepted', pickup: { label: 'A' }, dropoff: { label: 'B' } } as never };
    // Set before the tab opens, so the session already holds the job when Accept is pressed; the
    // check on the store below confirms that starting point.
    jest.spyOn(DriverRepository, 'currentJob').mockResolvedValue(current);
    const view = await openJobs();
    expect(useDriverSession.getState().current).toEqual(current);
    fireEvent.press(screen.getByTestId('driverJobs.job.a.accept'));
    await flush(2);
    expect(accept).not.toHaveBeenCalled();
    expect(useToastStore.getState().message).toBe('Finish your current job first');
    expect(view.currentRoute()?.name).toBe('DriverTrip');
  });

  it('flips a refused service switch back with the reason', async () => {
    jest.spyOn(DriverRepository, 'updateServices').mockRejectedValue(new ApiException('Keep at least one service on.', 'VALIDATION_ERROR'));
    await openJobs();
    fireEvent.press(screen.getByTestId('driverJobs.filter'));
    fireEvent(screen.getByTestId('driverJobs.service.food.switch'), 'valueChange', false);
    // Read before any promise settles: the switch moves at the press, ahead of the backend's
    // answer. After the flush the refusal has turned it on again.
    expect(switchValue(screen.getByTestId('driverJobs.service.food.switch'))).toBe(false);
    await flush(3);
    expect(switchValue(screen.getByTestId('driverJobs.service.food.switch'))).toBe(true);
    expect(useToastStore.getState().message).toBe('Keep at least one service on.');
  });

  it('offers to go online while offline, and keeps the page when that fails', async () => {
    jest.spyOn(DriverRepository, 'me').mockResolvedValue(approvedDriver(false));
    // The driver record and the board both say offline, so the page does not depend on which of
    // the two answers first.
    jest.spyOn(DriverRepository, 'jobs').mockResolvedValue({ ...boardOf(), online: false });
    jest.spyOn(DriverRepository, 'setOnline').mockRejectedValue(new ApiException('Your account is paused.', 'FORBIDDEN'));
    await openJobs();
    expect(screen.getByTestId('driverJobs.offline')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Go online'));
    await flush(3);
    expect(useToastStore.getState().message).toBe('Your account is paused.');
    expect(screen.getByTestId('driverJobs.offline')).toBeOnTheScreen();
  });

  it('polls the board every 5 s while the tab has focus and the driver is online, and stops otherwise', async () => {
    // Spying on a method that is already a spy returns the same one, so the board from the setup
    // stays in place and earlier calls are still counted. The checks therefore compare with a
    // baseline instead of fixed totals.
    const jobs = jest.spyOn(DriverRepository, 'jobs');
    await openJobs();
    fireEvent.press(screen.getByTestId('driverShell.tab.Earnings'));
    await flush(3);
    const away = jobs.mock.calls.length;
    // Three poll intervals without focus must add no call. Coming back adds one at once, and the
    // next follows 5 s later.
    await elapse(15_000);
    expect(jobs).toHaveBeenCalledTimes(away);

    fireEvent.press(screen.getByTestId('driverShell.tab.Jobs'));
    await flush(3);
    expect(jobs).toHaveBeenCalledTimes(away + 1);
    await elapse(5000);
    expect(jobs).toHaveBeenCalledTimes(away + 2);

    // The backend takes the driver offline through the board: the poll ends and the offline page shows.
    jobs.mockResolvedValue({ ...boardOf(), online: false });
    // This poll is the one that brings the offline answer. The count is taken after it, and three
    // further intervals must leave it unchanged.
    await elapse(5000);
    const offline = jobs.mock.calls.length;
    await elapse(15_000);
    expect(jobs).toHaveBeenCalledTimes(offline);
    expect(screen.getByTestId('driverJobs.offline')).toBeOnTheScreen();
  });

  it('accepts from a card and opens the live job', async () => {
    const accept = jest.spyOn(DriverRepository, 'accept').mockResolvedValue(undefined);
    jest.spyOn(ToviSounds, 'accept').mockResolvedValue(undefined);
    const view = await openJobs();
    jest.spyOn(DriverRepository, 'currentJob').mockResolvedValue({
      refType: 'trip',
      trip: { id: 'b', status: 'accepted', pickup: { label: 'KM4' }, dropoff: { label: 'Lido' } } as never,
    });
    fireEvent.press(screen.getByTestId('driverJobs.job.b.accept'));
    // A second card is pressed while the first accept is still open. Only "b" may be sent, which
    // shows that the guard covers the whole list and not a single card.
    fireEvent.press(screen.getByTestId('driverJobs.job.a.accept'));
    await flush(4);
    expect(accept).toHaveBeenCalledTimes(1);
    expect(accept).toHaveBeenCalledWith('trip', 'b');
    expect(view.currentRoute()?.name).toBe('DriverTrip');
  });

  describe('an accept whose answer was lost', () => {
    // A function, so that each rejection gets its own exception object.
    const lost = () => new ApiException('Connection timed out — check your internet', 'TIMEOUT', undefined, true);
    // Has the same id as the offer accepted below, which is how the read-back can prove that the
    // accept went through.
    const held = { refType: 'trip' as const, trip: { id: 'b', status: 'accepted', pickup: { label: 'KM4' }, dropoff: { label: 'Lido' } } as never };

    // Each row gives the job read back, then the expected route, toast and whether "b" is still on
    // the board. A job read back counts as a success, with no toast; null means the accept did not
    // take hold, so the error is shown and the offer removed.
    it.each([
      ['opens the live job when the job read back is this driver\'s', held, 'DriverTrip', null, true],
      ['removes the offer and says so when the read-back shows it was not taken', null, 'Jobs', 'Connection timed out — check your internet', false],
    ] as const)('%s', async (_case, readBack, route, toast, kept) => {
      jest.spyOn(DriverRepository, 'accept').mockRejectedValue(lost());
      jest.spyOn(ToviSounds, 'accept').mockResolvedValue(undefined);
      const view = await openJobs();
      jest.spyOn(DriverRepository, 'currentJob').mockResolvedValue(readBack);
      fireEvent.press(screen.getByTestId('driverJobs.job.b.accept'));
      await flush(4);
      expect(view.currentRoute()?.name).toBe(route);
      expect(useToastStore.getState().message).toBe(toast);
      expect(useDriverSession.getState().board?.jobs.some((job) => job.id === 'b')).toBe(kept);
    });

    it('keeps the offer when the read-back fails too, since either may be true', async () => {
      jest.spyOn(DriverRepository, 'accept').mockRejectedValue(lost());
      await openJobs();
      // Fails only after the tab has opened, so the first read still reports no job and the accept
      // is really sent.
      jest.spyOn(DriverRepository, 'currentJob').mockRejectedValue(lost());
      fireEvent.press(screen.getByTestId('driverJobs.job.b.accept'));
      await flush(4);
      expect(useToastStore.getState().message).toBe('Connection timed out — check your internet');
      expect(useDriverSession.getState().board?.jobs.some((job) => job.id === 'b')).toBe(true);
    });
  });

  it('sends only the decline when Accept is pressed in the same frame', async () => {
    const accept = jest.spyOn(DriverRepository, 'accept').mockResolvedValue(undefined);
    await openJobs();
    const declineButton = screen.getByTestId('driverJobs.job.a.decline');
    const acceptButton = screen.getByTestId('driverJobs.job.a.accept');
    // One act: no redraw between the two presses, as when both land in one frame.
    act(() => {
      // The order of the presses decides the outcome: Decline comes first and holds the guard, so
      // Accept is dropped although its button has not been redrawn as disabled.
      fireEvent.press(declineButton);
      fireEvent.press(acceptButton);
    });
    await flush(3);
    expect(decline).toHaveBeenCalledTimes(1);
    expect(accept).not.toHaveBeenCalled();
  });
});
