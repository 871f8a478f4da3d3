import type { Vehicle, VehicleDetailsUpdate } from '../../../repositories/DriverRepository';

export type VehicleForm = {
  year: string;
  chassisNumber: string;
  registrationNumber: string;
  roadTaxYear: string;
  insurer: string;
  /** MM/YYYY */
  insuranceExpiry: string;
};

export const EMPTY_VEHICLE_FORM: VehicleForm = {
  year: '',
  chassisNumber: '',
  registrationNumber: '',
  roadTaxYear: '',
  insurer: '',
  insuranceExpiry: '',
};

const EXPIRY_PATTERN = /^(\d{1,2})\/(\d{4})$/;
const YEAR_PATTERN = /^\d{1,4}$/;

/** The local calendar month of an instant as MM/YYYY; empty for none or an unreadable one. */
export function expiryText(iso: string | null | undefined): string {
  if (!iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

function yearText(year: number | null | undefined): string {
  return typeof year === 'number' && year !== 0 ? String(year) : '';
}

export function formFromVehicle(vehicle: Vehicle | null | undefined): VehicleForm {
  if (!vehicle) return { ...EMPTY_VEHICLE_FORM };
  return {
    year: yearText(vehicle.year),
    chassisNumber: vehicle.chassisNumber ?? '',
    registrationNumber: vehicle.registrationNumber ?? '',
    roadTaxYear: yearText(vehicle.roadTaxYear),
    insurer: vehicle.insurer ?? '',
    insuranceExpiry: expiryText(vehicle.insuranceExpiry),
  };
}

export type VehicleFormResult =
  | { ok: true; update: VehicleDetailsUpdate }
  | { ok: false; problem: 'expiryFormat' | 'yearFormat' };

/**
 * The update the sheet sends: only filled fields, so a save never clears a stored value. The expiry is local
 * midnight at the start of the month's last day. A month outside 1–12 or a year that is not a number is refused,
 * never rolled over into another year or sent as NaN.
 */
export function vehicleUpdateFrom(form: VehicleForm): VehicleFormResult {
  const expiry = form.insuranceExpiry.trim();
  let insuranceExpiry: string | undefined;
  if (expiry !== '') {
    const match = EXPIRY_PATTERN.exec(expiry);
    const month = match ? Number(match[1]) : 0;
    if (!match || month < 1 || month > 12) return { ok: false, problem: 'expiryFormat' };
    insuranceExpiry = new Date(Number(match[2]), month, 0).toISOString();
  }
  const year = form.year.trim();
  const roadTax = form.roadTaxYear.trim();
  if ((year !== '' && !YEAR_PATTERN.test(year)) || (roadTax !== '' && !YEAR_PATTERN.test(roadTax))) {
    return { ok: false, problem: 'yearFormat' };
  }
  const update: VehicleDetailsUpdate = {};
  if (year !== '') update.year = Number(year);
  const chassis = form.chassisNumber.trim().toUpperCase();
  if (chassis !== '') update.chassisNumber = chassis;
  const registration = form.registrationNumber.trim().toUpperCase();
  if (registration !== '') update.registrationNumber = registration;
  if (roadTax !== '') update.roadTaxYear = Number(roadTax);
  const insurer = form.insurer.trim();
  if (insurer !== '') update.insurer = insurer;
  if (insuranceExpiry) update.insuranceExpiry = insuranceExpiry;
  return { ok: true, update };
}
