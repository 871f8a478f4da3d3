/*
 * Renders the whole driver shell with the repositories, location and sounds replaced by spies, and
 * checks what the home tab does with their answers: polling, redirects, offers, the online switch
 * and the card for a job under way. Each test sets its answers before rendering, lets pending
 * promises settle with flush, and moves the fake clock with elapse to reach the next poll. Several
 * tests hold an answer back with a deferred promise, so that the driver can change tabs or press
 * again before it lands. A last group checks the shell's own tabs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiException } from '../../../api/errors';
import { ToviSounds } from '../../../data/sounds';
import { location } from '../../../platform/location';
import { DriverRepository, type Driver, type EarningsSummary } from '../../../repositories/DriverRepository';
import { approvedDriver, boardOf, elapse, offer } from '../../../test/driverFixtures';
import { NotificationRepository } from '../../../repositories/NotificationRepository';
import { useAppState } from '../../../state/appState';
import { useToastStore } from '../../../components/Toast';
import { deferred, flush } from '../../../test/async';
import { renderScreen } from '../../../test/renderScreen';
import { toggleOnline } from './jobFlow';

/**
 * The figures agree with each other: 3.5 gross less 0.35 commission plus 1 tip gives 4.15 net, in
 * the totals as in the single entry.
 */
const TODAY: EarningsSummary = {
  totals: { net: 4.15, gross: 3.5, commission: 0.35, tips: 1, count: 1 },
  kpis: { rating: 4.8, acceptanceRate: 96, onlineHours: 2 },
  series: [{ label: '14', net: 4.15 }],
  entries: [
    { id: 'trp_1', refType: 'trip', kind: 'ride', title: 'Ride to Lido Beach', at: new Date().toISOString(), distanceKm: 5.6, gross: 3.5, tip: 1, net: 4.15 },
  ],
  balance: 4.15,
};

/**
 * Only these three spies are kept in variables, because tests change their answers or count their
 * calls; the others are reached through the repository objects.
 */
let me: jest.SpyInstance;
let jobs: jest.SpyInstance;
let sendLocation: jest.SpyInstance;

beforeEach(() => {
  // Fake timers must be in place before a screen renders, otherwise its polling would be scheduled
  // on the real clock and elapse could not drive it.
  jest.useFakeTimers();
  me = jest.spyOn(DriverRepository, 'me').mockResolvedValue(approvedDriver());
  jobs = jest.spyOn(DriverRepository, 'jobs').mockResolvedValue(boardOf());
  // No job is under way by default; tests that need one override this spy before rendering.
  jest.spyOn(DriverRepository, 'currentJob').mockResolvedValue(null);
  jest.spyOn(DriverRepository, 'earnings').mockResolvedValue(TODAY);
  sendLocation = jest.spyOn(DriverRepository, 'updateLocation').mockResolvedValue(undefined);
  jest.spyOn(NotificationRepository, 'unreadCount').mockResolvedValue(0);
  jest.spyOn(location, 'requestForegroundPermission').mockResolvedValue('granted');
  jest.spyOn(location, 'getCurrentPosition').mockResolvedValue({ lat: 2.04, lng: 45.31 });
  jest.spyOn(ToviSounds, 'accept').mockResolvedValue(undefined);
  jest.spyOn(ToviSounds, 'newRequest').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the real methods back, so an answer overridden in one test does not carry over; the setup
  // then spies on them anew.
  jest.restoreAllMocks();
});


describe('DriverHomeScreen', () => {
  it('polls the board every 5 s and the position every 30 s while online and in focus, and stops when leaving', async () => {
    const view = renderScreen('DriverShell');
    await flush(4);
    // The first poll and the first position go out on opening, before any time has passed on the
    // clock.
    expect(jobs).toHaveBeenCalledTimes(1);
    expect(sendLocation).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('driverHome.rating')).toHaveTextContent('4.8');
    await elapse(5000);
    expect(jobs).toHaveBeenCalledTimes(2);
    // With the 5 s above this makes 30 s in total, the moment the second position is due.
    await elapse(25_000);
    expect(sendLocation).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('driverShell.tab.Earnings'));
    await flush(3);
    // The count is taken only after the tab change has settled. The 15 s that follow would hold
    // three more polls if the timer were still running.
    const polled = jobs.mock.calls.length;
    await elapse(15_000);
    expect(jobs).toHaveBeenCalledTimes(polled);
    // Changing tabs stays inside the shell, so the stack still holds just that one screen.
    expect(view.stackNames()).toEqual(['DriverShell']);
  });

  it('polls nothing while offline, and starts both at once when the driver goes online', async () => {
    // The backend's board follows its own online flag, which only the switch changes.
    let backendOnline = false;
    me.mockResolvedValue(approvedDriver(false));
    // The function reads the flag at every call, so a poll after the switch reports the new state;
    // a fixed answer would keep saying offline.
    jobs.mockImplementation(async () => ({ ...boardOf(), online: backendOnline }));
    jest.spyOn(DriverRepository, 'setOnline').mockImplementation(async () => {
      backendOnline = true;
      return approvedDriver(true);
    });
    renderScreen('DriverShell');
    await flush(4);
    const before = jobs.mock.calls.length;
    // Long enough for two polls of 5 s, so an unchanged count shows that none is scheduled.
    await elapse(10_000);
    expect(jobs).toHaveBeenCalledTimes(before);
    expect(screen.getByTestId('driverHome.toggle')).toHaveTextContent(/OFFLINE/);

    fireEvent.press(screen.getByTestId('driverHome.toggle'));
    await flush(5);
    expect(screen.getByTestId('driverHome.toggle')).toHaveTextContent(/ONLINE/);
    expect(useToastStore.getState().message).toBe("You're online — requests will appear here");
    // Only an increase is required, since going online may cause more than one read of the board.
    expect(jobs.mock.calls.length).toBeGreaterThan(before);
  });

  it('sends an account without a driver record to the first application step and polls no further', async () => {
    // A null answer means the account has no driver record, unlike a failed read, which must leave
    // the driver on the shell.
    me.mockResolvedValue(null);
    const view = renderScreen('DriverShell');
    await flush(4);
    expect(view.stackNames()).toEqual(['DriverVehicleType']);
    const polled = jobs.mock.calls.length;
    await elapse(35_000);
    expect(jobs).toHaveBeenCalledTimes(polled);
    // One position may already be on its way before the null record arrives; the 35 s above would
    // reveal a second one.
    expect(sendLocation.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('keeps an online driver polling when the first read of the driver record fails', async () => {
    me.mockRejectedValue(new ApiException('The request timed out', 'TIMEOUT'));
    // The first board is empty and later ones carry an offer, so seeing the offer proves that a
    // second poll ran and that its answer was used.
    jobs.mockResolvedValueOnce(boardOf()).mockResolvedValue(boardOf(offer('a')));
    const view = renderScreen('DriverShell');
    await flush(4);
    expect(screen.getByTestId('driverHome.looking')).toBeOnTheScreen();
    expect(sendLocation).toHaveBeenCalledTimes(1);
    await elapse(5000);
    expect(jobs).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('driverHome.offer')).toHaveTextContent(/Ride to Lido Beach a/);
    expect(view.stackNames()).toEqual(['DriverShell']);
  });

  it('opens nothing when an accept lands after Home lost focus, and shows the job on return', async () => {
    jobs.mockResolvedValue(boardOf(offer('a')));
    // Keeps the accept unanswered until the test resolves it, which leaves time to move to the
    // Jobs tab first.
    const accepted = deferred<void>();
    jest.spyOn(DriverRepository, 'accept').mockReturnValue(accepted.promise);
    // The first read finds no job, so the offer can be shown; later reads return the accepted
    // trip, which is what Home shows on return.
    jest.spyOn(DriverRepository, 'currentJob').mockResolvedValueOnce(null).mockResolvedValue({
      refType: 'trip',
      trip: { id: 'a', status: 'accepted', pickup: { label: 'KM4' }, dropoff: { label: 'Lido' } } as never,
    });
    const view = renderScreen('DriverShell');
    await flush(4);
    fireEvent.press(screen.getByTestId('driverHome.offer.accept'));
    fireEvent.press(screen.getByTestId('driverHome.seeJobs'));
    await flush(2);
    accepted.resolve();
    await flush(4);
    // The late accept must not pull the driver away from the tab they chose, so the live job
    // screen stays closed.
    expect(view.currentRoute()?.name).toBe('Jobs');
    fireEvent.press(screen.getByTestId('driverShell.tab.Home'));
    await flush(4);
    expect(screen.getByTestId('driverHome.continue')).toHaveTextContent(/KM4 → Lido/);
    expect(view.stackNames()).toEqual(['DriverShell']);
  });

  // The const assertion keeps the statuses as literal types, which the verification field of the
  // fixture can then accept.
  it.each([
    ['pending', 'VerificationPending'],
    ['draft', 'DriverDocuments'],
  ] as const)('moves a %s driver to %s', async (status, route) => {
    me.mockResolvedValue(approvedDriver(true, { verification: { status } }));
    const view = renderScreen('DriverShell');
    await flush(4);
    // A stack holding only the new route shows that the shell was replaced, so going back cannot
    // return to it.
    expect(view.stackNames()).toEqual([route]);
  });

  it('opens the live job once an accept has gone through, even when the refresh after it fails', async () => {
    jobs.mockResolvedValue(boardOf(offer('a')));
    jest.spyOn(DriverRepository, 'accept').mockResolvedValue(undefined);
    // The first read must succeed with no job so that the offer appears; each read after it fails,
    // including any made once the accept has gone through.
    jest.spyOn(DriverRepository, 'currentJob').mockResolvedValueOnce(null).mockRejectedValue(new ApiException('Network down', 'NO_CONNECTION'));
    const view = renderScreen('DriverShell');
    await flush(4);
    fireEvent.press(screen.getByTestId('driverHome.offer.accept'));
    await flush(4);
    expect(ToviSounds.accept).toHaveBeenCalled();
    expect(view.currentRoute()?.name).toBe('DriverTrip');
  });

  it('removes a refused offer, says why with the error icon, and shows the next one', async () => {
    // The board returns both offers on every read, so offer b can only move to the front if the
    // refused one is dropped on the device.
    jobs.mockResolvedValue(boardOf(offer('a'), offer('b')));
    jest.spyOn(DriverRepository, 'accept').mockRejectedValue(new ApiException('Another driver took this job.', 'CONFLICT'));
    const view = renderScreen('DriverShell');
    await flush(4);
    fireEvent.press(screen.getByTestId('driverHome.offer.accept'));
    await flush(4);
    expect(useToastStore.getState()).toMatchObject({ message: 'Another driver took this job.', icon: 'error-outline' });
    expect(screen.getByTestId('driverHome.offer')).toHaveTextContent(/Ride to Lido Beach b/);
    expect(view.currentRoute()?.name).toBe('Home');
  });

  it('declines the first offer and shows the second', async () => {
    jobs.mockResolvedValue(boardOf(offer('a'), offer('b')));
    const decline = jest.spyOn(DriverRepository, 'decline').mockResolvedValue(undefined);
    renderScreen('DriverShell');
    await flush(4);
    fireEvent.press(screen.getByTestId('driverHome.offer.decline'));
    await flush(3);
    // The job's kind goes along with its id, as for accept.
    expect(decline).toHaveBeenCalledWith('trip', 'a');
    expect(useToastStore.getState()).toMatchObject({ message: 'Request declined', icon: 'close' });
    expect(screen.getByTestId('driverHome.offer')).toHaveTextContent(/Ride to Lido Beach b/);
  });

  it('says nothing over the next tab when a decline is refused after Home lost focus', async () => {
    jobs.mockResolvedValue(boardOf(offer('a')));
    const refused = deferred<undefined>();
    jest.spyOn(DriverRepository, 'decline').mockReturnValue(refused.promise);
    renderScreen('DriverShell');
    await flush(4);
    fireEvent.press(screen.getByTestId('driverHome.offer.decline'));
    fireEvent.press(screen.getByTestId('driverShell.tab.Jobs'));
    await flush(2);
    // The rejection happens inside act, so state changes it triggers are applied before the toast
    // is checked.
    await act(async () => refused.reject(new ApiException('Too late to decline.', 'CONFLICT')));
    await flush(2);
    expect(useToastStore.getState().message).toBeNull();
  });

  it('reports nothing for a second press of the switch while the first is under way', async () => {
    const reply = deferred<Driver>();
    const post = jest.spyOn(DriverRepository, 'setOnline').mockReturnValue(reply.promise);
    // Not awaited, because its answer is still held back. The second call is awaited and must
    // return by itself, without a request or a toast.
    const first = toggleOnline();
    await toggleOnline();
    expect(post).toHaveBeenCalledTimes(1);
    expect(useToastStore.getState().message).toBeNull();
    // The toast follows the flag in the backend's answer, and it appears only once that answer has
    // arrived.
    reply.resolve(approvedDriver(false));
    await first;
    expect(useToastStore.getState().message).toBe("You're offline");
  });

  it('shows the continue card instead of any offer while a job is under way, also offline', async () => {
    // Both the app store and the driver record say offline, so the card cannot depend on either of
    // them being online.
    useAppState.setState({ driverOnline: false });
    me.mockResolvedValue(approvedDriver(false));
    jest.spyOn(DriverRepository, 'currentJob').mockResolvedValue({
      refType: 'trip',
      trip: { id: 't', status: 'accepted', pickup: { label: 'KM4' }, dropoff: { label: 'Lido' } } as never,
    });
    renderScreen('DriverShell');
    await flush(4);
    expect(screen.getByTestId('driverHome.continue')).toHaveTextContent(/KM4 → Lido/);
    expect(screen.queryByTestId('driverHome.offer')).toBeNull();
    expect(screen.getByTestId('driverHome.todayNet')).toHaveTextContent('$4.15');
    expect(screen.getByTestId('driverHome.tips')).toHaveTextContent(/\$1\.00 in tips/);
  });
});

describe('DriverShell', () => {
  // The tabs count from 0 in the order Home, Jobs, Earnings, Profile, so 2 opens Earnings. An
  // index past the end, below zero or between two tabs falls back to Home.
  it.each([
    [2, 'Earnings'],
    [7, 'Home'],
    [-1, 'Home'],
    [1.5, 'Home'],
  ])('opens on initialIndex %p at %s', async (initialIndex, tab) => {
    const view = renderScreen('DriverShell', { initialIndex });
    await flush(3);
    expect(view.currentRoute()?.name).toBe(tab);
  });

  it('labels its tabs bold at 11 points', async () => {
    renderScreen('DriverShell');
    await flush(3);
    for (const tab of ['Home', 'Jobs', 'Earnings', 'Profile']) {
      // The search is limited to the tab's own button, because the same word may also appear
      // elsewhere on the screen.
      expect(within(screen.getByTestId(`driverShell.tab.${tab}`)).getByText(tab)).toHaveStyle({ fontSize: 11, fontFamily: 'PlusJakartaSans-Bold' });
    }
  });
});
