/*
 * Drives the two password recovery screens through their testIDs, with the repository calls
 * replaced by spies, so the checks see what a user sees plus the exact arguments sent. The first
 * group covers asking for a code, from the submit gate to the route params handed to the code
 * screen; the second covers choosing a new password with the grant from that code. Tests that
 * submit follow one order: spy, render, type, press, flush, then expect, because the answer of a
 * mocked call reaches the screen after the press has returned.
 */
import type { DimensionValue } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../api/errors';
import { navigationRef } from '../../app/navigationRef';
import { AuthRepository } from '../../repositories/AuthRepository';
import { renderScreen } from '../../test/renderScreen';
import { Colors } from '../../theme/colors';
import { flush } from '../../test/async';

/**
 * Looks the field up on each call, so it finds the element of the current render even after a mode
 * switch has replaced the input.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

// Puts the real repository methods back, so a mocked answer from one test cannot serve the next.
afterEach(() => jest.restoreAllMocks());

describe('ForgotPasswordScreen', () => {
  it('opens on the phone and needs five national digits', () => {
    renderScreen('ForgotPassword');
    type('forgotPassword.phone.number', '6170');
    expect(screen.getByTestId('forgotPassword.submit')).toBeDisabled();
    // One digit more than the refused 6170, which pins the lower limit at exactly five.
    type('forgotPassword.phone.number', '61700');
    expect(screen.getByTestId('forgotPassword.submit')).toBeEnabled();
  });

  it('empties the identifier on a mode switch and takes any e-mail with "@"', () => {
    renderScreen('ForgotPassword');
    type('forgotPassword.phone.number', '617001122');
    fireEvent.press(screen.getByTestId('forgotPassword.switchMode'));
    expect(screen.getByTestId('forgotPassword.identifier.input')).toHaveProp('value', '');
    expect(screen.getByTestId('forgotPassword.submit')).toBeDisabled();
    // Two characters are enough here: the form asks for an "@", not for a complete address.
    type('forgotPassword.identifier.input', 'a@');
    expect(screen.getByTestId('forgotPassword.submit')).toBeEnabled();
  });

  it('sends a recovery code and opens the code screen; Back returns to the filled form', async () => {
    const request = jest.spyOn(AuthRepository, 'requestOtp').mockResolvedValue({ sentTo: 'amina@tovi.so', channel: 'email' });
    const view = renderScreen('ForgotPassword', undefined, { below: [{ name: 'Login' }] });
    fireEvent.press(screen.getByTestId('forgotPassword.switchMode'));
    type('forgotPassword.identifier.input', ' amina@tovi.so ');
    fireEvent.press(screen.getByTestId('forgotPassword.submit'));
    await flush();
    // The spaces typed around the address are trimmed for the request and for the route params,
    // while the field itself keeps them, as the check after Back shows.
    expect(request).toHaveBeenCalledWith('amina@tovi.so', 'reset', undefined);
    expect(view.stackNames()).toEqual(['Login', 'ForgotPassword', 'Otp']);
    expect(view.currentRoute()?.params).toEqual({ identifier: 'amina@tovi.so', purpose: 'reset', sentTo: 'amina@tovi.so' });
    // The navigation starts outside fireEvent, so it needs its own act for the screens to
    // re-render before the next line.
    act(() => navigationRef.goBack());
    expect(screen.getByTestId('forgotPassword.identifier.input')).toHaveProp('value', ' amina@tovi.so ');
  });

  it('shows a refusal in the card until the identifier is typed in', async () => {
    jest
      .spyOn(AuthRepository, 'requestOtp')
      .mockRejectedValue(new ApiException('No TOVI account uses this. Check it or sign up.', 'ACCOUNT_NOT_FOUND'));
    renderScreen('ForgotPassword');
    type('forgotPassword.phone.number', '617000000');
    fireEvent.press(screen.getByTestId('forgotPassword.submit'));
    await flush();
    expect(screen.getByTestId('forgotPassword.error.text')).toHaveTextContent('No TOVI account uses this. Check it or sign up.');
    // Removing one digit is an edit like any other, and it is enough to take the whole error card
    // away.
    type('forgotPassword.phone.number', '61700000');
    expect(screen.queryByTestId('forgotPassword.error')).toBeNull();
  });

  it('opens help from the support text', () => {
    const view = renderScreen('ForgotPassword');
    fireEvent.press(screen.getByTestId('forgotPassword.support'));
    expect(view.stackNames()).toEqual(['ForgotPassword', 'Help']);
  });
});

describe('ResetPasswordScreen', () => {
  const fillWidth = () => screen.getByTestId('resetPassword.strength.fill');

  // From the second row on, the bar grows by 22 points for one more kind of character: lower case
  // gives 34, a capital 56, a digit 78, a symbol 100. The colour changes on its own steps, so 78%
  // and 100% share green.
  it.each([
    ['', '0%', Colors.danger],
    ['abcdef', '34%', Colors.danger],
    ['Abcdef', '56%', Colors.gold],
    ['Abcde1', '78%', Colors.green],
    ['Ab1!ef', '100%', Colors.green],
  ])('draws the strength of %j', (password, width, color) => {
    renderScreen('ResetPassword', { otpToken: 'grant-1' });
    type('resetPassword.password.input', password);
    // The table gives width as a plain string, which the style type does not accept without the
    // cast.
    expect(fillWidth()).toHaveStyle({ width: width as DimensionValue, backgroundColor: color });
  });

  it('saves six equal characters whatever the score, not five, not a differing confirmation', () => {
    renderScreen('ResetPassword', { otpToken: 'grant-1' });
    // Five characters of four kinds, equal in both fields, so length alone can be what holds the
    // button back.
    type('resetPassword.password.input', 'Ab1!e');
    type('resetPassword.confirm.input', 'Ab1!e');
    expect(screen.getByTestId('resetPassword.submit')).toBeDisabled();
    // Now the length is enough but the confirmation still holds the old text; the button opens
    // once both fields read aaaaaa.
    type('resetPassword.password.input', 'aaaaaa');
    expect(screen.getByTestId('resetPassword.submit')).toBeDisabled();
    type('resetPassword.confirm.input', 'aaaaaa');
    expect(screen.getByTestId('resetPassword.submit')).toBeEnabled();
  });

  it('saves the new password with the grant, then leaves sign-in alone on the stack', async () => {
    const reset = jest.spyOn(AuthRepository, 'resetPassword').mockResolvedValue();
    const view = renderScreen('ResetPassword', { otpToken: 'grant-1' }, { below: [{ name: 'Login' }, { name: 'ForgotPassword' }] });
    // The trailing space is part of the password and must reach the repository untrimmed, unlike
    // the identifier in the recovery form.
    type('resetPassword.password.input', 'newpass1 ');
    type('resetPassword.confirm.input', 'newpass1 ');
    // Inside one act React does not re-render between the presses, so the second one meets a
    // button that does not look busy yet. The single call expected below therefore needs a guard
    // that works without a render.
    act(() => {
      fireEvent.press(screen.getByTestId('resetPassword.submit'));
      fireEvent.press(screen.getByTestId('resetPassword.submit'));
    });
    await flush();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith('grant-1', 'newpass1 ');
    // ForgotPassword and ResetPassword are both gone, so Back cannot lead into a recovery whose
    // grant has been used.
    expect(view.stackNames()).toEqual(['Login']);
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Password changed — please sign in');
  });

  it('keeps a refusal in the card while the passwords are edited', async () => {
    jest.spyOn(AuthRepository, 'resetPassword').mockRejectedValue(new ApiException('This link has expired.', 'OTP_TOKEN_INVALID'));
    renderScreen('ResetPassword', { otpToken: 'grant-1' });
    type('resetPassword.password.input', 'newpass1');
    type('resetPassword.confirm.input', 'newpass1');
    fireEvent.press(screen.getByTestId('resetPassword.submit'));
    await flush();
    // Unlike the identifier form, typing does not clear this error: another password would not
    // make the refused grant valid.
    type('resetPassword.password.input', 'newpass2');
    expect(screen.getByTestId('resetPassword.error.text')).toHaveTextContent('This link has expired.');
  });
});
