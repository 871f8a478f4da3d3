import type { TextKey } from '../../../i18n/language';
import { AuthRepository } from '../../../repositories/AuthRepository';
import { ProfileRepository } from '../../../repositories/ProfileRepository';
import type { Driver, VerificationStatus } from '../../../repositories/DriverRepository';
import { useAppState } from '../../../state/appState';

export const PENDING_POLL_MS = 15000;
export const APPROVED_REDIRECT_MS = 2500;

export function statusOf(driver: Driver | null | undefined): VerificationStatus {
  return driver?.verification?.status ?? 'pending';
}

export type RowState = 'done' | 'failed' | 'open';

/** The four rows of the pending checklist, in order. */
export function pendingRows(driver: Driver | null): { key: TextKey; state: RowState }[] {
  const status = statusOf(driver);
  const kinds = new Set((driver?.documents ?? []).map((d) => d.kind));
  const approved = status === 'approved';
  return [
    { key: 'driver.verificationPending.documentsReceived', state: kinds.has('licence') && kinds.has('nationalId') ? 'done' : 'open' },
    { key: 'driver.verificationPending.niraFaceMatch', state: kinds.has('nationalId') ? 'done' : 'open' },
    { key: 'driver.verificationPending.vehicleReview', state: approved ? 'done' : status === 'rejected' ? 'failed' : 'open' },
    { key: 'driver.verificationPending.dispatchActivation', state: approved ? 'done' : 'open' },
  ];
}

/**
 * Signs the approved driver out so that they sign in again as a driver: reads the e-mail first (without touching
 * the store), signs out whatever happens, then sets the driver role. Resolves with the e-mail, if one was read.
 */
export async function signOutForDriverSignIn(): Promise<string | undefined> {
  let email: string | undefined;
  try {
    const user = await ProfileRepository.peek();
    email = user?.email || undefined;
  } catch {
    email = undefined;
  }
  try {
    await AuthRepository.logout();
  } catch {
    // The stored tokens are gone either way.
  }
  useAppState.getState().setRole('driver');
  return email;
}

/** Wraps an action so that it runs at most once, however often it is asked for. */
export function once<A extends unknown[]>(action: (...args: A) => void): { run: (...args: A) => void; begun: () => boolean } {
  let started = false;
  return {
    run: (...args: A) => {
      if (started) return;
      started = true;
      action(...args);
    },
    begun: () => started,
  };
}
