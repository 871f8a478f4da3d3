/*
 * Builds the location service over a library fetched at the first call.
 */
import { locationServiceOf } from './locationService';
import { onFirstUse } from './onFirstUse';

export type { LatLng, LocationService, PermissionOutcome } from './locationService';

export const location = locationServiceOf(onFirstUse(() => import('expo-location')));
