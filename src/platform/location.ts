import * as ExpoLocation from 'expo-location';

export type LatLng = { lat: number; lng: number };
export type PermissionOutcome = 'granted' | 'denied' | 'undetermined';

/** Foreground location: the permission and one balanced-accuracy fix. */
export interface LocationService {
  requestForegroundPermission(): Promise<PermissionOutcome>;
  getForegroundPermission(): Promise<PermissionOutcome>;
  getCurrentPosition(): Promise<LatLng>;
}

function outcome(status: ExpoLocation.PermissionStatus): PermissionOutcome {
  if (status === ExpoLocation.PermissionStatus.GRANTED) return 'granted';
  if (status === ExpoLocation.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

export const location: LocationService = {
  async requestForegroundPermission() {
    const { status } = await ExpoLocation.requestForegroundPermissionsAsync();
    return outcome(status);
  },
  async getForegroundPermission() {
    const { status } = await ExpoLocation.getForegroundPermissionsAsync();
    return outcome(status);
  },
  async getCurrentPosition() {
    const fix = await ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.Balanced });
    return { lat: fix.coords.latitude, lng: fix.coords.longitude };
  },
};
