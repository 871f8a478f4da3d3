/*
 * Pins down the sign-in, password and sign-up rules as plain function calls, with values chosen on
 * either side of each limit. The sign-up cases start from one valid form and break one rule at a
 * time, so a failure points at the rule that changed. Dates are passed in, so no result depends on
 * the day the tests run.
 */
import { Colors } from '../../theme/colors';
import {
  canSavePassword,
  canSendSignup,
  confirmationDiffers,
  isPasswordTooShort,
  isSamplePhone,
  isValidIdentifier,
  passwordStrength,
  signupBirthLimits,
  strengthColor,
  type SignupForm,
} from './validation';

describe('identifier rules', () => {
  it.each([
    ['+2526123', 'phone', false],
    ['+25261234', 'phone', true],
    ['  +25261234  ', 'phone', true],
    ['a@', 'email', true],
    [' amina@tovi.so ', 'email', true],
    ['amina.tovi.so', 'email', false],
    ['', 'email', false],
  ] as const)('%j in %s mode is valid: %s', (text, mode, valid) => {
    // "+2526123" has 8 characters and fails, "+25261234" has 9 and passes; the padded case shows
    // that blanks are trimmed before counting.
    expect(isValidIdentifier(text, mode)).toBe(valid);
  });

  it.each([
    ['+252 61 234 5678', true],
    ['+252612345678', true],
    ['+252617001122', false],
    ['', false],
  ])('%j is the sample phone: %s', (value, sample) => {
    // Spacing does not matter to the comparison, and an empty value is never the sample.
    expect(isSamplePhone(value)).toBe(sample);
  });
});

describe('password rules', () => {
  it.each([
    ['', false],
    ['a', true],
    ['abcde', true],
    ['abcdef', false],
  ])('%j is too short: %s', (password, short) => {
    expect(isPasswordTooShort(password)).toBe(short);
  });

  it('flags a confirmation only once it is typed and differs', () => {
    expect(confirmationDiffers('secret1', '')).toBe(false);
    expect(confirmationDiffers('secret1', 'secret')).toBe(true);
    expect(confirmationDiffers('secret1', 'secret1')).toBe(false);
  });

  it.each([
    ['abcde', 0, Colors.danger],
    ['Abcde', 0.22, Colors.danger],
    ['abcdef', 0.34, Colors.danger],
    ['Abcdef', 0.56, Colors.gold],
    ['Abcde1', 0.78, Colors.green],
    ['Ab1!e', 0.66, Colors.gold],
    ['Ab1!ef', 1, Colors.green],
    ['abc def', 0.56, Colors.gold],
    ['abcdéf', 0.56, Colors.gold],
  ])('%j scores %s', (password, score, color) => {
    // "Abcdef" earns 0.34 + 0.22 = 0.56, while "Ab1!e" misses the length share and gets 3 × 0.22 =
    // 0.66. The exact toBe relies on the function's rounding.
    expect(passwordStrength(password)).toBe(score);
    expect(strengthColor(passwordStrength(password))).toBe(color);
  });

  it('saves any six characters confirmed, whatever the score', () => {
    expect(canSavePassword('aaaaaa', 'aaaaaa')).toBe(true);
    // Five characters are refused although they score 0.66, above the 0.34 of "aaaaaa", which is
    // accepted.
    expect(canSavePassword('Ab1!e', 'Ab1!e')).toBe(false);
    expect(canSavePassword('aaaaaa', 'aaaaab')).toBe(false);
  });
});

describe('sign-up form', () => {
  // The phone has exactly the 9 characters required, so one digit less is enough to break it.
  const valid: SignupForm = {
    fullName: 'Amina Hassan',
    phone: '+25261700',
    email: 'amina@tovi.so',
    password: 'secret1',
    confirmation: 'secret1',
    dateOfBirth: new Date(2000, 0, 1),
    gender: 'female',
    termsAccepted: true,
  };

  it('can be sent when every rule holds', () => {
    expect(canSendSignup(valid)).toBe(true);
  });

  it('takes a name of the longest length the backend accepts, blanks round it left out', () => {
    expect(canSendSignup({ ...valid, fullName: ` ${'A'.repeat(80)} ` })).toBe(true);
  });

  it.each<[string, Partial<SignupForm>]>([
    ['terms not accepted', { termsAccepted: false }],
    ['no date of birth', { dateOfBirth: null }],
    ['no gender', { gender: null }],
    ['a one-letter name', { fullName: ' A ' }],
    ['a name longer than the backend takes', { fullName: 'A'.repeat(81) }],
    ['four national digits', { phone: '+2526170' }],
    ['an e-mail without @', { email: 'amina.tovi.so' }],
    ['a five-character password', { password: 'abcde', confirmation: 'abcde' }],
    ['a differing confirmation', { confirmation: 'secret2' }],
  ])('cannot be sent with %s', (_case, change) => {
    // The short password case changes the confirmation too; otherwise the mismatch alone would
    // refuse the form.
    expect(canSendSignup({ ...valid, ...change })).toBe(false);
  });

  it('offers birth dates from 90 to 13 years back and opens 20 years back', () => {
    const limits = signupBirthLimits(new Date(2026, 5, 15), null);
    expect(limits.maximumDate).toEqual(new Date(2013, 5, 15));
    expect(limits.minimumDate).toEqual(new Date(1936, 5, 15));
    expect(limits.openAt).toEqual(new Date(2006, 5, 15));
    const chosen = new Date(1999, 2, 3);
    // A date already chosen comes back as the same object, which toBe checks by identity.
    expect(signupBirthLimits(new Date(2026, 5, 15), chosen).openAt).toBe(chosen);
  });

  it('moves a 29 February limit to 1 March in a year without it', () => {
    // Months count from 0, so 1 is February. 2028 − 13 = 2015 and 2028 − 90 = 1938 are not leap
    // years, and Date rolls the missing day over.
    const limits = signupBirthLimits(new Date(2028, 1, 29), null);
    expect(limits.maximumDate).toEqual(new Date(2015, 2, 1));
    expect(limits.minimumDate).toEqual(new Date(1938, 2, 1));
  });
});
