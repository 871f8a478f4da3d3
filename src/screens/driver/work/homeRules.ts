import type { Driver } from '../../../repositories/DriverRepository';

export type GateLanding = 'stay' | 'DriverVehicleType' | 'DriverDocuments' | 'VerificationPending';

/**
 * Where the driver home sends the account on focus: an approved driver stays; an account without a driver record
 * starts the application at its first step; a draft goes to the document checklist; every other status waits.
 */
export function gateLanding(driver: Pick<Driver, 'verification'> | null): GateLanding {
  if (!driver) return 'DriverVehicleType';
  switch (driver.verification?.status) {
    case 'approved':
      return 'stay';
    case 'draft':
      return 'DriverDocuments';
    default:
      return 'VerificationPending';
  }
}
