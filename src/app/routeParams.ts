// Parameters that travel between screens on the stack. They live in memory only.

export type OtpPurpose = 'login' | 'register' | 'reset';

export type VehicleDraft = {
  type: 'bajaj' | 'moto' | 'taxi';
  plateCategory: 'a' | 'b' | 'both';
  color: string;
  plateNumber: string;
  plateNumberB?: string;
  colorB?: string;
};

export type DriverServicesParam = { ride: boolean; delivery: boolean; food: boolean };

/** What every flow hands to the code screen. It never carries a copy of the code itself. */
export type OtpParams = {
  identifier: string;
  purpose: OtpPurpose;
  sentTo: string;
  name?: string;
  password?: string;
  role?: 'rider' | 'driver';
  email?: string;
  dateOfBirth?: string;
  gender?: 'male' | 'female';
  district?: string;
  services?: DriverServicesParam;
  vehicle?: VehicleDraft;
  photoUri?: string;
  photoMimeType?: string;
};

export type DocumentKindParam = 'licence' | 'nationalId' | 'registration' | 'insurance' | 'roadTax';

/** The document the capture screen scans, built by the documents step. */
export type DocumentSpec = {
  kind: DocumentKindParam;
  title: string;
  subtitle: string;
  required: boolean;
};
