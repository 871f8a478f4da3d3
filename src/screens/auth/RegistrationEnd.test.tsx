/*
 * Exercises the last registration screens: the success page, the location primer and the
 * notification primer that leads into a shell. Each test renders one screen with the shared
 * helper, presses buttons by test ID, then checks the route stack, the stores and the toast.
 * Platform and repository methods are replaced by spies, and some return promises the test
 * resolves itself, to hold a request open while further presses arrive. An exact stack comparison
 * shows whether a screen was pushed over the earlier steps or took their place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '../../api/errors';
import { location } from '../../platform/location';
import { AuthRepository, type User } from '../../repositories/AuthRepository';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { useAppState } from '../../state/appState';
import { useLocationStore } from '../../state/location';
import { renderScreen } from '../../test/renderScreen';
import { flush } from '../../test/async';

/**
 * The cast lets this partial object stand in for a full User; just the fields listed here exist on
 * it.
 */
const USER = { id: 'usr_1', name: 'Amina', roles: ['rider'], activeRole: 'rider', phoneVerified: true, emailVerified: false } as User;

/**
 * The two positions fall on either side of the city check: this one ends with the store status
 * 'gps', the other with 'outside'.
 */
const IN_CITY = { lat: 2.0469, lng: 45.3182 };
const NAIROBI = { lat: -1.2864, lng: 36.8172 };

/**
 * Gives null when no toast is on screen, so toBeNull in the tests means that nothing was
 * announced.
 */
function toastText(): string | null {
  return screen.queryByTestId('toast.message')?.props.children ?? null;
}

// Puts the spied methods back after each test. Store values are not mocks, so this call does not
// reset them.
afterEach(() => jest.restoreAllMocks());

describe('RegistrationSuccessScreen', () => {
  // Seeds the stack with an earlier step. If the primary button merely pushed a route,
  // PersonalReview would still show up in the stack check.
  const below = [{ name: 'PersonalReview' as const }];

  it.each([
    ['accepts', null],
    ['refuses', new ApiException('No such role', 'FORBIDDEN')],
  ])('starts as a rider on the location primer alone, whether the backend %s the role', async (_case, refusal) => {
    // Starting from 'driver' makes the final 'rider' meaningful: it has to be written during the
    // test, in the accepted and in the refused case.
    useAppState.setState({ userId: USER.id, role: 'driver' });
    const switchRole = jest.spyOn(AuthRepository, 'switchRole');
    if (refusal) switchRole.mockRejectedValue(refusal);
    else switchRole.mockResolvedValue(USER);
    const view = renderScreen('RegistrationSuccess', undefined, { below });
    fireEvent.press(screen.getByTestId('registrationSuccess.primary'));
    // Checked straight after the press, before any flush, so it would fail if navigation waited
    // for the role switch.
    expect(view.stackNames()).toEqual(['LocationPermission']);
    // Lets the pending switch, and the fallback after a refusal, settle before the role is read.
    await flush(4);
    expect(switchRole).toHaveBeenCalledWith('rider');
    expect(useAppState.getState().role).toBe('rider');
    expect(toastText()).toBeNull();
  });

  it('opens the driver application over the registration steps', () => {
    // Set to true beforehand so the last check shows that the secondary button leaves the flag
    // untouched.
    useAppState.setState({ driverUpgradeFromAccount: true });
    const view = renderScreen('RegistrationSuccess', undefined, { below });
    fireEvent.press(screen.getByTestId('registrationSuccess.secondary'));
    expect(view.stackNames()).toEqual(['PersonalReview', 'RegistrationSuccess', 'DriverVehicleType']);
    expect(useAppState.getState().driverUpgradeFromAccount).toBe(true);
  });
});

describe('LocationPermissionScreen', () => {
  // In order: the case name, the answer to the request, the fix or the error thrown for it, the
  // permission reported on a later look, and whether the granted toast is expected.
  type Case = [string, 'granted' | 'denied', { lat: number; lng: number } | Error, 'granted' | 'denied', boolean];
  it.each<Case>([
    ['a fix in the city', 'granted', IN_CITY, 'granted', true],
    ['a fix outside the city', 'granted', NAIROBI, 'granted', true],
    ['access given but no fix', 'granted', new Error('no fix'), 'granted', true],
    ['access refused', 'denied', IN_CITY, 'denied', false],
  ])('after %s, claims access only when it was given, then opens the notification primer', async (_case, asked, fix, held, toast) => {
    jest.spyOn(location, 'requestForegroundPermission').mockResolvedValue(asked);
    jest.spyOn(location, 'getForegroundPermission').mockResolvedValue(held);
    // The rejection is created when the method is called. A rejected promise built up front could
    // count as unhandled before the screen asks for a position.
    jest
      .spyOn(location, 'getCurrentPosition')
      .mockImplementation(() => (fix instanceof Error ? Promise.reject(fix) : Promise.resolve(fix)));
    const view = renderScreen('LocationPermission');
    fireEvent.press(screen.getByTestId('locationPermission.allow'));
    await waitFor(() => expect(view.stackNames()).toEqual(['NotificationsPermission']));
    expect(toastText()).toBe(toast ? 'Location access granted' : null);
  });

  it('does not claim access when the request itself failed', async () => {
    jest.spyOn(location, 'requestForegroundPermission').mockRejectedValue(new Error('no service'));
    jest.spyOn(location, 'getForegroundPermission').mockRejectedValue(new Error('no service'));
    const view = renderScreen('LocationPermission');
    fireEvent.press(screen.getByTestId('locationPermission.allow'));
    await waitFor(() => expect(view.stackNames()).toEqual(['NotificationsPermission']));
    // The failure is still recorded in the store although the screen moves on without a message.
    expect(useLocationStore.getState().status).toBe('error');
    expect(toastText()).toBeNull();
  });

  it('keeps the default pickup for a fix outside the city', async () => {
    jest.spyOn(location, 'requestForegroundPermission').mockResolvedValue('granted');
    jest.spyOn(location, 'getCurrentPosition').mockResolvedValue(NAIROBI);
    // Taken before the press, so the comparison holds whatever the default pickup is.
    const before = useLocationStore.getState().pickup;
    renderScreen('LocationPermission');
    fireEvent.press(screen.getByTestId('locationPermission.allow'));
    // Waiting for 'outside' ensures the fix has been judged; comparing the pickup earlier would
    // pass without proving anything.
    await waitFor(() => expect(useLocationStore.getState().status).toBe('outside'));
    expect(useLocationStore.getState().pickup).toEqual(before);
  });

  it('leaves once for a second press while the first request runs, claiming nothing it does not know', async () => {
    // Will hold the promise's resolver, so the request stays open until the test grants it. The
    // empty function is just a starting value that TypeScript accepts.
    let grant: (outcome: 'granted') => void = () => undefined;
    jest.spyOn(location, 'requestForegroundPermission').mockReturnValue(new Promise((resolve) => (grant = resolve)));
    jest.spyOn(location, 'getCurrentPosition').mockResolvedValue(IN_CITY);
    const view = renderScreen('LocationPermission');
    fireEvent.press(screen.getByTestId('locationPermission.allow'));
    fireEvent.press(screen.getByTestId('locationPermission.allow'));
    // The request is still unanswered here, so it is the second press that leaves the screen.
    await waitFor(() => expect(view.stackNames()).toEqual(['NotificationsPermission']));
    // The answer arrives after the screen has gone. The store still takes the fix and becomes
    // 'gps', but there must be no second navigation and no late toast.
    await act(async () => grant('granted'));
    await flush(4);
    expect(useLocationStore.getState().status).toBe('gps');
    expect(view.stackNames()).toEqual(['NotificationsPermission']);
    expect(toastText()).toBeNull();
  });

  it('"Not now" asks nothing and moves on', () => {
    // Spied without a substitute result, since the test expects that the method is not reached.
    const ask = jest.spyOn(location, 'requestForegroundPermission');
    const view = renderScreen('LocationPermission');
    fireEvent.press(screen.getByTestId('locationPermission.notNow'));
    expect(view.stackNames()).toEqual(['NotificationsPermission']);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('NotificationsPermissionScreen', () => {
  // Each row gives the case name, the button pressed, the preference sent and the toast expected;
  // declining is saved too, as false, but without a toast.
  it.each([
    ['enable', 'notificationsPermission.enable', true, 'Notifications enabled'],
    ['not now', 'notificationsPermission.notNow', false, null],
  ])('%s saves the choice once for two presses and opens the rider home alone', async (_case, button, pushEnabled, toast) => {
    useAppState.setState({ userId: USER.id, role: 'rider' });
    // Captures the resolver so that both presses land while the save is still running.
    let saved: (user: User) => void = () => undefined;
    const save = jest.spyOn(ProfileRepository, 'updatePreferences').mockReturnValue(new Promise((resolve) => (saved = resolve)));
    const view = renderScreen('NotificationsPermission', undefined, { below: [{ name: 'RegistrationSuccess' }] });
    fireEvent.press(screen.getByTestId(button));
    fireEvent.press(screen.getByTestId(button));
    // Holds in both rows, so pressing either button also locks "Not now" until the save ends.
    expect(screen.getByTestId('notificationsPermission.notNow')).toBeDisabled();
    await act(async () => saved(USER));
    // RegistrationSuccess lay below at the start; a lone RiderShell shows the whole stack was
    // replaced.
    await waitFor(() => expect(view.stackNames()).toEqual(['RiderShell']));
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith({ pushEnabled });
    expect(view.currentRoute()?.params).toBeUndefined();
    expect(toastText()).toBe(toast);
  });

  // An ApiException shows its own message, while a plain Error gives way to the general text, so
  // 'socket' does not reach the user.
  it.each([
    [new ApiException('Preferences are locked', 'CONFLICT'), 'Preferences are locked'],
    [new Error('socket'), 'Could not save. Please try again.'],
  ])('shows a failed save instead of the enabled toast and still opens the shell', async (cause, message) => {
    useAppState.setState({ userId: USER.id });
    jest.spyOn(ProfileRepository, 'updatePreferences').mockRejectedValue(cause);
    const view = renderScreen('NotificationsPermission');
    fireEvent.press(screen.getByTestId('notificationsPermission.enable'));
    await waitFor(() => expect(view.stackNames()).toEqual(['RiderShell']));
    expect(toastText()).toBe(message);
    // The icon tells a failure toast from a success toast, which the text alone would not prove.
    expect(screen.getByTestId('toast.icon.error-outline')).toBeOnTheScreen();
  });

  it('without a user saves nothing, confirms, and follows the held driver role', async () => {
    // The role is set but no userId, so the shell is chosen from the store's role and the save is
    // skipped.
    useAppState.setState({ role: 'driver' });
    const save = jest.spyOn(ProfileRepository, 'updatePreferences');
    const view = renderScreen('NotificationsPermission');
    fireEvent.press(screen.getByTestId('notificationsPermission.enable'));
    await waitFor(() => expect(view.stackNames()).toEqual(['DriverShell']));
    expect(save).not.toHaveBeenCalled();
    expect(toastText()).toBe('Notifications enabled');
  });
});
