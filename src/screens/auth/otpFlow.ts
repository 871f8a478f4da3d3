import type { OtpParams } from '../../app/routeParams';
import { westernDigits } from '../../data/digits';
import { AuthRepository, type OtpPurpose, type ProfileUpdate } from '../../repositories/AuthRepository';
import { DriverRepository } from '../../repositories/DriverRepository';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { useAppState } from '../../state/appState';
import { isSamplePhone } from './validation';

export const OTP_LENGTH = 6;
export const OTP_RESEND_SECONDS = 45;
export const DEFAULT_ACCOUNT_NAME = 'TOVI user';

// ---------------------------------------------------------------------------------------------------------
// The six boxes

export type BoxEdit = {
  boxes: string[];
  /** The box that takes the focus next, or null to leave it where it is. */
  focus: number | null;
};

export function emptyBoxes(): string[] {
  return Array.from({ length: OTP_LENGTH }, () => '');
}

/** A change of box `index`'s text: a pasted code (or a second digit) refills from the first box. */
export function applyBoxInput(boxes: readonly string[], index: number, text: string): BoxEdit {
  const digits = westernDigits(text).replace(/\D/g, '');
  if (digits.length > 1) {
    const placed = digits.slice(0, OTP_LENGTH).split('');
    const next = emptyBoxes().map((_, i) => placed[i] ?? '');
    return { boxes: next, focus: placed.length - 1 };
  }
  const next = [...boxes];
  next[index] = digits;
  if (digits !== '') return { boxes: next, focus: index < OTP_LENGTH - 1 ? index + 1 : null };
  if (text === '' && index > 0) return { boxes: next, focus: index - 1 };
  return { boxes: next, focus: null };
}

/** Backspace in an empty box steps back without touching any digit. */
export function backspaceFocus(boxes: readonly string[], index: number): number | null {
  return boxes[index] === '' && index > 0 ? index - 1 : null;
}

export function codeOf(boxes: readonly string[]): string {
  return boxes.join('');
}

export function isCodeComplete(boxes: readonly string[]): boolean {
  return codeOf(boxes).length === OTP_LENGTH;
}

// ---------------------------------------------------------------------------------------------------------
// Verification chains

/**
 * What already succeeded on this screen. A spent code cannot be checked twice, so a retry after a later
 * step failed starts at that step instead of at the code check.
 */
export type OtpProgress = {
  /** The code was accepted: a session is stored ("login") or a grant is held ("register"). */
  codeAccepted: boolean;
  otpToken: string | null;
  registered: boolean;
  vehicleSaved: boolean;
  driverRole: boolean;
  profileSaved: boolean;
  extrasSent: boolean;
};

export function freshProgress(): OtpProgress {
  return {
    codeAccepted: false,
    otpToken: null,
    registered: false,
    vehicleSaved: false,
    driverRole: false,
    profileSaved: false,
    extrasSent: false,
  };
}

/**
 * A new code was sent. A grant that no registration has used yet may have lapsed meanwhile, so the next press
 * checks the new code for a fresh one; a stored session or a created account needs no code any more.
 */
export function takeNewCode(progress: OtpProgress): void {
  if (progress.otpToken !== null && !progress.registered) {
    progress.otpToken = null;
    progress.codeAccepted = false;
  }
}

export type OtpBusyKey =
  | 'auth.otp.verifying'
  | 'auth.otp.signingIn'
  | 'auth.otp.savingVehicle'
  | 'auth.otp.creatingAccount'
  | 'auth.otp.settingUpProfile';

export type OtpLanding =
  | { kind: 'replace'; route: 'ResetPassword'; otpToken: string }
  | { kind: 'reset'; route: 'RiderShell' | 'DriverShell' | 'DriverDocuments' | 'DriverVehicleType'; welcomeName?: string };

export type OtpHooks = {
  /** Shows a new busy text. */
  say(key: OtpBusyKey): void;
  /** False once the screen is gone: the chain stops without touching anything more. */
  stillHere(): boolean;
  /** The photo upload failed; the chain goes on. */
  photoFailed(): void;
};

/** A refusal made on the device, before anything reaches the backend; shown as the generic error. */
export class LocalRefusal extends Error {}

/** The screen left while a request ran. */
class Abandoned extends Error {}

/** The app's sample number is never sent as anyone's phone. */
export function refuseSampleIdentifier(identifier: string): void {
  if (isSamplePhone(identifier)) throw new LocalRefusal('sample phone');
}

/**
 * Has the backend send a code and resolves to where it went. A development copy of the code that the reply
 * may carry goes no further.
 */
export async function sendCode(identifier: string, purpose: OtpPurpose, fallbackEmail?: string): Promise<string> {
  refuseSampleIdentifier(identifier);
  const challenge = await AuthRepository.requestOtp(identifier, purpose, fallbackEmail);
  return challenge.sentTo;
}

/** Checks before the code is spent: no sample number, no account without a password. */
function refuseBeforeSending(params: OtpParams): void {
  refuseSampleIdentifier(params.identifier);
  if (params.purpose === 'register' && !params.password) throw new LocalRefusal('no password');
}

function present<K extends keyof ProfileUpdate>(update: ProfileUpdate, key: K, value: ProfileUpdate[K] | undefined) {
  if (value !== undefined && value !== '') update[key] = value;
}

/**
 * Runs the chain of `params.purpose` from the first step not yet done. Resolves to where the screen goes,
 * or null when the screen left meanwhile; a failure rejects with the request's error.
 */
export async function runOtpVerification(
  params: OtpParams,
  code: string,
  progress: OtpProgress,
  hooks: OtpHooks,
): Promise<OtpLanding | null> {
  refuseBeforeSending(params);
  const step = async <T>(work: () => Promise<T>): Promise<T> => {
    const result = await work();
    if (!hooks.stillHere()) throw new Abandoned();
    return result;
  };

  try {
    switch (params.purpose) {
      case 'login': {
        if (!progress.codeAccepted) {
          hooks.say('auth.otp.signingIn');
          await step(() => AuthRepository.verifyOtpForLogin(params.identifier, code));
          progress.codeAccepted = true;
        }
        if (!params.vehicle) {
          return { kind: 'reset', route: useAppState.getState().role === 'driver' ? 'DriverShell' : 'RiderShell' };
        }
        await becomeDriver(params, progress, hooks, step);
        await applyRegistrationProfile(params, progress, hooks, step);
        return { kind: 'reset', route: 'DriverDocuments' };
      }
      case 'reset': {
        const otpToken = await step(() => AuthRepository.verifyOtpForToken(params.identifier, code, 'reset'));
        return { kind: 'replace', route: 'ResetPassword', otpToken };
      }
      // Any other purpose creates an account; the senders say "register".
      case 'register':
      default: {
        if (!progress.otpToken) {
          progress.otpToken = await step(() => AuthRepository.verifyOtpForToken(params.identifier, code, 'register'));
          progress.codeAccepted = true;
        }
        const role = params.role ?? 'rider';
        if (!progress.registered) {
          hooks.say('auth.otp.creatingAccount');
          const otpToken = progress.otpToken;
          await step(() =>
            AuthRepository.register({
              otpToken,
              name: params.name || DEFAULT_ACCOUNT_NAME,
              password: params.password ?? '',
              role,
              email: params.email || undefined,
            }),
          );
          progress.registered = true;
        }
        if (params.vehicle) await becomeDriver(params, progress, hooks, step);
        await applyRegistrationProfile(params, progress, hooks, step);
        if (role === 'driver') return { kind: 'reset', route: params.vehicle ? 'DriverDocuments' : 'DriverVehicleType' };
        return { kind: 'reset', route: 'RiderShell', welcomeName: params.name || '' };
      }
    }
  } catch (error) {
    if (error instanceof Abandoned) return null;
    throw error;
  }
}

type Step = <T>(work: () => Promise<T>) => Promise<T>;

/** Saves the vehicle, then puts the account into the driver role. */
async function becomeDriver(params: OtpParams, progress: OtpProgress, hooks: OtpHooks, step: Step): Promise<void> {
  const vehicle = params.vehicle;
  if (!vehicle) return;
  if (!progress.vehicleSaved) {
    hooks.say('auth.otp.savingVehicle');
    const driver = await step(() => DriverRepository.saveVehicle(vehicle));
    useAppState.getState().applyDriver(driver);
    progress.vehicleSaved = true;
  }
  if (!progress.driverRole) {
    if (useAppState.getState().role !== 'driver') await step(() => AuthRepository.switchRole('driver'));
    useAppState.getState().setRole('driver');
    progress.driverRole = true;
  }
}

/** Date of birth, gender and district in one update; then the services and the photo, whose failures do not stop. */
async function applyRegistrationProfile(params: OtpParams, progress: OtpProgress, hooks: OtpHooks, step: Step): Promise<void> {
  if (!progress.profileSaved) {
    const update: ProfileUpdate = {};
    present(update, 'dateOfBirth', params.dateOfBirth);
    present(update, 'gender', params.gender);
    present(update, 'district', params.district);
    if (Object.keys(update).length > 0) {
      hooks.say('auth.otp.settingUpProfile');
      await step(() => AuthRepository.updateProfile(update));
    }
    progress.profileSaved = true;
  }
  if (progress.extrasSent) return;
  const { services, vehicle, photoUri, photoMimeType } = params;
  if (services && vehicle) {
    await step(() => DriverRepository.updateServices(services).catch(() => undefined));
  }
  if (photoUri) {
    const uploaded = await step(() =>
      ProfileRepository.uploadPhoto(photoUri, photoMimeType).then(
        () => true,
        () => false,
      ),
    );
    if (!uploaded) hooks.photoFailed();
  }
  progress.extrasSent = true;
}

