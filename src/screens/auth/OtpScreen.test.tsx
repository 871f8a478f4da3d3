/*
 * Drives the code screen through its rendered boxes and buttons, with the repository methods
 * replaced by spies. The cases cover typing and pasting, refused codes, double taps, the resend
 * countdown, and where each purpose lands. Most tests follow one order: set up the spies, render
 * with parameters, fill the first box with the whole code, press verify, flush the pending
 * promises, then check the texts and the navigation stack. The verification flow itself is not
 * mocked, so these tests cover it together with the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../api/errors';
import type { OtpParams } from '../../app/routeParams';
import { leftToRightRun } from '../../components/direction';
import { useLanguageStore } from '../../i18n/language';
import { AuthRepository, type User } from '../../repositories/AuthRepository';
import { DriverRepository, type Driver } from '../../repositories/DriverRepository';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { useAppState } from '../../state/appState';
import { renderScreen } from '../../test/renderScreen';
import { deferred, flush } from '../../test/async';

/**
 * The base user for the answers; the driver test spreads it and changes only the roles.
 */
const RIDER: User = { id: 'usr_1', name: 'Amina', roles: ['rider'], activeRole: 'rider', phoneVerified: true, emailVerified: false };

/**
 * The identifier is a phone number and the email is a separate field, which lets the resend test
 * check that both are passed on.
 */
const signUp: OtpParams = {
  identifier: '+252617009988',
  purpose: 'register',
  sentTo: '+252617009988',
  name: 'Amina Hassan',
  password: 'secret1',
  role: 'rider',
  email: 'amina.h@tovi.so',
  dateOfBirth: '2000-01-02T00:00:00.000Z',
  gender: 'female',
};
/**
 * The smallest set of parameters. Other tests spread it and override the purpose or the
 * destination.
 */
const codeSignIn: OtpParams = { identifier: '+252617001122', purpose: 'login', sentTo: '+252617001122' };

/**
 * Looks the box up again on each call, so the props read are those of the latest render.
 */
const box = (i: number) => screen.getByTestId(`otp.box.${i}`);
/**
 * Empty boxes add nothing to the joined string, so '12' means that two boxes are filled and four
 * are empty.
 */
const boxValues = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).props.value as string).join('');

// Fake timers and spies are undone even when a test fails halfway, so neither reaches the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OtpScreen', () => {
  it.each([
    ['login', 'SIGN IN'],
    ['reset', 'PASSWORD RECOVERY'],
    ['register', 'CREATE ACCOUNT'],
  ] as const)('names the %s flow in the header', (purpose, subtitle) => {
    renderScreen('Otp', { ...codeSignIn, purpose });
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('names each box by its place in the language of the screen', () => {
    useLanguageStore.setState({ language: 'so' });
    renderScreen('Otp', codeSignIn);
    // The first and the last box are enough to show that labels count from one: index 0 reads as 1
    // and index 5 as 6.
    expect([0, 5].map((i) => box(i).props.accessibilityLabel)).toEqual(['Lambarka 1aad ee koodhka', 'Lambarka 6aad ee koodhka']);
  });

  it('fills every box from a paste, enables the button and waits for it', () => {
    // Spied on only to prove that a complete code is not sent until the button is pressed.
    const verify = jest.spyOn(AuthRepository, 'verifyOtpForLogin');
    renderScreen('Otp', codeSignIn);
    // Five digits leave the last box empty, so the button has to stay disabled.
    fireEvent.changeText(box(0), '12345');
    expect(screen.getByTestId('otp.verify')).toBeDisabled();
    // Pasted into the third box, a full code still spreads from the first one and replaces the
    // earlier digits.
    fireEvent.changeText(box(2), '654321');
    expect(boxValues()).toBe('654321');
    expect(screen.getByTestId('otp.verify')).toBeEnabled();
    expect(verify).not.toHaveBeenCalled();
  });

  it("shows a wrong code's refusal, empties the boxes, and the next keystroke clears the text", async () => {
    // The refusal comes from the code check itself, so the code does not count as accepted and the
    // boxes are emptied.
    jest.spyOn(AuthRepository, 'verifyOtpForLogin').mockRejectedValue(new ApiException('That code is not right.', 'INVALID_CODE'));
    renderScreen('Otp', codeSignIn);
    fireEvent.changeText(box(0), '111111');
    fireEvent.press(screen.getByTestId('otp.verify'));
    await flush();
    expect(screen.getByTestId('otp.error.text')).toHaveTextContent('That code is not right.');
    expect(boxValues()).toBe('');
    expect(screen.getByTestId('otp.verify')).toBeDisabled();
    fireEvent.changeText(box(0), '2');
    expect(screen.queryByTestId('otp.error')).toBeNull();
  });

  it('sends one code check for two quick taps', async () => {
    // Keeps the first request open, so the second tap falls while it is still running.
    const answer = deferred<User>();
    const verify = jest.spyOn(AuthRepository, 'verifyOtpForLogin').mockReturnValue(answer.promise);
    const view = renderScreen('Otp', codeSignIn);
    fireEvent.changeText(box(0), '123456');
    // The shared `act` holds back rendering until both presses are done. The second press
    // therefore meets a button not yet drawn as disabled, and only the guard inside the action can
    // stop it.
    act(() => {
      fireEvent.press(screen.getByTestId('otp.verify'));
      fireEvent.press(screen.getByTestId('otp.verify'));
    });
    expect(verify).toHaveBeenCalledTimes(1);
    await act(async () => {
      // The spy stands in for the repository method, so the test puts the user into the app state
      // itself before the answer arrives.
      useAppState.getState().applyUser(RIDER);
      answer.resolve(RIDER);
    });
    expect(view.stackNames()).toEqual(['RiderShell']);
  });

  it('offers a new code 45 s after opening and again 45 s after each resend; a failed resend keeps the link', async () => {
    // Has to come before rendering, because the countdown starts its interval as the screen
    // mounts.
    jest.useFakeTimers();
    // The first resend succeeds and moves the destination to an email address; the second one is
    // refused.
    const request = jest
      .spyOn(AuthRepository, 'requestOtp')
      .mockResolvedValueOnce({ sentTo: 'amina.h@tovi.so', channel: 'email' })
      .mockRejectedValueOnce(new ApiException('Too many codes. Wait a minute.', 'RATE_LIMITED'));
    renderScreen('Otp', signUp);
    expect(screen.getByTestId('otp.countdown')).toHaveTextContent('Resend code in 45 s');
    expect(screen.getByTestId('otp.icon.sms')).toBeOnTheScreen();
    // 44 ticks take the counter from 45 to 1. The next second brings it to 0, and the link takes
    // its place.
    act(() => jest.advanceTimersByTime(44_000));
    expect(screen.getByTestId('otp.countdown')).toHaveTextContent('Resend code in 1 s');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('otp.countdown')).toBeNull();

    // Two typed digits, there to show that neither a successful nor a failed resend touches the
    // boxes.
    fireEvent.changeText(box(0), '12');
    fireEvent.press(screen.getByTestId('otp.resend'));
    await flush();
    expect(request).toHaveBeenCalledWith('+252617009988', 'register', 'amina.h@tovi.so');
    expect(screen.getByTestId('toast.message')).toHaveTextContent('A new code was sent');
    expect(screen.getByTestId('toast.icon.check-circle')).toBeOnTheScreen();
    // The new destination contains an @, so the icon and the sentence change from SMS to email.
    expect(screen.getByTestId('otp.icon.email')).toBeOnTheScreen();
    expect(screen.getByTestId('otp.sentTo')).toHaveTextContent(`We emailed a code to ${leftToRightRun('amina.h@tovi.so')}`);
    expect(boxValues()).toBe('12');
    expect(screen.getByTestId('otp.countdown')).toHaveTextContent('Resend code in 45 s');

    // A whole 45 seconds again, which shows that the successful resend restarted the countdown
    // from the top.
    act(() => jest.advanceTimersByTime(45_000));
    fireEvent.press(screen.getByTestId('otp.resend'));
    await flush();
    expect(screen.getByTestId('otp.error.text')).toHaveTextContent('Too many codes. Wait a minute.');
    // A failed resend does not restart the countdown, so the user can try again straight away.
    expect(screen.getByTestId('otp.resend')).toBeOnTheScreen();
    expect(boxValues()).toBe('12');
  });

  it('creates a rider account, welcomes the rider by name and opens the rider shell alone', async () => {
    jest.spyOn(AuthRepository, 'verifyOtpForToken').mockResolvedValue('grant-1');
    // Applies the user to the app state as part of registering, so the state holds the new user by
    // the time the screen navigates.
    const register = jest.spyOn(AuthRepository, 'register').mockImplementation(async () => {
      useAppState.getState().applyUser(RIDER);
      return RIDER;
    });
    jest.spyOn(AuthRepository, 'updateProfile').mockResolvedValue(RIDER);
    // Two screens are placed underneath so that the stack check below proves they are cleared, not
    // merely covered.
    const view = renderScreen('Otp', signUp, { below: [{ name: 'Role' }, { name: 'Signup', params: { role: 'rider' } }] });
    fireEvent.changeText(box(0), '123456');
    fireEvent.press(screen.getByTestId('otp.verify'));
    await flush();
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ otpToken: 'grant-1', password: 'secret1', role: 'rider' }));
    expect(view.stackNames()).toEqual(['RiderShell']);
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Welcome to TOVI, Amina Hassan!');
  });

  it('after a failure past the code check, keeps the code and goes on from the failed step', async () => {
    const token = jest.spyOn(AuthRepository, 'verifyOtpForToken').mockResolvedValue('grant-1');
    const register = jest.spyOn(AuthRepository, 'register').mockResolvedValue(RIDER);
    // Fails once and then succeeds, which puts the failure after the code check and after the
    // registration.
    const profile = jest
      .spyOn(AuthRepository, 'updateProfile')
      .mockRejectedValueOnce(new ApiException("Can't reach the server. Make sure the backend is running.", 'NO_CONNECTION'))
      .mockResolvedValueOnce(RIDER);
    const view = renderScreen('Otp', signUp);
    fireEvent.changeText(box(0), '123456');
    fireEvent.press(screen.getByTestId('otp.verify'));
    await flush();
    expect(screen.getByTestId('otp.error.text')).toHaveTextContent("Can't reach the server. Make sure the backend is running.");
    expect(boxValues()).toBe('123456');
    fireEvent.press(screen.getByTestId('otp.verify'));
    await flush();
    // The second press repeats only the failed step: the code check and the registration stay at
    // one call each, and the profile update reaches two.
    expect(token).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledTimes(1);
    expect(profile).toHaveBeenCalledTimes(2);
    expect(view.stackNames()).toEqual(['RiderShell']);
  });

  it('takes a new driver to the documents step; a failed photo upload only shows an error toast', async () => {
    const driverUser: User = { ...RIDER, roles: ['rider', 'driver'], activeRole: 'driver' };
    jest.spyOn(AuthRepository, 'verifyOtpForToken').mockResolvedValue('grant-1');
    jest.spyOn(AuthRepository, 'register').mockImplementation(async () => {
      useAppState.getState().applyUser(driverUser);
      return driverUser;
    });
    jest.spyOn(AuthRepository, 'updateProfile').mockResolvedValue(driverUser);
    // Only a few fields of a driver are given, hence the cast through `unknown`.
    jest.spyOn(DriverRepository, 'saveVehicle').mockResolvedValue({ vehicle: null, isOnline: false } as unknown as Driver);
    // This step fails as well as the photo upload, and the new driver still arrives at the
    // documents step.
    jest.spyOn(DriverRepository, 'updateServices').mockRejectedValue(new ApiException('No', 'SERVER_ERROR'));
    jest.spyOn(ProfileRepository, 'uploadPhoto').mockRejectedValue(new ApiException('Too big', 'PAYLOAD_TOO_LARGE'));
    const view = renderScreen('Otp', {
      ...signUp,
      role: 'driver',
      vehicle: { type: 'taxi', plateCategory: 'a', color: 'silver', plateNumber: 'T-77' },
      services: { ride: true, delivery: true, food: false },
      district: 'Hodan',
      photoUri: 'file:///me.jpg',
    });
    fireEvent.changeText(box(0), '123456');
    fireEvent.press(screen.getByTestId('otp.verify'));
    await flush();
    expect(view.stackNames()).toEqual(['DriverDocuments']);
    // The toast carries the generic text and not the 'Too big' of the rejected upload, because the
    // screen's photo callback receives no error.
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Something went wrong');
    expect(screen.getByTestId('toast.icon.error-outline')).toBeOnTheScreen();
  });

  it('refuses a registration without a password on the device, with the generic text', async () => {
    const token = jest.spyOn(AuthRepository, 'verifyOtpForToken');
    // The code is complete, so the button works; the missing password is what ends the attempt.
    renderScreen('Otp', { ...signUp, password: undefined });
    fireEvent.changeText(box(0), '123456');
    fireEvent.press(screen.getByTestId('otp.verify'));
    await flush();
    // The check happens before any code is sent, so the refusal does not use the code up.
    expect(token).not.toHaveBeenCalled();
    expect(screen.getByTestId('otp.error.text')).toHaveTextContent('Something went wrong');
  });

  it('hands a recovery code over to the new-password screen in its own place', async () => {
    jest.spyOn(AuthRepository, 'verifyOtpForToken').mockResolvedValue('grant-9');
    const view = renderScreen('Otp', { ...codeSignIn, purpose: 'reset' }, { below: [{ name: 'ForgotPassword' }] });
    fireEvent.changeText(box(0), '123456');
    fireEvent.press(screen.getByTestId('otp.verify'));
    await flush();
    expect(AuthRepository.verifyOtpForToken).toHaveBeenCalledWith('+252617001122', '123456', 'reset');
    // The recovery entry screen stays below, and the code screen is gone from between the two.
    expect(view.stackNames()).toEqual(['ForgotPassword', 'ResetPassword']);
    // Exact equality shows that the token is the only parameter handed on; the identifier and the
    // code are not.
    expect(view.currentRoute()?.params).toEqual({ otpToken: 'grant-9' });
  });

  it('shows the SMS look with an empty target when no destination came along', () => {
    // The type requires a string, so the cast is needed to act out a missing destination.
    renderScreen('Otp', { ...codeSignIn, sentTo: undefined as unknown as string });
    expect(screen.getByTestId('otp.icon.sms')).toBeOnTheScreen();
    expect(screen.getByTestId('otp.sentTo')).toHaveTextContent('We sent an SMS to');
  });
});
