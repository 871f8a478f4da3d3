/*
 * Drives the sign-up form through its test IDs, with the AuthRepository calls replaced by spies
 * where a test submits. The helpers fill in a complete, valid form, and each submitting test then
 * changes one condition and looks at the requests, the error card or the navigation stack.
 * Submitting is asynchronous, so tests that look at its outcome flush pending promises first.
 * Spies are restored after each test, so every test has to set up its own answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { ApiException } from '../../api/errors';
import { AuthRepository, type IdentifierCheck } from '../../repositories/AuthRepository';
import { renderScreen } from '../../test/renderScreen';
import { flush } from '../../test/async';

/**
 * Replaces the whole text of the field, as changeText does; it does not append to what was typed
 * before.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/** Opens the date picker and picks a day, as the system picker reports it. */
function pickBirthDate(day: Date) {
  // The press has to come first, since it is what makes the screen call the picker and hand over
  // its options.
  fireEvent.press(screen.getByTestId('signup.dob'));
  const open = jest.mocked(DateTimePickerAndroid.open);
  // Takes the latest call, because earlier presses in the same test leave their own entries in the
  // mock.
  const options = open.mock.calls[open.mock.calls.length - 1][0];
  // The callback runs outside any fired event, so act is needed for the state update to be drawn
  // before the next assertion.
  act(() => options.onChange?.({ type: 'set', nativeEvent: { timestamp: day.getTime(), utcOffset: 0 } }, day));
}

/**
 * Fills every field; passing terms: false leaves out the last condition for submitting.
 */
function fillForm({ terms = true } = {}) {
  // The surrounding spaces are deliberate: the name and e-mail must arrive trimmed in the requests
  // and route parameters.
  type('signup.name.input', '  Amina Hassan ');
  type('signup.phone.number', '617009988');
  type('signup.email.input', ' amina.h@tovi.so ');
  // Month 0 is January, so this is local midnight on 2 January 2000. The form shows it as 02 / 01
  // / 2000 and must send 2000-01-02T00:00:00.000Z; at UTC+3 a plain conversion would give 21:00 on
  // 1 January.
  pickBirthDate(new Date(2000, 0, 2));
  fireEvent.press(screen.getByTestId('signup.gender.female'));
  // The leading space belongs to the password and must survive, unlike the spaces around the name
  // and e-mail.
  type('signup.password.input', ' secret1');
  type('signup.confirm.input', ' secret1');
  if (terms) fireEvent.press(screen.getByTestId('signup.terms'));
}

function check(exists: boolean, identifier: string): IdentifierCheck {
  return { identifier, exists };
}

afterEach(() => jest.restoreAllMocks());

describe('SignupScreen', () => {
  it('keeps the send button disabled until the terms are accepted', () => {
    renderScreen('Signup', { role: 'rider' });
    fillForm({ terms: false });
    expect(screen.getByTestId('signup.submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('signup.terms'));
    expect(screen.getByTestId('signup.submit')).toBeEnabled();
    expect(screen.getByTestId('signup.dob.text')).toHaveTextContent('02 / 01 / 2000');
  });

  it('hints at a short password and a differing confirmation', () => {
    renderScreen('Signup');
    expect(screen.queryByTestId('signup.passwordTooShort')).toBeNull();
    // Five characters bring up the hint and six remove it, which pins the minimum length at six.
    type('signup.password.input', 'abcde');
    expect(screen.getByTestId('signup.passwordTooShort')).toBeOnTheScreen();
    type('signup.password.input', 'abcdef');
    expect(screen.queryByTestId('signup.passwordTooShort')).toBeNull();
    expect(screen.queryByTestId('signup.confirm.differs')).toBeNull();
    type('signup.confirm.input', 'abcdeg');
    expect(screen.getByTestId('signup.confirm.differs')).toBeOnTheScreen();
    expect(screen.getByTestId('signup.passwordMismatch')).toBeOnTheScreen();
    type('signup.confirm.input', 'abcdef');
    expect(screen.getByTestId('signup.confirm.matches')).toBeOnTheScreen();
    expect(screen.queryByTestId('signup.passwordMismatch')).toBeNull();
  });

  it('offers birth dates from 90 to 13 years back, opening 20 years back', () => {
    renderScreen('Signup');
    fireEvent.press(screen.getByTestId('signup.dob'));
    const options = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)![0];
    const today = new Date();
    // Compares years alone, so the test doesn't depend on how the limits treat the day and month.
    expect(options.maximumDate?.getFullYear()).toBe(today.getFullYear() - 13);
    expect(options.minimumDate?.getFullYear()).toBe(today.getFullYear() - 90);
    expect((options.value as Date).getFullYear()).toBe(today.getFullYear() - 20);
  });

  it('checks both identifiers, asks for a code and opens the code screen with the whole form', async () => {
    const checkSpy = jest
      .spyOn(AuthRepository, 'check')
      .mockImplementation(async (id) => check(false, id.startsWith('+') ? '+252617009988' : id));
    const request = jest.spyOn(AuthRepository, 'requestOtp').mockResolvedValue({ sentTo: '+252617009988', channel: 'sms' });
    const view = renderScreen('Signup', { role: 'rider' }, { below: [{ name: 'Role' }] });
    fillForm();
    fireEvent.press(screen.getByTestId('signup.submit'));
    await flush();
    // Fixes the order as well as the values: phone first, then e-mail, with +252 put in front of
    // the typed digits.
    expect(checkSpy.mock.calls).toEqual([['+252617009988'], ['amina.h@tovi.so']]);
    expect(request).toHaveBeenCalledWith('+252617009988', 'register', 'amina.h@tovi.so');
    expect(view.stackNames()).toEqual(['Role', 'Signup', 'Otp']);
    expect(view.currentRoute()?.params).toEqual({
      identifier: '+252617009988',
      purpose: 'register',
      sentTo: '+252617009988',
      name: 'Amina Hassan',
      password: ' secret1',
      role: 'rider',
      email: 'amina.h@tovi.so',
      // The picked day itself, whatever the phone's time zone.
      dateOfBirth: '2000-01-02T00:00:00.000Z',
      gender: 'female',
    });
  });

  // The last column is the number of checks expected. A taken phone number ends the run after one,
  // while a taken e-mail is found on the second.
  it.each([
    ['the phone number has an account', true, false, 'This account already exists — sign in instead', 1],
    ['the e-mail is registered', false, true, 'This email is already registered — sign in instead', 2],
  ])('stops without a code when %s', async (_case, phoneTaken, emailTaken, message, checks) => {
    const checkSpy = jest
      .spyOn(AuthRepository, 'check')
      .mockImplementation(async (id) => check(id.startsWith('+') ? phoneTaken : emailTaken, id));
    const request = jest.spyOn(AuthRepository, 'requestOtp');
    renderScreen('Signup');
    fillForm();
    fireEvent.press(screen.getByTestId('signup.submit'));
    await flush();
    expect(checkSpy).toHaveBeenCalledTimes(checks);
    expect(request).not.toHaveBeenCalled();
    expect(screen.getByTestId('signup.error.text')).toHaveTextContent(message);
  });

  // Password and terms edits can't resolve a complaint about an identifier, so the card outlives
  // them; editing the e-mail might, so it clears the card.
  it('keeps the error card through password edits and drops it when the e-mail changes', async () => {
    jest.spyOn(AuthRepository, 'check').mockRejectedValue(new ApiException('Enter a valid phone number or email address.', 'VALIDATION_ERROR'));
    renderScreen('Signup');
    fillForm();
    fireEvent.press(screen.getByTestId('signup.submit'));
    await flush();
    expect(screen.getByTestId('signup.error.text')).toHaveTextContent('Enter a valid phone number or email address.');
    type('signup.password.input', ' secret12');
    type('signup.confirm.input', ' secret12');
    fireEvent.press(screen.getByTestId('signup.terms'));
    expect(screen.getByTestId('signup.error')).toBeOnTheScreen();
    type('signup.email.input', 'amina@tovi.so');
    expect(screen.queryByTestId('signup.error')).toBeNull();
  });

  it('sends one check for two quick taps', async () => {
    // A promise that never settles keeps the first submission running for the whole test.
    const checkSpy = jest.spyOn(AuthRepository, 'check').mockReturnValue(new Promise(() => undefined));
    renderScreen('Signup');
    fillForm();
    // Both presses share one act, so no redraw can disable the button between them. The second one
    // must be stopped by the action itself.
    act(() => {
      fireEvent.press(screen.getByTestId('signup.submit'));
      fireEvent.press(screen.getByTestId('signup.submit'));
    });
    expect(checkSpy).toHaveBeenCalledTimes(1);
  });

  it('replaces itself with the sign-in screen', () => {
    // The Role entry below shows that the form is swapped for Login rather than covered by it.
    const view = renderScreen('Signup', undefined, { below: [{ name: 'Role' }] });
    fireEvent.press(screen.getByTestId('signup.signIn'));
    expect(view.stackNames()).toEqual(['Role', 'Login']);
  });
});
