import type { OtpParams } from '../../../app/routeParams';
import { localDateToIso } from '../../../data/format';
import { AuthRepository, type Gender } from '../../../repositories/AuthRepository';
import { DriverRepository, type DriverServices, type VehicleDraft } from '../../../repositories/DriverRepository';
import { useAppState } from '../../../state/appState';

export type UpgradeInput = { draft: VehicleDraft; services: DriverServices; district: string | null };

/**
 * Adds the vehicle to the signed-in account: vehicle, services, district, then the driver role, which runs on
 * after the caller has moved on (a refusal still leaves the app acting as a driver).
 */
export async function upgradeAccount({ draft, services, district }: UpgradeInput, say: (step: 'saving') => void): Promise<void> {
  say('saving');
  const driver = await DriverRepository.saveVehicle(draft);
  useAppState.getState().applyDriver(driver);
  await DriverRepository.updateServices({ ...services });
  if (district) await AuthRepository.updateProfile({ district });
  AuthRepository.setActiveRole('driver').catch(() => useAppState.getState().setRole('driver'));
}

export type NewAccountInput = {
  draft: VehicleDraft;
  services: DriverServices;
  district: string;
  fullName: string;
  email: string;
  phone: string;
  password: string;
  gender: Gender;
  dateOfBirth: Date;
  photo: { uri: string; mimeType?: string | null } | null;
};

export type NewAccountOutcome = { kind: 'emailTaken' } | { kind: 'otp'; params: OtpParams };

/**
 * Checks the e-mail and the phone and has a code sent to the phone: a known phone signs in, a new one registers.
 * The code screen gets the backend's form of the phone and where the code really went.
 */
export async function startNewAccount(input: NewAccountInput): Promise<NewAccountOutcome> {
  const phone = input.phone.trim();
  const email = input.email.trim();
  const emailCheck = await AuthRepository.check(email);
  if (emailCheck.exists) return { kind: 'emailTaken' };
  const phoneCheck = await AuthRepository.check(phone);
  const purpose = phoneCheck.exists ? 'login' : 'register';
  const challenge = await AuthRepository.requestOtp(phone, purpose, email);
  const params: OtpParams = {
    identifier: phoneCheck.identifier,
    purpose,
    sentTo: challenge.sentTo,
    role: 'driver',
    vehicle: input.draft,
    gender: input.gender,
    dateOfBirth: localDateToIso(input.dateOfBirth),
    district: input.district,
    services: { ...input.services },
  };
  if (purpose === 'register') {
    params.name = input.fullName.trim();
    params.password = input.password;
    params.email = email;
  }
  if (input.photo) {
    params.photoUri = input.photo.uri;
    if (input.photo.mimeType) params.photoMimeType = input.photo.mimeType;
  }
  return { kind: 'otp', params };
}
