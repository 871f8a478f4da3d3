import type * as ExpoLocation from 'expo-location';

export type LatLng = { lat: number; lng: number };
export type PermissionOutcome = 'granted' | 'denied' | 'undetermined';

/** Foreground location: the permission and one balanced-accuracy fix. */
export interface LocationService {
  requestForegroundPermission(): Promise<PermissionOutcome>;
  getForegroundPermission(): Promise<PermissionOutcome>;
  getCurrentPosition(): Promise<LatLng>;
}

type LocationLibrary = typeof ExpoLocation;

/**
 * The location service over a loader of `expo-location`. A library that cannot be loaded is no refusal: every
 * call then rejects with the loader's `DownloadFailed`, and a later call loads again.
 */
export function locationServiceOf(load: () => Promise<LocationLibrary>): LocationService {
  async function permission(ask: (lib: LocationLibrary) => Promise<{ status: ExpoLocation.PermissionStatus }>) {
    const lib = await load();
    const { status } = await ask(lib);
    if (status === lib.PermissionStatus.GRANTED) return 'granted' as const;
    if (status === lib.PermissionStatus.DENIED) return 'denied' as const;
    return 'undetermined' as const;
  }
  return {
    requestForegroundPermission: () => permission((lib) => lib.requestForegroundPermissionsAsync()),
    getForegroundPermission: () => permission((lib) => lib.getForegroundPermissionsAsync()),
    async getCurrentPosition() {
      const lib = await load();
      const fix = await lib.getCurrentPositionAsync({ accuracy: lib.Accuracy.Balanced });
      return { lat: fix.coords.latitude, lng: fix.coords.longitude };
    },
  };
}
