/*
 * Drives the sign-in screen through its fields and buttons, then checks the requests sent, the
 * texts shown and the navigation stack left behind. The stubs sit on repository methods, so a
 * press runs through the screen and its flow down to the stubbed answer. `userWith` and
 * `driverRecord` build the answers, `deferred` holds one back to look at an open request, and
 * `flush` lets the awaited steps finish before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../api/errors';
import { navigationRef } from '../../app/navigationRef';
import { useLanguageStore } from '../../i18n/language';
import { AuthRepository, type User } from '../../repositories/AuthRepository';
import { DriverRepository, type Driver } from '../../repositories/DriverRepository';
import { useAppState, type UserRole } from '../../state/appState';
import { renderScreen } from '../../test/renderScreen';
import { deferred, flush } from '../../test/async';

/**
 * The account holds the rider role in each case and `role` becomes the active one, so
 * `userWith('rider')` lists 'rider' twice.
 */
function userWith(role: UserRole): User {
  return { id: 'usr_1', name: 'Abdi', roles: ['rider', role], activeRole: role, phoneVerified: true, emailVerified: true };
}

/** The real sign-in applies the user, so the store's role becomes the account's active role. */
function signsInAs(role: UserRole) {
  return jest.spyOn(AuthRepository, 'login').mockImplementation(async () => {
    useAppState.getState().applyUser(userWith(role));
    return userWith(role);
  });
}

/**
 * Null stands for an account without a driver record, 'no-vehicle' gives a record with the status
 * 'draft' and no vehicle, and any other text becomes the verification status of a record that has
 * a vehicle. The cast is needed because just a few fields of `Driver` are filled in.
 */
function driverRecord(status: string | null): Driver | null {
  if (status === null) return null;
  return {
    vehicle: status === 'no-vehicle' ? null : { type: 'moto', color: 'black', plateNumber: 'M-22' },
    verification: { status: status === 'no-vehicle' ? 'draft' : status },
    isOnline: false,
  } as unknown as Driver;
}

/**
 * Hands the whole text to the field at once, so a second call replaces the earlier value instead
 * of adding to it.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

// Puts the spied methods back, so a stub or a call count does not reach the next test. Store
// values written with `setState` are not covered by this.
afterEach(() => jest.restoreAllMocks());

describe('LoginScreen', () => {
  it.each([
    ['en', 'Phone number country code', 'Show password', 'Hide password'],
    ['so', 'Koodhka dalka ee Phone number', 'Tus furaha sirta', 'Qari furaha sirta'],
    ['ar', 'رمز الدولة (Phone number)', 'إظهار كلمة المرور', 'إخفاء كلمة المرور'],
  ] as const)('names the country code and the password eye in %s', (language, countryCode, show, hide) => {
    // Set before rendering, so the first render already uses the language under test.
    useLanguageStore.setState({ language });
    renderScreen('Login');
    expect(screen.getByTestId('login.phone.code')).toHaveProp('accessibilityLabel', countryCode);
    expect(screen.getByTestId('login.password.eye')).toHaveProp('accessibilityLabel', show);
    // The label names what a press would do, not the present state: the password starts hidden and
    // the label offers to show it, then after one press it offers to hide it.
    fireEvent.press(screen.getByTestId('login.password.eye'));
    expect(screen.getByTestId('login.password.eye')).toHaveProp('accessibilityLabel', hide);
  });

  it('enables the code button at five national digits and sign-in once a password is typed too', () => {
    renderScreen('Login');
    type('login.phone.number', '6170');
    expect(screen.getByTestId('login.withCode')).toBeDisabled();
    expect(screen.getByTestId('login.submit')).toBeDisabled();
    type('login.phone.number', '61700');
    expect(screen.getByTestId('login.withCode')).toBeEnabled();
    expect(screen.getByTestId('login.submit')).toBeDisabled();
    // A single blank counts as a password, because the screen compares the untrimmed text with the
    // empty string.
    type('login.password.input', ' ');
    expect(screen.getByTestId('login.submit')).toBeEnabled();
  });

  it('empties the identifier on a mode switch, keeps the password and brings the phone back on 252', () => {
    renderScreen('Login');
    type('login.phone.number', '617001122');
    type('login.password.input', 'secret');
    fireEvent.press(screen.getByTestId('login.switchMode'));
    expect(screen.getByTestId('login.identifier.input')).toHaveProp('value', '');
    expect(screen.getByTestId('login.submit')).toBeDisabled();
    // 'a@' already passes as an e-mail here, and the password typed before the switch still
    // counts, so sign-in becomes possible at once.
    type('login.identifier.input', 'a@');
    expect(screen.getByTestId('login.submit')).toBeEnabled();
    fireEvent.press(screen.getByTestId('login.switchMode'));
    expect(screen.getByTestId('login.phone.code')).toHaveProp('value', '252');
    expect(screen.getByTestId('login.phone.number')).toHaveProp('value', '');
    expect(screen.getByTestId('login.password.input')).toHaveProp('value', 'secret');
  });

  // The columns are the case name, the expected route, the account's role, the driver record to
  // answer with and the expected upgrade flag. The rider's `undefined` record becomes null below,
  // but no record is requested for a rider, so its value does not matter.
  it.each([
    ['a rider', 'RiderShell', 'rider', undefined, false],
    ['a driver without a driver record', 'DriverVehicleType', 'driver', null, true],
    ['a driver without a vehicle', 'DriverVehicleType', 'driver', 'no-vehicle', true],
    ['a driver awaiting review', 'VerificationPending', 'driver', 'pending', false],
    ['a rejected driver', 'VerificationPending', 'driver', 'rejected', false],
    ['an approved driver', 'DriverShell', 'driver', 'approved', false],
  ] as const)('lands %s on %s', async (_case, route, role, record, upgrade) => {
    useAppState.setState({ role });
    const login = signsInAs(role);
    const me = jest.spyOn(DriverRepository, 'me').mockResolvedValue(driverRecord(record ?? null));
    const view = renderScreen('Login', undefined, { below: [{ name: 'Role' }] });
    type('login.phone.number', '615550101');
    type('login.password.input', ' tovi1234 ');
    fireEvent.press(screen.getByTestId('login.submit'));
    await flush();
    // The number was typed without a country code and goes out with +252 in front: '615550101'
    // becomes '+252615550101'. The password keeps its outer blanks, since trimming would change
    // the secret itself.
    expect(login).toHaveBeenCalledWith({ identifier: '+252615550101', password: ' tovi1234 ', role });
    // The driver home and the pending screen read the record once more when they open.
    expect(me).toHaveBeenCalledTimes(role !== 'driver' ? 0 : route === 'DriverShell' || route === 'VerificationPending' ? 2 : 1);
    // The stack began as Role with Login above it; a single remaining route shows that sign-in
    // reset the whole stack and did not merely replace the login screen.
    expect(view.stackNames()).toEqual([route]);
    // The flag is expected to be true just for the two rows that land on `DriverVehicleType`.
    expect(useAppState.getState().driverUpgradeFromAccount).toBe(upgrade);
  });

  it("shows the backend's refusal in the card until either field is typed in", async () => {
    jest.spyOn(AuthRepository, 'login').mockRejectedValue(
      new ApiException('The phone number, email or password is not right.', 'INVALID_CREDENTIALS'),
    );
    renderScreen('Login');
    fireEvent.press(screen.getByTestId('login.switchMode'));
    // The blanks around the address must be gone in the request, unlike those around a password.
    type('login.identifier.input', '  amina@tovi.so ');
    type('login.password.input', 'wrong');
    fireEvent.press(screen.getByTestId('login.submit'));
    await flush();
    expect(AuthRepository.login).toHaveBeenCalledWith({ identifier: 'amina@tovi.so', password: 'wrong', role: 'rider' });
    expect(screen.getByTestId('login.error.text')).toHaveTextContent('The phone number, email or password is not right.');
    type('login.password.input', 'wrong1');
    expect(screen.queryByTestId('login.error')).toBeNull();

    // A second refused attempt brings the card back, so that the identifier field can be shown to
    // clear it as well.
    fireEvent.press(screen.getByTestId('login.submit'));
    await flush();
    type('login.identifier.input', 'amina@tovi.s');
    expect(screen.queryByTestId('login.error')).toBeNull();
  });

  it('shows the generic text for a failure that is not a backend refusal', async () => {
    // This is no `ApiException`, so its text 'boom' must not reach the user; the card shows the
    // general message instead.
    jest.spyOn(AuthRepository, 'login').mockRejectedValue(new TypeError('boom'));
    renderScreen('Login');
    type('login.phone.number', '617001122');
    type('login.password.input', 'secret');
    fireEvent.press(screen.getByTestId('login.submit'));
    await flush();
    expect(screen.getByTestId('login.error.text')).toHaveTextContent('Something went wrong');
  });

  it('sends one request for a key submit and a tap in the same moment', async () => {
    // Stays open until it is resolved at the end, so both submits and the press on the code button
    // fall into the time the request is running.
    const answer = deferred<User>();
    const login = jest.spyOn(AuthRepository, 'login').mockReturnValue(answer.promise);
    renderScreen('Login');
    type('login.phone.number', '617001122');
    type('login.password.input', 'secret');
    // Both events share one `act`, so no render can be relied on between them to disable the
    // button. The single request therefore depends on a guard that works before the busy state is
    // drawn.
    act(() => {
      fireEvent(screen.getByTestId('login.password.input'), 'submitEditing');
      fireEvent.press(screen.getByTestId('login.submit'));
    });
    // The overlay hides the form from touch and from the accessibility tree while busy.
    fireEvent.press(screen.getByTestId('login.withCode', { includeHiddenElements: true }));
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login.busy')).toBeOnTheScreen();
    // Resolved inside an async `act`, so the updates that follow the answer are processed before
    // the test ends.
    await act(async () => answer.resolve(userWith('rider')));
  });

  it('does nothing on the submit key while sign-in is not possible', () => {
    const login = jest.spyOn(AuthRepository, 'login');
    renderScreen('Login');
    type('login.phone.number', '6170');
    type('login.password.input', 'secret');
    // Four digits leave the identifier invalid even with a password present. The key event goes to
    // the field and not to the disabled button, so the field's own handler has to refuse it.
    fireEvent(screen.getByTestId('login.password.input'), 'submitEditing');
    expect(login).not.toHaveBeenCalled();
  });

  it('ignores a sign-in answer that arrives after the screen was left', async () => {
    const answer = deferred<User>();
    jest.spyOn(AuthRepository, 'login').mockReturnValue(answer.promise);
    const view = renderScreen('Login');
    type('login.phone.number', '617001122');
    type('login.password.input', 'secret');
    fireEvent.press(screen.getByTestId('login.submit'));
    // Leaves the screen while the request is open. Without the `stillHere` check the late answer
    // would reset the stack to a landing screen.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Role' }] }));
    await act(async () => answer.resolve(userWith('rider')));
    expect(view.stackNames()).toEqual(['Role']);
  });

  it('asks for a sign-in code and opens the code screen with where it went, never the code', async () => {
    // The stubbed answer carries a `devCode`; the exact comparison of the route parameters below
    // fails if that value is passed on to the code screen.
    const request = jest
      .spyOn(AuthRepository, 'requestOtp')
      .mockResolvedValue({ sentTo: '+252617001122', channel: 'sms', devCode: '123456' } as never);
    const view = renderScreen('Login');
    type('login.phone.number', '617001122');
    fireEvent.press(screen.getByTestId('login.withCode'));
    await flush();
    expect(request).toHaveBeenCalledWith('+252617001122', 'login', undefined);
    expect(view.stackNames()).toEqual(['Login', 'Otp']);
    expect(view.currentRoute()?.params).toEqual({ identifier: '+252617001122', purpose: 'login', sentTo: '+252617001122' });
  });

  it('never sends the sample phone number', async () => {
    const request = jest.spyOn(AuthRepository, 'requestOtp');
    renderScreen('Login');
    type('login.phone.number', '612345678');
    // The number is long enough to enable the button, so the press starts the action and the
    // refusal appears as an error in the card, with no request made.
    fireEvent.press(screen.getByTestId('login.withCode'));
    await flush();
    expect(request).not.toHaveBeenCalled();
    expect(screen.getByTestId('login.error.text')).toHaveTextContent('Something went wrong');
  });

  it('opens sign-up in place of itself and recovery on top', () => {
    const view = renderScreen('Login', undefined, { below: [{ name: 'Role' }] });
    fireEvent.press(screen.getByTestId('login.forgot'));
    expect(view.stackNames()).toEqual(['Role', 'Login', 'ForgotPassword']);
    // Returns to Login first, so that the sign-up press starts from there. Recovery was added on
    // top, whereas sign-up takes Login's place and leaves Role beneath it.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('login.signUp'));
    expect(view.stackNames()).toEqual(['Role', 'Signup']);
    expect(view.currentRoute()?.params).toBeUndefined();
  });

  describe('approved-driver mode', () => {
    it('opens on the e-mail, without the phone switch, code button, secure card or sign-up link', () => {
      renderScreen('Login', { approvedDriver: true, email: 'abdi.driver@tovi.so' });
      expect(screen.getByTestId('login.identifier.input')).toHaveProp('value', 'abdi.driver@tovi.so');
      expect(screen.getByTestId('login.approvedCard')).toBeOnTheScreen();
      expect(screen.getByTestId('login.subtitle')).toHaveTextContent(
        'Sign in with your email and password to open your driver dashboard.',
      );
      for (const id of ['login.switchMode', 'login.withCode', 'login.secureCard', 'login.signUp']) {
        // `queryByTestId` gives null for an absent element, where `getByTestId` would throw before
        // the expectation runs.
        expect(screen.queryByTestId(id)).toBeNull();
      }
    });

    it('starts with an empty, editable e-mail field when no address came along', () => {
      renderScreen('Login', { approvedDriver: true });
      expect(screen.getByTestId('login.identifier.input')).toHaveProp('value', '');
      expect(screen.getByTestId('login.identifier.input')).not.toHaveProp('editable', false);
    });

    it('is off for any value of the flag but true', () => {
      // The string 'yes' is truthy, so a plain truthiness check would switch the mode on; the cast
      // gets it past the type checker. With the mode off the e-mail is ignored too, and the phone
      // field appears.
      renderScreen('Login', { approvedDriver: 'yes' as unknown as boolean, email: 'abdi.driver@tovi.so' });
      expect(screen.getByTestId('login.phone')).toBeOnTheScreen();
      expect(screen.queryByTestId('login.approvedCard')).toBeNull();
    });

    it('signs in as a driver and reaches the shell even when the role switch fails', async () => {
      useAppState.setState({ role: 'rider' });
      // The answer's active role is 'rider' although the request asks for 'driver', and the
      // `switchRole` call that follows is refused. The store must end on 'driver' all the same,
      // and the approved record opens the driver shell.
      const login = signsInAs('rider');
      const switchRole = jest.spyOn(AuthRepository, 'switchRole').mockRejectedValue(new ApiException('No', 'FORBIDDEN'));
      jest.spyOn(DriverRepository, 'me').mockResolvedValue(driverRecord('approved'));
      const view = renderScreen('Login', { approvedDriver: true, email: 'abdi.driver@tovi.so' });
      type('login.password.input', 'tovi1234');
      fireEvent.press(screen.getByTestId('login.submit'));
      await flush();
      expect(login).toHaveBeenCalledWith({ identifier: 'abdi.driver@tovi.so', password: 'tovi1234', role: 'driver' });
      expect(switchRole).toHaveBeenCalledWith('driver');
      expect(useAppState.getState().role).toBe('driver');
      expect(view.stackNames()).toEqual(['DriverShell']);
    });
  });
});
