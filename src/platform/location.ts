/*
 * Builds the location service over the statically imported library, wrapped as an async loader.
 */
import * as ExpoLocation from 'expo-location';
import { locationServiceOf } from './locationService';

export type { LatLng, LocationService, PermissionOutcome } from './locationService';

export const location = locationServiceOf(async () => ExpoLocation);
