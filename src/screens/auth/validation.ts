import { type BirthDateLimits, birthDateLimits, yearsBack } from '../../components/birthDate';
import { Colors } from '../../theme/colors';
import { westernDigits } from '../../data/digits';
import { SAMPLE_PHONE } from '../../state/appState';
import { FULL_NAME_MAX_LENGTH } from './personalSteps';

/** A phone value of the phone field ("+", code, digits) needs this many characters; 5 digits with the code 252. */
export const MIN_PHONE_LENGTH = 9;
export const MIN_PASSWORD_LENGTH = 6;
export const MIN_NAME_LENGTH = 2;

export type IdentifierMode = 'email' | 'phone';

/** Any text with "@" passes as an e-mail address here; the backend judges the rest. */
export function isValidIdentifier(identifier: string, mode: IdentifierMode): boolean {
  const trimmed = identifier.trim();
  return mode === 'email' ? trimmed.includes('@') : trimmed.length >= MIN_PHONE_LENGTH;
}

/** "+" and digits only, the form phone numbers are compared in. */
function phoneDigits(value: string): string {
  return westernDigits(value).replace(/[^\d+]/g, '');
}

/** The app's display sample number stands in for a missing phone and must never be sent as one. */
export function isSamplePhone(value: string | null | undefined): boolean {
  return value != null && phoneDigits(value) !== '' && phoneDigits(value) === phoneDigits(SAMPLE_PHONE);
}

/** 1 to 5 characters; an empty password shows no hint. */
export function isPasswordTooShort(password: string): boolean {
  return password.length > 0 && password.length < MIN_PASSWORD_LENGTH;
}

export function confirmationDiffers(password: string, confirmation: string): boolean {
  return confirmation !== '' && confirmation !== password;
}

export type SignupForm = {
  fullName: string;
  phone: string;
  email: string;
  password: string;
  confirmation: string;
  dateOfBirth: Date | null;
  gender: string | null;
  termsAccepted: boolean;
};

export function canSendSignup(form: SignupForm): boolean {
  return (
    form.termsAccepted &&
    form.dateOfBirth !== null &&
    form.gender !== null &&
    form.fullName.trim().length >= MIN_NAME_LENGTH &&
    // The backend takes at most this many; refused only after the code, the code would be spent.
    form.fullName.trim().length <= FULL_NAME_MAX_LENGTH &&
    form.phone.trim().length >= MIN_PHONE_LENGTH &&
    form.email.trim().includes('@') &&
    form.password.length >= MIN_PASSWORD_LENGTH &&
    form.confirmation === form.password
  );
}

/** The password is sent as typed; only its length and the confirmation gate saving. */
export function canSavePassword(password: string, confirmation: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && confirmation === password;
}

/**
 * An advisory score from 0 to 1: 0.34 for the minimum length, 0.22 each for a capital A–Z, a digit
 * and any other character (a blank or a non-ASCII letter counts as a symbol).
 */
export function passwordStrength(password: string): number {
  let score = password.length >= MIN_PASSWORD_LENGTH ? 0.34 : 0;
  if (/[A-Z]/.test(password)) score += 0.22;
  if (/[0-9]/.test(password)) score += 0.22;
  if (/[^A-Za-z0-9]/.test(password)) score += 0.22;
  // Summing hundredths keeps 0.34 + 0.22 + … free of float noise.
  return Math.min(1, Math.max(0, Math.round(score * 100) / 100));
}

export function strengthColor(score: number): string {
  if (score < 0.4) return Colors.danger;
  if (score < 0.75) return Colors.gold;
  return Colors.green;
}

// The sign-up birth-date picker: the kit's 90 years back, up to 13 years back, opening 20 years back.
export const SIGNUP_MIN_AGE = 13;
export const SIGNUP_OPEN_AGE = 20;

export function signupBirthLimits(today: Date, chosen: Date | null): BirthDateLimits {
  return { ...birthDateLimits(today, chosen, SIGNUP_MIN_AGE), openAt: chosen ?? yearsBack(today, SIGNUP_OPEN_AGE) };
}
