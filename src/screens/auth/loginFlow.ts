import type { RootStackParamList } from '../../app/routes';
import { AuthRepository } from '../../repositories/AuthRepository';
import { DriverRepository } from '../../repositories/DriverRepository';
import { useAppState } from '../../state/appState';

export type SignInLanding = 'RiderShell' | 'DriverShell' | 'DriverVehicleType' | 'VerificationPending';

/** Parameters of the sign-in route; only the verification-pending screen sends any. */
export type LoginParams = RootStackParamList['Login'];

export function isApprovedDriverMode(params: LoginParams): boolean {
  return params?.approvedDriver === true;
}

/**
 * Signs in with a password and works out where the user lands. A driver's record decides between the
 * application, the review wait and the shell. Throws whatever the requests throw; the session stays
 * stored when only the driver record read failed.
 */
export async function signInWithPassword(
  request: { identifier: string; password: string; approvedDriver: boolean },
  stillHere: () => boolean,
): Promise<SignInLanding | null> {
  const store = useAppState.getState;
  await AuthRepository.login({
    identifier: request.identifier,
    password: request.password,
    role: request.approvedDriver ? 'driver' : store().role,
  });
  if (!stillHere()) return null;
  if (request.approvedDriver && store().role !== 'driver') {
    try {
      await AuthRepository.setActiveRole('driver');
    } catch {
      // The account is approved as a driver; the device acts as one even if the backend kept the old role.
      store().setRole('driver');
    }
    if (!stillHere()) return null;
  }
  if (store().role !== 'driver') return 'RiderShell';

  const driver = await DriverRepository.me();
  if (!stillHere()) return null;
  store().applyDriver(driver);
  if (!driver || !driver.vehicle) {
    store().setDriverUpgradeFromAccount(true);
    return 'DriverVehicleType';
  }
  if (driver.verification?.status !== 'approved') return 'VerificationPending';
  return 'DriverShell';
}
