// Parameters that travel between screens on the stack. They live in memory only.
import type { Gender, OtpPurpose } from '../repositories/AuthRepository';
import type { DocumentKind, DriverServices, VehicleDraft } from '../repositories/DriverRepository';
import type { UserRole } from '../state/appState';

/** What every flow hands to the code screen. It never carries a copy of the code itself. */
export type OtpParams = {
  identifier: string;
  purpose: OtpPurpose;
  sentTo: string;
  name?: string;
  password?: string;
  role?: UserRole;
  email?: string;
  dateOfBirth?: string;
  gender?: Gender;
  district?: string;
  services?: DriverServices;
  vehicle?: VehicleDraft;
  photoUri?: string;
  photoMimeType?: string;
};

/** The document the capture screen scans, built by the documents step. */
export type DocumentSpec = {
  kind: DocumentKind;
  title: string;
  subtitle: string;
  required: boolean;
};
